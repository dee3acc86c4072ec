import { test, expect } from './fixtures';

test.describe('start-up', () => {
  test('opens on the home page with the English dictionary loaded', async ({ page, pageErrors }) => {
    const dictionary = page.waitForResponse((r) => r.url().endsWith('/assets/i18n/en.json') && r.ok());
    await page.goto('/');
    await dictionary;
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ty-home-page')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
