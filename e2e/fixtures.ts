import { test as base, expect, type Page } from '@playwright/test';

/** Talks to the stand-in API's control endpoints. */
export class DevApi {
  constructor(private readonly page: Page) {}

  async reset(): Promise<void> {
    await this.page.request.post('/__control/reset');
  }

  /** The next `count` calls of `path` answer `status` (0 drops the connection). */
  async fault(path: string, status: number, count = 1): Promise<void> {
    await this.page.request.post('/__control/faults', { data: { path, status, count } });
  }

  async flags(flags: Record<string, unknown>): Promise<void> {
    await this.page.request.post('/__control/flags', { data: flags });
  }

  async received<T = unknown>(
    path: string,
  ): Promise<{ method: string; path: string; headers: Record<string, string>; body: T; time: number }[]> {
    const response = await this.page.request.get(`/__control/received?path=${encodeURIComponent(path)}`);
    return response.json();
  }
}

interface Fixtures {
  devApi: DevApi;
  /** Uncaught page errors seen during the test; checked to be empty at the end. */
  pageErrors: Error[];
}

export const test = base.extend<Fixtures>({
  devApi: async ({ page }, use) => {
    const api = new DevApi(page);
    await api.reset();
    await use(api);
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await use(errors);
    expect(errors.map((e) => e.message)).toEqual([]);
  },
});

export { expect };
