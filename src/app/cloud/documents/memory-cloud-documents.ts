import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { CloudDocuments, assertSafePath, type CloudDocumentChange, type CloudDocumentData } from './cloud-documents';

type Listener = (batch: CloudDocumentChange[]) => void;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A deep copy of JSON-like data, so nobody shares objects with the store. */
function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Merge as the document database merges: nested records field by field, everything else replaced. */
function merge(into: CloudDocumentData, data: CloudDocumentData): CloudDocumentData {
  const result: CloudDocumentData = { ...into };
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const old = result[key];
    result[key] = isPlainRecord(value) && isPlainRecord(old) ? merge(old, value) : copy(value);
  }
  return result;
}

/**
 * The cloud document database in memory, with the listener behaviour of the real client: a first batch of the
 * documents present, one batch per write, and after every write a later "modified" of the same data (the server's
 * confirmation of the local write). Used by unit tests and by the e2e build, where no document server runs.
 */
@Injectable({ providedIn: 'root' })
export class MemoryCloudDocuments extends CloudDocuments {
  private readonly collections = new Map<string, Map<string, CloudDocumentData>>();
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Confirmations not yet delivered; `settle` waits for them. */
  private pending = new Set<Promise<void>>();

  async setMerged(path: readonly string[], data: CloudDocumentData): Promise<void> {
    const { collection, id } = this.split(path);
    const docs = this.collection(collection);
    const old = docs.get(id);
    const next = merge(old ?? {}, data);
    docs.set(id, next);
    this.afterWrite();
    this.emit(collection, [{ type: old ? 'modified' : 'added', id, data: copy(next) }]);
    this.confirmLater(collection, id);
  }

  async delete(path: readonly string[]): Promise<void> {
    const { collection, id } = this.split(path);
    const docs = this.collection(collection);
    const old = docs.get(id);
    if (!old) return;
    docs.delete(id);
    this.afterWrite();
    this.emit(collection, [{ type: 'removed', id, data: copy(old) }]);
  }

  changes(collectionPath: readonly string[]): Observable<CloudDocumentChange[]> {
    const collection = assertSafePath(collectionPath).join('/');
    return new Observable<CloudDocumentChange[]>((subscriber) => {
      const listener: Listener = (batch) => subscriber.next(batch);
      let listening = true;
      // Like the real client, the first batch comes asynchronously.
      queueMicrotask(() => {
        if (!listening) return;
        const first = [...this.collection(collection)].map(([id, data]) => ({
          type: 'added' as const,
          id,
          data: copy(data),
        }));
        subscriber.next(first);
        this.listenersOf(collection).add(listener);
      });
      return () => {
        listening = false;
        this.listenersOf(collection).delete(listener);
      };
    });
  }

  /** The document's fields, or undefined. */
  get(path: readonly string[]): CloudDocumentData | undefined {
    const { collection, id } = this.split(path);
    return copy(this.collections.get(collection)?.get(id));
  }

  /** The documents of a collection by id. */
  list(collectionPath: readonly string[]): Record<string, CloudDocumentData> {
    const docs = this.collections.get(assertSafePath(collectionPath).join('/'));
    return Object.fromEntries([...(docs ?? [])].map(([id, data]) => [id, copy(data)]));
  }

  /** Whether anyone listens to the collection now. */
  isListened(collectionPath: readonly string[]): boolean {
    return (this.listeners.get(assertSafePath(collectionPath).join('/'))?.size ?? 0) > 0;
  }

  /** Every collection's documents, by collection path and id. */
  exportAll(): Record<string, Record<string, CloudDocumentData>> {
    return Object.fromEntries([...this.collections].map(([name, docs]) => [name, Object.fromEntries(copy([...docs]))]));
  }

  /** Puts documents in place without any listener hearing of it (a database as it was at the start). */
  importAll(collections: Record<string, Record<string, CloudDocumentData>>): void {
    for (const [name, docs] of Object.entries(collections)) {
      this.collections.set(name, new Map(Object.entries(copy(docs))));
    }
  }

  /** Called after every write or deletion. */
  protected afterWrite(): void {
    // Nothing by default.
  }

  /** Resolves once every confirmation of earlier writes has been delivered. */
  async settle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private confirmLater(collection: string, id: string): void {
    const confirmation = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      this.pending.delete(confirmation);
      const data = this.collections.get(collection)?.get(id);
      if (data) this.emit(collection, [{ type: 'modified', id, data: copy(data) }]);
    });
    this.pending.add(confirmation);
  }

  private emit(collection: string, batch: CloudDocumentChange[]): void {
    for (const listener of [...this.listenersOf(collection)]) listener(copy(batch));
  }

  private split(path: readonly string[]): { collection: string; id: string } {
    const segments = assertSafePath(path);
    if (segments.length % 2 !== 0) throw new Error(`Not a document path: ${JSON.stringify(path)}`);
    return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] as string };
  }

  private collection(name: string): Map<string, CloudDocumentData> {
    let docs = this.collections.get(name);
    if (!docs) this.collections.set(name, (docs = new Map()));
    return docs;
  }

  private listenersOf(collection: string): Set<Listener> {
    let set = this.listeners.get(collection);
    if (!set) this.listeners.set(collection, (set = new Set()));
    return set;
  }
}
