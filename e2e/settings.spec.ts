/*
 * Checks what the app takes from the device on a first start: the language from the locale and the
 * theme from the system's colour scheme. Both are set on the browser context before the page
 * opens.
 */
import { test, expect } from './fixtures';

test.describe('settings at start', () => {
  // The app's codes differ from the locales: 'pt-BR' is lowered to 'pt-br', while 'zh-CN' becomes
  // 'cn'.
  for (const [locale, language] of [
    ['pt-BR', 'pt-br'],
    ['zh-CN', 'cn'],
  ] as const) {
    test.describe(`on a device set to ${locale}`, () => {
      test.use({ locale });

      test(`starts in "${language}" with its dictionary`, async ({ page, pageErrors }) => {
        // Listening starts before goto, or a fast response could be missed.
        const dictionary = page.waitForResponse((r) => r.url().endsWith(`/assets/i18n/${language}.json`) && r.ok());
        await page.goto('/');
        await dictionary;
        await expect(page.locator('ion-app')).toHaveAttribute('lang', language);
        expect(pageErrors).toEqual([]);
      });
    });
  }

  test.describe('with the system in dark mode', () => {
    test.use({ colorScheme: 'dark' });

    test('applies the dark theme and follows the system back to light', async ({ page, pageErrors }) => {
      await page.goto('/');
      await expect(page.locator('body')).toHaveClass(/\bdark\b/);
      await expect(page.locator('html')).toHaveClass(/\bion-palette-dark\b/);

      // Changed without a reload, so the running app has to react by itself.
      await page.emulateMedia({ colorScheme: 'light' });
      await expect(page.locator('body')).not.toHaveClass(/\bdark\b/);
      expect(pageErrors).toEqual([]);
    });
  });
});
