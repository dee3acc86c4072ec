import type { CrashReportingSdk, LoadedCrashReporting } from './crash-reporting-sdk';
import { DeferredCrashReportingSdk, MAX_WAITING_CALLS } from './deferred-crash-reporting-sdk';

const DELAY = 50;

function setUp() {
  const order: string[] = [];
  const sdk = {
    init: vi.fn(() => void order.push('init')),
    captureException: vi.fn((e: unknown) => (order.push(`capture ${String(e)}`), 'sdk-id')),
    setUser: vi.fn(() => void order.push('user')),
    showReportDialog: vi.fn(),
    lastEventId: vi.fn(() => 'last-id'),
  } satisfies CrashReportingSdk;
  const loaded: LoadedCrashReporting = {
    sdk,
    startRouterTracing: vi.fn(),
    recordBootstrapSpan: vi.fn(),
  };
  const load = vi.fn(async () => loaded);
  const hooks = {
    started: vi.fn(() => void order.push('started')),
    failed: vi.fn(),
  };
  const deferred = new DeferredCrashReportingSdk(load, hooks, DELAY);
  // The async variant also lets promise callbacks run, so the load has settled and the queue has
  // been replayed once this resolves.
  const loadNow = () => vi.advanceTimersByTimeAsync(DELAY);
  return { sdk, load, hooks, deferred, order, loadNow };
}

describe('DeferredCrashReportingSdk', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the SDK only after start-up, then hands it every earlier call in order, configured first', async () => {
    const { sdk, load, deferred, order, loadNow } = setUp();
    // Captured before init on purpose: it goes into the queue, while init is held apart from it
    // and so still reaches the SDK first.
    const early = deferred.captureException('before init');
    deferred.init({ dsn: 'https://key@crash.example/1' });
    deferred.setUser({ id: 'device-1' });
    const withContext = deferred.captureException('log message', { level: 'error', extra: { a: 1 } });
    expect(load).not.toHaveBeenCalled();

    await loadNow();

    expect(load).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['init', 'started', 'capture before init', 'user', 'capture log message']);
    // Each report keeps the id the caller was given at once; a capture context rides along in the hint.
    expect(early).toMatch(/^[0-9a-f]{32}$/);
    // A call without a hint is passed on with just the generated id and no captureContext key.
    expect(sdk.captureException).toHaveBeenCalledWith('before init', { event_id: early });
    expect(sdk.captureException).toHaveBeenCalledWith('log message', {
      event_id: withContext,
      captureContext: { level: 'error', extra: { a: 1 } },
    });
    expect(withContext).not.toBe(early);
  });

  it('once loaded, passes calls straight to the SDK', async () => {
    const { sdk, deferred, loadNow } = setUp();
    expect(deferred.lastEventId()).toBeUndefined();
    deferred.init({});
    await loadNow();

    expect(deferred.captureException('later')).toBe('sdk-id');
    expect(sdk.captureException).toHaveBeenLastCalledWith('later', undefined);
    expect(deferred.lastEventId()).toBe('last-id');
  });

  it('logs a failed load, keeps the calls, and loads again at the next call', async () => {
    const { sdk, load, hooks, deferred, loadNow } = setUp();
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // Only the first load rejects; the next one falls back to the default implementation and gives
    // the SDK.
    load.mockRejectedValueOnce(failure);
    deferred.init({});
    deferred.captureException('first');
    await loadNow();
    expect(hooks.failed).toHaveBeenCalledWith(failure);
    expect(sdk.captureException).not.toHaveBeenCalled();

    deferred.captureException('second');
    // No delay is advanced here: a call made in the failed state starts loading at once, so only
    // the pending promise callbacks need to run.
    await vi.advanceTimersByTimeAsync(0);

    expect(load).toHaveBeenCalledTimes(2);
    // The failed load had no SDK to configure; the options kept from the single init call are used
    // when the second load succeeds.
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.captureException.mock.calls.map((c) => c[0])).toEqual(['first', 'second']);
  });

  it('keeps the earliest calls when too many wait', async () => {
    const { sdk, deferred, loadNow } = setUp();
    deferred.init({});
    // With a limit of 100 this makes 105 calls, e0 to e104; the queue is full after e99 and the
    // last five are dropped.
    for (let i = 0; i < MAX_WAITING_CALLS + 5; i++) deferred.captureException(`e${i}`);
    await loadNow();

    expect(sdk.captureException).toHaveBeenCalledTimes(MAX_WAITING_CALLS);
    expect(sdk.captureException.mock.calls[0][0]).toBe('e0');
  });
});
