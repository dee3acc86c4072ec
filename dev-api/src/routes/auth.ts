/*
 * Answers the token endpoint for the password and refresh_token grants, and takes marketing e-mail
 * addresses behind the bearer check. A token request passes the client check first, then its
 * grant's own checks, and ends in `issue` or `refuse`; both append to the grant log that a control
 * route returns. Access tokens, refresh tokens and the log share the store `authStore` returns for
 * the dev state, so the expire route changes tokens `issue` handed out earlier.
 */
import { randomBytes } from 'node:crypto';
import { AUTH_FLAGS, authStore, checkBearer } from '../auth-check';
import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';

// The same settings and development defaults as scripts/write-build-settings.mjs.
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * A variable set to the empty string counts as unset, so the fallback applies in both cases.
 */
const pick = (name: string, fallback: string) => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};
/**
 * The user and password settings hold base64 text. The fallbacks are encoded too, so either source
 * goes through the same decoding.
 */
const fromB64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');

const USER = fromB64(pick('TY_API_USER', b64('dev-scanner-user')));
const PASS = fromB64(pick('TY_API_PASS', b64('dev-password')));
/**
 * Entries stay in base64 of "id:secret", the form that follows "Basic " in the header, so the
 * handler compares them without decoding.
 */
const CLIENTS = new Set([
  pick('TY_CLIENT_ID_ANDROID', b64('dev-android-client:dev-android-secret')),
  pick('TY_CLIENT_ID_OTHER', b64('dev-client:dev-secret')),
]);

const DEFAULT_LIFETIME_MS = 3_600_000;

function invalidGrant(description: string): DevReply {
  return { status: 400, body: { error: 'invalid_grant', error_description: description } };
}

export function register(router: Router, state: DevState): void {
  const store = () => authStore(state);

  const issue = (grant: string): DevReply => {
    // Read at each issue, so a changed flag applies from the next token on; earlier tokens keep
    // their own expiry. The default of 3,600,000 ms is reported to the client as expires_in 3600.
    const lifetime = Number(state.flags.get(AUTH_FLAGS.tokenLifetimeMs) ?? DEFAULT_LIFETIME_MS);
    const access = randomBytes(24).toString('hex');
    const refresh = randomBytes(24).toString('hex');
    store().access.set(access, { expiresAt: Date.now() + lifetime });
    store().refresh.add(refresh);
    store().grants.push({ grant, ok: true, time: Date.now() });
    return {
      body: {
        access_token: access,
        token_type: 'bearer',
        expires_in: Math.floor(lifetime / 1000),
        refresh_token: refresh,
      },
    };
  };

  // Logs the failed grant and hands the reply back unchanged, so a handler can refuse in one
  // return.
  const refuse = (grant: string, reply: DevReply): DevReply => {
    store().grants.push({ grant, ok: false, time: Date.now() });
    return reply;
  };

  router.on('POST', 'api/token', (req: DevRequest) => {
    const basic = /^Basic (\S+)$/.exec(String(req.headers['authorization'] ?? ''))?.[1];
    // The client is checked before the form is read, so this refusal is logged as "client"
    // whatever grant was asked for.
    if (!basic || !CLIENTS.has(basic)) return refuse('client', { status: 401, body: { error: 'invalid_client' } });
    // The app sends the form as text/plain, so the body is read as form text whatever its type says.
    const form = new URLSearchParams(req.body.toString('utf8'));
    const grant = form.get('grant_type') ?? '';
    if (grant === 'password') {
      if (
        state.flags.get(AUTH_FLAGS.refusePassword) === true ||
        form.get('username') !== USER ||
        form.get('password') !== PASS
      ) {
        return refuse(grant, invalidGrant('The user name or password is incorrect.'));
      }
      return issue(grant);
    }
    if (grant === 'refresh_token') {
      const token = form.get('refresh_token') ?? '';
      // Both conditions are tested before the token is deleted: a token refused because of the
      // flag stays in the set and works again once the flag is cleared.
      if (state.flags.get(AUTH_FLAGS.refuseRefresh) === true || !store().refresh.has(token)) {
        return refuse(grant, invalidGrant('The refresh token is invalid.'));
      }
      // Refresh tokens are single-use: the answer carries the next one.
      store().refresh.delete(token);
      return issue(grant);
    }
    return refuse(grant, { status: 400, body: { error: 'unsupported_grant_type' } });
  });

  /** Expires every access token issued so far (tests of the re-login path). */
  router.on('POST', '__control/auth/expire', () => {
    // The tokens stay in the map with an expiry of 0, and refresh tokens are left alone, so a
    // client can still renew with one.
    for (const token of store().access.values()) token.expiresAt = 0;
    return { status: 204 };
  });

  router.on('GET', '__control/auth/grants', () => ({ body: store().grants }));

  /** The marketing e-mail addresses accepted so far, in arrival order. */
  const emails = () => state.store<{ email: string; userId: string }[]>('scannerEmails', () => []);
  router.on('GET', '__control/emails', () => ({ body: emails() }));

  router.on('POST', 'api/scanneremails', (req) => {
    const denied = checkBearer(req, state);
    if (denied) return denied;
    const body = req.json as { email?: unknown; userId?: unknown } | undefined;
    // `body?.email` also covers a missing JSON body: the first test is then true and `body.userId`
    // is not evaluated.
    if (typeof body?.email !== 'string' || typeof body.userId !== 'string')
      return { status: 400, body: { Message: 'email and userId required' } };
    emails().push({ email: body.email, userId: body.userId });
    return { body: {} };
  });
}
