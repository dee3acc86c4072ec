/** The object store the storage library keeps every key-value store's entries in, in a browser. */
const ENTRIES_STORE = '_ionickv';

/** A value as the storage holds it (null for a key never written); null itself means the read cannot vouch. */
export type EarlyValue = { readonly value: unknown } | null;

// Started by the bundle that runs before the app's own (polyfills), taken by the app's: each has its own copy
// of this module, so the reads are handed over on the global object.
const EARLY_KEY_READS = Symbol.for('talvory.earlyKeyReads');
const handover = globalThis as unknown as Record<symbol, Map<string, Promise<EarlyValue>> | undefined>;
const slot = (storeName: string, key: string) => `${storeName}\u0000${key}`;

/**
 * Reads one key of a browser key-value store straight from IndexedDB, before the storage library has loaded,
 * so a small read the first screen waits for is not queued behind a large one. No database or no entries store
 * yet means nothing was ever stored: the key reads as null. Never fails: a read that fails gives null.
 */
export function readKeyFromIndexedDb(storeName: string, key: string): Promise<EarlyValue> {
  return new Promise<EarlyValue>((resolve) => {
    let opening: IDBOpenDBRequest;
    try {
      // Opening without a version never upgrades or blocks the library's own connection.
      opening = indexedDB.open(storeName);
    } catch {
      resolve(null);
      return;
    }
    let absent = false;
    // No such database: creating it belongs to the library, so the creation is undone.
    opening.onupgradeneeded = () => {
      absent = true;
      opening.transaction?.abort();
    };
    opening.onerror = () => resolve(absent ? { value: null } : null);
    opening.onsuccess = () => {
      const db = opening.result;
      const done = (value: EarlyValue) => {
        db.close();
        resolve(value);
      };
      try {
        if (!db.objectStoreNames.contains(ENTRIES_STORE)) return done({ value: null });
        const read = db.transaction(ENTRIES_STORE, 'readonly').objectStore(ENTRIES_STORE).get(key);
        read.onsuccess = () => done({ value: read.result ?? null });
        read.onerror = () => done(null);
      } catch {
        done(null);
      }
    };
  });
}

/** Starts the early read of one key; the app takes it once with `takeEarlyKeyRead`. */
export function startEarlyKeyRead(storeName: string, key: string): void {
  const reads = (handover[EARLY_KEY_READS] ??= new Map());
  reads.set(slot(storeName, key), readKeyFromIndexedDb(storeName, key));
}

/** The early read of that key, once; null when there is none. */
export function takeEarlyKeyRead(storeName: string, key: string): Promise<EarlyValue> | null {
  const reads = handover[EARLY_KEY_READS];
  const read = reads?.get(slot(storeName, key)) ?? null;
  reads?.delete(slot(storeName, key));
  return read;
}
