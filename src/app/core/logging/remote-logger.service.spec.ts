/*
 * Checks the remote logger against a mocked HTTP backend: how messages become server entries, when
 * installation and device details are added, and how refused posts are handled. Each test
 * subscribes to log first, since the request has to be pending before expectOne can find it, then
 * flushes an answer and awaits the result. The installation info stays silent until a test emits
 * it, which separates entries sent before the details are known from those sent after.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, firstValueFrom } from 'rxjs';
import { collectLogs, provideApiTestEnvironment } from '../../../testing/api-testing';
import { ApplicationInfoService } from '../app-info/application-info.service';
import type { ApplicationInfo } from '../app-info/application-info';
import { DeviceDetailsService } from '../device/device-details.service';
import { TextZoomService } from '../device/text-zoom.service';
import type { LogMessageJson } from './log-message';
import { LoggerFactory } from './logger-factory.service';
import { REMOTE_LOG_ENABLED } from './remote-log-enabled';
import { RemoteLogger, addUnderscores, type RemoteLogEntry } from './remote-logger.service';

/**
 * Waits one real timer turn, so the promises of the device doubles resolve and the logger can take
 * in their details.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function setUp(enabled = true) {
  const info = new ReplaySubject<ApplicationInfo>(1);
  TestBed.configureTestingModule({
    providers: [
      provideApiTestEnvironment(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: REMOTE_LOG_ENABLED, useValue: enabled },
      { provide: ApplicationInfoService, useValue: { info$: info.asObservable() } },
      { provide: TextZoomService, useValue: { getTextZoom: async () => 1.3 } },
      {
        provide: DeviceDetailsService,
        useValue: {
          getId: async () => 'device-1',
          getInfo: async () => ({ model: 'Pixel 7', osVersion: '14', platform: 'android' }),
        },
      },
    ],
  });
  // Collecting begins before the remote logger is injected, so the lines it writes at start are
  // captured too.
  const logs = collectLogs(TestBed.inject(LoggerFactory));
  return { remote: TestBed.inject(RemoteLogger), ctrl: TestBed.inject(HttpTestingController), info, logs };
}

/**
 * The logger name has 17 letters and 23 fillers, the 40 characters a real logger name has.
 */
const message = (over: Partial<LogMessageJson> = {}): LogMessageJson => ({
  logger: 'CardsStoreService' + '_'.repeat(23),
  time: '2026-03-01T10:00:00.000Z',
  level: 'INFO',
  message: 'stored',
  params: '',
  ...over,
});

const entries = (body: unknown) => (body as { lg: RemoteLogEntry[] }).lg;

describe('RemoteLogger', () => {
  it('turns messages into server entries', async () => {
    const { remote, ctrl } = setUp();
    const result = firstValueFrom(
      remote.log([message(), message({ level: 'LOG', params: '{"a":1} 2' }), message({ level: 'ERROR' })], 7),
    );
    const req = ctrl.expectOne('Log');
    const [plain, withParams, error] = entries(req.request.body);
    // Sent before the device details are known: no appId, uuid or device yet.
    expect(plain).toEqual({
      n: 'Mirelto',
      l: 3000,
      m: `logger: CardsStoreService${'_'.repeat(23)}, time: 2026-03-01T10:00:00.000Z, message: stored`,
      t: Date.parse('2026-03-01T10:00:00.000Z'),
      queue: 7,
      version: '9.1.10',
    });
    // toEqual ignores key order and undefined properties, so the exact keys are checked
    // separately.
    expect(Object.keys(plain)).toEqual(['n', 'l', 'm', 't', 'queue', 'version']);
    // With the INFO entry above, this fixes the scale: LOG is 2000, INFO 3000 and ERROR 5000.
    expect(withParams.l).toBe(2000);
    expect(withParams.m.endsWith('message: stored, params: {"a":1} 2')).toBe(true);
    expect(error.l).toBe(5000);
    req.flush({});
    await result;
  });

  it('adds the installation and device once known, and writes the two start lines', async () => {
    const { remote, ctrl, info, logs } = setUp();
    // Info without an appId must not produce the start lines; the expectation below finds them
    // once, with the id from the second emission.
    info.next({ appId: null, version: '9.1.10', installationDate: null, hasLoggedInBefore: false });
    info.next({ appId: 'app-1', version: '9.1.10', installationDate: null, hasLoggedInBefore: false });
    await settle();
    remote.log([message()]).subscribe();
    const [entry] = entries(ctrl.expectOne('Log').request.body);
    // There is no queue key here because log was called without a count.
    expect(Object.keys(entry)).toEqual(['n', 'l', 'm', 't', 'appId', 'uuid', 'version', 'device']);
    expect(entry).toMatchObject({ appId: 'app-1', uuid: 'device-1', device: 'Pixel 7 14' });
    expect(logs.texts('INFO')).toEqual([
      'AppId: app-1, Device uuid: device-1',
      'Running com.talvory.scan@9.1.10-15879 "Quiet Harbour"',
    ]);
    expect(logs.messages[0].toJSON().params).toContain('"textZoom":1.3');
  });

  it('tries once more past a firewall block with a throttle entry and underscored texts', async () => {
    const { remote, ctrl } = setUp();
    const result = firstValueFrom(remote.log([message({ message: 'abc', params: 'xy' }), message({ message: 'q' })]));
    // Only this status leads to a second post, which carries the same messages in altered form.
    ctrl.expectOne('Log').flush(null, { status: 406, statusText: 'Not Acceptable' });
    const second = ctrl.expectOne('Log');
    const [throttle, a, b] = entries(second.request.body);
    // The throttle entry comes first, at error level, and names the 2 messages of the blocked
    // batch.
    expect(throttle.l).toBe(5000);
    expect(throttle.m).toMatch(
      /^logger: RemoteLogger, time: .*, message: Possible log throttling \(406\) for 2 logs!, params: \{/,
    );
    // Underscores go between characters only, so "abc" becomes "a_b_c" and the single "q" stays as
    // it is.
    expect(a.m.endsWith('message: a_b_c, params: x_y')).toBe(true);
    expect(b.m.endsWith('message: q')).toBe(true);
    second.flush({});
    await result;
    // Fails if a request is still open, so the second post is also the last.
    ctrl.verify();
  });

  it('passes other refusals on without a second post', async () => {
    const { remote, ctrl } = setUp();
    // The handler is attached at once, which turns the rejection into a status to compare and
    // avoids an unhandled rejection during the flush.
    const result = firstValueFrom(remote.log([message()])).catch((e: { status: number }) => e.status);
    ctrl.expectOne('Log').flush(null, { status: 404, statusText: 'Not Found' });
    expect(await result).toBe(404);
    ctrl.verify();
  });

  it('sends nothing where the log is off', async () => {
    const { remote, ctrl } = setUp(false);
    // The observable still emits a value when the log is off; firstValueFrom would reject on an
    // empty one.
    expect(await firstValueFrom(remote.log([message()]))).toBeUndefined();
    ctrl.verify();
  });

  // An underscore already in the text gets a space before it instead of more underscores around
  // it.
  it.each([
    ['abc', 'a_b_c'],
    ['a_b', 'a _b'],
    ['', ''],
    ['x', 'x'],
  ])('addUnderscores(%j) is %j', (text, out) => {
    expect(addUnderscores(text)).toBe(out);
  });
});
