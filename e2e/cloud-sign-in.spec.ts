/*
 * Exercises the sign-in modal through its visible buttons, while the test hook opens it and
 * reports how it closed. The provider's answer is set beforehand, as a test user or a
 * cancellation, and the emulator's accounts are cleared before each test.
 */
import { ALICE, chooseTestUser, resetCloudAccounts, storedObjects } from './cloud-helpers';
import { expect, test } from './fixtures';

test.describe('sign-in modal', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await resetCloudAccounts(page);
    await page.waitForFunction(() => window.tyE2eCloud !== undefined);
  });

  test('a sign-in closes it with the result and starts the backup', async ({ page, pageErrors }) => {
    await chooseTestUser(page, ALICE);
    // This promise settles only when the modal closes, so it is kept and awaited after the clicks;
    // awaiting it here would block the test.
    const closed = page.evaluate(() => window.tyE2eCloud!.openSignIn('Sign up or Log in'));
    const modal = page.locator('ty-firebase-sign-in');
    await expect(modal.getByRole('heading')).toHaveText('Sign up or Log in');
    await expect(modal.locator('ion-button')).toHaveText(['Continue with Google', 'Continue with Apple', 'Cancel']);
    await modal.getByText('Continue with Google').click();
    const { data, role } = await closed;
    expect(role).toBeUndefined();
    expect(data).toMatchObject({ loggedIn: true, provider: 'google', isNewUser: true });
    const uid = (data as { uid: string }).uid;
    // The upload may still be running when the modal has closed, so the storage listing is polled.
    await expect
      .poll(async () => (await storedObjects(page, `${uid}/`)).map((o) => o.name))
      .toEqual([`${uid}/appid.txt`]);
    expect(pageErrors).toEqual([]);
  });

  test('stays open after a cancelled sheet, and Cancel closes it', async ({ page }) => {
    await chooseTestUser(page, 'cancel');
    const closed = page.evaluate(() => window.tyE2eCloud!.openSignIn());
    const modal = page.locator('ty-firebase-sign-in');
    await expect(modal.getByRole('heading')).toHaveText('Continue with...');
    await modal.getByText('Continue with Apple').click();
    // The visibility check passes at once on an open modal; the pause gives a wrong closing time
    // to happen.
    await page.waitForTimeout(500);
    await expect(modal).toBeVisible();
    await modal.getByText('Cancel').click();
    expect(await closed).toEqual({ data: undefined, role: 'cancel' });
    expect(await page.evaluate(() => window.tyE2eCloud!.user())).toBeNull();
  });
});
