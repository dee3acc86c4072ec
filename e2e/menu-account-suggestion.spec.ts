/*
 * Checks the two forms of the create-account suggestion, opened through a hook on window instead
 * of by real use of the app. The ordinary form closes at once by its button or Escape; the
 * persistent one lets the user out only through a second, confirming dialog or by going on to
 * create an account. The tests look at both the screen and the role with which the modal closed,
 * since the role tells the ways out apart.
 */
import type { Page } from '@playwright/test';
import { resetCloudAccounts } from './cloud-helpers';
import { expect, test } from './fixtures';

const suggestion = (page: Page) => page.locator('ty-account-suggestion');
const warning = (page: Page) => page.locator('ty-account-suggestion-warning');

/** Opens the suggestion as the engagement rules do; the promise settles when it closes. */
async function openSuggestion(page: Page, dismissable: boolean): Promise<{ closed: Promise<{ role?: string }> }> {
  // The hook appears only once the app has started, so it is waited for.
  await page.waitForFunction(() => window.tyE2eCloud !== undefined);
  const closed = page.evaluate((d) => window.tyE2eCloud!.openAccountSuggestion(d), dismissable);
  await expect(suggestion(page)).toContainText('Create your account');
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // wait for it, and the caller would hang until a modal closed that it has yet to close itself.
  return { closed };
}

/** Whether a tap on the backdrop (or the Escape key) may close the suggestion. */
const backdropCloses = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLIonModalElement>('ion-modal#AccountSuggestionModalComponent')!.backdropDismiss,
  );

test.describe('create-account suggestion', () => {
  // Each row holds the words for the title, the action that closes the modal and the role expected
  // from it: "cancel" for the button, "backdrop" for Escape.
  for (const [way, close, role] of [
    ['its close button', (page: Page) => suggestion(page).getByRole('button', { name: 'Close' }).click(), 'cancel'],
    ['the Escape key, as by a tap on the backdrop', (page: Page) => page.keyboard.press('Escape'), 'backdrop'],
  ] as const) {
    test(`the ordinary form closes by ${way}`, async ({ page, pageErrors }) => {
      await page.goto('/');
      const { closed } = await openSuggestion(page, true);
      await expect(suggestion(page).getByRole('button', { name: 'Not now' })).toHaveCount(0);
      expect(await backdropCloses(page)).toBe(true);
      await close(page);
      expect((await closed).role).toBe(role);
      await expect(suggestion(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('the persistent form stays until "Continue without account" in its warning', async ({ page }) => {
    await page.goto('/');
    const { closed } = await openSuggestion(page, false);
    await expect(suggestion(page).getByRole('button', { name: 'Close' })).toHaveCount(0);
    // The setting is read as well as tried with Escape below, because it also governs taps on the
    // backdrop, which are not made here.
    expect(await backdropCloses(page)).toBe(false);
    await page.keyboard.press('Escape');
    await expect(suggestion(page)).toBeVisible();

    // "Cancel" and the close button of the warning both lead back to the suggestion.
    for (const button of ['Cancel', 'Close']) {
      // The second round starts from the suggestion the first one returned to, so it also shows
      // that the warning can be opened again.
      await suggestion(page).getByRole('button', { name: 'Not now' }).click();
      await expect(warning(page)).toContainText('Are you sure?');
      await warning(page).getByRole('button', { name: button, exact: true }).click();
      await expect(warning(page)).toHaveCount(0);
      await expect(suggestion(page)).toBeVisible();
    }

    await suggestion(page).getByRole('button', { name: 'Not now' }).click();
    await warning(page).getByRole('button', { name: 'Continue without account' }).click();
    // Leaving through the warning gives the same role as the close button of the ordinary form.
    expect((await closed).role).toBe('cancel');
    await expect(suggestion(page)).toHaveCount(0);
    await expect(warning(page)).toHaveCount(0);
  });

  test('"Create account" closes the suggestion and the menu opens the sign-in modal', async ({ page, pageErrors }) => {
    await page.goto('/');
    await resetCloudAccounts(page);
    const { closed } = await openSuggestion(page, false);
    await suggestion(page).getByRole('button', { name: 'Create account' }).click();
    // The suggestion has to settle before the address is checked; its role does not matter on this
    // path.
    await closed;
    await expect(page).toHaveURL(/\/menu\?showLogin=true$/);
    await expect(page.locator('ty-firebase-sign-in')).toContainText('Sign up or Log in');
    await expect(suggestion(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
