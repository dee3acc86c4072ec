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

function fieldMatches(prepared: string, token: string, values: readonly (string | null | undefined)[]): boolean {
  if (prepared === '') return false;
  if (!token.includes(WORD_MARK)) return prepared.includes(WORD_MARK + token);
  return values.some((value) => matchesWordPrefix(value, token, startsWithFolded));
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

/** The index words holding one token, and the cards that hold a word beginning with it. */
interface TokenWords<T> {
  readonly entries: readonly [string, T[]][];
  readonly withPrefix: ReadonlySet<T>;
}

/** Word index: whole-number words first in ascending value, then other words in order of first use. */
class WordIndex<T> {
  private readonly numbers = new Map<string, T[]>();
  private readonly words = new Map<string, T[]>();
  private sortedNumbers: [string, T[]][] | null = null;

  add(word: string, card: T): void {
    const isNumber = word.length <= 10 && INDEX_NUMBER.test(word) && Number(word) <= MAX_INDEX_NUMBER;
    const target = isNumber ? this.numbers : this.words;
    const list = target.get(word);
    // A card's words are all added together, so a repeat of the word in the same card is the list's last entry;
    // keeping it once changes no result and keeps the lists short.
    if (list) {
      if (list[list.length - 1] !== card) list.push(card);
    } else {
      target.set(word, [card]);
      if (isNumber) this.sortedNumbers = null;
    }
  }

  *entries(): Iterable<[string, T[]]> {
    this.sortedNumbers ??= [...this.numbers].sort((a, b) => Number(a[0]) - Number(b[0]));
    yield* this.sortedNumbers;
    yield* this.words;
  }
}

@Injectable({ providedIn: 'root' })
export class CardSearchService<T extends SearchableCard = SearchableCard> {
  private normalizedCards: WordIndex<T> | null = null;
  // Prepared fields of the indexed cards, filled on first use so typing never re-folds a card.
  private prepared = new WeakMap<T, PreparedCard>();
  // Words found for the tokens of the latest search, so that typing on narrows them instead of scanning all.
  private lastMatched = new Map<string, TokenWords<T>>();

  /** Builds a new index over the given cards and replaces the previous one. */
  initialize(cards: readonly T[]): void {
    this.normalizedCards = this.createIndex(cards);
    this.prepared = new WeakMap();
    this.lastMatched = new Map();
  }

  searchCards(cards: readonly T[], term: string, forbidIndex = false): CardSearchResult<T>[] {
    const tokens = tokenizeSearchTerm(term);
    if (tokens.length === 0) return [];
    const results: CardSearchResult<T>[] = [];
    if (!this.normalizedCards || forbidIndex) {
      for (const card of cards) {
        const matchedProperties = this.matchCard(card, tokens);
        if (matchedProperties.length > 0) results.push({ card, matchedProperties });
      }
      return results;
    }
    const { candidates, found } = this.gatherCandidates(this.normalizedCards, tokens);
    for (const card of candidates) {
      // A field word that begins with a token is also an index word that does, so a card missing from one
      // token's prefix set cannot match; only the rest need the exact test.
      if (!found.every((words) => words.withPrefix.has(card))) continue;
      const matchedProperties = this.matchCard(card, tokens);
      if (matchedProperties.length > 0) results.push({ card, matchedProperties });
    }
    return results;
  }

  private createIndex(cards: readonly T[]): WordIndex<T> {
    const index = new WordIndex<T>();
    for (const card of cards) {
      for (const text of normalizeCard(card)) {
        if (text === '') continue;
        for (const word of text.split(' ')) index.add(word, card);
      }
    }
    return index;
  }

  private gatherCandidates(
    index: WordIndex<T>,
    tokens: readonly string[],
  ): { candidates: Set<T>; found: TokenWords<T>[] } {
    const candidates = new Set<T>();
    const matched = new Map<string, TokenWords<T>>();
    for (const token of tokens) {
      const words = matched.get(token) ?? this.lastMatched.get(token) ?? this.wordsContaining(index, token);
      matched.set(token, words);
      for (const [, cards] of words.entries) for (const card of cards) candidates.add(card);
    }
    this.lastMatched = matched;
    return { candidates, found: tokens.map((token) => matched.get(token)!) };
  }

  /** The index words that contain the token, in index order. A longer token of the same typing only narrows them. */
  private wordsContaining(index: WordIndex<T>, token: string): TokenWords<T> {
    let source: Iterable<[string, T[]]> = index.entries();
    let narrowest = -1;
    for (const [previous, words] of this.lastMatched) {
      if (previous.length > narrowest && token.includes(previous)) {
        source = words.entries;
        narrowest = previous.length;
      }
    }
    const entries: [string, T[]][] = [];
    const withPrefix = new Set<T>();
    for (const entry of source) {
      if (!entry[0].includes(token)) continue;
      entries.push(entry);
      if (entry[0].startsWith(token)) for (const card of entry[1]) withPrefix.add(card);
    }
    return { entries, withPrefix };
  }

  private matchCard(card: T, tokens: readonly string[]): SearchedField[] {
    let prepared = this.prepared.get(card);
    if (!prepared) {
      prepared = prepareCard(card);
      this.prepared.set(card, prepared);
    }
    const matched: SearchedField[] = [];
    for (const token of tokens) {
      let field = -1;
      for (let f = 0; f < prepared.fields.length; f++) {
        if (fieldMatches(prepared.fields[f], token, prepared.values[f])) {
          field = f;
          break;
        }
      }
      if (field < 0) return [];
      matched.push(FIELD_ORDER[field]);
    }
    return matched;
  }
}
