import { Storage } from '@ionic/storage-angular';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';

/** A stored entry as `getAll` gives it: the key as `_id`, then the value's fields (a value's own `_id` wins). */
export type StoredRecord<T = Record<string, unknown>> = T & { _id: string };

/** localforage's name of its IndexedDB driver. */
const INDEXED_DB_DRIVER = 'asyncStorage';

/** SQLite on phones; IndexedDB in the browser, where the SQLite plugin is missing. */
export const DRIVER_ORDER: readonly string[] = [CordovaSQLiteDriver._driver, INDEXED_DB_DRIVER];

// Drivers are registered with localforage globally; once per run is enough.
let sqliteDriverDefined: Promise<void> | undefined;

/**
 * One named, durable key-value store. Values are anything JSON can hold. Every operation waits until the store
 * is open; if it cannot be opened, every operation fails with that error.
 */
export class KeyValueStore {
  private readonly ready: Promise<Storage>;

  constructor(
    readonly name: string,
    driverOrder: readonly string[] = DRIVER_ORDER,
  ) {
    this.ready = KeyValueStore.open(name, driverOrder);
    // Failures surface on each operation; this only keeps the start-up promise from being reported as unhandled.
    this.ready.catch(() => undefined);
  }

  private static async open(name: string, driverOrder: readonly string[]): Promise<Storage> {
    const storage = new Storage({ name, driverOrder: [...driverOrder] });
    if (driverOrder.includes(CordovaSQLiteDriver._driver)) {
      sqliteDriverDefined ??= storage.defineDriver(CordovaSQLiteDriver);
      await sqliteDriverDefined;
    }
    return storage.create();
  }

  /** Every entry as a record, in the storage's enumeration order. */
  async getAll<T extends object = Record<string, unknown>>(): Promise<StoredRecord<T>[]> {
    const entries = await this.entries();
    return entries.map(([key, value]) => ({ _id: key, ...(value as object) }) as StoredRecord<T>);
  }

  /** Every entry as a key and its value, in the storage's enumeration order. */
  async entries(): Promise<[string, unknown][]> {
    const storage = await this.ready;
    const entries: [string, unknown][] = [];
    await storage.forEach((value: unknown, key: string) => {
      entries.push([key, value]);
    });
    return entries;
  }

  /** The stored value, or null for a key never written. */
  async get<T = unknown>(key: string): Promise<T | null> {
    const storage = await this.ready;
    const value = (await storage.get(key)) as T | null | undefined;
    return value ?? null;
  }

  /** Stores the value and completes with it. */
  async set<T>(key: string, value: T): Promise<T> {
    const storage = await this.ready;
    await storage.set(key, value);
    return value;
  }

  async remove(key: string): Promise<void> {
    const storage = await this.ready;
    await storage.remove(key);
  }

  /** Removes every entry of this store (other stores keep theirs). */
  async clear(): Promise<void> {
    const storage = await this.ready;
    await storage.clear();
  }

  async length(): Promise<number> {
    const storage = await this.ready;
    return storage.length();
  }
}
