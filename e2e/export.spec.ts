/*
 * Tests the CSV export up to the file handed to the share sheet, once for a selection on the home
 * list and once for all cards. openWithCards brings up a list of the three CARDS with no prompt
 * over it; after an export is started, sharedFile waits for the share that window.tyE2eSharing
 * recorded and parses its content back into cells. Checks on cells rather than raw text leave
 * quoting and line breaks to the parser. Shares are addressed by their index within the page, so a
 * second export in one test is read at 1.
 */
import type { Page } from '@playwright/test';
import Papa from 'papaparse';
import { expect, test } from './fixtures';
import { skipBulkActionsReminder } from './engagement-prompts';
import { seedCards, type CardDoc } from './cards-hooks';
import type { SharingE2eHooks } from '../src/app/sharing/e2e/sharing-e2e-hooks';

/**
 * Declares the type only; the app puts the object there at run time. It is optional because a page
 * may not have it yet, which is why sharedFile first polls with "?.".
 */
declare global {
  interface Window {
    tyE2eSharing?: SharingE2eHooks;
  }
}

/**
 * Holds values that are hard on a CSV: a company starting with "=", a note with a comma, a line
 * break and quotes, and a label with a comma and quotes. x3 has no phones, e-mails or job. The
 * scan dates fall from x1 to x3, so the array is already in the list's newest-first order.
 */
const CARDS: CardDoc[] = [
  {
    _id: 'x1',
    firstName: 'Zoë',
    lastName: 'Ångström',
    job: { title: 'CEO', companyName: '=HYPERLINK("http://evil.example")' },
    phones: [{ number: '+44 20 7946 0958', type: 2, label: null }],
    emails: ['zoe@acme.example'],
    note: 'Met at the fair,\n"follow up"',
    scanDate: '2026-05-03T10:00:00.000Z',
    tags: [],
  },
  {
    _id: 'x2',
    firstName: 'Bernd',
    lastName: 'Müller',
    phones: [
      { number: '030 1234', type: 3, label: null },
      { number: '030 9999', type: 100, label: 'Lab, "B"' },
    ],
    emails: ['bernd@x.example', 'b2@x.example'],
    scanDate: '2026-05-02T10:00:00.000Z',
    tags: ['Fair'],
  },
  { _id: 'x3', firstName: 'Anna', lastName: 'Zeller', scanDate: '2026-05-01T10:00:00.000Z', tags: [] },
];

const rows = (page: Page) => page.locator('ty-card-list-item');

/**
 * The first visit must come before the seeding, as the app has to have opened its store, and the
 * reload after it, so that the app starts with the cards and shows the terms alert answered here.
 */
async function openWithCards(page: Page): Promise<void> {
  await page.goto('/');
  await seedCards(page, CARDS);
  await skipBulkActionsReminder(page);
  await page.reload();
  await page.locator('ion-alert button', { hasText: /agree/i }).click();
  await expect(rows(page)).toHaveCount(CARDS.length);
}

/** The file the share sheet received: its address, and its text without the byte-order mark. */
async function sharedFile(page: Page, index = 0): Promise<{ url: string; bom: boolean; cells: string[][] }> {
  await page.waitForFunction((i) => (window.tyE2eSharing?.shares.length ?? 0) > i, index);
  const share = await page.evaluate((i) => window.tyE2eSharing!.shares[i]!, index);
  // The mark is checked on the raw bytes; in the decoded text it is the single character U+FEFF,
  // which would otherwise stick to the first heading.
  const bytes = Buffer.from(share.fileBase64 ?? '', 'base64');
  const text = bytes.toString('utf8');
  return {
    url: share.options.url ?? '',
    bom: bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf,
    cells: Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { newline: '\n' }).data,
  };
}

const FILE_NAME = /\/CACHE\/sharedFiles\/\d{8}_TalvoryCardExport\.csv$/;

test.describe('export', () => {
  test('exports the selected cards for Gmail from the home list, in the list order', async ({ page, pageErrors }) => {
    await openWithCards(page);
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    // Anna is tapped before Zoë, yet Zoë must come first in the file, as her card is the newer
    // one.
    await rows(page).filter({ hasText: 'Anna' }).click();
    await rows(page).filter({ hasText: 'Zoë' }).click();
    await page.locator('ty-bulk-actions button.main').click();

    const sheet = page.locator('ty-generic-actionsheet');
    await expect(sheet.locator('ion-title')).toHaveText('Export CSV for');
    await expect(sheet.locator('ion-radio')).toHaveText(['CSV/Excel', 'Gmail', 'Outlook']);
    await sheet.locator('ion-radio', { hasText: 'Gmail' }).click();

    const file = await sharedFile(page);
    expect(file.url).toMatch(FILE_NAME);
    expect(file.bom).toBe(true);
    expect(file.cells.map((r) => r[0])).toEqual(['Name', 'Zoë Ångström', 'Anna Zeller']);
    // Row 0 holds the headings, so row 1 is Zoë. The apostrophe put before "=" makes a spreadsheet
    // take the cell as text, not as a formula.
    expect(file.cells[1]![5]).toBe(`'=HYPERLINK("http://evil.example")`);
    await expect(page.locator('.selection-bar')).toHaveCount(0);
    // The file lives only for the share.
    expect(await page.evaluate(() => window.tyE2eSharing!.shares.length)).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('exports all cards as CSV/Excel and leaves no file behind, also after a cancelled share', async ({
    page,
    pageErrors,
  }) => {
    await openWithCards(page);
    const fileExists = (url: string) => page.evaluate((path) => window.tyE2eSharing!.fileExists(path), url);

    // Kept as a promise and awaited after the tap, since the sheet it opens still needs an answer.
    const closed = page.evaluate(() => window.tyE2eSharing!.exportAll());
    await page.locator('ty-generic-actionsheet ion-radio', { hasText: 'CSV/Excel' }).click();
    expect(await closed).toBeNull();
    const file = await sharedFile(page);
    expect(file.url).toMatch(FILE_NAME);
    expect(file.cells[0]!.slice(0, 10)).toEqual([
      'First Name',
      'Middle Name',
      'Last Name',
      'Company',
      'Job Title',
      'Address',
      'Phone 1 - Label',
      'Phone 1 - Number',
      'Phone 2 - Label',
      'Phone 2 - Number',
    ]);
    expect(file.cells.slice(1).map((r) => r[0])).toEqual(['Zoë', 'Bernd', 'Anna']);
    const bernd = file.cells[2]!;
    // Two label and number pairs: type 3 without a label becomes "Work", while type 100 brings its
    // own label through unchanged.
    expect(bernd.slice(6, 10)).toEqual(['Work', '030 1234', 'Lab, "B"', '030 9999']);
    expect(file.cells[1]).toContain('+44 20 7946 0958');
    expect(file.cells[1]).toContain('Met at the fair,\n"follow up"');
    await expect.poll(() => fileExists(file.url)).toBe(false);

    // Makes the next share fail. The attempt is still recorded, hence index 1 below, and exportAll
    // must again resolve to null and remove its file.
    await page.evaluate(() => (window.tyE2eSharing!.failWith = 'Share canceled'));
    const closedAgain = page.evaluate(() => window.tyE2eSharing!.exportAll());
    await page.locator('ty-generic-actionsheet ion-radio', { hasText: 'Outlook' }).click();
    expect(await closedAgain).toBeNull();
    const cancelled = await sharedFile(page, 1);
    expect(cancelled.cells[0]).toHaveLength(26);
    await expect.poll(() => fileExists(cancelled.url)).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});
