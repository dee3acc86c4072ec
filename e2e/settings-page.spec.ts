/*
 * Works through the settings page as a user would: language, dark theme, CSV export, the rows that
 * lead to other pages, and an accessibility check. Most tests open the page by its address; the
 * export test comes through the home page and the menu, so that the cards are loaded first. The
 * exported file is read from a sharing hook on window instead of a native share sheet.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { seedCards } from './cards-hooks';
import { expect, test } from './fixtures';
import type { SharingE2eHooks } from '../src/app/sharing/e2e/sharing-e2e-hooks';

declare global {
  interface Window {
    /**
     * Optional, so the export test can treat a missing hook as "nothing shared yet".
     */
    tyE2eSharing?: SharingE2eHooks;
  }
}

/**
 * Scopes lookups to the settings page, because Ionic can keep other pages of the stack in the DOM.
 */
const settings = (page: Page) => page.locator('ty-settings');

/**
 * The English title doubles as the sign that page and dictionary are ready, so this helper fits
 * only tests that start in English.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/menu/settings');
  await expect(settings(page).locator('ion-title')).toHaveText('Settings');
}

test.describe('settings page', () => {
  test('a chosen language shows the page in its dictionary and is kept after a restart', async ({
    page,
    pageErrors,
  }) => {
    // A small dictionary of our own, so the test does not depend on how far translations have come.
    await page.route('**/assets/i18n/de.json', (route) =>
      route.fulfill({ json: { Settings: 'Einstellungen', General: 'Allgemein', Language: 'Sprache' } }),
    );
    await openSettings(page);
    await settings(page).locator('ion-item.language').click();
    const picker = page.locator('ty-language-picker');
    await picker.locator('ion-picker-column-option').getByText('Deutsch', { exact: true }).click();
    await picker.getByRole('button', { name: 'Done', exact: true }).click();

    await expect(settings(page).locator('ion-title')).toHaveText('Einstellungen');
    await expect(settings(page).locator('ion-item.language ion-note')).toHaveText('Deutsch');
    await expect(page.locator('ion-app')).toHaveAttribute('lang', 'de');

    // Nothing is chosen again after this, so a German title can only come from the stored choice.
    await page.reload();
    await expect(settings(page).locator('ion-title')).toHaveText('Einstellungen');
    expect(pageErrors).toEqual([]);
  });

  test('the dark theme toggle switches the theme both ways', async ({ page }) => {
    await openSettings(page);
    const toggle = settings(page).locator('ion-toggle.dark-theme');
    await toggle.click();
    await expect(page.locator('body')).toHaveClass(/\bdark\b/);
    // ion-toggle holds its state in a property, so the property is checked and not an attribute.
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(page.locator('body')).not.toHaveClass(/\bdark\b/);
  });

  test('export of all cards reaches the export sheet, and closing it makes the row usable again', async ({ page }) => {
    await page.goto('/');
    await seedCards(page, [
      { _id: 'e1', firstName: 'Anna', lastName: 'Zeller', scanDate: '2026-05-01T10:00:00.000Z' },
      { _id: 'e2', firstName: 'Bernd', lastName: 'Müller', scanDate: '2026-05-02T10:00:00.000Z' },
    ]);
    // The way a user comes: home has loaded the cards.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('ty-menu-page ion-item.settings').click();
    const row = settings(page).locator('ion-item.export');
    await row.click();
    const sheet = page.locator('ty-generic-actionsheet');
    await expect(sheet).toContainText('Export CSV for');
    // The row stays locked with a spinner for as long as the sheet is open, which prevents a
    // second export from starting meanwhile.
    await expect(row).toHaveJSProperty('disabled', true);
    await expect(row.locator('ion-spinner')).toBeVisible();

    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // Cancelling has to release the row too; if it stayed disabled, the second click below could
    // not open the sheet.
    await expect(row).toHaveJSProperty('disabled', false);
    await expect(row.locator('ion-spinner')).toHaveCount(0);

    // Chosen this time: every stored card goes into the shared file.
    await row.click();
    await sheet.getByText('CSV/Excel', { exact: true }).click();
    // The share follows the tap with some delay. While the hook or its list is missing, the length
    // counts as 0 and the wait goes on.
    await page.waitForFunction(() => (window.tyE2eSharing?.shares.length ?? 0) > 0);
    const shared = await page.evaluate(() => window.tyE2eSharing!.shares[0]!.fileBase64 ?? '');
    // Decoding the bytes as UTF-8 lets the "ü" in "Müller" prove the file's encoding along with
    // its content.
    const text = Buffer.from(shared, 'base64').toString('utf8');
    expect(text).toContain('"Zeller"');
    expect(text).toContain('"Müller"');
    await expect(row).toHaveJSProperty('disabled', false);
  });

  for (const [row, path, target] of [
    ['groups', '/menu/settings/group-editor', 'ty-group-editor'],
    ['integrations', '/menu/settings/integrations-info', 'ty-integration-info'],
    ['team-collaboration', '/menu/teamcollab', 'ty-team-collaboration'],
    ['company-orders', '/menu/companyorders', 'ty-company-orders'],
  ] as const) {
    // The row name serves twice, in the test's title and as the CSS class of the item to click. A
    // new row needs only another entry in the list above.
    test(`the ${row} row opens ${path}, and back leads to settings`, async ({ page, pageErrors }) => {
      await openSettings(page);
      await settings(page).locator(`ion-item.${row}`).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator(target)).toBeVisible();
      // Looked up inside the opened page, since a page underneath may have a back button as well.
      await page.locator(`${target} ion-back-button`).click();
      await expect(page).toHaveURL(/\/menu\/settings$/);
      await expect(settings(page)).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  test('has no serious accessibility violation', async ({ page }) => {
    await openSettings(page);
    // Waits until the user id is filled in, so that axe examines the finished page.
    await expect(settings(page).locator('.user-id-value')).toHaveText(/^[0-9A-F]{8}$/);
    const results = await new AxeBuilder({ page }).include('ty-settings').analyze();
    // Findings of minor or moderate impact do not fail this test.
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Mapped to rule ids and element selectors, so a failure names the places to look at.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
