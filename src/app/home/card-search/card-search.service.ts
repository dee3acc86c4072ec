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
const INDEX_NUMBER = /^(?:0|[1-9][0-9]*)$/;

/** Replaces every code unit that has a folding entry; the rest pass unchanged. */
export function foldDiacritics(text: string): string;
export function foldDiacritics(text: string | null | undefined): string | null | undefined;
export function foldDiacritics(text: string | null | undefined): string | null | undefined {
  if (!text) return text;
  let i = 0;
  // Fast path: nothing below U+00AB has an entry, which covers most business-card text.
  while (i < text.length && text.charCodeAt(i) < 0xab) i++;
  if (i === text.length) return text;
  let out = text.slice(0, i);
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += (code >= 0xab && asciiFoldingMap.get(code)) || text[i];
  }
  return out;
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

/** Bits of a field word entry: card number, field position, and whether only the unfolded form holds it. */
const FIELD_BITS = 4;
const LOWER_ONLY_BIT = 1;
const ENTRY_SHIFT = FIELD_BITS + 1;

/**
 * The words the exact match tests (each value cut, split at blanks, lower-cased as stored and folded), sorted,
 * so that the words beginning with a token are one contiguous range. Each word lists (card, field) entries.
 */
class FieldWords {
  private readonly lists = new Map<string, number[]>();
  private total = 0;
  private words: string[] = [];
  private starts = new Int32Array(1);
  private entries = new Int32Array(0);

  /**
   * Adds one value of field `f` of card `n`: `words` are its folded words when it is not longer than the cut
   * (null otherwise), and `plain` tells that folding left it unchanged, so its lower-case form is the folded one.
   */
  addValue(n: number, f: number, value: string, words: readonly string[] | null, plain: boolean): void {
    const entry = (n << ENTRY_SHIFT) | (f << 1);
    const cut = words ? value : value.slice(0, MATCH_CUT_LENGTH);
    for (const word of words ?? normalizeString(cut).split(' ')) this.add(word, entry);
    if (words && plain) return;
    const lower = cut.toLowerCase();
    // A repeat of a folded word for the same card and field is dropped by `add`.
    for (const word of lower.split(' ')) this.add(word, entry | LOWER_ONLY_BIT);
  }

  private add(word: string, entry: number): void {
    if (word === '') return;
    const list = this.lists.get(word);
    if (!list) {
      this.lists.set(word, [entry]);
      this.total++;
    } else if (list[list.length - 1] >>> 1 !== entry >>> 1) {
      list.push(entry);
      this.total++;
    }
  }

  /** Sorts the words and packs their entries; no value may be added afterwards. */
  seal(): void {
    this.words = [...this.lists.keys()].sort();
    this.starts = new Int32Array(this.words.length + 1);
    this.entries = new Int32Array(this.total);
    let at = 0;
    this.words.forEach((word, i) => {
      this.starts[i] = at;
      for (const entry of this.lists.get(word)!) this.entries[at++] = entry;
    });
    this.starts[this.words.length] = at;
    this.lists.clear();
  }

  /**
   * Per card number, 1 + the first field with a word that begins with the token (0: none), and whether a
   * folded word did. The token must be non-empty, lower-case and free of blanks.
   */
  match(token: string, cardCount: number): TokenMatch {
    const first = new Uint8Array(cardCount);
    const folded = new Uint8Array(cardCount);
    const [from, to] = prefixRange(this.words, token);
    const { entries } = this;
    for (let e = this.starts[from], end = this.starts[to]; e < end; e++) {
      const entry = entries[e];
      const n = entry >>> ENTRY_SHIFT;
      const field = ((entry >>> 1) & ((1 << FIELD_BITS) - 1)) + 1;
      if (first[n] === 0 || first[n] > field) first[n] = field;
      if ((entry & LOWER_ONLY_BIT) === 0) folded[n] = 1;
    }
    return { first, folded };
  }
}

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

/**
 * Word index: whole-number words first in ascending value, then other words in order of first use. Cards are
 * kept by their number in the indexed list, so gathering works on plain integer arrays.
 */
class WordIndex<T extends SearchableCard> {
  private readonly numbers = new Map<string, number[]>();
  private readonly others = new Map<string, number[]>();
  private ordered: { words: string[]; cards: number[][] } | null = null;
  readonly fields = new FieldWords();

  constructor(readonly cards: readonly T[]) {}

  add(word: string, card: number): void {
    const isNumber = word.length <= 10 && INDEX_NUMBER.test(word) && Number(word) <= MAX_INDEX_NUMBER;
    const target = isNumber ? this.numbers : this.others;
    const list = target.get(word);
    // A card's words are all added together, so a repeat of the word in the same card is the list's last entry;
    // keeping it once changes no result and keeps the lists short.
    if (list) {
      if (list[list.length - 1] !== card) list.push(card);
    } else {
      target.set(word, [card]);
    }
  }

  /** Completes the index once every card is added, so that no keystroke pays for it. */
  seal(): void {
    this.ordered ??= this.order();
    this.fields.seal();
  }

  /** The words in index order, with their card lists at the same positions. */
  get entries(): { words: string[]; cards: number[][] } {
    return (this.ordered ??= this.order());
  }

  private order(): { words: string[]; cards: number[][] } {
    const numbers = [...this.numbers].sort((a, b) => Number(a[0]) - Number(b[0]));
    const all = [...numbers, ...this.others];
    // The maps are no longer needed once ordered; dropping them halves what a large index holds.
    this.numbers.clear();
    this.others.clear();
    return { words: all.map((e) => e[0]), cards: all.map((e) => e[1]) };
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
    this.normalizedCards = this.createIndex(cards);
    this.lastMatched = null;
  }

  searchCards(cards: readonly T[], term: string, forbidIndex = false): CardSearchResult<T>[] {
    const tokens = tokenizeSearchTerm(term);
    if (tokens.length === 0) return [];
    const marked = tokens.map(markToken);
    const results: CardSearchResult<T>[] = [];
    const index = this.normalizedCards;
    if (!index || forbidIndex) {
      for (const card of cards) {
        const matchedProperties = this.matchCard(prepareCard(card), marked);
        if (matchedProperties.length > 0) results.push({ card, matchedProperties });
      }
      return results;
    }
    // A result holds an index word beginning with every token, so it also holds one containing the first
    // token: the first token's words alone give every result, in index order.
    const words = this.wordsContaining(index, tokens[0]);
    this.lastMatched = { token: tokens[0], words };
    const count = index.cards.length;
    const matches = tokens.map((token) => (isPlainToken(token) ? index.fields.match(token, count) : null));
    const { cards: lists } = index.entries;
    const seen = new Uint8Array(count);
    for (const w of words) {
      for (const n of lists[w]) {
        if (seen[n]) continue;
        seen[n] = 1;
        const matchedProperties = this.matchIndexed(index.cards[n], tokens, marked, matches, n);
        if (matchedProperties) results.push({ card: index.cards[n], matchedProperties });
      }
    }
    return results;
  }

  private createIndex(cards: readonly T[]): WordIndex<T> {
    const index = new WordIndex<T>(cards);
    cards.forEach((card, n) => {
      // One folding per value serves both the index words (the texts of `normalizeCard`) and the field words.
      fieldValues(card).forEach((values, f) => {
        // The field's text is its values joined by blanks; an empty one among others still gives an empty word.
        if (!values.some((value) => !!value)) return;
        for (const value of values) {
          if (!value) {
            index.add('', n);
            continue;
          }
          const folded = foldDiacritics(value);
          const words = folded.toLowerCase().split(' ');
          for (const word of words) index.add(word, n);
          const short = value.length <= MATCH_CUT_LENGTH;
          index.fields.addValue(n, f, value, short ? words : null, folded === value);
        }
      });
    });
    index.seal();
    return index;
  }

  /** The index words that contain the token, in index order. A longer token of the same typing only narrows them. */
  private wordsContaining(index: WordIndex<T>, token: string): readonly number[] {
    const { words } = index.entries;
    const last = this.lastMatched;
    if (last && last.token === token) return last.words;
    const hits: number[] = [];
    if (last && token.includes(last.token)) {
      for (const w of last.words) if (words[w].includes(token)) hits.push(w);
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
  ): SearchedField[] | null {
    const matched: SearchedField[] = [];
    let prepared: PreparedCard | undefined;
    for (let t = 0; t < tokens.length; t++) {
      const match = matches[t];
      if (match) {
        const field = match.first[n];
        if (field === 0) return null;
        if (match.folded[n] === 0 && !hasIndexWordWithPrefix(card, tokens[t])) return null;
        matched.push(FIELD_ORDER[field - 1]);
      } else {
        if (!hasIndexWordWithPrefix(card, tokens[t])) return null;
        const field = this.firstField((prepared ??= prepareCard(card)), marked[t]);
        if (field < 0) return null;
        matched.push(FIELD_ORDER[field]);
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
