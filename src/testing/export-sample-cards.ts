// Cards that exercise every rule of the spreadsheet export: quoting, line breaks, formula starts, accents and
// surrogates, empty and absent fields, many phones and e-mails, Custom labels, missing and odd scan dates.
import { Card, type CardRecord, PhoneType } from '../app/cards';

const phone = (number: string, type: number, label: string | null = null) => ({
  number,
  type: type as PhoneType,
  label,
});

const HAND_MADE: CardRecord[] = [
  {
    firstName: 'Zoë',
    middleName: 'A.',
    lastName: "O'Neil",
    job: { companyName: 'Acme, Inc.', title: 'Head of "Growth"' },
    address: 'Main St 1\nSpringfield',
    phones: [
      phone('+44 20 7946 0958', PhoneType.Mobile),
      phone('555-1234', PhoneType.Custom, 'Desk, "2"'),
      phone('030 1234', PhoneType.Home),
    ],
    emails: ['zoe@acme.example', ''],
    websites: ['=HYPERLINK("http://evil.example")'],
    note: 'Met at the fair\nfollow up',
    tags: ['VIP', '-cmd|calc'],
    cardImageBacksideFilename: 'back.jpeg',
    scanDate: '2026-12-20T12:00:00.000Z',
  },
  // A scanned card whose e-mail and phone lists hold one empty entry, without a scan date.
  { firstName: 'Bob', phones: [phone('', 0)], emails: [''] },
  {
    firstName: 'Łukasz',
    lastName: '山田 😀',
    job: { companyName: 'Café Olé — Zürich', title: '' },
    address: 'Line one\r\nLine two\rLine three',
    phones: Array.from({ length: 10 }, (_, i) => phone(`+49 30 ${1000 + i}`, [0, 1, 2, 3, 4, 100, 7][i % 7]!)),
    emails: Array.from({ length: 9 }, (_, i) => `p${i}@example.com`),
    websites: ['https://a.example', '', 'https://c.example'],
    note: 'Emoji 🎉 and a lone quote "',
    tags: ['Fair 2026', '', '@home', 'Zürich'],
    scanDate: '2026-03-29T23:30:00.000Z',
  },
  // Texts a spreadsheet would run as formulas, and look-alikes it would not.
  {
    firstName: '+',
    middleName: '',
    lastName: 'A',
    job: { companyName: '=1+1', title: '\tTabbed' },
    address: '\rCR first',
    phones: [phone('-5', PhoneType.Work), phone('+ 1', PhoneType.Home), phone('+(0)30', PhoneType.FaxWork)],
    emails: ['@x.example'],
    websites: ['-A1*2'],
    note: '-',
    tags: ['+cmd'],
    scanDate: '2025-01-01T00:00:00.000Z',
  },
  { firstName: '', middleName: 'Maria', lastName: '', note: '=', phones: [phone('1', PhoneType.Custom)] },
  { middleName: 'van', lastName: 'Dijk', note: '"', emails: ['"quoted"@x.example'], scanDate: 'not a date' },
  { firstName: 'J', middleName: 'R', note: 'x', scanDate: '2026-12-20T18:45:10.123Z' },
  { lastName: '""', job: { companyName: '"', title: '""' }, websites: [], tags: [] },
  // A lone surrogate, which UTF-8 cannot carry: the file holds U+FFFD in its place.
  { firstName: 'Lone \ud83d half', lastName: 'End\udc00', note: '\ud800' },
  // Longer than the writer's first buffer, so it has to grow.
  { firstName: 'Long', note: 'ä"x, '.repeat(20_000), scanDate: '2024-02-29T12:00:00.000Z' },
];

/** A small deterministic generator, so every run makes the same cards. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const PIECES = [
  '',
  'Anna',
  'Müller',
  'García, Ltd.',
  'say "hi"',
  'two\nlines',
  '=SUM(A1)',
  '+1 555',
  'Ørsted',
  '😀',
  '-x',
];

function generated(count: number): CardRecord[] {
  const next = random(7);
  const pick = () => PIECES[Math.floor(next() * PIECES.length)]!;
  const some = <T>(max: number, make: () => T) => Array.from({ length: Math.floor(next() * (max + 1)) }, make);
  return Array.from({ length: count }, (_, i) => ({
    firstName: pick(),
    middleName: next() < 0.3 ? pick() : undefined,
    lastName: pick(),
    job: { companyName: pick(), title: pick() },
    address: next() < 0.5 ? pick() : undefined,
    phones: some(4, () => phone(pick(), [0, 1, 2, 3, 4, 100][Math.floor(next() * 6)]!, next() < 0.5 ? pick() : null)),
    emails: some(3, pick),
    websites: some(2, pick),
    note: next() < 0.5 ? pick() : undefined,
    tags: some(3, pick),
    cardImageBacksideFilename: next() < 0.3 ? `back-${i}.jpeg` : undefined,
    scanDate:
      next() < 0.8 ? new Date(Date.UTC(2026, 0, 1) + Math.floor(next() * 90 * 86_400_000)).toISOString() : undefined,
  }));
}

/** The sample cards, in a fixed order. The first is a card without a job record, as old records may be. */
export function exportSampleCards(): Card[] {
  const cards = [...HAND_MADE, ...generated(40)].map((record) => new Card(record));
  const withoutJob = new Card({ firstName: 'No', lastName: 'Job', phones: [phone('9', PhoneType.Custom)] });
  (withoutJob as { job?: unknown }).job = undefined;
  return [withoutJob, ...cards];
}
