import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, firstValueFrom, of, throwError } from 'rxjs';
import { TEST_API_PREFIX, provideApiTestEnvironment } from '../../../../testing/api-testing';
import { AuthService } from '../auth.service';
import type { TokenAnswer } from '../token-answer';
import { TokenSessionStore } from '../token-session-store.service';
import { AuthInterceptor, NO_REFRESH_TOKEN_MESSAGE } from './auth.interceptor';

const LOG = `${TEST_API_PREFIX}Log`;
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function setUp(
  stored: { access: string | null; refresh: string | null } = { access: 'access-1', refresh: 'refresh-1' },
) {
  const loginSignal = new ReplaySubject<void>(1);
  const tokens = { access: stored.access, refresh: stored.refresh };
  const auth = {
    onLogin$: loginSignal.asObservable(),
    login: vi.fn(() => of<TokenAnswer>({ access_token: 'access-2', refresh_token: 'refresh-2' })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideApiTestEnvironment(),
      provideHttpClient(withInterceptors([AuthInterceptor])),
      provideHttpClientTesting(),
      { provide: AuthService, useValue: auth },
      {
        provide: TokenSessionStore,
        useValue: { getAccessToken: async () => tokens.access, getRefreshToken: async () => tokens.refresh },
      },
    ],
  });
  return { http: TestBed.inject(HttpClient), ctrl: TestBed.inject(HttpTestingController), auth, loginSignal, tokens };
}

async function next(ctrl: HttpTestingController, url = LOG): Promise<TestRequest> {
  for (let i = 0; i < 20; i++) {
    const found = ctrl.match(url);
    if (found.length > 0) return found[0];
    await settle();
  }
  throw new Error(`no request to ${url}`);
}

const refuse = (req: TestRequest, status: number) => req.flush({ Message: 'denied' }, { status, statusText: 'x' });

describe('AuthInterceptor', () => {
  it('sends the token request with the client credential before any login', async () => {
    const { http, ctrl } = setUp();
    http.post(`${TEST_API_PREFIX}token`, 'grant_type=password').subscribe();
    const req = await next(ctrl, `${TEST_API_PREFIX}token`);
    expect(req.request.headers.get('Authorization')).toBe('Basic Y2xpZW50OnNlY3JldA==');
  });

  it('holds own requests until the first login, then sends the bearer token', async () => {
    const { http, ctrl, loginSignal } = setUp();
    http.get(LOG).subscribe();
    await settle();
    ctrl.expectNone(LOG);
    loginSignal.next();
    expect((await next(ctrl)).request.headers.get('Authorization')).toBe('Bearer access-1');
  });

  it.each(['https://talvory.example.evil.test/api/token', 'https://evil.test/api/Log?host=talvory.example'])(
    'gives %s nothing and does not hold it',
    async (url) => {
      const { http, ctrl } = setUp();
      http.get(url).subscribe();
      expect((await next(ctrl, url)).request.headers.has('Authorization')).toBe(false);
    },
  );

  it('logs in first when only a refresh token is stored', async () => {
    const { http, ctrl, loginSignal, auth } = setUp({ access: null, refresh: 'refresh-1' });
    loginSignal.next();
    http.get(LOG).subscribe();
    expect((await next(ctrl)).request.headers.get('Authorization')).toBe('Bearer access-2');
    expect(auth.login).toHaveBeenCalledTimes(1);
  });

  it.each([401, 403])('after a %i logs in once and resends once with the new token', async (status) => {
    const { http, ctrl, loginSignal, auth } = setUp();
    loginSignal.next();
    const result = firstValueFrom(http.get(LOG));
    refuse(await next(ctrl), status);
    const resent = await next(ctrl);
    expect(resent.request.headers.get('Authorization')).toBe('Bearer access-2');
    resent.flush({ ok: true });
    expect(await result).toEqual({ ok: true });
    expect(auth.login).toHaveBeenCalledTimes(1);
    ctrl.verify();
  });

  it('passes the second refusal to the caller', async () => {
    const { http, ctrl, loginSignal, auth } = setUp();
    loginSignal.next();
    const result = firstValueFrom(http.get(LOG)).catch((e: HttpErrorResponse) => e.status);
    refuse(await next(ctrl), 401);
    refuse(await next(ctrl), 401);
    expect(await result).toBe(401);
    expect(auth.login).toHaveBeenCalledTimes(1);
    ctrl.verify();
  });

  it('falls back to the stored token when the new login fails', async () => {
    const { http, ctrl, loginSignal, auth } = setUp();
    auth.login.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
    loginSignal.next();
    http.get(LOG).subscribe({ error: () => undefined });
    refuse(await next(ctrl), 401);
    expect((await next(ctrl)).request.headers.get('Authorization')).toBe('Bearer access-1');
  });

  it('fails with "no refresh token" when there is none to log in with', async () => {
    const { http, ctrl, loginSignal, auth } = setUp({ access: 'access-1', refresh: null });
    loginSignal.next();
    const result = firstValueFrom(http.get(LOG)).catch((e: Error) => e.message);
    refuse(await next(ctrl), 401);
    expect(await result).toBe(NO_REFRESH_TOKEN_MESSAGE);
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('passes other failures on without a new login', async () => {
    const { http, ctrl, loginSignal, auth } = setUp();
    loginSignal.next();
    const result = firstValueFrom(http.get(LOG)).catch((e: HttpErrorResponse) => e.status);
    refuse(await next(ctrl), 404);
    expect(await result).toBe(404);
    expect(auth.login).not.toHaveBeenCalled();
  });
});
