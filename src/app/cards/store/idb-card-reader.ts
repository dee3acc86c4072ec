import type { CardDocument } from './cards-database';

/**
 * Reads every card of the browser database in one IndexedDB call instead of one lookup per card,
 * which makes loading 10,000 cards about twice as fast as `allDocs`.
 *
 * It reads the storage layout of PouchDB's "idb" adapter: each document revision's body sits in the
 * "by-sequence" store with "_doc_id_rev" ("<id>::<rev>") and "_deleted". The card database compacts
 * on every write and keeps one revision, so each live card has exactly one live body. Anything that
 * does not look like that (an unknown layout, a card with two live bodies) gives null; the caller
 * also checks the count against the database's own and otherwise reads through PouchDB.
 */
export class IdbCardReader {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(private readonly databaseName: string) {}

  async readAll(): Promise<CardDocument[] | null> {
    const db = await this.open();
    if (!db.objectStoreNames.contains('by-sequence')) return null;
    const bodies = await request<Record<string, unknown>[]>(
      db.transaction('by-sequence', 'readonly').objectStore('by-sequence').getAll(),
    );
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
    return docs;
  }

  close(): void {
    void this.connection?.then((db) => db.close());
    this.connection = null;
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version never upgrades or blocks the adapter's own connection.
      const opening = indexedDB.open(this.databaseName);
      opening.onsuccess = () => {
        const db = opening.result;
        db.onversionchange = () => {
          db.close();
          this.connection = null;
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error ?? new Error('could not open the card database'));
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
