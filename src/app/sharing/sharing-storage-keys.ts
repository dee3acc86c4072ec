/** Keys of the sharing feature in `MainStore`. Changing a value orphans what installed apps have stored. */
export const SharingStorageKeys = {
  ecard: 'ecard_storage_key',
  ecardTutorialShown: 'ECARD_TUTORIAL_SHOWN',
} as const;
