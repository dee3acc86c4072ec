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
      expect(byId.get(card._id)).toMatchObject({ firstName: card.firstName, emails: card.emails, tags: card.tags });
    }
    expect(byId.get(first._id)?.note).toBe('Ändrad — edited');
    // Newest scan first, as the default sort order says.
    const dates = listed.map((c) => c.scanDate ?? '');
    expect(dates).toEqual([...dates].sort().reverse());
    expect(await page.evaluate(() => window.tyE2eCards!.scanned())).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
