/*
 * Checks how long an installation keeps its identity: the same appId must survive a reload, and
 * clearing the site storage must lead to a different one. The id is read straight from
 * localStorage, so the test sees what is stored, not what the app holds in memory.
 */
import { type Page } from '@playwright/test';
import './app-hooks';
import { expect, test } from './fixtures';

/** The stored appId, read the way the browser's secure store keeps it (Base64 in localStorage, our value inside). */
async function storedAppId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('cap_sec_installation_id');
    if (raw === null) return null;
    const text = atob(raw);
    if (!text.startsWith('b64:')) return text;
    // atob gives one character per byte, so the bytes are rebuilt and decoded as UTF-8; slice(4)
    // drops the "b64:" mark.
    return new TextDecoder().decode(Uint8Array.from(atob(text.slice(4)), (c) => c.charCodeAt(0)));
  });
}

async function appIdOnceStarted(page: Page): Promise<string> {
  // The id is written some time after the page loads, hence the polling for a version 4 UUID.
  await expect
    .poll(() => storedAppId(page))
    .toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  return (await storedAppId(page))!;
}

async function clearSiteStorage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.clear();
    const dbs = await indexedDB.databases();
    await Promise.all(
      dbs.map(
        (db) =>
          new Promise<void>((resolve) => {
            const request = indexedDB.deleteDatabase(db.name!);
            // A blocked deletion counts as done, or the wait could hang while the app holds the
            // database open; the reload that follows closes that connection.
            request.onsuccess = request.onerror = request.onblocked = () => resolve();
          }),
      ),
    );
  });
}

test('the installation keeps its appId across reloads and gets a new one when the site storage is cleared', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/home');
  const first = await appIdOnceStarted(page);
  const storedVersion = await page.evaluate(() => localStorage.getItem('cap_sec_version'));
  expect(storedVersion).not.toBeNull();

  await page.reload();
  await page.waitForFunction(() => window.tyE2e !== undefined);
  // Give the start-up record time to (wrongly) write a fresh identity before comparing.
  await page.waitForTimeout(500);
  expect(await storedAppId(page)).toBe(first);

  await clearSiteStorage(page);
  await page.reload();
  const renewed = await appIdOnceStarted(page);
  expect(renewed).not.toBe(first);
  expect(pageErrors).toEqual([]);
});
