/*
 * Checks signing in against the sign-in emulator: the account returned, its survival over a
 * reload, and a cancelled provider step. Each test starts with the emulator's accounts removed,
 * and the user for the next sign-in is chosen before the sign-in runs.
 */
import { ALICE, BOB, chooseTestUser, resetCloudAccounts, signInAs } from './cloud-helpers';
import { expect, test } from './fixtures';

test.describe('cloud sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await resetCloudAccounts(page);
  });

  test('signs in with a provider token and stays signed in after a restart', async ({ page, pageErrors }) => {
    expect(await page.evaluate(() => window.tyE2eCloud!.user())).toBeNull();
    const uid = await signInAs(page, ALICE);
    expect(uid).toBeTruthy();

    await page.reload();
    // The reload discards the window object, so the hook has to appear again before the user can
    // be read.
    await page.waitForFunction(() => window.tyE2eCloud !== undefined);
    expect(await page.evaluate(() => window.tyE2eCloud!.user())).toEqual({ uid, email: ALICE.email });
    // The same provider account signs in to the same cloud account; Apple's road gives its own account.
    expect(await signInAs(page, ALICE)).toBe(uid);
    const apple = await signInAs(page, BOB, 'apple');
    expect(apple).toBeTruthy();
    expect(apple).not.toBe(uid);
    expect(pageErrors).toEqual([]);
  });

  test('a cancelled sheet signs nobody in', async ({ page }) => {
    await chooseTestUser(page, 'cancel');
    // A cancelled step resolves to null and does not reject.
    expect(await page.evaluate(() => window.tyE2eCloud!.signIn('google'))).toBeNull();
    expect(await page.evaluate(() => window.tyE2eCloud!.user())).toBeNull();
  });
});
