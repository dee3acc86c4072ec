/** A cell value: a text is written quoted, an absent value as an empty cell without quotes. */
export type Cell = string | null | undefined;

/** Where a column set writes its rows: cells separated by commas, rows by a line feed, all texts quoted. */
export interface CsvOut {
  /** Starts the next row with these cells; the header row, first in a file. */
  header(labels: readonly string[]): void;
  /** Starts the next row; the first call starts the first row. */
  row(): void;
  cell(value: Cell): void;
  /** One cell whose text is the parts one after another; cheaper than joining them first. */
  cellOf(a: string, b: string, c?: string, d?: string, e?: string): void;
  /** One cell whose text is `list.join(separator)`, written without building that text. */
  cellJoin(list: readonly unknown[], separator: string): void;
}

/** An entry of a joined list as `Array.prototype.join` writes it: absent values as nothing. */
function joinPart(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

const QUOTE = 0x22;
const COMMA = 0x2c;
const LINE_FEED = 0x0a;
const APOSTROPHE = 0x27;
const EQUALS = 0x3d;
const AT = 0x40;
const TAB = 0x09;
const CR = 0x0d;
const PLUS = 0x2b;
const MINUS = 0x2d;
const BLANK = 0x20;
const OPEN_PAREN = 0x28;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/**
 * Whether a spreadsheet would run the text as a formula: "=", "@", a tab or a carriage return first, or "+" or
 * "-" followed by anything but a digit, a blank or "(" (so phone numbers and "-5" stay as they are). Such a
 * cell gets a leading apostrophe. Tested on character codes: this runs for every cell of an export.
 */
function startsFormula(text: string): boolean {
  const first = text.charCodeAt(0);
  if (first === EQUALS || first === AT || first === TAB || first === CR) return true;
  if ((first !== PLUS && first !== MINUS) || text.length < 2) return false;
  const second = text.charCodeAt(1);
  return !(second >= DIGIT_0 && second <= DIGIT_9) && second !== BLANK && second !== OPEN_PAREN;
}

/** The cell as it stands in the file: quoted, quotes doubled, a formula defused; empty when absent. */
export function quoteCell(value: Cell): string {
  if (value === null || value === undefined) return '';
  let text = value;
  if (startsFormula(text)) text = "'" + text;
  if (text.indexOf('"') !== -1) text = text.replaceAll('"', '""');
  return '"' + text + '"';
}

/** Collects the rows as one text. */
export class CsvTextWriter implements CsvOut {
  private readonly rows: string[] = [];
  private line: string | undefined;
  private first = true;

  header(labels: readonly string[]): void {
    this.row();
    for (const label of labels) this.cell(label);
  }

  row(): void {
    if (this.line !== undefined) this.rows.push(this.line);
    this.line = '';
    this.first = true;
  }

  cell(value: Cell): void {
    if (this.first) {
      this.line = quoteCell(value);
      this.first = false;
    } else {
      this.line += ',' + quoteCell(value);
    }
  }

  cellOf(a: string, b: string, c = '', d = '', e = ''): void {
    this.cell(a + b + c + d + e);
  }

  cellJoin(list: readonly unknown[], separator: string): void {
    this.cell(list.join(separator));
  }

  /** The rows joined by line feeds, with no line end after the last. */
  text(): string {
    return this.line === undefined ? this.rows.join('\n') : [...this.rows, this.line].join('\n');
  }
}

/**
 * Writes the rows straight into UTF-8 bytes, as `CsvTextWriter` would write them and a UTF-8 encoder would
 * encode that text (a lone surrogate becomes U+FFFD). A large export thus builds no row texts and no long
 * text to encode afterwards.
 *
 * Each cell is written with a comma after it, and the next row turns the last one into its line feed: an
 * empty cell is then a single byte with no test of its place in the row. The text's length is the byte count
 * less the extra bytes of the characters written in more than one, so plain cells keep no count.
 */
export class CsvUtf8Writer implements CsvOut {
  private bytes: Uint8Array;
  private size = 0;
  /** Where the current row's cells start; -1 before the first row. */
  private rowStart = -1;
  /** Bytes beyond one per UTF-16 code unit. */
  private extraBytes = 0;
  /** False once a lone surrogate was written (as U+FFFD): then decoding the bytes does not give the text. */
  wellFormed = true;

  constructor(capacity = 1 << 20) {
    this.bytes = new Uint8Array(Math.max(capacity, 16));
  }

  /** The bytes written so far (a view, valid until the next write). */
  get data(): Uint8Array {
    return this.bytes.subarray(0, this.end());
  }

  /** The length in UTF-16 code units of the text the bytes encode. */
  get length(): number {
    return this.end() - this.extraBytes;
  }

  /** Writes the byte-order mark U+FEFF, one code unit of the text. */
  byteOrderMark(): void {
    this.reserve(3);
    this.bytes[this.size++] = 0xef;
    this.bytes[this.size++] = 0xbb;
    this.bytes[this.size++] = 0xbf;
    this.extraBytes += 2;
  }

  /**
   * Header labels are the code's own constant texts, which the engine keeps in a form of their own. Written
   * through `cell` ahead of the cards' texts, they left that code about twice as slow for every row after them
   * (Chromium), so a header of printable ASCII, as the column sets have, is encoded apart.
   */
  header(labels: readonly string[]): void {
    this.row();
    let line = '';
    for (const label of labels) line += quoteCell(label) + ',';
    if (!PRINTABLE_ASCII.test(line)) {
      for (const label of labels) this.cell(label);
      return;
    }
    this.reserve(line.length);
    this.size += new TextEncoder().encodeInto(line, this.bytes.subarray(this.size)).written;
  }

  row(): void {
    if (this.rowStart >= 0) {
      if (this.size > this.rowStart) this.bytes[this.size - 1] = LINE_FEED;
      else {
        this.reserve(1);
        this.bytes[this.size++] = LINE_FEED;
      }
    }
    this.rowStart = this.size;
  }

  cell(value: Cell): void {
    if (value === null || value === undefined) {
      if (this.size === this.bytes.length) this.reserve(1);
      this.bytes[this.size++] = COMMA;
      return;
    }
    let at = this.open(value.length, value);
    at = this.text(value, at);
    this.close(at);
  }

  cellOf(a: string, b: string, c = '', d = '', e = ''): void {
    // The formula test reads the first two characters of the whole text.
    let at = this.open(a.length + b.length + c.length + d.length + e.length, a.length >= 2 ? a : a + b + c + d + e);
    at = this.text(a, at);
    at = this.text(b, at);
    if (c) at = this.text(c, at);
    if (d) at = this.text(d, at);
    if (e) at = this.text(e, at);
    this.close(at);
  }

  cellJoin(list: readonly unknown[], separator: string): void {
    const count = list.length;
    if (count === 1) {
      this.cell(joinPart(list[0]));
      return;
    }
    let units = count > 1 ? (count - 1) * separator.length : 0;
    for (let k = 0; k < count; k++) units += joinPart(list[k]).length;
    const first = count > 0 ? joinPart(list[0]) : '';
    // The formula test reads the first two characters of the whole text.
    let at = this.open(units, first.length >= 2 ? first : list.join(separator));
    for (let k = 0; k < count; k++) {
      if (k > 0) at = this.text(separator, at);
      at = this.text(joinPart(list[k]), at);
    }
    this.close(at);
  }

  /** Where the bytes end: the comma after the last cell is not part of the text. */
  private end(): number {
    return this.rowStart >= 0 && this.size > this.rowStart ? this.size - 1 : this.size;
  }

  /** Makes room for a cell of that many code units, writes its opening quote and a formula's apostrophe. */
  private open(units: number, lead: string): number {
    if (!(units >= 0)) throw new TypeError('a cell value is not a text');
    // At most three bytes per code unit (a doubled quote takes two), plus apostrophe, quotes and comma.
    if (this.size + units * 3 + 4 > this.bytes.length) this.reserve(units * 3 + 4);
    const bytes = this.bytes;
    let at = this.size;
    bytes[at++] = QUOTE;
    if (startsFormula(lead)) bytes[at++] = APOSTROPHE;
    return at;
  }

  private close(at: number): void {
    this.bytes[at++] = QUOTE;
    this.bytes[at++] = COMMA;
    this.size = at;
  }

  /** Writes the text's UTF-8 bytes at `at`, each double quote doubled; room is made by `open`. */
  private text(value: string, at: number): number {
    const bytes = this.bytes;
    const end = value.length;
    for (let i = 0; i < end;) {
      let c = value.charCodeAt(i++);
      // Runs of plain ASCII, most of a card's text, in a loop of their own: a quarter faster.
      while (c < 0x80 && c !== QUOTE) {
        bytes[at++] = c;
        if (i === end) return at;
        c = value.charCodeAt(i++);
      }
      if (c === QUOTE) {
        bytes[at++] = QUOTE;
        bytes[at++] = QUOTE;
      } else if (c < 0x800) {
        bytes[at++] = 0xc0 | (c >> 6);
        bytes[at++] = 0x80 | (c & 0x3f);
        this.extraBytes += 1;
      } else if (c < 0xd800 || c > 0xdfff) {
        bytes[at++] = 0xe0 | (c >> 12);
        bytes[at++] = 0x80 | ((c >> 6) & 0x3f);
        bytes[at++] = 0x80 | (c & 0x3f);
        this.extraBytes += 2;
      } else {
        const next = i < end ? value.charCodeAt(i) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const point = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          bytes[at++] = 0xf0 | (point >> 18);
          bytes[at++] = 0x80 | ((point >> 12) & 0x3f);
          bytes[at++] = 0x80 | ((point >> 6) & 0x3f);
          bytes[at++] = 0x80 | (point & 0x3f);
          i++;
        } else {
          // A lone surrogate, as a UTF-8 encoder writes it: U+FFFD.
          this.wellFormed = false;
          bytes[at++] = 0xef;
          bytes[at++] = 0xbf;
          bytes[at++] = 0xbd;
        }
        this.extraBytes += 2;
      }
    }
    return at;
  }

  private reserve(extra: number): void {
    const needed = this.size + extra;
    if (needed <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2));
    grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
  }
}
