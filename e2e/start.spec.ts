/*
 * Covers the first moments of the app: the landing page, the English dictionary, the first login
 * and how editor addresses resolve. It also requests every language's dictionary directly, without
 * switching the interface.
 */
import { test, expect } from './fixtures';

// Every interface language ships a dictionary, named by its code.
const LANGUAGES = [
  'en',
  'nl',
  'fr',
  'de',
  'el',
  'it',
  'pl',
  'pt-br',
  'es',
  'tr',
  'at',
  'vi',
  'fil',
  'th',
  'ms',
  'id',
  'cn',
  'kr',
];

test.describe('start-up', () => {
  test('opens on the home page with the English dictionary loaded', async ({ page, pageErrors }) => {
    // Created before goto and awaited after it, so a quick response is not lost.
    const dictionary = page.waitForResponse((r) => r.url().endsWith('/assets/i18n/en.json') && r.ok());
    await page.goto('/');
    await dictionary;
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ty-home-page')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test("sends the run's first login to the API soon after start", async ({ page, devApi }) => {
    await page.goto('/');
    // Polled, since the login is sent some time after the page opens. The match needs exactly one
    // token request in the list.
    await expect
      .poll(async () => (await devApi.received('api/token')).map((r) => JSON.stringify(r.body)))
      .toEqual([expect.stringContaining('grant_type=password')]);
  });

  test('"/editor" goes home; "/editor/" opens the editor of a new card, also after a reload', async ({ page }) => {
    // The trailing slash decides: without it there is no card part and the app goes home, while an
    // empty one means a new card.
    await page.goto('/editor');
    await expect(page).toHaveURL(/\/home$/);

    await page.goto('/editor/');
    await expect(page).toHaveURL(/\/editor\/$/);
    await expect(page.locator('ty-editor')).toBeAttached();
    await page.reload();
    await expect(page).toHaveURL(/\/editor\/$/);
    await expect(page.locator('ty-editor')).toBeAttached();

    await page.goto('/editor/card-7');
    await expect(page).toHaveURL(/\/editor\/card-7$/);
    await expect(page.locator('ty-editor')).toBeAttached();
  });

  test('every language has its dictionary', async ({ page }) => {
    await page.goto('/');
    for (const lang of LANGUAGES) {
      const response = await page.request.get(`/assets/i18n/${lang}.json`);
      // The second argument puts the language code into the failure message.
      expect(response.ok(), lang).toBe(true);
      expect(typeof (await response.json()), lang).toBe('object');
    }
  });
});
