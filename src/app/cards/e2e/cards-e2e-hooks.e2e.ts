import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { CardRecord } from '../model/card';
import { CardsDatabase } from '../store/cards-database';
import { CardsStoreService } from '../store/cards-store.service';
import { DeletedCardsService } from '../store/deleted-cards.service';

/** What the e2e build puts on `window.tyE2eCards`: the real card store, driven from tests. */
export interface CardsE2eHooks {
  /** Stores the cards in one bulk write; gives the number stored. */
  seed: (cards: CardRecord[], countAsScan?: boolean) => Promise<number>;
  create: (card: CardRecord, countAsScan?: boolean) => Promise<string>;
  /** The stored card, or null when the write was refused. */
  update: (card: CardRecord) => Promise<CardRecord | null>;
  bulkDelete: (ids: string[], localOnly?: boolean) => Promise<void>;
  /** Loads the store (`getAll`) and gives the number of cards `cards$` then lists. */
  load: () => Promise<number>;
  /** The cards as `cards$` lists them now (load first). */
  list: () => Promise<CardRecord[]>;
  scanned: () => Promise<number>;
  /** The deleted-ids list (the ids waiting for remote deletion). */
  deletedIds: () => Promise<string[]>;
  /**
   * Deletes these documents in one bulk write straight through the database, past the store, whose list
   * then no longer matches (reload after): the database's own cost of the deletions, for benchmarks.
   */
  bareDelete: (docs: { _id: string; _rev: string }[]) => Promise<number>;
}

declare global {
  interface Window {
    tyE2eCards?: CardsE2eHooks;
  }
}

/** Only in the e2e build (it replaces cards-e2e-hooks.ts). */
export function provideCardsE2eHooks(): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => {
      const store = inject(CardsStoreService);
      const deleted = inject(DeletedCardsService);
      const database = inject(CardsDatabase);
      window.tyE2eCards = {
        seed: (cards, countAsScan) => store.bulkCreate(cards, countAsScan),
        create: (card, countAsScan) => store.create(card, countAsScan),
        update: async (card) => (await store.update(card))?.toJSON() ?? null,
        bulkDelete: (ids, localOnly) => {
          const doomed = new Set(ids);
          return store.bulkDelete((card) => doomed.has(card._id ?? ''), localOnly);
        },
        load: async () => {
          await store.getAll();
          return (await firstValueFrom(store.cards$)).length;
        },
        list: async () => (await firstValueFrom(store.cards$)).map((card) => card.toJSON()),
        scanned: () => firstValueFrom(store.scannedCards$),
        deletedIds: () => firstValueFrom(deleted.recentlyDeletedCards$),
        bareDelete: async (docs) => {
          const db = await database.db;
          const results = await db.bulkDocs(docs.map((d) => ({ _id: d._id, _rev: d._rev, _deleted: true })));
          return results.filter((r) => 'ok' in r && r.ok).length;
        },
      };
    }),
  ];
}
