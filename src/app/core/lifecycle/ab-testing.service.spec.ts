/*
 * Feeds the service a series of application records and checks which option it picks from one
 * hexadecimal digit of the appId. The choice has to be repeatable for an installation, so each
 * case fixes an id, a position and the expected option.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ApplicationInfoService } from '../app-info/application-info.service';
import type { ApplicationInfo } from '../app-info/application-info';
import { AbTestDigitPosition, AbTestingService, INVALID_DIGIT_POSITION } from './ab-testing.service';

// Character 15 is "b" (11); 35 is "7".
const APP_ID = '0a1b2c3d-4e5f-4bac-8def-001122334457';

/**
 * Records are pushed before the service exists, and the replay buffer hands them over on
 * subscription; it holds ten. The stream stays open, so the tests take the first answer.
 */
function setup(...records: Partial<ApplicationInfo>[]) {
  const info = new ReplaySubject<ApplicationInfo>(10);
  const base: ApplicationInfo = { appId: null, version: null, installationDate: null, hasLoggedInBefore: false };
  records.forEach((r) => info.next({ ...base, ...r }));
  TestBed.configureTestingModule({ providers: [{ provide: ApplicationInfoService, useValue: { info$: info } }] });
  return TestBed.inject(AbTestingService);
}

describe('AbTestingService', () => {
  // The expected options fit the digit modulo the number of options: 11 % 2 = 1 gives B, 11 % 3 =
  // 2 gives C, and 7 % 4 = 3 gives D.
  it.each([
    [AbTestDigitPosition.TestMenuMainMessage, ['A', 'B'], 'B'],
    [AbTestDigitPosition.TestMenuMainMessage, ['A', 'B', 'C'], 'C'],
    [0, ['A', 'B'], 'A'],
    // Positions past 31 hold digits too.
    [35, ['A', 'B', 'C', 'D'], 'D'],
  ])('position %i of %j gives %s, waiting for a non-empty appId', async (position, options, expected) => {
    const service = setup({ appId: null }, { appId: '' }, { appId: APP_ID });
    await expect(firstValueFrom(service.getRandomOptionBasedOnAppIdDigit({ digitPosition: position, options }))).resolves.toBe(expected);
  });

  // 8, 13, 18 and 23 are the hyphens of a UUID, -1 and 36 lie outside its 36 characters, and 1.5
  // is no index.
  it.each([-1, 8, 13, 18, 23, 36, 1.5])('position %s holds no digit and fails', async (position) => {
    const service = setup({ appId: APP_ID });
    await expect(
      firstValueFrom(service.getRandomOptionBasedOnAppIdDigit({ digitPosition: position, options: ['A', 'B'] })),
    ).rejects.toThrow(INVALID_DIGIT_POSITION);
  });

  it('an appId that is not a UUID text still gets an option', async () => {
    // This id has 11 characters, so position 15 is past its end; the first option is expected.
    const service = setup({ appId: 'restored-id' });
    await expect(firstValueFrom(service.getRandomOptionBasedOnAppIdDigit({ digitPosition: 15, options: ['A', 'B'] }))).resolves.toBe('A');
  });

  it.each([
    ['2026-06-02T00:00:00.000Z', { option: 'B', takesPartInAbTest: true }],
    ['2026-05-30T00:00:00.000Z', { option: 'none', takesPartInAbTest: false }],
  ])('installed %s', async (installationDate, expected) => {
    // The first record has no installation date yet. The choice must wait for the second, or the
    // later installation would not be seen as taking part.
    const service = setup({ appId: APP_ID }, { appId: APP_ID, installationDate });
    const choice = service.getRandomOptionBasedOnAppIdDigitAndUserRegistrationDate({
      digitPosition: 15,
      options: ['A', 'B'],
      registeredAfterDate: '2026-06-01T00:00:00.000Z',
      returnedOptionIfNotTakingPartInABTest: 'none',
    });
    await expect(firstValueFrom(choice)).resolves.toEqual(expected);
  });
});
