/*
 * Checks that the tokens issued to the app cannot be found in what the browser stores for it. The
 * test collects the tokens from the answers of the token endpoint while it drives a login, a scan
 * and a forced refresh. It then turns the origin's stores into one JSON string and searches that
 * for each token in four encodings. Collecting has to start before the first navigation, and the
 * dump comes last because it is a single snapshot.
 */
import { test, expect } from './fixtures';
import { field, startScan, useScanFixtures } from './scan-helpers';

/** Every value the page's origin keeps: web storage, cookies, every IndexedDB store and the cache storage. */
async function dumpBrowserStores(page: import('@playwright/test').Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const out: Record<string, unknown> = {};
    const web = (s: Storage) =>
      Object.fromEntries(Array.from({ length: s.length }, (_, i) => [s.key(i), s.getItem(s.key(i)!)]));
    out['localStorage'] = web(localStorage);
    out['sessionStorage'] = web(sessionStorage);
    out['cookie'] = document.cookie;
    // Bytes are decoded to text because JSON.stringify writes an ArrayBuffer as {}, and a token
    // kept as bytes would go unnoticed. For a view the whole underlying buffer is decoded, so
    // bytes outside the view are searched too.
    const text = (value: unknown): unknown =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder().decode(value instanceof ArrayBuffer ? value : (value as ArrayBufferView).buffer)
        : value;
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const read = <T>(req: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
        const tx = db.transaction(store, 'readonly').objectStore(store);
        // Both requests are issued before the first await, while the transaction is still active;
        // it commits by itself once no request is pending. Blobs are read afterwards, since that
        // needs no transaction.
        const [keys, values] = await Promise.all([read(tx.getAllKeys()), read(tx.getAll())]);
        const blobs = await Promise.all(values.map(async (v) => (v instanceof Blob ? await v.text() : text(v))));
        out[`indexedDB:${name}/${store}`] = { keys, values: blobs };
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      out[`cache:${cacheName}`] = await Promise.all(
        (await cache.keys()).map(async (req) => [req.url, await (await cache.match(req))?.text()]),
      );
    }
    return out;
  });
  // The context's cookies are added because document.cookie leaves out those marked HttpOnly.
  return JSON.stringify({ ...inPage, cookies: await page.context().cookies() });
}

/** A token as stored, merely encoded, by the secure-storage class of a browser: Base64 of a marked Base64 text. */
const encodedForms = (token: string) => [token, btoa(token), btoa(`b64:${btoa(token)}`), encodeURIComponent(token)];

test.describe('tokens in a browser', () => {
  test.beforeEach(async ({ devApi }) => devApi.reset());

  test('no store of the origin holds an access or refresh token after login, a scan and a token refresh', async ({
    page,
    devApi,
    pageErrors,
  }) => {
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/token') || !response.ok()) return;
      const answer = (await response.json()) as { access_token?: string; refresh_token?: string };
      for (const token of [answer.access_token, answer.refresh_token]) if (token) tokens.push(token);
    });
    await useScanFixtures(page, ['front-accents']);
    await page.goto('/home');
    await expect.poll(() => tokens.length).toBeGreaterThanOrEqual(2);

    // The scan upload is refused once, so the request chain refreshes the token and sends it again.
    await devApi.fault('api/BusinessCards/Scan', 401);
    await startScan(page, { acceptTerms: true });
    await expect(field(page, 'companyName')).toHaveValue('Café Zürich GmbH');
    // Login has to bring at least two tokens and the refresh two more, so waiting for four puts
    // the refreshed pair into the search as well.
    await expect.poll(() => tokens.length).toBeGreaterThanOrEqual(4);
    const grants = (await devApi.received<string>('api/token')).map((r) => String(r.body));
    expect(grants.some((body) => body.includes('grant_type=refresh_token'))).toBe(true);

    // Let background writes finish before reading the stores.
    await page.waitForTimeout(500);
    const dump = await dumpBrowserStores(page);
    // A dump of empty stores would pass the search below without proving anything, so some content
    // is required first.
    expect(dump.length).toBeGreaterThan(100);
    const found = tokens.flatMap(encodedForms).filter((form) => dump.includes(form));
    expect(found).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
