import { type Card, type CardPhone, PhoneType } from '../../cards';
import { phoneTypeLabel } from '../phone-type-label';
import { CsvExportFormat } from './csv-export-format';
import { type Cell, type CsvOut, CsvTextWriter, CsvUtf8Writer } from './csv-writers';
import { ShortDates } from './short-dates';

/** A column set over a given list of cards: its header labels and how one card's row is written. */
interface ColumnSet {
  header: readonly string[];
  row(card: Card, out: CsvOut): void;
}

const BOM = '\uFEFF';
const JOIN = ' ::: ';
const GMAIL_MAX_PHONES = 8;
const OUTLOOK_EMAILS = 8;

/** A value that counts only when it is a non-empty text. */
function nonEmpty(value: string | undefined): Cell {
  return value ? value : undefined;
}

const DAY_MS = 86_400_000;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The digits at `from` to `to` (exclusive) as a number, or -1 when one is not a digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The time of a date in the form stored cards hold ("2026-12-20T12:00:00.000Z"), computed without the
 * engine's date parser, which costs more than the rest of a row; undefined for any other form or an
 * out-of-range field, which the parser then handles.
 */
function storedIsoTime(iso: string): number | undefined {
  if (iso.length !== 24 || iso[4] !== '-' || iso[7] !== '-' || iso[10] !== 'T' || iso[13] !== ':') return undefined;
  if (iso[16] !== ':' || iso[19] !== '.' || iso[23] !== 'Z') return undefined;
  const year = digits(iso, 0, 4);
  const month = digits(iso, 5, 7);
  const day = digits(iso, 8, 10);
  const hour = digits(iso, 11, 13);
  const minute = digits(iso, 14, 16);
  const second = digits(iso, 17, 19);
  const milli = digits(iso, 20, 23);
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return undefined;
  if (minute < 0 || minute > 59 || second < 0 || second > 59 || milli < 0) return undefined;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > DAYS_IN_MONTH[month - 1]! + (month === 2 && leap ? 1 : 0)) return undefined;
  // Days since 1970-01-01 of a proleptic Gregorian date, counted in 400-year eras from 1 March of year 0.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const days = era * 146_097 + dayOfEra - 719_468;
  return days * DAY_MS + hour * 3_600_000 + minute * 60_000 + second * 1000 + milli;
}

/**
 * Scan dates as the device shows a short date. One formatter serves the whole export, and each local day is
 * formatted once: formatting is the slow part of a large export.
 */
class ScanDates {
  private readonly format = new ShortDates();
  private readonly byDay = new Map<number, ShownDate>();
  // One date object for the stored form, set to each card's time: a new one per card is garbage for a large export.
  private readonly stored = new Date(0);

  /** The date's text and the "Date Scanned: " line of the notes; undefined without a valid date. */
  shown(iso: string | undefined): ShownDate | undefined {
    if (!iso) return undefined;
    const time = storedIsoTime(iso);
    let date = this.stored;
    if (time === undefined) date = new Date(iso);
    else date.setTime(time);
    if (Number.isNaN(date.getTime())) return undefined;
    const year = date.getFullYear();
    const month = date.getMonth();
    const dayOfMonth = date.getDate();
    const day = year * 10000 + month * 100 + dayOfMonth;
    let shown = this.byDay.get(day);
    if (shown === undefined) {
      const text = this.format.text(date, year, month + 1, dayOfMonth);
      // Joined, not concatenated: a flat text is faster to write out for every card of that day.
      shown = { text, notesLine: ['Date Scanned: ', text].join('') };
      this.byDay.set(day, shown);
    }
    return shown;
  }
}

interface ShownDate {
  text: string;
  notesLine: string;
}

const GMAIL_PHONE_TYPES: Partial<Record<PhoneType, string>> = {
  [PhoneType.Home]: 'Home',
  [PhoneType.FaxWork]: 'Work Fax',
  [PhoneType.Mobile]: 'Mobile',
  [PhoneType.Work]: 'Work',
  [PhoneType.Custom]: 'Other',
};

function backside(card: Card): string {
  return card.cardImageBacksideFilename ? 'Yes' : 'No';
}

/** The note followed by a line break when there is one, then the "Date Scanned: " line when there is a date. */
function writeNotesWithScanDate(card: Card, dates: ScanDates, out: CsvOut): void {
  const scanned = dates.shown(card.scanDate);
  if (card.note) {
    const note = '' + card.note;
    if (scanned) out.cellOf(note, '\n', scanned.notesLine);
    else out.cellOf(note, '\n');
  } else out.cell(scanned ? scanned.notesLine : '');
}

/*
 * Column sets are classes rather than closures made per export: the row code stays the same function from one
 * export to the next, so the engine keeps it optimised.
 */

class CsvColumns implements ColumnSet {
  readonly header: string[];
  private readonly phones: number;
  private readonly emails: number;
  private readonly websites: number;
  private readonly groups: number;
  private readonly dates = new ScanDates();

  constructor(cards: readonly Card[]) {
    let phones = 0;
    let emails = 0;
    let websites = 0;
    let groups = 0;
    for (const card of cards) {
      phones = Math.max(phones, card.phones.length);
      emails = Math.max(emails, card.emails.length);
      websites = Math.max(websites, card.websites.length);
      groups = Math.max(groups, card.tags.length);
    }
    this.phones = phones;
    this.emails = emails;
    this.websites = websites;
    this.groups = groups;
    const header = ['First Name', 'Middle Name', 'Last Name', 'Company', 'Job Title', 'Address'];
    for (let k = 1; k <= phones; k++) header.push(`Phone ${k} - Label`, `Phone ${k} - Number`);
    for (let k = 1; k <= emails; k++) header.push(`Email ${k}`);
    for (let k = 1; k <= websites; k++) header.push(`Website ${k}`);
    header.push('Notes');
    for (let k = 1; k <= groups; k++) header.push(`Group ${k}`);
    header.push('Has backside photo', 'Date scanned');
    this.header = header;
  }

  row(card: Card, out: CsvOut): void {
    out.cell(card.firstName);
    out.cell(card.middleName);
    out.cell(card.lastName);
    out.cell(card.job?.companyName);
    out.cell(card.job?.title);
    out.cell(card.address);
    for (let k = 0; k < this.phones; k++) {
      const phone = card.phones[k];
      out.cell(phone?.number ? CsvConverter.getPhoneLabel(phone) : undefined);
      out.cell(phone?.number);
    }
    for (let k = 0; k < this.emails; k++) out.cell(nonEmpty(card.emails[k]));
    for (let k = 0; k < this.websites; k++) out.cell(nonEmpty(card.websites[k]));
    out.cell(card.note);
    for (let k = 0; k < this.groups; k++) out.cell(nonEmpty(card.tags[k]));
    out.cell(backside(card));
    out.cell(this.dates.shown(card.scanDate)?.text);
  }
}

/** The non-empty ones of first, middle and last name, joined by single blanks, as one cell. */
function writeFullName(card: Card, out: CsvOut): void {
  const first = card.firstName ? '' + card.firstName : '';
  const middle = card.middleName ? '' + card.middleName : '';
  const last = card.lastName ? '' + card.lastName : '';
  if (first && middle && last) out.cellOf(first, ' ', middle, ' ', last);
  else if (first && (middle || last)) out.cellOf(first, ' ', middle || last);
  else if (middle && last) out.cellOf(middle, ' ', last);
  else out.cell(first || middle || last);
}

class GmailColumns implements ColumnSet {
  readonly header: string[];
  private readonly phones: number;
  private readonly dates = new ScanDates();

  constructor(cards: readonly Card[]) {
    let phones = 1;
    for (const card of cards) phones = Math.max(phones, card.phones.length);
    this.phones = Math.min(GMAIL_MAX_PHONES, phones);
    const header = [
      'Name',
      'Given Name',
      'Additional Name',
      'Family Name',
      'Organization 1 - Type',
      'Organization 1 - Name',
      'Organization 1 - Title',
      'Address 1 - Type',
      'Address 1 - Street',
    ];
    for (let k = 1; k <= this.phones; k++) header.push(`Phone ${k} - Type`, `Phone ${k} - Value`);
    header.push(
      'E-mail 1 - Type',
      'E-mail 1 - Value',
      'Website 1 - Type',
      'Website 1 - Value',
      'Notes',
      'Groups',
      'Has backside photo',
    );
    this.header = header;
  }

  row(card: Card, out: CsvOut): void {
    writeFullName(card, out);
    out.cell(card.firstName);
    out.cell(card.middleName);
    out.cell(card.lastName);
    out.cell(card.job ? 'Work' : undefined);
    out.cell(card.job?.companyName);
    out.cell(card.job?.title);
    out.cell(card.address ? 'Work' : undefined);
    out.cell(card.address);
    for (let k = 0; k < this.phones; k++) {
      const phone = card.phones[k];
      out.cell(phone ? CsvConverter.getPhoneLabelForGmail(phone) : undefined);
      out.cell(phone?.number);
    }
    out.cell(card.emails.length > 0 ? 'Work' : undefined);
    out.cellJoin(card.emails, JOIN);
    out.cell('Work');
    out.cellJoin(card.websites, JOIN);
    writeNotesWithScanDate(card, this.dates, out);
    out.cellJoin(card.tags, JOIN);
    out.cell(backside(card));
  }
}

const OUTLOOK_HEADER = [
  'First Name',
  'Middle Name',
  'Last Name',
  'Company',
  'Job Title',
  'Business Street',
  'Home Phone',
  'Home Phone2',
  'Business Phone',
  'Business Phone 2',
  'Mobile Phone',
  'Business Fax',
  'Home Fax',
  'Other Fax',
  'Other Phone',
  ...Array.from({ length: OUTLOOK_EMAILS }, (_, i) => (i === 0 ? 'E-mail Address' : `E-mail ${i + 1} Address`)),
  'Web Page',
  'Notes',
  'Has backside photo',
];

class OutlookColumns implements ColumnSet {
  readonly header = OUTLOOK_HEADER;
  private readonly dates = new ScanDates();

  row(card: Card, out: CsvOut): void {
    // The slots of each kind, filled in phone order; later phones of a full kind are dropped.
    let home1: Cell, home2: Cell, work1: Cell, work2: Cell, mobile: Cell, fax1: Cell, fax2: Cell, fax3: Cell;
    let other: Cell;
    let homes = 0;
    let works = 0;
    let mobiles = 0;
    let faxes = 0;
    let customs = 0;
    for (const phone of card.phones) {
      switch (phone.type as PhoneType | 0 | undefined) {
        case undefined:
        case 0:
        case PhoneType.Home:
          if (homes === 0) home1 = phone.number;
          else if (homes === 1) home2 = phone.number;
          homes++;
          break;
        case PhoneType.Work:
          if (works === 0) work1 = phone.number;
          else if (works === 1) work2 = phone.number;
          works++;
          break;
        case PhoneType.Mobile:
          if (mobiles === 0) mobile = phone.number;
          mobiles++;
          break;
        case PhoneType.FaxWork:
          if (faxes === 0) fax1 = phone.number;
          else if (faxes === 1) fax2 = phone.number;
          else if (faxes === 2) fax3 = phone.number;
          faxes++;
          break;
        case PhoneType.Custom:
          if (customs === 0) other = phone.number;
          customs++;
          break;
      }
    }
    out.cell(card.firstName);
    out.cell(card.middleName);
    out.cell(card.lastName);
    out.cell(card.job?.companyName);
    out.cell(card.job?.title);
    out.cell(card.address);
    out.cell(home1);
    out.cell(home2);
    out.cell(work1);
    out.cell(work2);
    out.cell(mobile);
    out.cell(fax1);
    out.cell(fax2);
    out.cell(fax3);
    out.cell(other);
    for (let k = 0; k < OUTLOOK_EMAILS; k++) out.cell(nonEmpty(card.emails[k]));
    out.cell(card.websites[0]);
    writeNotesWithScanDate(card, this.dates, out);
    out.cell(backside(card));
  }
}

function columnSet(cards: readonly Card[], format: CsvExportFormat): ColumnSet {
  switch (format) {
    case CsvExportFormat.GMAIL:
      return new GmailColumns(cards);
    case CsvExportFormat.OUTLOOK:
      return new OutlookColumns();
    default:
      return new CsvColumns(cards);
  }
}

/** The header row, then one row per card. */
function writeRows(cards: readonly Card[], columns: ColumnSet, out: CsvOut): void {
  out.header(columns.header);
  for (const card of cards) {
    out.row();
    columns.row(card, out);
  }
}

function utf8Rows(cards: readonly Card[], columns: ColumnSet, bom: boolean): CsvUtf8Writer {
  // Rows of realistic cards take about 300 bytes; start near that to spare most regrowing.
  const out = new CsvUtf8Writer(Math.max(1 << 16, cards.length * 384));
  if (bom) out.byteOrderMark();
  writeRows(cards, columns, out);
  return out;
}

/**
 * The text of the rows. Writing the bytes and decoding them is faster than building the text from pieces;
 * only a text with a lone surrogate, which UTF-8 cannot carry, is built as text.
 */
function fileText(cards: readonly Card[], columns: ColumnSet, bom: boolean): string {
  const bytes = utf8Rows(cards, columns, bom);
  if (bytes.wellFormed) return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.data);
  const text = new CsvTextWriter();
  writeRows(cards, columns, text);
  return (bom ? BOM : '') + text.text();
}

/** A file's UTF-8 bytes and the length in characters of the text they encode. */
export interface EncodedExport {
  bytes: Uint8Array;
  length: number;
  /** False when the text held a lone surrogate, which the bytes carry as U+FFFD. */
  wellFormed: boolean;
}

/** Writes cards as spreadsheet text in the CSV, Gmail or Outlook column set. */
export class CsvConverter {
  /** The whole file text of the cards in a column set, byte-order mark included. */
  static async export(cards: readonly Card[], format: CsvExportFormat): Promise<string> {
    return fileText(cards, columnSet(cards, format), true);
  }

  /**
   * The UTF-8 bytes of the text `export` gives, written straight from the cards: a large export needs no
   * long text and no encoding step after it.
   */
  static exportUtf8(cards: readonly Card[], format: CsvExportFormat): EncodedExport {
    const out = utf8Rows(cards, columnSet(cards, format), true);
    return { bytes: out.data, length: out.length, wellFormed: out.wellFormed };
  }

  /** Makes spreadsheet programs read the file as UTF-8. */
  static addBomToFixCSVEncoding(text: string): string {
    return BOM + text;
  }

  /** The generic column set; phone, e-mail, website and group columns as many as the fullest card needs. */
  static convertToCSV(cards: readonly Card[]): string {
    return fileText(cards, new CsvColumns(cards), false);
  }

  /** The column set Gmail's contact import reads; at most eight phones. */
  static convertToGmailFormat(cards: readonly Card[]): string {
    return fileText(cards, new GmailColumns(cards), false);
  }

  /** The fixed column set Outlook's contact import reads; phones beyond the slots of their kind are dropped. */
  static convertToOutlookFormat(cards: readonly Card[]): string {
    return fileText(cards, new OutlookColumns(), false);
  }

  /** The CSV set's phone label: empty without a type, the own label for Custom, else the type's display name. */
  static getPhoneLabel(phone: CardPhone): string | undefined {
    if (!phone.type) return '';
    if (phone.type === PhoneType.Custom) return phone.label ?? undefined;
    return phoneTypeLabel(PhoneType[phone.type]) ?? undefined;
  }

  /** The Gmail set's phone type; "Home" for a phone without a known type. */
  static getPhoneLabelForGmail(phone: CardPhone): string {
    return GMAIL_PHONE_TYPES[phone.type] ?? 'Home';
  }
}
