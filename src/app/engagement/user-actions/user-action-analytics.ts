import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { EngagementStorageKeys } from '../engagement-storage-keys';

export interface PerCardActions {
  cardVisits: number;
  contactActions: number;
}

/** Counts of what the user did with cards. */
export interface UserActionCounters {
  cardVisits: number;
  tagsAdded: number;
  notesAdded: number;
  scanSavesToNative: number;
  perCard: Map<string, PerCardActions>;
  bulkActionModeActivations: number;
}

type CounterName = 'cardVisits' | 'tagsAdded' | 'notesAdded' | 'scanSavesToNative' | 'bulkActionModeActivations';

function emptyCounters(): UserActionCounters {
  return {
    cardVisits: 0,
    tagsAdded: 0,
    notesAdded: 0,
    scanSavesToNative: 0,
    perCard: new Map(),
    bulkActionModeActivations: 0,
  };
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Rebuilds the counters from their stored JSON text; missing members count as 0. */
export function parseUserActionCounters(text: string | null): UserActionCounters {
  const counters = emptyCounters();
  if (!text) return counters;
  const raw = JSON.parse(text) as Record<string, unknown>;
  counters.cardVisits = count(raw['cardVisits']);
  counters.tagsAdded = count(raw['tagsAdded']);
  counters.notesAdded = count(raw['notesAdded']);
  counters.scanSavesToNative = count(raw['scanSavesToNative']);
  counters.bulkActionModeActivations = count(raw['bulkActionModeActivations']);
  if (Array.isArray(raw['perCard'])) {
    for (const pair of raw['perCard'] as unknown[]) {
      if (!Array.isArray(pair) || typeof pair[0] !== 'string') continue;
      const actions = (pair[1] ?? {}) as Record<string, unknown>;
      counters.perCard.set(pair[0], {
        cardVisits: count(actions['cardVisits']),
        contactActions: count(actions['contactActions']),
      });
    }
  }
  return counters;
}

function serialize(c: UserActionCounters): string {
  return JSON.stringify({
    cardVisits: c.cardVisits,
    tagsAdded: c.tagsAdded,
    notesAdded: c.notesAdded,
    scanSavesToNative: c.scanSavesToNative,
    perCard: [...c.perCard],
    bulkActionModeActivations: c.bulkActionModeActivations,
  });
}

/** Counts a few things the user does with cards, kept in the main store. */
@Injectable({ providedIn: 'root' })
export class UserActionAnalytics {
  private readonly logger = inject(LoggerFactory).getLogger('UserActionAnalytics');
  private readonly store = inject(MainStore);
  private readonly actions = new ReplaySubject<UserActionCounters>(1);
  private current: Promise<UserActionCounters>;

  /** The current counters: first once the stored ones are read, then after every counted action. */
  readonly actions$: Observable<UserActionCounters> = this.actions.asObservable();

  constructor() {
    this.current = this.load();
  }

  incrementCardVisits(): void {
    this.count('cardVisits');
  }

  incrementTagsAdded(): void {
    this.count('tagsAdded');
  }

  incrementNotesAdded(): void {
    this.count('notesAdded');
  }

  incrementScanSavesToNative(): void {
    this.count('scanSavesToNative');
  }

  incrementBulkActionActivation(): void {
    this.count('bulkActionModeActivations');
  }

  incrementPerCardCardVisits(cardId: string): void {
    this.countPerCard(cardId, 'cardVisits');
  }

  incrementPerCardContactActions(cardId: string): void {
    this.countPerCard(cardId, 'contactActions');
  }

  private async load(): Promise<UserActionCounters> {
    let counters = emptyCounters();
    try {
      const stored = await this.store.get<unknown>(EngagementStorageKeys.userActionAnalytics);
      if (stored === null || typeof stored === 'string') counters = parseUserActionCounters(stored);
      else this.logger.error('unexpected storage return value', stored);
    } catch (e) {
      this.logger.error('unexpected storage return value', e);
    }
    this.logger.debug('initialized and will emit user actions ', serialize(counters));
    this.actions.next(counters);
    return counters;
  }

  private count(name: CounterName): void {
    this.update((c) => ({ ...c, [name]: c[name] + 1 }));
  }

  private countPerCard(cardId: string, name: keyof PerCardActions): void {
    this.update((c) => {
      if (!cardId) return c;
      const perCard = new Map(c.perCard);
      const entry = perCard.get(cardId) ?? { cardVisits: 0, contactActions: 0 };
      perCard.set(cardId, { ...entry, [name]: entry[name] + 1 });
      return { ...c, perCard };
    });
  }

  // Counts made before the stored counters arrive are applied in order once they do.
  private update(change: (c: UserActionCounters) => UserActionCounters): void {
    this.current = this.current.then((c) => {
      const next = change(c);
      this.logger.debug('updated user actions: ', serialize(next));
      this.actions.next(next);
      this.store
        .set(EngagementStorageKeys.userActionAnalytics, serialize(next))
        .catch((e: unknown) => this.logger.error('could not store user actions', e));
      return next;
    });
  }
}
