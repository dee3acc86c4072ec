/** Keys of the cloud feature in `MainStore`. Changing a value orphans what installed apps have stored. */
export const CloudStorageKeys = {
  /** ISO time of the last completed restore; set once this installation has completed one. */
  lastRestoreDate: 'lastRestoreDate',
  /** The team the user belongs to, or null. */
  teamId: 'team_id',
  /** E-mail of the account signed in at the last sign-in. */
  previousSyncAccount: 'previousSyncAccount',
  /** ISO time of the last successful settings upload. */
  lastSettingsBackup: 'lastSettingsBackup',
  /** The backup format version last applied. */
  backupVersion: 'backupVersion',
  /** ISO time of the user's last account prompt (a sign-in counts); the engagement rules read and write it too. */
  hasSeenBackupPopUp: 'HAS_SEEN_BACKUP_POP_UP',
} as const;

/** The backup's own keys. */
export const BackupStorageKeys = {
  lastRestoreDate: CloudStorageKeys.lastRestoreDate,
  previousSyncAccount: CloudStorageKeys.previousSyncAccount,
  lastSettingsBackup: CloudStorageKeys.lastSettingsBackup,
  backupVersion: CloudStorageKeys.backupVersion,
} as const;
