// Deterministic synthetic cards of realistic field sizes for the benchmarks: accented names, one to three
// e-mail addresses and phones, companies, titles, addresses, notes and groups.
const FIRST = [
  'Anna',
  'John',
  'Maria',
  'José',
  'Peter',
  'Sofia',
  'Liam',
  'Élodie',
  'Noah',
  'Emma',
  'Mehmet',
  'Irene',
  'Jürgen',
  'Chloé',
  'Lukas',
  'Olivia',
  'Mateo',
  'Zoë',
  'Ivan',
  'Hana',
];
const LAST = [
  'Smith',
  'Johnson',
  'Lopez',
  'Müller',
  'García',
  'Rossi',
  'Dubois',
  'Novak',
  'Kowalski',
  'Yılmaz',
  'Andersen',
  'Papadopoulos',
  'Nguyen',
  'Silva',
  'Brown',
  'Straße',
  'Tanaka',
  'Kim',
  'Ionescu',
  "O'Brien",
];
const COMPANY = [
  'Acme Ltd',
  'Globex',
  'Initech',
  'Umbrella Corp',
  'Stark Industries',
  'Wayne Enterprises',
  'Hooli',
  'Vandelay Imports',
  'Soylent',
  'Massive Dynamic',
];
/**
 * 'Constructor' gives the typed query of that name a match; it is also a property name that plain
 * objects inherit.
 */
const TITLE = [
  'Sales Manager',
  'CEO',
  'Software Engineer',
  'Head of Marketing',
  'Account Executive',
  'Director',
  'Consultant',
  'Constructor',
];
const MAIL_HOSTS = ['mail.example', 'post.example', 'web.example'];
const GROUPS = ['Trade fair', 'Clients', 'Suppliers', 'Leads', 'Partners', 'Berlin 2026'];
/**
 * "the" occurs twice in the list, so it is drawn twice as often as the other words.
 */
const WORDS =
  'met at the booth follow up next week about pricing for the enterprise plan wants a demo interested in integrations call back'.split(
    ' ',
  );

/**
 * The returned function advances its own state, so equal seeds give equal sequences. The product
 * stays below 2^53 and is therefore exact; a multiplier above about two million would lose low
 * bits.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result below 1, so a scaled and floored draw never runs past a
    // list's end.
    return s / 4294967296;
  };
}

export interface BenchCard {
  _id: string;
  ownerId: string;
  scanDate: string;
  firstName: string;
  middleName: string;
  lastName: string;
  emails: string[];
  phones: { number: string; type: number; label: null }[];
  job: { title: string; companyName: string };
  websites: string[];
  address: string;
  note: string;
  tags: string[];
  updatedOn: string;
}

/**
 * All fields draw from one generator, so adding, removing or reordering a draw changes everything
 * after it. For one seed, a smaller count yields the first cards of a larger one.
 */
export function generateCards(count: number, seed = 42): BenchCard[] {
  const r = rng(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)];
  const start = Date.UTC(2020, 0, 1);
  const span = Date.UTC(2026, 0, 1) - start;
  const cards: BenchCard[] = [];
  for (let i = 0; i < count; i++) {
    const first = pick(FIRST);
    const last = pick(LAST);
    const company = pick(COMPANY);
    // 'Acme Ltd' becomes 'acmeltd.example'.
    const domain = company.toLowerCase().replace(/[^a-z]/g, '') + '.example';
    const noteWords = Array.from({ length: 5 + Math.floor(r() * 40) }, () => pick(WORDS));
    const scanDate = new Date(start + Math.floor(r() * span)).toISOString();
    const mails = [`${first.toLowerCase()}.${last.toLowerCase()}@${domain}`];
    // The two extra addresses are drawn independently, so a card can have the third kind without
    // the second.
    if (r() < 0.4) mails.push(`${first.toLowerCase()}${Math.floor(r() * 100)}@${pick(MAIL_HOSTS)}`);
    if (r() < 0.15) mails.push(`${first[0].toLowerCase()}.${last.toLowerCase()}@${pick(MAIL_HOSTS)}`);
    // One to three phones; the type list has exactly three entries, so a longer array would get
    // undefined types.
    const phones = Array.from({ length: 1 + Math.floor(r() * 3) }, (_, k) => ({
      number: `+${30 + Math.floor(r() * 60)} ${100 + Math.floor(r() * 900)} ${Math.floor(r() * 1e6)}`,
      type: [2, 1, 3][k],
      label: null,
    }));
    // Padding to seven digits makes ids sort as text in creation order, up to ten million cards.
    cards.push({
      _id: `card-${i.toString().padStart(7, '0')}`,
      ownerId: r() < 0.8 ? 'me' : 'teammate',
      scanDate,
      firstName: first,
      middleName: r() < 0.1 ? pick(FIRST) : '',
      lastName: last,
      emails: mails,
      phones,
      job: { title: pick(TITLE), companyName: company },
      websites: [`https://www.${domain}`],
      address: `${Math.floor(r() * 200)} ${pick(LAST)} Street, ${10000 + Math.floor(r() * 89999)} ${pick(['Berlin', 'Athens', 'Lyon', 'Porto', 'Izmir'])}`,
      note: noteWords.join(' '),
      tags: r() < 0.5 ? [pick(GROUPS)] : [],
      updatedOn: scanDate,
    });
  }
  // As the database hands them over: every card its own object with flat strings of its own.
  return JSON.parse(JSON.stringify(cards)) as BenchCard[];
}

/** What a user types, one keystroke at a time. */
export const TYPED_QUERIES = ['john', 'maria lo', 'acme', 'sales man', '+49', 'élodie', 'constructor'];

export function keystrokes(query: string): string[] {
  // 'maria lo' gives eight terms, including 'maria ' with its trailing space; only blank prefixes
  // are dropped.
  return Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1)).filter((t) => t.trim() !== '');
}
