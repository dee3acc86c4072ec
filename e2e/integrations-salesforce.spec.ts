/*
 * Drives the Salesforce send from end to end: connect through the sign-in pop-up, scan a card,
 * open the send modal from the editor's button, then look at what the backend recorded. One test
 * follows a contact through to the saved card. The other starts from an account with missing
 * permissions and ends in a refusal. The connection is made before the page is loaded again at
 * home, so it has to outlive that load to be offered in the editor.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardHooks } from './cards-hooks';
import { editor, field, startScan, useScanFixtures } from './scan-helpers';

const LIST = '/menu/settings/integrations-info';

interface CrmSend {
  crm: string;
  kind: string;
  body: Record<string, unknown>;
}

async function sends(page: Page): Promise<CrmSend[]> {
  return (await page.request.get('/__control/integrations/sends')).json();
}

/**
 * The pop-up is awaited from before the tap, since its event could fire before a later wait began.
 * Its closing marks the end of the sign-in, and the name in the status shows that the account's
 * details have arrived.
 */
async function connectSalesforce(page: Page): Promise<void> {
  await page.goto(LIST);
  const popup = page.waitForEvent('popup');
  await page.locator('ty-integration-info ion-item.tile[data-crm="salesforce"]').click();
  await (await popup).waitForEvent('close');
  await expect(page).toHaveURL(/\/integrations-info\/salesforce\?showSuccessToast=true$/);
  await expect(page.locator('ty-sales-force-page ty-integration-status')).toContainText('Dana Reyes');
}

/**
 * The send action sits behind the editor's main button, so that button has to be tapped first.
 */
async function openSendModal(page: Page): Promise<void> {
  await page.locator('ty-editor-fab button.main').click();
  await page.locator('ty-editor-fab button[data-action="send-to-salesforce"]').click();
}

const sendModal = (page: Page) => page.locator('ty-send-to-salesforce');

test.describe('sending to Salesforce', () => {
  // devApi is named but not used: Playwright sets up a fixture when a test asks for it.
  test('a fresh scan sent as a contact of the chosen account, then saved, is stored with its send date', async ({
    page,
    devApi: _,
    pageErrors,
  }) => {
    await useScanFixtures(page, ['front-accents']);
    await connectSalesforce(page);

    await page.goto('/home');
    await startScan(page, { acceptTerms: true });
    await expect(field(page, 'companyName')).toHaveValue('Café Zürich GmbH');

    await openSendModal(page);
    await expect(sendModal(page)).toBeVisible();
    // Leads: the default status is chosen as soon as the statuses arrive.
    await expect(sendModal(page).locator('ty-generic-selector .value')).toHaveText('Working - Contacted');

    await sendModal(page).locator('ion-segment-button[value="contacts"]').click();
    await expect(sendModal(page).locator('ty-generic-selector .value')).toHaveText('Select account');
    // With one argument this checks that the attribute is present, whatever its value: a contact
    // cannot be sent until an account is chosen.
    await expect(sendModal(page).locator('ion-button.send')).toHaveAttribute('disabled');
    // Two accounts share a name; the second one is picked and must be the one sent.
    await sendModal(page).locator('ty-generic-selector ion-button.field').click();
    await page.locator('ty-generic-actionsheet').getByText('Acme (001C)').click();
    await sendModal(page).locator('ion-button.send').click();

    await expect(page.locator('ion-toast.done-toast')).toBeVisible();
    await expect(sendModal(page)).toHaveCount(0);
    // With no recorded send, sent is undefined and the next check fails, which is why the later
    // sent! can rely on it.
    const [sent] = await sends(page);
    expect(sent).toMatchObject({ crm: 'salesforce', kind: 'contacts', body: { account: '001C' } });

    await editor(page).locator('ion-button.save').click();
    await expect(page).toHaveURL(/\/home$/);
    await cardHooks(page);
    const cards = await page.evaluate(() => window.tyE2eCards!.list());
    expect(cards).toHaveLength(1);
    // The card was sent before it was saved, so the equal ids show that the stored card is the one
    // Salesforce received, not a second one made on saving.
    expect(cards[0]).toMatchObject({ _id: (sent!.body as { id: string }).id });
    expect((cards[0] as { sentToSalesforceDate?: string }).sentToSalesforceDate).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    expect(pageErrors).toEqual([]);
  });

  test('missing permissions: the warning leads on only with "Proceed anyway", and the backend refusal is shown', async ({
    page,
    devApi,
  }) => {
    await useScanFixtures(page, ['front-accents']);
    // The flags are set before connecting so that the account page already shows the gaps. Leads
    // stay allowed, which gives the modal something to send once the warning is passed.
    await devApi.flags({
      'integrations.salesforceStatus': {
        canCreateLead: true,
        canCreateContact: false,
        missingPermissions: [
          { title: 'Contacts', permissions: ['Create'] },
          { title: 'Accounts', permissions: ['Read', 'Edit'] },
        ],
      },
    });
    await connectSalesforce(page);
    // The account page lists both groups under its warning badge.
    await expect(page.locator('ty-sales-force-page ty-integration-status')).toContainText('Missing permissions');
    await expect(page.locator('ty-sales-force-page .permissions h3')).toHaveText(['Contacts', 'Accounts']);

    await page.goto('/home');
    await startScan(page, { acceptTerms: true });
    await expect(field(page, 'companyName')).toHaveValue('Café Zürich GmbH');
    await openSendModal(page);
    const warning = page.locator('ty-salesforce-permissions-warning');
    await expect(warning.locator('.title')).toHaveText('Missing permissions');
    await warning.locator('ion-button.proceed').click();
    await expect(sendModal(page).locator('ty-generic-selector .value')).toHaveText('Working - Contacted');

    // The refusal is switched on just before the send, after the modal has loaded its statuses.
    await devApi.flags({ 'integrations.salesforceRefusal': { errorCode: 2, message: 'This lead already exists' } });
    await sendModal(page).locator('ion-button.send').click();
    await expect(page.locator('ty-alert-with-options')).toContainText('This lead already exists');
    await expect(sendModal(page)).toHaveCount(0);
    // A refused send closes the modal as a successful one does, so the empty list is what tells
    // the two apart here.
    expect(await sends(page)).toEqual([]);
  });
});
