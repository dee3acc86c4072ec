import { Injectable, inject } from '@angular/core';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { takeEarlyKeyRead } from '../../core/storage/early-key-read';
import { MainStore } from '../../core/storage/main-store';
import { CardsStoreKeys } from './cards-storage-keys';
import { SerialQueue } from './serial-queue';

/** One card whose deletion was begun: the revision it was deleted at, and whether it is also to go remotely. */
export interface DeleteIntent {
  id: string;
  rev: string;
  remote: boolean;
}

function asIntents(value: unknown): DeleteIntent[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is DeleteIntent =>
      !!entry &&
      typeof (entry as DeleteIntent).id === 'string' &&
      typeof (entry as DeleteIntent).rev === 'string' &&
      typeof (entry as DeleteIntent).remote === 'boolean',
  );
}

/**
 * The cards whose deletion has begun. A deletion writes here before it deletes anything and clears
 * its entries once the ids are on the deleted-ids list, so a run that dies in between leaves the
 * intent behind for the next start to finish.
 */
@Injectable({ providedIn: 'root' })
export class DeleteJournal {
  private readonly store = inject(MainStore);
  private readonly logger = inject(LoggerFactory).getLogger('CardsStoreService');
  private readonly queue = new SerialQueue();
  /** What earlier runs left; read before this run writes anything. */
  private readonly leftover: Promise<DeleteIntent[]> = this.queue.run(() => this.readLeftover());

  /** The intents an earlier run left unfinished (empty when the journal cannot be read). */
  async unfinished(): Promise<DeleteIntent[]> {
    try {
      return await this.leftover;
    } catch (error) {
      this.logger.error('could not read the delete journal', error);
      return [];
    }
  }

  /** Adds the intents; a failure fails the call, and the deletion must not go ahead. */
  record(intents: readonly DeleteIntent[]): Promise<void> {
    return this.queue.run(async () => {
      await this.store.set(CardsStoreKeys.deleteJournal, [...(await this.read()), ...intents]);
    });
  }

  /** Removes the entries of these ids; a failure is logged, and the next start finds them done. */
  async clear(ids: readonly string[]): Promise<void> {
    const done = new Set(ids);
    try {
      await this.queue.run(async () => {
        const rest = (await this.read()).filter((intent) => !done.has(intent.id));
        await this.store.set(CardsStoreKeys.deleteJournal, rest);
      });
    } catch (error) {
      this.logger.error('could not clear the delete journal', error);
    }
  }

  /** Taken from the read started before the app's code, when there is one that could read it. */
  private async readLeftover(): Promise<DeleteIntent[]> {
    const early = await takeEarlyKeyRead(this.store.name, CardsStoreKeys.deleteJournal);
    return early ? asIntents(early.value) : this.read();
  }

  private async read(): Promise<DeleteIntent[]> {
    return asIntents(await this.store.get(CardsStoreKeys.deleteJournal));
  }
}
