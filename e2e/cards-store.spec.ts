/*
 * Drives the app's card store in a real browser through the hooks on window and checks what
 * survives a page reload. One test writes cards by bulk seeding, single creation and update, then
 * compares the list after a restart with the generated cards. The other cuts a bulk delete short
 * at several moments and checks that stored cards and recorded deletions still complement each
 * other. After each reload the hooks must be awaited and the store loaded before anything is
 * listed.
 */
import { makeCards } from './card-fixtures';
import { cardHooks, seedCards } from './cards-hooks';
import { expect, test } from './fixtures';

test.describe('card store', () => {
  test('lists the cards written through the store again after a reload', async ({ page, pageErrors }) => {
    await page.goto('/');
    const cards = makeCards(30, 7);
    expect(await seedCards(page, cards.slice(0, 29))).toBe(29);
    const created = await page.evaluate((card) => window.tyE2eCards!.create(card, true), cards[29]);
    expect(created).toBe(cards[29]._id);
    await page.evaluate(() => window.tyE2eCards!.load());
    const [first] = await page.evaluate(() => window.tyE2eCards!.list());
    const updated = await page.evaluate(
      (card) => window.tyE2eCards!.update({ ...card, note: 'Ändrad — edited' }),
      first,
    );
    expect(updated?.note).toBe('Ändrad — edited');

    await page.reload();
    await cardHooks(page);
    expect(await page.evaluate(() => window.tyE2eCards!.load())).toBe(30);
    const listed = await page.evaluate(() => window.tyE2eCards!.list());
    const byId = new Map(listed.map((c) => [c._id, c]));
    for (const card of cards) {
      // Only fields that the update left alone are compared, since one card's note has changed by
      // now.
      expect(byId.get(card._id)).toMatchObject({ firstName: card.firstName, emails: card.emails, tags: card.tags });
    }
    expect(byId.get(first._id)?.note).toBe('Ändrad — edited');
    // Newest scan first, as the default sort order says.
    const dates = listed.map((c) => c.scanDate ?? '');
    // ISO timestamps in UTC sort as text in time order, so a plain string sort is enough.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(await page.evaluate(() => window.tyE2eCards!.scanned())).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('card store deletions', () => {
  test('a reload right after a bulk delete leaves each card either stored and not listed, or deleted and listed', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await cardHooks(page);
    // Reloads at different moments of the delete: before, during and after its writes.
    for (const [round, wait] of [0, 20, 60, 100, 150, 200, 300].entries()) {
      // The round is in both the seed and the id, so cards and deletions left by earlier rounds
      // cannot be mistaken for this round's.
      const cards = makeCards(200, round + 1).map((card) => ({ ...card, _id: `${card._id}-r${round}` }));
      expect(await seedCards(page, cards)).toBe(200);
      const doomed = cards.map((card) => card._id);
      // The void drops the delete's promise, so evaluate returns at once. Waiting for it would put
      // every reload after the finished delete.
      await page.evaluate((ids) => void window.tyE2eCards!.bulkDelete(ids, false), doomed);
      if (wait > 0) await page.waitForTimeout(wait);
      await page.reload();
      await cardHooks(page);
      await page.evaluate(() => window.tyE2eCards!.load());
      const stored = new Set((await page.evaluate(() => window.tyE2eCards!.list())).map((card) => card._id));
      const listed = new Set(await page.evaluate(() => window.tyE2eCards!.deletedIds()));
      // Equal answers mean a broken card: true and true is a card still stored though listed as
      // deleted, false and false is one that is gone without a record.
      const broken = doomed.filter((id) => stored.has(id) === listed.has(id));
      expect(broken, `round ${round}, reloaded after ${wait} ms`).toEqual([]);
    }
    expect(pageErrors).toEqual([]);
  });
});
