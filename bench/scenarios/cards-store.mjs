// The card store with 10,000 realistic cards: loading into cards$ against a raw IndexedDB read of the same
// documents, one update, and one bulk delete of 1,000 cards, without the home list and then with it open
// (until the list and its search index have followed, and the longest task meanwhile).
export const title = 'Card store, 10,000 cards';

const CARDS = 10_000;
const ROUNDS = 5;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run({ page, importTs, report }) {
  const { makeCards } = await importTs('../../e2e/card-fixtures.ts');
  const { cardHooks, seedCards } = await importTs('../../e2e/cards-hooks.ts');

  // A page without the card list, so the home page's own work on each change is not measured as the store's.
  await page.goto('/talvory');
  const stored = await seedCards(page, makeCards(CARDS, 42));
  if (stored !== CARDS) throw new Error(`seeded ${stored} of ${CARDS} cards`);

  const readRaw = () =>
    page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          // The documents as the database keeps them: its document store read in one call.
          const start = performance.now();
          const open = indexedDB.open('_pouch_cards.db');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const request = open.result.transaction('by-sequence', 'readonly').objectStore('by-sequence').getAll();
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              const ms = performance.now() - start;
              open.result.close();
              resolve(ms);
            };
          };
        }),
    );

  const store = [];
  const reads = [];
  const raw = [];
  for (let round = 0; round < ROUNDS; round++) {
    // A reload gives a fresh store, so every round is a first load, as at app start.
    await page.reload();
    await cardHooks(page);
    // Let the app's own start settle before measuring.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    // One discarded read first, so both reads below meet the browser's storage equally warm.
    await readRaw();
    const { ms, count, read } = await page.evaluate(async () => {
      performance.clearMeasures();
      const start = performance.now();
      const count = await window.tyE2eCards.load();
      const ms = performance.now() - start;
      return { ms, count, read: performance.getEntriesByName('cards: read all documents')[0]?.duration ?? NaN };
    });
    if (count !== CARDS) throw new Error(`cards$ listed ${count} cards`);
    store.push(ms);
    reads.push(read);
    raw.push(await readRaw());
  }
  const storeMs = median(store);
  const rawMs = median(raw);
  report('getAll into cards$ (median of 5 loads)', storeMs);
  report('  of which reading the database', median(reads));
  report('raw IndexedDB getAll of the same documents', rawMs);
  report('ratio cards$ / raw', storeMs / rawMs, 'x', 'goal <= 2x');

  const changes = (listOpen) =>
    page.evaluate(async (listOpen) => {
      const hooks = window.tyE2eCards;
      // Settled: the list page paints after the change and runs what it left for after the frame.
      const settled = () =>
        new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(resolve), 0)));
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const cards = await hooks.list();
      const indexMs = () => performance.getEntriesByName('home list: index update').reduce((t, e) => t + e.duration, 0);
      // The list page brings its search index along in a task after the frame; the change is followed once it ran.
      const indexed = async () => {
        const since = performance.now();
        while (listOpen && indexMs() === 0 && performance.now() - since < 3000)
          await new Promise((r) => setTimeout(r, 0));
      };
      const updates = [];
      const painted = [];
      for (const card of cards.slice(0, 5)) {
        performance.clearMeasures();
        const start = performance.now();
        const stored = await hooks.update({ ...card, note: 'Benchmark edit' });
        const ms = performance.now() - start;
        await settled();
        painted.push(performance.now() - start);
        // Or the index step runs inside the next update's measured time and is counted there twice.
        await indexed();
        // The work, without waiting for frames: the update with the list's own step, and the index's step after.
        updates.push(ms + indexMs());
        if (!stored) throw new Error('update was refused');
      }
      await new Promise((r) => setTimeout(r, 100));
      const updateLongest = longest;
      // Picking the cards reads the whole list: a task of the benchmark's own, kept out of the delete's figures.
      const ids = (await hooks.list()).slice(0, 1000).map((c) => c._id);
      await new Promise((r) => setTimeout(r, 100));
      longest = 0;
      performance.clearMeasures();
      const start = performance.now();
      await hooks.bulkDelete(ids, false);
      await settled();
      await indexed();
      const deleteMs = performance.now() - start;
      const deleteIndexMs = indexMs();
      const measured = (name) => performance.getEntriesByName(name).reduce((t, e) => t + e.duration, 0);
      const deleteReadMs = measured('cards: bulk delete: read');
      const deleteWriteMs = measured('cards: bulk delete: write');
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      const left = (await hooks.list()).length;
      if (left !== 9000) throw new Error(`${left} cards left after deleting 1,000`);
      const sorted = (v) => v.sort((a, b) => a - b);
      return {
        inOrder: [...updates],
        updates: sorted(updates),
        painted: sorted(painted),
        updateLongest,
        deleteMs,
        deleteIndexMs,
        deleteReadMs,
        deleteWriteMs,
        deleteLongest: longest,
      };
    }, listOpen);

  const alone = await changes(false);
  report('one update (median of 5)', median(alone.updates));
  report('  longest task over the 5 updates', alone.updateLongest);
  report('one bulkDelete of 1,000 cards, list followed', alone.deleteMs);
  report('  of which reading every card first', alone.deleteReadMs);
  report("  of which the database's deletion writes", alone.deleteWriteMs);
  report('  longest task during it', alone.deleteLongest);

  // The same with the home list open on 10,000 cards.
  await seedCards(page, makeCards(1000, 43));
  await page.goto('/');
  await cardHooks(page);
  await page.locator('ty-card-list-item').first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const listed = await page.evaluate(async () => (await window.tyE2eCards.list()).length);
  if (listed !== CARDS) throw new Error(`${listed} cards listed with the list open`);
  const open = await changes(true);
  report('list open: one update, list and index followed (median of 5)', median(open.updates), 'ms', 'goal < 20 ms');
  report('  more than without the list', median(open.updates) - median(alone.updates));
  // The first write of a page also loads the database code.
  report('  the 5 updates, in order', open.inOrder.map((ms) => ms.toFixed(1)).join(' / '), 'ms');
  report('list open: one update to the painted list (median of 5, frames included)', median(open.painted));
  report('list open: longest task over the 5 updates', open.updateLongest, 'ms', 'goal <= 100 ms');
  report('list open: one bulkDelete of 1,000 cards, list followed', open.deleteMs);
  report('  of which reading every card first', open.deleteReadMs);
  report("  of which the database's deletion writes", open.deleteWriteMs);
  report('  of which the index update', open.deleteIndexMs);
  report('list open: longest task during it', open.deleteLongest, 'ms', 'goal <= 100 ms');

  // The database's own cost of the same work: 1,000 more cards deleted in one bulk write straight through it.
  await seedCards(page, makeCards(1000, 44));
  await page.waitForTimeout(1000);
  const bareMs = await page.evaluate(async () => {
    const doomed = (await window.tyE2eCards.list()).slice(0, 1000).map((c) => ({ _id: c._id, _rev: c._rev }));
    const start = performance.now();
    const deleted = await window.tyE2eCards.bareDelete(doomed);
    const ms = performance.now() - start;
    if (deleted !== 1000) throw new Error(`the database deleted ${deleted} of 1,000 cards`);
    return ms;
  });
  report("bare database bulk write deleting 1,000 cards (the store's floor)", bareMs);
  report('list open: bulkDelete / bare database deletion', open.deleteMs / bareMs, 'x');
}
