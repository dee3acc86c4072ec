/*
 * Checks that queued items outlive a page reload and that a dequeued one is gone for good only
 * after a delay. The single test builds on its own earlier state, so its steps cannot be
 * reordered.
 */
import { type Page } from '@playwright/test';
import './app-hooks';
import { expect, test } from './fixtures';

/**
 * Waits for the queue's stored content before reading it. Sorting makes the comparisons
 * independent of the order the queue hands items out.
 */
async function queueItems(page: Page): Promise<number[]> {
  await page.waitForFunction(() => window.tyE2e !== undefined);
  return page.evaluate(async () => {
    await window.tyE2e!.queue.loaded();
    return window
      .tyE2e!.queue.items()
      .map((i) => i['n'] as number)
      .sort((a, b) => a - b);
  });
}

test('items of a persistent queue survive a reload; dequeued ones leave after the batch time', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/home');
  expect(await queueItems(page)).toEqual([]);
  await page.evaluate(async () => {
    for (const n of [1, 2, 3]) await window.tyE2e!.queue.enqueue({ n, note: 'Zoë' });
  });

  await page.reload();
  expect(await queueItems(page)).toEqual([1, 2, 3]);

  // One dequeued and the batch time left to pass: gone after the reload.
  const removed = await page.evaluate(() => window.tyE2e!.queue.dequeue()!['n'] as number);
  // Reloading sooner would bring the removed item back, as the last part shows.
  await page.waitForTimeout(1500);
  await page.reload();
  const left = await queueItems(page);
  expect(left).toHaveLength(2);
  expect(left).not.toContain(removed);

  // Dequeued just before the reload: delivered again at the next start.
  await page.evaluate(() => window.tyE2e!.queue.dequeue());
  await page.reload();
  expect(await queueItems(page)).toEqual(left);
  expect(pageErrors).toEqual([]);
});
