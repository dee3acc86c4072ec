/*
 * Runs the CRM strategies against Angular's fake HTTP backend, with the OAuth plugin service
 * replaced by mocks. Strategies come from the real factory, so its registration is covered too.
 * Most request tests go through one helper, which subscribes, answers the single expected request
 * and reports the values, the error and the posted body. The tests cover sending cards, connecting
 * and disconnecting, validation of code data and the Salesforce and Zapier queries. They also tell
 * apart a stream that fails from one that ends without a value, because callers have to treat the
 * two differently.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom, of, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEnvironment } from '../../../environments/environment.base';
import { Card } from '../../cards';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { IntegrationStrategyFactory } from '../integration-strategy-factory.service';
import { IntegrationType } from '../integration-type';
import { OAuthService } from '../oauth/oauth.service';
import { HubSpotIntegration } from './hubspot.integration';
import type { IntegrationStrategy } from './integration-strategy';
import { PipedriveIntegration } from './pipedrive.integration';
import { SalesForceIntegration } from './salesforce.integration';
import { SalesRabbitIntegration } from './salesrabbit.integration';
import { ZapierIntegration } from './zapier.integration';
import { ZohoIntegration, isKnownZohoAccountsServer } from './zoho.integration';

const APP = 'app-1';
const SUPPORT = 'help@talvory.example';
const ZOHO_HOSTS = ['https://accounts.zoho.com', 'https://accounts.zoho.eu'];

/**
 * Shared by the send tests, so a change here must be matched in the expected body below. It mixes
 * filled and empty fields to show how both are posted.
 */
const card = new Card({
  _id: 'card-1',
  firstName: 'Ana',
  lastName: 'Núñez',
  emails: ['ana@example.com'],
  phones: [{ number: '+34 600', type: 2, label: '' }],
  job: { title: 'CTO', companyName: 'Acme' },
  websites: [],
  tags: ['Fair'],
  note: '',
});

describe('CRM strategies', () => {
  let http: HttpTestingController;
  let factory: IntegrationStrategyFactory;
  let oauth: { integrationOAuthLogin: ReturnType<typeof vi.fn>; integrationOAuthLogout: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The login mock has no default answer: a test that signs in by OAuth must set one first.
    // Logout succeeds unless a test changes it.
    oauth = { integrationOAuthLogin: vi.fn(), integrationOAuthLogout: vi.fn(() => of({})) };
    const env = createEnvironment('test');
    // The app info emits an empty id before 'app-1'. A request sent for the empty id would not
    // match the expected URLs and would be reported after the test.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ApplicationInfoService, useValue: { info$: of({ appId: '' }, { appId: APP }) } },
        { provide: OAuthService, useValue: oauth },
        {
          provide: ENVIRONMENT,
          useValue: { ...env, extras: { ...env.extras, supportEmail: SUPPORT, zohoAccountsHosts: ZOHO_HOSTS } },
        },
      ],
    });
    // Both are taken from the injector only after the providers are set, since configuring the
    // module after the first inject is an error.
    http = TestBed.inject(HttpTestingController);
    factory = TestBed.inject(IntegrationStrategyFactory);
  });

  // Fails a test that leaves a request unmatched, so an extra call is noticed even where the test
  // does not look for it.
  afterEach(() => http.verify());

  // The cast is unchecked: the caller must name the class that belongs to the type, and an
  // unregistered type would give null here.
  const strategy = <T extends IntegrationStrategy>(type: IntegrationType) => factory.getStrategy(type) as T;

  /** Subscribes, answers the one expected request and gives what the stream did. */
  async function run(
    stream: Observable<unknown>,
    method: string,
    url: string,
    answer: { body?: unknown; status?: number; statusText?: string } = { body: {} },
  ): Promise<{ values: unknown[]; error?: unknown; body: unknown }> {
    // Subscribing comes first because HttpClient sends nothing before that. toArray turns a stream
    // that ends without a value into an empty list, where firstValueFrom alone would reject. Both
    // outcomes become a plain result, so a failing stream does not make the helper throw.
    const done = firstValueFrom(stream.pipe(toArray())).then(
      (values) => ({ values, error: undefined as unknown }),
      (error: unknown) => ({ values: [], error }),
    );
    // Throws unless exactly one request matches. No await stands before it, so the strategy has to
    // send its request during the subscribe call.
    const req = http.expectOne({ method, url });
    // Status 0 is how HttpClient reports a request that got no response, which stands for being
    // offline here.
    if (answer.status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    else if (answer.status !== undefined) {
      req.flush(answer.body ?? null, { status: answer.status, statusText: answer.statusText ?? 'Error' });
    } else req.flush(answer.body ?? {});
    // The result is awaited only after the answer was given; awaiting it earlier would hang, as
    // toArray waits for the stream to complete.
    return { ...(await done), body: req.request.body };
  }

  it('registers one strategy per connectable CRM in order, and none for the request-only ones', () => {
    // Comparing the whole list checks the order as well as the members.
    const all = TestBed.inject(IntegrationStrategyFactory)['strategies'] as IntegrationStrategy[];
    expect(all.map((s) => s.type)).toEqual([
      IntegrationType.SalesForce,
      IntegrationType.HubSpot,
      IntegrationType.Zoho,
      IntegrationType.Zapier,
      IntegrationType.SalesRabbit,
      IntegrationType.Pipedrive,
    ]);
    // For a type without a strategy the factory answers null and does not throw, so callers have
    // to test for it.
    for (const type of [7, 8, 9, 10, 11, 12]) expect(factory.getStrategy(type)).toBeNull();
    expect(factory.getStrategy(IntegrationType.Zoho)).toBeInstanceOf(ZohoIntegration);
  });

  describe('sends', () => {
    // Each row holds a title, the type, the call, the expected URL and the fields added to the
    // card. The parameter type never lets calls that take different strategy classes share one
    // table.
    const sends: [string, IntegrationType, (s: never) => Observable<unknown>, string, Record<string, unknown>][] = [
      [
        'Salesforce lead',
        IntegrationType.SalesForce,
        (s: SalesForceIntegration) => s.sendLead(card, { leadStatus: 'Open' }),
        'scanner/salesforce/app-1/leads',
        { leadStatus: 'Open' },
      ],
      [
        'Salesforce contact',
        IntegrationType.SalesForce,
        (s: SalesForceIntegration) => s.sendContact(card, { account: 'acc-2' }),
        'scanner/salesforce/app-1/contacts',
        { account: 'acc-2' },
      ],
      [
        'HubSpot contact',
        IntegrationType.HubSpot,
        (s: HubSpotIntegration) => s.sendContact(card),
        'scanner/hubspot/app-1/contacts',
        {},
      ],
      [
        'Pipedrive person, as the editor sends it',
        IntegrationType.Pipedrive,
        (s: PipedriveIntegration) => s.sendLead(card, { orgName: '', orgId: '', createOrg: '' }),
        'scanner/pipedrive/app-1/persons',
        { orgName: '', orgId: '', createOrg: '' },
      ],
      [
        'SalesRabbit lead',
        IntegrationType.SalesRabbit,
        (s: SalesRabbitIntegration) => s.sendLead(card),
        'scanner/salesrabbit/app-1/leads',
        {},
      ],
      [
        'Zapier lead',
        IntegrationType.Zapier,
        (s: ZapierIntegration) => s.sendLead(card),
        'scanner/zapier/app-1/leads',
        {},
      ],
    ];

    it.each(sends)('%s: posts the card in the contact form plus its own fields', async (_n, type, send, url, extra) => {
      const { values, body } = await run(send(strategy(type) as never), 'POST', url, { body: { id: 9 } });
      expect(values).toEqual([{ id: 9 }]);
      // Lists such as emails and phones are posted as objects keyed by position, so the only
      // address sits under '0'. toEqual treats an undefined property like an absent one, so the
      // language line passes either way.
      expect(body).toEqual({
        id: 'card-1',
        firstName: 'Ana',
        lastName: 'Núñez',
        emails2: { '0': { address: 'ana@example.com' } },
        phones2: { '0': { number: '+34 600', type: 2, label: '' } },
        jobs: { '0': { title: 'CTO', companyName: 'Acme' } },
        socialProfiles: {},
        notes: '',
        language: undefined,
        tags: [{ name: 'Fair' }],
        ...extra,
      });
      // Fields without content have to go out empty or be left out, not as null. Only the top
      // level of the body is looked at.
      expect(Object.values(body as object)).not.toContain(null);
    });

    // One row passes an empty text and the other no key at all, as both must be refused.
    it.each([
      [
        'lead without a status',
        (s: SalesForceIntegration) => s.sendLead(card, { leadStatus: '' }),
        'need to specify lead status',
      ],
      ['contact without an account', (s: SalesForceIntegration) => s.sendContact(card, {}), 'need to specify account'],
    ])('Salesforce %s fails before any request', async (_n, send, message) => {
      await expect(firstValueFrom(send(strategy(IntegrationType.SalesForce)))).rejects.toThrow(message);
      // The predicate matches any request, so this fails whatever URL was called.
      http.expectNone(() => true);
    });

    // The rows pin which message the user sees. For Salesforce, a 400 with errorCode 2 shows the
    // backend's own text, while errorCode 4 hides 'internal' behind the advice to try again or
    // contact support.
    it.each([
      [
        'HubSpot offline',
        IntegrationType.HubSpot,
        { status: 0 },
        'You need to be connected in order to send to HubSpot',
      ],
      [
        'Salesforce offline',
        IntegrationType.SalesForce,
        { status: 0 },
        'You need to be connected in order to send to Salesforce',
      ],
      [
        'Salesforce 400 with a standard error',
        IntegrationType.SalesForce,
        { status: 400, body: { errorCode: 2, message: 'Lead is a duplicate' } },
        'Lead is a duplicate',
      ],
      [
        'Salesforce 400 with another error code',
        IntegrationType.SalesForce,
        { status: 400, body: { errorCode: 4, message: 'internal' } },
        `Try again later or contact ${SUPPORT}`,
      ],
      ['HubSpot 400', IntegrationType.HubSpot, { status: 400, body: { message: 'bad' } }, /400/],
    ])('%s: the caller gets an error it can show', async (_n, type, answer, message) => {
      // Salesforce gets a lead status because without one the call would fail before any request,
      // and the helper would find nothing to answer.
      const send =
        type === IntegrationType.SalesForce
          ? strategy<SalesForceIntegration>(type).sendLead(card, { leadStatus: 'Open' })
          : strategy<HubSpotIntegration>(type).sendContact(card);
      const url =
        type === IntegrationType.SalesForce ? 'scanner/salesforce/app-1/leads' : 'scanner/hubspot/app-1/contacts';
      const { error } = await run(send, 'POST', url, answer);
      // A text pattern needs only to be contained in the message; the HubSpot row uses a regular
      // expression to ask just for the status number.
      expect((error as Error).message).toMatch(message);
    });
  });

  describe('connecting and disconnecting', () => {
    // Each row gives the plugin's answer and then the body expected at the backend. For Zoho the
    // key 'accounts-server' is renamed to accountsServer on the way.
    it.each([
      [IntegrationType.SalesForce, 'scanner/salesforce/app-1', { code: 'c1' }, { code: 'c1' }],
      [IntegrationType.HubSpot, 'scanner/hubspot/app-1', { code: 'c1' }, { code: 'c1' }],
      [IntegrationType.Pipedrive, 'scanner/pipedrive/app-1', { code: 'c1' }, { code: 'c1' }],
      [
        IntegrationType.Zoho,
        'scanner/zoho/app-1',
        { code: 'c1', location: 'eu', 'accounts-server': 'https://accounts.zoho.eu' },
        { code: 'c1', location: 'eu', accountsServer: 'https://accounts.zoho.eu' },
      ],
    ])('type %s: the sign-in code is posted to the backend', async (type, url, response, body) => {
      // The added state must not be passed on: the expected bodies below do not contain it.
      oauth.integrationOAuthLogin.mockReturnValue(of({ ...response, state: 's' }));
      const result = await run(strategy(type).login(), 'POST', url, { body: { ok: true } });
      expect(result.body).toEqual(body);
      expect(result.values).toEqual([{ ok: true }]);
    });

    // A sign-in that completes without a value stands for a cancelled one; it has no message
    // because it must end quietly, while incomplete or unknown data must fail.
    it.each([
      ['a cancelled sign-in', of(), undefined],
      ['a sign-in without a code', of({ state: 's', error: 'access_denied' }), 'Invalid OAuth response'],
      [
        'a Zoho sign-in naming an unknown accounts server',
        of({ code: 'c1', location: 'eu', 'accounts-server': 'https://accounts.zoho.evil.example' }),
        'Invalid OAuth response',
      ],
    ])('%s posts nothing', async (_n, signIn, message) => {
      oauth.integrationOAuthLogin.mockReturnValue(signIn);
      // The strategy is picked from the row's title, so renaming the Zoho row would run it against
      // HubSpot.
      const type = _n.includes('Zoho') ? IntegrationType.Zoho : IntegrationType.HubSpot;
      const done = firstValueFrom(strategy(type).login().pipe(toArray()));
      if (message) await expect(done).rejects.toThrow(message);
      else expect(await done).toEqual([]);
      http.expectNone(() => true);
    });

    it('a code from a redirect link connects with its Zoho values', async () => {
      // The appId in the link data is not posted; only the code, the location and the server are,
      // and the id in the URL comes from the app info.
      const data = { code: 'c2', location: 'us', accountsServer: 'https://accounts.zoho.com', appId: APP };
      const { body } = await run(strategy(IntegrationType.Zoho).enable(data), 'POST', 'scanner/zoho/app-1');
      expect(body).toEqual({ code: 'c2', location: 'us', accountsServer: 'https://accounts.zoho.com' });
    });

    it('disconnects on the backend first, and signs out of the plugin only after it answered', async () => {
      const hubspot = strategy(IntegrationType.HubSpot);
      const ok = await run(hubspot.logout(), 'DELETE', 'scanner/hubspot/app-1');
      // This value is the sign-out's answer, since switchMap replaces the one from the DELETE.
      expect(ok.values).toEqual([{}]);
      expect(oauth.integrationOAuthLogout).toHaveBeenCalledTimes(1);

      // Clears the recorded calls but keeps the mock's answer, so the check at the end counts only
      // the refused logout.
      oauth.integrationOAuthLogout.mockClear();
      const refused = await run(hubspot.logout(), 'DELETE', 'scanner/hubspot/app-1', { status: 500 });
      // The refusal ends the stream without a value, so the switchMap to the plugin's sign-out
      // never runs.
      expect(refused).toMatchObject({ values: [], error: undefined });
      expect(oauth.integrationOAuthLogout).not.toHaveBeenCalled();
    });

    // Callers therefore cannot rely on an error to notice a refused connection; only a value means
    // that the backend took the code.
    it('a failed connect call ends without a value or error', async () => {
      oauth.integrationOAuthLogin.mockReturnValue(of({ code: 'c1', state: 's' }));
      const result = await run(strategy(IntegrationType.Pipedrive).login(), 'POST', 'scanner/pipedrive/app-1', {
        status: 400,
      });
      expect(result).toMatchObject({ values: [], error: undefined });
    });

    it.each([
      [IntegrationType.SalesRabbit, 'SalesRabbit integration not supported'],
      [IntegrationType.Zapier, 'Login method not implemented'],
    ])('type %s cannot be signed in to: %s', async (type, message) => {
      await expect(firstValueFrom(strategy(type).login())).rejects.toThrow(message);
    });

    // The first two calls throw before any stream exists, so a catchError would not see them. The
    // logout stream is not subscribed to, so only the call itself is checked.
    it('the base operations a strategy lacks throw at once or fail as streams', () => {
      const zapier = strategy(IntegrationType.Zapier);
      expect(() => zapier.sendContact(card)).toThrow('Method not implemented.');
      expect(() => zapier.addIntegration('c')).toThrow('Method not implemented.');
      expect(() => zapier.logout()).not.toThrow();
    });
  });

  it.each([
    ['no data', null, false],
    ['no code', {}, false],
    ['an empty code', { code: '' }, false],
    ['a code', { code: 'x' }, true],
  ])('validate of %s: %s', (_n, data, expected) => {
    expect(strategy(IntegrationType.HubSpot).validate(data as never)).toBe(expected);
  });

  // Each server is checked twice, by the function alone and through the strategy's validate, which
  // takes its hosts from the configuration. The row with user info has the same origin as a known
  // host, so only the separate user name check refuses it.
  it.each([
    ['a known host', 'https://accounts.zoho.eu', true],
    ['a known host with a slash', 'https://accounts.zoho.com/', true],
    ['an unknown host', 'https://accounts.zoho.evil.example', false],
    ['a look-alike suffix', 'https://accounts.zoho.com.evil.example', false],
    ['plain http', 'http://accounts.zoho.com', false],
    ['a path', 'https://accounts.zoho.com/steal', false],
    ['user info', 'https://x@accounts.zoho.com', false],
    ['no URL', 'accounts.zoho.com', false],
  ])('Zoho accounts server, %s: %s', (_n, server, known) => {
    expect(isKnownZohoAccountsServer(server, ZOHO_HOSTS)).toBe(known);
    expect(strategy(IntegrationType.Zoho).validate({ code: 'c', location: 'eu', accountsServer: server })).toBe(known);
  });

  // Each case leaves out one of the two fields, so neither can stand in for the other.
  it('Zoho code data needs its location and accounts server', () => {
    const zoho = strategy(IntegrationType.Zoho);
    expect(zoho.validate({ code: 'c', location: 'eu' })).toBe(false);
    expect(zoho.validate({ code: 'c', accountsServer: 'https://accounts.zoho.eu' })).toBe(false);
  });

  describe('Salesforce queries and the Zapier key', () => {
    it('reads permissions, lead statuses and accounts', async () => {
      const sf = strategy<SalesForceIntegration>(IntegrationType.SalesForce);
      const status = await run(sf.checkSalesforceUserPermissions(), 'GET', 'scanner/salesforce/app-1/status', {
        body: {
          canCreateLead: true,
          canCreateContact: false,
          missingPermissions: [{ title: 'Contacts', permissions: ['Create'] }],
        },
      });
      expect(status.values).toEqual([
        {
          canCreateLead: true,
          canCreateContact: false,
          missingPermissions: [{ title: 'Contacts', permissions: ['Create'] }],
        },
      ]);
      // The third entry has no name and must vanish from the result, while the other two keep
      // their order.
      const statuses = await run(sf.getSalesforceLeadStatuses(), 'GET', 'scanner/salesforce/app-1/leadstatuses', {
        body: { statuses: [{ name: 'A', isDefault: false }, { name: 'B', isDefault: true }, { bad: 1 }] },
      });
      expect(statuses.values).toEqual([
        [
          { name: 'A', isDefault: false },
          { name: 'B', isDefault: true },
        ],
      ]);
      const accounts = await run(sf.getSalesforceAccounts(), 'GET', 'scanner/salesforce/app-1/accounts', {
        body: { accounts: [{ id: '1', name: 'Acme' }] },
      });
      expect(accounts.values).toEqual([[{ id: '1', name: 'Acme' }]]);
    });

    // The permission query keeps its error so that the user can be told, whereas a list query that
    // fails gives no list at all, not even an empty one.
    it('a failed permission query is an error to show; failed list queries end empty', async () => {
      const sf = strategy<SalesForceIntegration>(IntegrationType.SalesForce);
      const status = await run(sf.checkSalesforceUserPermissions(), 'GET', 'scanner/salesforce/app-1/status', {
        status: 0,
      });
      expect((status.error as Error).message).toBe('You need to be connected in order to send to Salesforce');
      const statuses = await run(sf.getSalesforceLeadStatuses(), 'GET', 'scanner/salesforce/app-1/leadstatuses', {
        status: 500,
      });
      expect(statuses).toMatchObject({ values: [], error: undefined });
    });

    // The same id appears in the path and in the body.
    it('asks for the Zapier key with the installation id as the user', async () => {
      const { body } = await run(
        strategy<ZapierIntegration>(IntegrationType.Zapier).getApiKey(),
        'POST',
        'scanner/zapier/app-1',
      );
      expect(body).toEqual({ userId: APP });
    });
  });
});
