/*
 * Passes sign-in requests on to an emulator on the local machine and returns its status, content
 * type and bytes. `register` builds the route patterns, and they all lead to `forward`, which
 * looks up the emulator's port again on each request.
 */
import type { DevReply, DevRequest, Router } from '../router';

// The app's sign-in client talks to the page's own origin; these paths go on to the sign-in emulator.
const PREFIXES = ['identitytoolkit.googleapis.com', 'securetoken.googleapis.com', 'emulator'];
/**
 * A router parameter matches exactly one path segment, so each depth from 1 to 8 needs its own
 * pattern; a deeper path finds no route here.
 */
const MAX_SEGMENTS = 8;
// Hop-by-hop and origin headers are not forwarded.
const DROPPED = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'origin', 'referer']);

function emulatorOrigin(): string | undefined {
  const port = process.env['DEV_API_AUTH_EMULATOR_PORT'];
  return port ? `http://127.0.0.1:${port}` : undefined;
}

async function forward(req: DevRequest): Promise<DevReply> {
  const origin = emulatorOrigin();
  if (!origin) return { status: 503, body: { error: { code: 503, message: 'no sign-in emulator is running' } } };
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    // Node gives header names in lower case, which is why the set's lower-case names match.
    // `fetch` sets host and length itself.
    if (value === undefined || DROPPED.has(name)) continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const query = req.query.toString();
  const response = await fetch(`${origin}/${req.path}${query ? `?${query}` : ''}`, {
    method: req.method,
    headers,
    body: req.method === 'GET' || req.method === 'HEAD' || req.body.length === 0 ? undefined : new Uint8Array(req.body),
  });
  const replyHeaders: Record<string, string> = {};
  // Just the content type is copied back: `fetch` has already decoded a compressed body, so the
  // original encoding and length would no longer fit.
  const type = response.headers.get('content-type');
  if (type) replyHeaders['content-type'] = type;
  return { status: response.status, headers: replyHeaders, body: Buffer.from(await response.arrayBuffer()) };
}

export function register(router: Router): void {
  for (const prefix of PREFIXES) {
    for (let n = 1; n <= MAX_SEGMENTS; n++) {
      const rest = Array.from({ length: n }, (_, i) => `:p${i}`).join('/');
      for (const method of ['GET', 'POST', 'PATCH', 'DELETE', 'PUT']) router.on(method, `${prefix}/${rest}`, forward);
    }
  }
}
