/*
 * Drives the prompts that open without a tap, and two promotion pages, in a real browser. The
 * reminder and what's-new tests first put cards or main-store keys in place, then load the page
 * again so that the app's start meets them, and after closing the prompt load once more to see
 * that it stays away. Main-store keys can be written only after the app has opened the store, so a
 * page visit comes before setMainStore. Naming pageErrors as an argument is what starts the
 * collecting of uncaught errors, as Playwright sets up a fixture only for tests that ask for it.
 */
import { type Page } from '@playwright/test';
import { makeCards } from './card-fixtures';
import { seedCards } from './cards-hooks';
import { getMainStore, setMainStore } from './engagement-store';
import { expect, test } from './fixtures';

/**
 * Comes before the fixed waits below: a count of zero also holds on a page that has drawn nothing
 * yet, so home must be visible first.
 */
const homeReady = (page: Page) => expect(page.locator('ty-home-page')).toBeVisible();
const reminder = (page: Page) => page.locator('ion-modal#BulkActionsReminderModalComponent');

test.describe('engagement prompts', () => {
  test('the bulk-actions reminder shows once the list holds more than two cards, and not again', async ({ page, pageErrors }) => {
    // Seeded away from the home list: its own start-up check could otherwise already see the new cards and show
    // the reminder before the reload.
    await page.goto('/talvory');
    // Three is the smallest number above the limit of two; the next test seeds two for the other
    // side of it.
    await seedCards(page, makeCards(3, 7));
    // Terms already agreed to: the terms-updated alert would otherwise race the reminder to the top.
    await setMainStore(page, { talvory_terms_version: 1 });
    await page.goto('/home');
    await expect(reminder(page).getByText('Batch actions are here!')).toBeVisible();
    await reminder(page).getByRole('button', { name: "Let's go" }).click();
    await expect(reminder(page)).toHaveCount(0);
    // One entry stands for one showing, so the list is still one short of the two that
    // skipBulkActionsReminder writes.
    const shown = (await getMainStore(page, 'BULK_ACTIONS_REMINDER_KEY')) as string[];
    expect(shown).toHaveLength(1);

    await page.reload();
    await homeReady(page);
    // toHaveCount(0) passes at the first look, so a prompt that opens late would be missed without
    // this second.
    await page.waitForTimeout(1000);
    await expect(reminder(page)).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('two cards bring no reminder', async ({ page }) => {
    await page.goto('/home');
    await seedCards(page, makeCards(2, 3));
    await page.reload();
    await homeReady(page);
    await page.waitForTimeout(1000);
    await expect(reminder(page)).toHaveCount(0);
  });

  test("what's new shows once after an upgrade from an older version, not on a new installation or a reload", async ({
    page,
    pageErrors,
  }) => {
    const modal = page.locator('ion-modal#ChangelogModalComponent');
    // Playwright gives a test its own empty browser storage, so this first visit is the new
    // installation of the title.
    await page.goto('/home');
    await homeReady(page);
    await page.waitForTimeout(500);
    await expect(modal).toHaveCount(0);

    await setMainStore(page, { app_version_storage_key: '9.0.3' });
    await page.reload();
    await expect(modal.getByText("What's new")).toBeVisible();
    await expect(modal.getByText('Version 9.1')).toBeVisible();
    // A tap during the slide's scroll is not taken, so each Next waits for the slide it leads to.
    const gotIt = modal.getByRole('button', { name: 'Got it' });
    // The block is run again until it passes: a tap on Next that leads to a slide without "Got it"
    // fails the inner wait after a second, and the next round taps on. So the number of slides
    // need not be known.
    await expect(async () => {
      if (await gotIt.isVisible()) return;
      await modal.getByRole('button', { name: 'Next' }).click();
      await expect(gotIt).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await gotIt.click();
    await expect(modal).toHaveCount(0);

    await page.reload();
    await homeReady(page);
    await page.waitForTimeout(1000);
    await expect(modal).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the e-mail request opens at the 30th scan and posts the typed address to the own API', async ({ page, pageErrors }) => {
    await page.goto('/home');
    await homeReady(page);
    // The installation's own scans (no owner: the store takes them as this installation's), counted at once.
    const own = makeCards(30, 11).map(({ ownerId: _owner, ...card }) => card);
    // Checks that this one call reaches the count at which the prompt opens.
    expect(await seedCards(page, own, true)).toBe(30);
    const modal = page.locator('ion-modal#EmailRequestModalComponent');
    await expect(modal.getByText('Want to be the first to know of new features and special offers?')).toBeVisible();
    const signUp = modal.getByRole('button', { name: 'Sign me up!' });
    const field = modal.locator('input');
    await field.fill('zoë.ng@example');
    await expect(signUp).toBeDisabled();
    await field.fill('zoe.ng@example.com');
    await signUp.click();
    await expect(modal).toHaveCount(0);
    await expect
      .poll(async () => (await page.request.get('/__control/emails')).json())
      .toEqual([{ email: 'zoe.ng@example.com', userId: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
    expect(await getMainStore(page, 'HAS_SEEN_EMAIL_POP_UP')).toBe(2);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('promotion pages', () => {
  test('the company-orders page opens the demo form tagged with the business source', async ({ page, context, pageErrors }) => {
    // Set on the context, because the form opens in a new page that a route on the first page
    // would not cover.
    await context.route('https://forms.talvory.example/**', (route) => route.fulfill({ body: '<h1>Book a demo</h1>' }));
    await page.goto('/menu/companyorders');
    await expect(page.getByRole('heading', { name: 'Talvory Scan for Business' })).toBeVisible();
    await page.getByText('Can members of my company share cards with each other?').click();
    await expect(page.getByText('Users can create or join a team in the app')).toBeVisible();
    // Started before the click and awaited after it: awaited here it would block the click, and
    // started later it could miss the new page.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Book a demo' }).click();
    expect((await popup).url()).toBe('https://forms.talvory.example/book-a-demo?utm_source=scanner_business');
    await expect(page.getByRole('heading', { name: 'Talvory Scan for Business' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('the advert page opened first leads back home', async ({ page, pageErrors }) => {
    await page.goto('/talvory');
    await expect(page.getByText('Make contacts meaningful')).toBeVisible();
    // With no earlier app page to return to, the back button has to fall back on home.
    await page.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    expect(pageErrors).toEqual([]);
  });
});
