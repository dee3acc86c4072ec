import { startEarlyKeyRead } from '../../core/storage/early-key-read';
import { MainStoreKeys, StoreNames } from '../../core/storage/storage-keys';
import type { CardDocument } from './cards-database';
import { CARDS_DB_NAME, CardsStoreKeys } from './cards-storage-keys';
import { IdbCardReader, indexedDbNameOf } from './idb-card-reader';

interface EarlyRead {
  databaseName: string;
  docs: Promise<CardDocument[] | null>;
}

// Started by the bundle that runs before the app's own (polyfills), taken by the app's: each has its own copy
// of this module, so the read is handed over on the global object.
const EARLY_READ = Symbol.for('talvory.earlyCardRead');
const handover = globalThis as unknown as Record<symbol, EarlyRead | undefined>;

/**
 * Starts reading the stored cards before the app's code is even loaded, so the first list does not wait for
 * the database. Taken once, by the card database of that name; a failure shows there.
 */
export function startEarlyCardRead(databaseName: string): void {
  const reader = new IdbCardReader(databaseName);
  const docs = reader.readAll().finally(() => reader.close());
  // Met by whoever takes it; until then it must not count as unhandled.
  docs.catch(() => undefined);
  handover[EARLY_READ] = { databaseName, docs };
}

/** The early read of that database, once; null when there is none. */
export function takeEarlyCardRead(databaseName: string): Promise<CardDocument[] | null> | null {
  const early = handover[EARLY_READ];
  if (early?.databaseName !== databaseName) return null;
  handover[EARLY_READ] = undefined;
  return early.docs;
}

interface NativeBridges {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The app's own card database, delete journal and list order, in a browser (phones keep them in native SQLite).
 * A phone is told by the native bridge it puts on the page before any script runs, as the native-platform library
 * tells it, so this early bundle needs no copy of that library.
 */
export function startAppCardRead(): void {
  const page = globalThis as NativeBridges;
  const native = page.androidBridge !== undefined || page.webkit?.messageHandlers?.bridge !== undefined;
  if (native) return;
  // The delete journal first: the first list waits for it too, and behind the card read it would wait longer.
  startEarlyKeyRead(StoreNames.main, CardsStoreKeys.deleteJournal);
  // The list's order too: the storage code that would read it otherwise loads later.
  startEarlyKeyRead(StoreNames.main, MainStoreKeys.sortCardsBy);
  startEarlyCardRead(indexedDbNameOf(CARDS_DB_NAME));
}
