/*
 * Checks cloud backup and restore between separate app installations, each played by its own
 * browser context. Cards and photos are created through hooks on window, signing in starts the
 * upload, and the stored objects under the user's folder are compared with what was expected. A
 * second context then signs in to the same account to show what a restore brings back. The second
 * test makes requests for the stored installation id fail and checks that the id survives.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { CardDoc } from './cards-hooks';
import { ALICE, BOB, objectPath, resetCloudAccounts, signInAs, storedObjects, storedText } from './cloud-helpers';
import { expect, test } from './fixtures';

/**
 * Kept as base64 because evaluate passes its arguments as serialised values, and so that the
 * restored photo can be compared as text.
 */
const FRONT = readFileSync('dev-api/fixtures/cards/front-accents.jpg').toString('base64');
const BACK = readFileSync('dev-api/fixtures/cards/back-side.jpg').toString('base64');

const CARDS: CardDoc[] = [
  {
    _id: '7d0e8c4a-0000-4000-8000-000000000001',
    firstName: 'Zoë',
    lastName: 'Øster',
    cardImage: 'c1.jpeg',
    language: 'de',
  },
  { _id: '7d0e8c4a-0000-4000-8000-000000000002', firstName: 'Łukasz', lastName: 'Nowak', emails: ['l@nowak.example'] },
];
/** The first card also has a back photo. */
const BACK_NAME = 'c1_backside.jpeg';

/** Names below the user's folder, without the uid. */
async function backedUp(page: Page, uid: string): Promise<string[]> {
  // The extra 1 drops the slash: with uid 'abc', 'abc/appid.txt' becomes 'appid.txt'.
  return (await storedObjects(page, `${uid}/`)).map((o) => o.name.slice(uid.length + 1));
}

/**
 * Photos are written before the cards that refer to them. Names and data go in as arguments,
 * because code run in the page cannot see this module's constants.
 */
async function seedWithPhotos(page: Page): Promise<void> {
  await page.waitForFunction(() => window.tyE2eCloud !== undefined && window.tyE2eCards !== undefined);
  await page.evaluate(
    ([f, b, back]) =>
      Promise.all([window.tyE2eCloud!.writePhoto('c1.jpeg', f), window.tyE2eCloud!.writePhoto(back, b)]),
    [FRONT, BACK, BACK_NAME] as const,
  );
  // Created one by one, like saved scans: each gets this installation as its owner.
  for (const card of [{ ...CARDS[0], cardImageBacksideFilename: BACK_NAME } as CardDoc, CARDS[1]]) {
    await page.evaluate((c) => window.tyE2eCards!.create(c, true), card);
  }
  await page.evaluate(() => window.tyE2eCards!.load());
}

/**
 * The second card has no photos and so adds just its data.json. Sorted because the caller compares
 * whole lists in order.
 */
const ALL_OBJECTS = (ids: string[]) =>
  ['appid.txt', `${ids[0]}/back.jpeg`, `${ids[0]}/data.json`, `${ids[0]}/front.jpeg`, `${ids[1]}/data.json`].sort();

test.describe('cloud backup', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await resetCloudAccounts(page);
  });

  test('backs up the cards, resumes the queue after a restart, and restores them on another installation', async ({
    page,
    browser,
    devApi,
    baseURL,
  }) => {
    // Four of the waits below may take up to 30 s each.
    test.setTimeout(120_000);
    const ids = CARDS.map((c) => c._id!);
    await seedWithPhotos(page);
    // The cards exist before the sign-in, so the upload has to pick up what was already stored on
    // the device.
    const uid = (await signInAs(page, ALICE))!;
    await expect.poll(() => backedUp(page, uid), { timeout: 30_000 }).toEqual(ALL_OBJECTS(ids));
    const appId = await storedText(page, `${uid}/appid.txt`);
    expect(appId).toMatch(/^[0-9a-f-]{36}$/);
    expect(JSON.parse((await storedText(page, `${uid}/${ids[0]}/data.json`))!)).toMatchObject({
      _id: ids[0],
      isDirty: 0,
      firstName: 'Zoë',
    });
    expect((await storedObjects(page, `${uid}/${ids[0]}/front.jpeg`))[0].size).toBe(
      Buffer.from(FRONT, 'base64').length,
    );

    // A setting changed after the first sync goes up with the next backup.
    await page.evaluate(() => window.tyE2eCloud!.changeSettings({ sortBy: 'company', theme: 'dark' }));
    await page.evaluate(() => window.tyE2eCloud!.triggerBackup());
    await expect.poll(() => storedText(page, `${uid}/settings.json`)).toContain('"sortBy":"company"');

    // A card queued while uploads are refused stays queued across a restart and goes up after it.
    await devApi.flags({ 'storage.uploadStatus': 403 });
    const third = '7d0e8c4a-0000-4000-8000-000000000003';
    await page.evaluate((id) => window.tyE2eCards!.create({ _id: id, firstName: 'Hélène' }), third);
    await page.evaluate(() => window.tyE2eCloud!.triggerBackup());
    await expect.poll(() => page.evaluate(() => window.tyE2eCloud!.queued())).toEqual([third]);
    // Uploads are still refused during the reload, so the third card can reach the cloud only from
    // the queue that the restarted app has kept.
    await page.reload();
    await devApi.flags({ 'storage.uploadStatus': null });
    await expect.poll(() => storedText(page, `${uid}/${third}/data.json`), { timeout: 30_000 }).toContain('Hélène');

    // A fresh installation signing in to the same account takes over its id, cards, photos and settings.
    const other = await browser.newContext({ baseURL });
    const fresh = await other.newPage();
    await fresh.goto('/');
    await signInAs(fresh, ALICE);
    await expect
      .poll(() => fresh.evaluate(async () => (await window.tyE2eCloud!.progress()).restore), { timeout: 30_000 })
      .toEqual({ done: true });
    const restored = await fresh.evaluate(async () => {
      await window.tyE2eCards!.load();
      return window.tyE2eCards!.list();
    });
    expect(restored.map((c) => c.firstName).sort()).toEqual(['Hélène', 'Zoë', 'Łukasz']);
    expect(await fresh.evaluate(() => window.tyE2eCloud!.settings())).toEqual({ sortBy: 'company', theme: 'dark' });
    // One owner for all three cards, equal to the id from appid.txt: the new installation took
    // over the account's id and did not keep one of its own.
    expect(new Set(restored.map((c) => c.ownerId))).toEqual(new Set([appId]));
    expect(await fresh.evaluate(() => window.tyE2eCloud!.readPhoto('c1.jpeg'))).toBe(FRONT);
    expect(await fresh.evaluate((n) => window.tyE2eCloud!.readPhoto(n), BACK_NAME)).toBe(BACK);
    expect(await fresh.evaluate(() => window.tyE2eCards!.scanned())).toBe(3);
    await other.close();

    // Another account on the first installation gets every card again.
    const bob = (await signInAs(page, BOB))!;
    // The five objects from before plus the third card's data make six; sorted again because the
    // added name comes before 'appid.txt'.
    await expect
      .poll(() => backedUp(page, bob), { timeout: 30_000 })
      .toEqual([...ALL_OBJECTS(ids), `${third}/data.json`].sort());
  });

  test('a failing existence check leaves the account installation id untouched', async ({
    page,
    browser,
    baseURL,
    devApi,
  }) => {
    const uid = (await signInAs(page, ALICE))!;
    await expect.poll(() => storedText(page, `${uid}/appid.txt`)).toMatch(/^[0-9a-f-]{36}$/);
    const appId = await storedText(page, `${uid}/appid.txt`);

    const other = await browser.newContext({ baseURL });
    const fresh = await other.newPage();
    await fresh.goto('/');
    // The high count lets the fault outlast the app's retries, so the check does not succeed later
    // in the test.
    await devApi.fault(objectPath(`${uid}/appid.txt`), 503, 1000);
    await signInAs(fresh, ALICE);
    await expect.poll(async () => (await devApi.received(objectPath(`${uid}/appid.txt`))).length).toBeGreaterThan(1);
    // The stored id is right from the start, so a poll would pass at once; the fixed wait gives a
    // wrong overwrite time to show.
    await fresh.waitForTimeout(3000);
    expect(await storedText(page, `${uid}/appid.txt`)).toBe(appId);
    // The failed sync ends its progress, so no reader (the menu's spinner) waits for an end that never comes.
    expect(await fresh.evaluate(async () => (await window.tyE2eCloud!.progress()).restore)).toEqual({ done: true });
    await other.close();
  });
});
