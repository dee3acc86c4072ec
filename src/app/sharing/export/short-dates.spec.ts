/*
 * Checks, locale by locale, that the text ShortDates gives equals what the formatter itself
 * writes, whether it was built from pieces or came from the fallback.
 */
import { ShortDates } from './short-dates';

// Every month with one- and two-digit days, across the years the numbers are built for and outside them.
const DAYS: [number, number, number][] = [];
// 999 lies just below the first year written from pieces, so it takes the fallback; 1000 and 9999
// are the two ends of that range.
for (const year of [999, 1000, 1899, 1970, 1999, 2000, 2024, 2026, 9999])
  for (let month = 1; month <= 12; month++) for (const day of [1, 9, 10, 28]) DAYS.push([year, month, day]);
DAYS.push([2024, 2, 29]);

describe('ShortDates', () => {
  it.each([
    'en-US',
    'en-GB',
    'de-DE',
    'de-AT',
    'fr-FR',
    'nl-NL',
    'pl-PL',
    'es-ES',
    'it-IT',
    'pt-BR',
    'tr-TR',
    'el-GR',
    'vi-VN',
    'id-ID',
    'ms-MY',
    'fil-PH',
    'zh-CN',
    'ja-JP',
    'ko-KR',
    'bg-BG',
    'hu-HU',
    'he-IL',
    'hi-IN',
    'th-TH',
    'fa-IR',
    'ar-EG',
    'en-US-u-nu-arab',
    'en-US-u-ca-buddhist',
  ])('writes every day as the %s formatter does', (locale) => {
    const format = new Intl.DateTimeFormat(locale);
    const dates = new ShortDates(format);
    const wrong = DAYS.map(([year, month, day]) => {
      const date = new Date(year, month - 1, day, 12);
      return [dates.text(date, year, month, day), format.format(date)];
    }).filter(([ours, theirs]) => ours !== theirs);
    expect(wrong).toEqual([]);
  });
});
