/*
 * Puts the Capacitor push plugin behind an injection token, so the push service reaches it through
 * `inject` and a test can provide a fake instead. The default factory runs on first injection and
 * forwards each call to the plugin, with one method per event in place of event name strings.
 */
import { InjectionToken } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type ActionPerformed,
  type PermissionStatus,
  type PushNotificationSchema,
  type RegistrationError,
  type Token,
} from '@capacitor/push-notifications';

/** The push plugin calls the app makes; the plugin has no browser side, so only phones call it. */
export interface PushPluginCalls {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  /**
   * Resolving does not deliver the token; that arrives through the `onRegistration` listener.
   */
  register(): Promise<void>;
  onRegistration(listener: (token: Token) => void): Promise<PluginListenerHandle>;
  onRegistrationError(listener: (error: RegistrationError) => void): Promise<PluginListenerHandle>;
  /**
   * The promise yields a handle, and calling its `remove` is what ends the listening.
   */
  onReceived(listener: (notification: PushNotificationSchema) => void): Promise<PluginListenerHandle>;
  onActionPerformed(listener: (action: ActionPerformed) => void): Promise<PluginListenerHandle>;
}

// A plain forwarding object: the plugin proxy answers every member name, `ngOnDestroy` included.
export const PUSH_PLUGIN = new InjectionToken<PushPluginCalls>('PushPlugin', {
  providedIn: 'root',
  factory: () => ({
    checkPermissions: () => PushNotifications.checkPermissions(),
    requestPermissions: () => PushNotifications.requestPermissions(),
    register: () => PushNotifications.register(),
    onRegistration: (listener) => PushNotifications.addListener('registration', listener),
    onRegistrationError: (listener) => PushNotifications.addListener('registrationError', listener),
    onReceived: (listener) => PushNotifications.addListener('pushNotificationReceived', listener),
    // This event wraps the message: listeners find it under `action.notification`, unlike
    // `onReceived`, which passes it directly.
    onActionPerformed: (listener) => PushNotifications.addListener('pushNotificationActionPerformed', listener),
  }),
});
