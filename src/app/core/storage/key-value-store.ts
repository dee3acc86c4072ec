import type { Storage } from '@ionic/storage-angular';
import type { openStorage } from './key-value-backend';
import { loadOnce } from '../lazy/load-once';

/** A stored entry as `getAll` gives it: the key as `_id`, then the value's fields (a value's own `_id` wins). */
export type StoredRecord<T = Record<string, unknown>> = T & { _id: string };

/** localforage's name of its IndexedDB driver. */
const INDEXED_DB_DRIVER = 'asyncStorage';

/** The SQLite driver's name (`_driver` of localforage-cordovasqlitedriver). */
export const SQLITE_DRIVER = 'cordovaSQLiteDriver';

/** SQLite on phones; IndexedDB in the browser, where the SQLite plugin is missing. */
export const DRIVER_ORDER: readonly string[] = [SQLITE_DRIVER, INDEXED_DB_DRIVER];

/** The storage library's code, loaded when the first store opens, so the first screen's bundle goes without it. */
export interface StorageBackend {
  openStorage: typeof openStorage;
}
const loadStorageBackend = loadOnce<StorageBackend>(() => import('./key-value-backend'));

/**
 * One named, durable key-value store. Values are anything JSON can hold. Every operation waits until the store
 * is open; if it cannot be opened, every operation fails with that error. If the storage code did not arrive,
 * the operations waiting fail with that error and the next one loads it again.
 */
export class KeyValueStore {
  private opening: Promise<Storage> | undefined;

  constructor(
    readonly name: string,
    private readonly driverOrder: readonly string[] = DRIVER_ORDER,
    private readonly loadBackend: () => Promise<StorageBackend> = loadStorageBackend,
  ) {
    // Opens at once, as before; failures surface on each operation, so this one is not reported as unhandled.
    this.storage().catch(() => undefined);
  }

  private storage(): Promise<Storage> {
    this.opening ??= this.loadBackend().then(
      (backend) => backend.openStorage(this.name, this.driverOrder),
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /** Every entry as a record, in the storage's enumeration order. */
  async getAll<T extends object = Record<string, unknown>>(): Promise<StoredRecord<T>[]> {
    const entries = await this.entries();
    return entries.map(([key, value]) => ({ _id: key, ...(value as object) }) as StoredRecord<T>);
  }

  /** Every entry as a key and its value, in the storage's enumeration order. */
  async entries(): Promise<[string, unknown][]> {
    const storage = await this.storage();
    const entries: [string, unknown][] = [];
    await storage.forEach((value: unknown, key: string) => {
      entries.push([key, value]);
    });
    return entries;
  }

  /** The stored value, or null for a key never written. */
  async get<T = unknown>(key: string): Promise<T | null> {
    const storage = await this.storage();
    const value = (await storage.get(key)) as T | null | undefined;
    return value ?? null;
  }

  /** Stores the value and completes with it. */
  async set<T>(key: string, value: T): Promise<T> {
    const storage = await this.storage();
    await storage.set(key, value);
    return value;
  }

  async remove(key: string): Promise<void> {
    const storage = await this.storage();
    await storage.remove(key);
  }

  /** Removes every entry of this store (other stores keep theirs). */
  async clear(): Promise<void> {
    const storage = await this.storage();
    await storage.clear();
  }

  async length(): Promise<number> {
    const storage = await this.storage();
    return storage.length();
  }
}
