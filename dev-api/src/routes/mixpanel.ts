import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';

/**
 * Product-analytics ingestion, for builds whose analytics host is "<origin>/mixpanel". The browser SDK posts
 * `data=<payload>` form-encoded to "track/" and "engage/", the payload being JSON (a batch array or one record),
 * base64-encoded for hosts other than the vendor's own. Besides the raw request, each decoded record is kept in
 * `received` under "mixpanel/track" or "mixpanel/engage". Track events are de-duplicated by `$insert_id`, as the
 * real service does, because the SDK re-sends a batch whose answer it did not see (a reload mid-flush).
 */
export function register(router: Router, state: DevState): void {
  for (const kind of ['track', 'engage'] as const) {
    const handler = (req: DevRequest): DevReply => ingest(kind, req, state);
    for (const path of [`mixpanel/${kind}`, `mixpanel/${kind}/`]) {
      router.on('POST', path, handler);
      router.on('GET', path, handler);
    }
  }
}

function decodePayload(data: string): unknown[] {
  const text = /^\s*[[{]/.test(data) ? data : Buffer.from(data, 'base64').toString('utf8');
  const parsed: unknown = JSON.parse(text);
  const records = Array.isArray(parsed) ? parsed : [parsed];
  if (records.some((r) => typeof r !== 'object' || r === null)) throw new Error('a record is not an object');
  return records;
}

function insertId(record: unknown): string | undefined {
  const id = (record as { properties?: { $insert_id?: unknown } }).properties?.$insert_id;
  return typeof id === 'string' ? id : undefined;
}

function ingest(kind: 'track' | 'engage', req: DevRequest, state: DevState): DevReply {
  const verbose = req.query.get('verbose') === '1';
  const data = req.form?.get('data') ?? req.query.get('data');
  let records: unknown[];
  try {
    if (typeof data !== 'string') throw new Error('no data field');
    records = decodePayload(data);
  } catch (error) {
    return { status: 400, body: verbose ? { status: 0, error: String(error) } : '0' };
  }
  const seen = state.store('mixpanel-insert-ids', () => new Set<string>());
  for (const record of records) {
    const id = kind === 'track' ? insertId(record) : undefined;
    if (id !== undefined) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    state.received.push({ method: req.method, path: `mixpanel/${kind}`, headers: {}, body: record, time: Date.now() });
  }
  return { body: verbose ? { status: 1, error: null } : '1' };
}
