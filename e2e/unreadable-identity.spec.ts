import { makeCards } from './card-fixtures';
import { seedCards } from './cards-hooks';
import { skipBulkActionsReminder } from './engagement-prompts';
import { test, expect } from './fixtures';
import { field, startScan, useScanFixtures } from './scan-helpers';

test.describe('an installation id that cannot be read', () => {
  test.beforeEach(async ({ devApi }) => devApi.reset());

  test('the list still shows, the first scan says why it cannot start, and scanning works once the id is read', async ({
    page,
    pageErrors,
  }) => {
    await useScanFixtures(page, ['front-accents']);
    // While the switch is on, reading the installation id from the browser's secure store fails, as a locked key store does.
    await page.addInitScript(() => {
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key === 'cap_sec_installation_id' && read.call(this, 'ty-test-id-locked') === '1') {
          throw new Error('key store locked');
        }
        return read.call(this, key);
      };
    });
    await page.goto('/home');
    await seedCards(page, makeCards(3, 5));
    await skipBulkActionsReminder(page);
    await page.evaluate(() => localStorage.setItem('ty-test-id-locked', '1'));
    await page.reload();

    await expect(page.locator('ty-home-page ty-card-list-item')).toHaveCount(3);
    await expect(page.locator('ty-cards-sorting-toolbar ion-button').first()).toBeEnabled();
    // With cards stored and the terms never accepted, the app first asks for them.
    await page.locator('ion-alert').getByRole('button', { name: /agree/i }).click();
    await startScan(page);
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('The scan cannot start yet')).toBeVisible();

    await page.evaluate(() => localStorage.removeItem('ty-test-id-locked'));
    await alert.getByRole('button', { name: 'Try again' }).click();
    // The record is read again in the background with growing waits; the scan goes through once it is.
    await expect(field(page, 'companyName')).toHaveValue('Café Zürich GmbH', { timeout: 20_000 });
    expect(pageErrors).toEqual([]);
  });
});
