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

/** The index words holding one token (as positions in the index), and which cards hold a word beginning with it. */
interface TokenWords {
  readonly words: readonly number[];
  /** Per card number, 1 when the card holds an index word that begins with the token. */
  readonly withPrefix: Uint8Array;
}

/**
 * Word index: whole-number words first in ascending value, then other words in order of first use. Cards are
 * kept by their number in the indexed list, so gathering works on plain integer arrays.
 */
class WordIndex<T> {
  private readonly numbers = new Map<string, number[]>();
  private readonly others = new Map<string, number[]>();
  private ordered: { words: string[]; cards: number[][] } | null = null;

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

  /** The words in index order, with their card lists at the same positions. */
  get entries(): { words: string[]; cards: number[][] } {
    if (!this.ordered) {
      const numbers = [...this.numbers].sort((a, b) => Number(a[0]) - Number(b[0]));
      const all = [...numbers, ...this.others];
      this.ordered = { words: all.map((e) => e[0]), cards: all.map((e) => e[1]) };
    }
    return this.ordered;
  }
}

@Injectable({ providedIn: 'root' })
export class CardSearchService<T extends SearchableCard = SearchableCard> {
  private normalizedCards: WordIndex<T> | null = null;
  // Prepared fields of the indexed cards, filled on first use so typing never re-folds a card.
  private prepared: (PreparedCard | undefined)[] = [];
  // Words found for the tokens of the latest search, so that typing on narrows them instead of scanning all.
  private lastMatched = new Map<string, TokenWords>();

  /** Builds a new index over the given cards and replaces the previous one. */
  initialize(cards: readonly T[]): void {
    this.normalizedCards = this.createIndex(cards);
    this.prepared = new Array(cards.length);
    this.lastMatched = new Map();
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
    const found = tokens.map((token) => this.lastMatched.get(token) ?? this.wordsContaining(index, token));
    this.lastMatched = new Map(tokens.map((token, i) => [token, found[i]]));
    const { cards: lists } = index.entries;
    const seen = new Uint8Array(index.cards.length);
    for (const words of found) {
      for (const w of words.words) {
        for (const n of lists[w]) {
          if (seen[n]) continue;
          seen[n] = 1;
          // A field word that begins with a token is also an index word that does, so a card missing from one
          // token's prefix marks cannot match; only the rest need the exact test.
          let everyToken = true;
          for (const f of found) if (f.withPrefix[n] !== 1) everyToken = false;
          if (!everyToken) continue;
          const matchedProperties = this.matchCard((this.prepared[n] ??= prepareCard(index.cards[n])), marked);
          if (matchedProperties.length > 0) results.push({ card: index.cards[n], matchedProperties });
        }
      }
    }
    return results;
  }

  private createIndex(cards: readonly T[]): WordIndex<T> {
    const index = new WordIndex<T>(cards);
    cards.forEach((card, n) => {
      for (const text of normalizeCard(card)) {
        if (text === '') continue;
        for (const word of text.split(' ')) index.add(word, n);
      }
    });
    return index;
  }

  /** The index words that contain the token, in index order. A longer token of the same typing only narrows them. */
  private wordsContaining(index: WordIndex<T>, token: string): TokenWords {
    const { words, cards } = index.entries;
    let source: readonly number[] | null = null;
    let narrowest = -1;
    for (const [previous, found] of this.lastMatched) {
      if (previous.length > narrowest && token.includes(previous)) {
        source = found.words;
        narrowest = previous.length;
      }
    }
    const hits: number[] = [];
    const withPrefix = new Uint8Array(index.cards.length);
    const test = (w: number) => {
      const word = words[w];
      if (!word.includes(token)) return;
      hits.push(w);
      if (word.startsWith(token)) for (const n of cards[w]) withPrefix[n] = 1;
    };
    if (source) for (const w of source) test(w);
    else for (let w = 0; w < words.length; w++) test(w);
    return { words: hits, withPrefix };
  }

  private matchCard(prepared: PreparedCard, tokens: readonly MarkedToken[]): SearchedField[] {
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
