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

/**
 * A value prepared for prefix tests: the cut value and its words, lower-cased as stored and folded.
 * Equivalent to `matchesWordPrefix(value, token, startsWithFolded)`, without folding on every keystroke.
 */
class PreparedValue {
  private readonly pieces: string[];

  constructor(value: string) {
    const cut = value.slice(0, MATCH_CUT_LENGTH);
    const lower = cut.toLowerCase();
    const folded = normalizeString(cut);
    this.pieces =
      lower === folded ? [lower, ...lower.split(' ')] : [lower, ...lower.split(' '), folded, ...folded.split(' ')];
  }

  matches(token: string): boolean {
    for (const piece of this.pieces) if (piece.startsWith(token)) return true;
    return false;
  }
}

type PreparedCard = readonly (readonly PreparedValue[])[];

const FIELD_ORDER: readonly SearchedField[] = Object.values(SearchedField);

function prepareCard(card: SearchableCard): PreparedCard {
  const one = (v: string | null | undefined) => (v ? [new PreparedValue(v)] : []);
  const many = (vs: readonly (string | null | undefined)[]) =>
    vs.filter((v): v is string => !!v).map((v) => new PreparedValue(v));
  return [
    one(card.firstName),
    one(card.middleName),
    one(card.lastName),
    many(card.emails),
    many(card.phones.map((p) => p.number)),
    one(card.job.title),
    one(card.job.companyName),
    many(card.websites),
    one(card.address),
    one(card.note),
    many(card.tags),
  ];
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
    if (list) list.push(card);
    else {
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

  /** Builds a new index over the given cards and replaces the previous one. */
  initialize(cards: readonly T[]): void {
    this.normalizedCards = this.createIndex(cards);
    this.prepared = new WeakMap();
  }

  searchCards(cards: readonly T[], term: string, forbidIndex = false): CardSearchResult<T>[] {
    const tokens = tokenizeSearchTerm(term);
    if (tokens.length === 0) return [];
    const candidates =
      this.normalizedCards && !forbidIndex ? this.gatherCandidates(this.normalizedCards, tokens) : cards;
    const results: CardSearchResult<T>[] = [];
    for (const card of candidates) {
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

  private gatherCandidates(index: WordIndex<T>, tokens: readonly string[]): Set<T> {
    const candidates = new Set<T>();
    for (const token of tokens) {
      for (const [word, cards] of index.entries()) {
        if (!word.includes(token)) continue;
        for (const card of cards) candidates.add(card);
      }
    }
    return candidates;
  }

  private matchCard(card: T, tokens: readonly string[]): SearchedField[] {
    let prepared = this.prepared.get(card);
    if (!prepared) {
      prepared = prepareCard(card);
      this.prepared.set(card, prepared);
    }
    const matched: SearchedField[] = [];
    for (const token of tokens) {
      const field = prepared.findIndex((values) => values.some((value) => value.matches(token)));
      if (field < 0) return [];
      matched.push(FIELD_ORDER[field]);
    }
    return matched;
  }
}
