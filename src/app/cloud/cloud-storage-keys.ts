/** Keys of the cloud feature in `MainStore`. Changing a value orphans what installed apps have stored. */
export const CloudStorageKeys = {
  lastRestoreDate: 'lastRestoreDate',
} as const;
