import type { CardRecord } from '../model/card';
import type { CardDocument } from './cards-database';

/** The layout version of PouchDB's "idb" adapter this reader knows, and the stores it reads. */
const ADAPTER_VERSION = 5;
const STORES = ['by-sequence', 'document-store'];
/** Bodies read per request: each request's bodies arrive in a task of their own, which stays short. */
export const READ_PAGE = 500;

/** The IndexedDB database in which PouchDB's browser adapter keeps the database of that name. */
export function indexedDbNameOf(pouchName: string): string {
  return `_pouch_${pouchName}`;
}

/**
 * Reads every card of the browser database a page of bodies per request, instead of one lookup per card,
 * which makes loading 10,000 cards about twice as fast as `allDocs`.
 *
 * It reads the storage layout of PouchDB's "idb" adapter (version 5): each document revision's body sits
 * in the "by-sequence" store with "_doc_id_rev" ("<id>::<rev>") and "_deleted", and the "document-store"
 * indexes the live documents ("deletedOrLocal" "0"). The card database compacts on every write and keeps
 * one revision, so each live card has exactly one live body. The count and the body keys are read in one
 * transaction, so the count vouches for the bodies. It needs no database code, so the first list can be read
 * before that has loaded. Anything that does not look like that (no database yet, another layout version, a card
 * with two live bodies, a count that differs) gives null, and the caller reads through PouchDB.
 */
export class IdbCardReader {
  private connection: Promise<IDBDatabase | null> | null = null;

  constructor(
    private readonly databaseName: string,
    private readonly pageSize = READ_PAGE,
  ) {}

  async readAll(): Promise<CardDocument[] | null> {
    const db = await this.open();
    if (!db) return null;
    if (db.version !== ADAPTER_VERSION || !STORES.every((s) => db.objectStoreNames.contains(s))) return null;
    // The body keys and the live count come from one transaction; the bodies are then read a page per
    // transaction, since read-only transactions run side by side and one would take its pages in turn.
    const transaction = db.transaction(STORES, 'readonly');
    const [keys, liveCount] = await Promise.all([
      request(transaction.objectStore('by-sequence').getAllKeys()),
      request(transaction.objectStore('document-store').index('deletedOrLocal').count(IDBKeyRange.only('0'))),
    ]);
    const seen = new Set<string>();
    const texts = new TextPool();
    let readable = true;
    // Each page is taken apart as it arrives, in its own task, and the pages are joined in key order.
    const take = (bodies: Record<string, unknown>[]): CardDocument[] => {
      const docs: CardDocument[] = [];
      for (const body of bodies) {
        if (!readable) break;
        if (body['_deleted'] === true) continue;
        const idRev = body['_doc_id_rev'];
        const split = typeof idRev === 'string' ? idRev.lastIndexOf('::') : -1;
        const id = split < 0 ? '' : ownSlice(idRev as string, 0, split);
        if (split < 0 || id.startsWith('_design/') || seen.has(id)) {
          readable = false;
          break;
        }
        seen.add(id);
        docs.push(compactDocument(body, id, ownSlice(idRev as string, split + 2, (idRev as string).length), texts));
      }
      return docs;
    };
    // A body never changes and a new one gets a key above all of these, so a write after the keys were
    // read can only take bodies away: the count then differs.
    const pages = await Promise.all(pageRanges(keys, this.pageSize).map((range) => readPage(db, range).then(take)));
    const docs = pages.flat();
    return readable && docs.length === liveCount ? docs : null;
  }

  close(): void {
    void this.connection?.then((db) => db?.close());
    this.connection = null;
  }

  /** The database, or null when there is none yet: creating it belongs to the adapter. */
  private open(): Promise<IDBDatabase | null> {
    this.connection ??= new Promise<IDBDatabase | null>((resolve, reject) => {
      // Opening without a version never upgrades or blocks the adapter's own connection.
      const opening = indexedDB.open(this.databaseName);
      let absent = false;
      opening.onupgradeneeded = () => {
        // No such database: undo the creation, the adapter makes it with its own layout.
        absent = true;
        opening.transaction?.abort();
      };
      opening.onsuccess = () => {
        const db = opening.result;
        db.onversionchange = () => {
          db.close();
          this.connection = null;
        };
        resolve(db);
      };
      opening.onerror = (event) => {
        if (absent) {
          event.preventDefault();
          this.connection = null;
          resolve(null);
          return;
        }
        reject(opening.error ?? new Error('could not open the card database'));
      };
    });
    this.connection.catch(() => (this.connection = null));
    return this.connection;
  }
}

/** Below this length the engine copies a slice anyway. */
const COPIED_SLICE = 13;

/**
 * text[from, to) as a text of its own: a longer slice refers to the text it was cut from and keeps all of
 * it, here the stored "<id>::<rev>" beside the id and revision of every card. Joining two pieces copies.
 */
function ownSlice(text: string, from: number, to: number): string {
  if (to - from < COPIED_SLICE) return text.slice(from, to);
  return [text.slice(from, from + 1), text.slice(from + 1, to)].join('');
}

/** Texts longer than this are rarely the same on two cards, and are not pooled. */
const POOLED_LENGTH = 64;

/**
 * One copy of each short text for the cards of one read: every body arrives with copies of its own, while
 * names, companies, titles, web sites, groups and owners repeat from card to card.
 */
class TextPool {
  private readonly texts = new Map<string, string>();

  /** The pool's copy of the text; anything else as it is. */
  one<T>(value: T): T {
    if (typeof value !== 'string' || value.length > POOLED_LENGTH) return value;
    const known = this.texts.get(value);
    if (known !== undefined) return known as T;
    this.texts.set(value, value);
    return value;
  }

  /** Pools the texts of a list in place; the list is the body's own. */
  each<T>(values: T): T {
    if (Array.isArray(values)) for (let i = 0; i < values.length; i++) values[i] = this.one(values[i]);
    return values;
  }
}

/**
 * The stored body as a card document, its fields in document order. The bodies come as dictionaries, about
 * four times the size of a plain object; the copy is one, as it sets each known field by name. Repeated short
 * texts come from the pool, the values being the same.
 */
function compactDocument(body: Record<string, unknown>, _id: string, _rev: string, texts: TextPool): CardDocument {
  const b = body as CardRecord;
  const doc: CardDocument = { _id, _rev };
  if ('ownerId' in b) doc.ownerId = texts.one(b.ownerId);
  if ('language' in b) doc.language = texts.one(b.language);
  if ('scanDate' in b) doc.scanDate = b.scanDate;
  if ('cardImage' in b) doc.cardImage = b.cardImage;
  if ('cardImageBacksideFilename' in b) doc.cardImageBacksideFilename = b.cardImageBacksideFilename;
  if ('firstName' in b) doc.firstName = texts.one(b.firstName);
  if ('middleName' in b) doc.middleName = texts.one(b.middleName);
  if ('lastName' in b) doc.lastName = texts.one(b.lastName);
  if ('emails' in b) doc.emails = b.emails;
  if ('phones' in b) doc.phones = poolPhoneLabels(b.phones, texts);
  if ('job' in b) doc.job = poolJob(b.job, texts);
  if ('websites' in b) doc.websites = texts.each(b.websites);
  if ('address' in b) doc.address = b.address;
  if ('note' in b) doc.note = b.note;
  if ('tags' in b) doc.tags = texts.each(b.tags);
  if ('isDirty' in b) doc.isDirty = b.isDirty;
  if ('sentBackEcardDate' in b) doc.sentBackEcardDate = b.sentBackEcardDate;
  if ('sentToSalesforceDate' in b) doc.sentToSalesforceDate = b.sentToSalesforceDate;
  // A card never changed since its scan holds the same date twice.
  if ('updatedOn' in b) doc.updatedOn = b.updatedOn === b.scanDate ? b.scanDate : b.updatedOn;
  if ('teamSyncState' in b) doc.teamSyncState = b.teamSyncState;
  // Fields this version does not know stay too.
  const rest = doc as unknown as Record<string, unknown>;
  for (const key of Object.keys(body)) if (key !== '_doc_id_rev' && !Object.hasOwn(rest, key)) rest[key] = body[key];
  return doc;
}

function poolJob(job: CardRecord['job'], texts: TextPool): CardRecord['job'] {
  if (job !== null && typeof job === 'object') {
    if (typeof job.title === 'string') job.title = texts.one(job.title);
    if (typeof job.companyName === 'string') job.companyName = texts.one(job.companyName);
  }
  return job;
}

function poolPhoneLabels(phones: CardRecord['phones'], texts: TextPool): CardRecord['phones'] {
  if (Array.isArray(phones))
    for (const phone of phones)
      if (phone !== null && typeof phone === 'object' && typeof phone.label === 'string')
        phone.label = texts.one(phone.label);
  return phones;
}

/** Key ranges of at most `pageSize` keys each, covering the keys in order. */
function pageRanges(keys: IDBValidKey[], pageSize: number): IDBKeyRange[] {
  const ranges: IDBKeyRange[] = [];
  for (let from = 0; from < keys.length; from += pageSize)
    ranges.push(IDBKeyRange.bound(keys[from], keys[Math.min(from + pageSize, keys.length) - 1]));
  return ranges;
}

/** The bodies of one key range, in a read-only transaction of its own. */
function readPage(db: IDBDatabase, range: IDBKeyRange): Promise<Record<string, unknown>[]> {
  return request(db.transaction('by-sequence', 'readonly').objectStore('by-sequence').getAll(range));
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
