import type { DevRequest, Router } from '../router';
import type { DevState } from '../state';

/** One item of a crash-report envelope, as received. */
export interface SentryItem {
  type: string;
  payload: unknown;
}

/** What the crash-report stand-in received, envelope by envelope (GET /__control/sentry). */
export interface SentryEnvelope {
  header: unknown;
  items: SentryItem[];
  time: number;
}

function parseLine(line: string): unknown {
  try {
    return JSON.parse(line);
  } catch {
    return line;
  }
}

/** Envelopes are lines: a header, then per item an item header and its payload. */
export function parseEnvelope(text: string): Omit<SentryEnvelope, 'time'> {
  const lines = text.split('\n').filter((l) => l !== '');
  const header = parseLine(lines[0] ?? '{}');
  const items: SentryItem[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const itemHeader = parseLine(lines[i] ?? '') as { type?: string };
    items.push({ type: itemHeader?.type ?? 'unknown', payload: parseLine(lines[i + 1] ?? '') });
  }
  return { header, items };
}

/**
 * Stands in for the crash-report host: a DSN like "http://key@127.0.0.1:<port>/sentry/1" sends its
 * envelopes here.
 */
export function register(router: Router, state: DevState): void {
  const envelopes = () => state.store<SentryEnvelope[]>('sentry', () => []);

  const receive = (req: DevRequest) => {
    envelopes().push({ ...parseEnvelope(req.body.toString('utf8')), time: Date.now() });
    return { body: { id: 'dev' } };
  };
  router.on('POST', 'sentry/api/:project/envelope/', receive);
  router.on('POST', 'sentry/api/:project/envelope', receive);
  // The report dialog's script: nothing to show here.
  router.on('GET', 'sentry/api/embed/error-page/', () => ({
    headers: { 'content-type': 'text/javascript' },
    body: '',
  }));

  router.on('GET', '__control/sentry', () => ({ body: envelopes() }));
}
