// Typing in the home list's search field in Chromium (phone viewport) with 10,000 and 100,000 stored cards,
// against MiniSearch's bare prefix query over the same cards and terms in the same page, and the page's
// JS heap with 100,000 cards and the list open against MiniSearch's index alone.
//
// A keystroke is timed from its input event to the end of the first frame rendered after the list took the
// results (requestAnimationFrame, then a message posted from it, so the frame's style, layout and paint are
// in), less the field's deliberate 300 ms pause before searching. The browser renders frames on demand
// (no 60 Hz cadence; only a frame that drew nothing is followed by a full tick's wait, which the frame callback
// taken at the search avoids), so the figure is the page's own work and not the wait for the display's next tick.
// Narrowing: each query typed one key at a time, each key searched. Typed fast: each term typed at once
// after another query's term, so the search has nothing to narrow from (a cold search per keystroke).
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const title = 'Typing in the home list and its JS heap vs MiniSearch, 10,000 and 100,000 cards';

const PAUSE_MS = 300;
const FRAME_MS = 1000 / 60;
const PHONE = { width: 390, height: 844 };

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
const p95 = (values) => sorted(values)[Math.min(values.length - 1, Math.ceil(values.length * 0.95) - 1)];
const sum = (values) => values.reduce((a, b) => a + b, 0);

/** In the page before the app: the time of the latest input event, and a hook on the search's measure. */
function instrument() {
  const typing = (window.__tyTyping = { lastInput: 0, onSearch: null });
  addEventListener('input', (event) => (typing.lastInput = event.timeStamp), true);
  const measure = performance.measure.bind(performance);
  performance.measure = (name, ...rest) => {
    const entry = measure(name, ...rest);
    if (name === 'home list: search' && typing.onSearch) typing.onSearch(entry.duration);
    return entry;
  };
}

/** The next search's keystroke-to-paint, armed before the keys are pressed. */
function armKeystroke() {
  const typing = window.__tyTyping;
  typing.result = new Promise((resolve) => {
    typing.onSearch = (searchMs) => {
      typing.onSearch = null;
      const input = typing.lastInput;
      // The search's signal write has just scheduled the page's change detection: a timer raced against a frame
      // callback. Either it runs before the next frame, or in that frame's callbacks ahead of this one, so the
      // frame this callback belongs to is the one that renders the new rows. (Waiting for a timer first, as this
      // once did, measured the frame after it, and where the first frame had nothing to draw the browser holds
      // the next one for a whole 16.7 ms tick.)
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ ms: performance.now() - input, searchMs });
        channel.port2.postMessage(0);
      });
    };
  });
}

/**
 * In the page, after MiniSearch's own script: a MiniSearch configured as the Node benchmark's. Self-contained,
 * since it is handed to the page as source text.
 */
function makeMiniSearch() {
  const fields = ['firstName', 'middleName', 'lastName', 'emails', 'phones', 'title', 'company', 'websites'];
  return new window.MiniSearch({
    idField: '_id',
    fields: [...fields, 'address', 'note', 'tags'],
    extractField: (card, field) => {
      switch (field) {
        case 'phones':
          return card.phones.map((p) => p.number).join(' ');
        case 'title':
          return card.job.title;
        case 'company':
          return card.job.companyName;
        default: {
          const v = card[field];
          return Array.isArray(v) ? v.join(' ') : (v ?? '');
        }
      }
    },
    processTerm: (term) =>
      term
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase(),
    searchOptions: { prefix: true, combineWith: 'AND' },
  });
}

/** Puts MiniSearch and `makeMiniSearch` into the page. */
function addMiniSearch(page, miniSearchSource) {
  return page.addScriptTag({ content: `${miniSearchSource}\nwindow.__tyMakeMini = ${makeMiniSearch.toString()};` });
}

/** MiniSearch over the cards the store lists; the build time. */
async function buildMiniSearch(page) {
  return page.evaluate(async () => {
    const cards = await window.tyE2eCards.list();
    const started = performance.now();
    window.__tyMini = window.__tyMakeMini();
    window.__tyMini.addAll(cards);
    return performance.now() - started;
  });
}

/** Rounds of the side-by-side builds in the settled page. */
const BUILD_ROUNDS = 3;

/**
 * Our build and MiniSearch's over the same stored cards in the settled page, alternating, each after full
 * garbage collections that leave only the page and its cards, so neither pays for the other's leftovers.
 * Our build is a new index by the home list's own service over the list it indexes; MiniSearch's last index
 * stays for the queries.
 */
async function settledBuilds(page) {
  const ours = [];
  const mini = [];
  for (let round = 0; round < BUILD_ROUNDS; round++) {
    await page.evaluate(() => delete window.__tyMini);
    await heapUsed(page);
    ours.push(await page.evaluate(() => window.tyE2eHome.timeIndexBuild()));
    await heapUsed(page);
    mini.push(await buildMiniSearch(page));
  }
  return { ours, mini };
}

/** MiniSearch's bare query for the term, in the same page. */
function miniQuery(page, term) {
  return page.evaluate((t) => {
    const started = performance.now();
    window.__tyMini.search(t);
    return performance.now() - started;
  }, term);
}

async function settle(page, ms = 100) {
  await page.waitForTimeout(ms);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
}

/** Empties the field and lets the full list come back. */
async function clearField(page, field) {
  await field.press('Control+A');
  await field.press('Backspace');
  await settle(page, PAUSE_MS + 300);
}

/** Types the text at once (faster than the pause) and times the one search it leads to. */
async function typeAndTime(page, text) {
  await page.evaluate(armKeystroke);
  await page.keyboard.type(text);
  return page.evaluate(() => window.__tyTyping.result);
}

async function typing(page, queries, keystrokes) {
  const field = page.locator('ty-search ion-searchbar input');
  await field.click();
  const rows = { narrowing: { ours: [], search: [], mini: [] }, fast: { ours: [], search: [], mini: [] } };
  const record = async (mode, term, result) => {
    rows[mode].ours.push(result.ms - PAUSE_MS);
    rows[mode].search.push(result.searchMs);
    rows[mode].mini.push(await miniQuery(page, term));
  };

  for (const query of queries) {
    await clearField(page, field);
    for (const term of keystrokes(query)) {
      await record('narrowing', term, await typeAndTime(page, term.slice(-1)));
      await settle(page);
    }
  }

  // Round-robin over the queries: the previous search is another query's term.
  const terms = queries.map(keystrokes);
  const longest = Math.max(...terms.map((t) => t.length));
  for (let k = 0; k < longest; k++) {
    for (const list of terms) {
      if (k >= list.length) continue;
      await field.press('Control+A');
      await record('fast', list[k], await typeAndTime(page, list[k]));
      await settle(page);
    }
  }
  await clearField(page, field);
  return rows;
}

function reportTyping(report, n, mode, { ours, search, mini }) {
  const label = `${n} cards, ${mode}`;
  report(`${label}: keystroke to painted list, median`, median(ours), 'ms', `${ours.length} keystrokes`);
  report(
    `${label}: keystroke to painted list, 95th percentile`,
    p95(ours),
    'ms',
    `one frame ${FRAME_MS.toFixed(1)} ms`,
  );
  report(`${label}: keystroke to painted list, max`, Math.max(...ours));
  report(`${label}: keystroke to painted list, sum`, sum(ours));
  report(`${label}:   of which the search step, sum`, sum(search));
  report(`${label}: MiniSearch bare query, median`, median(mini));
  report(`${label}: MiniSearch bare query, 95th percentile`, p95(mini));
  report(`${label}: MiniSearch bare query, max`, Math.max(...mini));
  report(`${label}: MiniSearch bare query, sum`, sum(mini));
  report(`${label}: ratio sums ours / MiniSearch`, sum(ours) / sum(mini), 'x', 'goal <= 1x');
}

/** The JS heap in MB after full garbage collections. */
async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  } finally {
    await cdp.detach();
  }
}

/** MiniSearch's index alone: the heap of a blank page holding the cards, before and after the index is built. */
async function miniSearchIndexHeap(context, cards, miniSearchSource) {
  const page = await context.newPage();
  try {
    await page.setContent('<p>blank</p>');
    await addMiniSearch(page, miniSearchSource);
    await page.evaluate(() => (window.__tyCards = []));
    for (let i = 0; i < cards.length; i += 5000)
      await page.evaluate((batch) => window.__tyCards.push(...batch), cards.slice(i, i + 5000));
    const before = await heapUsed(page);
    await page.evaluate(() => {
      window.__tyMini = window.__tyMakeMini();
      window.__tyMini.addAll(window.__tyCards);
    });
    const after = await heapUsed(page);
    return { cards: before, index: after - before };
  } finally {
    await page.close();
  }
}

export async function run({ baseURL, importTs, report }) {
  const { generateCards, keystrokes, TYPED_QUERIES } = await importTs('../generate-cards.ts');
  const { cardHooks, seedCards } = await importTs('../../e2e/cards-hooks.ts');
  const { skipBulkActionsReminder } = await importTs('../../e2e/engagement-prompts.ts');
  const { findChromium } = await importTs('../../e2e/chromium-path.ts');
  // The browser build that sits beside the package's main file.
  const main = createRequire(import.meta.url).resolve('minisearch');
  const miniSearchSource = readFileSync(join(dirname(main), '..', 'umd', 'index.js'), 'utf8');

  // Frames on demand, so a keystroke's figure does not include waiting for the display's next tick.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  try {
    const context = await browser.newContext({ baseURL, viewport: PHONE });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    const all = generateCards(100_000);
    let seeded = 0;
    for (const count of [10_000, 100_000]) {
      const n = count.toLocaleString('en');
      // Seeded on a page without the list, so the list does not follow each batch.
      await page.goto('/talvory');
      await cardHooks(page);
      const started = Date.now();
      seeded += await seedCards(page, all.slice(seeded, count));
      if (seeded !== count) throw new Error(`seeded ${seeded} of ${count} cards`);
      report(`${n} cards: seeding (setup, not compared)`, (Date.now() - started) / 1000, 's');
      await skipBulkActionsReminder(page);

      await page.goto('/');
      await page.waitForSelector('ty-card-list-item', { timeout: 120_000 });
      // A user who already holds cards is told about the current terms once.
      const agree = page.locator('ion-alert button', { hasText: /agree/i });
      const told = await agree
        .waitFor({ timeout: 15_000 })
        .then(() => true)
        .catch(() => false);
      if (told) await agree.click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      // The index is built once the first rows are painted.
      await page.waitForFunction(() => performance.getEntriesByName('home list: index update').length > 0, null, {
        timeout: 120_000,
      });
      const ourBuild = await page.evaluate(() => performance.getEntriesByName('home list: index update')[0].duration);
      await settle(page);

      if (count === 100_000) {
        const ourHeap = await heapUsed(page);
        const mini = await miniSearchIndexHeap(context, all, miniSearchSource);
        report(`${n} cards: JS heap of the page, list open`, ourHeap, 'MB');
        report(`${n} cards: MiniSearch index alone`, mini.index, 'MB');
        report(`${n} cards:   (a blank page holding the cards alone)`, mini.cards, 'MB');
        report(`${n} cards: heap ratio ours / MiniSearch index`, ourHeap / mini.index, 'x', 'goal <= 1x');
        report(
          `${n} cards: heap ratio ours / blank page with cards and MiniSearch index`,
          ourHeap / (mini.cards + mini.index),
          'x',
        );
      }

      await addMiniSearch(page, miniSearchSource);
      const builds = await settledBuilds(page);
      const miniBuild = median(builds.mini);
      const settledBuild = median(builds.ours);
      const rounds = (list) => `median of ${BUILD_ROUNDS} alternating rounds: ${list.map(Math.round).join(', ')}`;
      report(`${n} cards: index build in the page, ours`, ourBuild, 'ms', 'at start-up, as the home list times it');
      report(`${n} cards: index build in the page, MiniSearch`, miniBuild, 'ms', rounds(builds.mini));
      report(`${n} cards: build ratio ours / MiniSearch`, ourBuild / miniBuild, 'x', 'goal <= 0.25x');
      report(`${n} cards: index build in the settled page, ours`, settledBuild, 'ms', rounds(builds.ours));
      report(`${n} cards: build ratio in the settled page ours / MiniSearch`, settledBuild / miniBuild, 'x');

      const rows = await typing(page, TYPED_QUERIES, keystrokes);
      reportTyping(report, n, 'narrowing', rows.narrowing);
      reportTyping(report, n, 'typed fast', rows.fast);
      await page.evaluate(() => delete window.__tyMini);
    }
    await context.close();
  } finally {
    await browser.close();
  }
}
