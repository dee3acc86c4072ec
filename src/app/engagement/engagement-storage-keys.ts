/** Keys of the engagement feature in `MainStore`. Changing a value orphans what installed apps have stored. */
export const EngagementStorageKeys = {
  contactListBanner: 'CONTACT_LIST_BANNER',
  bulkActionsReminder: 'BULK_ACTIONS_REMINDER_KEY',
  userActionAnalytics: 'user_action_analytics',
} as const;
