import { test, expect } from './fixtures';

interface Heartbeat {
  appId: string;
  duration: number;
  time: number;
}

const beats = async (page: import('@playwright/test').Page): Promise<Heartbeat[]> =>
  (await page.request.get('/__control/heartbeats')).json();

test('foreground heartbeats reach the API with the appId, 5 s apart or more, and stop while the page is hidden', async ({
  page,
  // Resets the stand-in API, so beats of earlier tests are gone.
  devApi: _devApi,
}) => {
  await page.goto('/');
  await expect.poll(async () => (await beats(page)).length, { timeout: 25_000 }).toBeGreaterThanOrEqual(4);
  const seen = await beats(page);
  expect(new Set(seen.map((b) => b.appId)).size).toBe(1);
  expect(seen.every((b) => b.duration === 5 && /^[0-9a-f-]{36}$/.test(b.appId))).toBe(true);
  // Arrival times, leaving out the first beat, which may wait for the run's first login.
  const settled = seen.slice(1);
  const gaps = settled.slice(1).map((b, i) => b.time - (settled[i] as Heartbeat).time);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(4500);

  // The browser's app plugin reads a hidden page as the app in the background.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.waitForTimeout(1000);
  const atPause = (await beats(page)).length;
  await page.waitForTimeout(11_000);
  expect((await beats(page)).length).toBe(atPause);

  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await beats(page)).length, { timeout: 12_000 }).toBeGreaterThan(atPause);
});
