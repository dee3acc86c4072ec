/*
 * Plays the backend's CRM integrations together with the CRMs' own consent pages. `authorize`
 * issues a code and redirects back with it, the connect route exchanges that code for an account,
 * and sends and Salesforce queries then require the account to be there. Accounts, codes, sends
 * and connect attempts share one store in the dev state. The flags replace default answers or
 * force refusals, and the control routes let tests read the records or plant an account.
 */
import { randomBytes } from 'node:crypto';
import { checkBearer } from '../auth-check';
import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';

/** Flags (POST /__control/flags) that this area reads. */
export const INTEGRATION_FLAGS = {
  /** The Salesforce status answer: { canCreateLead, canCreateContact, missingPermissions }. */
  salesforceStatus: 'integrations.salesforceStatus',
  /** The Salesforce lead statuses, [{ name, isDefault }]. */
  salesforceLeadStatuses: 'integrations.salesforceLeadStatuses',
  /** The Salesforce accounts, [{ id, name }]. */
  salesforceAccounts: 'integrations.salesforceAccounts',
  /** A Salesforce send answers 400 with this body, e.g. { errorCode: 2, message: "..." }. */
  salesforceRefusal: 'integrations.salesforceRefusal',
  /** When true, the authorisation stand-in answers as if the user refused consent (no code). */
  oauthDeny: 'integrations.oauthDeny',
} as const;

/** The CRM words of the API paths and their integration types. */
const CRMS = { salesrabbit: 1, salesforce: 2, zapier: 3, hubspot: 4, zoho: 5, pipedrive: 6 } as const;
type Crm = keyof typeof CRMS;
/**
 * The CRMs whose accounts come from a code exchange; the consent page and the connect route both
 * go by this list.
 */
const OAUTH_CRMS: readonly Crm[] = ['salesforce', 'hubspot', 'zoho', 'pipedrive'];

/** The account fields a connected CRM reports; Zapier's `userId` is its API key. */
export interface IntegrationEntry {
  /**
   * The number from `CRMS`; accounts are found, replaced and removed by it.
   */
  type: number;
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
}

/** A card sent to a CRM, kept for tests (GET /__control/integrations/sends). */
export interface CrmSend {
  crm: Crm;
  appId: string;
  /**
   * Last path segment in lower case, such as "leads" or "contacts".
   */
  kind: string;
  body: unknown;
}

interface IssuedCode {
  crm: Crm;
  redirectUri: string;
  /**
   * Set once the code is exchanged. The entry stays in the map, so a second try with it is
   * refused.
   */
  used: boolean;
}

interface IntegrationsStore {
  /** Connected accounts by appId. */
  accounts: Map<string, IntegrationEntry[]>;
  sends: CrmSend[];
  /** Authorisation codes the stand-in issued. */
  codes: Map<string, IssuedCode>;
  /** Connect bodies the backend accepted or refused, for tests. */
  connects: { crm: Crm; appId: string; body: unknown; ok: boolean }[];
}

/**
 * Answered while the matching flag is unset; the two defaults below work the same way.
 */
const DEFAULT_STATUS = { canCreateLead: true, canCreateContact: true, missingPermissions: [] };
const DEFAULT_LEAD_STATUSES = [
  { name: 'Open - Not Contacted', isDefault: false },
  { name: 'Working - Contacted', isDefault: true },
  { name: 'Closed - Converted', isDefault: false },
];
/**
 * Two entries share a name on purpose of the ids: they can be told apart by `id` alone.
 */
const DEFAULT_ACCOUNTS = [
  { id: '001A', name: 'Acme' },
  { id: '001B', name: 'Globex' },
  { id: '001C', name: 'Acme' },
];

/** Who the stand-in says each CRM's account belongs to. */
function accountOf(crm: Crm): IntegrationEntry {
  return {
    type: CRMS[crm],
    userId: `${crm}-user-1`,
    firstName: 'Dana',
    lastName: 'Reyes',
    email: `dana.reyes@${crm}.example`,
  };
}

/**
 * Looks at own properties, since `in` would also accept inherited words such as "constructor" from
 * a path.
 */
const isCrm = (word: string): word is Crm => Object.prototype.hasOwnProperty.call(CRMS, word);
const bad = (message: string): DevReply => ({ status: 400, body: { message } });

export function register(router: Router, state: DevState): void {
  const store = (): IntegrationsStore =>
    state.store<IntegrationsStore>('integrations', () => ({
      accounts: new Map(),
      sends: [],
      codes: new Map(),
      connects: [],
    }));
  // Creates the list on first use and returns the stored array itself, so a push on it changes the
  // store. `filter` makes a new array, which callers have to set back.
  const accountsOf = (appId: string): IntegrationEntry[] => {
    const all = store().accounts;
    if (!all.has(appId)) all.set(appId, []);
    return all.get(appId)!;
  };
  const connected = (crm: Crm, appId: string) => accountsOf(appId).some((a) => a.type === CRMS[crm]);
  // Wraps a handler so that the bearer check runs first and the CRM word is checked next; the
  // handler then gets a known, lower-case CRM. The lower-casing is needed because route patterns
  // ignore case.
  const guarded =
    (handler: (req: DevRequest, crm: Crm, appId: string) => DevReply) =>
    (req: DevRequest): DevReply => {
      const refused = checkBearer(req, state);
      if (refused) return refused;
      const crm = (req.params['crm'] ?? '').toLowerCase();
      if (!isCrm(crm)) return { status: 404, body: { message: 'unknown integration' } };
      return handler(req, crm, req.params['appId'] ?? '');
    };

  router.on('GET', 'api/scannerintegrations/:appId', (req): DevReply => {
    const refused = checkBearer(req, state);
    if (refused) return refused;
    return { body: { integrations: accountsOf(req.params['appId'] ?? '') } };
  });

  // Connect: the OAuth CRMs exchange a code the stand-in issued; Zapier makes an API key.
  router.on(
    'POST',
    'api/scanner/:crm/:appId',
    guarded((req, crm, appId) => {
      const body = (req.json ?? {}) as Record<string, unknown>;
      if (crm === 'zapier') {
        if (body['userId'] !== appId) return bad('userId must be the installation id');
        // Drops an earlier Zapier entry first, so connecting again replaces the key and leaves one
        // Zapier account in the list.
        const list = accountsOf(appId).filter((a) => a.type !== CRMS.zapier);
        list.push({
          type: CRMS.zapier,
          userId: `zap_${randomBytes(12).toString('hex')}`,
          firstName: '',
          lastName: '',
          email: '',
        });
        store().accounts.set(appId, list);
        return { body: { created: true } };
      }
      // Leaves SalesRabbit, whose accounts are added through the control route at the end.
      if (!OAUTH_CRMS.includes(crm)) return bad(`${crm} accounts are made on the backend`);
      // A missing or non-text code becomes an empty string, which matches no issued code because
      // those start with the CRM's word.
      const code = typeof body['code'] === 'string' ? body['code'] : '';
      const issued = store().codes.get(code);
      // Zoho's consent redirect also carries a location and an accounts server, and the app has to
      // send both back; the other CRMs skip this test.
      const zohoOk =
        crm !== 'zoho' ||
        (typeof body['location'] === 'string' &&
          body['location'] !== '' &&
          /^https:\/\/accounts\.zoho\./.test(String(body['accountsServer'])));
      // The code must come from the consent page of the same CRM: one issued for HubSpot does not
      // connect Pipedrive.
      const ok = !!issued && issued.crm === crm && !issued.used && zohoOk;
      // Recorded before the refusal below, so tests see failed attempts too.
      store().connects.push({ crm, appId, body, ok });
      if (!ok) return bad('invalid authorization code');
      issued.used = true;
      // Connecting again uses up the new code but does not add a second account.
      if (!connected(crm, appId)) accountsOf(appId).push(accountOf(crm));
      return { body: { connected: true } };
    }),
  );

  router.on(
    'DELETE',
    'api/scanner/:crm/:appId',
    guarded((_req, crm, appId) => {
      if (!connected(crm, appId)) return { status: 404, body: { message: 'not connected' } };
      store().accounts.set(
        appId,
        accountsOf(appId).filter((a) => a.type !== CRMS[crm]),
      );
      return { body: { disconnected: true } };
    }),
  );

  // Sends: recorded when the CRM is connected.
  router.on(
    'POST',
    'api/scanner/:crm/:appId/:kind',
    guarded((req, crm, appId) => {
      const kind = (req.params['kind'] ?? '').toLowerCase();
      // What each CRM accepts. Zoho's list is empty, so any send to it answers 404, connected or
      // not.
      const kinds: Record<Crm, string[]> = {
        salesforce: ['leads', 'contacts'],
        hubspot: ['contacts'],
        pipedrive: ['persons'],
        salesrabbit: ['leads'],
        zapier: ['leads'],
        zoho: [],
      };
      if (!kinds[crm].includes(kind)) return { status: 404, body: { message: `no ${kind} for ${crm}` } };
      if (!connected(crm, appId)) return bad(`${crm} is not connected`);
      const body = (req.json ?? {}) as Record<string, unknown>;
      if (typeof body['id'] !== 'string') return bad('the card id is missing');
      // Comes after the connection and card id checks but before the field checks, so a set flag
      // decides the answer even when the lead status or account is missing.
      const refusal = state.flags.get(INTEGRATION_FLAGS.salesforceRefusal);
      if (crm === 'salesforce' && refusal) return { status: 400, body: refusal };
      if (crm === 'salesforce' && kind === 'leads' && !body['leadStatus']) {
        return { status: 400, body: { errorCode: 1, message: 'A lead status is required' } };
      }
      if (crm === 'salesforce' && kind === 'contacts' && !body['account']) {
        return { status: 400, body: { errorCode: 1, message: 'An account is required' } };
      }
      // Reached when no check refused, so the list holds accepted sends.
      store().sends.push({ crm, appId, kind, body });
      // The number counts sends to all CRMs together: a HubSpot send followed by a Salesforce one
      // gives "hubspot-1" and "salesforce-2".
      return { body: { id: `${crm}-${store().sends.length}` } };
    }),
  );

  // Salesforce queries.
  router.on(
    'GET',
    'api/scanner/:crm/:appId/:query',
    guarded((req, crm, appId) => {
      if (crm !== 'salesforce') return { status: 404, body: { message: 'no such query' } };
      if (!connected(crm, appId)) return bad('salesforce is not connected');
      switch ((req.params['query'] ?? '').toLowerCase()) {
        case 'status':
          // `??` falls back for an unset or null flag; any other value is answered as it stands.
          return { body: state.flags.get(INTEGRATION_FLAGS.salesforceStatus) ?? DEFAULT_STATUS };
        case 'leadstatuses':
          return {
            body: { statuses: state.flags.get(INTEGRATION_FLAGS.salesforceLeadStatuses) ?? DEFAULT_LEAD_STATUSES },
          };
        case 'accounts':
          return { body: { accounts: state.flags.get(INTEGRATION_FLAGS.salesforceAccounts) ?? DEFAULT_ACCOUNTS } };
        default:
          return { status: 404, body: { message: 'no such query' } };
      }
    }),
  );

  // The CRMs' authorisation pages: answer at once, as a user who agrees, by redirecting back with a code.
  for (const path of [
    '__oauth/:crm/services/oauth2/authorize',
    '__oauth/:crm/oauth/authorize',
    '__oauth/:crm/oauth/v2/auth',
  ]) {
    // The three path shapes share one handler, and the `:crm` segment says whose page it is.
    router.on('GET', path, (req): DevReply => authorize(req));
  }

  function authorize(req: DevRequest): DevReply {
    const crm = (req.params['crm'] ?? '').toLowerCase();
    const q = req.query;
    const redirectUri = q.get('redirect_uri') ?? '';
    const stateValue = q.get('state') ?? '';
    // SalesRabbit and Zapier are known words but have no consent page, so they answer 404 as well.
    if (!isCrm(crm) || !OAUTH_CRMS.includes(crm)) return { status: 404, body: 'unknown CRM' };
    if (q.get('response_type') !== 'code' || !q.get('client_id') || !redirectUri || !stateValue) {
      return { status: 400, body: 'response_type=code, client_id, redirect_uri and state are required' };
    }
    let target: URL;
    try {
      // The constructor throws for a relative or malformed address, which becomes the 400 below.
      target = new URL(redirectUri);
    } catch {
      return { status: 400, body: 'redirect_uri is not an address' };
    }
    // Set before the outcome is chosen, because the app gets its state back with a refusal as well
    // as with a code. `set` keeps other parameters already in the address.
    target.searchParams.set('state', stateValue);
    if (state.flags.get(INTEGRATION_FLAGS.oauthDeny) === true) {
      target.searchParams.set('error', 'access_denied');
    } else {
      const code = `${crm}-code-${randomBytes(8).toString('hex')}`;
      // Stored before the redirect, since the connect route accepts codes found in this map.
      store().codes.set(code, { crm, redirectUri, used: false });
      target.searchParams.set('code', code);
      if (crm === 'zoho') {
        target.searchParams.set('location', 'eu');
        target.searchParams.set('accounts-server', 'https://accounts.zoho.eu');
      }
    }
    return { status: 302, headers: { location: target.toString() } };
  }

  router.on('GET', '__control/integrations/sends', () => ({ body: store().sends }));
  router.on('GET', '__control/integrations/connects', () => ({ body: store().connects }));
  // Accounts made on the backend only (SalesRabbit), or any account a test needs listed.
  router.on('POST', '__control/integrations/:appId', (req) => {
    // Takes `crm` out of the body so that the word does not end up as a field of the stored
    // account.
    const { crm: word, ...body } = (req.json ?? {}) as Partial<IntegrationEntry> & { crm?: string };
    const crm = (word ?? '').toLowerCase();
    if (!isCrm(crm)) return { status: 400, body: { error: 'crm is required' } };
    const list = accountsOf(req.params['appId'] ?? '').filter((a) => a.type !== CRMS[crm]);
    // Later spreads win: the body's fields replace the defaults, and `type` comes last so that it
    // always fits the CRM word. A body with crm "salesrabbit" and an email gives type 1, that
    // email and the default names.
    list.push({ ...accountOf(crm), ...body, type: CRMS[crm] } as IntegrationEntry);
    store().accounts.set(req.params['appId'] ?? '', list);
    return { body: { ok: true } };
  });
}
