/** A piece of a short date: fixed text, or the year, month or day, the latter two maybe padded to two digits. */
interface DatePiece {
  text?: string;
  field?: 'year' | 'month' | 'day';
  padded?: boolean;
}

// The pieces are checked on four-digit years only; other years go to the formatter.
const FIRST_YEAR = 1000;
const LAST_YEAR = 9999;
/** Days the pieces must write exactly as the formatter does, one of each digit count. */
const CHECKED_DAYS: readonly (readonly [number, number, number])[] = [
  [2026, 12, 31],
  [1999, 10, 9],
  [2024, 2, 29],
  [1000, 3, 15],
  [9999, 11, 1],
];

function localNoon(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 12);
}

function twoDigits(value: number, padded: boolean | undefined): string {
  return padded && value < 10 ? '0' + value : '' + value;
}

function fill(pieces: readonly DatePiece[], year: number, month: number, day: number): string {
  const out: string[] = [];
  for (const piece of pieces) {
    if (piece.text !== undefined) out.push(piece.text);
    else if (piece.field === 'year') out.push('' + year);
    else out.push(twoDigits(piece.field === 'month' ? month : day, piece.padded));
  }
  // Joined: a flat text is faster to write out for every card of that day.
  return out.join('');
}

/**
 * The formatter's short date as pieces, when it writes Gregorian dates in ASCII digits as year, month and day
 * numbers between fixed texts, and the pieces write the checked days exactly as it does; undefined otherwise.
 */
function numericPieces(format: Intl.DateTimeFormat): DatePiece[] | undefined {
  const { calendar, numberingSystem } = format.resolvedOptions();
  if (calendar !== 'gregory' || numberingSystem !== 'latn') return undefined;
  const pieces: DatePiece[] = [];
  const fields = new Set<string>();
  for (const part of format.formatToParts(localNoon(2005, 1, 2))) {
    if (part.type === 'literal') {
      pieces.push({ text: part.value });
      continue;
    }
    const expected = part.type === 'year' ? ['2005'] : part.type === 'month' ? ['1', '01'] : ['2', '02'];
    if ((part.type !== 'year' && part.type !== 'month' && part.type !== 'day') || !expected.includes(part.value))
      return undefined;
    if (fields.has(part.type)) return undefined;
    fields.add(part.type);
    pieces.push({ field: part.type, padded: part.value.length === 2 && part.type !== 'year' });
  }
  if (fields.size !== 3) return undefined;
  for (const [year, month, day] of CHECKED_DAYS)
    if (fill(pieces, year, month, day) !== format.format(localNoon(year, month, day))) return undefined;
  return pieces;
}

/**
 * Short dates as a formatter writes them. Formatting costs microseconds a day, which an export of cards
 * scanned over years pays hundreds of times; where the formatter's form is plain numbers between fixed
 * texts, the text is built from the day's numbers instead.
 */
export class ShortDates {
  private readonly pieces: readonly DatePiece[] | undefined;

  constructor(private readonly format: Intl.DateTimeFormat = new Intl.DateTimeFormat()) {
    this.pieces = numericPieces(format);
  }

  /** The text of `date`, which falls on the local day `year`-`month`-`day` (month 1 to 12). */
  text(date: Date, year: number, month: number, day: number): string {
    if (this.pieces === undefined || year < FIRST_YEAR || year > LAST_YEAR) return this.format.format(date);
    return fill(this.pieces, year, month, day);
  }
}
