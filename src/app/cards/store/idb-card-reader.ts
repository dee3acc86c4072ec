import type { CardDocument } from './cards-database';

/**
 * Reads every card of the browser database in one IndexedDB call instead of one lookup per card,
 * which makes loading 10,000 cards about twice as fast as `allDocs`.
 *
 * It reads the storage layout of PouchDB's "idb" adapter (version 5): each document revision's body sits
 * in the "by-sequence" store with "_doc_id_rev" ("<id>::<rev>") and "_deleted", and the "document-store"
 * indexes the live documents ("deletedOrLocal" "0"). The card database compacts on every write and keeps
 * one revision, so each live card has exactly one live body. Both are read in one transaction, so the
 * count vouches for the bodies. It needs no database code, so the first list can be read before that
 * has loaded. Anything that does not look like that (no database yet, another layout version, a card
 * with two live bodies, a count that differs) gives null, and the caller reads through PouchDB.
 */
/** The layout version of PouchDB's "idb" adapter this reader knows, and the stores it reads. */
const ADAPTER_VERSION = 5;
const STORES = ['by-sequence', 'document-store'];

export class IdbCardReader {
  private connection: Promise<IDBDatabase | null> | null = null;

  constructor(private readonly databaseName: string) {}

  async readAll(): Promise<CardDocument[] | null> {
    const db = await this.open();
    if (!db) return null;
    if (db.version !== ADAPTER_VERSION || !STORES.every((s) => db.objectStoreNames.contains(s))) return null;
    const transaction = db.transaction(STORES, 'readonly');
    const [bodies, liveCount] = await Promise.all([
      request<Record<string, unknown>[]>(transaction.objectStore('by-sequence').getAll()),
      request(transaction.objectStore('document-store').index('deletedOrLocal').count(IDBKeyRange.only('0'))),
    ]);
    const seen = new Set<string>();
    const docs: CardDocument[] = [];
    for (const body of bodies) {
      if (body['_deleted'] === true) continue;
      const idRev = body['_doc_id_rev'];
      if (typeof idRev !== 'string') return null;
      const split = idRev.lastIndexOf('::');
      if (split < 0) return null;
      const id = idRev.slice(0, split);
      if (id.startsWith('_design/') || seen.has(id)) return null;
      seen.add(id);
      const doc = body as unknown as CardDocument & { _doc_id_rev?: string };
      doc._id = id;
      doc._rev = idRev.slice(split + 2);
      delete doc._doc_id_rev;
      docs.push(doc);
    }
    return docs.length === liveCount ? docs : null;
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

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
