import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  Subject,
  catchError,
  concatMap,
  defer,
  distinctUntilChanged,
  filter,
  first,
  firstValueFrom,
  map,
  merge,
  of,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { DeviceDetailsService } from '../../core/device/device-details.service';
import { AppStateService } from '../../core/lifecycle/app-state.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { NetworkService } from '../../core/network/network.service';
import { DevicePlatform } from '../../core/platform/device-platform.service';
import { PUSH_PLUGIN } from './push-plugin.token';

export enum RefreshType {
  None = -1,
}

/** A received or tapped push message. */
export interface NotificationMessage {
  title?: string;
  message?: string;
  /** The data entry "deeplink", or "" when the message has none. */
  deepLink: string;
  /** False for a message received in the foreground, true for one the user tapped to open the app. */
  tapped: boolean;
  refreshType?: number;
  type?: number;
}

export const PUSH_TOKEN_PATH = 'ScannerPnsToken';
export const PUSH_PERMISSION_POLL_MS = 5000;

/** The body of the token upload. */
export interface PushTokenUpload {
  UserId: string;
  Token: string;
  DeviceId: string;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Turns a plugin message into the app's record; `tapped` tells which event brought it. */
export function mapNativePushNotificationToNotificationMessage(
  notification: PushNotificationSchema,
  tapped: boolean,
): NotificationMessage {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const message: NotificationMessage = {
    title: notification.title,
    message: notification.body,
    deepLink: typeof data['deeplink'] === 'string' ? data['deeplink'] : '',
    tapped,
  };
  const refresh = data['refreshType'];
  if (present(refresh) && Number(refresh) !== 0) {
    const value = Number(refresh);
    message.refreshType = Number.isFinite(value) ? value : RefreshType.None;
  }
  const type = Number(data['type']);
  if (present(data['type']) && Number.isFinite(type) && type !== 0) message.type = type;
  return message;
}

/**
 * Push messages: follows the permission, registers once it is granted, uploads the device's push token and
 * turns every incoming or tapped message into a `NotificationMessage`. In a browser nothing of this runs.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly platform = inject(DevicePlatform);
  private readonly http = inject(HttpClient);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly device = inject(DeviceDetailsService);
  private readonly network = inject(NetworkService);
  private readonly appState = inject(AppStateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly logger = inject(LoggerFactory).getLogger('PushNotificationsService');

  private readonly permission = new ReplaySubject<boolean>(1);
  private readonly tokens = new ReplaySubject<string>(1);
  private readonly messages = new ReplaySubject<NotificationMessage>(1);
  private readonly tappedMessages = new ReplaySubject<NotificationMessage>(1);
  private readonly firstUpload = new Subject<void>();
  private listening = false;

  /** Every received and every tapped message; replays the latest to a late subscriber. */
  readonly pushNotifications$: Observable<NotificationMessage> = this.messages.asObservable();
  /** The tapped messages only, latest replayed. */
  readonly pushNotificationTappedWhileOnBackground$: Observable<NotificationMessage> =
    this.tappedMessages.asObservable();

  constructor() {
    if (!this.platform.isNative) return;
    this.checkIfPermissionsChangedWhileAppInBackground();
    void this.pollUntilPermissionGranted();
    this.trackGrantPermissionForAnalytics();
    this.initializeFirebaseAndStartListeningToNotifications();
  }

  /** On phones: checks the permission and asks for it when it is not granted. Called by the home page. */
  initializePushNotifications(): void {
    if (!this.platform.isNative) return;
    this.hasPermission()
      .pipe(switchMap((granted) => (granted ? of(true) : this.requestPermission())))
      .subscribe({ error: (e: unknown) => this.logger.warn('push permission check failed', e) });
  }

  /** Whether pushes may be received (always false in a browser); the answer joins the permission state. */
  hasPermission(): Observable<boolean> {
    if (!this.platform.isNative) return of(false);
    return defer(() => this.plugin.checkPermissions()).pipe(
      map((status) => status.receive === 'granted'),
      tap((granted) => this.permission.next(granted)),
    );
  }

  /** iOS shows the system's question; Android and a browser answer true without asking. */
  requestPermission(): Observable<boolean> {
    if (this.platform.name !== 'ios') return of(true);
    return defer(async () => {
      this.logger.debug('Will request push notification permissions');
      const status = await this.plugin.requestPermissions();
      this.analytics.trackEvent(AnalyticsEvents.PushNotifications.Permission.Requested);
      const granted = status.receive === 'granted';
      this.permission.next(granted);
      return granted;
    });
  }

  private checkIfPermissionsChangedWhileAppInBackground(): void {
    this.appState.resume$.pipe(concatMap(() => this.hasPermission().pipe(catchError(() => EMPTY)))).subscribe();
  }

  /** Every 5000 ms (the first time 5000 ms after start) until a check answers true. */
  private async pollUntilPermissionGranted(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, PUSH_PERMISSION_POLL_MS));
      const granted = await firstValueFrom(this.hasPermission(), { defaultValue: false }).catch(() => false);
      if (granted) return;
    }
  }

  private trackGrantPermissionForAnalytics(): void {
    this.permission.pipe(distinctUntilChanged()).subscribe((granted) => {
      const events = AnalyticsEvents.PushNotifications.Permission;
      this.analytics.trackEvent(granted ? events.Allowed : events.Denied);
      this.analytics.setUserProperties({ PushNotificationPermission: granted ? 'allowed' : 'denied' });
    });
  }

  private initializeFirebaseAndStartListeningToNotifications(): void {
    void this.plugin
      .onRegistration(({ value }) => {
        this.logger.debug('listener: got new firebase token');
        this.tokens.next(value);
      })
      .catch((e: unknown) => this.logger.error('error getting firebase token', e));
    void this.plugin
      .onRegistrationError((e) => this.logger.debug('listener: error getting firebase token', e))
      .catch((e: unknown) => this.logger.error('error getting firebase token', e));

    this.permission
      .pipe(
        first((granted) => granted),
        concatMap(async () => {
          this.logger.debug('Got permission from user');
          await this.plugin.register();
        }),
        switchMap(() => this.tokens),
        filter((token) => token !== ''),
        concatMap((token) => this.onLoginSendFirebaseTokenToApi(token)),
      )
      .subscribe({
        next: () => this.listenAndEmitPushNotifications(),
        error: (e: unknown) => this.logger.error('error getting firebase token', e),
      });
  }

  /** Uploads one token once the appId, the device id and the network are there; a failure ends without a value. */
  private onLoginSendFirebaseTokenToApi(token: string): Observable<unknown> {
    return defer(async () => {
      const appId = await firstValueFrom(
        this.appInfo.info$.pipe(
          map((info) => info.appId),
          filter((id): id is string => !!id),
        ),
      );
      const deviceId = await this.device.getId();
      await firstValueFrom(this.network.continueWhenOnline$());
      return { UserId: appId, Token: token, DeviceId: deviceId } satisfies PushTokenUpload;
    }).pipe(
      concatMap((body) => this.http.post(PUSH_TOKEN_PATH, body)),
      take(1),
      catchError((e: unknown) => {
        this.logger.debug('push token upload failed', e);
        return EMPTY;
      }),
    );
  }

  private listenAndEmitPushNotifications(): void {
    // Listening starts once, after the first successful upload; a later token must not double the messages.
    if (this.listening) return;
    this.listening = true;
    merge(
      this.pluginEvents((listener) => this.plugin.onReceived(listener)).pipe(
        map((n) => mapNativePushNotificationToNotificationMessage(n, false)),
      ),
      this.pluginEvents((listener) => this.plugin.onActionPerformed((action) => listener(action.notification))).pipe(
        map((n) => mapNativePushNotificationToNotificationMessage(n, true)),
        tap((message) => this.tappedMessages.next(message)),
      ),
    )
      .pipe(
        tap((message) => {
          this.logger.debug('received notification');
          this.analytics.trackEvent(AnalyticsEvents.PushNotifications.OpenedWith, { ...message });
        }),
      )
      .subscribe({
        next: (message) => this.messages.next(message),
        error: (e: unknown) => this.logger.error('error on notification reception', e),
      });
  }

  private pluginEvents(
    add: (listener: (n: PushNotificationSchema) => void) => Promise<PluginListenerHandle>,
  ): Observable<PushNotificationSchema> {
    return new Observable<PushNotificationSchema>((subscriber) => {
      const handle = add((n) => subscriber.next(n));
      handle.catch((e: unknown) => subscriber.error(e));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    });
  }
}
