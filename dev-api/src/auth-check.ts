import type { DevReply, DevRequest } from './router';
import type { DevState } from './state';

/** Flags tests set through /__control/flags to steer the token endpoint. */
export const AUTH_FLAGS = {
  /** Lifetime of new access tokens in ms (default one hour). */
  tokenLifetimeMs: 'auth.tokenLifetimeMs',
  /** When true, every refresh grant is refused with invalid_grant. */
  refuseRefresh: 'auth.refuseRefresh',
  /** When true, every password grant is refused with invalid_grant. */
  refusePassword: 'auth.refusePassword',
} as const;

export interface IssuedToken {
  expiresAt: number;
}

/** Tokens the stand-in API has issued, in memory. */
export interface AuthStore {
  access: Map<string, IssuedToken>;
  refresh: Set<string>;
  /** Grants answered, by kind, for tests. */
  grants: { grant: string; ok: boolean; time: number }[];
}

export function authStore(state: DevState): AuthStore {
  return state.store<AuthStore>('auth', () => ({ access: new Map(), refresh: new Set(), grants: [] }));
}

function header(req: DevRequest, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The bearer token of a request, if it carries one. */
export function bearerOf(req: DevRequest): string | undefined {
  return /^Bearer (\S+)$/.exec(header(req, 'authorization'))?.[1];
}

/**
 * Checks the bearer token as the real server would: undefined when the token was issued and has not
 * expired, otherwise the 401 reply to send. Route modules of protected endpoints call this first.
 */
export function checkBearer(req: DevRequest, state: DevState): DevReply | undefined {
  const token = bearerOf(req);
  const issued = token === undefined ? undefined : authStore(state).access.get(token);
  if (!issued) return { status: 401, body: { Message: 'Authorization has been denied for this request.' } };
  if (issued.expiresAt <= Date.now()) return { status: 401, body: { Message: 'The access token has expired.' } };
  return undefined;
}
