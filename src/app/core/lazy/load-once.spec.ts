/*
 * Tests the lazy-loading helpers with fake loads that fail and succeed in a set order. The call
 * counts matter as much as the results: they show that a successful load is kept and a failed one
 * is not.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { injectLazy } from './inject-lazy';
import { loadOnce } from './load-once';
import { loadUntilLoaded } from './load-until-loaded';

describe('loadOnce', () => {
  it('loads once and hands every caller the same result, also while the first load is under way', async () => {
    const load = vi.fn(async () => ({ value: 1 }));
    const get = loadOnce(load);

    // The second call comes before the first load settles. The fake builds a new object per call,
    // so identical results prove that the load was shared.
    const [a, b] = await Promise.all([get(), get()]);
    const c = await get();

    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
  });

  it('forgets a failed load so the next use tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('loaded');
    const get = loadOnce(load);

    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).resolves.toBe('loaded');
    // The one-time success is used up by now, so this value can come only from the kept promise.
    await expect(get()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('loadUntilLoaded', () => {
  it('shares one load, reports each failure and tries again after the pauses until the code arrives', async () => {
    vi.useFakeTimers();
    try {
      const load = vi
        .fn<() => Promise<string>>()
        .mockRejectedValueOnce(new TypeError('first'))
        .mockRejectedValueOnce(new TypeError('second'))
        .mockResolvedValue('loaded');
      const failures: unknown[] = [];
      // The first load starts with the first `get()`. It fails, the second runs at 10 ms and
      // fails, and the third is due 50 ms later, at 60 ms.
      const get = loadUntilLoaded(load, (e) => failures.push((e as Error).message), [10, 50]);
      const both = Promise.all([get(), get()]);

      await vi.advanceTimersByTimeAsync(10);
      expect([load.mock.calls.length, failures]).toEqual([2, ['first', 'second']]);
      // At 59 ms the second pause is still running, so the count stays at two; the next
      // millisecond starts the third load.
      await vi.advanceTimersByTimeAsync(49);
      expect(load).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(await both).toEqual(['loaded', 'loaded']);
      expect(await get()).toBe('loaded');
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('injectLazy', () => {
  @Injectable({ providedIn: 'root' })
  class Lazy {}

  it('gives the root instance once the code is there, and loads again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Lazy>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Lazy);
    // The context is needed just for this call: the injector is captured here, and `get` is used
    // outside it afterwards.
    const get = TestBed.runInInjectionContext(() => injectLazy(load));

    await expect(get()).rejects.toThrow('Failed to fetch');
    expect(await get()).toBe(TestBed.inject(Lazy));
    expect(await get()).toBe(TestBed.inject(Lazy));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
