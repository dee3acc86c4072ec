import { InjectionToken } from '@angular/core';
import { EMPTY, type Observable } from 'rxjs';

/** What routing reads of a push message. */
export interface PushLinkMessage {
  readonly tapped: boolean;
  readonly deepLink: string;
}

/** What routing reads of a clicked local notification. */
export interface LocalNotificationLink {
  readonly data?: { readonly deepLink?: unknown } | null;
}

/**
 * The link sources that live outside the core (notifications, attribution); the app's configuration provides
 * them, so the core need not know the features that own them.
 */
export interface DeeplinkSources {
  readonly pushNotifications$: Observable<PushLinkMessage>;
  readonly clickedLocalNotifications$: Observable<LocalNotificationLink>;
  /** Deferred deep links of the attribution service. */
  readonly attributionLinks$: Observable<string>;
}

/** Without the app's configuration (unit tests of other parts) these sources give no links. */
export const DEEPLINK_SOURCES = new InjectionToken<DeeplinkSources>('DeeplinkSources', {
  providedIn: 'root',
  factory: () => ({ pushNotifications$: EMPTY, clickedLocalNotifications$: EMPTY, attributionLinks$: EMPTY }),
});
