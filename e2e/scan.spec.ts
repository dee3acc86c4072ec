import { test, expect } from './fixtures';
import { editor, field, scanUploads, setScanFixtures, startScan, useScanFixtures } from './scan-helpers';

test.describe('scanning a card', () => {
  // The stand-in API forgets uploads and flags between tests.
  test.beforeEach(async ({ devApi }) => devApi.reset());

  test('a scanned card is recognised, edited, saved and still listed after a reload', async ({
    page,
    devApi,
    pageErrors,
  }) => {
    // Must come before goto, since an init script runs only on page loads that follow it.
    await useScanFixtures(page, ['front-accents']);
    // Slow enough to see the scanning state.
    await devApi.flags({ scanDelayMs: 1500 });
    await page.goto('/home');
    await startScan(page, { acceptTerms: true });

    await expect(editor(page).getByText('Scanning card...')).toBeVisible();
    // The pattern ignores letter case, so the test does not settle how the name is capitalised,
    // only that its accents survive.
    await expect(field(page, 'fullName')).toHaveValue(/^josé ángel müller$/i);
    await expect(field(page, 'companyName')).toHaveValue('Café Zürich GmbH');
    await expect(field(page, 'phone0')).toHaveValue('+41 44 555 01 23');
    await expect(field(page, 'address')).toHaveValue('Bahnhofstraße 12, 8001 Zürich');
    await expect(editor(page).locator('.photo img').first()).toBeVisible();
    await expect(editor(page).getByText('Scanning card...')).toHaveCount(0);

    await field(page, 'jobTitle').fill('Inhaber');
    await editor(page).locator('ion-button.save').click();

    await expect(page).toHaveURL(/\/home$/);
    const home = page.locator('ty-home-page');
    await expect(home.getByText(/müller/i).first()).toBeVisible();
    await page.reload();
    await expect(
      page
        .locator('ty-home-page')
        .getByText(/müller/i)
        .first(),
    ).toBeVisible();
    // The stored photo shows in the list row, not a broken image.
    const rowPhoto = page.locator('ty-home-page ty-card-list-item .picture img').first();
    await expect(rowPhoto).toBeVisible();
    // A broken image also counts as complete, but its naturalWidth is 0. Polling gives the picture
    // time to decode.
    await expect.poll(() => rowPhoto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    const [upload] = await scanUploads(page);
    expect(upload).toMatchObject({
      fields: ['file', 'userId', 'FixNameCapitalization'],
      fileName: 'bizcard',
      fileType: 'image/jpeg',
      fixture: 'front-accents',
    });
    expect(upload?.authorization).toMatch(/^Bearer \S+$/);
    expect(upload?.userId).not.toBe('');
    expect(pageErrors).toEqual([]);
  });

  test('an unreadable photo shows the tips, and "Try again" scans again', async ({ page }) => {
    // One name per scan: the first scan fails on 'unreadable', and "Try again" takes
    // 'several-phones'.
    await useScanFixtures(page, ['unreadable', 'several-phones']);
    await page.goto('/home');
    await startScan(page, { acceptTerms: true });

    const tips = page.locator('ty-failed-scan');
    await expect(tips.getByText('Scan failed')).toBeVisible();
    await tips.getByText('Try again').click();

    await expect(field(page, 'fullName')).toHaveValue('Mara Lind');
    // Phone fields count from phone0, so phone3 holds the fourth number.
    await expect(field(page, 'phone3')).toHaveValue('+45 33 12 00 00');
    expect((await scanUploads(page)).map((u) => u.fixture)).toEqual(['unreadable', 'several-phones']);
  });

  test('after the first failure, a recognition slower than 15 s gets the plain alert', async ({ page, devApi }) => {
    // The slow recognition alone takes over 15 s, and the wait for its alert may last 20 s.
    test.setTimeout(90_000);
    await useScanFixtures(page, ['unreadable']);
    await page.goto('/home');
    await startScan(page, { acceptTerms: true });
    // This uses up the first failure, the one that shows the tips; the next one gets the alert.
    await page.locator('ty-failed-scan').getByText('Cancel').click();
    await expect(page).toHaveURL(/\/home$/);

    // One second over the 15 s limit, so the app gives up before the reply comes.
    await devApi.flags({ scanDelayMs: 16_000 });
    // The list is replaced in the running page, because the init script sets it only once per
    // session.
    await setScanFixtures(page, ['front-accents']);
    await startScan(page);
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Scan Failed')).toBeVisible({ timeout: 20_000 });
    await expect(
      alert.getByText('Make sure the image is clear and you have a good internet connection.'),
    ).toBeVisible();

    // Lifted before the retry, which would otherwise run into the same limit. The retry scans
    // 'front-accents' again, as the last name in the list repeats.
    await devApi.flags({ scanDelayMs: 0 });
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(field(page, 'fullName')).toHaveValue(/^josé ángel müller$/i);
  });

  test('closing the scanner leaves the editor without a question', async ({ page }) => {
    await useScanFixtures(page, ['cancel']);
    await page.goto('/home');
    // A cancelled scan may leave the editor before its address could be checked, so startScan
    // skips that check.
    await startScan(page, { acceptTerms: true, opensEditor: false });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ty-editor')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a recognition reply without an id is saved under an id of its own', async ({ page }) => {
    await useScanFixtures(page, ['no-id']);
    await page.goto('/home');
    await startScan(page, { acceptTerms: true });
    await expect(field(page, 'fullName')).toHaveValue('Priya Nair');
    // The reply carried no id, so the eight hex digits shown here were assigned by the app.
    await expect(editor(page).locator('.card-id')).toHaveText(/ID: [0-9A-F]{8}/);
    await editor(page).locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ty-home-page').getByText('Priya Nair').first()).toBeVisible();
  });
});
