/*
 * Drives the app in a browser against the dev API and checks its login, log upload and crash
 * reporting, including how they recover from failures. Most recovery tests set a fault, a flag or
 * an expired token, make the app write log lines by switching the network off and on, and poll the
 * control endpoints until the result shows. The list of received calls includes refused attempts,
 * while the logs endpoint is used to tell what has arrived. Counts taken before the disturbance
 * serve as the baseline.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface LogEntry {
  n: string;
  l: number;
  m: string;
  t: number;
  queue?: number;
  appId?: string;
  version: string;
}

interface Grant {
  grant: string;
  ok: boolean;
  time: number;
}

const logs = async (page: Page): Promise<LogEntry[]> => (await page.request.get('/__control/logs')).json();
const grants = async (page: Page): Promise<Grant[]> => (await page.request.get('/__control/auth/grants')).json();
/**
 * Refused attempts are left out, so the count tells how many logins of this grant type succeeded.
 */
const okGrants = async (page: Page, grant: string) =>
  (await grants(page)).filter((g) => g.ok && g.grant === grant).length;

/** The running number the app gave an entry ("message: 12 ..."). */
const numberOf = (entry: LogEntry) => Number(/, message: (\d+) /.exec(entry.m)?.[1] ?? NaN);

/** Makes the app write log lines: the network plugin reports every change, however short. */
async function flickerNetwork(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/**
 * Ends with one password login and at least one log entry arrived. Tests that expire the token or
 * refuse log posts start from here, so that the first login does not mix with what they count.
 */
async function startLoggedIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => okGrants(page, 'password')).toBe(1);
  await expect.poll(async () => (await logs(page)).length).toBeGreaterThan(0);
}

test.describe('own API', () => {
  test('the app logs in at start and its log batches reach "Log"', async ({ page, devApi, pageErrors }) => {
    await page.goto('/');
    await expect.poll(() => okGrants(page, 'password')).toBe(1);
    const [token] = await devApi.received<string>('api/token');
    expect(token.headers['authorization']).toBe(`Basic ${Buffer.from('dev-client:dev-secret').toString('base64')}`);
    expect(token.headers['content-type']).toBe('text/plain');
    expect(token.headers['x-app-version']).toBe('9.1.10');
    expect(token.headers['x-device-id']).toMatch(/^[0-9a-f-]{36}$/);
    expect(new URLSearchParams(token.body).get('grant_type')).toBe('password');

    await expect
      .poll(async () => (await logs(page)).map((e) => e.m).join('\n'))
      .toContain('Running com.talvory.scan@9.1.10-15879');
    const entries = await logs(page);
    // every() is true for an empty list; the poll above has already made sure that there are
    // entries to check.
    expect(entries.every((e) => e.n === 'Mirelto' && e.version === '9.1.10')).toBe(true);
    expect(entries.some((e) => /message: \d+ AppId: [0-9a-f-]{36}, Device uuid: /.test(e.m))).toBe(true);
    const posts = await devApi.received<{ lg: LogEntry[] }>('api/Log');
    expect(posts.every((p) => /^Bearer \S+$/.test(p.headers['authorization']) && p.body.lg.length <= 50)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('a first login that fails is tried again, and the requests waiting for it then go', async ({ page, devApi }) => {
    // Four refusals exhaust the request chain's own retries (after 1, 2 and 4 s); the login then tries again.
    await devApi.fault('api/token', 503, 4);
    await page.goto('/');
    await expect.poll(() => okGrants(page, 'password'), { timeout: 20_000 }).toBe(1);
    const times = (await devApi.received('api/token')).map((r) => r.time);
    // Four refused calls and the one that succeeded; the server records a call before it applies a
    // fault.
    expect(times).toHaveLength(5);
    // The fifth call belongs to the login's own retry. The bound leaves 50 ms of slack below one
    // second, as both times are taken on the server when a request has been read.
    expect(times[4] - times[3]).toBeGreaterThanOrEqual(950);
    await expect.poll(async () => (await logs(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  });

  test('an expired token leads to one new login and the request still succeeds', async ({ page, devApi }) => {
    await startLoggedIn(page);
    const before = (await logs(page)).length;
    // The app still holds the old token after this; the log lines from the flicker make it send a
    // request with it.
    await page.request.post('/__control/auth/expire');
    await flickerNetwork(page);
    await expect.poll(async () => (await logs(page)).length, { timeout: 10_000 }).toBeGreaterThan(before);
    // One refresh and still one password login: the app renewed the token without starting over.
    expect(await okGrants(page, 'refresh_token')).toBe(1);
    expect(await okGrants(page, 'password')).toBe(1);
    // The refused post and its resend.
    const posts = await devApi.received<{ lg: LogEntry[] }>('api/Log');
    const tokensUsed = new Set(posts.map((p) => p.headers['authorization']));
    // One value from before the expiry and one from after the refresh; a resend with the old token
    // would leave the size at 1.
    expect(tokensUsed.size).toBe(2);
  });

  test('a refused refresh token leads to a fresh login and the request still succeeds', async ({ page, devApi }) => {
    await startLoggedIn(page);
    const before = (await logs(page)).length;
    await devApi.flags({ 'auth.refuseRefresh': true });
    await page.request.post('/__control/auth/expire');
    await flickerNetwork(page);
    await expect.poll(async () => (await logs(page)).length, { timeout: 10_000 }).toBeGreaterThan(before);
    // The login at the start plus the one after the refused refresh.
    expect(await okGrants(page, 'password')).toBe(2);
  });

  test('a post answered 503 twice is sent again after 1 and 2 s and then arrives', async ({ page, devApi }) => {
    await startLoggedIn(page);
    const sentBefore = (await devApi.received('api/Log')).length;
    const arrivedBefore = (await logs(page)).length;
    await devApi.fault('api/Log', 503, 2);
    await flickerNetwork(page);
    await expect.poll(async () => (await logs(page)).length, { timeout: 15_000 }).toBeGreaterThan(arrivedBefore);
    // Two refused attempts and at least one that got through.
    await expect.poll(async () => (await devApi.received('api/Log')).length - sentBefore).toBeGreaterThanOrEqual(3);
    // Group the attempts by body: another batch may have met one of the two faults.
    const posts = (await devApi.received<{ lg: LogEntry[] }>('api/Log')).slice(sentBefore);
    const groups = new Map<string, number[]>();
    for (const p of posts) groups.set(JSON.stringify(p.body), [...(groups.get(JSON.stringify(p.body)) ?? []), p.time]);
    const attempts = [...groups.values()];
    // Each group counts its repeats. One batch refused twice has 3 attempts and gives 2; two
    // batches refused once each have 2 attempts and give 1 + 1 = 2.
    expect(attempts.reduce((n, times) => n + times.length - 1, 0)).toBe(2);
    for (const times of attempts) {
      if (times.length > 1) expect(times[1] - times[0]).toBeGreaterThanOrEqual(950);
      if (times.length > 2) expect(times[2] - times[1]).toBeGreaterThanOrEqual(1950);
    }
    const sent = posts.flatMap((p) => p.body.lg.map((e) => e.m));
    await expect
      .poll(async () => {
        const arrived = new Set((await logs(page)).map((e) => e.m));
        return sent.filter((m) => !arrived.has(m));
      })
      .toEqual([]);
  });

  test('batches made while offline arrive once online, none lost across a reload', async ({
    page,
    devApi: _devApi,
  }) => {
    await startLoggedIn(page);
    await page.context().setOffline(true);
    // Past the network debounce, so the app counts as offline; then past one batch time, so the
    // lines written on going offline have been put in the queue.
    await page.waitForTimeout(3_000);
    const offlineSince = Date.now();
    await page.context().setOffline(false);
    await page.reload();
    const reloadedAt = Date.now();
    await expect
      .poll(async () => (await logs(page)).some((e) => e.m.includes('isNowConnected: , params: false')), {
        timeout: 20_000,
      })
      .toBe(true);
    const firstRun = (await logs(page)).filter((e) => e.t < reloadedAt);
    const numbers = [...new Set(firstRun.map(numberOf))].sort((a, b) => a - b);
    expect(numbers[0]).toBe(1);
    // The run must count 1, 2, 3 and so on without a gap: [1, 2, 4] would be compared with [1, 2,
    // 3] and fail.
    expect(numbers).toEqual(numbers.map((_, i) => i + 1));
    expect(
      firstRun.filter((e) => e.t < offlineSince && e.m.includes('isNowConnected: , params: false')).length,
    ).toBeGreaterThan(0);
  });

  test('an uncaught error gives one crash report and one remote log entry with its id', async ({
    page,
    devApi: _devApi,
  }) => {
    await startLoggedIn(page);
    // Thrown from a timer, since an error thrown directly in evaluate would reject that call
    // instead of reaching the page as uncaught.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('e2e crash');
      }),
    );
    // Envelopes can hold other item types, so the count covers just the events that carry this
    // test's error text.
    const events = async () => {
      const envelopes: {
        items: { type: string; payload: { event_id?: string; exception?: { values?: { value?: string }[] } } }[];
      }[] = await (await page.request.get('/__control/sentry')).json();
      return envelopes
        .flatMap((e) => e.items)
        .filter((i) => i.type === 'event' && i.payload.exception?.values?.some((v) => v.value === 'e2e crash'));
    };
    await expect.poll(async () => (await events()).length, { timeout: 10_000 }).toBe(1);
    const [event] = await events();
    // Ties both reports together: the log entry must name the id of the very event that was
    // captured.
    await expect
      .poll(
        async () =>
          (await logs(page)).find(
            (e) => e.m.startsWith('logger: ExceptionHandler,') && e.m.includes('message: e2e crash'),
          )?.m,
        { timeout: 10_000 },
      )
      .toContain(`params: {"eventId":"${event.payload.event_id}"}`);
  });
});
