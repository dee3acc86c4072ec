/*
 * Checks the folding table, the tokenizer and the card search, partly against fixed answers and
 * partly against slower references. `search` builds a new index per call, while the longer tests
 * keep one service alive to cover typing, rebuilding and updates. An index must exist before a
 * search that passes an empty list, since the given list is scanned only without an index or when
 * the caller refuses it. The large vocabulary is compared with such a scan, and the random changes
 * with a freshly built service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asciiFoldingMap } from './ascii-folding-map';
import {
  CardSearchService,
  foldDiacritics,
  SearchableCard,
  SearchedField,
  tokenizeSearchTerm,
} from './card-search.service';
import { seededRandom } from '../../../testing/seeded-random';

type TestCard = SearchableCard & { id: string };

/**
 * All searched fields start empty, so hits come only from the fields a test names. A given `job`
 * replaces the default whole and must therefore carry both of its texts.
 */
function card(id: string, fields: Partial<Omit<TestCard, 'id'>> = {}): TestCard {
  return { id, emails: [], phones: [], job: { title: '', companyName: '' }, websites: [], tags: [], ...fields };
}

function search(cards: TestCard[], term: string): string[] {
  const service = new CardSearchService<TestCard>();
  service.initialize(cards);
  // With an empty list to scan, any hit must come from the index.
  return service.searchCards([], term).map((r) => r.card.id);
}

describe('asciiFoldingMap', () => {
  it('holds exactly the listed code units', () => {
    const keys = [...asciiFoldingMap.keys()];
    expect(keys).toHaveLength(1262);
    // Surrogate halves must have no entry, or folding could tear apart a pair such as an emoji.
    expect(keys.some((k) => k >= 0xd800 && k <= 0xdfff)).toBe(false);
    for (const missing of [0xfb05, 0xff40, 0xff5c, 0x0241, 0x00d7, 0x00f7])
      expect(asciiFoldingMap.has(missing)).toBe(false);
    // Counts only replacements made of several plain letters, such as 'AE' or 'ss'; '20' and '(z)'
    // are left out.
    const multiLetter = [...asciiFoldingMap.values()].filter((v) => v.length > 1 && /^[A-Za-z]+$/.test(v));
    expect(multiLetter).toHaveLength(73);
  });

  // The table is its own authority and does not follow Unicode decomposition: 'ẛ' becomes 'f' and
  // 'ĸ' becomes 'q'. Letter case is kept, and one character may turn into several, as 'ﬃ' into
  // 'ffi', so positions in folded text need not match the source.
  it.each([
    ['À', 'A'],
    ['ç', 'c'],
    ['ł', 'l'],
    ['ɐ', 'a'],
    ['ǝ', 'e'],
    ['ᴀ', 'A'],
    ['ʀ', 'R'],
    ['Ð', 'D'],
    ['ı', 'i'],
    ['İ', 'I'],
    ['ĸ', 'q'],
    ['ſ', 's'],
    ['ẛ', 'f'],
    ['Ə', 'A'],
    ['ƿ', 'w'],
    ['ɯ', 'm'],
    ['ʌ', 'v'],
    ['ʎ', 'y'],
    ['ɥ', 'h'],
    ['Æ', 'AE'],
    ['ß', 'ss'],
    ['ǅ', 'Dz'],
    ['ﬃ', 'ffi'],
    ['ẞ', 'SS'],
    ['²', '2'],
    ['₍', '('],
    ['ₔ', 'a'],
    ['⑳', '20'],
    ['⒇', '(20)'],
    ['⒛', '20.'],
    ['⒵', '(z)'],
    ['Ⓐ', 'A'],
    ['ⓩ', 'z'],
    ['⓪', '0'],
    ['⓿', '0'],
    ['⓴', '20'],
    ['⓾', '10'],
    ['❛', "'"],
    ['❞', '"'],
    ['❮', '"'],
    ['❨', '('],
    ['❴', '{'],
    ['➓', '10'],
    ['–', '-'],
    ['‹', "'"],
    ['″', '"'],
    ['«', '"'],
    ['‼', '!!'],
    ['⁄', '/'],
    ['⁉', '!?'],
    ['⸨', '(('],
    ['ↄ', 'c'],
    ['Ａ', 'A'],
    ['ｚ', 'z'],
    ['！', '!'],
    ['Ά', 'Α'],
    ['ΰ', 'υ'],
  ])('folds %s to %s', (from, to) => {
    expect(foldDiacritics(from)).toBe(to);
  });

  it('leaves unknown code units and surrogate pairs alone', () => {
    expect(foldDiacritics('Müller 😀 Ωmega')).toBe('Muller 😀 Ωmega');
    expect(foldDiacritics('')).toBe('');
    // A missing field stays undefined instead of becoming text.
    expect(foldDiacritics(undefined)).toBeUndefined();
  });
});

describe('CardSearchService', () => {
  const jose = card('jose', { firstName: 'José' });
  const strasse = card('strasse', { address: 'Straße 5' });
  const strasse2 = card('strasse2', { address: 'Strasse 7' });
  const johnson = card('johnson', { lastName: 'Johnson' });
  const mary = card('mary', { firstName: 'Mary', lastName: 'Johnson' });
  const annaMaria = card('annamaria', { firstName: 'Anna-Maria' });
  const anna = card('anna', { firstName: 'Anna', job: { title: '', companyName: 'Acme Ltd' } });
  const mail = card('mail', { emails: ['sales@widgets.example'], websites: ['https://widgets.example'] });
  // The entry with a null number must be passed over without an error.
  const phone = card('phone', { phones: [{ number: '+30 210 12 34' }, { number: null }] });
  // 'lateword' starts only after 513 characters (22 of text, 490 of filler and a space), too far
  // into the note to be found.
  const note = card('note', { note: 'first line\nsecondword ' + 'x'.repeat(490) + ' lateword' });
  const all = [jose, strasse, strasse2, johnson, mary, annaMaria, anna, mail, phone, note];

  // A term is split at spaces, and every token must begin some word of the card, in any field and
  // order. Hence 'son' misses Johnson, and 'acme anna' finds a first name together with a company.
  // Hyphens, '@', slashes and line breaks do not separate words: 'anna-m' hits but 'maria' does
  // not, and 'secondword' stays hidden behind its line break. '21012' fails because it would have
  // to run across a space.
  it.each([
    ['jose', ['jose']],
    ['JOSE', ['jose']],
    ['josé', ['jose']],
    ['strasse', ['strasse', 'strasse2']],
    ['straße', ['strasse', 'strasse2']],
    ['john', ['johnson', 'mary']],
    ['son', []],
    ['maria', []],
    ['anna-m', ['annamaria']],
    ['anna acme', ['anna']],
    ['acme anna', ['anna']],
    ['anna zeta', []],
    ['sales', ['mail']],
    ['widgets', []],
    ['https://w', ['mail']],
    ['+30', ['phone']],
    ['210', ['phone']],
    ['12', ['phone']],
    ['21012', []],
    ['secondword', []],
    ['first', ['note']],
    ['lateword', []],
    ['   ', []],
    ['', []],
  ])('%j finds %j', (term, ids) => {
    // Sorted on both sides, as the order of results has a test of its own.
    expect(search(all, term).sort()).toEqual([...ids].sort());
  });

  it.each([
    ['call', ['mixed']],
    ['zoe', ['mixed']],
    ['zoë', ['mixed']],
    ['BACK', ['mixed', 'plain']],
    ['back zoe', ['mixed']],
    ['muller', ['mixed']],
    ['hauptstrasse', ['mixed']],
    ['strasse', []],
    ['haus', ['mixed']],
  ])('finds %j among plain words around accented ones in one value, in any letter case', (term, ids) => {
    // Capitals, accents and plain words share one value, so each word must be folded and lowered
    // whatever its neighbours are. 'strasse' finds nothing because it sits inside 'Hauptstraße'.
    const mixed = card('mixed', { note: 'CALL Zoë back', address: '12 Hauptstraße, Müller Haus' });
    const plain = card('plain', { note: 'back soon' });
    expect(search([mixed, plain], term)).toEqual(ids);
  });

  it('finds words that hold a NUL character, and no word through it', () => {
    // NUL counts as part of the word, not as a boundary, so 'cd' lies in the middle of this name
    // and must find only the other card.
    const nul = card('nul', { firstName: 'ab\u0000cd' });
    const cd = card('cd', { lastName: 'cdx' });
    expect(search([nul, cd], 'ab')).toEqual(['nul']);
    expect(search([nul, cd], 'cd')).toEqual(['cd']);
    expect(search([nul, cd], 'b\u0000c')).toEqual([]);
    expect(search([nul, cd], 'ab\u0000c')).toEqual(['nul']);
  });

  it('matches a tab-only token against every card with any non-empty field', () => {
    // Unlike a term of spaces, which finds nothing, a tab yields a token that any indexed word
    // satisfies. Only the card with all fields empty is missing.
    expect(search([card('empty'), jose], '\t')).toEqual(['jose']);
  });

  it('orders results by the index: words by first use, whole numbers first in ascending value', () => {
    const a = card('A', { firstName: 'Joe' });
    const b = card('B', { firstName: 'John' });
    const c = card('C', { firstName: 'Joe' });
    // 'joe' is used first by A and 'john' next by B. C shares 'joe', so it comes before B although
    // it is later in the list.
    expect(search([a, b, c], 'jo')).toEqual(['A', 'C', 'B']);
    // This is the order in which a plain object lists its keys: 12 comes before 123, although 123
    // was indexed first.
    const p123 = card('A', { phones: [{ number: '123' }] });
    const p12 = card('B', { phones: [{ number: '12' }] });
    expect(search([p123, p12], '1')).toEqual(['B', 'A']);
    // Beyond the array-index range a number is an ordinary word again.
    const big = card('big', { phones: [{ number: '4294967295' }] });
    // 4294967295 is 2^32 - 1, one above the largest array index, so it ranks as a word and 42 goes
    // ahead of it.
    const small = card('small', { phones: [{ number: '42' }] });
    expect(search([big, small], '4')).toEqual(['small', 'big']);
    // '07' is not the canonical form of a number and ranks as a word, so '0' leads.
    expect(
      search([card('lead', { phones: [{ number: '07' }] }), card('zero', { phones: [{ number: '0' }] })], '0'),
    ).toEqual(['zero', 'lead']);
  });

  it('returns a card once, with the first matching field per token', () => {
    const c = card('c', { firstName: 'Sam', lastName: 'Samson', note: 'sam sam', tags: ['Sales'] });
    const service = new CardSearchService<TestCard>();
    service.initialize([c]);
    const results = service.searchCards([], 'sam sa sales');
    expect(results).toHaveLength(1);
    expect(results[0].card).toBe(c);
    // One entry per token, in token order. 'sam' and 'sa' also match the last name and the note,
    // but the first name is looked at first; 'sales' matches only the group.
    expect(results[0].matchedProperties).toEqual([
      SearchedField.FirstName,
      SearchedField.FirstName,
      SearchedField.Tags,
    ]);
  });

  it('indexes words that are members of plain objects without harm', () => {
    // In an index kept as a plain object, 'constructor' would seem to be present already and
    // '__proto__' would address the prototype.
    const words = ['constructor', '__proto__', 'hasOwnProperty', 'toString', 'valueOf', 'prototype'];
    const cards = words.map((w) => card(w, { job: { title: w, companyName: '' } }));
    const service = new CardSearchService<TestCard>();
    expect(() => service.initialize(cards)).not.toThrow();
    for (const w of words) expect(service.searchCards([], w).map((r) => r.card.id)).toEqual([w]);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  describe('under a Turkish device locale', () => {
    // The spy sits on the shared String prototype and would otherwise reach into later tests.
    afterEach(() => vi.restoreAllMocks());

    it('still finds capital I words by their plain lower-case letters', () => {
      // Taken before the spy is installed; calling the method by name inside the mock would
      // recurse without end.
      const lower = String.prototype.toLocaleLowerCase;
      vi.spyOn(String.prototype, 'toLocaleLowerCase').mockImplementation(function (this: string) {
        return lower.call(this, 'tr');
      });
      // Turkish lower-casing turns 'I' into a dotless 'ı', so 'IBM' would become 'ıbm' and the
      // term 'ibm' would miss it.
      const ibm = card('ibm', { job: { title: '', companyName: 'IBM' }, firstName: 'Irene' });
      expect(search([ibm], 'ibm')).toEqual(['ibm']);
      expect(search([ibm], 'IRENE')).toEqual(['ibm']);
      expect(tokenizeSearchTerm('İstanbul IZMIR')).toEqual(['istanbul', 'izmir']);
    });
  });

  it('scans the given list when no index exists or the index is refused', () => {
    const service = new CardSearchService<TestCard>();
    expect(service.searchCards([johnson, jose], 'jo').map((r) => r.card.id)).toEqual(['johnson', 'jose']);
    service.initialize([jose]);
    // Once an index exists the given list is ignored: Johnson is passed in, yet the indexed José
    // answers.
    expect(service.searchCards([johnson], 'jo').map((r) => r.card.id)).toEqual(['jose']);
    // The third argument refuses the index, so the list is scanned again.
    expect(service.searchCards([johnson], 'jo', true).map((r) => r.card.id)).toEqual(['johnson']);
  });

  it('answers every keystroke of a typing, backspaces and a new first word included, as a fresh search does', () => {
    const typed = [
      'j',
      'jo',
      'jos',
      'jo',
      'j',
      'a',
      'an',
      'ann',
      'anna',
      'anna ',
      'anna a',
      'anna ac',
      'ann',
      'st',
      's',
    ];
    // A new service per term has no earlier term to build on, which makes it the reference for
    // results that may be narrowed from the previous keystroke.
    const fresh = (term: string) => {
      const service = new CardSearchService<TestCard>();
      service.initialize(all);
      return service.searchCards([], term);
    };
    const service = new CardSearchService<TestCard>();
    service.initialize(all);
    for (const term of typed) expect(service.searchCards([], term), term).toEqual(fresh(term));
    // The list's own query gives the same cards in the same order, as it types on.
    for (const term of typed) expect(service.matchingCards([], term), term).toEqual(fresh(term).map((r) => r.card));
    expect(new CardSearchService<TestCard>().matchingCards([johnson, jose], 'jo')).toEqual([johnson, jose]);
  });

  it('replaces the whole index on every initialize', () => {
    const service = new CardSearchService<TestCard>();
    // José also answers to 'jo', so anything left of the first index would show in the result.
    service.initialize([jose]);
    service.initialize([johnson]);
    expect(service.searchCards([], 'jo').map((r) => r.card.id)).toEqual(['johnson']);
  });

  it('finds every word of a vocabulary large enough to grow the word table several times', () => {
    // Cyrillic letters neither fold nor change case: words sharing a prefix differ in a code unit above ASCII.
    const cyrillic = (i: number) => String.fromCharCode(0x430 + (i % 32));
    // Each card brings words of its own, such as its number behind 'w', and words shared with many
    // others, such as 'W' with the number modulo 7.
    const cards = Array.from({ length: 6000 }, (_, i) =>
      card(`c${i}`, {
        lastName: `Word${i.toString(36)}`,
        note: `w${i} W${i % 7} v${i % 40}${cyrillic(i * 7)}${i}`,
        // Words that begin above ASCII share one bucket of the sorted field words whatever their first code unit.
        address: `${cyrillic(i)}${i % 90} ${cyrillic(i * 3)}${cyrillic(i)}${i % 70}`,
      }),
    );
    const service = new CardSearchService<TestCard>();
    service.initialize(cards);
    const found = (term: string) => service.searchCards([], term).map((r) => r.card.id);
    // The same cards as a scan of the list without the index, which gives them in list order.
    const scanned = (term: string) =>
      service
        .searchCards(cards, term, true)
        .map((r) => r.card.id)
        .sort();
    // Includes the first and last card and both sides of 2048 and 4096, powers of two.
    for (const i of [0, 1, 2047, 2048, 4095, 4096, 5999]) {
      for (const term of [`word${i.toString(36)}`, `w${i}`, `v${i % 40}${cyrillic(i * 7)}${i}`]) {
        // Any longer word with the same beginning holds a higher card number and so was first used
        // later, which puts the card itself in front.
        expect(found(term)[0], term).toBe(`c${i}`);
        expect(found(term).sort(), term).toEqual(scanned(term));
      }
    }
    // Short prefixes with many hits: 'v1' covers v1 and v10 to v19, and a following Cyrillic
    // letter narrows that down. The last four begin above ASCII.
    for (const term of [
      'v1',
      'v1\u0430',
      'v1\u0431',
      'v3\u044f',
      'v39',
      '\u0430',
      '\u04301',
      '\u0431\u0430',
      '\u044f\u044f6',
    ])
      expect(found(term).sort(), term).toEqual(scanned(term));
  });

  describe('kept up to date card by card', () => {
    // Small vocabularies, so words are shared between cards and their first use moves as cards come and go.
    const WORDS = ['Jo', 'José', 'john', 'Straße', 'strasse', '12', '7', '007', '4294967295', 'ann', 'Ånn', 'x'];
    // Besides the shared words, these reach words of single cards: card c1 has the websites 'wc1'
    // and 'sc1.example' and may have the number '19'.
    const TERMS = [
      'j',
      'jo',
      'jos',
      's',
      'str',
      'w',
      'wc1',
      'sc',
      '9',
      '19',
      'stra',
      '1',
      '12',
      '0',
      '4',
      'a',
      'an',
      'ann',
      'x',
      'jo s',
      'ann 1',
      'Å',
    ];

    // All chance comes from `rnd`, so a seed always gives the same cards. One more or one fewer
    // draw shifts everything after it.
    function randomCard(rnd: () => number, id: string): TestCard {
      const word = () => WORDS[Math.floor(rnd() * WORDS.length)];
      const text = () => (rnd() < 0.2 ? '' : Array.from({ length: 1 + Math.floor(rnd() * 3) }, word).join(' '));
      // About one note in twenty hides its words behind 498 filler characters, the first word
      // starting at the 500th.
      const long = rnd() < 0.05 ? 'x'.repeat(498) + ' ' + word() + ' ' + word() : text();
      return card(id, {
        firstName: text(),
        lastName: text(),
        emails: rnd() < 0.5 ? [text(), text()] : [],
        // Words of this card alone, a number among them, so most words sit between cards' shared ones.
        phones: rnd() < 0.5 ? [{ number: text() }, { number: null }] : [{ number: `${id.slice(1)}9` }],
        websites: [`w${id}`, `s${id}.example`],
        job: { title: text(), companyName: text() },
        note: long,
        tags: rnd() < 0.3 ? [word()] : [],
      });
    }

    // Joins the matched fields to the id, so a wrong field or order fails as well as a wrong card.
    const ids = (service: CardSearchService<TestCard>, term: string) =>
      service.searchCards([], term).map((r) => [r.card.id, ...r.matchedProperties].join(':'));

    // Searched after every change, and after every third, so that changes pile up before a search. In the larger
    // lists a few cards leaving are taken out word by word, and many leaving in one pass over all words.
    it.each([
      [1, 1, 40],
      [2, 1, 40],
      [3, 1, 40],
      [4, 1, 40],
      [5, 1, 40],
      [6, 3, 40],
      [7, 3, 40],
      [8, 3, 40],
      [9, 1, 400],
      [10, 3, 400],
    ])('answers as a fresh build after random changes (seed %i, searched every %i, %i cards)', (seed, every, size) => {
      const rnd = seededRandom(seed);
      let next = 0;
      let list = Array.from({ length: size }, () => randomCard(rnd, `c${next++}`));
      const service = new CardSearchService<TestCard>();
      service.initialize(list);
      for (let step = 0; step < 40; step++) {
        // A quarter each removes, inserts or edits one card; the rest thins the list to about 70%,
        // appends five cards or reverses it. On an empty list the edit falls through to the
        // thinning, which does nothing there.
        const kind = rnd();
        // The previous array was handed to the service, so it must not be spliced underneath it.
        list = [...list];
        if (kind < 0.25) list.splice(Math.floor(rnd() * list.length), 1);
        else if (kind < 0.5) list.splice(Math.floor(rnd() * (list.length + 1)), 0, randomCard(rnd, `c${next++}`));
        else if (kind < 0.75 && list.length > 0) {
          // An edited card is a new object, listed first as the newest.
          const [edited] = list.splice(Math.floor(rnd() * list.length), 1);
          list.unshift(randomCard(rnd, edited.id));
        } else if (kind < 0.85) list = list.filter(() => rnd() < 0.7);
        else if (kind < 0.92) list.push(...Array.from({ length: 5 }, () => randomCard(rnd, `c${next++}`)));
        // Another sort order.
        else list.reverse();
        service.update(list);
        // With `every` at 3 the first searches come after steps 2, 5 and 8, each covering three
        // updates.
        if (step % every !== every - 1) continue;
        const fresh = new CardSearchService<TestCard>();
        fresh.initialize(list);
        for (const term of TERMS) expect(ids(service, term), `step ${step}, "${term}"`).toEqual(ids(fresh, term));
      }
    });

    it('keeps the very card objects of the list and drops those that left', () => {
      const service = new CardSearchService<TestCard>();
      // `update` without an earlier `initialize` has to build the index from nothing.
      service.update([jose, johnson]);
      service.update([johnson]);
      const results = service.searchCards([], 'jo');
      expect(results.map((r) => r.card)).toEqual([johnson]);
      // `toEqual` would accept a copy, so identity is checked separately.
      expect(results[0].card).toBe(johnson);
    });
  });
});
