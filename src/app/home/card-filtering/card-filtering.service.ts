import { inject, Injectable } from '@angular/core';
import { DateService } from '../../core/dates/date.service';

/** The filters in force on the home list. */
export interface CardFilters {
  /** Lower bound of the scan date (ISO-8601 UTC) or null. */
  startDate: string | null;
  /** Upper bound of the scan date (ISO-8601 UTC) or null. */
  endDate: string | null;
  /** Group names of which a card must hold one; null or empty keeps every card. */
  tags: ReadonlySet<string> | null;
  /** Whether cards owned by other members of the user's team are shown. */
  showTeamCards: boolean;
}

export interface CardFilterContext {
  /** This installation's id; null while it cannot be read, when no card can be told apart as a team card. */
  appId: string | null;
  /** The user belongs to a team (a team id is set). */
  hasTeam: boolean;
}

/** What the filter reads of a card. */
export interface FilterableCard {
  ownerId?: string | null;
  tags: readonly string[];
  scanDate?: string | null;
}

export const INITIAL_CARD_FILTERS: CardFilters = { startDate: null, endDate: null, tags: null, showTeamCards: true };

export function isFilterActive(filters: CardFilters | null | undefined): boolean {
  return (
    !!filters && (!!filters.startDate || !!filters.endDate || !filters.showTeamCards || (filters.tags?.size ?? 0) > 0)
  );
}

/**
 * Whether the installation id and the team count at all: only the team rule reads them, and it sets cards aside
 * only while in a team, with the id known, and asked to hide team cards.
 */
export function hidesTeamCards(filters: CardFilters | null | undefined, context: CardFilterContext): boolean {
  return !!filters && !filters.showTeamCards && context.hasTeam && !!context.appId;
}

@Injectable({ providedIn: 'root' })
export class CardFilteringService {
  private readonly dates = inject(DateService);

  /** The cards that pass every filter, the same objects in input order. */
  filter<T extends FilterableCard>(
    cards: readonly T[],
    filters: CardFilters | null | undefined,
    context: CardFilterContext,
  ): T[] {
    // No filter in force keeps every card: skip the per-card tests on each change of a long list.
    if (!filters || !isFilterActive(filters)) return [...cards];
    const start = filters.startDate || null;
    const end = filters.endDate || null;
    return cards.filter(
      (card) =>
        this.isTeamCard(card, filters, context) &&
        this.hasAnyTags(card, filters.tags) &&
        this.isWithinDates(card, start, end),
    );
  }

  private isTeamCard(card: FilterableCard, filters: CardFilters, context: CardFilterContext): boolean {
    if (!hidesTeamCards(filters, context)) return true;
    return !card.ownerId || card.ownerId === context.appId;
  }

  private hasAnyTags(card: FilterableCard, tags: ReadonlySet<string> | null): boolean {
    if (!tags || tags.size === 0) return true;
    return card.tags.some((tag) => tags.has(tag));
  }

  // Bounds count by local calendar day: the time of day they carry never matters.
  private isWithinDates(card: FilterableCard, start: string | null, end: string | null): boolean {
    const date = card.scanDate;
    if (!date || (!start && !end)) return true;
    // An invalid date compares as neither before, after nor on any day, so it fails every range.
    if (!this.dates.isValid(date)) return false;
    const d = this.dates;
    if (start && end)
      return (d.isAfter(date, start) && d.isBefore(date, end)) || d.isSameDay(date, start) || d.isSameDay(date, end);
    if (end) return d.isBefore(date, end) || d.isSameDay(date, end);
    return d.isAfter(date, start!) || d.isSameDay(date, start!);
  }
}
