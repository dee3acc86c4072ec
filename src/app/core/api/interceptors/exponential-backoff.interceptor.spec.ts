import { HttpClient, HttpErrorResponse, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideApiTestEnvironment } from '../../../../testing/api-testing';
import {
  BACKOFF_TIMEOUT_HEADER,
  RETRIES_HEADER,
  SKIP_RETRY_HEADER,
  buildRetryHeaders,
  exponentialBackoffInterceptor,
} from './exponential-backoff.interceptor';

const URL = 'https://api.talvory.example/api/Log';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideApiTestEnvironment(),
      provideHttpClient(withInterceptors([exponentialBackoffInterceptor])),
      provideHttpClientTesting(),
    ],
  });
  return { http: TestBed.inject(HttpClient), ctrl: TestBed.inject(HttpTestingController) };
}

/** Sends once, answers every attempt with the given statuses, and records the waits between attempts. */
function run(statuses: number[], headers?: HttpHeaders) {
  const { http, ctrl } = setUp();
  const outcome: { value?: unknown; error?: HttpErrorResponse } = {};
  http
    .post(URL, { lg: [] }, { headers })
    .subscribe({ next: (v) => (outcome.value = v), error: (e: HttpErrorResponse) => (outcome.error = e) });
  const waits: number[] = [];
  const sent: HttpHeaders[] = [];
  let last = Date.now();
  for (const status of statuses) {
    // Step the clock in 100 ms ticks until the next attempt leaves.
    let matches = ctrl.match(URL);
    while (matches.length === 0) {
      vi.advanceTimersByTime(100);
      matches = ctrl.match(URL);
      if (Date.now() - last > 120_000) throw new Error('no further attempt');
    }
    waits.push(Date.now() - last);
    sent.push(matches[0].request.headers);
    if (status === 200) matches[0].flush({ ok: true });
    else matches[0].flush({ error: 'x' }, { status, statusText: 'x' });
    last = Date.now();
  }
  vi.advanceTimersByTime(120_000);
  ctrl.verify();
  return { outcome, waits: waits.slice(1), sent };
}

describe('exponentialBackoffInterceptor', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['three retries after 1, 2 and 4 s, then the failure', [503, 503, 503, 503], [1000, 2000, 4000], 503],
    ['a lost connection is retried', [0, 200], [1000], undefined],
    ['a throttled post is retried', [406, 406, 200], [1000, 2000], undefined],
  ])('%s', (_case, statuses, waits, failure) => {
    const result = run(statuses);
    expect(result.waits).toEqual(waits);
    expect(result.outcome.error?.status).toBe(failure);
    if (failure === undefined) expect(result.outcome.value).toEqual({ ok: true });
  });

  it.each([400, 401, 403, 404])('passes a %i on at once', (status) => {
    const result = run([status]);
    expect(result.outcome.error?.status).toBe(status);
  });

  it('follows the steering headers and never sends them', () => {
    const result = run(
      [503, 503, 503],
      buildRetryHeaders({ retries: 2, timeout: 200 }, new HttpHeaders({ 'X-Keep': '1' })),
    );
    expect(result.waits).toEqual([400, 800]);
    expect(result.outcome.error?.status).toBe(503);
    for (const headers of result.sent) {
      expect(headers.keys()).toEqual(['X-Keep']);
    }
  });

  it.each([
    ['skip wins over a count', buildRetryHeaders({ retries: 5, skipRetry: true })],
    ['a count of -1 means none', new HttpHeaders({ [RETRIES_HEADER]: '-1' })],
  ])('%s', (_case, headers) => {
    const result = run([503], headers);
    expect(result.outcome.error?.status).toBe(503);
    expect(
      result.sent[0].has(SKIP_RETRY_HEADER) ||
        result.sent[0].has(RETRIES_HEADER) ||
        result.sent[0].has(BACKOFF_TIMEOUT_HEADER),
    ).toBe(false);
  });

  it('caps each wait at one minute', () => {
    const result = run([503, 503, 503, 200], buildRetryHeaders({ timeout: 20_000 }));
    expect(result.waits).toEqual([40_000, 60_000, 60_000]);
  });
});
