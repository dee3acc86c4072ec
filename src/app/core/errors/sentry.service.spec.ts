/*
 * Tests how the crash-reporting service configures the SDK, turns logged errors into reports and
 * sets the user, and how its two filters drop events and breadcrumbs. The SDK, the application
 * info and the device id are replaced, while the logger factory is taken from the injector, so
 * messages travel from a logger to the mock SDK. The setup does not create the service itself: a
 * test calls start when it wants it, and can log beforehand.
 */
import { TestBed } from '@angular/core/testing';
import type { ErrorEvent } from '@sentry/angular';
import { ReplaySubject } from 'rxjs';
import { provideApiTestEnvironment } from '../../../testing/api-testing';
import { ApplicationInfoService } from '../app-info/application-info.service';
import type { ApplicationInfo } from '../app-info/application-info';
import { DeviceDetailsService } from '../device/device-details.service';
import { LoggerFactory } from '../logging/logger-factory.service';
import { CRASH_REPORTING_SDK, type CrashReportingSdk } from './crash-reporting-sdk';
import { IGNORED_ASSERTION, SentryService, breadcrumbFilter, filterEvent } from './sentry.service';

/**
 * A zero timeout runs after the promise callbacks already queued, such as those waiting for the
 * device id.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function setUp(dsn = 'https://key@crash.example/1') {
  const sdk = {
    init: vi.fn(),
    captureException: vi.fn(() => 'event-1'),
    setUser: vi.fn(),
    showReportDialog: vi.fn(),
    lastEventId: vi.fn(() => 'event-0'),
  } satisfies CrashReportingSdk;
  // Nothing is emitted until a test calls next, so a test decides when the installation becomes
  // known; the latest value is replayed to a subscriber that comes later.
  const info = new ReplaySubject<ApplicationInfo>(1);
  TestBed.configureTestingModule({
    providers: [
      provideApiTestEnvironment({ sentryioUrl: dsn, name: 'staging' }),
      { provide: CRASH_REPORTING_SDK, useValue: sdk },
      { provide: ApplicationInfoService, useValue: { info$: info.asObservable() } },
      { provide: DeviceDetailsService, useValue: { getId: async () => 'device-1' } },
    ],
  });
  return { sdk, info, factory: TestBed.inject(LoggerFactory), start: () => TestBed.inject(SentryService) };
}

const appInfo = (appId: string | null): ApplicationInfo => ({
  appId,
  version: '9.1.10',
  installationDate: null,
  hasLoggedInBefore: false,
});

describe('SentryService', () => {
  it('configures the SDK from the build settings', () => {
    const { sdk, start } = setUp();
    start();
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init.mock.calls[0][0]).toMatchObject({
      dsn: 'https://key@crash.example/1',
      release: '9.1.10',
      environment: 'staging',
      dist: '15879',
    });
  });

  it('reports error messages, those of start-up too, once the installation is known', async () => {
    const { sdk, info, factory, start } = setUp();
    const store = factory.getLogger('CardsStoreService');
    // Logged before the service exists, yet expected first among the reports below, so messages
    // from before its creation must be kept.
    store.error('write refused', { id: 'c1' }, 3);
    start();
    await settle();
    // Creating the service is not enough: reports wait until the application info arrives.
    expect(sdk.captureException).not.toHaveBeenCalled();
    // An info without an app id comes first, as for an installation not registered yet; the user
    // is then expected with the id from the second one.
    info.next(appInfo(null));
    info.next(appInfo('app-1'));
    await settle();
    expect(sdk.setUser).toHaveBeenCalledWith({ id: 'device-1', username: 'device-1', appId: 'app-1' });
    store.warn('not an error');
    factory.getLogger('NetworkService').error('gone');
    // Comparing the whole call list also proves that the warning made no report and that no
    // message was sent twice. Log parameters become extras keyed by position: { id: 'c1' } is
    // under '0' and 3 under '1', and a message without parameters carries only its contextMessage.
    expect(sdk.captureException.mock.calls).toEqual([
      [
        'CardsStoreService: write refused',
        { level: 'error', extra: { contextMessage: 'CardsStoreService: write refused', '0': { id: 'c1' }, '1': 3 } },
      ],
      ['NetworkService: gone', { level: 'error', extra: { contextMessage: 'NetworkService: gone' } }],
    ]);
  });

  it('gives the id of the first report for an error the SDK caught on its own', () => {
    const { sdk, start } = setUp();
    const service = start();
    // The flag is the mark the SDK puts on an error it has captured. For such an error the service
    // returns lastEventId, here event-0, instead of capturing it again, so the capture count stays
    // at one.
    const caught = Object.assign(new Error('x'), { __sentry_captured__: true });
    expect(service.captureException(caught)).toBe('event-0');
    expect(service.captureException(new Error('y'))).toBe('event-1');
    expect(sdk.captureException).toHaveBeenCalledTimes(1);
  });

  it('is off without a DSN', async () => {
    const { sdk, info, factory, start } = setUp('');
    const service = start();
    info.next(appInfo('app-1'));
    // Everything that would otherwise lead to an SDK call is done here: installation known, error
    // logged, dialog requested.
    factory.getLogger('X').error('boom');
    await settle();
    service.showReportDialog({ eventId: 'e' });
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.setUser).not.toHaveBeenCalled();
    expect(sdk.captureException).not.toHaveBeenCalled();
    expect(sdk.showReportDialog).not.toHaveBeenCalled();
  });
});

describe('crash report filters', () => {
  const event = { event_id: 'e' } as ErrorEvent;
  // The ignored text is matched anywhere within a string or an error's message, so the prefix and
  // the suffix in these rows make no difference. A missing original exception lets the event
  // through.
  it.each([
    [`Error: ${IGNORED_ASSERTION} (state 3)`, null],
    [new Error(`x ${IGNORED_ASSERTION}`), null],
    [new Error('something else'), event],
    [undefined, event],
  ])('event with %s is %s', (original, out) => {
    // Compares by identity: a kept event comes back as the same object, and null drops it.
    expect(filterEvent(event, { originalException: original })).toBe(out);
  });

  // Console and xhr breadcrumbs are dropped in e2e but kept in production; the navigation row
  // shows that the e2e filter goes by category and does not drop everything.
  it.each([
    ['production', 'console', true],
    ['production', 'xhr', true],
    ['e2e', 'console', false],
    ['e2e', 'xhr', false],
    ['e2e', 'navigation', true],
  ])('in %s a %s breadcrumb is kept: %s', (environment, category, kept) => {
    expect(breadcrumbFilter(environment)({ category }) !== null).toBe(kept);
  });
});
