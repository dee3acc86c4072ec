import { ALICE, BOB, objectPath, resetCloudAccounts, signInAs, storedObjects, storedText } from './cloud-helpers';
import { expect, test } from './fixtures';

const CARD = '6f4a7a5e-1c1b-4b8e-8f55-0a2f3c9d7e01';

test.describe('cloud storage', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await resetCloudAccounts(page);
  });

  test('keeps the backup folder of the signed-in user', async ({ page, pageErrors }) => {
    const uid = await signInAs(page, ALICE);
    // Operation and arguments travel as one serialisable tuple, because evaluate passes a single
    // argument to the page.
    const storage = (op: string, ...args: unknown[]) =>
      page.evaluate(([o, a]) => window.tyE2eCloud!.storage(o as never, ...(a as unknown[])), [op, args] as const);
    // The sign-in's own sync puts the installation id up first.
    await expect
      .poll(() => page.evaluate(async () => (await window.tyE2eCloud!.progress()).restore))
      .toEqual({ done: true });
    expect(await storage('checkIfAppIdExists')).toBe(true);
    // Downloads answer with an array; with no settings stored yet its one element is null.
    expect(await storage('downloadSettings')).toEqual([null]);
    expect(await storage('uploadAppId', 'app-1')).toBe(true);
    const settings = { sortBy: 'company', language: 'de', theme: 'dark', autoCapitalize: true };
    expect(await storage('uploadSettings', settings)).toBe(true);
    await storage('uploadCardDataToBackup', { _id: CARD, _rev: '2-a', firstName: 'Zoë', isDirty: 4, teamSyncState: 5 });

    expect(await storedText(page, `${uid}/appid.txt`)).toBe('app-1');
    // The stored file differs from the uploaded card: _rev and teamSyncState are left out, and
    // isDirty goes from 4 to 0. A missing file becomes an empty string, which JSON.parse rejects,
    // so the test fails there.
    expect(JSON.parse((await storedText(page, `${uid}/${CARD}/data.json`)) ?? '')).toEqual({
      _id: CARD,
      firstName: 'Zoë',
      isDirty: 0,
    });
    expect(await storage('checkIfAppIdExists')).toBe(true);
    expect(await storage('downloadAppId')).toEqual(['app-1']);
    expect(await storage('downloadSettings')).toEqual([settings]);
    expect(await storage('listCardIdsFromBackup')).toEqual([CARD]);
    expect(((await storage('downloadCardDataFromBackup', CARD)) as { firstName: string }[])[0].firstName).toBe('Zoë');

    // No photos were backed up: the deletion answers null and still removes the data.
    expect(await storage('deleteCardFromBackup', CARD)).toBeNull();
    expect(await storedObjects(page, `${uid}/${CARD}/`)).toEqual([]);
    await expect(storage('downloadCardDataFromBackup', CARD)).rejects.toThrow('storage/object-not-found');
    expect(pageErrors).toEqual([]);
  });

  test('a refused or failing existence check is no "absent"', async ({ page, devApi }) => {
    const uid = await signInAs(page, BOB);
    // The sync that every sign-in starts checks the same object: let it finish first.
    await expect
      .poll(() => page.evaluate(async () => (await window.tyE2eCloud!.progress()).restore))
      .toEqual({ done: true });
    // A 403 says nothing about whether the object exists, so the check has to reject and not
    // answer false.
    await devApi.fault(objectPath(`${uid}/appid.txt`), 403);
    await expect(page.evaluate(() => window.tyE2eCloud!.storage('checkIfAppIdExists'))).rejects.toThrow(
      'storage/unauthorized',
    );
    await devApi.fault(objectPath(`${uid}/appid.txt`), 503, 100);
    await expect(page.evaluate(() => window.tyE2eCloud!.storage('checkIfAppIdExists'))).rejects.toThrow(
      'storage/retry-limit-exceeded',
    );
  });

  test('another user cannot reach the folder', async ({ page }) => {
    const alice = await signInAs(page, ALICE);
    // The object is written before the request, so the 403 is about a file that exists.
    await page.evaluate(() => window.tyE2eCloud!.storage('uploadAppId', 'alice-app'));
    await signInAs(page, BOB);
    const response = await page.request.get(`/${objectPath(`${alice}/appid.txt`)}`);
    expect(response.status()).toBe(403);
  });
});
