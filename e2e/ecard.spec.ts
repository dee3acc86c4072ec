import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardHooks, seedCards, type CardDoc } from './cards-hooks';
import type { SharingE2eHooks } from '../src/app/sharing/e2e/sharing-e2e-hooks';

declare global {
  interface Window {
    /**
     * Optional, because the hook is missing until the app has set it; the tests assert its
     * presence where they use it.
     */
    tyE2eSharing?: SharingE2eHooks;
  }
}

interface Introduction {
  scannerId: string;
  body: { note?: string; scanId?: string; otherName?: string; otherEmail?: string; otherVCard?: string };
}

/** Opens the address and gives the installation's appId, as this page sends it with its first e-card fetch. */
async function openAndReadAppId(page: Page, url: string): Promise<string> {
  // The listener is set up before the navigation, otherwise a quick fetch could pass unseen. The
  // pattern wants exactly one segment after scannerecards, so a deeper path does not match.
  const request = page.waitForRequest((r) => /\/api\/scannerecards\/[^/]+$/.test(new URL(r.url()).pathname));
  await page.goto(url);
  // The appId is the last path segment: "/api/scannerecards/abc" gives "abc".
  return new URL((await request).url()).pathname.split('/').pop()!;
}

/** Gives the installation a claimed e-card on the stand-in. */
async function claimCard(page: Page, appId: string, card: Record<string, unknown> = {}): Promise<void> {
  // The given fields are spread last, so they replace the defaults: a test can pass its own code
  // and keep the name "Zoë Lee".
  await page.request.post(`/__control/ecards/${appId}`, {
    data: {
      code: 'code-1',
      codeAlias: 'alias-1',
      scannerId: 'scanner-1',
      name: 'Zoë Lee',
      jobtitle: 'CTO',
      company: 'Acme',
      ...card,
    },
  });
}

const introductions = async (page: Page) =>
  (await (await page.request.get('/__control/introductions')).json()) as Introduction[];

async function agreeToTerms(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: /agree/i }).click();
  // Waits until the alert has left the page, since it would otherwise catch the clicks that
  // follow.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('e-card', () => {
  test('the e-card page creates one card, and a claimed card is previewed, shared and shown as a QR code', async ({
    page,
    devApi,
    pageErrors,
  }) => {
    const appId = await openAndReadAppId(page, '/menu/ecard');
    await expect(page.locator('ty-ecard-page .heading')).toHaveText('Create and share your digital business card');
    await expect(page.locator('ty-ecard-page .card-name')).toHaveText('Your name');
    // The methods are compared in order and number: one lookup, then one creation.
    await expect
      .poll(async () => (await devApi.received(`api/scannerecards/${appId}`)).map((r) => r.method))
      .toEqual(['GET', 'POST']);
    // This is the name's position before a card brings its own layout; the claimed card below
    // moves it with its owner.text values.
    await expect(page.locator('ty-ecard-page .card-name')).toHaveCSS('left', '32px');

    // The code is 205 characters long, while the shared link checked below ends in the short
    // alias.
    const longCode = 'code-' + 'x'.repeat(200);
    await claimCard(page, appId, {
      code: longCode,
      theme: 3,
      owner: { text: { left: '40px', top: '20px', fontSize: '18px' } },
    });
    // The page fetched its card before the claim, so it has to load again to show the claimed one.
    await page.reload();
    const tutorial = page.locator('ty-ecard-tutorial');
    await expect(tutorial).toContainText('How to use');
    await tutorial.locator('ion-button.got-it').click();
    await expect(tutorial).toHaveCount(0);
    await expect(page.locator('ty-ecard-page .heading')).toHaveText('Card connected successfully');
    await expect(page.locator('ty-ecard-page .card-name')).toHaveText('Zoë Lee');
    await expect(page.locator('ty-ecard-page .card-name')).toHaveCSS('top', '20px');

    await page.locator('ty-ecard-page ion-button.share').click();
    // The share is recorded some time after the click, so the latest entry is polled; before the
    // first share it is undefined.
    await expect
      .poll(() => page.evaluate(() => window.tyE2eSharing!.shares.at(-1)?.options))
      .toEqual({
        text: 'Here is my digital business card',
        url: expect.stringMatching(/\/ecard\/alias-1$/),
        dialogTitle: 'Share your card',
        title: 'Share your card',
      });

    // The tutorial shows once per installation.
    await page.reload();
    await expect(page.locator('ty-ecard-page .heading')).toHaveText('Card connected successfully');
    // A count of zero holds at once, so the pause gives a late tutorial the chance to appear.
    await page.waitForTimeout(500);
    await expect(tutorial).toHaveCount(0);

    // "Share my card" on the home list opens the QR code of the card's own page.
    await page.goto('/');
    await page.locator('ty-expandable-fab button.expand').click();
    await page.locator('ty-expandable-fab button.option', { hasText: 'Share my card' }).click();
    const modal = page.locator('ty-share-card-modal');
    await expect(modal.locator('.full-name')).toHaveText('Zoë Lee');
    await expect(modal.locator('.job')).toHaveText('CTO, Acme');
    await expect(modal.locator('ty-qr-image .qr-container > svg')).toHaveCount(1);
    await expect(modal.locator('ty-qr-image use[href="#point"]')).toHaveCount(3);
    await modal.locator('button.copy').click();
    await expect(page.locator('ion-toast.done-toast')).toContainText('Copied');
    expect(pageErrors).toEqual([]);
  });

  test('send back from a stored card reaches the e-card host with the contact as a vCard', async ({
    page,
    devApi,
    pageErrors,
  }) => {
    // The fixture resets the stand-in before the test: introductions start empty.
    expect(await devApi.received('api/scannerecards')).toEqual([]);
    // The semicolon in the company name is there for the vCard check, where it must arrive
    // escaped.
    const card: CardDoc = {
      _id: 'sb-1',
      firstName: 'Marta',
      lastName: 'Ibáñez',
      emails: ['old@marta.example'],
      job: { title: 'COO', companyName: 'Olé; Ltd' },
      scanDate: '2026-05-01T10:00:00.000Z',
      tags: [],
    };
    const appId = await openAndReadAppId(page, '/');
    await claimCard(page, appId);
    await seedCards(page, [card]);
    // This is a full page load, so the hooks are awaited and the store loaded again before the
    // editor's buttons are used.
    await page.goto(`/editor/${card._id}`);
    await cardHooks(page);
    await page.evaluate(() => window.tyE2eCards!.load());
    await page.locator('ty-editor-fab button.main').click();
    await page.locator('ty-editor-fab button[data-action="send-my-card"]').click();

    const modal = page.locator('ty-send-back-your-card');
    await expect(modal.locator('.title')).toHaveText('Send back your card');
    await expect(modal.locator('.card-name')).toHaveText('Zoë Lee');
    await expect(modal.locator('ion-input.to input')).toHaveValue('old@marta.example');
    await modal.locator('ion-input.to input').fill('new@marta.example');
    await modal.locator('ion-textarea.note textarea').fill('Great to meet you');
    await modal.locator('ion-button.send').click();
    // The toast confirms the send, so the introductions can then be read once without polling.
    await expect(page.locator('ion-toast.done-toast')).toContainText('Sent');

    const sent = await introductions(page);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.scannerId).toBe('scanner-1');
    expect(sent[0]!.body).toMatchObject({
      note: 'Great to meet you',
      scanId: 'sb-1',
      otherName: 'Marta',
      otherEmail: 'new@marta.example',
    });
    const vcard = sent[0]!.body.otherVCard!;
    // vCard lines end in CRLF. arrayContaining ignores order and further lines, so only these four
    // have to be present.
    expect(vcard.split('\r\n')).toEqual(
      expect.arrayContaining([
        'FN:Marta Ibáñez',
        'EMAIL:new@marta.example',
        'EMAIL:old@marta.example',
        'ORG:Olé\\; Ltd',
      ]),
    );
    // Sending also changes the stored card: the address typed into the dialog goes first and the
    // old one is kept behind it.
    const stored = (await page.evaluate(() => window.tyE2eCards!.list())).find((c) => c._id === 'sb-1')!;
    expect(stored.emails).toEqual(['new@marta.example', 'old@marta.example']);
    expect(pageErrors).toEqual([]);
  });

  test('bulk send from the selection sends one introduction per contact with an address', async ({
    page,
    devApi,
    pageErrors,
  }) => {
    // The fixture resets the stand-in before the test: introductions start empty.
    expect(await devApi.received('api/scannerecards')).toEqual([]);
    // The second contact has an emails entry, but an empty one; it has to count as having no
    // address.
    const cards: CardDoc[] = [
      {
        _id: 'b1',
        firstName: 'Anna',
        lastName: 'Zeller',
        emails: ['anna@z.example'],
        scanDate: '2026-05-03T10:00:00.000Z',
        tags: [],
      },
      {
        _id: 'b2',
        firstName: 'Bernd',
        lastName: 'Müller',
        emails: [''],
        scanDate: '2026-05-02T10:00:00.000Z',
        tags: [],
      },
    ];
    const appId = await openAndReadAppId(page, '/');
    await claimCard(page, appId);
    await seedCards(page, cards);
    // Loads the home list again, now with the seeded cards and the claimed e-card in place.
    await page.reload();
    await agreeToTerms(page);
    const rows = page.locator('ty-card-list-item');
    await expect(rows).toHaveCount(2);
    // Role names match by substring by default; exact keeps other buttons containing "Select" out.
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await rows.filter({ hasText: 'Anna' }).click();
    await rows.filter({ hasText: 'Bernd' }).click();
    await page.locator('ty-bulk-actions button.expand').click();
    await page.locator('ty-bulk-actions button.option', { hasText: 'Send your card' }).click();

    const modal = page.locator('ty-send-back-your-card');
    await expect(modal.locator('.title')).toHaveText('Send your card');
    // Of the two selected contacts one is a recipient and the other is reported as missing an
    // address.
    await expect(modal.locator('ion-input.to input')).toHaveAttribute('placeholder', '1 recipient');
    await expect(modal.locator('.missing')).toContainText('1 recipient has no email');
    await modal.locator('ion-button.send').click();
    await expect.poll(async () => (await introductions(page)).map((i) => i.body.scanId)).toEqual(['b1']);
    await expect(page.locator('.selection-bar')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
