/*
 * Walks through the menu page both without an account and with one. Without one it checks the
 * links, the A/B title, the share modal and accessibility; the signed-in group starts by loading
 * the app and resetting the cloud accounts, so its backup counts begin from zero. The title
 * doubles as the backup count after sign-in, and the tests read it to learn what the cloud holds.
 * The restore test goes furthest: it backs cards up, removes one locally and has the menu fetch it
 * back.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { CardDoc } from './cards-hooks';
import { ALICE, BOB, chooseTestUser, resetCloudAccounts, signInAs, storedObjects } from './cloud-helpers';
import { expect, test } from './fixtures';

const CARDS: CardDoc[] = [
  { _id: '5b1c7e2a-0000-4000-8000-000000000001', firstName: 'Anna', lastName: 'Zeller' },
  { _id: '5b1c7e2a-0000-4000-8000-000000000002', firstName: 'Bernd', lastName: 'Müller' },
];
/**
 * The two texts of the A/B test; which one a visit gets is not fixed, so the tests accept either.
 */
const TITLES = ['Access your cards from any device', 'Secure and restore your cards anytime'];

/**
 * Lower impacts are left out. Each remaining violation becomes one string with its rule and the
 * selectors of the elements concerned, for example "color-contrast: .title", so a failed
 * comparison with the empty list names the place.
 */
async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('menu', () => {
  test('opens from home, shows the same A/B title on every visit, and leads to its entries', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.locator('ty-menu-page');
    await expect(page).toHaveURL(/\/menu$/);
    const title = menu.locator('.title');
    // The pattern is anchored at both ends, so the title must be one of the two texts in full. The
    // one found is kept for the check after the reload.
    await expect(title).toHaveText(new RegExp(`^(${TITLES.join('|')})$`));
    const shown = (await title.textContent())?.trim();

    for (const [entry, path, target] of [
      ['settings', '/menu/settings', 'ty-settings'],
      ['ecard', '/menu/ecard', 'ty-ecard-page'],
      ['team', '/menu/teamcollab', 'ty-team-collaboration'],
    ] as const) {
      await menu.locator(`ion-item.${entry}`).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator(target)).toBeVisible();
      // The back button is looked up inside the page just opened, since Ionic keeps earlier pages
      // in the document and they may hold one too. Each round ends on the menu, where the next one
      // begins.
      await page.locator(`${target} ion-back-button`).click();
      await expect(page).toHaveURL(/\/menu$/);
    }

    // A reload drops everything held in memory, so the same title has to come from a choice that
    // outlives the page.
    await page.reload();
    await expect(page.locator('ty-menu-page .title')).toHaveText(shown ?? '');
    expect(pageErrors).toEqual([]);
  });

  test('"Invite friends" opens the share-the-app modal', async ({ page }) => {
    await page.goto('/menu');
    await page.locator('ty-menu-page').getByRole('button', { name: 'Invite friends' }).click();
    await expect(page.locator('ty-share-modal')).toBeVisible();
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

    test('"Sign Up / Log In" signs in through the sign-in modal; the page then shows the account and its backup', async ({
      page,
      pageErrors,
    }) => {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      const menu = page.locator('ty-menu-page');
      // The user is chosen before the Google button is pressed, because that press starts the
      // sign-in and the page must then show this user's address.
      await chooseTestUser(page, BOB);
      await menu.getByRole('button', { name: 'Sign Up / Log In' }).click();
      const signIn = page.locator('ty-firebase-sign-in');
      await expect(signIn).toContainText('Sign up or Log in');
      await signIn.getByRole('button', { name: /Google/ }).click();

      await expect(signIn).toHaveCount(0);
      await expect(menu.locator('.email')).toHaveText(BOB.email);
      await expect(menu.locator('.sign-in')).toHaveCount(0);
      // A new account backs up nothing: the count reads 0 with the plural, and the sync ends.
      await expect(menu.locator('.title')).toHaveText('0 cards');
      await expect(menu.locator('ion-icon.sync-complete')).toBeVisible();
      expect(pageErrors).toEqual([]);
    });

    test('opened with showLogin, the menu opens the sign-in modal at once', async ({ page }) => {
      await page.goto('/menu?showLogin=true');
      await expect(page.locator('ty-firebase-sign-in')).toContainText('Sign up or Log in');
    });

    test('a signed-in user sees the account in place of the sign-in invitation', async ({ page }) => {
      expect(await signInAs(page, ALICE)).toBeTruthy();
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      const menu = page.locator('ty-menu-page');
      await expect(menu.locator('.email')).toHaveText(ALICE.email);
      await expect(menu.locator('.sign-in')).toHaveCount(0);
      await expect(menu.locator('.title')).toHaveText('0 cards');
    });

    test('cards missing on the phone are offered for a forced restore, which brings them back', async ({
      page,
      pageErrors,
    }) => {
      // The wait for the backup below may take 30 seconds by itself, so the whole test gets 90.
      test.setTimeout(90_000);
      await page.waitForFunction(() => window.tyE2eCards !== undefined);
      // Created one by one, like saved scans, so they are this installation's own and get backed up.
      for (const card of CARDS) await page.evaluate((c) => window.tyE2eCards!.create(c, true), card);
      const uid = await signInAs(page, ALICE);
      // Both cards must be in the cloud before one is deleted, or there would be nothing to
      // restore. Each backed-up card is counted by its data.json under the user's own prefix, so
      // two cards give 2; other stored objects are ignored.
      await expect
        .poll(async () => (await storedObjects(page, `${uid}/`)).filter((o) => o.name.endsWith('/data.json')).length, {
          timeout: 30_000,
        })
        .toBe(2);
      // Gone from the phone only, as when the phone's data was lost.
      await page.evaluate((id) => window.tyE2eCards!.bulkDelete([id], true), CARDS[0]._id!);

      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      const menu = page.locator('ty-menu-page');
      // The phone now holds one card while the title says two: the number describes the backup,
      // and the gap is what brings up the restore button.
      await expect(menu.locator('.title')).toHaveText('2 cards');
      await menu.getByRole('button', { name: 'Restore missing cards' }).click();
      await expect(menu.locator('ion-icon.sync-complete')).toBeVisible();
      // The ids are sorted on both sides because the order of the list does not matter, only that
      // both cards are there and neither is doubled.
      expect((await page.evaluate(() => window.tyE2eCards!.list())).map((c) => c._id).sort()).toEqual(
        CARDS.map((c) => c._id).sort(),
      );
      expect(pageErrors).toEqual([]);
    });

    test('an address at the private-relay domain is shown as hidden', async ({ page }) => {
      expect(
        await signInAs(page, { sub: 'relay-apple', email: 'x7k2q@privaterelay.appleid.com' }, 'apple'),
      ).toBeTruthy();
      await page.goto('/menu');
      // The whole address is replaced, including the part before the @, so nothing of "x7k2q" is
      // left on the page.
      await expect(page.locator('ty-menu-page .email')).toHaveText('[hidden]');
    });
  });
});
