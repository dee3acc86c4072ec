import type { CardRecord } from '../model/card';
import type { CardSortOrder } from '../../core/settings/card-sort-order';
import { NameHelper } from '../model/name-helper';

/** Compares by UTF-16 code units: upper-case before lower-case, no locale. */
export function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function firstNameKey(card: CardRecord): string {
  return NameHelper.getFullName(card.firstName, card.lastName, card.middleName);
}

function lastNameKey(card: CardRecord): string {
  return NameHelper.getFullName(card.lastName, card.firstName, card.middleName);
}

/** What a card sorts by under one sort order; equal keys keep the cards' present order. */
export interface CardSortKey {
  readonly primary: string;
  readonly secondary: string;
}

export function cardSortKey(card: CardRecord, order: CardSortOrder | string | null | undefined): CardSortKey {
  switch (order) {
    case 'firstName':
      return { primary: firstNameKey(card), secondary: '' };
    case 'lastName':
      return { primary: lastNameKey(card), secondary: '' };
    case 'company':
      return { primary: card.job?.companyName ?? '', secondary: firstNameKey(card) };
    default:
      return { primary: card.scanDate ?? '', secondary: '' };
  }
}

/** 1 for orders by name (ascending), -1 for the date order (newest first). */
export function sortDirection(order: CardSortOrder | string | null | undefined): number {
  return order === 'firstName' || order === 'lastName' || order === 'company' ? 1 : -1;
}

/** Negative when a sorts before b by the keys alone, in the direction of `sortDirection`. */
export function compareSortKeys(a: CardSortKey, b: CardSortKey, direction: number): number {
  return direction * compareUnits(a.primary, b.primary) || compareUnits(a.secondary, b.secondary);
}

/**
 * The cards in the order of the sort setting: by name, by company then name, or (the default)
 * newest scan first. Stable, so cards with equal keys keep their present order.
 */
export function sortCardRecords<T extends CardRecord>(
  cards: readonly T[],
  order: CardSortOrder | string | null | undefined,
): T[] {
  // Keys are computed once per card; the comparator runs n log n times over 10,000 cards.
  const keyed = cards.map((card, index) => ({ card, index, key: cardSortKey(card, order) }));
  const direction = sortDirection(order);
  keyed.sort((a, b) => compareSortKeys(a.key, b.key, direction) || a.index - b.index);
  return keyed.map((k) => k.card);
}

/** The distinct group names of all cards, by code units. */
export function distinctTags(cards: readonly CardRecord[]): string[] {
  const tags = new Set<string>();
  for (const card of cards) for (const tag of card.tags ?? []) tags.add(tag);
  return [...tags].sort(compareUnits);
}
