/*
 * Tests the integrations service against in-memory stores, a fake strategy and Angular's HTTP
 * testing backend. Creating the service makes it read the stored list and open a list request, so
 * a test runs `start`, answers with `answerList`, and then signs in, signs out or lets a redirect
 * code arrive. Tests can fill the two store maps beforehand and inspect them afterwards. The
 * sign-in state service is the real one, which lets a test obtain a state that counts as started
 * by this installation.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EMPTY, type Observable, ReplaySubject, firstValueFrom, of, throwError, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectLogs } from '../../testing/api-testing';
import { ApplicationInfoService } from '../core/app-info/application-info.service';
import { DeeplinkRoutingService } from '../core/deeplinks/deeplink-routing.service';
import type { OAuthCodeData } from '../core/deeplinks/oauth-code-data';
import { LoggerFactory } from '../core/logging/logger-factory.service';
import { MainStore } from '../core/storage/main-store';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { IntegrationStrategyFactory } from './integration-strategy-factory.service';
import { IntegrationType, type IntegrationRecord } from './integration-type';
import { IntegrationsService } from './integrations.service';
import { OAuthStateService } from './oauth/oauth-state.service';

const APP = 'app-1';
const LIST_URL = `scannerintegrations/${APP}`;
const HUBSPOT = { type: 4, userId: 'u1', firstName: 'Ana', lastName: 'Li', email: 'ana@example.com' };

/**
 * Lets the promise chains of the fake stores settle: a timer callback runs after the queued
 * microtasks.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IntegrationsService', () => {
  let http: HttpTestingController;
  let stored: Map<string, unknown>;
  let secure: Map<string, string>;
  let codes: Map<IntegrationType, ReplaySubject<OAuthCodeData>>;
  let strategy: {
    type: IntegrationType;
    login: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    enable: ReturnType<typeof vi.fn>;
    validate: (d: OAuthCodeData) => boolean;
  };

  beforeEach(() => {
    stored = new Map();
    secure = new Map();
    // A `ReplaySubject(1)` keeps the last code for a late subscriber, so one emitted before the
    // service listens is not lost. CRMs outside this map get `EMPTY`.
    codes = new Map([IntegrationType.HubSpot, IntegrationType.Zoho].map((t) => [t, new ReplaySubject(1)]));
    // The defaults stand for success; `mockReturnValueOnce` turns a single call into a cancelled,
    // refused or failed one.
    strategy = {
      type: IntegrationType.HubSpot,
      login: vi.fn(() => of({})),
      logout: vi.fn(() => of({})),
      enable: vi.fn(() => of({})),
      validate: (d) => !!d.code,
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ApplicationInfoService, useValue: { info$: of({ appId: APP }) } },
        {
          provide: DeeplinkRoutingService,
          useValue: { getDeepLinkObservable: (t: IntegrationType): Observable<OAuthCodeData> => codes.get(t) ?? EMPTY },
        },
        {
          provide: MainStore,
          useValue: {
            get: async (k: string) => stored.get(k) ?? null,
            // Stores a deep copy, so later changes to the service's objects cannot alter what a
            // test finds in `stored`.
            set: async (k: string, v: unknown) => (stored.set(k, structuredClone(v)), v),
          },
        },
        {
          provide: SecureStorageService,
          useValue: {
            get: async (k: string) => secure.get(k) ?? null,
            set: async (k: string, v: string) => void secure.set(k, v),
            remove: async (k: string) => void secure.delete(k),
          },
        },
        {
          provide: IntegrationStrategyFactory,
          useValue: {
            // Zoho's strategy is spread from `strategy` at call time, so it shares the same mocks
            // and picks up a `validate` that a test replaced after the setup.
            getStrategy: (t: IntegrationType) =>
              t === IntegrationType.HubSpot ? strategy : t === IntegrationType.Zoho ? { ...strategy, type: t } : null,
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so an unexpected refresh shows up here too.
  // This is why some tests answer the list once more after their last assertion.
  afterEach(() => http.verify());

  /** Creates the service and lets it read the stored list; the first list request is then open. */
  async function start(): Promise<{ service: IntegrationsService; seen: IntegrationRecord[][] }> {
    const service = TestBed.inject(IntegrationsService);
    const seen: IntegrationRecord[][] = [];
    service.integrations$.subscribe((list) => seen.push(list));
    await tick();
    return { service, seen };
  }

  async function answerList(body: unknown, status = 200): Promise<void> {
    // Also asserts that exactly one list request is open, so a doubled refresh fails here.
    const req = http.expectOne(LIST_URL);
    if (status === 200) req.flush(body as object | null);
    else req.flush(null, { status, statusText: 'Error' });
    await tick();
  }

  describe('the list', () => {
    it('gives the stored list first, then the backend list, which it stores', async () => {
      stored.set('integrations', [{ type: 2, userId: 's1', firstName: 'Old' }]);
      const { seen } = await start();
      expect(seen).toEqual([[{ type: 2, userId: 's1', firstName: 'Old' }]]);
      await answerList({ integrations: [{ ...HUBSPOT, extra: 'dropped' }] });
      expect(seen).toEqual([[{ type: 2, userId: 's1', firstName: 'Old' }], [HUBSPOT]]);
      expect(stored.get('integrations')).toEqual([HUBSPOT]);
    });

    it.each([
      ['no integrations field', {}],
      ['a null list', { integrations: null }],
      ['no body', null],
    ])('reads %s as an empty list', async (_n, body) => {
      const { seen } = await start();
      await answerList(body);
      // The first `[]` is the stored list, of which there was none; the second is the answer read
      // as empty.
      expect(seen).toEqual([[], []]);
      expect(stored.get('integrations')).toEqual([]);
    });

    it('keeps the stored list when the request fails', async () => {
      stored.set('integrations', [HUBSPOT]);
      const { seen } = await start();
      await answerList(null, 500);
      // One emission only: the failed request gives no value, so neither the subscribers nor the
      // store get an empty list in place of the old one.
      expect(seen).toEqual([[HUBSPOT]]);
      expect(stored.get('integrations')).toEqual([HUBSPOT]);
    });

    it('keeps the Zapier key in secure storage, never in the main store', async () => {
      const { seen } = await start();
      // For Zapier the answer's `userId` holds the key. It comes out as `apiKey`, and `firstName`
      // is dropped because a Zapier record holds just type and key.
      await answerList({ integrations: [{ type: 3, userId: 'zap-key', firstName: 'x' }] });
      expect(seen.at(-1)).toEqual([{ type: 3, apiKey: 'zap-key' }]);
      expect(stored.get('integrations')).toEqual([{ type: 3 }]);
      expect(secure.get('zapier_api_key')).toBe('zap-key');
    });

    it('moves a key stored by an older version into secure storage once, and reads it back', async () => {
      stored.set('integrations', [{ type: 3, apiKey: 'old-key' }, HUBSPOT]);
      const { seen } = await start();
      // Subscribers still get the record with its key, although the copy in the main store has
      // already lost it.
      expect(seen).toEqual([[{ type: 3, apiKey: 'old-key' }, HUBSPOT]]);
      expect(stored.get('integrations')).toEqual([{ type: 3 }, HUBSPOT]);
      expect(secure.get('zapier_api_key')).toBe('old-key');
      await answerList({ integrations: [{ type: 3, userId: 'old-key' }] });
    });

    it('never logs an account detail or key', async () => {
      // Collecting begins before the service is created, so its start-up messages are covered too.
      const logs = collectLogs(TestBed.inject(LoggerFactory));
      await start();
      await answerList({ integrations: [{ type: 3, userId: 'zap-key' }, HUBSPOT] });
      const text = JSON.stringify(logs.messages);
      for (const secret of ['zap-key', 'ana@example.com', 'u1']) expect(text).not.toContain(secret);
    });
  });

  describe('sign-in and sign-out', () => {
    it('refreshes the list after a connect and gives it', async () => {
      const { service } = await start();
      await answerList({ integrations: [] });
      const done = firstValueFrom(service.login(IntegrationType.HubSpot));
      await tick();
      await answerList({ integrations: [HUBSPOT] });
      expect(await done).toEqual([HUBSPOT]);
    });

    it('fetches nothing after a cancelled sign-in, and passes a failed one on', async () => {
      const { service } = await start();
      await answerList({ integrations: [] });
      strategy.login.mockReturnValueOnce(EMPTY);
      // `toArray` turns completion without a value into `[]`; without it `firstValueFrom` would
      // reject with an `EmptyError`.
      expect(await firstValueFrom(service.login(IntegrationType.HubSpot).pipe(toArray()))).toEqual([]);
      strategy.login.mockReturnValueOnce(throwError(() => new Error('Invalid OAuth response')));
      await expect(firstValueFrom(service.login(IntegrationType.HubSpot))).rejects.toThrow('Invalid OAuth response');
      // One check covers both calls above: neither the cancelled nor the failed login may trigger
      // a refresh.
      http.expectNone(LIST_URL);
    });

    it('fetches nothing when the disconnect was refused', async () => {
      const { service } = await start();
      await answerList({ integrations: [HUBSPOT] });
      strategy.logout.mockReturnValueOnce(EMPTY);
      expect(await firstValueFrom(service.logout(IntegrationType.HubSpot).pipe(toArray()))).toEqual([]);
      http.expectNone(LIST_URL);
    });
  });

  describe('codes from sign-in redirect links', () => {
    // Answers the list before the code arrives, so that the service already knows the listed
    // accounts when it handles the code. A state that should be accepted has to be begun before
    // this is called.
    async function arrive(type: IntegrationType, data: OAuthCodeData, listed: IntegrationRecord[] = []) {
      const logs = collectLogs(TestBed.inject(LoggerFactory));
      await start();
      await answerList({ integrations: listed });
      codes.get(type)!.next(data);
      await tick();
      return logs;
    }

    it('connects with the code of the sign-in this installation started, then refreshes', async () => {
      // `TestBed.inject` gives the same instance the service will use, so a state begun here is
      // one the service can recognise.
      const state = TestBed.inject(OAuthStateService).begin(IntegrationType.HubSpot);
      await arrive(IntegrationType.HubSpot, { code: 'c1', state });
      expect(strategy.enable).toHaveBeenCalledWith({ code: 'c1', state, appId: APP });
      await answerList({ integrations: [HUBSPOT] });
    });

    it.each([
      ['no sign-in started', (_s: string) => 'any'],
      ['a forged state', (_s: string) => 'forged'],
      ['no state at all', (_s: string) => undefined],
      ["another CRM's state", (_s: string) => TestBed.inject(OAuthStateService).begin(IntegrationType.Zoho)],
    ])('drops a code with %s, with a warning', async (_n, stateOf) => {
      // Apart from the first case a HubSpot sign-in is really pending, so the drop is due to the
      // state that arrives and not to the lack of a sign-in. In the last case the state was begun
      // for Zoho but comes with a HubSpot code.
      const started =
        _n === 'no sign-in started' ? '' : TestBed.inject(OAuthStateService).begin(IntegrationType.HubSpot);
      const logs = await arrive(IntegrationType.HubSpot, { code: 'c1', state: stateOf(started) });
      expect(strategy.enable).not.toHaveBeenCalled();
      expect(logs.texts('WARN').some((t) => t.includes('does not answer a sign-in'))).toBe(true);
    });

    it('drops a replayed state: the sign-in already connected through the plugin', async () => {
      const states = TestBed.inject(OAuthStateService);
      const state = states.begin(IntegrationType.HubSpot);
      // Uses up the state; the same value arriving by link afterwards is no longer accepted.
      expect(states.consume(IntegrationType.HubSpot, state)).toBe('accepted');
      await arrive(IntegrationType.HubSpot, { code: 'c1', state });
      expect(strategy.enable).not.toHaveBeenCalled();
    });

    it('makes no connect call for a CRM already listed', async () => {
      const state = TestBed.inject(OAuthStateService).begin(IntegrationType.HubSpot);
      // The state is a genuine one, so the HubSpot record already in the list is the reason for
      // skipping the connect.
      const logs = await arrive(IntegrationType.HubSpot, { code: 'c1', state }, [HUBSPOT]);
      expect(strategy.enable).not.toHaveBeenCalled();
      expect(logs.texts()).toContain('HubSpot integration already exists');
    });

    it('a code the strategy finds incomplete connects nothing and is only logged', async () => {
      // The Zoho state below is genuine, so the failed validation alone is what stops the connect.
      strategy.validate = () => false;
      const state = TestBed.inject(OAuthStateService).begin(IntegrationType.Zoho);
      const logs = await arrive(IntegrationType.Zoho, { code: 'z1', state, location: 'eu' });
      expect(strategy.enable).not.toHaveBeenCalled();
      expect(logs.texts('ERROR').some((t) => t.startsWith('error processing deep link for Zoho'))).toBe(true);
    });
  });
});
