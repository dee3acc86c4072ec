import { checkBearer } from '../auth-check';
import type { DevReply, Router } from '../router';
import type { DevState } from '../state';

/** Flags (POST /__control/flags) that this area reads. */
export const RESEARCH_FLAGS = {
  /** When true, the research endpoint answers with an empty summary. */
  emptyResult: 'research.emptyResult',
  /** Milliseconds to wait before answering. */
  delayMs: 'research.delayMs',
} as const;

/**
 * A summary as the AI service writes it. It carries a script element and an event attribute, which the app
 * must never run or keep.
 */
export const RESEARCH_SUMMARY_HTML = [
  '<h2>Profile</h2>',
  '<p><strong>{name}</strong> works as {title} at {company}.</p>',
  '<ul><li><b>Recent news:</b> opened a new office.</li><li>Speaks at trade fairs.</li></ul>',
  '<script>window.tyResearchScriptRan = true;</script>',
  '<p><img src="x" onerror="window.tyResearchHandlerRan = true">Sources: public pages.</p>',
  '<p onclick="window.tyResearchHandlerRan = true">Tap here.</p>',
].join('');

interface ResearchQuery {
  scanId?: unknown;
  name?: unknown;
  company?: unknown;
  title?: unknown;
  address?: unknown;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Introductions sent on behalf of the user's e-card, kept for tests (GET /__control/introductions). */
export interface Introduction {
  scannerId: string;
  body: unknown;
}

export function register(router: Router, state: DevState): void {
  const introductions = (): Introduction[] => state.store<Introduction[]>('introductions', () => []);

  router.on('POST', 'api/research', (req): DevReply => {
    const refused = checkBearer(req, state);
    if (refused) return refused;
    const query = (req.json ?? {}) as ResearchQuery;
    if (typeof query.scanId !== 'string' || query.scanId === '') {
      return { status: 400, body: { Message: 'scanId required' } };
    }
    const delayMs = Number(state.flags.get(RESEARCH_FLAGS.delayMs) ?? 0) || 0;
    if (state.flags.get(RESEARCH_FLAGS.emptyResult) === true) return { body: { result: '' }, delayMs };
    const text = (v: unknown) => escapeHtml(typeof v === 'string' ? v : '');
    const result = RESEARCH_SUMMARY_HTML.replace('{name}', text(query.name) || text(query.company))
      .replace('{title}', text(query.title) || 'a professional')
      .replace('{company}', text(query.company) || 'their company');
    return { body: { result }, delayMs };
  });

  // The e-card host's introduction: the user's e-card sent to a scanned contact.
  router.on('POST', 'ecard/api/scannerusers/:scannerId/introduction', (req): DevReply => {
    const refused = checkBearer(req, state);
    if (refused) return refused;
    const body = (req.json ?? {}) as { otherEmail?: unknown };
    const email = typeof body.otherEmail === 'string' ? body.otherEmail : '';
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return { status: 400, body: { message: 'email not valid' } };
    introductions().push({ scannerId: req.params['scannerId'] ?? '', body: req.json });
    return { body: { sent: true } };
  });

  router.on('GET', '__control/introductions', () => ({ body: introductions() }));
}
