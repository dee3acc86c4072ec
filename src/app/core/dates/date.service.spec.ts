/*
 * Exercises the date service with a fake device plugin that reports a chosen language, waiting for
 * the locale before anything is checked. The tests then cover the locale choice, the direction and
 * rounding of differences, thresholds, fallbacks to the present time and times built in UTC. The
 * last group switches the process to Berlin time, because day and week arithmetic runs in local
 * time and its effects show only around a clock change.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_PLUGIN } from './device-plugin.token';
import { DateService } from './date.service';

/**
 * Failing one of the two device calls is enough, since the service awaits them together. The
 * promise awaited here still resolves then, because the service catches the error itself.
 */
async function serviceFor(tag: string, code: string, fails = false): Promise<DateService> {
  const device = {
    getLanguageCode: async () => {
      if (fails) throw new Error('no device');
      return { value: code };
    },
    getLanguageTag: async () => ({ value: tag }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_PLUGIN, useValue: device }] });
  const service = TestBed.inject(DateService);
  await service.localeReady;
  return service;
}

const env = (globalThis as any).process.env as Record<string, string | undefined>;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * A fixed 24 hours, whereas the service subtracts calendar days, which last 23 or 25 hours at a
 * clock change. The thresholds below therefore keep a full day's margin.
 */
const DAY = 86_400_000;

describe('DateService', () => {
  it.each([
    ['en-US', 'en', 'en-US', 'Mar 5, 2024'],
    ['en-SE', 'en', 'en-GB', '5 Mar 2024'],
    ['pt-BR', 'pt', 'pt-BR', null],
    ['pt-PT', 'pt', 'pt', null],
    ['fr-CA', 'fr', 'fr', null],
    ['xx-YY', 'xx', 'en-GB', '5 Mar 2024'],
  ])('a device with tag %s and code %s formats in %s', async (tag, code, locale, medium) => {
    // "en-SE" has no entry and neither has "en", so the British default stays. Rows with null
    // check the locale alone.
    const service = await serviceFor(tag, code);
    expect(service.currentLocale.code).toBe(locale);
    if (medium) expect(service.dateFormat('2024-03-05T12:00:00.000Z', 'PP')).toBe(medium);
  });

  it('keeps British English when the device cannot be asked', async () => {
    expect((await serviceFor('', '', true)).currentLocale.code).toBe('en-GB');
  });

  it('rounds differences toward zero, with each operation in its own direction', async () => {
    const s = await serviceFor('en-GB', 'en');
    const a = '2024-03-10T12:00:00.000Z';
    const b = '2024-03-07T18:00:00.000Z'; // 2.75 days before a
    expect([s.getDaysDifference(a, b), s.getDaysDifference(b, a)]).toEqual([2, -2]);
    expect(s.getHoursDifference(a, b)).toBe(66);
    // From 7 March 18:00 to 25 March 00:00 is 17.25 days, or about 2.46 weeks, which is cut to 2.
    expect(s.getDifferenceInWeeks(b, '2024-03-25T00:00:00.000Z')).toBe(2);
    expect(s.getDifferenceInWeeks('2024-03-25T00:00:00.000Z', b)).toBe(-2);

    // The extra 900 ms would round up to 91 if the result were not cut, and it leaves 100 ms for
    // the time between the two clock readings.
    const success = ago(90_900);
    const now = new Date().toISOString();
    expect(s.differenceInSeconds(success, now)).toBe(90);
    expect(s.getDifferenceInSeconds(now, success)).toBe(-90);
    // toBe tells 0 from -0, so cutting a small negative difference must not leave a minus zero.
    expect(s.getDaysDifference(ago(1000), now)).toBe(0);
  });

  it('compares against day thresholds and picks the most recent date', async () => {
    const s = await serviceFor('en-GB', 'en');
    const now = s.getUtcNow();
    expect(s.isBeforeDays(ago(11 * DAY), now, 10)).toBe(true);
    expect(s.isBeforeDays(ago(9 * DAY), now, 10)).toBe(false);
    expect(s.isWithinLastDays(ago(2 * DAY), 3)).toBe(true);
    // The date equals the lower bound, which does not count as between.
    expect(s.isBetween('2024-01-02T00:00:00.000Z', '2024-01-02T00:00:00.000Z', '2024-01-03T00:00:00.000Z')).toBe(false);

    const sameA = '2024-01-01T00:00:00.000Z';
    // The same instant as the text above, written with an offset. On a tie the second argument
    // comes back with its text unchanged.
    const sameB = '2024-01-01T01:00:00+01:00';
    expect(s.getMostRecentDate(sameA, sameB)).toBe(sameB);
    expect(s.getMostRecentDate('2024-02-01T00:00:00.000Z', sameA)).toBe('2024-02-01T00:00:00.000Z');
    expect(s.getMostRecentDate(null, sameA)).toBe(sameA);
    expect(s.getMostRecentDate('', undefined)).toBeNull();
  });

  it('gives now for empty or invalid inputs where it promises to', async () => {
    const s = await serviceFor('en-GB', 'en');
    // Taken before the calls, so a result that falls back to the present cannot be earlier than
    // this.
    const before = Date.now();
    expect(Date.parse(s.convertLocalToUtc(''))).toBeGreaterThanOrEqual(before);
    expect(s.parseDateOrNewDate('not a date').getTime()).toBeGreaterThanOrEqual(before);
    const endOfToday = new Date();
    endOfToday.setHours(23, 59, 59, 999);
    expect(s.getUtcEndOfDayBasedOnLocalTime('garbage')).toBe(endOfToday.toISOString());
    expect(s.isValid('garbage')).toBe(false);
    expect(s.isValid('')).toBe(false);
  });

  it('builds month and day times from the text in UTC', async () => {
    const s = await serviceFor('en-GB', 'en');
    expect(s.getSpecificDayTimeUtc('2024-07-19T08:30:00.000Z', 3, 7, 5)).toBe('2024-07-03T07:05:00.000Z');
    // Month index 11 plus 1 is 12, which Date.UTC carries over into January of the next year.
    expect(s.getStartOfNextMonth('2024-12-15T10:00:00.000Z')).toBe('2025-01-01T00:00:00.000Z');
    // East of Greenwich this instant is already in February by local time; reading local fields
    // there would give 1 March.
    expect(s.getStartOfNextMonth('2024-01-31T23:30:00.000Z')).toBe('2024-02-01T00:00:00.000Z');
  });

  describe('in a time zone with daylight saving', () => {
    let savedTz: string | undefined;
    beforeAll(() => {
      savedTz = env['TZ'];
      env['TZ'] = 'Europe/Berlin';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (savedTz === undefined) delete env['TZ'];
      else env['TZ'] = savedTz;
    });

    it('keeps the local clock time when adding days across the change, and compares local days', async () => {
      const s = await serviceFor('de-DE', 'de');
      // Proves that the zone change took effect in the running process; without it the
      // expectations below would mean nothing.
      expect(new Date('2024-03-30T10:00:00.000Z').getTimezoneOffset()).toBe(-60);
      // 10:00 UTC is 11:00 in Berlin. The next day 11:00 is summer time, so it is 09:00 UTC, only
      // 23 hours later.
      expect(s.addDaysFromUtcDate('2024-03-30T10:00:00.000Z', 1)).toBe('2024-03-31T09:00:00.000Z');
      expect(s.subDaysFromUtcDate('2024-03-31T09:00:00.000Z', 1)).toBe('2024-03-30T10:00:00.000Z');
      expect(s.convertUtcToLocal('2024-03-31T09:00:00.000Z')).toBe('2024-03-31T11:00:00.000+02:00');
      // 00:30 and 11:00 local on the 31st; in UTC the first is still the 30th.
      expect(s.isSameDay('2024-03-30T23:30:00.000Z', '2024-03-31T09:00:00.000Z')).toBe(true);
      // In Berlin these are 00:30 on the 31st and 23:30 on the 30th, so the first is a day later
      // although one hour apart.
      expect(s.compareDatesUpToDay('2024-03-30T23:30:00.000Z', '2024-03-30T22:30:00.000Z')).toBe(1);
      // 31 March 2024 is a Sunday and the German week starts on Monday, which gives the 25th. The
      // result is midnight UTC of that day, not local midnight, which would be 23:00 UTC on the
      // 24th.
      expect(s.getUtcStartOfWeek('2024-03-31T09:00:00.000Z')).toBe('2024-03-25T00:00:00.000Z');
    });
  });
});
