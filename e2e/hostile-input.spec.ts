/*
 * Checks that addresses the app does not know and a scan reply of absurd size both end in a
 * working page with no page error. The backend is reset before each test, so none sees what
 * another left. The oversized reply is the backend's own answer with three fields replaced on its
 * way to the browser.
 */
import { test, expect } from './fixtures';
import { editor, field, startScan, useScanFixtures } from './scan-helpers';

test.describe('hostile input', () => {
  test.beforeEach(async ({ devApi }) => devApi.reset());

  for (const address of ['/x', '/%00', `/${'a'.repeat(10_000)}`]) {
    // Only the title is cut to 12 characters; the page is sent the full 10,001.
    test(`the unknown address ${address.slice(0, 12)} lands on home`, async ({ page, pageErrors }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('ty-home-page')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });
  }

  test('an oversized recognition reply still renders at once, cut to size, with the photo', async ({
    page,
    pageErrors,
  }) => {
    const long = 'Ω'.repeat(100_000);
    await page.route('**/api/BusinessCards/Scan', async (route) => {
      const reply = await (await route.fetch()).json();
      reply.firstName = long;
      reply.notes = long;
      reply.emails2 = Object.fromEntries(
        Array.from({ length: 20_000 }, (_, i) => [String(i), { address: `a${i}@x.example` }]),
      );
      await route.fulfill({ json: reply });
    });
    await useScanFixtures(page, ['front-accents']);
    await page.goto('/home');
    await startScan(page, { acceptTerms: true });

    // Integer-like keys keep ascending order, so entry 49 fills the fiftieth field, and none of
    // the remaining 19,950 gets one.
    await expect(field(page, 'email49')).toHaveValue('a49@x.example');
    await expect(field(page, 'email50')).toHaveCount(0);
    await expect(field(page, 'companyName')).toHaveValue('Café Zürich GmbH');
    await expect(editor(page).locator('.photo img').first()).toBeVisible();
    expect((await field(page, 'fullName').inputValue()).length).toBeLessThanOrEqual(2000);
    expect(pageErrors).toEqual([]);
  });
});
