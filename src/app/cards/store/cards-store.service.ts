import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  Observable,
  ReplaySubject,
  catchError,
  combineLatest,
  filter,
  firstValueFrom,
  from,
  map,
  of,
  shareReplay,
  switchMap,
  take,
  timeout,
} from 'rxjs';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { DateService } from '../../core/dates/date.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { SettingsService } from '../../core/settings/settings.service';
import { MainStore } from '../../core/storage/main-store';
import { Card, type CardRecord } from '../model/card';
import { newCardId } from '../model/card-id';
import { distinctTags, sortCardRecords } from './card-sort';
import { CardsDatabase, type CardDocument } from './cards-database';
import { CardsStoreKeys } from './cards-storage-keys';
import { mergeConcurrentUpdate } from './concurrent-update';
import { DeletedCardsService } from './deleted-cards.service';
import { SerialQueue } from './serial-queue';

/**
 * The `sortCardsBy` setting ("firstName", "lastName", "company", else by date) that orders `cards$`.
 */
export const CARD_SORT_ORDER = new InjectionToken<Observable<string>>('CARD_SORT_ORDER', {
  providedIn: 'root',
  factory: () => inject(SettingsService).sortCardsBy$,
});

/** Writes of one `update` at most: the first and two more after revision conflicts. */
export const MAX_UPDATE_ATTEMPTS = 3;
/** How long `create` waits for the installation's appId before storing the card without an owner. */
export const APP_ID_WAIT_MS = 2000;
/** Superseded revisions kept so that a conflicting `update` knows what its caller started from. */
const REVISION_MEMORY = 500;

type ListChange = (list: CardRecord[]) => CardRecord[];

function isConflict(error: unknown): boolean {
  const e = error as { status?: number; name?: string } | null;
  return e?.status === 409 || e?.name === 'conflict';
}

function revisionKey(id: string | undefined, rev: string | undefined): string {
  return `${id ?? ''}\n${rev ?? ''}`;
}

function readCounter(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return 0;
}

function toDocument(card: CardRecord): CardRecord {
  return card instanceof Card ? card.toJSON() : new Card(card).toJSON();
}

/**
 * The only owner of stored cards: one document per card in the card database, the list of all
 * cards in memory, the scan counter, and the feed of the deleted-ids list.
 */
@Injectable({ providedIn: 'root' })
export class CardsStoreService {
  private readonly database = inject(CardsDatabase);
  private readonly deletedCards = inject(DeletedCardsService);
  private readonly mainStore = inject(MainStore);
  private readonly dates = inject(DateService);
  private readonly sortOrder$ = inject(CARD_SORT_ORDER);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly logger = inject(LoggerFactory).getLogger('CardsStoreService');

  /** The stored documents in store order; null until the first load. Records are never changed in place. */
  private records: CardRecord[] | null = null;
  private readonly records$ = new ReplaySubject<readonly CardRecord[]>(1);
  /** List changes made while a load reads the database; each load replays them onto what it read. */
  private readonly loadsInFlight = new Set<ListChange[]>();
  private readonly revisions = new Map<string, CardRecord>();
  private readonly counterQueue = new SerialQueue();
  private readonly scannedCards = new ReplaySubject<number>(1);
  private appId: string | null = null;

  private readonly sorted$ = combineLatest([this.records$, this.sortOrder$]).pipe(
    map(([records, order]) => sortCardRecords(records, order)),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  /**
   * All cards as new `Card` objects, sorted by the `sortCardsBy` setting. Silent until the first
   * `getAll`; then replays the list and emits after every change. Each reader gets its own objects.
   */
  readonly cards$: Observable<Card[]> = this.sorted$.pipe(map((records) => records.map((r) => new Card(r))));

  /** The distinct group names over all cards, sorted by code units. */
  readonly tags$: Observable<string[]> = this.records$.pipe(
    map(distinctTags),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  /** The number of cards scanned on this installation, replayed. */
  readonly scannedCards$: Observable<number> = this.scannedCards.asObservable();

  constructor() {
    this.appInfo.info$.subscribe((info) => (this.appId = info.appId));
    this.counterQueue
      .run(async () => this.scannedCards.next(readCounter(await this.mainStore.get(CardsStoreKeys.scannedCardsNumber))))
      .catch((error: unknown) => {
        this.logger.error('error reading the scan counter', error);
        this.scannedCards.next(0);
      });
  }

  /** Loads every stored card into the in-memory list. */
  async getAll(): Promise<void> {
    const changesDuringLoad: ListChange[] = [];
    this.loadsInFlight.add(changesDuringLoad);
    const started = performance.now();
    try {
      let docs = (await this.database.getAllDocs()) ?? [];
      performance.measure('cards: read all documents', { start: started });
      docs = await this.migratePhotoPaths(docs);
      const loaded = sortCardRecords(docs, 'date');
      this.logger.debug(`${loaded.length} total cards on bootstrap`);
      this.setList(changesDuringLoad.reduce((list, change) => change(list), loaded as CardRecord[]));
      performance.measure('cards: load', { start: started });
    } finally {
      this.loadsInFlight.delete(changesDuringLoad);
    }
  }

  /** Stores a new card and gives its id; a database refusal (such as an existing id) fails the call. */
  async create(card: CardRecord, countAsScan = false): Promise<string> {
    const doc = toDocument(card);
    doc._id ??= newCardId();
    if (!card.updatedOn) doc.updatedOn = this.dates.getUtcNow();
    if (!doc.ownerId) {
      const appId = await this.currentAppId();
      if (appId) doc.ownerId = appId;
    }
    if (!doc._rev) delete doc._rev;

    const db = await this.database.db;
    try {
      const existing = await db.get(doc._id);
      this.logger.debug('tried to create an existing doc again', doc._id, existing._rev, doc._rev);
    } catch {
      // Not there yet, as expected.
    }
    const result = await db.put(doc as CardDocument);
    const stored: CardRecord = { ...doc, _id: result.id, _rev: result.rev };
    this.remember(stored);

    if (countAsScan && this.isOwn(stored)) await this.countScans(1);
    this.logger.debug('will add card', stored._id);
    this.changeList((list) => [stored, ...list.filter((r) => r._id !== stored._id)]);
    return result.id;
  }

  /** Stores the cards in one bulk write and gives the number stored; refused cards are left out. */
  async bulkCreate(cards: readonly CardRecord[], countAsScan = false): Promise<number> {
    const docs = cards.map(toDocument);
    const db = await this.database.db;
    const results = await db.bulkDocs(docs as CardDocument[]);
    const kept: CardRecord[] = [];
    results.forEach((result, i) => {
      if ('ok' in result && result.ok) kept.push({ ...docs[i], _id: result.id, _rev: result.rev });
    });
    kept.forEach((r) => this.remember(r));
    const count = countAsScan ? kept.filter((r) => this.isOwn(r)).length : 0;
    await this.countScans(count);
    this.logger.debug(`bulk saved ${kept.length}/${cards.length}`);
    const ids = new Set(kept.map((r) => r._id));
    this.changeList((list) => [...kept, ...list.filter((r) => !ids.has(r._id))]);
    return kept.length;
  }

  /**
   * Writes the card, which should carry its current `_rev`. Never fails: a refused write is logged.
   * When another writer got there first (a newer revision is stored), the change is applied to the
   * stored card and written, a bounded number of times. A card deleted meanwhile stays deleted.
   * Gives the stored card with its new revision, or null when the change was not stored.
   */
  async update(card: CardRecord): Promise<Card | null> {
    let doc = toDocument(card);
    const base = this.revisionOf(doc._id, doc._rev);
    try {
      const db = await this.database.db;
      for (let attempt = 1; ; attempt++) {
        const remote = doc._id ? await this.readStored(doc._id) : null;
        // Writing over a deleted card would bring it back, which the deletion's owner never wants.
        if (remote === null && doc._rev) throw new Error(`card ${doc._id} is no longer stored`);
        if (remote && remote._rev !== doc._rev) {
          this.logger.warn(`card ${doc._id} changed since it was read, applying the change to the stored card`);
          doc = mergeConcurrentUpdate(base, doc, remote);
        }
        try {
          const result = await db.put(doc as CardDocument);
          const stored: CardRecord = { ...doc, _rev: result.rev };
          this.remember(stored);
          this.changeList((list) => {
            const index = list.findIndex((r) => r._id === stored._id);
            if (index < 0) return list;
            this.logger.debug('will update card', stored._id);
            const next = [...list];
            next[index] = stored;
            return next;
          });
          return new Card(stored);
        } catch (error) {
          if (!isConflict(error) || attempt >= MAX_UPDATE_ATTEMPTS) throw error;
        }
      }
    } catch (error) {
      this.logger.error('error updating document', error);
      return null;
    }
  }

  /** The stored document, or null when there is none (never stored, or deleted). */
  private async readStored(id: string): Promise<CardDocument | null> {
    const db = await this.database.db;
    try {
      return (await db.get(id)) as CardDocument;
    } catch (error) {
      if ((error as { status?: number }).status === 404) return null;
      throw error;
    }
  }

  /** Deletes one card and puts its id on the deleted-ids list; a database refusal fails the call. */
  async delete(id: string, rev: string): Promise<void> {
    const db = await this.database.db;
    await db.remove(id, rev);
    this.logger.debug(`deleted card ${id}`);
    this.changeList((list) => list.filter((r) => r._id !== id));
    await this.deletedCards.addCardIdToRecentlyDeletedCards(id);
  }

  /**
   * Deletes every stored card the predicate accepts, then loads again. Unless `localOnly`, the ids
   * whose deletion succeeded go on the deleted-ids list for remote deletion.
   */
  async bulkDelete(predicate: (card: CardRecord) => boolean, localOnly = true): Promise<void> {
    const docs = await this.database.getAllDocs();
    if (docs === null) throw new Error('could not read the stored cards');
    const doomed = docs.filter(predicate);
    const db = await this.database.db;
    const results = await db.bulkDocs(doomed.map((d) => ({ ...d, _deleted: true })));
    // Only cards really gone here may be deleted remotely; a card still on the phone keeps its backup.
    const deleted = results.filter((r) => 'ok' in r && r.ok).map((r) => r.id as string);
    if (deleted.length < doomed.length) {
      this.logger.error(`could not delete ${doomed.length - deleted.length} of ${doomed.length} cards`);
    }
    if (localOnly) {
      this.logger.debug(`deleted ${deleted.length} ids from local sources only`);
    } else {
      this.logger.debug(`deleted ${deleted.length} ids from local and queued to delete from remote sources`);
      if (deleted.length > 0) await this.deletedCards.addCardIdsToRecentlyDeletedCards(deleted);
    }
    await this.getAll();
  }

  /**
   * Passes every card through `change` and writes them all in one bulk write. Emits the cards as
   * now held (a card whose write failed stays as it was), or null when nothing was written.
   */
  applyChangeToAllCards(change: (card: Card) => Card): Observable<Card[] | null> {
    return this.cards$.pipe(
      take(1),
      switchMap((cards) => {
        const changed = cards.map(change);
        this.logger.debug(`Will apply changes to ${changed.length} cards`);
        if (changed.length === 0) return of(null);
        return from(this.writeAll(changed));
      }),
      catchError((error: unknown) => {
        this.logger.error('Apply changes to all cards failed with: ', error);
        return of(null);
      }),
    );
  }

  private async writeAll(cards: Card[]): Promise<Card[]> {
    const docs = cards.map((c) => c.toJSON());
    const db = await this.database.db;
    const results = await db.bulkDocs(docs as CardDocument[]);
    const written = new Map<string, CardRecord>();
    results.forEach((result, i) => {
      if ('ok' in result && result.ok) written.set(result.id as string, { ...docs[i], _rev: result.rev });
    });
    written.forEach((r) => this.remember(r));
    if (written.size < docs.length)
      this.logger.error(`could not write ${docs.length - written.size} of ${docs.length} cards`);
    this.changeList((list) => list.map((r) => written.get(r._id as string) ?? r));
    return cards.map((card) => {
      const stored = written.get(card._id as string);
      return stored ? new Card(stored) : (this.current(card._id) ?? card);
    });
  }

  private current(id: string | undefined): Card | undefined {
    const record = this.records?.find((r) => r._id === id);
    return record ? new Card(record) : undefined;
  }

  private async migratePhotoPaths(docs: CardDocument[]): Promise<CardDocument[]> {
    const outdated = docs.filter((d) => typeof d.cardImage === 'string' && d.cardImage.includes('/'));
    if (outdated.length === 0) {
      this.logger.debug('No need to migrate cards to new image path');
      return docs;
    }
    this.logger.debug(`Will migrate image path for ${outdated.length} cards`);
    const migrated = outdated.map((d) => ({ ...d, cardImage: d.cardImage!.slice(d.cardImage!.lastIndexOf('/') + 1) }));
    try {
      const db = await this.database.db;
      await db.bulkDocs(migrated);
      return (await this.database.getAllDocs()) ?? [];
    } catch (error) {
      // The cards stay as stored and are listed with the bare names; the next load tries again.
      this.logger.error('could not migrate image paths', error);
      const byId = new Map(migrated.map((d) => [d._id, d]));
      return docs.map((d) => byId.get(d._id) ?? d);
    }
  }

  /** Applies a change to the in-memory list; before the first load the load itself will read the write. */
  private changeList(change: ListChange): void {
    for (const pending of this.loadsInFlight) pending.push(change);
    if (this.records === null) return;
    const old = this.records.length;
    const next = change(this.records);
    this.logger.debug(`total cards are now: ${next.length} from: ${old}`);
    this.setList(next);
  }

  private setList(records: CardRecord[]): void {
    this.records = records;
    this.records$.next(records);
  }

  private async countScans(count: number): Promise<void> {
    try {
      await this.counterQueue.run(async () => {
        const total = readCounter(await this.mainStore.get(CardsStoreKeys.scannedCardsNumber)) + count;
        this.scannedCards.next(total);
        await this.mainStore.set(CardsStoreKeys.scannedCardsNumber, total);
      });
    } catch (error) {
      // The card is stored; a counter that could not be written must not fail the save.
      this.logger.error('error updating the scan counter', error);
    }
  }

  private isOwn(card: CardRecord): boolean {
    return !card.ownerId || card.ownerId === this.appId;
  }

  private async currentAppId(): Promise<string | null> {
    if (this.appId) return this.appId;
    try {
      return await firstValueFrom(
        this.appInfo.info$.pipe(
          map((info) => info.appId),
          filter((id): id is string => !!id),
          timeout(APP_ID_WAIT_MS),
        ),
      );
    } catch {
      return null;
    }
  }

  /** The document at the revision a caller started from, if this run has seen it. */
  private revisionOf(id: string | undefined, rev: string | undefined): CardRecord | undefined {
    if (!id || !rev) return undefined;
    return this.revisions.get(revisionKey(id, rev)) ?? this.records?.find((r) => r._id === id && r._rev === rev);
  }

  private remember(record: CardRecord): void {
    const key = revisionKey(record._id, record._rev);
    this.revisions.delete(key);
    this.revisions.set(key, record);
    if (this.revisions.size > REVISION_MEMORY) {
      this.revisions.delete(this.revisions.keys().next().value as string);
    }
  }
}
