/*
 * Tests the home list in the browser: order and content of the rows, search, filters, sorting,
 * selection, and which rows a long list draws. openWithCards seeds cards, reloads so that the app
 * starts with them, and clears the prompts away; the tests then act on the page and read the
 * outcome through rows and names. The two tests with 40 cards do these steps themselves, because
 * openWithCards waits for as many rows as there are cards, while a virtual list draws only those
 * near the view.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { seedCards, type CardDoc } from './cards-hooks';
import { expect, test } from './fixtures';
import { skipBulkActionsReminder } from './engagement-prompts';

/**
 * Months count from 0, so 4 is May: day(5) gives 2026-05-05T10:00:00.000Z. The newest card is
 * therefore c5 and the oldest c1.
 */
const day = (d: number) => new Date(Date.UTC(2026, 4, d, 10)).toISOString();

/**
 * The tests count on these details: c1 and c3 share a company, c2 has accents in its name, c4 is
 * in three groups, and c5 has a company but no person's name. A change here shifts the expected
 * counts below.
 */
const CARDS: CardDoc[] = [
  {
    _id: 'c1',
    firstName: 'Anna',
    lastName: 'Zeller',
    job: { companyName: 'Acme Ltd' },
    emails: ['anna@acme.example'],
    tags: ['Clients'],
    scanDate: day(1),
  },
  {
    _id: 'c2',
    firstName: 'José',
    lastName: 'Álvarez',
    job: { companyName: 'Globex' },
    tags: ['Leads'],
    scanDate: day(2),
  },
  { _id: 'c3', firstName: 'Bernd', lastName: 'Müller', job: { companyName: 'Acme Ltd' }, tags: [], scanDate: day(3) },
  {
    _id: 'c4',
    firstName: 'Chloé',
    lastName: 'Dubois',
    phones: [{ number: '+33 1 23', type: 2, label: null }],
    tags: ['Clients', 'Leads', 'Fair'],
    scanDate: day(4),
  },
  { _id: 'c5', job: { companyName: 'Initech' }, tags: [], scanDate: day(5) },
];

const rows = (page: Page) => page.locator('ty-card-list-item');
/**
 * allTextContents returns what is there at that moment without waiting, so callers wrap it in
 * expect.poll. A card without a person's name gives an empty text.
 */
const names = (page: Page) => rows(page).locator('.name').allTextContents();

async function openWithCards(page: Page, cards: CardDoc[] = CARDS): Promise<void> {
  await page.goto('/');
  await seedCards(page, cards);
  await skipBulkActionsReminder(page);
  await page.reload();
  // A user who already holds cards is told about the current terms once; agree and go on.
  await page.locator('ion-alert button', { hasText: /agree/i }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(cards.length);
}

test.describe('home list', () => {
  test('an empty store shows the empty state with the controls disabled', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Scan your first card')).toBeVisible();
    await expect(page.getByText('Tap the Scan button below.')).toBeVisible();
    await expect(page.locator('ty-cards-sorting-toolbar')).toContainText('0 cards');
    // An ion-chip is no form control, so its state is read from the class Ionic puts on it.
    await expect(page.locator('ty-filters-toolbar ion-chip.sort')).toHaveClass(/chip-disabled/);
    await expect(page.locator('ty-search ion-searchbar input')).toBeDisabled();
    await expect(rows(page)).toHaveCount(0);
  });

  test('lists the stored cards, newest first, with their lines and group chips', async ({ page }) => {
    await openWithCards(page);
    await expect(page.locator('ty-cards-sorting-toolbar').first()).toContainText('5 cards');
    await expect(rows(page).first()).toContainText('Initech');
    // Chloé is in three groups: two are drawn as chips and the remaining one is counted, giving
    // "1+".
    await expect(rows(page).filter({ hasText: 'Chloé' }).locator('.chip')).toHaveText(['Clients', 'Leads', '1+']);
    await expect(rows(page).filter({ hasText: 'Initech' }).locator('.placeholder')).toHaveText('Initech');
  });

  test('search narrows the list as you type and clearing brings every card back', async ({ page }) => {
    await openWithCards(page);
    const field = page.locator('ty-search ion-searchbar input');
    // "ac" is found in "Acme Ltd", the company of Anna and Bernd, hence two rows.
    await field.pressSequentially('ac');
    await expect(rows(page)).toHaveCount(2);
    // Typed on after "ac", this makes "acme anna". The words are found in different fields of the
    // card, company and name, and both must fit, which leaves out Bernd.
    await field.pressSequentially('me anna');
    await expect.poll(() => names(page)).toEqual(['Anna Zeller']);
    // fill replaces the whole text. "jose" without its accent must still find "José".
    await field.fill('jose');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('José Álvarez');
    await field.fill('nobody');
    await expect(page.getByText('No results found')).toBeVisible();
    await page.locator('ty-search .back').click();
    await expect(rows(page)).toHaveCount(5);
  });

  test('typing on keeps the rows of the cards still listed: the same elements, not drawn anew', async ({ page }) => {
    await openWithCards(page);
    const field = page.locator('ty-search ion-searchbar input');
    await field.pressSequentially('ac');
    await expect(rows(page)).toHaveCount(2);
    // Each row element is marked with the name it shows; a row drawn anew, or handed to another card, loses it.
    await rows(page).evaluateAll((elements) =>
      elements.forEach((el) => el.setAttribute('data-kept', el.querySelector('.name')?.textContent ?? '')),
    );
    // The query becomes "acme b", which fits Bernd but no longer Anna. His row must be the very
    // element marked above.
    await field.pressSequentially('me b');
    await expect.poll(() => names(page)).toEqual(['Bernd Müller']);
    await expect(rows(page).first()).toHaveAttribute('data-kept', 'Bernd Müller');
  });

  test('a search redrawing most rows keeps the row of a kept card below the view and fills the buffer', async ({
    page,
  }) => {
    // Newest first: card 0 on top. "Pick" keeps cards 0-7 and 10, and brings in cards 21 and on, which were not
    // drawn: card 10 lands ninth, below the view, among rows that nearly all show other cards than before.
    const picked = (i: number) => i < 8 || i === 10 || i > 20;
    // Each card is one hour older than the one before it, so the list order equals the index. Of
    // the 40, 28 are picked: 0 to 7, 10, and 21 to 39.
    const many: CardDoc[] = Array.from({ length: 40 }, (_, i) => ({
      _id: `m${i}`,
      firstName: `N${i}`,
      lastName: picked(i) ? 'Pickering' : 'Other',
      tags: [],
      scanDate: new Date(Date.UTC(2026, 4, 1) - i * 3_600_000).toISOString(),
    }));
    await page.goto('/');
    await seedCards(page, many);
    await skipBulkActionsReminder(page);
    await page.reload();
    await page.locator('ion-alert button', { hasText: /agree/i }).click();
    await expect(rows(page).first()).toContainText('N0 Pickering');
    // More than 12 rows means that card 10, the eleventh, has been drawn and can be marked.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(12);
    const drawn = await rows(page).count();
    await rows(page).evaluateAll((elements) =>
      elements.forEach((el) => el.setAttribute('data-kept', el.querySelector('.name')?.textContent ?? '')),
    );
    await page.locator('ty-search ion-searchbar input').fill('pick');
    // As many rows as before the search must be filled again. Had 15 been drawn, they would now be
    // N0 to N7, N10 and N21 to N26.
    await expect
      .poll(() => names(page))
      .toEqual(
        many
          .filter((_, i) => picked(i))
          .slice(0, drawn)
          .map((c) => `${c.firstName} Pickering`),
      );
    await expect(rows(page).filter({ hasText: 'N10 Pickering' })).toHaveAttribute('data-kept', 'N10 Pickering');
    // The "N" in the text keeps this from also finding N23 or N33.
    await expect(rows(page).filter({ hasText: 'N3 Pickering' })).toHaveAttribute('data-kept', 'N3 Pickering');
  });

  test('a list opened on many cards draws the rows in view first, and the buffer around them after', async ({
    page,
  }) => {
    const many: CardDoc[] = Array.from({ length: 40 }, (_, i) => ({
      _id: `f${i}`,
      firstName: `F${i}`,
      tags: [],
      scanDate: new Date(Date.UTC(2026, 4, 1) - i * 3_600_000).toISOString(),
    }));
    await page.goto('/');
    await seedCards(page, many);
    await skipBulkActionsReminder(page);
    // The number of rows on the page each time it changes, from the first row on.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts at the next load, so no row can appear
      // unseen. The observer is called after a batch of changes rather than for single rows; zero
      // and repeated counts are dropped. The array hangs on window so that a later evaluate can
      // read it.
      const counts: number[] = [];
      (window as unknown as { tyRowCounts: number[] }).tyRowCounts = counts;
      new MutationObserver(() => {
        const n = document.querySelectorAll('ty-card-list-item').length;
        if (n > 0 && n !== counts.at(-1)) counts.push(n);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.locator('ion-alert button', { hasText: /agree/i }).click();
    await expect.poll(() => rows(page).count()).toBeGreaterThan(12);
    // Takes 130 pixels for a row. A viewport 600 pixels high gives 4.6, rounded up to 5, since a
    // row partly in view counts too.
    const inView = await page.locator('cdk-virtual-scroll-viewport').evaluate((el) => Math.ceil(el.clientHeight / 130));
    const counts = await page.evaluate(() => (window as unknown as { tyRowCounts: number[] }).tyRowCounts);
    // The first count is the first drawing, which must not go beyond the view; the last one
    // includes the buffer, which the poll above has waited for.
    expect(counts[0]).toBeLessThanOrEqual(inView);
    expect(counts.at(-1)).toBeGreaterThan(inView);
  });

  test('group chips and the filter modal narrow the list, and Reset brings it back', async ({ page }) => {
    await openWithCards(page);
    const chip = page.locator('ty-filters-toolbar ion-chip.group', { hasText: 'Leads' });
    await chip.click();
    // José and Chloé are in "Leads". A second tap on the same chip takes the filter off again.
    await expect(rows(page)).toHaveCount(2);
    await expect(page.locator('ty-filters-toolbar ion-chip.filter ion-icon')).toHaveAttribute(
      'name',
      'ty-filter-active',
    );
    await chip.click();
    await expect(rows(page)).toHaveCount(5);

    await page.locator('ty-filters-toolbar ion-chip.filter').click();
    const modal = page.locator('ty-filter-cards-modal');
    await modal.locator('ion-chip', { hasText: 'Clients' }).click();
    // A choice in the modal does not touch the list until Apply is tapped; then "Clients" leaves
    // Anna and Chloé.
    await expect(rows(page)).toHaveCount(5);
    await modal.locator('ion-button.apply').click();
    await expect(rows(page)).toHaveCount(2);

    await page.locator('ty-filters-toolbar ion-chip.filter').click();
    await modal.locator('ion-button.reset').click();
    await modal.locator('ion-button.apply').click();
    await expect(rows(page)).toHaveCount(5);
  });

  test('a start date alone filters the list to that day, picked in the date drawer', async ({ page }) => {
    // The extra card bears the moment of the run, because the drawer is confirmed below without
    // picking a day and so has to stand on today.
    await openWithCards(page, [
      ...CARDS,
      { _id: 'today', firstName: 'Today', lastName: 'Card', tags: [], scanDate: new Date().toISOString() },
    ]);
    await page.locator('ty-filters-toolbar ion-chip.filter').click();
    const modal = page.locator('ty-filter-cards-modal');
    await modal.locator('ion-item.start-date').click();
    const drawer = page.locator('ty-datepicker-drawer');
    await expect(drawer.getByText('Select date')).toBeVisible();
    await drawer.locator('ion-button', { hasText: 'Done' }).click();
    await expect(drawer).toHaveCount(0);
    // The end date followed the start date, and the filter modal stayed open beneath the drawer.
    await expect(modal.locator('ion-item.end-date .value')).not.toHaveText('Add');
    await modal.locator('ion-button.apply').click();
    await expect.poll(() => names(page)).toEqual(['Today Card']);
  });

  test('a team invitation link clears itself and opens the team page', async ({ page }) => {
    await page.goto('/home?join=true&code=TEAM42');
    // The pattern ends right after the code, so a join parameter left in the address would fail
    // it.
    await expect(page).toHaveURL(/\/menu\/teamcollab\?code=TEAM42$/);
  });

  test('the sort order applies to the list and is kept', async ({ page }) => {
    await openWithCards(page);
    await page.locator('ty-filters-toolbar ion-chip.sort').click();
    await page.locator('ty-cards-sorting-modal ion-radio', { hasText: 'First name' }).click();
    await expect(page.locator('ty-cards-sorting-modal')).toHaveCount(0);
    // c5 has no first name and sorts to the front with its empty text.
    await expect.poll(() => names(page)).toEqual(['', 'Anna Zeller', 'Bernd Müller', 'Chloé Dubois', 'José Álvarez']);
    // Had the choice not been stored, the list would return to newest first, with Chloé second
    // instead of Anna.
    await page.reload();
    await expect.poll(() => names(page)).toEqual(['', 'Anna Zeller', 'Bernd Müller', 'Chloé Dubois', 'José Álvarez']);
  });

  test('selection mode enters by long press or Select, toggles rows, selects all and leaves', async ({ page }) => {
    await openWithCards(page);
    const row = rows(page).filter({ hasText: 'Anna' });
    // Only the bare touch events are sent; the 400 ms between them make the press a long one,
    // which also selects the pressed row.
    await row.dispatchEvent('touchstart');
    await page.waitForTimeout(400);
    await row.dispatchEvent('touchend');
    await expect(page.locator('.selection-bar')).toContainText('1 selected');
    await expect(rows(page).locator('ion-checkbox')).toHaveCount(5);
    await expect(row.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    await rows(page).filter({ hasText: 'Bernd' }).click();
    await expect(rows(page).filter({ hasText: 'Bernd' }).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    await expect(rows(page).filter({ hasText: 'Chloé' }).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    await expect(page.locator('.selection-bar')).toContainText('2 selected');
    await page.getByRole('button', { name: 'Select all' }).click();
    await expect(page.locator('.selection-bar')).toContainText('5 selected');
    // Clearing the selection does not end the mode: the bar stays at "0 selected" until its first
    // button is tapped.
    await page.getByRole('button', { name: 'Unselect all' }).click();
    await expect(page.locator('.selection-bar')).toContainText('0 selected');
    await page.locator('.selection-bar ion-button').first().click();
    await expect(page.locator('.selection-bar')).toHaveCount(0);
    await expect(page.locator('ty-search')).toBeVisible();
    await expect(rows(page).locator('ion-checkbox')).toHaveCount(0);

    // Entering by the button selects nothing, unlike the long press, which takes its row along.
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await expect(page.locator('.selection-bar')).toContainText('0 selected');
    // The hardware back button exists on phones only; its one-press registration is covered by unit tests.
  });

  test('a tap on a row opens its editor', async ({ page }) => {
    await openWithCards(page);
    await rows(page).filter({ hasText: 'Bernd' }).click();
    await expect(page).toHaveURL(/\/editor\/c3$/);
  });

  test('the home page has no serious accessibility violation', async ({ page }) => {
    await openWithCards(page);
    const results = await new AxeBuilder({ page }).include('ty-home-page').analyze();
    // Findings of lower impact are let through. Mapping the rest to text makes a failure print the
    // rule and the elements concerned.
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
