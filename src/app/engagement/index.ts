// Public surface of this feature: other features import only from here.
export { MENU_ROUTES } from './menu.routes';
export { TALVORY_ADVERT_ROUTES } from './talvory-advert.routes';
export { ChangelogModalService } from './changelog/changelog-modal.service';
export {
  ConditionalUIElementsService,
  type ContactListBannerState,
} from './conditional-ui/conditional-ui-elements.service';
export { EngagementLocalNotificationService } from './local-notifications/engagement-local-notification.service';
export { LocalNotificationsService, type ILocalNotification } from './local-notifications/local-notifications.service';
export { InstalledAppsService, type ExternalApps } from './installed-apps/installed-apps.service';
export { PushNotificationsService, type NotificationMessage } from './push/push-notifications.service';
export {
  UserActionAnalytics,
  type PerCardActions,
  type UserActionCounters,
} from './user-actions/user-action-analytics';
export { BookADemoModalComponent, createBookADemoModal, bookADemoUrl } from './book-a-demo/book-a-demo-modal.component';
