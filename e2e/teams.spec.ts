/*
 * Plays a team's whole life on one phone: create it, share an own card, receive and lose another
 * member's card, and disband it; a second test joins with a wrong code. The other member exists
 * only as direct writes to photo storage and to the document database. Since changes travel
 * through listeners and uploads, most results are polled instead of read once.
 */
import type { Page } from '@playwright/test';
import { ALICE, CLOUD_BUCKET, resetCloudAccounts, signInAs } from './cloud-helpers';
import type { CardDoc } from './cards-hooks';
import { expect, test } from './fixtures';

// Team documents live in the e2e build's in-memory document database (window.tyE2eTeamDocuments), kept in
// localStorage across reloads; the team functions and photos go to the stand-in API.

declare global {
  interface Window {
    /**
     * Optional because the hook is missing until the app has started, as right after a goto.
     */
    tyE2eTeamDocuments?: {
      set: (path: string[], data: Record<string, unknown>) => Promise<void>;
      delete: (path: string[]) => Promise<void>;
      list: (collectionPath: string[]) => Record<string, Record<string, unknown>>;
      /**
       * Tells whether the app currently has a listener on the collection.
       */
      listening: (collectionPath: string[]) => boolean;
    };
  }
}

/**
 * Encodes one part of a token. The token below ends in a dot because its third part, the
 * signature, is empty.
 */
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** An unsigned ID token of another member, as the sign-in emulator issues them. */
const peerToken = `${base64url({ alg: 'none' })}.${base64url({ user_id: 'bob-uid', sub: 'bob-uid' })}.`;

async function teams(page: Page): Promise<{ id: string; members: { uid: string }[] }[]> {
  return (await page.request.get('/__control/teams')).json();
}

/** What another member's phone puts in the team: the photo object, then the card's document. */
async function peerAddsCard(page: Page, teamId: string, id: string, firstName: string): Promise<void> {
  const photo = await (await page.request.get('/__fixtures/cards/front-accents.jpg')).body();
  // The object is called front.jpeg inside a folder named after the card, whereas the document's
  // cardImage is the id plus .jpeg, such as peer-card-1.jpeg.
  const name = `teams/${teamId}/${id}/front.jpeg`;
  const upload = await page.request.post(`/v0/b/${CLOUD_BUCKET}/o?name=${encodeURIComponent(name)}`, {
    headers: { authorization: `Firebase ${peerToken}`, 'content-type': 'image/jpeg' },
    data: photo,
  });
  // Checked before the document is written, because the document makes the app look for the photo.
  expect(upload.ok()).toBe(true);
  const now = new Date().toISOString();
  const doc = {
    _id: id,
    ownerId: 'app-of-bob',
    firstName,
    lastName: 'Peer',
    emails: [`${firstName.toLowerCase()}@example.com`],
    scanDate: now,
    updatedOn: now,
    cardImage: `${id}.jpeg`,
    cardImageBacksideFilename: null,
  };
  // The path alternates collection and document names: teams, team id, cards, card id.
  await page.evaluate(([t, d]) => window.tyE2eTeamDocuments!.set(['teams', t, 'cards', d._id], d), [
    teamId,
    doc,
  ] as const);
}

/**
 * Loads the store before listing, since after a goto the app starts with a store that may not be
 * loaded yet.
 */
const cards = (page: Page) =>
  page.evaluate(async () => {
    await window.tyE2eCards!.load();
    return window.tyE2eCards!.list();
  });
const byName = async (page: Page, firstName: string): Promise<CardDoc | undefined> =>
  (await cards(page)).find((c) => c.firstName === firstName);

test.describe('teams', () => {
  test.beforeEach(async ({ page }) => {
    // The page has to be open first, as localStorage belongs to its origin.
    await page.goto('/');
    await resetCloudAccounts(page);
    await page.evaluate(() => localStorage.removeItem('ty-e2e-team-documents'));
  });

  test('create a team, receive and lose a member’s card with its photo, and delete the team', async ({
    page,
    pageErrors,
  }) => {
    await page.waitForFunction(() => window.tyE2eCards !== undefined);
    // Created before sign-in and before any team exists, so the test also shows that older cards
    // are carried into a new team.
    await page.evaluate(() =>
      window.tyE2eCards!.create({ firstName: 'Olga', lastName: 'Own', emails: ['olga@example.com'], teamSyncState: 4 }),
    );
    expect(await signInAs(page, ALICE)).toBeTruthy();

    await page.goto('/menu/teamcollab');
    await expect(page.locator('.intro .title')).toHaveText('Welcome to team collaboration');
    await page.locator('.intro .next').click();
    await expect(page).toHaveURL(/\/menu\/teamcollab\/edit\?create=true$/);
    const editor = page.locator('ty-team-editor');
    await expect(editor.locator('ion-input.email input')).toHaveValue(ALICE.email);
    await editor.locator('ion-input.fullname input').fill('Alice Owner');
    await editor.locator('ion-input.teamname input').fill('Fair Crew');
    // The pattern accepts any value, even an empty one; what counts is that the attribute is there
    // until consent is given.
    await expect(editor.locator('ion-button.continue')).toHaveAttribute('disabled', /.*/);
    await editor.locator('ion-checkbox.consent-box').click();
    await editor.locator('ion-button.continue').click();

    const status = page.locator('ty-team-collaboration .status');
    await expect(status.locator('.title')).toHaveText('Team active');
    // The id is taken from the server's list and then compared with the one on the page.
    const [team] = await teams(page);
    expect(team?.members.length).toBe(1);
    const teamId = team!.id;
    await expect(status.locator('.id')).toHaveText(teamId);

    // The own card goes to the team as one document (once the card store is loaded, as the home page does).
    await cards(page);
    // The card was created without a middle name, so the null was added on its way into the team
    // document.
    await expect
      .poll(() => page.evaluate((t) => Object.values(window.tyE2eTeamDocuments!.list(['teams', t, 'cards'])), teamId))
      .toEqual([expect.objectContaining({ firstName: 'Olga', middleName: null, emails: ['olga@example.com'] })]);

    // Another member's card arrives with its photo and shows in the list.
    await peerAddsCard(page, teamId, 'peer-card-1', 'Pia');
    // While the card has not arrived, byName gives undefined and the poll goes on.
    await expect.poll(async () => (await byName(page, 'Pia'))?.cardImage).toBe('peer-card-1.jpeg');
    await page.goto('/home');
    // A data: source shows that the picture is delivered inline and not linked from the server.
    await expect(page.locator('ty-card-list-item', { hasText: 'Pia Peer' }).locator('img[src^="data:"]')).toBeVisible();

    // Its removal in the team removes it here; the own card stays.
    await expect
      .poll(() => page.evaluate((t) => window.tyE2eTeamDocuments?.listening(['teams', t, 'cards']) ?? false, teamId))
      .toBe(true);
    // The goto above restarted the app, so the wait before this line makes sure a listener is
    // active again to notice the deletion.
    await page.evaluate((t) => window.tyE2eTeamDocuments!.delete(['teams', t, 'cards', 'peer-card-1']), teamId);
    await expect.poll(async () => (await byName(page, 'Pia')) === undefined).toBe(true);
    // Read once, without polling: the own card must already be there and not come back later.
    expect(await byName(page, 'Olga')).toBeTruthy();

    // Deleting the team removes the other members' cards from the phone and marks the own for a later team.
    await peerAddsCard(page, teamId, 'peer-card-2', 'Paul');
    // The second card has to be on the phone before the team is deleted, or its disappearance
    // would prove nothing.
    await expect.poll(async () => (await byName(page, 'Paul'))?.cardImage).toBe('peer-card-2.jpeg');
    await page.goto('/menu/teamcollab');
    await page.locator('ty-team-collaboration ion-button.options').click();
    await page.locator('ty-team-collaboration-popover ion-item.disband').click();
    await page.locator('ty-removal-confirmation ion-button.confirm').click();
    await expect(page.locator('ty-team-collaboration .intro')).toBeVisible();
    expect(await teams(page)).toEqual([]);
    await expect.poll(async () => (await byName(page, 'Paul')) === undefined).toBe(true);
    // The card was created with 4, so 5 can only come from a later change.
    await expect.poll(async () => (await byName(page, 'Olga'))?.teamSyncState).toBe(5);
    expect(pageErrors).toEqual([]);
  });

  test('joining with a wrong code tells the user the team does not exist', async ({ page }) => {
    expect(await signInAs(page, ALICE)).toBeTruthy();
    // Each %20 decodes to a space, so the code arrives with one on either side.
    await page.goto('/menu/teamcollab/edit?code=%20NO-SUCH-TEAM%20&join=true');
    const editor = page.locator('ty-team-editor');
    await expect(editor.locator('ion-input.code input')).toHaveValue(' NO-SUCH-TEAM ');
    await editor.locator('ion-input.fullname input').fill('Alice');
    await editor.locator('ion-checkbox.consent-box').click();
    await editor.locator('ion-button.continue').click();
    await expect(page.locator('ion-alert')).toContainText('Failed to join team');
    await expect(page.locator('ion-alert')).toContainText('Team does not exist.');
    const [call] = await page.request
      .get('/__control/received?path=demo-talvory/europe-west3/joinTeam')
      .then((r) => r.json() as Promise<{ body: { data: { teamId: string } } }[]>);
    // The field shows the code with its spaces, but ' NO-SUCH-TEAM ' is sent as 'NO-SUCH-TEAM'.
    // The failure is therefore about the team and not about stray blanks.
    expect(call?.body.data.teamId).toBe('NO-SUCH-TEAM');
  });
});
