/*
 * Exercises the CRM list and its account pages against a backend whose control addresses report
 * what it received. The tests tap a tile, let the sign-in pop-up run and close, and then compare
 * the page with the backend's records of connects and sends. HubSpot is followed through a whole
 * cycle of connecting, sending and signing out; Zoho, Zapier, SalesRabbit and SugarCRM each cover
 * a different way of being offered. Checks that nothing happened read those same records, since
 * the page alone could not show a stray request.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardHooks, seedCards, type CardDoc } from './cards-hooks';

const LIST = '/menu/settings/integrations-info';

/**
 * The id is used three times: to seed the card, to open its editor address and to recognise it in
 * the body the CRM receives.
 */
const CARD: CardDoc = {
  _id: 'crm-card-1',
  firstName: 'Marta',
  lastName: 'Ibáñez',
  job: { title: 'Buyer', companyName: 'Olivo SL' },
  emails: ['marta@olivo.example'],
  phones: [{ number: '+34 600 100 200', type: 2, label: null }],
  scanDate: '2026-04-01T09:00:00.000Z',
  tags: [],
};

interface CrmSend {
  crm: string;
  appId: string;
  kind: string;
  body: Record<string, unknown>;
}

const tile = (page: Page, crm: string) => page.locator(`ty-integration-info ion-item.tile[data-crm="${crm}"]`);

async function sends(page: Page): Promise<CrmSend[]> {
  return (await page.request.get('/__control/integrations/sends')).json();
}

/** The installation's id, from the first list request the app made. */
async function appIdOf(page: Page): Promise<string> {
  // The poll hands back no value, so the id is kept in this outer variable. A path such as
  // "api/scannerintegrations/abc/x" splits into parts of which number 2 is "abc". Until such a
  // request has been received the result is an empty string and the poll goes on, so the list page
  // must have been opened first.
  let id = '';
  await expect
    .poll(async () => {
      const all = (await (await page.request.get('/__control/received')).json()) as { path: string }[];
      id =
        all
          .map((r) => r.path)
          .find((p) => p.startsWith('api/scannerintegrations/'))
          ?.split('/')[2] ?? '';
      return id;
    })
    .not.toBe('');
  return id;
}

/** Taps a tile whose sign-in opens the CRM's page in a pop-up, which the stand-in answers at once. */
async function connect(page: Page, crm: string): Promise<void> {
  // The wait for the pop-up starts before the tap, because the page may open and close at once.
  // Its closing ends the wait after a refused consent too, so callers check the outcome
  // themselves.
  const popup = page.waitForEvent('popup');
  await tile(page, crm).click();
  await (await popup).waitForEvent('close');
}

test.describe('CRM integrations', () => {
  test('connects HubSpot through its sign-in page, sends a card to it, and signs out', async ({
    page,
    devApi,
    pageErrors,
  }) => {
    await page.goto(LIST);
    await expect(page.locator('ty-integration-info ion-item.tile')).toHaveCount(11);
    await expect(tile(page, 'hubspot')).toContainText('Connect');
    const { violations } = await new AxeBuilder({ page }).include('ty-integration-info').analyze();
    // Violations are turned into short strings, so a failure prints the rule and the number of
    // elements instead of whole axe records.
    expect(violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);

    await connect(page, 'hubspot');
    await expect(page).toHaveURL(/\/integrations-info\/hubspot\?showSuccessToast=true$/);
    await expect(page.locator('ion-toast')).toContainText('HubSpot integration successfully enabled');
    await expect(page.locator('ty-hubspot-page ty-integration-status')).toContainText('Dana Reyes');
    await expect(page.locator('ty-hubspot-page ty-integration-status')).toContainText('Connected');

    // The card editor now offers the send, and the backend receives the card.
    await seedCards(page, [CARD]);
    await page.goto(`/editor/${CARD._id}`);
    await cardHooks(page);
    await page.evaluate(() => window.tyE2eCards!.load());
    await page.locator('ty-editor-fab button.main').click();
    await page.locator('ty-editor-fab button[data-action="send-to-hubspot"]').click();
    await expect(page.locator('ion-toast')).toContainText('Successfully sent to HubSpot');
    const sent = await sends(page);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ crm: 'hubspot', kind: 'contacts' });
    expect(sent[0]!.body).toMatchObject({ id: CARD._id, firstName: 'Marta', lastName: 'Ibáñez' });

    // Opening the address loads the app anew, so the account shown here comes from a connection
    // that was kept, not from the page that made it.
    await page.goto(`${LIST}/hubspot`);
    await expect(page.locator('ty-hubspot-page ty-integration-status')).toContainText('Dana Reyes');
    await page.locator('ty-hubspot-page ion-button.more').click();
    await page.locator('ty-integration-info-popover ion-item.signout').click();
    await page.locator('ion-alert button', { hasText: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/menu\/settings$/);
    // The send recorded the installation's appId, which gives the address for the sign-out. Other
    // requests may share that address, so they are filtered by method; exactly one DELETE must
    // remain.
    const deletes = (await devApi.received(`api/scanner/hubspot/${sent[0]!.appId}`)).filter(
      (r) => r.method === 'DELETE',
    );
    expect(deletes).toHaveLength(1);

    await page.goto(LIST);
    await expect(tile(page, 'hubspot')).toContainText('Connect');
    expect(pageErrors).toEqual([]);
  });

  test('a link carrying a code, not from a sign-in the app started, connects nothing', async ({ page, devApi: _ }) => {
    // Three shapes of return link are tried: a code in the hash path, a code with a state in the
    // query, and a hash path with a location. Each has to end on the home page like an ordinary
    // start.
    for (const link of [
      '/#/hubspot/crafted-code',
      '/?code=crafted-code&state=hubspot',
      '/#/zoho/crafted?location=eu',
    ]) {
      await page.goto(link);
      await expect(page.locator('ty-home-page')).toBeVisible();
    }
    await page.goto(LIST);
    await expect(tile(page, 'hubspot')).toContainText('Connect');
    // The absence of a request cannot be polled for, so a late one gets half a second to show up
    // before the records are read.
    await page.waitForTimeout(500);
    const all = (await (await page.request.get('/__control/received')).json()) as { method: string; path: string }[];
    // Heartbeats share the prefix; only a CRM's own endpoints would mean a connect.
    const crm = /^api\/scanner\/(salesforce|hubspot|zoho|pipedrive|zapier|salesrabbit)\//i;
    expect(all.filter((r) => r.method === 'POST' && crm.test(r.path))).toEqual([]);
    expect(await (await page.request.get('/__control/integrations/connects')).json()).toEqual([]);
  });

  test('Zoho connects with its accounts server; a refused consent shows "Failed" and connects nothing', async ({
    page,
    devApi,
  }) => {
    await page.goto(LIST);
    // The answer of the sign-in page is set before the pop-up opens. It is switched back below
    // without a reload, so the second attempt also shows that a refusal leaves the tile usable.
    await devApi.flags({ 'integrations.oauthDeny': true });
    await connect(page, 'zoho');
    await expect(page.locator('ion-alert')).toContainText('Failed');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(tile(page, 'zoho')).toContainText('Connect');

    await devApi.flags({ 'integrations.oauthDeny': false });
    await connect(page, 'zoho');
    await expect(page).toHaveURL(/\/integrations-info\/zoho\?showSuccessToast=true$/);
    const connects = (await (await page.request.get('/__control/integrations/connects')).json()) as {
      crm: string;
      body: Record<string, string>;
      ok: boolean;
    }[];
    // toEqual compares the whole list, so its single entry also proves that the refused attempt
    // reached the backend as no connect at all.
    expect(connects).toEqual([
      {
        crm: 'zoho',
        appId: expect.any(String),
        ok: true,
        body: {
          code: expect.stringMatching(/^zoho-code-/),
          location: 'eu',
          accountsServer: 'https://accounts.zoho.eu',
        },
      },
    ]);
  });

  test('Zapier makes its key on "Enable"; a SalesRabbit account made on the backend is listed read-only', async ({
    page,
    devApi: _,
  }) => {
    await page.goto(LIST);
    // The SalesRabbit account is created under this installation's appId, which can be read only
    // after the list page has made its first request.
    const appId = await appIdOf(page);
    await page.request.post(`/__control/integrations/${appId}`, {
      data: { crm: 'salesrabbit', firstName: 'Lee', lastName: '', email: 'lee@rabbit.example', userId: 'sr-9' },
    });

    await tile(page, 'zapier').click();
    const zapier = page.locator('ty-zapier-page');
    await expect(zapier).toContainText('Get your Zapier API key by tapping the button below.');
    await zapier.locator('ion-button.enable').click();
    await expect(zapier.locator('.key')).toHaveText(/^zap_[0-9a-f]{24}$/);
    await expect(zapier).toContainText('Zapier integration is enabled. Here is your API key.');
    await expect(zapier.locator('ion-button.enable')).toHaveCount(0);
    // The key is kept in the secure store, not in the main store's list.
    const key = await zapier.locator('.key').innerText();
    // The whole of localStorage is searched as one string, so the key may not stand in plain text
    // under any name.
    const mainStore = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(mainStore).not.toContain(key);

    await page.goto(LIST);
    // The account made on the backend adds a twelfth tile to the usual eleven, seen once the list
    // is opened again.
    await expect(page.locator('ty-integration-info ion-item.tile')).toHaveCount(12);
    await expect(tile(page, 'salesrabbit')).toContainText('Connected');
    await tile(page, 'salesrabbit').click();
    const rows = page.locator('ty-sales-rabbit-page ion-item');
    await expect(rows).toHaveCount(4);
    // nth counts from zero: the e-mail address is in the third row and the user id in the last of
    // the four.
    await expect(rows.nth(2)).toContainText('lee@rabbit.example');
    await expect(rows.nth(3)).toContainText('sr-9');
  });

  test('a CRM that can only be asked for offers a demo, tagged with its name', async ({ page, devApi: _ }) => {
    // The form lives on the web; the test answers for it and keeps the address it was opened with.
    const opened: string[] = [];
    // The route is set on the context because the form opens in a new page, which a route on this
    // page would not cover. It has to be in place before the button is tapped.
    await page.context().route('https://forms.talvory.example/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Book a demo</title>' });
    });
    await page.goto(LIST);
    await tile(page, 'sugarcrm').click();
    const sheet = page.locator('ty-book-a-demo');
    await expect(sheet).toContainText('Automate lead gen and turn new contacts into deals');
    const popup = page.waitForEvent('popup');
    await sheet.locator('ion-button.book').click();
    // Waiting for the load makes sure the request has passed through the route and been noted
    // before the list is compared.
    await (await popup).waitForLoadState();
    expect(opened).toEqual(['https://forms.talvory.example/book-a-demo?utm_source=scanner_Sugar%20CRM']);
    await expect(sheet).toHaveCount(0);
  });
});
