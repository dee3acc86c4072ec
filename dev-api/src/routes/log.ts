/*
 * Takes batches of log entries from callers that pass the bearer check and appends them to a list
 * in the shared dev state, which a control route returns without that check. Validation finishes
 * before anything is appended, so a batch is kept whole or refused whole.
 */
import { checkBearer } from '../auth-check';
import type { Router } from '../router';
import type { DevState } from '../state';

interface LogEntry {
  n: string;
  l: number;
  m: string;
  t: number;
  queue?: number;
  appId?: string;
  uuid?: string;
  version: string;
  device?: string;
}

/** The remote log: keeps every entry it accepts, in arrival order (GET /__control/logs). */
export function register(router: Router, state: DevState): void {
  const entries = () => state.store<LogEntry[]>('log', () => []);

  router.on('GET', '__control/logs', () => ({ body: entries() }));

  router.on('POST', 'api/Log', (req) => {
    const denied = checkBearer(req, state);
    if (denied) return denied;
    const body = req.json as { lg?: unknown } | undefined;
    if (!body || !Array.isArray(body.lg)) return { status: 400, body: { Message: 'lg must be a list' } };
    const bad = body.lg.find((e: unknown) => {
      const entry = e as Partial<LogEntry> | null;
      return (
        !entry ||
        typeof entry.n !== 'string' ||
        typeof entry.l !== 'number' ||
        typeof entry.m !== 'string' ||
        typeof entry.t !== 'number'
      );
    });
    // A null entry is itself what find returns, so the result is compared with undefined; a
    // truthiness test would let that batch through.
    if (bad !== undefined) return { status: 400, body: { Message: 'every entry needs n, l, m and t' } };
    entries().push(...(body.lg as LogEntry[]));
    return { body: {} };
  });
}
