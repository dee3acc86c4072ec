import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardHooks, seedCards, type CardDoc } from './cards-hooks';

/**
 * The expected request below is built from these values: _id becomes scanId, and the two names are
 * joined to 'Ingrid Sørensen'.
 */
const CARD: CardDoc = {
  _id: 'research-card-1',
  firstName: 'Ingrid',
  lastName: 'Sørensen',
  job: { title: 'Head of Sales', companyName: 'Fjord & Co' },
  emails: ['ingrid@fjord.example'],
  address: 'Strandvejen 1, København',
  scanDate: '2026-03-01T10:00:00.000Z',
  tags: [],
};

/** The editor stays in the page stack underneath (hidden), so its header and main count once more. */
const researchPageAxe = (page: Page) =>
  new AxeBuilder({ page })
    .include('ty-research-with-ai')
    .disableRules(['landmark-no-duplicate-banner', 'landmark-no-duplicate-main']);

declare global {
  interface Window {
    /**
     * Both must still be undefined after the summary is shown and tapped; a value would mean that
     * markup from the reply ran code.
     */
    tyResearchScriptRan?: boolean;
    tyResearchHandlerRan?: boolean;
  }
}

test.describe('research with AI', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    // Seeding needs a loaded page, and the card has to exist before its editor is opened.
    await seedCards(page, [CARD]);
    await page.goto(`/editor/${CARD._id}`);
    // Opened directly, the editor waits for the store's first load, which the home page would start.
    await cardHooks(page);
    await page.evaluate(() => window.tyE2eCards!.load());
  });

  test('posts the card details and shows the summary without its script or event handlers', async ({
    page,
    devApi,
    pageErrors,
  }) => {
    await page.locator('ion-item.research').click();
    await expect(page).toHaveURL(/\/editor\/research-card-1\/research-with-ai\?/);
    const summary = page.locator('ty-research-with-ai .summary');
    await expect(summary).toContainText('works as Head of Sales at Fjord & Co');
    await expect(page.locator('ty-research-with-ai .heading')).toHaveText('Summary for Ingrid Sørensen');

    // Read only after the summary is visible, so at least one request has already arrived.
    const posted = await devApi.received<Record<string, string>>('api/research');
    // The request chain may resend once after logging in again; every attempt carries the same query.
    expect(new Set(posted.map((r) => JSON.stringify(r.body))).size).toBe(1);
    expect(posted[0]!.body).toEqual({
      scanId: 'research-card-1',
      name: 'Ingrid Sørensen',
      company: 'Fjord & Co',
      title: 'Head of Sales',
      address: 'Strandvejen 1, København',
    });
    expect(posted[0]!.headers['authorization']).toMatch(/^Bearer /);

    const html = await summary.innerHTML();
    expect(html).not.toMatch(/<script|onerror|onclick/i);
    // A handler would run only on a tap, so the text is tapped before the flags are read.
    await summary.getByText('Tap here.').click();
    expect(await page.evaluate(() => [window.tyResearchScriptRan, window.tyResearchHandlerRan])).toEqual([
      undefined,
      undefined,
    ]);

    const axe = await researchPageAxe(page).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('an empty summary shows "Failed" and returns to the editor', async ({ page, devApi }) => {
    // Set before the tap, so the request it triggers already gets the empty result.
    await devApi.flags({ 'research.emptyResult': true });
    await page.locator('ion-item.research').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The end anchor matters: the research page's address also begins with this path.
    await expect(page).toHaveURL(/\/editor\/research-card-1$/);
  });

  test('the loading state passes the accessibility check', async ({ page, devApi }) => {
    // Holding the reply back for 3 s keeps the loading state on screen while axe examines it.
    await devApi.flags({ 'research.delayMs': 3000 });
    await page.locator('ion-item.research').click();
    await expect(page.locator('ty-research-with-ai .loading')).toBeVisible();
    const axe = await researchPageAxe(page).analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });
});
