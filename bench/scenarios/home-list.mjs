// The home list with 10,000 stored cards in Chromium: how many rows the virtual list keeps in the DOM, and
// the time from navigation to the first rendered row, beside the time to the empty state of an empty store.
export const title = 'Home list, 10,000 stored cards';

const CARDS = 10_000;
const ROUNDS = 3;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from navigation start to the first element matching `selector`, seen by a mutation observer. */
async function timeToFirst(page, selector) {
  await page.reload();
  return page.evaluate(
    (sel) =>
      new Promise((resolve) => {
        const seen = () => {
          const t = window.__tyFirst;
          if (t !== undefined) resolve(t);
          else setTimeout(seen, 20);
        };
        seen();
      }),
    selector,
  );
}

export async function run({ page, importTs, report }) {
  const { makeCards } = await importTs('../../e2e/card-fixtures.ts');
  const { seedCards } = await importTs('../../e2e/cards-hooks.ts');

  await page.addInitScript(() => {
    const selector = sessionStorage.getItem('tyFirstSelector');
    if (!selector) return;
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) {
        window.__tyFirst = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });

  await page.goto('/');
  await page.evaluate(() => sessionStorage.setItem('tyFirstSelector', '.empty-state'));
  const empty = [];
  for (let i = 0; i < ROUNDS; i++) empty.push(await timeToFirst(page, '.empty-state'));

  const stored = await seedCards(page, makeCards(CARDS, 7));
  if (stored !== CARDS) throw new Error(`seeded ${stored} of ${CARDS} cards`);
  await page.evaluate(() => sessionStorage.setItem('tyFirstSelector', 'ty-card-list-item'));
  const full = [];
  for (let i = 0; i < ROUNDS; i++) full.push(await timeToFirst(page, 'ty-card-list-item'));

  await page.waitForSelector('ty-card-list-item');
  const countRows = () => page.locator('ty-card-list-item').count();
  const atTop = await countRows();
  await page.locator('cdk-virtual-scroll-viewport').evaluate((el) => el.scrollTo({ top: 500_000 }));
  await page.waitForTimeout(300);
  const scrolled = await countRows();

  report('rows in the DOM at the top', atTop, 'rows', 'goal <= 40');
  report('rows in the DOM after scrolling far down', scrolled, 'rows', 'goal <= 40');
  report('navigation to first row, 10,000 cards (median of 3)', median(full));
  report('navigation to empty state, no cards (median of 3)', median(empty));
  report('ratio first row / empty state', median(full) / median(empty), 'x');
}
