import { HttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, firstValueFrom, of } from 'rxjs';
import { TEST_API_PREFIX, provideApiTestEnvironment } from '../../../testing/api-testing';
import { AuthService } from './auth.service';
import { DeviceDetailsService } from '../device/device-details.service';
import { buildRetryHeaders } from './interceptors/exponential-backoff.interceptor';
import { provideApiClient } from './provide-api-client';
import { TokenSessionStore } from './token-session-store.service';

const LOG = `${TEST_API_PREFIX}Log`;

function setUp() {
  const loginSignal = new ReplaySubject<void>(1);
  loginSignal.next();
  const auth = {
    onLogin$: loginSignal.asObservable(),
    login: vi.fn(() => of({ access_token: 'access-2', refresh_token: 'refresh-2' })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideApiTestEnvironment(),
      provideApiClient(),
      provideHttpClientTesting(),
      { provide: AuthService, useValue: auth },
      {
        provide: TokenSessionStore,
        useValue: { getAccessToken: async () => 'access-1', getRefreshToken: async () => 'refresh-1' },
      },
      { provide: DeviceDetailsService, useValue: { getId: async () => 'device-1' } },
    ],
  });
  return { http: TestBed.inject(HttpClient), ctrl: TestBed.inject(HttpTestingController), auth };
}

async function next(ctrl: HttpTestingController): Promise<TestRequest> {
  for (let i = 0; i < 50; i++) {
    const found = ctrl.match(LOG);
    if (found.length > 0) return found[0];
    await vi.advanceTimersByTimeAsync(100);
  }
  throw new Error('no request');
}

describe('the request chain', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns a short path into a complete own-API request', async () => {
    const { http, ctrl } = setUp();
    http.post('Log', { lg: [] }, { headers: buildRetryHeaders({ retries: 1 }) }).subscribe();
    const req = await next(ctrl);
    const h = req.request.headers;
    expect(Object.fromEntries(h.keys().map((k) => [k, h.get(k)]))).toEqual({
      'Content-Type': 'application/json',
      'X-APP-VERSION': '9.1.10',
      'X-DEVICE-ID': 'device-1',
      Authorization: 'Bearer access-1',
    });
  });

  it('retries after the auth step, so a retry keeps its token and logs in no more', async () => {
    const { http, ctrl, auth } = setUp();
    const result = firstValueFrom(http.post('Log', { lg: [] }));
    (await next(ctrl)).flush(null, { status: 503, statusText: 'x' });
    (await next(ctrl)).flush(null, { status: 503, statusText: 'x' });
    const third = await next(ctrl);
    expect(third.request.headers.get('Authorization')).toBe('Bearer access-1');
    third.flush({ ok: true });
    expect(await result).toEqual({ ok: true });
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('meets a refused token with one new login, not with back-off', async () => {
    const { http, ctrl, auth } = setUp();
    const result = firstValueFrom(http.post('Log', { lg: [] }));
    (await next(ctrl)).flush(null, { status: 401, statusText: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    const resent = ctrl.match(LOG);
    expect(resent.length).toBe(1);
    expect(resent[0].request.headers.get('Authorization')).toBe('Bearer access-2');
    resent[0].flush({});
    await result;
    expect(auth.login).toHaveBeenCalledTimes(1);
  });
});
