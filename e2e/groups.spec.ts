/*
 * Follows four cards through the group functions in one test: a bulk addition to two groups, a
 * merge and a rename in the group editor, and a bulk deletion. The steps build on what the earlier
 * ones left in the store, so their order is fixed. The screen is checked along the way, and stored
 * reads the tags back from the app's card store to show that the cards themselves were changed.
 * bulkOption works on the current selection, so select has to run before it.
 */
import type { Page } from '@playwright/test';
import { cardHooks, seedCards, type CardDoc } from './cards-hooks';
import { expect, test } from './fixtures';
import { skipBulkActionsReminder } from './engagement-prompts';

/**
 * Months count from 0, so 5 is June: day(1) gives 2026-06-01T10:00:00.000Z.
 */
const day = (d: number) => new Date(Date.UTC(2026, 5, d, 10)).toISOString();

const CARDS: CardDoc[] = [
  { _id: 'g1', firstName: 'Anna', lastName: 'Zeller', tags: ['Clients'], scanDate: day(1) },
  { _id: 'g2', firstName: 'Bernd', lastName: 'Müller', tags: [], scanDate: day(2) },
  { _id: 'g3', firstName: 'Chloé', lastName: 'Dubois', tags: ['Fair 2026'], scanDate: day(3) },
  { _id: 'g4', firstName: 'Dara', lastName: 'Okafor', tags: [], scanDate: day(4) },
];

const rows = (page: Page) => page.locator('ty-card-list-item');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
/**
 * Gives the tags by card id, with a missing list read as an empty one, so one comparison also
 * covers the cards that should not have changed.
 */
const stored = (page: Page) =>
  page.evaluate(async () => Object.fromEntries((await window.tyE2eCards!.list()).map((c) => [c._id, c.tags ?? []])));

async function openWithCards(page: Page): Promise<void> {
  await page.goto('/');
  await seedCards(
    page,
    CARDS.map((c) => ({ ...c, isDirty: 0 })),
  );
  await skipBulkActionsReminder(page);
  await page.reload();
  await page.locator('ion-alert button', { hasText: /agree/i }).click();
  // The alert lies over the list and would take the taps meant for the rows.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(CARDS.length);
}

/**
 * A name must fit a single row, as click refuses a locator that finds several. The count at the
 * end shows that the taps were taken before a bulk action starts.
 */
async function select(page: Page, ...names: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  for (const name of names) await row(page, name).click();
  await expect(page.locator('.selection-bar')).toContainText(`${names.length} selected`);
}

async function bulkOption(page: Page, label: string): Promise<void> {
  const fab = page.locator('ty-bulk-actions ty-expandable-fab');
  await fab.locator('button.expand').click();
  await fab.getByText(label).click();
}

test.describe('groups and bulk actions', () => {
  test('adds selected cards to a group, renames it in "Edit groups", and deletes a selection', async ({
    page,
    pageErrors,
  }) => {
    await openWithCards(page);
    // Chloé stays out and must keep her one group; Anna is in "Clients" already and must not get
    // it twice.
    await select(page, 'Bernd', 'Dara', 'Anna');

    await bulkOption(page, 'Add to groups');
    const editor = page.locator('ty-tag-editor');
    await expect(editor.getByText('Add to Groups')).toBeVisible();
    // Nothing is chosen yet. The pattern fits any value, so only the presence of the attribute
    // counts.
    await expect(editor.locator('ion-button.save')).toHaveAttribute('disabled', /.*/);
    await editor.getByText('New Group').click();
    const nameField = editor.locator('ion-input.new-tag input');
    await nameField.fill('Trade fair');
    await nameField.press('Enter');
    await editor.getByText('Clients', { exact: true }).click();
    await editor.locator('ion-button.save').click();

    await expect(page.locator('.selection-bar')).toHaveCount(0);
    await expect
      .poll(() => stored(page))
      .toEqual({
        g1: ['Clients', 'Trade fair'],
        g2: ['Clients', 'Trade fair'],
        g3: ['Fair 2026'],
        g4: ['Clients', 'Trade fair'],
      });

    await page.goto('/menu/settings/group-editor');
    // Opened by its address, the page finds the store not yet loaded; the home page would have loaded it.
    await cardHooks(page);
    await page.evaluate(() => window.tyE2eCards!.load());
    const groupRows = page.locator('ty-group-editor ion-item .name');
    await expect(groupRows).toHaveText(['Clients', 'Fair 2026', 'Trade fair']);
    // Renaming onto an existing group merges the two; no card holds a name twice.
    await groupRows.filter({ hasText: 'Trade fair' }).click();
    const field = page.locator('ty-group-editor input.name-field');
    await field.fill('Clients');
    await field.press('Enter');
    await expect(groupRows).toHaveText(['Clients', 'Fair 2026']);
    await groupRows.filter({ hasText: 'Fair 2026' }).click();
    await field.fill('Fair 2027');
    await field.press('Enter');
    await expect(groupRows).toHaveText(['Clients', 'Fair 2027']);
    // g1, g2 and g4 held both "Clients" and "Trade fair", so the merge leaves them one name each;
    // g3 only follows its group's new name.
    await expect
      .poll(() => stored(page))
      .toEqual({ g1: ['Clients'], g2: ['Clients'], g3: ['Fair 2027'], g4: ['Clients'] });

    await page.goto('/home');
    await expect(rows(page)).toHaveCount(CARDS.length);
    await select(page, 'Anna', 'Chloé');
    await bulkOption(page, 'Delete');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Delete 2 cards?');
    await alert.getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).filter({ hasText: 'Anna' })).toHaveCount(0);
    // Anna is g1 and Chloé g3, which leaves g2 and g4. Sorting makes the check independent of the
    // order in which the store lists them.
    expect(Object.keys(await stored(page)).sort()).toEqual(['g2', 'g4']);
    expect(pageErrors).toEqual([]);
  });
});
