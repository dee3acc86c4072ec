/** Keys of the CRM integrations. Changing a value orphans what installed apps have stored. */
export const IntegrationsStorageKeys = {
  /** `MainStore`: the last list of connected accounts the backend gave, without the Zapier key. */
  integrations: 'integrations',
} as const;

/** Keys of the CRM integrations in secure storage. */
export const IntegrationsSecureKeys = {
  zapierApiKey: 'zapier_api_key',
} as const;
