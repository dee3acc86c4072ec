/*
 * Takes the checkbox loader through a failed load, a retry and repeated calls, with a fake load
 * function in place of the dynamic import.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { collectLogs } from '../../../testing/api-testing';
import { CHECKBOX_ELEMENT, SelectionCheckbox } from './selection-checkbox';

describe('SelectionCheckbox', () => {
  it('logs a failed load without throwing, tries again on the next call and defines the element once', async () => {
    const defineCustomElement = vi.fn();
    // The first call rejects and later ones resolve, so success depends on a real second attempt.
    const load = vi
      .fn<() => Promise<{ defineCustomElement: () => void }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ defineCustomElement });
    TestBed.configureTestingModule({ providers: [{ provide: CHECKBOX_ELEMENT, useValue: load }] });
    const logs = collectLogs(TestBed.inject(LoggerFactory));
    const checkbox = TestBed.inject(SelectionCheckbox);

    // The failure ends as a warning, so callers can await `define` without catching.
    await expect(checkbox.define()).resolves.toBeUndefined();
    expect(checkbox.defined()).toBe(false);
    expect(logs.texts('WARN')).toEqual(['the selection checkbox did not load']);

    await Promise.all([checkbox.define(), checkbox.define()]);
    await checkbox.define();
    expect(checkbox.defined()).toBe(true);
    // One failed load plus one shared by the two simultaneous calls; the call after them starts
    // none.
    expect(load).toHaveBeenCalledTimes(2);
    expect(defineCustomElement).toHaveBeenCalledTimes(1);
  });
});
