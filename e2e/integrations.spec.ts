import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardHooks, seedCards, type CardDoc } from './cards-hooks';

const LIST = '/menu/settings/integrations-info';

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

/** Taps a tile whose sign-in opens the CRM's page in a pop-up, which the stand-in answers at once. */
async function connect(page: Page, crm: string): Promise<void> {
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

    await page.goto(`${LIST}/hubspot`);
    await expect(page.locator('ty-hubspot-page ty-integration-status')).toContainText('Dana Reyes');
    await page.locator('ty-hubspot-page ion-button.more').click();
    await page.locator('ty-integration-info-popover ion-item.signout').click();
    await page.locator('ion-alert button', { hasText: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/menu\/settings$/);
    const deletes = (await devApi.received(`api/scanner/hubspot/${sent[0]!.appId}`)).filter(
      (r) => r.method === 'DELETE',
    );
    expect(deletes).toHaveLength(1);

    await page.goto(LIST);
    await expect(tile(page, 'hubspot')).toContainText('Connect');
    expect(pageErrors).toEqual([]);
  });

  test('a link carrying a code, not from a sign-in the app started, connects nothing', async ({ page, devApi: _ }) => {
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
    await page.waitForTimeout(500);
    const all = (await (await page.request.get('/__control/received')).json()) as { method: string; path: string }[];
    expect(all.filter((r) => r.method === 'POST' && r.path.startsWith('api/scanner/'))).toEqual([]);
  });
});
