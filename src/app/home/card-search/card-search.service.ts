import { Injectable } from '@angular/core';
import { asciiFoldingMap } from './ascii-folding-map';

/** The card fields the search looks at, in the order a token is matched against them. */
export enum SearchedField {
  FirstName = 'firstName',
  MiddleName = 'middleName',
  LastName = 'lastName',
  Emails = 'emails',
  Phones = 'phones',
  JobTitle = 'job.title',
  CompanyName = 'job.companyName',
  Websites = 'websites',
  Address = 'address',
  Note = 'note',
  Tags = 'tags',
}

/** What the search reads of a card; the card record satisfies it. */
export interface SearchableCard {
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  emails: readonly string[];
  phones: readonly { number?: string | null }[];
  job: { title?: string | null; companyName?: string | null };
  websites: readonly string[];
  address?: string | null;
  note?: string | null;
  tags: readonly string[];
}

export interface CardSearchResult<T extends SearchableCard = SearchableCard> {
  /** The very card object that was indexed (or passed in when no index is used). */
  card: T;
  /** Per token, the first field that matched it. */
  matchedProperties: SearchedField[];
}

/** Values are matched on their beginning only, which bounds the cost of long notes. */
export const MATCH_CUT_LENGTH = 500;

/** The largest whole number ordered numerically at the front of the index. */
const MAX_INDEX_NUMBER = 4294967294;
const ZERO = 0x30;
const NINE = 0x39;

/** Replaces every code unit that has a folding entry; the rest pass unchanged. */
export function foldDiacritics(text: string): string;
export function foldDiacritics(text: string | null | undefined): string | null | undefined;
export function foldDiacritics(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  let i = 0;
  // Fast path: nothing below U+00AB has an entry, which covers most business-card text.
  while (i < text.length && text.charCodeAt(i) < 0xab) i++;
  if (i === text.length) return text;
  // Unchanged runs are copied whole rather than a code unit at a time.
  let out = '';
  let from = 0;
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const folded = code >= 0xab ? asciiFoldingMap.get(code) : undefined;
    if (folded === undefined) continue;
    out += text.slice(from, i) + folded;
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * Lower-cases without regard to the device locale: with a Turkish locale "I" would become a dotless
 * "ı" that no folding turns back, and "ibm" would no longer find "IBM".
 */
export function normalizeString(text: string | null | undefined): string {
  return text ? foldDiacritics(text).toLowerCase() : '';
}

export function startsWithIgnoreCase(value: unknown, token: string): boolean {
  if (value === null || value === undefined || value === '') return false;
  return String(value).toLowerCase().startsWith(token.toLowerCase());
}

/** True when the value begins with the token as stored, or once folded (the token comes folded already). */
export function startsWithFolded(value: unknown, token: string): boolean {
  if (startsWithIgnoreCase(value, token)) return true;
  if (value === null || value === undefined || value === '') return false;
  return normalizeString(String(value)).startsWith(token);
}

export function matchesWordPrefix(
  value: string | null | undefined,
  token: string,
  matcher: (value: unknown, token: string) => boolean = startsWithIgnoreCase,
): boolean {
  if (!value) return false;
  const cut = value.slice(0, MATCH_CUT_LENGTH);
  return matcher(cut, token) || cut.split(' ').some((word) => matcher(word, token));
}

export function tokenizeSearchTerm(term: string): string[] {
  return term
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => normalizeString(piece).trim());
}

/** The eleven normalized texts of a card, in field order; used only while indexing. */
export function normalizeCard(card: SearchableCard): string[] {
  const list = (values: readonly (string | null | undefined)[]) => values.map((v) => normalizeString(v)).join(' ');
  return [
    normalizeString(card.firstName),
    normalizeString(card.middleName),
    normalizeString(card.lastName),
    list(card.emails),
    list(card.phones.map((p) => p.number)),
    normalizeString(card.job.title),
    normalizeString(card.job.companyName),
    list(card.websites),
    normalizeString(card.address),
    normalizeString(card.note),
    list(card.tags),
  ];
}

/** Separates the prepared words of one field; a token holding it is matched the slow way. */
const WORD_MARK = '\u0001';

/**
 * One field of a card prepared for prefix tests: each value cut, then the cut value and its words, as stored
 * and folded, all lower-cased and each preceded by a mark. "Some word begins with the token" is then one
 * substring test. Equivalent to `matchesWordPrefix(value, token, startsWithFolded)` over the field's values.
 */
function prepareField(values: readonly (string | null | undefined)[]): string {
  let prepared = '';
  for (const value of values) {
    if (!value) continue;
    const cut = value.slice(0, MATCH_CUT_LENGTH);
    const lower = cut.toLowerCase();
    const folded = normalizeString(cut);
    prepared += WORD_MARK + lower + WORD_MARK + lower.split(' ').join(WORD_MARK);
    if (folded !== lower) prepared += WORD_MARK + folded + WORD_MARK + folded.split(' ').join(WORD_MARK);
  }
  return prepared;
}

/** A token ready for `fieldMatches`: as typed, and preceded by the word mark (null when it holds the mark). */
interface MarkedToken {
  readonly token: string;
  readonly marked: string | null;
}

function markToken(token: string): MarkedToken {
  return { token, marked: token.includes(WORD_MARK) ? null : WORD_MARK + token };
}

function fieldMatches(prepared: string, token: MarkedToken, values: readonly (string | null | undefined)[]): boolean {
  if (prepared === '') return false;
  if (token.marked !== null) return prepared.includes(token.marked);
  return values.some((value) => matchesWordPrefix(value, token.token, startsWithFolded));
}

interface PreparedCard {
  readonly fields: readonly string[];
  readonly values: readonly (readonly (string | null | undefined)[])[];
}

const FIELD_ORDER: readonly SearchedField[] = Object.values(SearchedField);
const NO_FIELDS: SearchedField[] = [];

function fieldValues(card: SearchableCard): (readonly (string | null | undefined)[])[] {
  return [
    [card.firstName],
    [card.middleName],
    [card.lastName],
    card.emails,
    card.phones.map((p) => p.number),
    [card.job.title],
    [card.job.companyName],
    card.websites,
    [card.address],
    [card.note],
    card.tags,
  ];
}

function prepareCard(card: SearchableCard): PreparedCard {
  const values = fieldValues(card);
  return { values, fields: values.map(prepareField) };
}

/** Bits of a field word entry: card slot, field position, and whether only the unfolded form holds it. */
const FIELD_BITS = 4;
const LOWER_ONLY_BIT = 1;
const ENTRY_SHIFT = FIELD_BITS + 1;

interface TokenMatch {
  readonly first: Uint8Array;
  readonly folded: Uint8Array;
}

/** The positions [from, to) of the sorted words that begin with the prefix. */
function prefixRange(sorted: readonly string[], prefix: string): [number, number] {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < prefix) lo = mid + 1;
    else hi = mid;
  }
  const from = lo;
  hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid].startsWith(prefix)) lo = mid + 1;
    else hi = mid;
  }
  return [from, lo];
}

function isIndexNumber(word: string): boolean {
  const length = word.length;
  if (length === 0 || length > 10 || (length > 1 && word.charCodeAt(0) === ZERO)) return false;
  for (let i = 0; i < length; i++) {
    const code = word.charCodeAt(i);
    if (code < ZERO || code > NINE) return false;
  }
  return length < 10 || Number(word) <= MAX_INDEX_NUMBER;
}

/** Position bits of a packed sort key; the words' values fit in the bits above. */
const KEY_POSITION = 2 ** 21;

/** Whole-number words in ascending value, sorted as numbers rather than compared as texts. */
function sortNumberWords<W>(words: W[], text: (word: W) => string): W[] {
  if (words.length < 2) return words;
  if (words.length >= KEY_POSITION) return words.sort((a, b) => Number(text(a)) - Number(text(b)));
  // Value and position in one double (below 2^53); distinct words have distinct values.
  const keys = new Float64Array(words.length);
  for (let i = 0; i < words.length; i++) keys[i] = Number(text(words[i])) * KEY_POSITION + i;
  keys.sort();
  const sorted = new Array<W>(words.length);
  for (let i = 0; i < keys.length; i++) sorted[i] = words[keys[i] % KEY_POSITION];
  return sorted;
}

/**
 * Bucket of a word by its first two code units, in code unit order; 128 stands for any code unit above ASCII.
 * Words that begin above ASCII share one bucket: their second code unit orders only words of the same first.
 */
function bucketOf(word: string): number {
  const first = word.length > 0 ? Math.min(word.charCodeAt(0), 128) : -1;
  if (first === 128) return 129 * 130;
  const second = word.length > 1 ? Math.min(word.charCodeAt(1), 128) : -1;
  return (first + 1) * 130 + second + 1;
}

/** The code unit at `at`, or -1 past the end, so that a shorter word sorts first. */
function unitAt(word: string, at: number): number {
  return at < word.length ? word.charCodeAt(at) : -1;
}

/**
 * Sorts words[from, to), which agree on their first `depth` code units, in code unit order: three-way
 * partitions on one code unit at a time, so no two words are compared whole.
 */
function sortFrom(words: string[], from: number, to: number, depth: number): void {
  while (to - from > 1) {
    if (to - from <= 12) {
      for (let i = from + 1; i < to; i++) {
        const word = words[i];
        let j = i - 1;
        while (j >= from && words[j] > word) words[j + 1] = words[j--];
        words[j + 1] = word;
      }
      return;
    }
    const pivot = unitAt(words[(from + to) >>> 1], depth);
    let lt = from;
    let gt = to - 1;
    let i = from;
    while (i <= gt) {
      const unit = unitAt(words[i], depth);
      if (unit < pivot) {
        const word = words[lt];
        words[lt++] = words[i];
        words[i++] = word;
      } else if (unit > pivot) {
        const word = words[gt];
        words[gt--] = words[i];
        words[i] = word;
      } else i++;
    }
    sortFrom(words, from, lt, depth);
    sortFrom(words, gt + 1, to, depth);
    // Words that end here are equal; the others go on at the next code unit.
    if (pivot < 0) return;
    from = lt;
    to = gt + 1;
    depth++;
  }
}

/** The words in code unit order, as `sort()` gives them: bucketed by their first two code units first. */
function sortWords(words: string[]): string[] {
  if (words.length < 64) return words.sort();
  const buckets = new Int32Array(words.length);
  const starts = new Int32Array(130 * 130 + 1);
  for (let i = 0; i < words.length; i++) starts[(buckets[i] = bucketOf(words[i])) + 1]++;
  for (let b = 1; b < starts.length; b++) starts[b] += starts[b - 1];
  const next = starts.slice(0, -1);
  const sorted = new Array<string>(words.length);
  for (let i = 0; i < words.length; i++) sorted[next[buckets[i]]++] = words[i];
  // A bucket's words agree on their first two code units, on the first alone when the second is above ASCII,
  // and on none when the first is.
  for (let b = 0; b < starts.length - 1; b++) {
    if (starts[b + 1] - starts[b] < 2) continue;
    const depth = b >= 129 * 130 ? 0 : b % 130 === 129 ? 1 : 2;
    sortFrom(sorted, starts[b], starts[b + 1], depth);
  }
  return sorted;
}

/** Merges two lists each sorted by `before` into one; a few words go in by binary search. */
function mergeSorted<W>(a: readonly W[], b: readonly W[], before: (x: W, y: W) => boolean): W[] {
  if (b.length === 0) return a as W[];
  if (a.length === 0) return b as W[];
  if (b.length * 8 < a.length) {
    const out = a.slice();
    // From the last, so earlier places stay valid.
    let hi = out.length;
    for (let j = b.length - 1; j >= 0; j--) {
      let lo = 0;
      let top = hi;
      while (lo < top) {
        const mid = (lo + top) >>> 1;
        if (before(b[j], out[mid])) top = mid;
        else lo = mid + 1;
      }
      out.splice(lo, 0, b[j]);
      hi = lo;
    }
    return out;
  }
  const out: W[] = new Array<W>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = before(b[j], a[i]) ? b[j++] : a[i++];
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
}

/** The index words in order, their cards, and the same words joined for one substring scan over all. */
interface OrderedWords {
  readonly words: string[];
  readonly cards: CardEntries[];
  /** The words joined by `JOIN_MARK`; null when a word holds the mark. */
  readonly joined: string | null;
  /** Per word, where it begins in `joined`; one more entry past the end. */
  readonly starts: Int32Array;
}

const JOIN_MARK = '\u0000';

function orderWords(words: string[], cards: CardEntries[]): OrderedWords {
  const starts = new Int32Array(words.length + 1);
  let apart = true;
  for (let w = 0; w < words.length; w++) {
    starts[w + 1] = starts[w] + words[w].length + 1;
    if (apart && words[w].includes(JOIN_MARK)) apart = false;
  }
  return { words, cards, joined: apart ? words.join(JOIN_MARK) : null, starts };
}

/**
 * One word of the index, by its position in the word table, which holds per word its text, the cards holding
 * it as an index word, and the field entries of its prefix tests (see `WordTable`). Numbers rather than
 * objects: a build makes a word for most phone numbers and postcodes, and the collector has none to walk.
 */
type Word = number;

/** One card entry as a plain number (most words belong to one card), several in a list. */
type CardEntries = number | number[] | null;

function entryCount(cards: CardEntries): number {
  return cards === null ? 0 : typeof cards === 'number' ? 1 : cards.length;
}

function firstEntry(cards: CardEntries): number {
  return typeof cards === 'number' ? cards : cards![0];
}

/** Takes the entries of removed slots out of the word; gives whether a card entry left. */
function dropEntries(table: WordTable, word: Word, removed: Uint8Array): boolean {
  let left = false;
  const meta = table.meta;
  const cards = table.cards[word];
  if (typeof cards === 'number') {
    if (removed[cards >>> ENTRY_SHIFT] !== 0) {
      if ((cards & ENTRY_MASK) !== 0) meta[META * word + FIELD_COUNT]--;
      table.cards[word] = null;
      left = true;
    }
  } else if (cards !== null) {
    let k = 0;
    for (let i = 0; i < cards.length; i++) {
      const entry = cards[i];
      if (removed[entry >>> ENTRY_SHIFT] === 0) cards[k++] = entry;
      else if ((entry & ENTRY_MASK) !== 0) meta[META * word + FIELD_COUNT]--;
    }
    if (k < cards.length) {
      left = true;
      table.cards[word] = k === 0 ? null : k === 1 ? cards[0] : cards.slice(0, k);
    }
  }
  const fields = table.fields[word];
  if (fields !== null) {
    let k = 0;
    for (let i = 0; i < fields.length; i++) if (removed[fields[i] >>> ENTRY_SHIFT] === 0) fields[k++] = fields[i];
    meta[META * word + FIELD_COUNT] -= fields.length - k;
    if (k < fields.length) table.fields[word] = k === 0 ? null : fields.slice(0, k);
  }
  return left;
}

/** Added to a field entry's bits on a card entry, so that 0 stands for none. */
const ON_CARD = 2;
const ENTRY_MASK = (1 << ENTRY_SHIFT) - 1;
const NO_ENTRIES: readonly number[] = [];

const A = 0x41;
const Z = 0x5a;
const BLANK = 0x20;
/** Below this code unit nothing folds and only A-Z change when lower-cased. */
const PLAIN_BELOW = 0xab;
const HASH_SEED = 0x811c9dc5 | 0;
const HASH_PRIME = 0x01000193;
/** Hashes are kept to 30 bits, which the engine holds as small integers rather than boxed numbers. */
const SMALL_HASH = 0x3fffffff;
const EMPTY_HASH = HASH_SEED & SMALL_HASH;

/** The code unit as `toLowerCase` gives it, for code units below `PLAIN_BELOW`. */
function lowerPlain(code: number): number {
  return code >= A && code <= Z ? code + 0x20 : code;
}

/** The hash of a word so far, one code unit further: lookups and builds must hash alike. */
function hashStep(hash: number, code: number): number {
  return Math.imul(hash ^ lowerPlain(code), HASH_PRIME);
}

/** Numbers per word in `WordTable.meta`, and their places. */
const META = 3;
/** How many field entries the word has, on cards or apart. */
const FIELD_COUNT = 0;
/** The indexing passes that last met the word as index word and as field word, so each card counts it once. */
const SEEN = 1;
const FIELD_SEEN = 2;

/**
 * Words by text, found from a stretch of a longer text (lower-cased on the way when all of it is plain)
 * without cutting the stretch out: most words of a card are already known, so indexing allocates
 * no string for them. Open addressing; words are never taken out before the next build.
 */
class WordTable {
  /** Per word, its text. */
  readonly texts: string[] = [];
  /**
   * Per word, its entry per card holding it as an index word, in list order: slot << ENTRY_SHIFT | its field
   * entry's bits plus `ON_CARD` (0: no field entry). A word of one card holds its entry alone; null: no index
   * word. A card's field entry for the word rides on its card entry when it has one, so most words keep one list.
   */
  readonly cards: CardEntries[] = [];
  /** Per word, the field entries (slot, field, lower-only bit) of cards that do not hold it as an index word. */
  readonly fields: (number[] | null)[] = [];
  /** Per word, `META` numbers: `FIELD_COUNT`, `SEEN` and `FIELD_SEEN`. */
  meta = new Int32Array(META << 10);
  /**
   * Two slots per bucket: 1 + the word's number (0: empty), then the word's hash, so that a probe past another
   * word's bucket does not have to read that word.
   */
  private buckets = new Int32Array(2 << 12);
  private mask = (1 << 12) - 1;

  get size(): number {
    return this.texts.length;
  }

  /** The word's text. */
  readonly textOf = (word: Word): string => this.texts[word];

  /** How many field entries the word has, on cards or apart. */
  fieldCount(word: Word): number {
    return this.meta[META * word + FIELD_COUNT];
  }

  clear(): void {
    this.texts.length = 0;
    this.cards.length = 0;
    this.fields.length = 0;
    this.meta = new Int32Array(META << 10);
    this.buckets = new Int32Array(2 << 12);
    this.mask = (1 << 12) - 1;
  }

  get(text: string): Word | -1 {
    return this.find(text, 0, text.length, hashOf(text, 0, text.length), false);
  }

  /** The word of text[from, to) with the given `hashOf`, lower-cased (A-Z) when `plain`; made when new. */
  at(text: string, from: number, to: number, hash: number, plain: boolean): Word {
    const word = this.find(text, from, to, hash, plain);
    if (word >= 0) return word;
    const stretch = from === 0 && to === text.length ? text : text.slice(from, to);
    return this.insert(plain ? stretch.toLowerCase() : stretch, hash);
  }

  private find(text: string, from: number, to: number, hash: number, plain: boolean): Word | -1 {
    const length = to - from;
    const buckets = this.buckets;
    const mask = this.mask;
    for (let b = hash & mask; ; b = (b + 1) & mask) {
      const n = buckets[2 * b];
      if (n === 0) return -1;
      if (buckets[2 * b + 1] !== hash) continue;
      const key = this.texts[n - 1];
      if (key.length !== length) continue;
      if (!plain) {
        // One comparison in the engine rather than one code unit at a time.
        if (text.startsWith(key, from)) return n - 1;
        continue;
      }
      let i = 0;
      while (i < length && key.charCodeAt(i) === lowerPlain(text.charCodeAt(from + i))) i++;
      if (i === length) return n - 1;
    }
  }

  private insert(text: string, hash: number): Word {
    const word = this.texts.length;
    this.texts.push(text);
    this.cards.push(null);
    this.fields.push(null);
    if (META * (word + 1) > this.meta.length) {
      const grown = new Int32Array(this.meta.length * 2);
      grown.set(this.meta);
      this.meta = grown;
    }
    if (this.texts.length * 4 > this.buckets.length) {
      // Grown before the new word goes in, so that it is placed once.
      const old = this.buckets;
      this.buckets = new Int32Array(old.length * 2);
      this.mask = old.length - 1;
      for (let b = 0; b < old.length; b += 2) if (old[b] !== 0) this.place(old[b], old[b + 1]);
    }
    this.place(word + 1, hash);
    return word;
  }

  private place(n: number, hash: number): void {
    const buckets = this.buckets;
    const mask = this.mask;
    let b = hash & mask;
    while (buckets[2 * b] !== 0) b = (b + 1) & mask;
    buckets[2 * b] = n;
    buckets[2 * b + 1] = hash;
  }
}

/** FNV-1a over the code units of text[from, to), A-Z taken as a-z, so a plain stretch and its lower case agree. */
function hashOf(text: string, from: number, to: number): number {
  let hash = HASH_SEED;
  for (let i = from; i < to; i++) hash = hashStep(hash, text.charCodeAt(i));
  return hash & SMALL_HASH;
}

/**
 * Word index over a list of cards, kept up to date card by card. Index order: whole-number words first in
 * ascending value, then other words in order of first use (the list position of the first card holding the
 * word, then the word's place in that card); each word's cards in list order. A fresh build over the same
 * list gives the same order, so results do not depend on how the index got there.
 */
class WordIndex<T extends SearchableCard> {
  /** Per slot, the card indexed there (undefined: free). */
  private readonly slots: (T | undefined)[] = [];
  /** Per card, its slot; made at the first update, since only updates look cards up. */
  private slotMap: Map<T, number> | null = null;
  private readonly free: number[] = [];
  /** Per slot, the card's position in the indexed list. */
  private pos = new Int32Array(0);
  private list: readonly T[] = [];
  private readonly table = new WordTable();
  private pass = 0;
  /** While building afresh, cards come in list order and go to the end of each word's list. */
  private appending = true;
  private numbers: string[] = [];
  private others: string[] = [];
  private ordered: OrderedWords | null = null;
  /** The field words, sorted, so those beginning with a token are one range. */
  private fieldWords: string[] = [];
  /** Words that became index or field words during an update. */
  private newIndexWords: Word[] = [];
  private newFieldWords: string[] = [];
  /** The card being indexed: its index words and field words so far, in order of first use. */
  private cardWords: Word[] = [];
  private cardFieldWords: Word[] = [];
  private cardWordCount = 0;
  private cardFieldWordCount = 0;
  /**
   * While set, indexing a card only lists its words, changing nothing: a card's words are found again from
   * the card (cards are never changed) rather than kept for each card.
   */
  private listing = false;
  /**
   * Left for the next search, so that a change costs what its cards do: the words to put back in index
   * order, the words that became field words, and whether some field word lost its last entry.
   */
  private unordered = new Set<string>();
  private freshFieldWords = new Set<string>();
  private fieldWordsGone = false;

  constructor(cards: readonly T[]) {
    this.build(cards);
  }

  private get slotOf(): Map<T, number> {
    if (this.slotMap === null) {
      this.slotMap = new Map();
      for (let slot = 0; slot < this.slots.length; slot++) {
        const card = this.slots[slot];
        if (card !== undefined) this.slotMap.set(card, slot);
      }
    }
    return this.slotMap;
  }

  get capacity(): number {
    return this.slots.length;
  }

  card(slot: number): T {
    return this.slots[slot]!;
  }

  /** The words in index order, with their card slots at the same positions; made again after each change. */
  get entries(): OrderedWords {
    this.orderWords();
    if (!this.ordered) {
      const words = this.numbers.length === 0 ? this.others : [...this.numbers, ...this.others];
      this.ordered = orderWords(
        words,
        words.map((w) => this.table.cards[this.table.get(w)]),
      );
    }
    return this.ordered;
  }

  private build(cards: readonly T[]): void {
    this.list = cards;
    this.slots.length = 0;
    this.slotMap = null;
    this.free.length = 0;
    this.table.clear();
    this.pos = new Int32Array(cards.length);
    this.appending = true;
    this.newIndexWords = [];
    this.newFieldWords = [];
    for (let n = 0; n < cards.length; n++) {
      const card = cards[n];
      this.slots.push(card);
      this.pos[n] = n;
      this.addCard(n, card);
    }
    // New words were met in order of first use.
    const table = this.table;
    const numbers: Word[] = [];
    const others: string[] = [];
    const otherCards: CardEntries[] = [];
    for (const word of this.newIndexWords) {
      let cards = table.cards[word]!;
      // Lists grown one entry at a time keep spare room: up to 16 entries more than they hold.
      if (typeof cards !== 'number') table.cards[word] = cards = cards.slice();
      const text = table.texts[word];
      if (isIndexNumber(text)) numbers.push(word);
      else {
        others.push(text);
        otherCards.push(cards);
      }
    }
    const sortedNumbers = sortNumberWords(numbers, table.textOf);
    this.numbers = sortedNumbers.map(table.textOf);
    this.others = others;
    this.fieldWords = sortWords(this.newFieldWords);
    this.newIndexWords = [];
    this.newFieldWords = [];
    this.unordered.clear();
    this.freshFieldWords.clear();
    this.fieldWordsGone = false;
    // The words are at hand here, so the search's view of them costs no look-up.
    this.ordered =
      numbers.length === 0
        ? orderWords(others, otherCards)
        : orderWords([...this.numbers, ...others], [...sortedNumbers.map((word) => table.cards[word]), ...otherCards]);
  }

  /**
   * Indexes one card at its slot, whose list position is set (or only lists its words, while `listing`);
   * its words are then the first `cardWordCount` of `cardWords`, its field words those of `cardFieldWords`
   * (all of them outside a build).
   */
  private addCard(slot: number, card: SearchableCard): void {
    const pass = ++this.pass;
    this.cardWordCount = 0;
    this.cardFieldWordCount = 0;
    const base = slot << ENTRY_SHIFT;
    this.addValue(card.firstName, base, pass);
    this.addValue(card.middleName, base | (1 << 1), pass);
    this.addValue(card.lastName, base | (2 << 1), pass);
    this.addValues(card.emails, base | (3 << 1), pass);
    const phones = card.phones;
    let anyPhone = false;
    for (let i = 0; i < phones.length && !anyPhone; i++) anyPhone = !!phones[i].number;
    if (anyPhone)
      for (let i = 0; i < phones.length; i++) {
        const phone = phones[i].number;
        if (phone) this.addValue(phone, base | (4 << 1), pass);
        else this.addEmptyWord(slot, pass);
      }
    this.addValue(card.job.title, base | (5 << 1), pass);
    this.addValue(card.job.companyName, base | (6 << 1), pass);
    this.addValues(card.websites, base | (7 << 1), pass);
    this.addValue(card.address, base | (8 << 1), pass);
    this.addValue(card.note, base | (9 << 1), pass);
    this.addValues(card.tags, base | (10 << 1), pass);
  }

  /** The index words of an indexed card, in order of first use within it, and its field words. */
  private wordsOf(slot: number): { words: Word[]; fieldWords: Word[] } {
    this.listing = true;
    try {
      this.addCard(slot, this.slots[slot]!);
    } finally {
      this.listing = false;
    }
    return {
      words: this.cardWords.slice(0, this.cardWordCount),
      fieldWords: this.cardFieldWords.slice(0, this.cardFieldWordCount),
    };
  }

  /** The field's text is its values joined by blanks; an empty one among others still gives an empty word. */
  private addValues(values: readonly (string | null | undefined)[], entry: number, pass: number): void {
    let any = false;
    for (let i = 0; i < values.length && !any; i++) any = !!values[i];
    if (!any) return;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (value) this.addValue(value, entry, pass);
      else this.addEmptyWord(entry >>> ENTRY_SHIFT, pass);
    }
  }

  private addEmptyWord(slot: number, pass: number): void {
    this.addIndexWord(this.table.at('', 0, 0, EMPTY_HASH, true), slot, pass);
  }

  private addValue(value: string | null | undefined, entry: number, pass: number): void {
    if (!value) return;
    const slot = entry >>> ENTRY_SHIFT;
    const length = value.length;
    if (length > MATCH_CUT_LENGTH) {
      this.addFoldedValue(value, slot, entry, pass);
      return;
    }
    // Words of plain code units fold to themselves and lower-case by A-Z alone, so each serves as index and
    // field word as it stands. From the first word that is not plain on, the rest of the value takes the
    // long way; lower-casing and folding never look across a blank, so the words come out the same.
    // A word without capitals is its own lower case, and is looked up as it stands.
    let from = 0;
    let hash = HASH_SEED;
    let capitals = false;
    for (let i = 0; i <= length; i++) {
      const code = i < length ? value.charCodeAt(i) : BLANK;
      if (code === BLANK) {
        const word = this.table.at(value, from, i, hash & SMALL_HASH, capitals);
        if (i > from) this.addWord(word, entry, pass);
        else this.addIndexWord(word, slot, pass);
        from = i + 1;
        hash = HASH_SEED;
        capitals = false;
      } else if (code < PLAIN_BELOW) {
        if (code >= A && code <= Z) {
          capitals = true;
          hash = Math.imul(hash ^ (code + 0x20), HASH_PRIME);
        } else hash = Math.imul(hash ^ code, HASH_PRIME);
      } else {
        this.addFoldedValue(from === 0 ? value : value.slice(from), slot, entry, pass);
        return;
      }
    }
  }

  /** A value that folding or lower-casing may change, or too long to be matched whole. */
  private addFoldedValue(value: string, slot: number, entry: number, pass: number): void {
    // One folding per value serves both the index words and the field words.
    const folded = foldDiacritics(value);
    const short = value.length <= MATCH_CUT_LENGTH;
    this.addWords(folded.toLowerCase(), slot, short ? entry : -1, pass);
    if (short && folded === value) return;
    const cut = short ? value : value.slice(0, MATCH_CUT_LENGTH);
    if (!short) this.addFieldWords(normalizeString(cut), entry, pass);
    this.addFieldWords(cut.toLowerCase(), entry | LOWER_ONLY_BIT, pass);
  }

  /** The blank-separated words of the text as index words, and as field words with the entry unless it is -1. */
  private addWords(text: string, slot: number, entry: number, pass: number): void {
    const length = text.length;
    let from = 0;
    // `hashOf` of each word, taken on the way to its end rather than in a second pass over it.
    let hash = HASH_SEED;
    for (let i = 0; i <= length; i++) {
      const code = i < length ? text.charCodeAt(i) : BLANK;
      if (code !== BLANK) {
        hash = hashStep(hash, code);
        continue;
      }
      const word = this.table.at(text, from, i, hash & SMALL_HASH, false);
      if (entry >= 0 && i > from) this.addWord(word, entry, pass);
      else this.addIndexWord(word, slot, pass);
      from = i + 1;
      hash = HASH_SEED;
    }
  }

  private addFieldWords(text: string, entry: number, pass: number): void {
    const length = text.length;
    let from = 0;
    let hash = HASH_SEED;
    for (let i = 0; i <= length; i++) {
      const code = i < length ? text.charCodeAt(i) : BLANK;
      if (code !== BLANK) {
        hash = hashStep(hash, code);
        continue;
      }
      if (i > from) this.addFieldWord(this.table.at(text, from, i, hash & SMALL_HASH, false), entry, pass);
      from = i + 1;
      hash = HASH_SEED;
    }
  }

  /** The word as index word and as field word with the entry: `addIndexWord`, then `addFieldWord`. */
  private addWord(word: Word, entry: number, pass: number): void {
    const table = this.table;
    const meta = table.meta;
    const at = META * word;
    if (meta[at + SEEN] === pass || meta[at + FIELD_SEEN] === pass || !this.appending || this.listing) {
      this.addIndexWord(word, entry >>> ENTRY_SHIFT, pass);
      this.addFieldWord(word, entry, pass);
      return;
    }
    // New to the card while building: its card entry goes in with its field entry on it. Only updates read
    // a card's word lists, so the build leaves them.
    meta[at + SEEN] = pass;
    meta[at + FIELD_SEEN] = pass;
    if (++meta[at + FIELD_COUNT] === 1) this.newFieldWords.push(table.texts[word]);
    const onCard = (entry & ~ENTRY_MASK) | ((entry & ENTRY_MASK) + ON_CARD);
    const cards = table.cards[word];
    if (cards === null) {
      table.cards[word] = onCard;
      this.newIndexWords.push(word);
    } else if (typeof cards === 'number') table.cards[word] = [cards, onCard];
    else cards.push(onCard);
  }

  private addIndexWord(word: Word, slot: number, pass: number): void {
    const table = this.table;
    const at = META * word + SEEN;
    if (table.meta[at] === pass) return;
    table.meta[at] = pass;
    this.cardWords[this.cardWordCount++] = word;
    if (this.listing) return;
    const entry = slot << ENTRY_SHIFT;
    const cards = table.cards[word];
    if (cards === null) {
      table.cards[word] = entry;
      this.newIndexWords.push(word);
    } else if (typeof cards === 'number') {
      table.cards[word] =
        this.appending || this.pos[cards >>> ENTRY_SHIFT] < this.pos[slot] ? [cards, entry] : [entry, cards];
    } else if (this.appending || this.pos[cards[cards.length - 1] >>> ENTRY_SHIFT] < this.pos[slot]) cards.push(entry);
    else cards.splice(this.cardPlace(cards, slot), 0, entry);
  }

  /** Where the card of this slot stands, or would stand, among the card entries. */
  private cardPlace(cards: readonly number[], slot: number): number {
    if (this.appending) return cards.length - 1;
    const at = this.pos[slot];
    let lo = 0;
    let hi = cards.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.pos[cards[mid] >>> ENTRY_SHIFT] < at) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private addFieldWord(word: Word, entry: number, pass: number): void {
    const table = this.table;
    const meta = table.meta;
    const at = META * word;
    if (meta[at + FIELD_SEEN] === pass) {
      // The card has its entry already: the first field is what a match reports, and a folded form
      // anywhere lets the match skip the slow check.
      if (this.listing || (entry & LOWER_ONLY_BIT) !== 0) return;
      // On its card entry when that has one; else the last entry apart, made in this pass.
      const cards = meta[at + SEEN] === pass ? table.cards[word] : null;
      if (typeof cards === 'number' && (cards & ENTRY_MASK) !== 0) table.cards[word] = cards & ~LOWER_ONLY_BIT;
      else {
        const place = cards !== null && typeof cards !== 'number' ? this.cardPlace(cards, entry >>> ENTRY_SHIFT) : -1;
        if (place >= 0 && (cards as number[])[place] & ENTRY_MASK) (cards as number[])[place] &= ~LOWER_ONLY_BIT;
        else {
          const fields = table.fields[word]!;
          fields[fields.length - 1] &= ~LOWER_ONLY_BIT;
        }
      }
      return;
    }
    meta[at + FIELD_SEEN] = pass;
    this.cardFieldWords[this.cardFieldWordCount++] = word;
    if (this.listing) return;
    if (++meta[at + FIELD_COUNT] === 1) this.newFieldWords.push(table.texts[word]);
    if (meta[at + SEEN] === pass) {
      // Its card entry was made in this pass: the field entry rides on it.
      const cards = table.cards[word]!;
      const bits = (entry & ENTRY_MASK) + ON_CARD;
      if (typeof cards === 'number') table.cards[word] = cards | bits;
      else cards[this.cardPlace(cards, entry >>> ENTRY_SHIFT)] |= bits;
    } else (table.fields[word] ??= []).push(entry);
  }

  /**
   * Brings the index to the given list. Cards are known by identity: cards no longer listed are taken out
   * and new ones put in, each touching only its own words. A reordered list is built afresh.
   * Gives false when it built afresh.
   */
  update(cards: readonly T[]): boolean {
    const old = this.list;
    const listed = new Int32Array(cards.length);
    const added: number[] = [];
    const seen = new Uint8Array(this.slots.length);
    let last = -1;
    let kept = 0;
    const slotOf = this.slotOf;
    for (let i = 0; i < cards.length; i++) {
      const slot = slotOf.get(cards[i]);
      if (slot === undefined) {
        listed[i] = -1;
        added.push(i);
        continue;
      }
      // A card listed twice, or kept cards in another order, change the order of much of the index.
      if (seen[slot] || this.pos[slot] < last) {
        this.build(cards);
        return false;
      }
      seen[slot] = 1;
      last = this.pos[slot];
      listed[i] = slot;
      kept++;
    }
    const removedCount = old.length - kept;
    if (added.length + removedCount > Math.max(64, cards.length / 2)) {
      this.build(cards);
      return false;
    }
    this.list = cards;
    this.appending = false;

    const affected = new Set<string>();
    let fieldWordsGone = false;
    if (removedCount > 0) {
      const removed = new Uint8Array(this.slots.length);
      // Many cards leaving: one pass over every word costs less than finding each card's words again.
      const everyWord = removedCount * 64 > this.slots.length;
      const touched = new Set<Word>();
      for (let slot = 0; slot < this.slots.length; slot++) {
        if (this.slots[slot] === undefined || seen[slot]) continue;
        removed[slot] = 1;
        if (!everyWord) {
          const { words, fieldWords } = this.wordsOf(slot);
          for (const word of words) touched.add(word);
          for (const word of fieldWords) touched.add(word);
        }
        this.slotOf.delete(this.slots[slot]!);
        this.slots[slot] = undefined;
        this.free.push(slot);
      }
      const table = this.table;
      const drop = (word: Word) => {
        const hadFields = table.fieldCount(word) > 0;
        if (dropEntries(table, word, removed)) affected.add(table.texts[word]);
        if (hadFields && table.fieldCount(word) === 0) fieldWordsGone = true;
      };
      if (everyWord) for (let word = 0; word < table.size; word++) drop(word);
      else for (const word of touched) drop(word);
    }

    const slotsAdded: number[] = [];
    for (const i of added) {
      const slot = this.free.pop() ?? this.slots.length;
      this.slots[slot] = cards[i];
      this.slotOf.set(cards[i], slot);
      listed[i] = slot;
      slotsAdded.push(slot);
    }
    if (this.pos.length < this.slots.length) {
      const grown = new Int32Array(Math.max(this.slots.length, this.pos.length * 2));
      grown.set(this.pos);
      this.pos = grown;
    }
    for (let i = 0; i < cards.length; i++) this.pos[listed[i]] = i;

    for (const slot of slotsAdded) {
      this.addCard(slot, this.slots[slot]!);
      for (let w = 0; w < this.cardWordCount; w++) affected.add(this.table.texts[this.cardWords[w]]);
    }

    for (const word of affected) this.unordered.add(word);
    for (const word of this.newFieldWords) this.freshFieldWords.add(word);
    if (fieldWordsGone) this.fieldWordsGone = true;
    this.newIndexWords = [];
    this.newFieldWords = [];
    this.ordered = null;
    return true;
  }

  /** Puts the words that updates left out of place back in index order. */
  private orderWords(): void {
    if (this.unordered.size === 0) return;
    this.reorder(this.unordered);
    this.unordered = new Set();
    this.ordered = null;
  }

  /** Brings the sorted field words up to date with the updates since the last search. */
  private sortFieldWords(): void {
    if (this.freshFieldWords.size === 0 && !this.fieldWordsGone) return;
    const hasFields = (w: string) => {
      const word = this.table.get(w);
      return word >= 0 && this.table.fieldCount(word) > 0;
    };
    const fresh = new Set([...this.freshFieldWords].filter(hasFields));
    // A word that lost its last entry and got one again is listed once, among the fresh ones.
    const kept = this.fieldWordsGone ? this.fieldWords.filter((w) => !fresh.has(w) && hasFields(w)) : this.fieldWords;
    this.fieldWords = mergeSorted(kept, sortWords([...fresh]), (x, y) => x < y);
    this.freshFieldWords = new Set();
    this.fieldWordsGone = false;
  }

  private isIndexWord(text: string): boolean {
    const word = this.table.get(text);
    return word >= 0 && entryCount(this.table.cards[word]) > 0;
  }

  /** Puts the words whose first card may have changed back at their place in index order. */
  private reorder(affected: ReadonlySet<string>): void {
    if (affected.size === 0) return;
    const numbers: string[] = [];
    const others: string[] = [];
    for (const word of affected) {
      if (!this.isIndexWord(word)) continue;
      if (isIndexNumber(word)) numbers.push(word);
      else others.push(word);
    }
    const keptNumbers = this.numbers.filter((w) => !affected.has(w));
    this.numbers = mergeSorted(
      keptNumbers,
      sortNumberWords(numbers, (word) => word),
      (x, y) => Number(x) < Number(y),
    );
    // The word order of the cards compared, found again once each.
    const orders = new Map<number, string[]>();
    const before = (x: string, y: string) => this.firstUseBefore(x, y, orders);
    const keptOthers = this.others.filter((w) => !affected.has(w));
    this.others = mergeSorted(
      keptOthers,
      others.sort((x, y) => (before(x, y) ? -1 : before(y, x) ? 1 : 0)),
      before,
    );
  }

  private firstUseBefore(x: string, y: string, orders: Map<number, string[]>): boolean {
    const sx = firstEntry(this.table.cards[this.table.get(x)]) >>> ENTRY_SHIFT;
    const sy = firstEntry(this.table.cards[this.table.get(y)]) >>> ENTRY_SHIFT;
    if (sx !== sy) return this.pos[sx] < this.pos[sy];
    let words = orders.get(sx);
    if (!words) orders.set(sx, (words = this.wordsOf(sx).words.map(this.table.textOf)));
    return words.indexOf(x) < words.indexOf(y);
  }

  /**
   * Per slot, 1 + the first field with a word that begins with the token (0: none), and whether a
   * folded word did. The token must be non-empty, lower-case and free of blanks.
   */
  matchFields(token: string): TokenMatch {
    this.sortFieldWords();
    const count = this.slots.length;
    const first = new Uint8Array(count);
    const folded = new Uint8Array(count);
    const [from, to] = prefixRange(this.fieldWords, token);
    for (let w = from; w < to; w++) {
      const word = this.table.get(this.fieldWords[w]);
      const cards = this.table.cards[word];
      const count = entryCount(cards);
      for (let i = 0; i < count; i++) {
        const entry = typeof cards === 'number' ? cards : cards![i];
        const bits = entry & ENTRY_MASK;
        if (bits === 0) continue;
        const n = entry >>> ENTRY_SHIFT;
        const field = bits >>> 1;
        if (first[n] === 0 || first[n] > field) first[n] = field;
        if ((bits & LOWER_ONLY_BIT) === 0) folded[n] = 1;
      }
      for (const entry of this.table.fields[word] ?? NO_ENTRIES) {
        const n = entry >>> ENTRY_SHIFT;
        const field = ((entry >>> 1) & ((1 << FIELD_BITS) - 1)) + 1;
        if (first[n] === 0 || first[n] > field) first[n] = field;
        if ((entry & LOWER_ONLY_BIT) === 0) folded[n] = 1;
      }
    }
    return { first, folded };
  }
}

/** Whether an index word of the card begins with the token; the slow form of a folded field word match. */
function hasIndexWordWithPrefix(card: SearchableCard, token: string): boolean {
  return normalizeCard(card).some((text) => text !== '' && text.split(' ').some((word) => word.startsWith(token)));
}

/** A token that the sorted field words answer exactly; others are matched value by value. */
function isPlainToken(token: string): boolean {
  return token !== '' && !token.includes(WORD_MARK) && token.toLowerCase() === token;
}

@Injectable({ providedIn: 'root' })
export class CardSearchService<T extends SearchableCard = SearchableCard> {
  private normalizedCards: WordIndex<T> | null = null;
  // The index words holding the first token of the latest search, so that typing on narrows them.
  private lastMatched: { token: string; words: readonly number[] } | null = null;

  /** Builds a new index over the given cards and replaces the previous one. */
  initialize(cards: readonly T[]): void {
    this.normalizedCards = new WordIndex<T>(cards);
    this.lastMatched = null;
  }

  /**
   * Brings the index to the given cards: only the cards that left or joined the list (by identity) are
   * indexed again. Results are those of `initialize` with the same cards.
   */
  update(cards: readonly T[]): void {
    if (this.normalizedCards) this.normalizedCards.update(cards);
    else this.normalizedCards = new WordIndex<T>(cards);
    this.lastMatched = null;
  }

  searchCards(cards: readonly T[], term: string, forbidIndex = false): CardSearchResult<T>[] {
    const results: CardSearchResult<T>[] = [];
    this.visitMatches(cards, term, forbidIndex, true, (card, matchedProperties) =>
      results.push({ card, matchedProperties: matchedProperties! }),
    );
    return results;
  }

  /** The cards of `searchCards(cards, term)`, in the same order, without their matched fields. */
  matchingCards(cards: readonly T[], term: string, forbidIndex = false): T[] {
    const found: T[] = [];
    this.visitMatches(cards, term, forbidIndex, false, (card) => found.push(card));
    return found;
  }

  private visitMatches(
    cards: readonly T[],
    term: string,
    forbidIndex: boolean,
    withFields: boolean,
    take: (card: T, matchedProperties: SearchedField[] | null) => void,
  ): void {
    const tokens = tokenizeSearchTerm(term);
    if (tokens.length === 0) return;
    const marked = tokens.map(markToken);
    const index = this.normalizedCards;
    if (!index || forbidIndex) {
      for (const card of cards) {
        const matchedProperties = this.matchCard(prepareCard(card), marked);
        if (matchedProperties.length > 0) take(card, matchedProperties);
      }
      return;
    }
    // A result holds an index word beginning with every token, so it also holds one containing the first
    // token: the first token's words alone give every result, in index order.
    const words = this.wordsContaining(index, tokens[0]);
    this.lastMatched = { token: tokens[0], words };
    const count = index.capacity;
    const matches = tokens.map((token) => (isPlainToken(token) ? index.matchFields(token) : null));
    const { cards: lists } = index.entries;
    const seen = new Uint8Array(count);
    for (const w of words) {
      const list = lists[w];
      const count = entryCount(list);
      for (let i = 0; i < count; i++) {
        const n = (typeof list === 'number' ? list : list![i]) >>> ENTRY_SHIFT;
        if (seen[n]) continue;
        seen[n] = 1;
        const card = index.card(n);
        const matched = this.matchIndexed(card, tokens, marked, matches, n, withFields);
        if (matched) take(card, withFields ? matched : null);
      }
    }
  }

  /** The index words that contain the token, in index order. A longer token of the same typing only narrows them. */
  private wordsContaining(index: WordIndex<T>, token: string): readonly number[] {
    const { words, joined, starts } = index.entries;
    const last = this.lastMatched;
    if (last && last.token === token) return last.words;
    const hits: number[] = [];
    if (last && token.includes(last.token)) {
      for (const w of last.words) if (words[w].includes(token)) hits.push(w);
    } else if (joined !== null && token !== '' && !token.includes(JOIN_MARK)) {
      // No word holds the mark, so a match lies within one word; go on from the next word's start.
      let w = 0;
      for (let at = joined.indexOf(token); at >= 0; at = joined.indexOf(token, starts[w + 1])) {
        while (starts[w + 1] <= at) w++;
        hits.push(w);
      }
    } else {
      for (let w = 0; w < words.length; w++) if (words[w].includes(token)) hits.push(w);
    }
    return hits;
  }

  /**
   * The first matching field per token, or null. A card must also hold an index word beginning with every
   * token; a folded field word implies one, so only matches through the unfolded form check it.
   */
  private matchIndexed(
    card: T,
    tokens: readonly string[],
    marked: readonly MarkedToken[],
    matches: readonly (TokenMatch | null)[],
    n: number,
    withFields = true,
  ): SearchedField[] | null {
    // Without fields, one shared empty list stands for a match.
    const matched: SearchedField[] = withFields ? [] : NO_FIELDS;
    let prepared: PreparedCard | undefined;
    for (let t = 0; t < tokens.length; t++) {
      const match = matches[t];
      if (match) {
        const field = match.first[n];
        if (field === 0) return null;
        if (match.folded[n] === 0 && !hasIndexWordWithPrefix(card, tokens[t])) return null;
        if (withFields) matched.push(FIELD_ORDER[field - 1]);
      } else {
        if (!hasIndexWordWithPrefix(card, tokens[t])) return null;
        const field = this.firstField((prepared ??= prepareCard(card)), marked[t]);
        if (field < 0) return null;
        if (withFields) matched.push(FIELD_ORDER[field]);
      }
    }
    return matched;
  }

  private firstField(prepared: PreparedCard, token: MarkedToken): number {
    for (let f = 0; f < prepared.fields.length; f++) {
      if (fieldMatches(prepared.fields[f], token, prepared.values[f])) return f;
    }
    return -1;
  }

  private matchCard(prepared: PreparedCard, tokens: readonly MarkedToken[]): SearchedField[] {
    const matched: SearchedField[] = [];
    for (const token of tokens) {
      const field = this.firstField(prepared, token);
      if (field < 0) return [];
      matched.push(FIELD_ORDER[field]);
    }
    return matched;
  }
}
