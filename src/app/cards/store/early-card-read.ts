import { Capacitor } from '@capacitor/core';
import type { CardDocument } from './cards-database';
import { CARDS_DB_NAME } from './cards-storage-keys';
import { IdbCardReader } from './idb-card-reader';

let early: { databaseName: string; docs: Promise<CardDocument[] | null> } | undefined;

/**
 * Starts reading the stored cards while the rest of the app's code is still being evaluated, so the first
 * list does not wait for the database. Taken once, by the card database of that name; a failure shows there.
 */
export function startEarlyCardRead(databaseName: string): void {
  const reader = new IdbCardReader(databaseName);
  const docs = reader.readAll().finally(() => reader.close());
  // Met by whoever takes it; until then it must not count as unhandled.
  docs.catch(() => undefined);
  early = { databaseName, docs };
}

/** The early read of that database, once; null when there is none. */
export function takeEarlyCardRead(databaseName: string): Promise<CardDocument[] | null> | null {
  if (early?.databaseName !== databaseName) return null;
  const { docs } = early;
  early = undefined;
  return docs;
}

/** The app's own card database, in a browser (phones keep the cards in native SQLite). */
export function startAppCardRead(): void {
  if (!Capacitor.isNativePlatform()) startEarlyCardRead(`_pouch_${CARDS_DB_NAME}`);
}
