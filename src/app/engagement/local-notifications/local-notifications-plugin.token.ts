/*
 * Puts the native local notification plugin behind an injection token as a handful of plain
 * functions, so that services depend on a small interface and tests can supply their own object.
 * Callers pass bare arrays, ids and listeners, and the factory wraps them in the option objects
 * and the event name the plugin expects. Results and rejections pass through unchanged.
 */
import { InjectionToken } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type LocalNotificationSchema,
  type PendingResult,
  type PermissionStatus,
} from '@capacitor/local-notifications';

/** The local notification plugin calls the app makes; its browser class loads on first use. */
export interface LocalNotificationsPluginCalls {
  schedule(notifications: LocalNotificationSchema[]): Promise<unknown>;
  cancel(ids: number[]): Promise<void>;
  getPending(): Promise<PendingResult>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  onActionPerformed(listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle>;
}

// A plain forwarding object: the plugin proxy answers every member name, `ngOnDestroy` included.
export const LOCAL_NOTIFICATIONS_PLUGIN = new InjectionToken<LocalNotificationsPluginCalls>(
  'LocalNotificationsPlugin',
  {
    providedIn: 'root',
    factory: () => ({
      schedule: (notifications) => LocalNotifications.schedule({ notifications }),
      // The plugin wants objects, not numbers: the ids 7 and 9 become two objects, each with one
      // id field.
      cancel: (ids) => LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }),
      getPending: () => LocalNotifications.getPending(),
      checkPermissions: () => LocalNotifications.checkPermissions(),
      requestPermissions: () => LocalNotifications.requestPermissions(),
      // Every call adds a further listener, so a caller that wants one must call once; the handle
      // in the promise removes it.
      onActionPerformed: (listener) => LocalNotifications.addListener('localNotificationActionPerformed', listener),
    }),
  },
);
