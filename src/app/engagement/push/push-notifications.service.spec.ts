/*
 * Runs the push service against a fake plugin, fake timers and Angular's HTTP testing backend, so
 * that no device or server is needed. `setup` builds the service and keeps the callbacks it
 * registers with the plugin; a test plays the native side by calling those callbacks. The order
 * matters: permission leads to `register`, then a token, then an answered upload, and only after
 * that do the callbacks for received and tapped messages exist. The mapping table alone skips
 * `setup` and calls the pure function directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ActionPerformed, PushNotificationSchema, Token } from '@capacitor/push-notifications';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { DEEPLINK_SOURCES } from '../../core/deeplinks/deeplink-sources';
import { DeeplinkRoutingService } from '../../core/deeplinks/deeplink-routing.service';
import { DeeplinksService } from '../../core/deeplinks/deeplinks.service';
import { DeviceDetailsService } from '../../core/device/device-details.service';
import { AppStateService } from '../../core/lifecycle/app-state.service';
import { NetworkService } from '../../core/network/network.service';
import { DevicePlatform, type PlatformName } from '../../core/platform/device-platform.service';
import { PUSH_PLUGIN, type PushPluginCalls } from './push-plugin.token';
import {
  type NotificationMessage,
  PUSH_PERMISSION_POLL_MS,
  PushNotificationsService,
  mapNativePushNotificationToNotificationMessage,
} from './push-notifications.service';

const APP_ID = '0b6c3f0e-8d6e-4c1e-9a55-1f2d3c4b5a69';

function setup(options: { platform?: PlatformName; granted?: boolean; online$?: Subject<void> } = {}) {
  // Read anew on each permission check, so a grant made halfway through a test shows up at the
  // next check.
  let granted = options.granted ?? false;
  const listeners: {
    registration?: (t: Token) => void;
    received?: (n: PushNotificationSchema) => void;
    action?: (a: ActionPerformed) => void;
  } = {};
  const handle = { remove: async () => undefined };
  // The comma expressions store the callback and then return the shared handle. `registration` is
  // filled while the service is constructed, the other two only after a successful upload, hence
  // the `!` where tests call them.
  const plugin: PushPluginCalls = {
    checkPermissions: vi.fn(async () => ({ receive: granted ? 'granted' : 'prompt' }) as never),
    requestPermissions: vi.fn(async () => {
      granted = true;
      return { receive: 'granted' } as never;
    }),
    register: vi.fn(async () => undefined),
    onRegistration: vi.fn(async (l) => ((listeners.registration = l), handle)),
    onRegistrationError: vi.fn(async () => handle),
    onReceived: vi.fn(async (l) => ((listeners.received = l), handle)),
    onActionPerformed: vi.fn(async (l) => ((listeners.action = l), handle)),
  };
  const analytics = { trackEvent: vi.fn(), setUserProperties: vi.fn() };
  const resume$ = new Subject<void>();
  const platform = options.platform ?? 'ios';
  const navigateRoot = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PUSH_PLUGIN, useValue: plugin },
      {
        provide: DevicePlatform,
        useValue: { name: platform, isNative: platform !== 'web', isAndroid: platform === 'android' },
      },
      { provide: ApplicationInfoService, useValue: { info$: of({ appId: APP_ID }) } },
      { provide: DeviceDetailsService, useValue: { getId: async () => 'device-7' } },
      { provide: NetworkService, useValue: { continueWhenOnline$: () => options.online$ ?? of(undefined) } },
      { provide: AppStateService, useValue: { resume$, pause$: new Subject<void>() } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: DeeplinksService, useValue: { route: new Subject() } },
      {
        provide: DEEPLINK_SOURCES,
        // Looks the service up when the token is first needed, so routing listens to the same
        // singleton instance that the test drives.
        useFactory: () => ({
          pushNotifications$: TestBed.inject(PushNotificationsService).pushNotifications$,
          clickedLocalNotifications$: new Subject(),
          attributionLinks$: new Subject(),
        }),
      },
    ],
  });
  // Constructing the service already starts the 5000 ms poll on native platforms, so the fake
  // timers must be in place before `setup` is called.
  const service = TestBed.inject(PushNotificationsService);
  const http = TestBed.inject(HttpTestingController);
  const messages: NotificationMessage[] = [];
  // Subscribed before any event can arrive: the stream replays just its latest message, so a later
  // subscriber could miss earlier ones.
  service.pushNotifications$.subscribe((m) => messages.push(m));
  const events = () => analytics.trackEvent.mock.calls.map(([e]) => e as string);
  return {
    service,
    plugin,
    listeners,
    http,
    messages,
    analytics,
    events,
    resume$,
    navigateRoot,
    // Changes what the next check answers but tells the service nothing; a poll, a resume or an
    // explicit check has to notice it.
    grant: () => (granted = true),
  };
}

/**
 * Lets pending promise chains finish while moving the clock by 1 ms, far too little to reach a
 * 5000 ms poll by itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);
const message = (
  data: Record<string, unknown> = {},
  extra: Partial<PushNotificationSchema> = {},
): PushNotificationSchema => ({
  id: 'm1',
  data,
  ...extra,
});

describe('push notifications', () => {
  // Only these three are faked; promises keep running for real, which is why tests await `settle`
  // between steps.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  // The number rules differ per field: 'abc' as refresh type gives NaN, which is not 0 and so
  // becomes -1, while 'x' as type is dropped. '0' and '' leave either field out.
  it.each([
    ['neither title nor data', message(), { title: undefined, message: undefined, deepLink: '', tapped: false }],
    [
      'all fields',
      message({ deeplink: 'team', refreshType: '3', type: '2' }, { title: 'Hi', body: 'There' }),
      { title: 'Hi', message: 'There', deepLink: 'team', tapped: false, refreshType: 3, type: 2 },
    ],
    ['letters as refresh type', message({ refreshType: 'abc' }), { deepLink: '', tapped: false, refreshType: -1 }],
    ['zero or empty entries', message({ refreshType: '0', type: '0' }), { deepLink: '', tapped: false }],
    ['a type that is no number', message({ type: 'x', refreshType: '' }), { deepLink: '', tapped: false }],
  ])('maps a message with %s', (_name, native, expected) => {
    expect(mapNativePushNotificationToNotificationMessage(native, false)).toEqual(expected);
  });

  it('on iOS asks when not granted, registers, uploads the token and then hands on each message once', async () => {
    const { service, plugin, listeners, http, messages, events } = setup();
    await settle();
    service.initializePushNotifications();
    await settle();
    // The check answers false first, giving denied. The request event is tracked before the new
    // permission is published, so allowed comes last.
    expect(events()).toEqual([
      'push_notifications_denied',
      'push_notifications_requested',
      'push_notifications_allowed',
    ]);
    expect(plugin.register).toHaveBeenCalledTimes(1);
    listeners.registration!({ value: 'tok-1' });
    await settle();
    // `expectOne` also takes the request off the open list, so the same call further down matches
    // just the upload of the second token.
    const upload = http.expectOne('ScannerPnsToken');
    expect(upload.request.method).toBe('POST');
    expect(upload.request.body).toEqual({ UserId: APP_ID, Token: 'tok-1', DeviceId: 'device-7' });
    upload.flush({});
    await settle();
    // A later token is uploaded too, and must not double the messages.
    listeners.registration!({ value: 'tok-2' });
    await settle();
    http.expectOne('ScannerPnsToken').flush({});
    await settle();
    listeners.received!(message({ deeplink: 'team' }, { title: 'T', body: 'B' }));
    expect(messages).toEqual([{ title: 'T', message: 'B', deepLink: 'team', tapped: false }]);
    expect(events()).toContain('push notifications - opened with');
  });

  it('listens to nothing while no token upload has succeeded', async () => {
    const { listeners, http, plugin } = setup({ granted: true });
    // Nobody calls `initializePushNotifications` here; the first poll at 5000 ms finds the grant
    // and triggers registration.
    await vi.advanceTimersByTimeAsync(PUSH_PERMISSION_POLL_MS);
    listeners.registration!({ value: 'tok-1' });
    await settle();
    // The service turns the failed upload into an empty stream, so no value reaches the step that
    // starts listening.
    http.expectOne('ScannerPnsToken').flush({}, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(plugin.onReceived).not.toHaveBeenCalled();
  });

  it('uploads the token only once the device is online', async () => {
    const online$ = new Subject<void>();
    const { listeners, http } = setup({ granted: true, online$ });
    await vi.advanceTimersByTimeAsync(PUSH_PERMISSION_POLL_MS);
    listeners.registration!({ value: 'tok-1' });
    await settle();
    http.expectNone('ScannerPnsToken');
    // A plain Subject does not replay, so the `settle` above must first bring the upload to the
    // point where it waits for the network; an earlier signal would be lost.
    online$.next();
    await settle();
    http.expectOne('ScannerPnsToken');
  });

  it('on Android never asks; the poll finds the grant, starts registration and stops', async () => {
    const { service, plugin, grant } = setup({ platform: 'android' });
    service.initializePushNotifications();
    // Covers the polls at 5000 and 10000 ms, both answered with no. On Android the request step
    // returns true without publishing a permission, so registration stays off.
    await vi.advanceTimersByTimeAsync(PUSH_PERMISSION_POLL_MS * 2);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.register).not.toHaveBeenCalled();
    grant();
    await vi.advanceTimersByTimeAsync(PUSH_PERMISSION_POLL_MS);
    expect(plugin.register).toHaveBeenCalledTimes(1);
    // Four checks by now: one from `initializePushNotifications` and three polls, the last of
    // which saw the grant. Another 15000 ms must add none.
    const checks = vi.mocked(plugin.checkPermissions).mock.calls.length;
    await vi.advanceTimersByTimeAsync(PUSH_PERMISSION_POLL_MS * 3);
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(checks);
  });

  it('a grant seen on resume starts registration without waiting for the poll', async () => {
    const { plugin, resume$, grant } = setup({ platform: 'android' });
    await settle();
    grant();
    // Only 1 ms has passed, so the check that finds the grant can come from the resume signal
    // alone.
    resume$.next();
    await settle();
    expect(plugin.register).toHaveBeenCalledTimes(1);
  });

  it('in a browser does nothing and answers false', async () => {
    const { service, plugin } = setup({ platform: 'web' });
    service.initializePushNotifications();
    await vi.advanceTimersByTimeAsync(PUSH_PERMISSION_POLL_MS * 2);
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
    let answer: boolean | undefined;
    // The browser answer is emitted synchronously, so it can be asserted without `settle`.
    service.hasPermission().subscribe((a) => (answer = a));
    expect(answer).toBe(false);
  });

  it('routes a tapped message through deep-link routing, but never a CRM code', async () => {
    const { service, listeners, http, navigateRoot } = setup({ granted: true });
    // Routing has to be subscribed before the messages are sent, since it is what calls
    // `navigateRoot`.
    TestBed.inject(DeeplinkRoutingService).handleDeepLinkRouting().subscribe();
    const tapped: NotificationMessage[] = [];
    service.pushNotificationTappedWhileOnBackground$.subscribe((m) => tapped.push(m));
    await vi.advanceTimersByTimeAsync(PUSH_PERMISSION_POLL_MS);
    listeners.registration!({ value: 'tok-1' });
    await settle();
    http.expectOne('ScannerPnsToken').flush({});
    await settle();
    listeners.action!({ actionId: 'tap', notification: message({ deeplink: 'team' }) });
    listeners.action!({ actionId: 'tap', notification: message({ deeplink: 'salesforce/abc' }) });
    listeners.received!(message({ deeplink: 'notification/3' }));
    await settle();
    // Three messages go in and one navigation comes out: the CRM code and the message received in
    // the foreground cause none.
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(['/menu', 'teamcollab'], {});
    // The CRM message is still reported as tapped; just its navigation is held back. The
    // foreground message is absent because it never enters the tapped stream.
    expect(tapped.map((m) => m.deepLink)).toEqual(['team', 'salesforce/abc']);
  });
});
