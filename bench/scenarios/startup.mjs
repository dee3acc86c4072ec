// Start-up and initial bundle beside a blank Angular + Ionic list app (bench/blank-app, built with the same
// builder by `npm run bench`): navigation start to the painted first list item, with 10,000 stored cards
// against the blank app's first item, and the files each index.html loads before anything else.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const title = 'Start-up and initial bundle beside a blank Angular + Ionic list app';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CARDS = 10_000;
const ROUNDS = 5;
const PHONE = { width: 390, height: 844 };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * What an index.html loads before anything else, with raw and gzip sizes: itself, its style sheets and
 * scripts, and every chunk those scripts import statically (the builder preloads only some of them).
 */
async function initialFiles(dir) {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const names = new Set();
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) names.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) names.add(m[1]);
  let raw = Buffer.byteLength(html);
  let gzip = gzipSync(html).length;
  const queue = [...names];
  while (queue.length > 0) {
    const name = queue.shift();
    const bytes = await readFile(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
    if (!name.endsWith('.js')) continue;
    // Static imports and re-exports only; `import("...")` loads on first use.
    const text = bytes.toString('utf8');
    for (const m of text.matchAll(/\b(?:import|export)\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      if (names.has(m[1])) continue;
      names.add(m[1]);
      queue.push(m[1]);
    }
  }
  return { files: names.size, raw, gzip };
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** Serves a built app's folder on a free local port; unknown paths get its index.html. */
function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    let body;
    try {
      body = await readFile(file);
    } catch {
      file = join(dir, 'index.html');
      body = await readFile(file);
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}` })),
  );
}

/**
 * Before any script: watches for the first element matching the selector and notes two times.
 * - `painted`: the end of the frame that holds it. Put in by a frame callback (as change detection often is), the
 *   element is in that very frame, which ends with the task after it; put in by any other task, it waits for the
 *   next frame, which a frame callback taken at once belongs to.
 * - `frameAfter`: the end of the frame after the one whose callbacks ran next, the older figure: for an element
 *   put in by a frame callback, that is the frame after the one that painted it, so it adds whatever the page
 *   runs in between.
 */
function watchFirstPaint(selector) {
  const raf = window.requestAnimationFrame.bind(window);
  // Set by the frame's first callback, cleared by a message from it, which runs once the frame has been rendered.
  let inFrame = false;
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      if (!inFrame) {
        inFrame = true;
        afterTask(() => (inFrame = false));
      }
      callback(time);
    });
  function afterTask(task) {
    const channel = new MessageChannel();
    channel.port1.onmessage = task;
    channel.port2.postMessage(0);
  }
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    const painted = () => (window.__benchPainted = performance.now());
    if (inFrame) afterTask(painted);
    else raf(() => afterTask(painted));
    raf(() => setTimeout(() => (window.__benchFrameAfter = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function timeToPaint(page, url, selector) {
  // The two pages share one browser: the one behind gets its frames held back, so each is measured in front.
  await page.bringToFront();
  await page.goto(url);
  await page.waitForFunction(() => window.__benchPainted && window.__benchFrameAfter, undefined, { timeout: 30_000 });
  return page.evaluate(() => ({ painted: window.__benchPainted, frameAfter: window.__benchFrameAfter }));
}

export async function run({ page, importTs, report }) {
  const app = await initialFiles(join(root, 'dist', 'app', 'browser'));
  const blank = await initialFiles(join(root, 'dist', 'bench-blank', 'browser'));
  const kb = (bytes) => bytes / 1000;
  report(
    'app initial files (production build)',
    kb(app.raw),
    'kB',
    `${kb(app.gzip).toFixed(0)} kB gzip, ${app.files} files`,
  );
  report('blank app initial files', kb(blank.raw), 'kB', `${kb(blank.gzip).toFixed(0)} kB gzip, ${blank.files} files`);
  report('ratio app / blank app (raw)', app.raw / blank.raw, 'x', 'goal <= 1.6x');
  report('ratio app / blank app (gzip)', app.gzip / blank.gzip, 'x');

  await page.setViewportSize(PHONE);
  const { makeCards } = await importTs('../../e2e/card-fixtures.ts');
  const { seedCards } = await importTs('../../e2e/cards-hooks.ts');

  const { server, url } = await serve(join(root, 'dist', 'bench-blank', 'browser'));
  try {
    const peer = await page.context().newPage();
    await peer.setViewportSize(PHONE);
    await peer.addInitScript(watchFirstPaint, '.blank-item');
    await page.addInitScript(watchFirstPaint, 'ty-card-list-item');

    await page.goto('/talvory');
    const stored = await seedCards(page, makeCards(CARDS, 7));
    if (stored !== CARDS) throw new Error(`seeded ${stored} of ${CARDS} cards`);
    // One warm-up load of each, then the two alternate, so both meet the machine alike.
    await timeToPaint(peer, url, '.blank-item');
    await timeToPaint(page, '/', 'ty-card-list-item');
    const ours = [];
    const theirs = [];
    for (let round = 0; round < ROUNDS; round++) {
      theirs.push(await timeToPaint(peer, url, '.blank-item'));
      ours.push(await timeToPaint(page, '/', 'ty-card-list-item'));
    }
    const painted = (times) => median(times.map((t) => t.painted));
    const frameAfter = (times) => median(times.map((t) => t.frameAfter));
    const n = CARDS.toLocaleString('en');
    report(`first list row painted, ${n} cards (median of ${ROUNDS})`, painted(ours));
    report(`blank app: first list item painted (median of ${ROUNDS})`, painted(theirs));
    report('ratio first row / blank app', painted(ours) / painted(theirs), 'x', 'goal <= 3x');
    report(`first list row, the frame after (median of ${ROUNDS})`, frameAfter(ours), 'ms', 'the earlier measure');
    report(`blank app: first list item, the frame after (median of ${ROUNDS})`, frameAfter(theirs));
    report('ratio first row / blank app, the frame after', frameAfter(ours) / frameAfter(theirs), 'x');
  } finally {
    server.close();
  }
}
