/*
 * Drives the app's alert and action sheet in a real browser, called directly through
 * window.tyOverlays instead of through a page that uses them. Each test loads the app with patched
 * English texts, starts an overlay inside the page, works it with clicks and then reads the result
 * back. The promise an overlay returns is parked on window as 'outcome', because the tap that
 * settles it comes from a later step of the test.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// A dictionary whose words differ from the keys shows that the overlays translate what they are given.
const dictionary = {
  'Delete card?': 'Karte löschen?',
  'This cannot be undone.': 'Das lässt sich nicht rückgängig machen.',
  Delete: 'Löschen',
  Cancel: 'Abbrechen',
  'Export as': 'Exportieren als',
  'Search formats': 'Formate suchen',
  Outlook: 'Outlook-Datei',
};

/**
 * Lays the test words over the real en.json, so texts outside the dictionary keep their shipped
 * value. The route must be registered before goto, or the app could fetch the file unpatched.
 */
async function openApp(page: Page): Promise<void> {
  await page.route('**/assets/i18n/en.json', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), ...dictionary } });
  });
  await page.goto('/');
  await expect(page.locator('ty-home-page')).toBeVisible();
  // A visible home page does not prove that the hook is set, so it gets a wait of its own.
  await page.waitForFunction(() => 'tyOverlays' in window);
}

test.describe('overlays', () => {
  test('a translated alert opens in the md look and closes with the tapped button', async ({ page, pageErrors }) => {
    await openApp(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { tyOverlays: { alert(o: object): Promise<unknown> } };
      // Stored, not awaited or returned: evaluate would otherwise wait for a promise that settles
      // only after the tap further down.
      w['outcome'] = w.tyOverlays.alert({
        header: 'Delete card?',
        message: 'This cannot be undone.',
        mode: 'ios',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Delete', role: 'destructive' },
        ],
      });
    });

    const alert = page.locator('ion-alert');
    // The call asked for mode 'ios', so the md class shows that this option does not decide the
    // look.
    await expect(alert).toHaveClass(/\bmd\b/);
    await expect(alert.locator('.alert-title')).toHaveText('Karte löschen?');
    await expect(alert.locator('.alert-message')).toHaveText('Das lässt sich nicht rückgängig machen.');
    await alert.getByRole('button', { name: 'Löschen' }).click();

    // evaluate waits for a promise the page function returns, so this yields the settled result.
    // toMatchObject tolerates other fields beside role.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['outcome'])).toMatchObject({
      role: 'destructive',
    });
    await expect(alert).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the searchable action sheet filters, hides Cancel, and hands back the picked entry', async ({
    page,
    pageErrors,
  }) => {
    await openApp(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & {
        tyOverlays: { actionSheet(o: object): Promise<unknown> };
      };
      w['outcome'] = w.tyOverlays.actionSheet({
        header: 'Export as',
        searchEnabled: true,
        searchPlaceholder: 'Search formats',
        buttons: [
          { text: 'CSV/Excel', data: 'csv' },
          { text: 'Gmail', data: 'gmail', selected: true },
          { text: 'Outlook', data: 'outlook' },
          { text: 'Cancel' },
        ],
      });
    });

    const sheet = page.locator('ty-generic-actionsheet');
    await expect(sheet.locator('ion-title')).toHaveText('Exportieren als');
    // Four buttons went in and three radios come out: 'Cancel' is left out although it carries no
    // role here.
    await expect(sheet.locator('ion-radio')).toHaveText(['CSV/Excel', 'Gmail', 'Outlook-Datei']);
    await expect(sheet.locator('ion-radio').nth(1)).toHaveClass(/radio-checked/);

    await sheet.locator('ion-searchbar input').fill('OUT');
    // 'OUT' finds 'Outlook-Datei' whatever the letter case. Gmail, passed as selected, stays
    // listed without matching, while CSV/Excel goes.
    await expect(sheet.locator('ion-radio')).toHaveText(['Gmail', 'Outlook-Datei']);
    await sheet.locator('ion-radio', { hasText: 'Outlook-Datei' }).click();

    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['outcome'])).toEqual({
      data: 'outlook',
    });
    await expect(sheet).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('the action sheet closes with role "cancel" from its header button', async ({ page, pageErrors }) => {
    await openApp(page);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & {
        tyOverlays: { actionSheet(o: object): Promise<unknown> };
      };
      // Buttons may be plain strings or objects; the string 'Gmail' becomes a radio like any other
      // entry.
      w['outcome'] = w.tyOverlays.actionSheet({
        header: 'Export as',
        buttons: ['Gmail', { text: 'Cancel', role: 'cancel' }],
      });
    });

    const sheet = page.locator('ty-generic-actionsheet');
    await expect(sheet.locator('ion-radio')).toHaveText(['Gmail']);
    await sheet.getByRole('button', { name: 'Abbrechen' }).click();

    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['outcome'])).toEqual({
      role: 'cancel',
    });
    await expect(sheet).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
