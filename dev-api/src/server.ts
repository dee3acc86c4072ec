/*
 * Runs an in-memory HTTP API for development and tests, with control endpoints that let a test set
 * faults and flags and read back what arrived. A request is matched to a route first, then its
 * body is read and parsed, the call is recorded, a pending fault may answer in place of the
 * handler, and otherwise the handler's reply is sent. Routes and request handling share one
 * DevState, so a fault set over HTTP takes effect on the next matching call. Unmatched GET
 * requests can fall back to a built app's files.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Router, type DevReply, type DevRequest } from './router';
import { DevState } from './state';
import { loadRouteModules } from './routes';

export interface DevApiOptions {
  port: number;
  host?: string;
  /** Folder of a built app to serve beside the API (SPA fallback to index.html). */
  staticDir?: string;
  quiet?: boolean;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-expose-headers': '*',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Lets the platform's own Request parser handle both form encodings. The full content type is
 * passed on because the multipart boundary is part of it. Another content type or a malformed body
 * gives undefined, not an error.
 */
async function parseForm(body: Buffer, contentType: string): Promise<FormData | undefined> {
  if (!/multipart\/form-data|application\/x-www-form-urlencoded/i.test(contentType)) return undefined;
  try {
    return await new Request('http://dev-api.local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    return undefined;
  }
}

/**
 * Tried on each body whatever its content type, so a text body that happens to be valid JSON, such
 * as 12, comes out as a number. Empty or invalid input gives undefined.
 */
function parseJson(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * A Buffer goes out as it is with no default content type, a string as plain text, and other
 * values as JSON; an undefined body sends nothing. Reply headers override the CORS ones, and the
 * defaults look for 'content-type' in lower case.
 */
function send(res: ServerResponse, reply: DevReply): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...CORS_HEADERS, ...reply.headers };
  let payload: Buffer | string = '';
  if (Buffer.isBuffer(reply.body)) {
    payload = reply.body;
  } else if (typeof reply.body === 'string') {
    payload = reply.body;
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(payload);
}

/** Control endpoints for tests: faults, what was received, flags, reset. */
function registerControl(router: Router, state: DevState): void {
  router.on('POST', '__control/reset', () => {
    state.reset();
    return { status: 204 };
  });
  router.on('POST', '__control/faults', (req) => {
    const body = req.json as { path?: string; status?: number; count?: number } | undefined;
    if (!body || typeof body.path !== 'string' || typeof body.status !== 'number') {
      return { status: 400, body: { error: 'path and status are required' } };
    }
    state.faults.push({ path: body.path.replace(/^\//, ''), status: body.status, count: body.count ?? 1 });
    return { status: 204 };
  });
  router.on('POST', '__control/flags', (req) => {
    const body = (req.json ?? {}) as Record<string, unknown>;
    for (const [key, value] of Object.entries(body)) state.flags.set(key, value);
    return { status: 204 };
  });
  router.on('GET', '__control/received', (req) => {
    const path = req.query.get('path')?.replace(/^\//, '').toLowerCase();
    return { body: path ? state.received.filter((r) => r.path.toLowerCase() === path) : state.received };
  });
}

async function serveStatic(dir: string, urlPath: string, res: ServerResponse): Promise<void> {
  const root = resolve(dir);
  const requested = normalize(join(root, decodeURIComponent(urlPath)));
  // The separator matters: with a root of /srv/app, a bare prefix test would also accept
  // /srv/app-old. Paths outside the root get index.html.
  let file = requested.startsWith(root + sep) || requested === root ? requested : join(root, 'index.html');
  try {
    const info = await stat(file);
    if (info.isDirectory()) file = join(file, 'index.html');
  } catch {
    // A path with no file behind it is taken for a client-side route and gets index.html; 404
    // remains for the case where that cannot be read either.
    file = join(root, 'index.html');
  }
  try {
    const data = await readFile(file);
    res.writeHead(200, { 'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream' });
    res.end(data);
  } catch {
    res.writeHead(404);
    res.end();
  }
}

/**
 * Resolves once the route modules are registered, so no request can meet a half-filled router. The
 * server is returned without listening; the caller has to start it.
 */
export async function createDevApi(options: DevApiOptions): Promise<{ server: Server; state: DevState; router: Router }> {
  const state = new DevState();
  const router = new Router();
  registerControl(router, state);
  for (const register of await loadRouteModules()) register(router, state);

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://dev-api.local');
      const path = url.pathname.replace(/^\/+/, '');
      const method = (req.method ?? 'GET').toUpperCase();
      if (method === 'OPTIONS') {
        send(res, { status: 204 });
        return;
      }
      const found = router.match(method, path);
      if (!found) {
        // Unknown api/ paths keep their JSON 404 even with a static folder, since index.html with
        // status 200 would hide a missing route.
        if (options.staticDir && method === 'GET' && !path.startsWith('api/')) {
          await serveStatic(options.staticDir, url.pathname, res);
        } else {
          send(res, { status: 404, body: { error: `no route for ${method} ${path}` } });
        }
        return;
      }
      const body = await readBody(req);
      const contentType = String(req.headers['content-type'] ?? '');
      const request: DevRequest = {
        method,
        path,
        query: url.searchParams,
        headers: req.headers,
        body,
        json: parseJson(body),
        form: await parseForm(body, contentType),
        params: found.params,
      };
      // Control calls are neither recorded nor faulted, so a '*' fault cannot block the reset that
      // clears it.
      if (!path.startsWith('__control/')) {
        // Recorded before the fault check, so refused attempts count too: four 503 faults and then
        // a success leave five entries.
        state.received.push({
          method,
          path,
          headers: req.headers,
          body: request.json ?? (request.form ? Object.fromEntries([...request.form.keys()].map((k) => [k, String(request.form?.get(k))])) : body.toString('utf8')),
          time: Date.now(),
        });
        const fault = state.takeFault(path);
        if (fault) {
          if (fault.status === 0) {
            req.socket.destroy();
          } else {
            send(res, { status: fault.status, body: { error: `injected ${fault.status}` } });
          }
          return;
        }
      }
      const reply = await found.handler(request);
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (!res.destroyed) send(res, reply);
    })().catch((error: unknown) => {
      if (!options.quiet) process.stderr.write(`dev-api: ${String(error)}\n`);
      if (!res.headersSent) send(res, { status: 500, body: { error: String(error) } });
    });
  });
  return { server, state, router };
}
