/*
 * Tests the plugin wrapper and the scan reminders together, with a fake plugin below them and a
 * fixed clock. The setup function supplies a permission that can change, a scan count that can be
 * pushed forward and a resume signal, and it logs schedule and cancel calls in one list. Tests
 * create the services, let the pending promises run with settle, and compare that log and the
 * planned times. The wrapper starts its own app-exists reminder when it is created, so the scan
 * reminder tests clear the log after that.
 */
import { TestBed } from '@angular/core/testing';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom, of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardsStoreService } from '../../cards';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppStateService } from '../../core/lifecycle/app-state.service';
import { StoredCards } from '../../core/lifecycle/stored-cards';
import { DevicePlatform, type PlatformName } from '../../core/platform/device-platform.service';
import { provideFakeDevicePlugin } from '../../../testing/fake-device-plugin';
import { EngagementLocalNotificationService } from './engagement-local-notification.service';
import { LOCAL_NOTIFICATIONS_PLUGIN, type LocalNotificationsPluginCalls } from './local-notifications-plugin.token';
import { LocalNotificationId, LocalNotificationsService } from './local-notifications.service';

// 10:30 local time (the tests run in the machine's zone; times below are compared in local time).
const NOW = new Date(2026, 4, 20, 10, 30, 0, 0);

/**
 * Moves the calendar day first and then sets the clock time, so the result is the same local hour
 * even if the zone changes its clocks in between. For example, 14 days with 12:00:00 and 300 extra
 * ms gives 3 June, 12:00:00.300 local time.
 */
function localAt(daysAhead: number, h: number, m: number, s: number, extraMs = 0): string {
  const d = new Date(NOW);
  d.setDate(d.getDate() + daysAhead);
  d.setHours(h, m, s, 0);
  return new Date(d.getTime() + extraMs).toISOString();
}

function setup(options: { platform?: PlatformName; granted?: boolean; grantOnRequest?: boolean; scans?: number } = {}) {
  // One list for both kinds of call, because the order between cancel and schedule matters and
  // separate mocks would not show it at a glance.
  const calls: string[] = [];
  const scheduled: LocalNotificationSchema[] = [];
  // Read anew at each permission check, so a test can change it in the middle of a run.
  let granted = options.granted ?? true;
  const plugin: LocalNotificationsPluginCalls = {
    schedule: vi.fn(async (n: LocalNotificationSchema[]) => {
      calls.push(`schedule ${n[0]!.id}`);
      scheduled.push(...n);
    }),
    cancel: vi.fn(async (ids: number[]) => void calls.push(`cancel ${ids.join(',')}`)),
    getPending: vi.fn(async () => ({ notifications: [] })),
    checkPermissions: vi.fn(async () => ({ display: granted ? 'granted' : 'denied' }) as never),
    requestPermissions: vi.fn(async () => {
      // Plays the user who accepts the dialog; later checks then report granted as well.
      if (options.grantOnRequest) granted = true;
      return { display: granted ? 'granted' : 'denied' } as never;
    }),
    onActionPerformed: vi.fn(async () => ({ remove: async () => undefined })),
  };
  const scanned$ = new BehaviorSubject(options.scans ?? 0);
  // The same object stands behind both card tokens below, so the scan count agrees whichever of
  // them a service reads.
  const cards = { cards$: of([]), scannedCards$: scanned$.asObservable() };
  const analytics = { trackEvent: vi.fn(), setUserProperties: vi.fn() };
  const resume$ = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevicePlugin(),
      { provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: plugin },
      {
        provide: DevicePlatform,
        useValue: {
          name: options.platform ?? 'ios',
          isNative: (options.platform ?? 'ios') !== 'web',
          isAndroid: options.platform === 'android',
        },
      },
      { provide: CardsStoreService, useValue: cards },
      { provide: StoredCards, useValue: cards },
      { provide: AnalyticsService, useValue: analytics },
      { provide: AppStateService, useValue: { resume$, pause$: new Subject<void>() } },
      { provide: TranslateService, useValue: { get: (key: string) => of(key), instant: (key: string) => key } },
    ],
  });
  return { plugin, calls, scheduled, scanned$, analytics, resume$, setGranted: (v: boolean) => (granted = v) };
}

/**
 * One fake millisecond is enough to let the pending promise chains run. The small shift of the
 * clock does not show in the expected times, since reminders are set to a fixed hour, minute and
 * second.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);
const at = (n: LocalNotificationSchema | undefined) => n?.schedule?.at?.toISOString();
const {
  NO_CARD_SCANNED_LOCAL_NOTIF_ID: NO_CARD,
  SCANNED_FEW_CARD_LOCAL_NOTIF_ID: FEW,
  APP_EXISTS_LOCAL_NOTIFICATION: EXISTS,
} = LocalNotificationId;

describe('local notifications', () => {
  // Date is faked so that the planned days can be computed exactly, and setTimeout so that moving
  // the clock does not take real time.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  describe('LocalNotificationsService', () => {
    it('renews the app-exists reminder 14 days ahead at noon, plus 300 ms, when the permission is granted', async () => {
      const { calls, scheduled } = setup();
      TestBed.inject(LocalNotificationsService);
      await settle();
      // The cancel has to come first: both calls use the same id, so the reverse order would leave
      // no reminder.
      expect(calls).toEqual([`cancel ${EXISTS}`, `schedule ${EXISTS}`]);
      expect(at(scheduled[0])).toBe(localAt(14, 12, 0, 0, 300));
      expect(scheduled[0]).toMatchObject({ title: '', extra: { deepLink: 'remindUsersThatTheAppExists' } });
    });

    it('schedules no app-exists reminder in a run that starts without the permission', async () => {
      const { calls, analytics } = setup({ granted: false });
      TestBed.inject(LocalNotificationsService);
      await settle();
      // At creation the service only checks the permission and does not request it, so a denied
      // start ends before the cancel.
      expect(calls).toEqual([]);
      expect(analytics.trackEvent).toHaveBeenCalledWith('local_notifications_denied');
    });

    it('leaves the title out altogether on Android', async () => {
      const { scheduled } = setup({ platform: 'android' });
      TestBed.inject(LocalNotificationsService);
      await settle();
      expect(scheduled[0]).not.toHaveProperty('title');
    });

    it('reports the permission only when it changes, also after a resume', async () => {
      const { analytics, resume$, setGranted } = setup({ granted: false });
      TestBed.inject(LocalNotificationsService);
      await settle();
      // The permission is still denied here, so this check repeats the earlier answer and must add
      // no event. Three checks in total therefore give two events.
      resume$.next();
      await settle();
      setGranted(true);
      resume$.next();
      await settle();
      expect(analytics.trackEvent.mock.calls.map(([e]) => e)).toEqual([
        'local_notifications_denied',
        'local_notifications_allowed',
      ]);
      expect(analytics.setUserProperties).toHaveBeenLastCalledWith({ LocalNotificationPermission: 'allowed' });
    });

    it('in a browser schedules nothing, answers false and gives no taps', async () => {
      const { plugin } = setup({ platform: 'web' });
      const service = TestBed.inject(LocalNotificationsService);
      expect(await service.hasPermission()).toBe(false);
      // Resolves to null before the plugin is reached, so callers need no browser check of their
      // own.
      expect(await service.schedule({ id: 1, text: 't', at: NOW.toISOString() })).toBeNull();
      const taps: unknown[] = [];
      service
        .listenForClickedLocalNotifications()
        .subscribe({ next: (t) => taps.push(t), complete: () => taps.push('done') });
      expect(taps).toEqual(['done']);
      expect(plugin.schedule).not.toHaveBeenCalled();
    });

    it('gives a tapped notification back with its deep link and its time in epoch ms', async () => {
      const { plugin } = setup();
      const service = TestBed.inject(LocalNotificationsService);
      const taps$ = service.listenForClickedLocalNotifications();
      // The listener is handed to the plugin by the call above, not by a subscription, so it can
      // be fetched while nobody has subscribed yet.
      const listener = vi.mocked(plugin.onActionPerformed).mock.calls[0]![0];
      const when = new Date(localAt(3, 12, 0, 15));
      listener({
        actionId: 'tap',
        notification: {
          id: NO_CARD,
          title: '',
          body: 'b',
          schedule: { at: when },
          extra: { deepLink: 'notification/1' },
        },
      });
      // The subscription comes after the tap, so this also relies on the latest tap being
      // replayed, as when a tap arrives before routing is ready to follow it.
      expect(await firstValueFrom(taps$)).toEqual({
        id: NO_CARD,
        text: 'b',
        at: when.getTime(),
        data: { deepLink: 'notification/1' },
      });
    });
  });

  describe('EngagementLocalNotificationService', () => {
    // Creates the wrapper first and lets its app-exists reminder finish, then empties both lists,
    // so that what is left comes from the registration alone.
    async function register(scans: number, options: { granted?: boolean; grantOnRequest?: boolean } = {}) {
      const s = setup({ scans, ...options });
      TestBed.inject(LocalNotificationsService);
      await settle();
      s.calls.length = 0;
      s.scheduled.length = 0;
      TestBed.inject(EngagementLocalNotificationService).registerLocalNotifications();
      await settle();
      return s;
    }

    // The edges of the range: 9 is the last count that gets the few-cards reminder and 10 the
    // first that gets none. The rows for 5 and 10 also show that a milestone already reached at
    // the start triggers no cancel.
    it.each([
      [0, [`schedule ${NO_CARD}`]],
      [5, [`cancel ${FEW}`, `schedule ${FEW}`]],
      [9, [`cancel ${FEW}`, `schedule ${FEW}`]],
      [10, []],
      [250, []],
    ])('with %s scans at start: %j', async (scans, expected) => {
      const { calls } = await register(scans);
      expect(calls).toEqual(expected);
    });

    it('the first scan cancels the no-card reminder and schedules the few-cards one, timed when scheduled', async () => {
      const { calls, scheduled, scanned$ } = await register(0);
      expect(at(scheduled[0])).toBe(localAt(3, 12, 0, 15, 300));
      // The first scan comes four days later, in the same long run: the reminder must not be set in the past.
      await vi.advanceTimersByTimeAsync(4 * 86400000);
      // Only the call log is emptied. The no-card reminder stays at index 0 of the scheduled list,
      // so the new one is found at index 1 below.
      calls.length = 0;
      scanned$.next(1);
      await settle();
      expect(calls).toEqual([`cancel ${NO_CARD}`, `cancel ${FEW}`, `schedule ${FEW}`]);
      // Four days have passed and the reminder is set three days ahead, which makes 7 days from
      // the start: 27 May, 12:00:10.300. A time fixed at registration would have been 23 May,
      // already past.
      expect(at(scheduled[1])).toBe(localAt(7, 12, 0, 10, 300));
      expect(scheduled[1]?.extra).toEqual({ deepLink: 'notification/2' });
    });

    it('the tenth scan cancels the few-cards reminder', async () => {
      const { calls, scanned$ } = await register(9);
      calls.length = 0;
      scanned$.next(10);
      // The count of 10 is outside the few-cards range, so nothing is scheduled again after the
      // cancel.
      await settle();
      expect(calls).toEqual([`cancel ${FEW}`]);
    });

    it('asks for the permission when it is missing, and does nothing while it is denied', async () => {
      const denied = await register(0, { granted: false });
      expect(denied.plugin.requestPermissions).toHaveBeenCalled();
      // The watchers are subscribed but still wait for a grant, so not even a cancel reaches the
      // plugin.
      expect(denied.calls).toEqual([]);
      // The test module cannot be configured again once a service has been created from it, and
      // the second half needs new service instances without the replayed denial.
      TestBed.resetTestingModule();
      const grantedNow = await register(0, { granted: false, grantOnRequest: true });
      // The grant comes from the request made during registration. The app-exists reminder is
      // missing because its only check ran at creation, before the grant.
      expect(grantedNow.calls).toEqual([`schedule ${NO_CARD}`]);
      expect(grantedNow.analytics.trackEvent).toHaveBeenCalledWith('local_notifications_requested');
    });
  });
});
