// The card store with 10,000 realistic cards: loading into cards$ against a raw IndexedDB read of the same
// documents, one update, and one bulk delete of 1,000 cards.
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

  const updates = await page.evaluate(async () => {
    const hooks = window.tyE2eCards;
    const cards = await hooks.list();
    const times = [];
    for (const card of cards.slice(0, 5)) {
      const start = performance.now();
      const stored = await hooks.update({ ...card, note: 'Benchmark edit' });
      times.push(performance.now() - start);
      if (!stored) throw new Error('update was refused');
    }
    return times;
  });
  report('one update (median of 5)', median(updates));

  const deleteMs = await page.evaluate(async () => {
    const hooks = window.tyE2eCards;
    const ids = (await hooks.list()).slice(0, 1000).map((c) => c._id);
    const start = performance.now();
    await hooks.bulkDelete(ids, false);
    const ms = performance.now() - start;
    const left = (await hooks.list()).length;
    if (left !== 9000) throw new Error(`${left} cards left after deleting 1,000`);
    return ms;
  });
  report('one bulkDelete of 1,000 cards (with its reload)', deleteMs);
}
