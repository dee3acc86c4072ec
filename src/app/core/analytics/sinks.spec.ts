import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Subject, firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENVIRONMENT } from '../config/environment.token';
import { createEnvironment } from '../../../environments/environment.base';
import { NetworkService } from '../network/network.service';
import { DevicePlatform } from '../platform/device-platform.service';
import { APPSFLYER_PLUGIN, APPSFLYER_START_DELAY_MS, AppsflyerService } from './appsflyer.service';
import { FACEBOOK_EVENTS_PLUGIN, FacebookEventsService } from './facebook-events.service';
import { FIREBASE_ANALYTICS_PLUGIN, FirebaseAnalyticsService, firebaseEventName } from './firebase-analytics.service';

type Udl = (result: { status: string; error?: string; deepLink?: unknown }) => void;

/** Fake plugins that record their calls; `platform` is the shell the app pretends to run in. */
function setUp(platform: 'web' | 'ios' | 'android', appsflyerDevKey = 'dev-key') {
  const calls: unknown[][] = [];
  const note =
    (name: string, result: unknown = undefined) =>
    async (options?: unknown) => {
      calls.push([name, options]);
      return result;
    };
  let udl: Udl | undefined;
  const online = new Subject<void>();
  const initSdk = { fail: false };
  const base = createEnvironment('test');
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ENVIRONMENT,
        useValue: { ...base, extras: { ...base.extras, appsflyerDevKey, appsflyerAppId: 'id123' } },
      },
      {
        provide: FIREBASE_ANALYTICS_PLUGIN,
        useValue: { logEvent: note('firebase.logEvent'), setUserProperty: note('firebase.setUserProperty') },
      },
      {
        provide: FACEBOOK_EVENTS_PLUGIN,
        useValue: {
          logEvent: note('facebook.logEvent'),
          setAdvertiserTrackingEnabled: note('facebook.setAdvertiserTrackingEnabled'),
        },
      },
      {
        provide: APPSFLYER_PLUGIN,
        useValue: {
          addListener: async (_event: string, listener: Udl) => {
            udl = listener;
            return { remove: async () => undefined };
          },
          initSDK: async (options: unknown) => {
            calls.push(['appsflyer.initSDK', options]);
            if (initSdk.fail) throw new Error('bad key');
            return { res: 'ok' };
          },
          logEvent: note('appsflyer.logEvent'),
          disableAdvertisingIdentifier: note('appsflyer.disableAdvertisingIdentifier'),
        },
      },
      { provide: Platform, useValue: { ready: async () => 'ready' } },
      { provide: DevicePlatform, useValue: { name: platform, isNative: platform !== 'web' } },
      { provide: NetworkService, useValue: { continueWhenOnline$: () => online.pipe(take(1)) } },
    ],
  });
  return { calls, online, initSdk, udl: (result: Parameters<Udl>[0]) => udl?.(result) };
}

describe('firebaseEventName', () => {
  it.each([
    ['App became active', 'App_became_active'],
    ['bulk_actions - confirmed cards deletion', 'bulk_actions___confirmed_cards_deletion'],
    ['carddetails_fab_sent_to_hubspot', 'carddetails_fab_sent_to_hubspot'],
    ['tab\there, déjà (vu)!', 'tab_here_dj_vu'],
  ])('turns %j into %j', (name, expected) => {
    expect(firebaseEventName(name)).toBe(expected);
  });
});

describe('phone-only sinks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('make no call in a browser', async () => {
    const { calls, online } = setUp('web');
    TestBed.inject(FacebookEventsService).trackEvent('x', { a: 1 });
    const firebase = TestBed.inject(FirebaseAnalyticsService);
    firebase.trackEvent('x', { a: 1 });
    firebase.setUserProperties([{ name: 'a', value: 1 }]);
    const appsflyer = TestBed.inject(AppsflyerService);
    await appsflyer.init();
    online.next();
    appsflyer.trackEvent('x', { a: 1 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual([]);
  });

  it('log to Firebase under the rewritten name and set each user property on its own', async () => {
    const { calls } = setUp('android');
    const firebase = TestBed.inject(FirebaseAnalyticsService);
    firebase.trackEvent('App became active', { source: 'push' });
    firebase.setUserProperties([
      { name: 'plan', value: 'free' },
      { name: 'cards', value: 3 },
      { name: 'gone', value: null },
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      ['firebase.logEvent', { name: 'App_became_active', params: { source: 'push' } }],
      ['firebase.setUserProperty', { key: 'plan', value: 'free' }],
      ['firebase.setUserProperty', { key: 'cards', value: '3' }],
      ['firebase.setUserProperty', { key: 'gone', value: null }],
    ]);
  });

  it('switch off Facebook advertiser tracking on iOS and send only texts and numbers as parameters', async () => {
    const { calls } = setUp('ios');
    TestBed.inject(FacebookEventsService).trackEvent('carddetails_call', {
      n: 2,
      s: 'a',
      flag: true,
      list: [1],
      none: null,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      ['facebook.setAdvertiserTrackingEnabled', { enabled: false }],
      ['facebook.logEvent', { eventName: 'carddetails_call', parameters: { n: 2, s: 'a', flag: 'true', list: '[1]' } }],
    ]);
  });
});

describe('AppsflyerService on a phone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts 1000 ms after init once online, then delivers the events held until then', async () => {
    const { calls, online } = setUp('ios');
    const appsflyer = TestBed.inject(AppsflyerService);
    void appsflyer.init();
    appsflyer.trackEvent('did_valuable_action', { value: 1 });
    online.next(); // a reconnect before the start delay is over does not count
    await vi.advanceTimersByTimeAsync(APPSFLYER_START_DELAY_MS);
    expect(calls).toEqual([]);

    online.next();
    await vi.advanceTimersByTimeAsync(0);
    appsflyer.trackEvent('did_very_valuable_action');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      [
        'appsflyer.initSDK',
        {
          devKey: 'dev-key',
          appID: 'id123',
          isDebug: false,
          registerConversionListener: true,
          minTimeBetweenSessions: 0,
          registerOnDeepLink: true,
        },
      ],
      ['appsflyer.disableAdvertisingIdentifier', { shouldDisable: true }],
      ['appsflyer.logEvent', { eventName: 'did_valuable_action', eventValue: { value: 1 } }],
      ['appsflyer.logEvent', { eventName: 'did_very_valuable_action', eventValue: null }],
    ]);
  });

  it('never delivers held events when the start fails, and stays off without a developer key', async () => {
    const failing = setUp('android');
    failing.initSdk.fail = true;
    const appsflyer = TestBed.inject(AppsflyerService);
    appsflyer.trackEvent('x');
    const started = appsflyer.init();
    await vi.advanceTimersByTimeAsync(APPSFLYER_START_DELAY_MS);
    failing.online.next();
    await started;
    expect(failing.calls.map(([name]) => name)).toEqual(['appsflyer.initSDK']);

    TestBed.resetTestingModule();
    const keyless = setUp('android', '');
    await TestBed.inject(AppsflyerService).init();
    keyless.online.next();
    await vi.advanceTimersByTimeAsync(APPSFLYER_START_DELAY_MS);
    expect(keyless.calls).toEqual([]);
  });

  it('puts only the values of deferred deep links on deeplink$', async () => {
    const { udl } = setUp('android');
    const appsflyer = TestBed.inject(AppsflyerService);
    const links = firstValueFrom(appsflyer.deeplink$.pipe(take(2), toArray()));
    void appsflyer.init();
    await vi.advanceTimersByTimeAsync(0);
    udl({ status: 'FOUND', deepLink: { is_deferred: false, deep_link_value: 'direct' } });
    udl({ status: 'FOUND', deepLink: { is_deferred: true, deep_link_value: 'first' } });
    udl({ status: 'ERROR', error: 'timeout' });
    udl({ status: 'FOUND', deepLink: { is_deferred: true, deep_link_value: 42 } });
    udl({ status: 'FOUND', deepLink: { is_deferred: true, deep_link_value: 'second' } });
    expect(await links).toEqual(['first', 'second']);
  });
});
