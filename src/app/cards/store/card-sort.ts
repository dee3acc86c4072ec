import type { CardRecord } from '../model/card';
import type { CardSortOrder } from '../../core/settings/card-sort-order';
import { NameHelper } from '../model/name-helper';

/** Compares by UTF-16 code units: upper-case before lower-case, no locale. */
function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function firstNameKey(card: CardRecord): string {
  return NameHelper.getFullName(card.firstName, card.lastName, card.middleName);
}

function lastNameKey(card: CardRecord): string {
  return NameHelper.getFullName(card.lastName, card.firstName, card.middleName);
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
  const keyed = cards.map((card, index) => {
    switch (order) {
      case 'firstName':
        return { card, index, primary: firstNameKey(card), secondary: '' };
      case 'lastName':
        return { card, index, primary: lastNameKey(card), secondary: '' };
      case 'company':
        return { card, index, primary: card.job?.companyName ?? '', secondary: firstNameKey(card) };
      default:
        return { card, index, primary: card.scanDate ?? '', secondary: '' };
    }
  });
  const direction = order === 'firstName' || order === 'lastName' || order === 'company' ? 1 : -1;
  keyed.sort(
    (a, b) =>
      direction * compareUnits(a.primary, b.primary) || compareUnits(a.secondary, b.secondary) || a.index - b.index,
  );
  return keyed.map((k) => k.card);
}

/** The distinct group names of all cards, by code units. */
export function distinctTags(cards: readonly CardRecord[]): string[] {
  const tags = new Set<string>();
  for (const card of cards) for (const tag of card.tags ?? []) tags.add(tag);
  return [...tags].sort(compareUnits);
}
