import { type Card, type CardPhone, PhoneType } from '../../cards';
import { phoneTypeLabel } from '../phone-type-label';
import { CsvExportFormat } from './csv-export-format';

/** A cell value: a text is written quoted, an absent value as an empty cell without quotes. */
type Cell = string | null | undefined;

const BOM = '\uFEFF';
const JOIN = ' ::: ';
const GMAIL_MAX_PHONES = 8;
const OUTLOOK_EMAILS = 8;

// A cell a spreadsheet would run as a formula: "=", "@", a tab or a carriage return first, or "+" or "-"
// followed by anything but a digit, a blank or "(" (so phone numbers and "-5" stay as they are).
const FORMULA_START = /^(?:[=@\t\r]|[+-][^\d (])/;
const MAY_START_FORMULA = new Set([...'=@\t\r+-'].map((c) => c.charCodeAt(0)));

function cell(value: Cell): string {
  if (value === null || value === undefined) return '';
  let text = value;
  if (MAY_START_FORMULA.has(text.charCodeAt(0)) && FORMULA_START.test(text)) text = "'" + text;
  if (text.indexOf('"') >= 0) text = text.replace(/"/g, '""');
  return '"' + text + '"';
}

function row(cells: readonly Cell[]): string {
  let line = cell(cells[0]);
  for (let i = 1; i < cells.length; i++) line += ',' + cell(cells[i]);
  return line;
}

function nonEmpty(value: string | undefined): Cell {
  return value ? value : undefined;
}

function maxLength(cards: readonly Card[], list: (card: Card) => readonly unknown[]): number {
  let max = 0;
  for (const card of cards) max = Math.max(max, list(card).length);
  return max;
}

/**
 * Scan dates as the device shows a short date. One formatter serves the whole export, and each local day is
 * formatted once: formatting is the slow part of a large export.
 */
class ScanDates {
  private readonly format = new Intl.DateTimeFormat();
  private readonly byDay = new Map<number, string>();

  text(iso: string | undefined): string | undefined {
    if (!iso) return undefined;
    const date = new Date(iso);
    const time = date.getTime();
    if (Number.isNaN(time)) return undefined;
    const day = date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
    let shown = this.byDay.get(day);
    if (shown === undefined) {
      shown = this.format.format(date);
      this.byDay.set(day, shown);
    }
    return shown;
  }
}

const GMAIL_PHONE_TYPES: Partial<Record<PhoneType, string>> = {
  [PhoneType.Home]: 'Home',
  [PhoneType.FaxWork]: 'Work Fax',
  [PhoneType.Mobile]: 'Mobile',
  [PhoneType.Work]: 'Work',
  [PhoneType.Custom]: 'Other',
};

/** Writes cards as spreadsheet text in the CSV, Gmail or Outlook column set. */
export class CsvConverter {
  /** The whole file text of the cards in a column set, byte-order mark included. */
  static async export(cards: readonly Card[], format: CsvExportFormat): Promise<string> {
    switch (format) {
      case CsvExportFormat.GMAIL:
        return CsvConverter.addBomToFixCSVEncoding(CsvConverter.convertToGmailFormat(cards));
      case CsvExportFormat.OUTLOOK:
        return CsvConverter.addBomToFixCSVEncoding(CsvConverter.convertToOutlookFormat(cards));
      default:
        return CsvConverter.addBomToFixCSVEncoding(CsvConverter.convertToCSV(cards));
    }
  }

  /** Makes spreadsheet programs read the file as UTF-8. */
  static addBomToFixCSVEncoding(text: string): string {
    return BOM + text;
  }

  /** The generic column set; phone, e-mail, website and group columns as many as the fullest card needs. */
  static convertToCSV(cards: readonly Card[]): string {
    const phones = maxLength(cards, (c) => c.phones);
    const emails = maxLength(cards, (c) => c.emails);
    const websites = maxLength(cards, (c) => c.websites);
    const groups = maxLength(cards, (c) => c.tags);
    const header = ['First Name', 'Middle Name', 'Last Name', 'Company', 'Job Title', 'Address'];
    for (let k = 1; k <= phones; k++) header.push(`Phone ${k} - Label`, `Phone ${k} - Number`);
    for (let k = 1; k <= emails; k++) header.push(`Email ${k}`);
    for (let k = 1; k <= websites; k++) header.push(`Website ${k}`);
    header.push('Notes');
    for (let k = 1; k <= groups; k++) header.push(`Group ${k}`);
    header.push('Has backside photo', 'Date scanned');

    const dates = new ScanDates();
    let text = row(header);
    for (const card of cards) {
      const cells: Cell[] = [
        card.firstName,
        card.middleName,
        card.lastName,
        card.job?.companyName,
        card.job?.title,
        card.address,
      ];
      for (let k = 0; k < phones; k++) {
        const phone = card.phones[k];
        cells.push(phone?.number ? CsvConverter.getPhoneLabel(phone) : undefined, phone?.number);
      }
      for (let k = 0; k < emails; k++) cells.push(nonEmpty(card.emails[k]));
      for (let k = 0; k < websites; k++) cells.push(nonEmpty(card.websites[k]));
      cells.push(card.note);
      for (let k = 0; k < groups; k++) cells.push(nonEmpty(card.tags[k]));
      cells.push(backside(card), dates.text(card.scanDate));
      text += '\n' + row(cells);
    }
    return text;
  }

  /** The column set Gmail's contact import reads; at most eight phones. */
  static convertToGmailFormat(cards: readonly Card[]): string {
    const phones = Math.min(
      GMAIL_MAX_PHONES,
      Math.max(
        1,
        maxLength(cards, (c) => c.phones),
      ),
    );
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
    for (let k = 1; k <= phones; k++) header.push(`Phone ${k} - Type`, `Phone ${k} - Value`);
    header.push(
      'E-mail 1 - Type',
      'E-mail 1 - Value',
      'Website 1 - Type',
      'Website 1 - Value',
      'Notes',
      'Groups',
      'Has backside photo',
    );

    const dates = new ScanDates();
    let text = row(header);
    for (const card of cards) {
      const cells: Cell[] = [
        [card.firstName, card.middleName, card.lastName].filter((part) => !!part).join(' '),
        card.firstName,
        card.middleName,
        card.lastName,
        card.job ? 'Work' : undefined,
        card.job?.companyName,
        card.job?.title,
        card.address ? 'Work' : undefined,
        card.address,
      ];
      for (let k = 0; k < phones; k++) {
        const phone = card.phones[k];
        cells.push(phone ? CsvConverter.getPhoneLabelForGmail(phone) : undefined, phone?.number);
      }
      cells.push(
        card.emails.length > 0 ? 'Work' : undefined,
        card.emails.join(JOIN),
        'Work',
        card.websites.join(JOIN),
        notesWithScanDate(card, dates),
        card.tags.join(JOIN),
        backside(card),
      );
      text += '\n' + row(cells);
    }
    return text;
  }

  /** The fixed column set Outlook's contact import reads; phones beyond the slots of their kind are dropped. */
  static convertToOutlookFormat(cards: readonly Card[]): string {
    const header = [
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
    ];
    for (let k = 1; k <= OUTLOOK_EMAILS; k++) header.push(k === 1 ? 'E-mail Address' : `E-mail ${k} Address`);
    header.push('Web Page', 'Notes', 'Has backside photo');

    const dates = new ScanDates();
    let text = row(header);
    for (const card of cards) {
      const home: string[] = [];
      const work: string[] = [];
      const mobile: string[] = [];
      const fax: string[] = [];
      const custom: string[] = [];
      for (const phone of card.phones) {
        switch (phone.type as PhoneType | 0 | undefined) {
          case undefined:
          case 0:
          case PhoneType.Home:
            home.push(phone.number);
            break;
          case PhoneType.Work:
            work.push(phone.number);
            break;
          case PhoneType.Mobile:
            mobile.push(phone.number);
            break;
          case PhoneType.FaxWork:
            fax.push(phone.number);
            break;
          case PhoneType.Custom:
            custom.push(phone.number);
            break;
        }
      }
      const cells: Cell[] = [
        card.firstName,
        card.middleName,
        card.lastName,
        card.job?.companyName,
        card.job?.title,
        card.address,
        home[0],
        home[1],
        work[0],
        work[1],
        mobile[0],
        fax[0],
        fax[1],
        fax[2],
        custom[0],
      ];
      for (let k = 0; k < OUTLOOK_EMAILS; k++) cells.push(nonEmpty(card.emails[k]));
      cells.push(card.websites[0], notesWithScanDate(card, dates), backside(card));
      text += '\n' + row(cells);
    }
    return text;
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

function backside(card: Card): string {
  return card.cardImageBacksideFilename ? 'Yes' : 'No';
}

function notesWithScanDate(card: Card, dates: ScanDates): string {
  let notes = card.note ? card.note + '\n' : '';
  const scanned = dates.text(card.scanDate);
  if (scanned !== undefined) notes += 'Date Scanned: ' + scanned;
  return notes;
}
