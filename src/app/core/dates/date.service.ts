import { Injectable, inject } from '@angular/core';
import {
  type FormatOptions,
  type Locale,
  addDays,
  addHours,
  addMinutes,
  addMonths,
  addSeconds,
  addWeeks,
  compareAsc,
  differenceInDays,
  differenceInHours,
  differenceInSeconds as secondsBetween,
  differenceInWeeks,
  endOfDay,
  endOfWeek,
  format,
  isSameDay as sameLocalDay,
  isSameMonth,
  isValid as validDate,
  parseISO,
  setHours,
  setMilliseconds,
  setMinutes,
  setSeconds,
  startOfDay,
  startOfWeek,
  subDays,
  subMonths,
} from 'date-fns';
import { enGB } from 'date-fns/locale/en-GB';
import { LoggerFactory } from '../logging/logger-factory.service';
import { DEVICE_PLUGIN } from './device-plugin.token';
import { DateLocales } from './date-locales';

/** A time as the app passes it around: an ISO-8601 text (with an offset or "Z": absolute; without: local). */
export type DateInput = string | Date | number;

export const LOCAL_ISO_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSSxxx";

export interface HourMinute {
  hour: number;
  minute: number;
}

function toDate(value: DateInput): Date {
  if (typeof value === 'string') return parseISO(value);
  return value instanceof Date ? value : new Date(value);
}

function validOrNow(value: string | null | undefined): Date {
  if (!value) return new Date();
  const d = parseISO(value);
  return validDate(d) ? d : new Date();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Creates, compares, shifts and formats the app's ISO-8601 UTC times. Day, week and month arithmetic runs in
 * local time; formats use the date locale of the device's language (British English until it is known).
 */
@Injectable({ providedIn: 'root' })
export class DateService {
  private readonly device = inject(DEVICE_PLUGIN);
  private readonly logger = inject(LoggerFactory).getLogger('DateService');
  private locale: Locale = enGB;
  private twelveHour = false;

  /** Completes once the device's date locale is in use. */
  readonly localeReady: Promise<void>;

  constructor() {
    this.localeReady = this.chooseLocale();
  }

  get currentLocale(): Locale {
    return this.locale;
  }

  private async chooseLocale(): Promise<void> {
    try {
      const [{ value: code }, { value: tag }] = await Promise.all([
        this.device.getLanguageCode(),
        this.device.getLanguageTag(),
      ]);
      const load = DateLocales[tag] ?? DateLocales[code];
      if (load) this.locale = await load();
    } catch (e) {
      this.logger.error('failed to choose the date locale; keeping British English', e);
    }
  }

  setTimeFormat(use12h: boolean): void {
    this.twelveHour = use12h;
  }

  use12hFormat(): boolean {
    return this.twelveHour;
  }

  getUtcNow(): string {
    return new Date().toISOString();
  }

  getUtcNowWithZeroMilliseconds(): string {
    return setMilliseconds(new Date(), 0).toISOString();
  }

  getLocalNow(pattern: string = LOCAL_ISO_PATTERN): string {
    return this.dateFormat(new Date(), pattern);
  }

  /** Minutes from local time to UTC (positive west of Greenwich). */
  getTimezoneOffset(): number {
    return new Date().getTimezoneOffset();
  }

  getEpochNow(): number {
    return Date.now();
  }

  /** Formats with the current locale; options may add other format options but never change the locale. */
  dateFormat(date: DateInput, pattern: string, options?: FormatOptions): string {
    return format(toDate(date), pattern, { ...options, locale: this.locale });
  }

  scanDateCalendar(date: DateInput): string {
    return this.dateFormat(date, 'MMM d, yyyy');
  }

  convertUtcToLocal(date: DateInput): string {
    return format(toDate(date), LOCAL_ISO_PATTERN);
  }

  /** ISO UTC; now when empty. */
  convertLocalToUtc(date?: DateInput | null): string {
    if (date === null || date === undefined || date === '') return this.getUtcNow();
    return toDate(date).toISOString();
  }

  convertUtcOrLocalDateToEpoch(date: DateInput): number {
    return toDate(date).getTime();
  }

  /** A date object; now when empty. */
  convertToDate(date?: string | null): Date {
    return date ? parseISO(date) : new Date();
  }

  /** The parsed time, or now when it is not a valid date. */
  parseDateOrNewDate(date: string | null | undefined): Date {
    return validOrNow(date);
  }

  isValid(date: DateInput | null | undefined): boolean {
    if (date === null || date === undefined || date === '') return false;
    return validDate(toDate(date));
  }

  // Shifts: calendar units keep the local clock time across daylight-saving changes.

  addDaysFromNowUtc(days: number): string {
    return addDays(new Date(), days).toISOString();
  }

  addDaysFromNowEpoch(days: number): number {
    return addDays(new Date(), days).getTime();
  }

  addDaysFromUtcDate(date: DateInput, days: number): string {
    return addDays(toDate(date), days).toISOString();
  }

  subDaysFromUtcDate(date: DateInput, days: number): string {
    return subDays(toDate(date), days).toISOString();
  }

  addWeeksUtc(date: DateInput | null | undefined, weeks: number): string {
    return addWeeks(this.orNow(date), weeks).toISOString();
  }

  addMonthsFromUtcDate(date: DateInput | null | undefined, months: number): string {
    return addMonths(this.orNow(date), months).toISOString();
  }

  addHoursFromUtcDate(date: DateInput | null | undefined, hours: number): string {
    return addHours(this.orNow(date), hours).toISOString();
  }

  addMinutesFromUtcDate(date: DateInput | null | undefined, minutes: number): string {
    return addMinutes(this.orNow(date), minutes).toISOString();
  }

  addSecondsFromUtcNow(seconds: number): string {
    return addSeconds(new Date(), seconds).toISOString();
  }

  /** Sets the seconds of the local time. */
  setSecondsToUtcDate(date: DateInput, seconds: number): string {
    return setSeconds(toDate(date), seconds).toISOString();
  }

  setMinutesToUtcDate(date: DateInput, minutes: number): string {
    return setMinutes(toDate(date), minutes).toISOString();
  }

  setHourToUtcDate(date: DateInput, hour: number): string {
    return setHours(toDate(date), hour).toISOString();
  }

  // Ranges in local time; an empty or invalid input means now.

  getUtcEndOfDayBasedOnLocalTime(date?: string | null): string {
    return endOfDay(validOrNow(date)).toISOString();
  }

  getUtcStartOfWeekBasedOnLocalTime(date?: string | null): string {
    return startOfWeek(validOrNow(date), { locale: this.locale }).toISOString();
  }

  getUtcEndOfWeekBasedOnLocalTime(date?: string | null): string {
    return endOfWeek(validOrNow(date), { locale: this.locale }).toISOString();
  }

  /** Midnight UTC of the calendar day on which the local week starts. */
  getUtcStartOfWeek(date?: string | null): string {
    const start = startOfWeek(validOrNow(date), { locale: this.locale });
    return new Date(Date.UTC(start.getFullYear(), start.getMonth(), start.getDate())).toISOString();
  }

  /** Year and month of the text, then the given day and UTC clock time. */
  getSpecificDayTimeUtc(date: string, day: number, hour: number, minute: number): string {
    return `${date.slice(0, 8)}${pad2(day)}T${pad2(hour)}:${pad2(minute)}:00.000Z`;
  }

  /** The first day of the (UTC) month after the date's, 00:00 UTC. */
  getStartOfNextMonth(date: DateInput): string {
    const d = toDate(date);
    return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1)).toISOString();
  }

  getLocalHourMinutesFromUTCDate(date: DateInput): HourMinute {
    const source = toDate(date);
    const today = new Date();
    today.setUTCHours(source.getUTCHours(), source.getUTCMinutes(), 0, 0);
    return { hour: today.getHours(), minute: today.getMinutes() };
  }

  /** Today at that local hour and minute (seconds and milliseconds of now kept). */
  setLocalHourMinutesToUTCDate({ hour, minute }: HourMinute): string {
    const d = new Date();
    d.setHours(hour, minute);
    return d.toISOString();
  }

  // Comparisons.

  isSameDay(a: DateInput, b: DateInput): boolean {
    return sameLocalDay(toDate(a), toDate(b));
  }

  isInSameMonth(a: DateInput, b: DateInput): boolean {
    return isSameMonth(toDate(a), toDate(b));
  }

  isSame(a: DateInput, b: DateInput): boolean {
    return toDate(a).getTime() === toDate(b).getTime();
  }

  isAfter(a: DateInput, b: DateInput): boolean {
    return toDate(a).getTime() > toDate(b).getTime();
  }

  isBefore(a: DateInput, b: DateInput): boolean {
    return toDate(a).getTime() < toDate(b).getTime();
  }

  isSameOrAfter(a: DateInput, b: DateInput): boolean {
    return toDate(a).getTime() >= toDate(b).getTime();
  }

  isSameOrBefore(a: DateInput, b: DateInput): boolean {
    return toDate(a).getTime() <= toDate(b).getTime();
  }

  /** a strictly after b and strictly before c. */
  isBetween(a: DateInput, b: DateInput, c: DateInput): boolean {
    return this.isAfter(a, b) && this.isBefore(a, c);
  }

  isFutureDate(date: DateInput): boolean {
    return this.isAfter(date, new Date());
  }

  isPast(date: DateInput): boolean {
    return this.isBefore(date, new Date());
  }

  isSameEpochDateWithIso(epochMs: number, date: DateInput): boolean {
    return epochMs === toDate(date).getTime();
  }

  /** a earlier than b minus the given days. */
  isBeforeDays(a: DateInput, b: DateInput, days: number): boolean {
    return this.isBefore(a, subDays(toDate(b), days));
  }

  /** a earlier than b minus the given months. */
  isBeforeMonths(a: DateInput, b: DateInput, months: number): boolean {
    return this.isBefore(a, subMonths(toDate(b), months));
  }

  isWithinLastDays(date: DateInput, days: number): boolean {
    return this.isAfter(date, subDays(new Date(), days));
  }

  /** -1, 0 or 1 comparing only the local calendar dates. */
  compareDatesUpToDay(a: DateInput, b: DateInput): number {
    return compareAsc(startOfDay(toDate(a)), startOfDay(toDate(b)));
  }

  /** The later of the two (the second when equal); the one given when the other is empty; null for none. */
  getMostRecentDate(a: string | null | undefined, b: string | null | undefined): string | null {
    if (!a && !b) return null;
    if (!a) return b ?? null;
    if (!b) return a;
    return this.isAfter(a, b) ? a : b;
  }

  // Differences, rounded toward zero. Note the order: days and hours are a − b; weeks and seconds are b − a.

  /** Whole days a − b. */
  getDaysDifference(a: DateInput, b: DateInput): number {
    return differenceInDays(toDate(a), toDate(b));
  }

  /** Whole hours a − b. */
  getHoursDifference(a: DateInput, b: DateInput): number {
    return differenceInHours(toDate(a), toDate(b));
  }

  /** Whole weeks from a to b (b − a). */
  getDifferenceInWeeks(a: DateInput, b: DateInput): number {
    return differenceInWeeks(toDate(b), toDate(a));
  }

  /** Whole seconds from a to b (b − a). */
  differenceInSeconds(a: DateInput, b: DateInput): number {
    return secondsBetween(toDate(b), toDate(a));
  }

  getDifferenceInSeconds(a: DateInput, b: DateInput): number {
    return this.differenceInSeconds(a, b);
  }

  private orNow(date: DateInput | null | undefined): Date {
    return date === null || date === undefined || date === '' ? new Date() : toDate(date);
  }
}
