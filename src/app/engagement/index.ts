// Public surface of this feature: other features import only from here.
export { MENU_ROUTES } from './menu.routes';
export { TALVORY_ADVERT_ROUTES } from './talvory-advert.routes';
export { COMPANY_ORDERS_ROUTES } from './company-orders.routes';
export { ChangelogModalService } from './changelog/changelog-modal.service';
export {
  ConditionalUIElementsService,
  type ContactListBannerState,
} from './conditional-ui/conditional-ui-elements.service';
export {
  ACCOUNT_SUGGESTION_MODAL,
  type AccountSuggestionModalOpener,
} from './conditional-ui/account-suggestion-modal.token';
export { EngagementStorageKeys } from './engagement-storage-keys';
export { EngagementLocalNotificationService } from './local-notifications/engagement-local-notification.service';
export {
  LocalNotificationId,
  LocalNotificationsService,
  type ILocalNotification,
} from './local-notifications/local-notifications.service';
export { InstalledAppsService, type ExternalApps } from './installed-apps/installed-apps.service';
export { PushNotificationsService, RefreshType, type NotificationMessage } from './push/push-notifications.service';
export {
  UserActionAnalytics,
  type PerCardActions,
  type UserActionCounters,
} from './user-actions/user-action-analytics';
