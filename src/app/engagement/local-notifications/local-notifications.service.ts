import { Injectable, inject } from '@angular/core';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { TranslateService, _ } from '@ngx-translate/core';
import {
  EMPTY,
  type Observable,
  ReplaySubject,
  catchError,
  concatMap,
  defer,
  distinctUntilChanged,
  firstValueFrom,
} from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { DateService } from '../../core/dates/date.service';
import { AppStateService } from '../../core/lifecycle/app-state.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { DevicePlatform } from '../../core/platform/device-platform.service';
import { LOCAL_NOTIFICATIONS_PLUGIN } from './local-notifications-plugin.token';

/** The fixed ids of the reminders. */
export enum LocalNotificationId {
  NO_CARD_SCANNED_LOCAL_NOTIF_ID = 876411749,
  SCANNED_FEW_CARD_LOCAL_NOTIF_ID = 876411750,
  APP_EXISTS_LOCAL_NOTIFICATION = 876411751,
}

/** A local notification as the app handles it; `data.deepLink` is followed when it is tapped. */
export interface ILocalNotification {
  id: number;
  /** The body, already translated. */
  text: string;
  title?: string;
  /** ISO-8601 when scheduling; read back from a tap, the scheduled time in epoch ms, or null. */
  at: string | number | null;
  data?: { deepLink?: string } & Record<string, unknown>;
}

/** The plugin gets each time this much later than asked. */
export const SCHEDULE_DELAY_MS = 300;
export const APP_EXISTS_DAYS = 14;
export const APP_EXISTS_TEXT = _('Business cards piling up? Scan them with Talvory Scan and clear out the clutter');
export const APP_EXISTS_LINK = 'remindUsersThatTheAppExists';

/** Local time `hours:minutes:seconds` on the day `days` from now, as ISO text. */
export function reminderTime(
  dates: DateService,
  days: number,
  hours: number,
  minutes: number,
  seconds: number,
): string {
  const day = new Date(dates.addDaysFromNowUtc(days));
  day.setHours(hours, minutes, seconds, 0);
  return day.toISOString();
}

/**
 * Local notifications over the plugin: schedule, cancel, permission and taps. Also keeps the app-exists reminder
 * 14 days ahead of every start, so it fires only after two weeks without the app.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsService {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS_PLUGIN);
  private readonly platform = inject(DevicePlatform);
  private readonly dates = inject(DateService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly appState = inject(AppStateService);
  private readonly logger = inject(LoggerFactory).getLogger('LocalNotificationsService');
  private readonly permission = new ReplaySubject<boolean>(1);
  private clicked: Observable<ILocalNotification> | undefined;

  constructor() {
    void this.remindUsersThatTheAppExists();
    this.trackGrantPermission();
    this.checkIfPermissionsChangedWhileAppInBackground();
  }

  /** Schedules one notification (300 ms later than asked). A browser schedules nothing. */
  async schedule(notification: ILocalNotification): Promise<null> {
    if (!this.platform.isNative) return null;
    const native = this.delaySchedulingNativeNotification(notification);
    await this.plugin.schedule([native]);
    this.logger.debug(
      `scheduled notification id ${notification.id} with text ${notification.text} at ${native.schedule?.at?.toISOString()}`,
    );
    return null;
  }

  async cancel(id: number): Promise<null> {
    if (!this.platform.isNative) return null;
    await this.plugin.cancel([id]);
    return null;
  }

  async cancelAll(): Promise<null> {
    if (!this.platform.isNative) return null;
    const pending = await this.getAllNative();
    if (pending.length > 0) await this.plugin.cancel(pending.map((n) => n.id));
    return null;
  }

  async getAllNative(): Promise<{ id: number }[]> {
    if (!this.platform.isNative) return [];
    return (await this.plugin.getPending()).notifications;
  }

  /** Whether reminders may be shown (always false in a browser); the answer joins the permission state. */
  async hasPermission(): Promise<boolean> {
    if (!this.platform.isNative) {
      this.permission.next(false);
      return false;
    }
    this.logger.debug('checking local notification permissions');
    const granted = (await this.plugin.checkPermissions()).display === 'granted';
    this.logger.debug('local notification permission granted: ', granted);
    this.permission.next(granted);
    return granted;
  }

  async requestPermission(): Promise<boolean> {
    this.logger.debug('Will request local notification permissions');
    const status = await this.plugin.requestPermissions();
    this.analytics.trackEvent(AnalyticsEvents.LocalNotificationsPermission.Requested);
    const granted = status.display === 'granted';
    this.permission.next(granted);
    return granted;
  }

  /** The tapped notifications, latest replayed; in a browser a stream that ends at once. Called once by routing. */
  listenForClickedLocalNotifications(): Observable<ILocalNotification> {
    if (!this.platform.isNative) return EMPTY;
    this.clicked ??= this.listen();
    return this.clicked;
  }

  /** The plugin form: the time moved 300 ms later, and no title at all on Android. */
  delaySchedulingNativeNotification(notification: ILocalNotification): LocalNotificationSchema {
    const at = new Date(new Date(notification.at ?? this.dates.getUtcNow()).getTime() + SCHEDULE_DELAY_MS);
    const native = {
      id: notification.id,
      body: notification.text,
      ...(this.platform.isAndroid ? {} : { title: notification.title ?? '' }),
      ...(notification.data ? { extra: notification.data } : {}),
      schedule: { at },
    };
    return native as LocalNotificationSchema;
  }

  private listen(): Observable<ILocalNotification> {
    const taps = new ReplaySubject<ILocalNotification>(1);
    this.plugin
      .onActionPerformed(({ notification }) => {
        const at = notification.schedule?.at;
        taps.next({
          id: notification.id,
          text: notification.body,
          at: at ? new Date(at).getTime() : null,
          ...(notification.extra ? { data: notification.extra as ILocalNotification['data'] } : {}),
        });
      })
      .catch((e: unknown) => this.logger.error('cannot follow taps on local notifications', e));
    return taps.asObservable();
  }

  private async remindUsersThatTheAppExists(): Promise<void> {
    try {
      const reminder: ILocalNotification = {
        id: LocalNotificationId.APP_EXISTS_LOCAL_NOTIFICATION,
        text: (await firstValueFrom(this.translate.get(APP_EXISTS_TEXT))) as string,
        at: reminderTime(this.dates, APP_EXISTS_DAYS, 12, 0, 0),
        data: { deepLink: APP_EXISTS_LINK },
      };
      if (!(await this.hasPermission())) return;
      await this.cancel(LocalNotificationId.APP_EXISTS_LOCAL_NOTIFICATION);
      await this.schedule(reminder);
    } catch (e) {
      this.logger.warn('could not renew the app-exists reminder', e);
    }
  }

  private checkIfPermissionsChangedWhileAppInBackground(): void {
    this.appState.resume$
      .pipe(concatMap(() => defer(() => this.hasPermission()).pipe(catchError(() => EMPTY))))
      .subscribe();
  }

  private trackGrantPermission(): void {
    this.permission.pipe(distinctUntilChanged()).subscribe((granted) => {
      const events = AnalyticsEvents.LocalNotificationsPermission;
      this.analytics.trackEvent(granted ? events.Allowed : events.Denied);
      this.analytics.setUserProperties({ LocalNotificationPermission: granted ? 'allowed' : 'denied' });
    });
  }
}
