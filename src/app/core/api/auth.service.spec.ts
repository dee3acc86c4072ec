import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';
import { apiTestEnvironment, provideApiTestEnvironment } from '../../../testing/api-testing';
import { NetworkService } from '../network/network.service';
import { MainStore } from '../storage/main-store';
import { SecureStorageService } from '../storage/secure-storage.service';
import { PERSIST_TOKENS } from './token-session-store.service';
import { AuthService } from './auth.service';
import { INVALID_GRANT_MESSAGE, type TokenAnswer } from './token-answer';
import { TokenSessionStore } from './token-session-store.service';

class FakeNetwork {
  online = new Subject<void>();
  readonly onConnect$ = new Subject<void>();
  waits = 0;
  continueWhenOnline$() {
    this.waits += 1;
    return this.online;
  }
}

class FakeSecureStorage {
  readonly values = new Map<string, string>();
  get = vi.fn(async (key: string) => this.values.get(key) ?? null);
  set = vi.fn(async (key: string, value: string) => void this.values.set(key, value));
}

const answer = (n: number): TokenAnswer => ({ access_token: `access-${n}`, refresh_token: `refresh-${n}` });
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function setUp(stored: Record<string, string> = {}, env = apiTestEnvironment()) {
  const network = new FakeNetwork();
  const secure = new FakeSecureStorage();
  for (const [k, v] of Object.entries(stored)) secure.values.set(k, v);
  const mainStore = { remove: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideApiTestEnvironment(env),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NetworkService, useValue: network },
      { provide: SecureStorageService, useValue: secure },
      // As on phones, where the tokens are kept in the key store.
      { provide: PERSIST_TOKENS, useValue: true },
      { provide: MainStore, useValue: mainStore },
    ],
  });
  return {
    auth: TestBed.inject(AuthService),
    tokens: TestBed.inject(TokenSessionStore),
    ctrl: TestBed.inject(HttpTestingController),
    network,
    secure,
    mainStore,
  };
}

/** The next token request, once the service has read the store. */
async function nextTokenRequest(ctrl: HttpTestingController): Promise<TestRequest> {
  for (let i = 0; i < 20; i++) {
    const found = ctrl.match('token');
    if (found.length > 0) return found[0];
    await settle();
  }
  throw new Error('no token request');
}

const formOf = (req: HttpRequest<unknown>) => new URLSearchParams(req.body as string);

describe('AuthService', () => {
  it('logs in with the password grant first, even with a refresh token from an earlier run', async () => {
    const { auth, ctrl, secure, mainStore } = setUp({ refresh_token: 'old-refresh', access_token: 'old-access' });
    let signalled = false;
    auth.onLogin$.subscribe(() => (signalled = true));
    const result = firstValueFrom(auth.login());
    const req = await nextTokenRequest(ctrl);
    expect(req.request.method).toBe('POST');
    expect(Object.fromEntries(formOf(req.request))).toEqual({
      username: 'dev-scanner-user',
      password: 'dev-password',
      grant_type: 'password',
    });
    expect(signalled).toBe(false);
    req.flush(answer(1));
    expect(await result).toEqual(answer(1));
    expect(signalled).toBe(true);
    await settle();
    expect(secure.values.get('access_token')).toBe('access-1');
    expect(secure.values.get('refresh_token')).toBe('refresh-1');
    expect(mainStore.remove).toHaveBeenCalledWith('access_token');
    expect(mainStore.remove).toHaveBeenCalledWith('refresh_token');
  });

  it('encodes blanks as "+" and escapes "&" and "="', async () => {
    const base = apiTestEnvironment();
    const b64 = (t: string) => btoa(t);
    const { auth, ctrl } = setUp({}, { ...base, user: b64('ann lee'), pass: b64('a&b=c d') });
    auth.login().subscribe();
    const req = await nextTokenRequest(ctrl);
    expect(req.request.body).toBe('username=ann+lee&password=a%26b%3Dc+d&grant_type=password');
  });

  it('puts the fixed message into a refused password grant', async () => {
    const { auth, ctrl } = setUp();
    const result = firstValueFrom(auth.login()).catch((e: unknown) => e);
    (await nextTokenRequest(ctrl)).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    expect(await result).toMatchObject({
      status: 400,
      error: { error: 'invalid_grant', message: INVALID_GRANT_MESSAGE },
    });
  });

  describe('after the first login', () => {
    async function loggedIn() {
      const ctx = setUp();
      const first = firstValueFrom(ctx.auth.login());
      (await nextTokenRequest(ctx.ctrl)).flush(answer(1));
      await first;
      return ctx;
    }

    it('refreshes once online, keeps the refreshed tokens and gives no second login signal', async () => {
      const { auth, ctrl, network, tokens } = await loggedIn();
      const result = firstValueFrom(auth.login());
      await settle();
      expect(ctrl.match('token')).toEqual([]);
      network.online.next();
      const req = await nextTokenRequest(ctrl);
      expect(Object.fromEntries(formOf(req.request))).toEqual({
        refresh_token: 'refresh-1',
        grant_type: 'refresh_token',
      });
      req.flush(answer(2));
      expect(await result).toEqual(answer(2));
      expect(await tokens.getAccessToken()).toBe('access-2');
      expect(await tokens.getRefreshToken()).toBe('refresh-2');
    });

    it('lets callers during a refresh share its one request', async () => {
      const { auth, ctrl, network } = await loggedIn();
      const a = firstValueFrom(auth.login());
      await settle();
      const b = firstValueFrom(auth.login());
      const c = firstValueFrom(auth.login());
      network.online.next();
      (await nextTokenRequest(ctrl)).flush(answer(2));
      expect(await Promise.all([a, b, c])).toEqual([answer(2), answer(2), answer(2)]);
      ctrl.verify();
    });

    it('fails every waiting caller when the refresh fails, instead of leaving them waiting', async () => {
      const { auth, ctrl, network } = await loggedIn();
      const a = firstValueFrom(auth.login()).catch((e: { status: number }) => e.status);
      await settle();
      const b = firstValueFrom(auth.login()).catch((e: { status: number }) => e.status);
      network.online.next();
      (await nextTokenRequest(ctrl)).flush(null, { status: 503, statusText: 'Unavailable' });
      expect(await Promise.all([a, b])).toEqual([503, 503]);
      let latest: TokenAnswer | null | undefined;
      auth.latestTokens$.subscribe((t) => (latest = t));
      expect(latest).toBeNull();
    });

    it('logs in afresh when the refresh token is refused', async () => {
      const { auth, ctrl, network, tokens } = await loggedIn();
      const result = firstValueFrom(auth.login());
      await settle();
      network.online.next();
      (await nextTokenRequest(ctrl)).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
      const again = await nextTokenRequest(ctrl);
      expect(formOf(again.request).get('grant_type')).toBe('password');
      again.flush(answer(3));
      expect(await result).toEqual(answer(3));
      expect(await tokens.getRefreshToken()).toBe('refresh-3');
    });
  });

  describe('when the first login fails', () => {
    beforeEach(() =>
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }),
    );
    afterEach(() => vi.useRealTimers());

    const tick = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
    };
    const pending = (ctrl: HttpTestingController) => ctrl.match('token');

    it('tries again with back-off, and at once when the network returns, until one succeeds', async () => {
      const { auth, ctrl, network } = setUp();
      let signalled = false;
      auth.onLogin$.subscribe(() => (signalled = true));
      auth.login().subscribe({ error: () => undefined });
      await tick(0);
      pending(ctrl)[0].flush(null, { status: 0, statusText: 'Unknown Error' });
      await tick(999);
      expect(pending(ctrl)).toEqual([]);
      await tick(1);
      pending(ctrl)[0].flush(null, { status: 503, statusText: 'x' });
      await tick(1999);
      expect(pending(ctrl)).toEqual([]);
      await tick(1);
      pending(ctrl)[0].flush(null, { status: 0, statusText: 'x' });
      // The network returns long before the 4 s wait is over.
      await tick(500);
      network.onConnect$.next();
      await tick(0);
      const fourth = pending(ctrl);
      expect(fourth.length).toBe(1);
      expect(signalled).toBe(false);
      fourth[0].flush(answer(1));
      await tick(0);
      expect(signalled).toBe(true);
      await tick(120_000);
      expect(pending(ctrl)).toEqual([]);
    });
  });
});
