/*
 * Checks the exported spreadsheet files at two levels: whole files against golden texts, as text
 * and as bytes, and single rows by parsing the output back into cells with Papa Parse. Cards go in
 * through CsvConverter's static methods; export and exportUtf8 put a byte-order mark first and the
 * convertTo methods do not, so parse drops it where present. Expected dates come from the runner's
 * own Intl.DateTimeFormat, which keeps the tests independent of the machine's locale.
 */
import Papa from 'papaparse';
import { Card, PhoneType, type CardRecord } from '../../cards';
import { EXPORT_GOLDEN } from '../../../testing/export-golden';
import { exportSampleCards } from '../../../testing/export-sample-cards';
import { withTimeZone } from '../../../testing/time-zone';
import { CsvConverter } from './csv-converter';
import { CsvExportFormat } from './csv-export-format';

const SCANNED = '2026-12-20T12:00:00.000Z';
const shortDate = (iso: string) => new Intl.DateTimeFormat().format(new Date(iso));

/**
 * Gathers the values that are hard to write as cells: commas, quotes and line breaks inside a
 * value, texts that start like a formula, and an empty second e-mail.
 */
const FULL: CardRecord = {
  firstName: 'Zoë',
  middleName: 'A.',
  lastName: "O'Neil",
  job: { companyName: 'Acme, Inc.', title: 'Head of "Growth"' },
  address: 'Main St 1\nSpringfield',
  phones: [
    { number: '+44 20 7946 0958', type: PhoneType.Mobile, label: null },
    { number: '555-1234', type: PhoneType.Custom, label: 'Desk, "2"' },
    { number: '030 1234', type: PhoneType.Home, label: null },
  ],
  emails: ['zoe@acme.example', ''],
  websites: ['=HYPERLINK("http://evil.example")'],
  note: 'Met at the fair\nfollow up',
  tags: ['VIP', '-cmd|calc'],
  cardImageBacksideFilename: 'back.jpeg',
  scanDate: SCANNED,
};

// A scanned card whose e-mail and phone lists hold one empty entry, without a scan date.
const SPARSE: CardRecord = {
  firstName: 'Bob',
  phones: [{ number: '', type: 0 as PhoneType, label: null }],
  emails: [''],
};

/** Where two byte arrays first differ, -1 when they are equal (faster and clearer than a deep equality). */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const end = Math.min(a.length, b.length);
  for (let i = 0; i < end; i++) if (a[i] !== b[i]) return i;
  // When one array is the beginning of the other, they differ where the shorter one ends: lengths
  // 2 and 3 with equal starts give 2.
  return a.length === b.length ? -1 : end;
}

/**
 * The row separator is fixed because Papa Parse would otherwise guess it from the text, and some
 * cells here contain \r or \n themselves.
 */
const parse = (text: string) => Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { newline: '\n' }).data;

describe('CsvConverter', () => {
  describe('whole files of varied cards', () => {
    // The golden files in the runner's own short date form.
    const golden = (name: keyof typeof EXPORT_GOLDEN) =>
      EXPORT_GOLDEN[name]
        .join('\n')
        .replaceAll('{{long}}', 'ä""x, '.repeat(20_000))
        .replace(/\{\{day:(\d+)-(\d+)-(\d+)\}\}/g, (_, y, m, d) =>
          new Intl.DateTimeFormat().format(new Date(Number(y), Number(m) - 1, Number(d))),
        );

    // The convert functions are taken off the class and called bare, which works only as long as
    // those static methods do not use "this".
    it.each([
      ['csv', CsvExportFormat.CSV, CsvConverter.convertToCSV],
      ['gmail', CsvExportFormat.GMAIL, CsvConverter.convertToGmailFormat],
      ['outlook', CsvExportFormat.OUTLOOK, CsvConverter.convertToOutlookFormat],
    ] as const)('writes the %s file exactly as before, as text and as UTF-8 bytes', async (name, format, convert) =>
      withTimeZone('UTC', async () => {
        const cards = exportSampleCards();
        const expected = golden(name);
        expect(await CsvConverter.export(cards, format)).toBe(expected);
        // The mark is a single character, so slice(1) leaves exactly the text that the convertTo
        // methods give.
        expect(convert(cards)).toBe(expected.slice(1));
        const file = CsvConverter.exportUtf8(cards, format);
        // Lone surrogates become U+FFFD in the bytes, as any UTF-8 encoder writes them.
        expect(firstDifference(file.bytes, new TextEncoder().encode(expected))).toBe(-1);
        // The length counts the characters of the text, not its bytes; it stays equal even where a
        // lone surrogate was replaced, since one character stands in for one.
        expect(file.length).toBe(expected.length);
        expect(file.wellFormed).toBe(false);
      }),
    );

    it('gives the same text through the bytes when every value is well-formed', async () => {
      // Leaves out the sample cards with lone surrogates, recognised by their first name.
      // Comparing with true keeps the cards that have no first name.
      const cards = exportSampleCards().filter((c) => c.firstName?.startsWith('Lone') !== true);
      for (const format of [CsvExportFormat.CSV, CsvExportFormat.GMAIL, CsvExportFormat.OUTLOOK]) {
        const file = CsvConverter.exportUtf8(cards, format);
        expect(file.wellFormed).toBe(true);
        // Despite its name, ignoreBOM: true keeps the mark in the decoded text; without it the
        // result would be one character shorter than the export.
        expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes)).toBe(
          await CsvConverter.export(cards, format),
        );
      }
    });
  });

  describe('CSV/Excel column set', () => {
    it('sizes the phone, e-mail, website and group columns by the fullest card and parses back to the same cells', async () => {
      const text = await CsvConverter.export([new Card(FULL), new Card(SPARSE)], CsvExportFormat.CSV);
      expect(text.startsWith('\uFEFF"First Name"')).toBe(true);
      expect(text.endsWith('\n')).toBe(false);
      const [header, full, sparse] = parse(text);
      // Twenty columns: six fixed ones, three phone pairs, two e-mails, one website, the notes,
      // two groups and the last two. The empty second e-mail still gets a column, because the
      // list's length counts and not its content.
      expect(header).toEqual([
        'First Name',
        'Middle Name',
        'Last Name',
        'Company',
        'Job Title',
        'Address',
        'Phone 1 - Label',
        'Phone 1 - Number',
        'Phone 2 - Label',
        'Phone 2 - Number',
        'Phone 3 - Label',
        'Phone 3 - Number',
        'Email 1',
        'Email 2',
        'Website 1',
        'Notes',
        'Group 1',
        'Group 2',
        'Has backside photo',
        'Date scanned',
      ]);
      // The Custom phone shows its own label, the others the name of their type. The website and
      // the second tag start like formulas and get a leading apostrophe, while the number starting
      // with +44 stays as it is.
      expect(full).toEqual([
        'Zoë',
        'A.',
        "O'Neil",
        'Acme, Inc.',
        'Head of "Growth"',
        'Main St 1\nSpringfield',
        'Mobile',
        '+44 20 7946 0958',
        'Desk, "2"',
        '555-1234',
        'Phone',
        '030 1234',
        'zoe@acme.example',
        '',
        `'=HYPERLINK("http://evil.example")`,
        'Met at the fair\nfollow up',
        'VIP',
        "'-cmd|calc",
        'Yes',
        shortDate(SCANNED),
      ]);
      // Absent values are bare empty cells; the empty company, title and phone number are empty quoted texts.
      expect(text.split('\n').at(-1)).toBe('"Bob",,,"","",,,"",,,,,,,,,,,"No",');
      expect(sparse![18]).toBe('No');
    });

    // With no cards every counted column group has size zero, which leaves nine columns.
    it('writes only the mark and the fixed header for no cards', async () => {
      expect(await CsvConverter.export([], CsvExportFormat.CSV)).toBe(
        '\uFEFF"First Name","Middle Name","Last Name","Company","Job Title","Address","Notes","Has backside photo","Date scanned"',
      );
    });
    // The zones include offsets of a half and a three-quarter hour, and Berlin, whose clocks
    // change at 01:00 UTC on the March and October dates below.
    it.each(['UTC', 'Asia/Kolkata', 'America/St_Johns', 'Pacific/Chatham', 'Europe/Berlin'])(
      'shows scan dates as the device does in %s, stored form or not',
      (zone) =>
        withTimeZone(zone, () => {
          // Mixes the 24-character stored form, whose time the converter computes itself, with
          // forms and out-of-range fields that it passes to the engine's parser, such as 29
          // February 2023, hour 24 or a time with an offset. Several entries can fall on the same
          // local day and then share one formatted text.
          const dates = [
            '2026-12-20T12:00:00.000Z',
            '2026-03-29T00:59:59.999Z',
            '2026-10-25T01:00:00.000Z',
            '2024-02-29T23:30:00.000Z',
            '2023-02-29T12:00:00.000Z',
            '2026-04-31T12:00:00.000Z',
            '2026-12-20T24:00:00.000Z',
            '0099-06-15T12:00:00.000Z',
            '1969-12-31T23:59:59.999Z',
            '2026-12-20T12:00:00Z',
            '2026-12-20T12:00:00.000+05:30',
            '2026-12-20',
            '2026-13-01T00:00:00.000Z',
            '2026-1a-01T00:00:00.000Z',
            'not a date',
          ];
          // All dates go through one conversion, so the per-day cache is exercised too; slice(1)
          // drops the header row.
          const cells = parse(CsvConverter.convertToCSV(dates.map((scanDate) => new Card({ scanDate })))).slice(1);
          const format = new Intl.DateTimeFormat();
          // The engine's own reading is the yardstick: a date it cannot parse must give an empty
          // cell, any other the formatted day.
          expect(cells.map((row) => row.at(-1))).toEqual(
            dates.map((iso) => (Number.isNaN(Date.parse(iso)) ? '' : format.format(new Date(iso)))),
          );
        }),
    );
  });

  describe('Gmail column set', () => {
    it('joins lists with " ::: ", adds the scan date to the notes and caps phones at eight pairs', async () => {
      const many = new Card({
        firstName: 'Ann',
        lastName: 'Lee',
        phones: Array.from({ length: 10 }, (_, i) => ({ number: `+1 555 ${i}`, type: PhoneType.FaxWork, label: null })),
        emails: ['a@x.example', 'b@x.example'],
        websites: [],
        tags: ['A', 'B'],
        note: 'Hello',
        scanDate: SCANNED,
      });
      const [header, row] = parse(await CsvConverter.export([many], CsvExportFormat.GMAIL));
      // Nine columns stand before the phone pairs and seven after them; the ten phones are cut to
      // eight pairs.
      expect(header).toHaveLength(16 + 2 * 8);
      expect(header!.slice(-8)).toEqual([
        'Phone 8 - Value',
        'E-mail 1 - Type',
        'E-mail 1 - Value',
        'Website 1 - Type',
        'Website 1 - Value',
        'Notes',
        'Groups',
        'Has backside photo',
      ]);
      // The organisation type is "Work" although no job was given, so a Card has a job object even
      // then; the address type stays empty without an address.
      expect(row!.slice(0, 11)).toEqual(['Ann Lee', 'Ann', '', 'Lee', 'Work', '', '', '', '', 'Work Fax', '+1 555 0']);
      // The website type is written even for an empty list, unlike the e-mail type, which depends
      // on there being an address.
      expect(row!.slice(-7)).toEqual([
        'Work',
        'a@x.example ::: b@x.example',
        'Work',
        '',
        `Hello\nDate Scanned: ${shortDate(SCANNED)}`,
        'A ::: B',
        'No',
      ]);
    });

    // A note keeps its line break even when no scan date follows; with neither note nor date the
    // cell is an empty quoted text.
    it.each([
      [{ note: 'Only a note' }, '"Only a note\n"'],
      [{}, '""'],
    ])('writes the notes cell of %j as %j', async (fields, cell) => {
      const text = await CsvConverter.export([new Card({ firstName: 'N', ...fields })], CsvExportFormat.GMAIL);
      // Splitting at commas is enough here, since no cell of these rows contains one; the notes
      // are third from the end.
      expect(text.split(',').at(-3)).toContain(cell.split('\n')[0]);
      // The index is 15: nine leading columns, one phone pair and four e-mail and website columns
      // come before the notes. Real line breaks are escaped first because JSON.parse rejects them
      // inside a string.
      expect(parse(text)[1]![16 - 3 + 2]).toBe(JSON.parse(cell.replace(/\n/g, '\\n')));
    });

    // The phone count starts at one, not zero, so the pair is there even without cards.
    it('keeps one phone pair in the header of an empty export', async () => {
      const [header] = parse(await CsvConverter.export([], CsvExportFormat.GMAIL));
      expect(header!.filter((h) => h.startsWith('Phone '))).toEqual(['Phone 1 - Type', 'Phone 1 - Value']);
    });

    // Custom becomes "Other" whatever its own label says, and a type missing from the table, such
    // as 0, falls back to "Home".
    it.each([
      [PhoneType.Home, 'Home'],
      [PhoneType.FaxWork, 'Work Fax'],
      [PhoneType.Mobile, 'Mobile'],
      [PhoneType.Work, 'Work'],
      [PhoneType.Custom, 'Other'],
      [0, 'Home'],
    ])('names phone type %s "%s"', (type, name) => {
      expect(CsvConverter.getPhoneLabelForGmail({ number: '1', type: type as PhoneType, label: 'x' })).toBe(name);
    });
  });

  describe('Outlook column set', () => {
    // Every kind except Work gets more phones than it has slots. Slots fill in list order, so h2,
    // whose type is 0, counts as a home phone and takes the second home slot, leaving none for h3.
    it('fills the phone slots by kind and drops the phones beyond them', async () => {
      const phone = (number: string, type: number) => ({ number, type: type as PhoneType, label: null });
      const card = new Card({
        firstName: 'Kai',
        phones: [
          phone('h1', PhoneType.Home),
          phone('h2', 0),
          phone('h3', PhoneType.Home),
          phone('m1', PhoneType.Mobile),
          phone('m2', PhoneType.Mobile),
          phone('w1', PhoneType.Work),
          phone('f1', PhoneType.FaxWork),
          phone('f2', PhoneType.FaxWork),
          phone('f3', PhoneType.FaxWork),
          phone('f4', PhoneType.FaxWork),
          phone('c1', PhoneType.Custom),
          phone('c2', PhoneType.Custom),
        ],
        emails: Array.from({ length: 9 }, (_, i) => `e${i + 1}@x.example`),
        websites: ['https://a.example', 'https://b.example'],
      });
      // Stored cards give numbered phones a type; a record can still hold one without.
      card.phones[1]!.type = 0 as PhoneType;
      const [header, row] = parse(await CsvConverter.export([card], CsvExportFormat.OUTLOOK));
      // Fifteen name, job, address and phone columns, eight e-mails and three closing columns.
      expect(header).toHaveLength(26);
      // Keyed by header label, so the expectations below check that each value stands under the
      // right heading.
      const cells = Object.fromEntries(header!.map((h, i) => [h, row![i]]));
      expect(cells).toMatchObject({
        'Home Phone': 'h1',
        'Home Phone2': 'h2',
        'Business Phone': 'w1',
        'Business Phone 2': '',
        'Mobile Phone': 'm1',
        'Business Fax': 'f1',
        'Home Fax': 'f2',
        'Other Fax': 'f3',
        'Other Phone': 'c1',
        'E-mail Address': 'e1@x.example',
        'E-mail 2 Address': 'e2@x.example',
        'E-mail 8 Address': 'e8@x.example',
        'Web Page': 'https://a.example',
        Notes: '',
      });
      // The surplus phones and the ninth e-mail must not turn up in any other column either.
      expect(row!.join('|')).not.toMatch(/h3|m2|f4|c2|e9@/);
    });
  });

  // A value starting with =, @, a tab or a carriage return gets a leading apostrophe, which keeps
  // a spreadsheet from running it as a formula. After + or - it depends on the rest: phone numbers
  // and plain numbers such as "-5" stay unchanged, "-A1*2" does not. An equals sign further in, as
  // in "a=b", has no effect.
  it.each([
    ['=1+1', "'=1+1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['+cmd|calc', "'+cmd|calc"],
    ['-A1*2', "'-A1*2"],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['-5', '-5'],
    ['+ 1', '+ 1'],
    ['+(0)30 1234', '+(0)30 1234'],
    ['+', '+'],
    ['a=b', 'a=b'],
  ])('writes the value %j as the cell %j', async (value, cell) => {
    const text = CsvConverter.convertToCSV([new Card({ firstName: value })]);
    // Row 0 is the header, so the first name is the first cell of row 1; parsing has already
    // removed the quotes around it.
    expect(parse(text)[1]![0]).toBe(cell);
  });
});
