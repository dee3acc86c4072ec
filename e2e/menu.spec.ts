import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ALICE, resetCloudAccounts, signInAs } from './cloud-helpers';
import { expect, test } from './fixtures';

const TITLES = ['Access your cards from any device', 'Secure and restore your cards anytime'];

async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('menu', () => {
  test('opens from home, shows the same A/B title on every visit, and leads to settings', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.locator('ty-menu-page');
    await expect(page).toHaveURL(/\/menu$/);
    const title = menu.locator('.title');
    await expect(title).toHaveText(new RegExp(`^(${TITLES.join('|')})$`));
    const shown = (await title.textContent())?.trim();

    await menu.locator('ion-item.settings').click();
    await expect(page.locator('ty-settings ion-title')).toHaveText('Settings');
    await page.locator('ty-settings ion-back-button').click();
    await expect(page).toHaveURL(/\/menu$/);

    await page.reload();
    await expect(page.locator('ty-menu-page .title')).toHaveText(shown ?? '');
    expect(pageErrors).toEqual([]);
  });

  test('has no serious accessibility violation', async ({ page }) => {
    await page.goto('/menu');
    await expect(page.locator('ty-menu-page .title')).not.toBeEmpty();
    // Contrast is measured on the drawn colours, once the title's fade-in has ended.
    await expect(page.locator('ty-menu-page .title-row')).toHaveCSS('opacity', '1');
    expect(await seriousViolations(page, 'ty-menu-page')).toEqual([]);
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ page }) => {
      await page.goto('/');
      await resetCloudAccounts(page);
    });

    test('shows the account in place of the sign-in invitation', async ({ page, pageErrors }) => {
      expect(await signInAs(page, ALICE)).toBeTruthy();
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      const menu = page.locator('ty-menu-page');
      await expect(menu.locator('.email')).toHaveText(ALICE.email);
      await expect(menu.locator('.sign-in')).toHaveCount(0);
      await expect(menu.locator('.title')).not.toHaveText(new RegExp(TITLES.join('|')));
      expect(pageErrors).toEqual([]);
    });

    test('an address at the private-relay domain is shown as hidden', async ({ page }) => {
      expect(
        await signInAs(page, { sub: 'relay-apple', email: 'x7k2q@privaterelay.appleid.com' }, 'apple'),
      ).toBeTruthy();
      await page.goto('/menu');
      await expect(page.locator('ty-menu-page .email')).toHaveText('[hidden]');
    });
  });
});
