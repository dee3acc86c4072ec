import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { CardsStoreKeys } from './cards-storage-keys';
import { SerialQueue } from './serial-queue';

function asIdList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/**
 * The ids of cards deleted on this phone that still have to be deleted remotely (team document,
 * backup). Every change is a read-modify-write of one stored list, applied one at a time so that
 * deletions started together all end up on it.
 */
@Injectable({ providedIn: 'root' })
export class DeletedCardsService {
  private readonly store = inject(MainStore);
  private readonly logger = inject(LoggerFactory).getLogger('DeletedCardsService');
  private readonly queue = new SerialQueue();
  private readonly list = new ReplaySubject<string[]>(1);

  /** The deleted-ids list in order of deletion, replayed; first the stored list once read. */
  readonly recentlyDeletedCards$: Observable<string[]> = this.list.asObservable();

  constructor() {
    this.queue
      .run(async () => this.list.next(await this.read()))
      .catch((error: unknown) => {
        this.logger.error('error reading deleted_cards record from storage', error);
        this.list.next([]);
      });
  }

  addCardIdToRecentlyDeletedCards(id: string): Promise<void> {
    return this.queue.run(async () => {
      const ids = [...(await this.read()), id];
      await this.store.set(CardsStoreKeys.deletedCards, ids);
      this.logger.debug(`adding ${id} to deleted cards. Total: ${ids.length}`);
      this.list.next(ids);
    });
  }

  addCardIdsToRecentlyDeletedCards(newIds: readonly string[]): Promise<void> {
    return this.queue.run(async () => {
      const ids = [...(await this.read()), ...newIds];
      await this.store.set(CardsStoreKeys.deletedCards, ids);
      this.logger.debug(`adding ${newIds.join(',')} to deleted cards. Total: ${ids.length}`);
      this.list.next(ids);
    });
  }

  /** Removes every occurrence of the id; the list without it is emitted even when the write fails. */
  removeCardIdFromRecentlyDeletedCards(id: string): Promise<void> {
    return this.queue.run(async () => {
      const ids = (await this.read()).filter((listed) => listed !== id);
      try {
        await this.store.set(CardsStoreKeys.deletedCards, ids);
      } catch (error) {
        this.logger.debug('error updating deleted_cards record in storage', error);
      }
      this.logger.debug(`removing ${id} from deleted cards. Total: ${ids.length}`);
      this.list.next(ids);
    });
  }

  private async read(): Promise<string[]> {
    return asIdList(await this.store.get(CardsStoreKeys.deletedCards));
  }
}
