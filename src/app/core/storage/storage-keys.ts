/**
 * Every storage name and key the core keeps, declared once. Features keep their own keys in their own registry.
 * Changing a value here orphans what installed apps have stored under the old one.
 */

/** Names of the key-value stores; each is its own database. */
export const StoreNames = {
  main: 'revorurazudazu',
  logsQueue: 'revorurazudazu_logs_queue',
  mixpanelQueue: 'revorurazudazu_mixpanel_queue',
  backupQueue: 'revorurazudazu_backup_queue',
} as const;

/** Keys of the core in `MainStore`. */
export const MainStoreKeys = {
  lang: 'lang',
  theme: 'theme',
  sortCardsBy: 'sortCardsBy',
  autocapitalize: 'autocapitalize',
  autoCardExchange: 'autoCardExchange',
  settingsLastModified: 'settingsLastModified',
  refreshToken: 'refresh_token',
  accessToken: 'access_token',
  appVersion: 'app_version_storage_key',
  /** Older layout: moved into secure storage at start, then removed. */
  legacyVersion: 'version',
  /** Older layout: moved into secure storage at start, then removed. */
  legacyInstalled: 'installed',
} as const;

/** Keys of the core in secure storage. */
export const SecureStorageKeys = {
  installationId: 'installation_id',
  installedAt: 'installedAt',
  version: 'version',
  hasLoggedInBefore: 'has_logged_in_before',
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
} as const;

export type StoreName = (typeof StoreNames)[keyof typeof StoreNames];
export type MainStoreKey = (typeof MainStoreKeys)[keyof typeof MainStoreKeys];
export type SecureStorageKey = (typeof SecureStorageKeys)[keyof typeof SecureStorageKeys];
