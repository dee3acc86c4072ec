// Realistic cards for browser tests and benchmarks: accented names, several e-mails and phones, companies, groups.
import type { CardDoc } from './cards-hooks';

const FIRST = [
  'José',
  'Zoë',
  'Ångström',
  'Łukasz',
  'Çelik',
  'Anna',
  'Bernd',
  'Chloé',
  'Dario',
  'Émile',
  'Fatima',
  'Gunnar',
  'Hélène',
  'Ines',
  'Jürgen',
  'Kai',
];
/**
 * Three of the seven entries are empty, so about three cards in seven get no middle name.
 */
const MIDDLE = ['', '', '', 'Maria', 'van', 'de la', 'J.'];
const LAST = [
  'Müller',
  'García',
  'Øster',
  'Nowak',
  'Dubois',
  'Rossi',
  'Smith',
  'Šimek',
  'Yılmaz',
  'Kowalczyk',
  "O'Neill",
  'Ng',
];
const COMPANIES = [
  'Müller GmbH',
  'Acme Inc.',
  'Société Générale',
  'Nordic Ånd AB',
  'Rossi & Figli',
  '',
  'Zeta Labs',
  'Café Olé',
];
const TITLES = ['CEO', 'Head of Sales', 'Ingénieur', 'Einkaufsleiter', 'CTO', ''];
const GROUPS = ['Fair 2026', 'VIP', 'leads', 'Partners', 'Berlin', 'Zürich', 'follow-up'];

/** A small deterministic generator, so every run seeds the same cards. */
function random(seed: number): () => number {
  // The unsigned shift folds the seed into 0 to 2^32 - 1, the range that every later state also
  // keeps.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before the shift cuts it to 32 bits; a much
    // larger multiplier would lose low bits. Seed 1 gives 1015568748, returned as about 0.236, so
    // the first pick from the 16 first names is index 3, "Łukasz".
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function makeCards(count: number, seed = 1): CardDoc[] {
  const next = random(seed);
  // The generator stays below 1, so the index never reaches the list's length. Each pick uses up
  // one draw.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const firstName = pick(FIRST);
    const lastName = pick(LAST);
    const companyName = pick(COMPANIES);
    // NFD splits accents off their letters and the filter drops them: "José.García" becomes
    // "jose.garcia". Letters without a decomposition vanish, so "Łukasz" gives "ukasz".
    const slug = `${firstName}.${lastName}`
      .normalize('NFD')
      .replace(/[^A-Za-z.]/g, '')
      .toLowerCase();
    const phones = Array.from({ length: 1 + Math.floor(next() * 3) }, (_, k) => ({
      number: `+49 ${30 + k} ${String(1000000 + Math.floor(next() * 8999999))}`,
      type: [1, 2, 3, 4][k % 4],
      label: null,
    }));
    const tags = GROUPS.filter(() => next() < 0.2);
    // Properties are evaluated in order and share one generator, so moving or adding a draw
    // changes the values that follow it.
    return {
      _id: `bench-${seed}-${i}`,
      ownerId: 'e2e-owner',
      language: 'de',
      scanDate: new Date(start + Math.floor(next() * 700 * 86400000)).toISOString(),
      cardImage: `bench-${seed}-${i}.jpeg`,
      firstName,
      middleName: pick(MIDDLE),
      lastName,
      emails: [`${slug}@example.com`, ...(next() < 0.5 ? [`${slug.split('.')[0]}@firma.example`] : [])],
      phones,
      job: { title: pick(TITLES), companyName },
      websites: companyName ? [`https://www.${companyName.replace(/[^A-Za-z]/g, '').toLowerCase()}.example`] : [],
      address: `Hauptstraße ${1 + Math.floor(next() * 200)}\n${10000 + Math.floor(next() * 89999)} Berlin`,
      note: next() < 0.3 ? 'Met at the fair — call back about the offer.' : '',
      tags,
      isDirty: 0,
      updatedOn: new Date(start + i * 1000).toISOString(),
      teamSyncState: null,
    };
  });
}
