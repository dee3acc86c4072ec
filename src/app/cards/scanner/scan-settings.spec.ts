/*
 * Checks, through the SCAN_SETTINGS factory and a stubbed MainStore, that both streams emit a
 * stored boolean unchanged and fall back to true for capitalisation and false for the send-back
 * offer when the value is missing, not a boolean or unreadable.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { MainStore } from '../../core/storage/main-store';
import { SCAN_SETTINGS } from './scan-settings';

describe('SCAN_SETTINGS', () => {
  // The `??` turns only a missing value into null, so a stored false reaches the settings as
  // false.
  function settings(stored: Record<string, unknown>, failing = false) {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MainStore,
          useValue: { get: async (key: string) => (failing ? Promise.reject(new Error('x')) : (stored[key] ?? null)) },
        },
      ],
    });
    return TestBed.inject(SCAN_SETTINGS);
  }

  it.each([
    ['nothing stored', {}, false, true, false],
    ['stored values, false kept', { autocapitalize: false, autoCardExchange: true }, false, false, true],
    ['values that are no booleans', { autocapitalize: 'no', autoCardExchange: 1 }, false, true, false],
    ['a failed read', {}, true, true, false],
  ])('%s', async (_case, stored, failing, capitalize, sendBack) => {
    const s = settings(stored, failing);
    expect(await firstValueFrom(s.autoCapitalize$)).toBe(capitalize);
    expect(await firstValueFrom(s.showSendBackYoursAfterScan$)).toBe(sendBack);
  });
});
