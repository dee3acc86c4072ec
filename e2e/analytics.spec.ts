/*
 * Checks that analytics events tracked without a network reach the analytics endpoint once, in
 * order and under one user id. The events are tracked through a hook on window, looked up in the
 * page's IndexedDB while they wait, and then read from the dev API's record of received calls.
 * Each test uses its own name prefix, so other events the app sends do not disturb the comparison.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type DevApi } from './fixtures';

interface TrackedEvent {
  event: string;
  properties: { seq?: number; userId?: string; $insert_id?: string };
}

declare global {
  interface Window {
    tyAnalytics: { trackEvent(name: string, properties?: Record<string, unknown>): void };
  }
}

// Longer than the app's network debounce, so it counts as offline before the events are tracked.
const SETTLE_MS = 1500;

/**
 * Waits for the hook before cutting the network, since the page must have started to offer it.
 * Each event carries its list index as seq.
 */
async function trackWhileOffline(page: Page, context: BrowserContext, names: string[]): Promise<void> {
  await page.waitForFunction(() => window.tyAnalytics !== undefined);
  await context.setOffline(true);
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate((list) => list.forEach((name, seq) => window.tyAnalytics.trackEvent(name, { seq })), names);
}

/** Event names waiting in the app's stored analytics queue. */
function storedQueue(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('revorurazudazu_mixpanel_queue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction(db.objectStoreNames[0]!).objectStore(db.objectStoreNames[0]!).getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const items = all.result as { queuedAt: number; payload: { eventName?: string } }[];
            // getAll returns items in key order, so they are sorted by queuedAt to give the queue
            // order; items without an eventName are dropped by the empty array.
            resolve(items.sort((a, b) => a.queuedAt - b.queuedAt).flatMap((i) => i.payload.eventName ?? []));
            db.close();
          };
        };
      }),
  );
}

async function arrived(devApi: DevApi, prefix: string): Promise<TrackedEvent[]> {
  const received = await devApi.received<TrackedEvent>('mixpanel/track');
  return received.map((r) => r.body).filter((e) => e.event.startsWith(prefix));
}

test.describe('analytics', () => {
  test('events tracked offline reach the analytics host after going online, in order', async ({ page, context, devApi, pageErrors }) => {
    await page.goto('/');
    const names = Array.from({ length: 6 }, (_, i) => `e2e offline ${i}`);
    await trackWhileOffline(page, context, names);
    // Held by the app, not handed to the SDK, however long the device stays offline.
    await page.waitForTimeout(3000);
    expect((await storedQueue(page)).filter((name) => name.startsWith('e2e offline'))).toEqual(names);
    await context.setOffline(false);

    // Comparing the whole list catches a missing event, a swapped pair and a duplicate that has
    // already arrived.
    await expect.poll(async () => (await arrived(devApi, 'e2e offline')).map((e) => e.event), { timeout: 30_000 }).toEqual(names);
    const events = await arrived(devApi, 'e2e offline');
    // A Set of size 1 means that all six events carry the same id; the next check rules out that
    // they merely all lack it.
    expect(new Set(events.map((e) => e.properties.userId)).size).toBe(1);
    expect(events[0]?.properties.userId).toMatch(/^[0-9a-f-]{36}$/);
    expect(pageErrors).toEqual([]);
  });

  test('events still queued at a reload are sent by the next start, none lost and none twice', async ({ page, context, devApi, pageErrors }) => {
    await page.goto('/');
    const names = Array.from({ length: 5 }, (_, i) => `e2e reload ${i}`);
    await trackWhileOffline(page, context, names);
    // Online again only for the reload: the app needs longer than this to notice and send anything.
    await context.setOffline(false);
    await page.reload();

    await expect.poll(async () => (await arrived(devApi, 'e2e reload')).map((e) => e.event), { timeout: 30_000 }).toEqual(names);
    await page.waitForTimeout(6000); // one more SDK flush, which would carry a duplicate
    // The poll above stops at the first match, so a late second copy of an event would show only
    // in this later read.
    expect((await arrived(devApi, 'e2e reload')).map((e) => e.event)).toEqual(names);
    expect(pageErrors).toEqual([]);
  });
});
