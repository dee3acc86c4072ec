import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  BehaviorSubject,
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
import { CardList, SortedCards, type SortedCardsSnapshot } from './card-list';
import { compareUnits, sortCardRecords } from './card-sort';
import { CardsDatabase, type CardDocument } from './cards-database';
import { CardsStoreKeys } from './cards-storage-keys';
import { mergeConcurrentUpdate } from './concurrent-update';
import { DeleteJournal, type DeleteIntent } from './delete-journal';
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
/** Superseded revisions kept per card so that a conflicting `update` knows what its caller started from. */
const REVISIONS_PER_CARD = 4;
/**
 * Cards deleted per bulk write of a bulk delete. The database's work on one write runs in tasks of
 * its own; on a thousand cards at once one of them would block the page for well over 100 ms.
 */
export const BULK_DELETE_CHUNK = 200;
/** Cards a bulk delete passes through its predicate per task when it takes them from the list. */
const PREDICATE_SLICE = 20_000;
/** Waits before reading the cards again after a failed read: doubling from the first to the last. */
export const READ_RETRY_FIRST_MS = 2000;
export const READ_RETRY_MAX_MS = 60_000;

/** A change of the in-memory list. It may run twice: on the list, and on what a running load read. */
type ListChange = (list: CardList) => void;

type BulkResults = (PouchDB.Core.Response | PouchDB.Core.Error)[];

/** Only cards really gone here may be deleted remotely; a card still on the phone keeps its backup. */
function deletedIds(results: BulkResults): string[] {
  return results.filter((r) => 'ok' in r && r.ok).map((r) => r.id as string);
}

function isConflict(error: unknown): boolean {
  const e = error as { status?: number; name?: string } | null;
  return e?.status === 409 || e?.name === 'conflict';
}

/** An id the database refuses in any write: it reserves names starting with "_" for itself. */
function acceptableId(id: unknown): boolean {
  return id === undefined || (typeof id === 'string' && id.length > 0 && !id.startsWith('_'));
}

function isBadRequest(error: unknown): boolean {
  const e = error as { status?: number } | null;
  return e?.status === 400;
}

/** What a deletion leaves in the database: no field of the card, only its id, revision and the mark. */
function tombstone(doc: CardDocument): CardDocument {
  return { _id: doc._id, _rev: doc._rev, _deleted: true } as CardDocument;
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
  private readonly journal = inject(DeleteJournal);
  private readonly mainStore = inject(MainStore);
  private readonly dates = inject(DateService);
  private readonly sortOrder$ = inject(CARD_SORT_ORDER);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly logger = inject(LoggerFactory).getLogger('CardsStoreService');

  /** The stored documents; null until the first load. Records are never changed in place. */
  private list: CardList | null = null;
  private readonly list$ = new ReplaySubject<CardList>(1);
  /** A write stored a card that the list does not hold, so only a load shows what is stored. */
  private storedUnlisted = false;
  /** Cards whose deletion is under way, by how many deletions; the list may still hold them. */
  private readonly deleting = new Map<string, number>();
  private view: SortedCards | null = null;
  /** List changes made while a load reads the database; each load replays them onto what it read. */
  private readonly loadsInFlight = new Set<ListChange[]>();
  /** Per card id, the latest revisions that left the list (oldest first). */
  private readonly revisions = new Map<string, CardRecord[]>();
  private readonly readFailed = new BehaviorSubject<boolean>(false);
  private readRetry: ReturnType<typeof setTimeout> | null = null;
  private readRetryWait = READ_RETRY_FIRST_MS;
  /** Finishing what an earlier run left in the delete journal; runs once, before the first load or delete. */
  private recovery: Promise<void> | null = null;
  private readonly counterQueue = new SerialQueue();
  private readonly scannedCards = new ReplaySubject<number>(1);
  private appId: string | null = null;

  private readonly sorted$ = combineLatest([this.list$, this.sortOrder$]).pipe(
    map(([list, order]) => this.sortedList(list, order)),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  /**
   * All cards as new `Card` objects, sorted by the `sortCardsBy` setting. Silent until the first
   * `getAll`; then replays the list and emits after every change. Each reader gets its own objects.
   */
  readonly cards$: Observable<Card[]> = this.sorted$.pipe(map((sorted) => sorted.records.map((r) => new Card(r))));

  /**
   * The list of `cards$`, but with one `Card` per stored revision shared by every reader and kept while
   * the card is unchanged, so a change of one card makes one new object. Readers must not change them.
   */
  readonly sharedCards$: Observable<readonly Card[]> = this.sorted$.pipe(
    map((sorted) => sorted.cards),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  /** The distinct group names over all cards, sorted by code units. */
  readonly tags$: Observable<string[]> = this.list$.pipe(
    map((list) => list.tags()),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  /** The number of cards scanned on this installation, replayed. */
  readonly scannedCards$: Observable<number> = this.scannedCards.asObservable();

  /**
   * True while the latest load could not read the database: the list then keeps what was read last
   * (nothing before the first read) and is read again later, so a failure never looks like no cards.
   */
  readonly readFailed$: Observable<boolean> = this.readFailed.asObservable();

  constructor() {
    this.appInfo.info$.subscribe((info) => (this.appId = info.appId));
    this.counterQueue
      .run(async () => this.scannedCards.next(readCounter(await this.mainStore.get(CardsStoreKeys.scannedCardsNumber))))
      .catch((error: unknown) => {
        this.logger.error('error reading the scan counter', error);
        this.scannedCards.next(0);
      });
  }

  /**
   * Loads every stored card into the in-memory list. When the cards cannot be read the list stays as
   * it was, `readFailed$` says so, and the load is tried again later with growing waits.
   */
  async getAll(): Promise<void> {
    await this.recoverDeletes();
    const changesDuringLoad: ListChange[] = [];
    this.loadsInFlight.add(changesDuringLoad);
    const started = performance.now();
    try {
      let docs = await this.database.getAllDocs();
      if (docs === null) {
        this.readFailedRetryLater();
        return;
      }
      performance.measure('cards: read all documents', { start: started });
      docs = await this.migratePhotoPaths(docs);
      const loaded = sortCardRecords(docs, 'date');
      this.logger.debug(`${loaded.length} total cards on bootstrap`);
      const next = new CardList(loaded);
      // The replayed changes say again whether a write missed the list.
      this.storedUnlisted = false;
      for (const change of changesDuringLoad) change(next);
      this.rememberReplaced(next);
      this.setList(next);
      this.readSucceeded();
      performance.measure('cards: load', { start: started });
    } finally {
      this.loadsInFlight.delete(changesDuringLoad);
    }
  }

  private readFailedRetryLater(): void {
    this.logger.error(`could not read the stored cards, keeping the ${this.list?.size ?? 0} listed`);
    this.readFailed.next(true);
    if (this.readRetry !== null) return;
    const wait = this.readRetryWait;
    this.readRetryWait = Math.min(wait * 2, READ_RETRY_MAX_MS);
    this.readRetry = setTimeout(() => {
      this.readRetry = null;
      this.getAll().catch((error: unknown) => this.logger.error('reading the cards again failed', error));
    }, wait);
  }

  private readSucceeded(): void {
    this.readRetryWait = READ_RETRY_FIRST_MS;
    if (this.readRetry !== null) {
      clearTimeout(this.readRetry);
      this.readRetry = null;
    }
    if (this.readFailed.value) this.readFailed.next(false);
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
    this.changeList((list) => list.prepend([stored]).forEach((r) => this.remember(r)));
    return result.id;
  }

  /**
   * Stores the cards in one bulk write and gives the number stored; refused cards are left out,
   * each on its own: a card the database would refuse outright (such as an id starting with "_")
   * does not take the others with it.
   */
  async bulkCreate(cards: readonly CardRecord[], countAsScan = false): Promise<number> {
    const docs = cards.map(toDocument);
    const acceptable = docs.filter((doc) => acceptableId(doc._id));
    if (acceptable.length < docs.length) {
      const refused = docs.filter((doc) => !acceptableId(doc._id)).map((doc) => JSON.stringify(doc._id));
      this.logger.warn(`refusing ${refused.length} cards whose ids cannot be stored: ${refused.join(', ')}`);
    }
    const kept = await this.writeNew(acceptable);
    kept.forEach((r) => this.remember(r));
    const count = countAsScan ? kept.filter((r) => this.isOwn(r)).length : 0;
    await this.countScans(count);
    this.logger.debug(`bulk saved ${kept.length}/${cards.length}`);
    this.changeList((list) => list.prepend(kept).forEach((r) => this.remember(r)));
    return kept.length;
  }

  /** One bulk write; when the database refuses the whole batch, the cards are written one by one. */
  private async writeNew(docs: CardRecord[]): Promise<CardRecord[]> {
    if (docs.length === 0) return [];
    const db = await this.database.db;
    const kept: CardRecord[] = [];
    try {
      const results = await db.bulkDocs(docs as CardDocument[]);
      results.forEach((result, i) => {
        if ('ok' in result && result.ok) kept.push({ ...docs[i], _id: result.id, _rev: result.rev });
      });
      return kept;
    } catch (error) {
      if (!isBadRequest(error)) throw error;
      this.logger.warn('the bulk write was refused as a whole, storing the cards one by one', error);
    }
    for (const doc of docs) {
      try {
        const result = doc._id ? await db.put(doc as CardDocument) : await db.post(doc as CardDocument);
        kept.push({ ...doc, _id: result.id, _rev: result.rev });
      } catch (error) {
        this.logger.warn(`card ${JSON.stringify(doc._id)} was refused`, error);
      }
    }
    return kept;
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
        // The list holds what is stored, so a card listed at the caller's revision needs no read;
        // should it be stale after all, the write meets a conflict and the next attempt reads.
        const listed = attempt === 1 ? this.listedAt(doc._id, doc._rev) : undefined;
        const remote = listed ?? (doc._id ? await this.readStored(doc._id) : null);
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
            const old = list.replace(stored);
            if (!old) {
              this.storedUnlisted = true;
              return;
            }
            this.logger.debug('will update card', stored._id);
            this.remember(old);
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

  /**
   * The listed record of this id at this revision, when the list can vouch that it is the stored one:
   * it equals the database, and no deletion of the card is under way.
   */
  private listedAt(id: string | undefined, rev: string | undefined): CardRecord | undefined {
    if (!id || !rev || !this.listMatchesDatabase() || this.deleting.has(id)) return undefined;
    const listed = this.list!.get(id);
    return listed?._rev === rev ? listed : undefined;
  }

  /**
   * Whether the list holds exactly the stored cards (every write goes through this store): false before
   * the first load, after a failed read, and once a card was stored that the list does not hold.
   */
  private listMatchesDatabase(): boolean {
    return this.list !== null && !this.readFailed.value && !this.storedUnlisted;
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

  /**
   * Deletes one card and puts its id on the deleted-ids list; a database refusal fails the call.
   * The intent is journaled first, so a run that dies before the id is listed has it listed at the
   * next start.
   */
  async delete(id: string, rev: string): Promise<void> {
    await this.recoverDeletes();
    await this.journal.record([{ id, rev, remote: true }]);
    const db = await this.database.db;
    this.markDeleting([id], 1);
    try {
      await db.remove(id, rev);
    } catch (error) {
      await this.journal.clear([id]);
      throw error;
    } finally {
      this.markDeleting([id], -1);
    }
    this.logger.debug(`deleted card ${id}`);
    this.forget(id);
    this.changeList((list) => list.remove([id]));
    await this.deletedCards.addCardIdToRecentlyDeletedCards(id);
    await this.journal.clear([id]);
  }

  private markDeleting(ids: readonly string[], by: 1 | -1): void {
    for (const id of ids) {
      const count = (this.deleting.get(id) ?? 0) + by;
      if (count > 0) this.deleting.set(id, count);
      else this.deleting.delete(id);
    }
  }

  /**
   * Deletes every stored card the predicate accepts, then takes them out of the list. Unless
   * `localOnly`, the ids whose deletion succeeded go on the deleted-ids list for remote deletion;
   * that intent is journaled before anything is deleted.
   */
  async bulkDelete(predicate: (card: CardRecord) => boolean, localOnly = true): Promise<void> {
    await this.recoverDeletes();
    const started = performance.now();
    const doomed = await this.storedDocuments(predicate);
    performance.measure('cards: bulk delete: read', { start: started });
    const doomedIds = doomed.map((d) => d._id);
    if (!localOnly) await this.journal.record(doomed.map((d) => ({ id: d._id, rev: d._rev, remote: true })));
    this.markDeleting(doomedIds, 1);
    try {
      const writing = performance.now();
      const results = await this.writeTombstones(doomed);
      performance.measure('cards: bulk delete: write', { start: writing });
      const deleted = deletedIds(results);
      deleted.forEach((id) => this.forget(id));
      if (deleted.length < doomed.length) {
        this.logger.error(`could not delete ${doomed.length - deleted.length} of ${doomed.length} cards`);
      }
      if (localOnly) {
        this.logger.debug(`deleted ${deleted.length} ids from local sources only`);
      } else {
        this.logger.debug(`deleted ${deleted.length} ids from local and queued to delete from remote sources`);
        if (deleted.length > 0) await this.deletedCards.addCardIdsToRecentlyDeletedCards(deleted);
        await this.journal.clear(doomedIds);
      }
      await this.followBulkDelete(deleted);
    } finally {
      this.markDeleting(doomedIds, -1);
    }
  }

  /**
   * The stored documents the predicate accepts. While the list holds exactly what is stored they are
   * taken from it, in id order as the database's own read gives them; otherwise everything is read.
   */
  private async storedDocuments(predicate: (card: CardRecord) => boolean): Promise<CardDocument[]> {
    if (this.listMatchesDatabase()) {
      // As they stand now: changes made while this yields meet their deletion as changes after a read would.
      const records = [...this.list!.records()] as CardDocument[];
      const doomed: CardDocument[] = [];
      for (let from = 0; from < records.length; from += PREDICATE_SLICE) {
        if (from > 0) await new Promise((resolve) => setTimeout(resolve, 0));
        const to = Math.min(from + PREDICATE_SLICE, records.length);
        for (let i = from; i < to; i++) if (predicate(records[i])) doomed.push(records[i]);
      }
      return doomed.sort((a, b) => compareUnits(a._id, b._id));
    }
    const docs = await this.database.getAllDocs();
    if (docs === null) throw new Error('could not read the stored cards');
    return docs.filter(predicate);
  }

  /**
   * Deletes the documents in bulk writes of `BULK_DELETE_CHUNK`, one after another, so that no task
   * of the database's own work on them is long. A failing write leaves the journal for the next start
   * to sort out; the list follows what went before it.
   */
  private async writeTombstones(doomed: readonly CardDocument[]): Promise<BulkResults> {
    const db = await this.database.db;
    const results: BulkResults = [];
    try {
      for (let from = 0; from < doomed.length; from += BULK_DELETE_CHUNK) {
        results.push(...(await db.bulkDocs(doomed.slice(from, from + BULK_DELETE_CHUNK).map(tombstone))));
      }
    } catch (error) {
      const deleted = deletedIds(results);
      deleted.forEach((id) => this.forget(id));
      await this.followBulkDelete(deleted);
      throw error;
    }
    return results;
  }

  /**
   * The list without the deleted cards, as a load would read it. Only when the list may differ from
   * the database in more (never read, a failed read, a card stored unlisted, a photo path to migrate)
   * is everything read again.
   */
  private async followBulkDelete(deleted: readonly string[]): Promise<void> {
    if (!this.listMatchesDatabase() || this.list!.hasFolderPhotoPath()) {
      await this.getAll();
      return;
    }
    this.changeList((next) => {
      next.remove(deleted);
      // A load lists the cards newest first; cards put at the head since then may belong further down.
      next.orderByDate();
    });
  }

  private recoverDeletes(): Promise<void> {
    this.recovery ??= this.finishUnfinishedDeletes().catch((error: unknown) =>
      this.logger.error('could not finish the deletions of the last run', error),
    );
    return this.recovery;
  }

  /**
   * Each journaled card ends either deleted and listed, or still stored and not listed: one still
   * at the journaled revision is deleted now; one changed since was written by someone later and stays.
   */
  private async finishUnfinishedDeletes(): Promise<void> {
    const intents = await this.journal.unfinished();
    if (intents.length === 0) return;
    this.logger.warn(`finishing ${intents.length} deletions that the last run left unfinished`);
    const db = await this.database.db;
    const toList: string[] = [];
    const unsettled = new Set<string>();
    const stillStored: DeleteIntent[] = [];
    const { rows } = await db.allDocs({ keys: intents.map((i) => i.id) });
    intents.forEach((intent, index) => {
      const row = rows[index] as { error?: string; value?: { rev: string; deleted?: boolean } };
      if (row.error === 'not_found' || row.value?.deleted) toList.push(intent.id);
      else if (row.error || !row.value) unsettled.add(intent.id);
      else if (row.value.rev === intent.rev) stillStored.push(intent);
    });
    if (stillStored.length > 0) {
      const results = await db.bulkDocs(stillStored.map((i) => tombstone({ _id: i.id, _rev: i.rev } as CardDocument)));
      results.forEach((result, index) => {
        if ('ok' in result && result.ok) toList.push(stillStored[index].id);
        else unsettled.add(stillStored[index].id);
      });
    }
    const remote = new Set(intents.filter((i) => i.remote).map((i) => i.id));
    const listed = new Set(await firstValueFrom(this.deletedCards.recentlyDeletedCards$));
    const missing = [...new Set(toList)].filter((id) => remote.has(id) && !listed.has(id));
    if (missing.length > 0) await this.deletedCards.addCardIdsToRecentlyDeletedCards(missing);
    await this.journal.clear(intents.map((i) => i.id).filter((id) => !unsettled.has(id)));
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
    this.changeList((list) => {
      for (const next of written.values()) {
        const old = list.replace(next);
        if (old) this.remember(old);
      }
    });
    return cards.map((card) => {
      const stored = written.get(card._id as string);
      return stored ? new Card(stored) : (this.current(card._id) ?? card);
    });
  }

  private current(id: string | undefined): Card | undefined {
    const record = this.list?.get(id);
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
    if (this.list === null) return;
    const old = this.list.size;
    change(this.list);
    this.logger.debug(`total cards are now: ${this.list.size} from: ${old}`);
    this.setList(this.list);
  }

  private setList(list: CardList): void {
    this.list = list;
    this.list$.next(list);
  }

  /** The list in the sort order; a change of a few cards moves only those. */
  private sortedList(list: CardList, order: string): SortedCardsSnapshot {
    if (this.view?.list !== list || this.view.order !== order) this.view = new SortedCards(list, order, this.view);
    return this.view.snapshot();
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

  /** The document at the revision a caller started from: listed now, or recently replaced in the list. */
  private revisionOf(id: string | undefined, rev: string | undefined): CardRecord | undefined {
    if (!id || !rev) return undefined;
    const listed = this.list?.get(id);
    return this.revisions.get(id)?.find((r) => r._rev === rev) ?? (listed?._rev === rev ? listed : undefined);
  }

  /** Keeps a revision that leaves the list (or is written over), for writers that still hold it. */
  private remember(record: CardRecord): void {
    const id = record._id;
    if (!id || !record._rev) return;
    const kept = (this.revisions.get(id) ?? []).filter((r) => r._rev !== record._rev);
    kept.push(record);
    if (kept.length > REVISIONS_PER_CARD) kept.shift();
    this.revisions.set(id, kept);
  }

  private forget(id: string): void {
    this.revisions.delete(id);
  }

  /** Before a load replaces the list, remembers each listed revision that the load does not carry. */
  private rememberReplaced(next: CardList): void {
    if (!this.list) return;
    for (const old of this.list.records()) if (next.get(old._id)?._rev !== old._rev) this.remember(old);
  }
}
