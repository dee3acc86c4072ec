/** Keys of the engagement feature in `MainStore`. Changing a value orphans what installed apps have stored. */
export const EngagementStorageKeys = {
  contactListBanner: 'CONTACT_LIST_BANNER',
  shareModalShowedDates: 'SHARE_MODAL_SHOWED_DATES',
  showedTalvoryPromo: 'SHOWED_TALVORY_PROMO',
  /** Also written by the cloud sign-in modal. */
  hasSeenBackupPopUp: 'HAS_SEEN_BACKUP_POP_UP',
  hasSeenEmailPopUp: 'HAS_SEEN_EMAIL_POP_UP',
  emailRequestLastShownDate: 'EMAIL_REQUEST_LAST_SHOWN_DATE_KEY',
  bulkActionsReminder: 'BULK_ACTIONS_REMINDER_KEY',
  userActionAnalytics: 'user_action_analytics',
  perCardVisitsShown: 'per_card_visits_shown_key',
  perCardActionsShown: 'per_card_actions_shown_key',
  promoFooterLastTriggered: 'storage_last_time_talvory_promo_footer_triggered_key',
} as const;

/** Stores of their own that the engagement feature keeps. */
export const EngagementStoreNames = {
  /** Marketing e-mail addresses the user gave and the own API has not yet taken. */
  emailSignupQueue: 'revorurazudazu_email_queue',
} as const;
