/*
 * Keeps stored objects and open upload sessions in one area of the dev state, where the handlers
 * find them. A new upload passes the name, permission and refusal checks, then either stores its
 * bytes at once or opens a session; later requests carrying the session's `upload_id` go to
 * `resumableChunk`, which stores the object on finalize. Both ways end in `store`, and `resource`
 * turns the result into the metadata answer. The control routes at the end read the same area
 * without the permission check.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';

/**
 * A stand-in of the cloud object storage: the wire protocol its client speaks (multipart and resumable uploads,
 * metadata, downloads, listing by prefix with page tokens, deletion), in memory. Like the storage rules of the
 * project it lets a signed-in user reach only the folder named by the user's uid, plus the team folders.
 * The flag `storage.uploadStatus` (a status) refuses every upload with that status until it is cleared (null).
 */

interface StoredObject {
  name: string;
  bucket: string;
  bytes: Buffer;
  contentType: string;
  generation: string;
  timeCreated: string;
  updated: string;
  /**
   * Lets a download address work without credentials; it stays the same when the object is
   * overwritten.
   */
  token: string;
  metadata?: Record<string, string>;
}

interface UploadSession {
  name: string;
  bucket: string;
  contentType: string;
  metadata?: Record<string, string>;
  /**
   * Chunks in arrival order, joined when the upload is finalized.
   */
  chunks: Buffer[];
  /**
   * Sum of the chunk lengths so far, and therefore the offset the next chunk must start at.
   */
  received: number;
}

interface StorageArea {
  objects: Map<string, StoredObject>;
  sessions: Map<string, UploadSession>;
}

const area = (state: DevState): StorageArea =>
  state.store<StorageArea>('cloudStorage', () => ({ objects: new Map(), sessions: new Map() }));

const key = (bucket: string, name: string): string => `${bucket}/${name}`;

/**
 * A browser hides response headers from a cross-origin script unless they are listed here, and the
 * upload client has to read the session address and status from them.
 */
const EXPOSED = {
  'access-control-expose-headers':
    'x-goog-upload-url, x-goog-upload-status, x-goog-upload-chunk-granularity, x-goog-upload-size-received',
};

function error(status: number, message: string): DevReply {
  return { status, headers: EXPOSED, body: { error: { code: status, message } } };
}

function resource(o: StoredObject): Record<string, unknown> {
  // Built anew for each answer: size and MD5 come from the current bytes. The suggested file name
  // is the last path segment, so "u1/scans/a.pdf" gives "a.pdf".
  return {
    name: o.name,
    bucket: o.bucket,
    generation: o.generation,
    metageneration: '1',
    contentType: o.contentType,
    timeCreated: o.timeCreated,
    updated: o.updated,
    storageClass: 'STANDARD',
    size: String(o.bytes.length),
    md5Hash: createHash('md5').update(o.bytes).digest('base64'),
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(o.name.split('/').pop() ?? '')}`,
    crc32c: '',
    etag: o.generation,
    downloadTokens: o.token,
    ...(o.metadata ? { metadata: o.metadata } : {}),
  };
}

/** The uid of the request's ID token (unsigned in the emulator, so read without checking a signature). */
function uidOf(req: DevRequest): string | undefined {
  const header = String(req.headers['authorization'] ?? '');
  // The header reads "Firebase " followed by a JWT, whose second dot-separated part is the
  // payload. A missing header, another scheme or a token without dots leaves the payload
  // undefined.
  const token = /^Firebase (.+)$/.exec(header)?.[1];
  const payload = token?.split('.')[1];
  if (!payload) return undefined;
  // A payload that is not JSON makes the caller count as not signed in instead of failing the
  // request.
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    const uid = claims['user_id'] ?? claims['sub'];
    return typeof uid === 'string' && uid !== '' ? uid : undefined;
  } catch {
    return undefined;
  }
}

/** The rules: own folder for the user, team folders for any signed-in user. */
function allowed(req: DevRequest, name: string): boolean {
  const uid = uidOf(req);
  if (!uid) return false;
  // For "u1/scans/a.pdf" the top folder is "u1". An empty name gives an empty top folder, which
  // matches neither a uid nor "teams", so it is refused.
  const top = name.split('/')[0];
  return top === uid || top === 'teams';
}

function refused(state: DevState): DevReply | undefined {
  // A cleared flag is not a number, so uploads go on.
  const status = state.flags.get('storage.uploadStatus');
  return typeof status === 'number' ? error(status, 'upload refused') : undefined;
}

function store(
  state: DevState,
  bucket: string,
  name: string,
  bytes: Buffer,
  contentType: string,
  metadata?: Record<string, string>,
): StoredObject {
  const objects = area(state).objects;
  const now = new Date().toISOString();
  // Looked up before the overwrite so that its token can be carried over: addresses handed out
  // earlier keep working and then deliver the new bytes.
  const old = objects.get(key(bucket, name));
  const stored: StoredObject = {
    name,
    bucket,
    bytes,
    contentType: contentType || 'application/octet-stream',
    generation: String(Date.now()) + String(Math.floor(Math.random() * 1000)),
    timeCreated: now,
    updated: now,
    token: old?.token ?? randomUUID(),
    metadata,
  };
  objects.set(key(bucket, name), stored);
  return stored;
}

/** Splits a multipart/related body into its parts' bodies. */
function multipartParts(body: Buffer, contentType: string): { headers: string; body: Buffer }[] {
  // The boundary may be quoted or bare; the back-reference asks for the same quote at the end.
  // Both `boundary="abc"` and `boundary=abc` give "abc".
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { headers: string; body: Buffer }[] = [];
  let start = body.indexOf(delimiter);
  // Each part lies between two delimiters. The closing "--boundary--" also contains the delimiter,
  // so it ends the last part, and the search after it finds nothing and stops the loop.
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    let part = body.subarray(start + delimiter.length, next);
    if (part.subarray(0, 2).toString() === '\r\n') part = part.subarray(2);
    // This line break belongs to the delimiter that follows, not to the data. Just one is removed,
    // so a file that ends in its own line break keeps it.
    if (part.subarray(part.length - 2).toString() === '\r\n') part = part.subarray(0, part.length - 2);
    const split = part.indexOf('\r\n\r\n');
    // A blank line separates headers from body; the 4 skips its two CRLF pairs. A part without one
    // is dropped.
    if (split !== -1) parts.push({ headers: part.subarray(0, split).toString('utf8'), body: part.subarray(split + 4) });
    start = next;
  }
  return parts;
}

interface UploadMeta {
  name?: string;
  contentType?: string;
  metadata?: Record<string, string>;
}

function upload(state: DevState, req: DevRequest): DevReply {
  const bucket = req.params['bucket'] ?? '';
  const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
  const command = String(req.headers['x-goog-upload-command'] ?? '').toLowerCase();
  const uploadId = req.query.get('upload_id');
  // Comes before the name and permission checks, which were made when the session was opened; from
  // here on the id alone finds it.
  if (uploadId) return resumableChunk(state, req, uploadId, command);

  const name = req.query.get('name') ?? '';
  if (!name) return error(400, 'name is required');
  if (!allowed(req, name)) return error(403, 'Permission denied.');
  // Checked ahead of the protocol branches, so a resumable upload is already refused at its start
  // and no session is left behind.
  const refusal = refused(state);
  if (refusal) return refusal;

  if (protocol === 'resumable' && command === 'start') {
    const meta = (req.json ?? {}) as UploadMeta;
    const id = randomUUID();
    area(state).sessions.set(id, {
      name,
      bucket,
      contentType: meta.contentType ?? String(req.headers['x-goog-upload-header-content-type'] ?? ''),
      metadata: meta.metadata,
      chunks: [],
      received: 0,
    });
    // The address is built from the host the client itself used, so the client can reach it again
    // for the chunks.
    const host = String(req.headers['host'] ?? '127.0.0.1');
    const url = `http://${host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
    return {
      headers: {
        ...EXPOSED,
        'x-goog-upload-url': url,
        'x-goog-upload-status': 'active',
        'x-goog-upload-chunk-granularity': '262144',
      },
      body: '',
    };
  }
  if (protocol === 'multipart') {
    const parts = multipartParts(req.body, String(req.headers['content-type'] ?? ''));
    // The first part is the JSON metadata, the second the data; further parts are ignored.
    if (parts.length < 2) return error(400, 'a multipart upload needs metadata and data');
    let meta: UploadMeta;
    try {
      meta = JSON.parse(parts[0].body.toString('utf8')) as UploadMeta;
    } catch {
      return error(400, 'the metadata part is not JSON');
    }
    // The data part's own content type is used when the metadata names none.
    const dataType = /content-type:\s*([^\r\n]+)/i.exec(parts[1].headers)?.[1] ?? '';
    const stored = store(state, bucket, meta.name ?? name, parts[1].body, meta.contentType ?? dataType, meta.metadata);
    return { headers: EXPOSED, body: resource(stored) };
  }
  // A plain media upload: the body is the object.
  const stored = store(state, bucket, name, req.body, String(req.headers['content-type'] ?? ''));
  return { headers: EXPOSED, body: resource(stored) };
}

function resumableChunk(state: DevState, req: DevRequest, id: string, command: string): DevReply {
  const sessions = area(state).sessions;
  const session = sessions.get(id);
  if (!session) return error(404, 'unknown upload');
  // A function, so that the size is read when an answer is built: after a chunk is added it
  // reports the new total.
  const status = (s: string): Record<string, string> => ({
    ...EXPOSED,
    'x-goog-upload-status': s,
    'x-goog-upload-size-received': String(session.received),
  });
  // Query and cancel come before the refusal check, so a client can still ask how much arrived, or
  // give up, while uploads are being refused.
  if (command === 'query') return { headers: status('active'), body: '' };
  if (command.includes('cancel')) {
    sessions.delete(id);
    return { headers: status('cancelled'), body: '' };
  }
  const refusal = refused(state);
  if (refusal) return refusal;
  // A request without an offset header is taken to continue where the last chunk ended.
  const offset = Number(req.headers['x-goog-upload-offset'] ?? session.received);
  // With 262144 bytes received, an offset of 0 answers 400 and leaves the session as it was, so
  // the client can query the size and go on from there.
  if (offset !== session.received) return error(400, `offset ${offset} does not follow ${session.received}`);
  session.chunks.push(req.body);
  session.received += req.body.length;
  // `includes` is used because one request may combine commands, as in "upload, finalize": its
  // bytes are added above before the object is completed.
  if (!command.includes('finalize')) return { headers: status('active'), body: '' };
  // The id is unknown from now on, so a later query for it answers 404.
  sessions.delete(id);
  const stored = store(
    state,
    session.bucket,
    session.name,
    Buffer.concat(session.chunks),
    session.contentType,
    session.metadata,
  );
  return { headers: status('final'), body: resource(stored) };
}

function read(state: DevState, req: DevRequest): DevReply {
  const bucket = req.params['bucket'] ?? '';
  const name = req.params['name'] ?? '';
  const stored = area(state).objects.get(key(bucket, name));
  // Without `alt=media` the same address answers the metadata instead of the bytes, and the token
  // does not count.
  const media = req.query.get('alt') === 'media';
  // A download address carries the object's token and no credentials.
  const byToken = media && stored !== undefined && req.query.get('token') === stored.token;
  // Comes before the 404, so a name outside the caller's folders answers 403 whether or not it
  // exists.
  if (!byToken && !allowed(req, name)) return error(403, 'Permission denied.');
  if (!stored) return error(404, 'Not Found.');
  if (!media) return { headers: EXPOSED, body: resource(stored) };
  return { headers: { ...EXPOSED, 'content-type': stored.contentType }, body: stored.bytes };
}

function remove(state: DevState, req: DevRequest): DevReply {
  const bucket = req.params['bucket'] ?? '';
  const name = req.params['name'] ?? '';
  if (!allowed(req, name)) return error(403, 'Permission denied.');
  // `Map.delete` returns false when there was nothing to delete, so a second deletion answers 404.
  if (!area(state).objects.delete(key(bucket, name))) return error(404, 'Not Found.');
  return { status: 204, headers: EXPOSED };
}

function list(state: DevState, req: DevRequest): DevReply {
  const bucket = req.params['bucket'] ?? '';
  const prefix = req.query.get('prefix') ?? '';
  const delimiter = req.query.get('delimiter') ?? '';
  // The `|| 1000` turns 0 and text that is not a number into the full page size; larger requests
  // are capped at 1000.
  const maxResults = Math.min(1000, Number(req.query.get('maxResults') ?? 1000) || 1000);
  const pageToken = req.query.get('pageToken');
  // The prefix is checked like an object name: "u1/scans/" needs the uid "u1", and listing with an
  // empty prefix is refused.
  if (!allowed(req, prefix)) return error(403, 'Permission denied.');
  // Entries (sub-folders and objects) in name order, so a page token is simply the last entry given.
  const entries = new Map<string, 'prefix' | 'item'>();
  for (const o of area(state).objects.values()) {
    if (o.bucket !== bucket || !o.name.startsWith(prefix)) continue;
    const rest = o.name.slice(prefix.length);
    // With prefix "u1/" and delimiter "/", "u1/scans/a.pdf" leaves "scans/a.pdf", is cut at 5 and
    // becomes the folder "u1/scans/"; "u1/b.pdf" has no cut and stays an item. Objects in one
    // folder collapse into a single map entry. Without a delimiter everything is an item.
    const cut = delimiter ? rest.indexOf(delimiter) : -1;
    if (cut === -1) entries.set(o.name, 'item');
    else entries.set(prefix + rest.slice(0, cut + delimiter.length), 'prefix');
  }
  // The default sort compares strings the same way as the `>` in the next step; a locale-aware
  // sort could make pages skip or repeat entries.
  const sorted = [...entries.keys()].sort();
  // Looks for the first entry after the token's, not for the entry itself, so paging goes on even
  // if that one was deleted meanwhile. -1 means nothing is left and gives an empty page.
  const from = pageToken ? sorted.findIndex((n) => n > Buffer.from(pageToken, 'base64url').toString('utf8')) : 0;
  const page = from === -1 ? [] : sorted.slice(from, from + maxResults);
  // With 5 entries and pages of 2, the pages start at 0, 2 and 4; the last has no token because 4
  // + 2 is not below 5.
  const more = from !== -1 && from + maxResults < sorted.length;
  return {
    headers: EXPOSED,
    body: {
      prefixes: page.filter((n) => entries.get(n) === 'prefix'),
      items: page.filter((n) => entries.get(n) === 'item').map((n) => ({ name: n, bucket })),
      ...(more ? { nextPageToken: Buffer.from(page[page.length - 1]).toString('base64url') } : {}),
    },
  };
}

export function register(router: Router, state: DevState): void {
  router.on('POST', 'v0/b/:bucket/o', (req) => upload(state, req));
  router.on('PUT', 'v0/b/:bucket/o', (req) => upload(state, req));
  router.on('GET', 'v0/b/:bucket/o', (req) => list(state, req));
  // `:name` matches a single segment, so slashes inside an object name have to arrive as "%2F";
  // `Router.match` decodes them.
  router.on('GET', 'v0/b/:bucket/o/:name', (req) => read(state, req));
  router.on('DELETE', 'v0/b/:bucket/o/:name', (req) => remove(state, req));

  // What the tests read back: every stored object (optionally below a prefix), and one object's bytes.
  router.on('GET', '__control/storage/objects', (req) => {
    const prefix = req.query.get('prefix') ?? '';
    const objects = [...area(state).objects.values()]
      .filter((o) => o.name.startsWith(prefix))
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((o) => ({ name: o.name, size: o.bytes.length, contentType: o.contentType, updated: o.updated }));
    return { body: objects };
  });
  router.on('GET', '__control/storage/object', (req) => {
    const name = req.query.get('name') ?? '';
    // Searches by name across all buckets and takes the first match in insertion order.
    const stored = [...area(state).objects.values()].find((o) => o.name === name);
    return stored ? { headers: { 'content-type': stored.contentType }, body: stored.bytes } : { status: 404 };
  });
}
