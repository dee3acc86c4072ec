import { test, expect } from './fixtures';

const CHECK = 'api/scannerversion/androidcompatibilty';

test.describe('forced update', () => {
  test('an update answer shows the popup, its store button keeps it open, and the app stays offline', async ({
    page,
    context,
    devApi,
  }) => {
    await devApi.flags({ 'version.forceUpdate': true });
    // The store lies outside this machine's reach: answer it here.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
    await page.goto('/');

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('New version available!')).toBeVisible({ timeout: 15_000 });
    // A browser is no iPhone: the Play Store is offered.
    await expect(alert).toContainText('please update through the Play Store');
    const shownAt = Date.now();

    const storePage = context.waitForEvent('page');
    await alert.getByRole('button', { name: 'Open Play Store' }).click();
    expect((await storePage).url()).toContain('play.google.com');
    await expect(alert.getByText('New version available!')).toBeVisible();

    await alert.getByRole('button', { name: 'Continue offline' }).click();
    await expect(alert).toHaveCount(0);

    // The page is online, but the app keeps its logs for later: nothing is posted any more.
    await page.waitForTimeout(6000);
    const late = (await devApi.received('api/Log')).filter((r) => r.time > shownAt + 1000);
    expect(late).toEqual([]);
    expect(await devApi.received(CHECK)).toHaveLength(1);
  });

  test('an allowed version is asked about once with its version and shows nothing', async ({ page, devApi }) => {
    await page.goto('/');
    await expect.poll(async () => (await page.request.get('/__control/version-checks')).json()).toEqual(['9.1.10']);
    await page.waitForTimeout(4500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Online as before: the logs keep arriving.
    await expect.poll(async () => (await devApi.received('api/Log')).length).toBeGreaterThan(0);
  });
});
