import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type PouchDBType from 'pouchdb-browser';
import { loadOnce } from '../../core/lazy';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import type { CardRecord } from '../model/card';
import { CARDS_DB_NAME } from './cards-storage-keys';
import { takeEarlyCardRead } from './early-card-read';
import { IdbCardReader, indexedDbNameOf } from './idb-card-reader';

export type CardDocument = CardRecord & { _id: string; _rev: string };
export type CardsPouch = PouchDB.Database<CardRecord>;

// The database code loads on first use: the first list is read straight from IndexedDB without it.
const loadPouchDB = loadOnce(() => import('pouchdb-browser').then((m): typeof PouchDBType => m.default));

/** How the card database is opened; tests give each case its own database. */
export interface CardsDatabaseOptions {
  name: string;
  /** On phones the database lives in native SQLite; in a browser in IndexedDB. */
  nativeSqlite: boolean;
}

export const CARDS_DATABASE_OPTIONS = new InjectionToken<CardsDatabaseOptions>('CARDS_DATABASE_OPTIONS', {
  providedIn: 'root',
  factory: () => ({ name: CARDS_DB_NAME, nativeSqlite: Capacitor.isNativePlatform() }),
});

/** Only the latest revision of a card is kept, and old ones are compacted away at once. */
const POUCH_OPTIONS = { auto_compaction: true, revs_limit: 1 } as const;

interface SqliteWindow {
  sqlitePlugin?: unknown;
}

/** How long to wait for the native SQLite plugin before the database counts as unavailable. */
export const SQLITE_READY_TIMEOUT_MS = 10_000;

/** The SQLite plugin is there only after the native bridge reported ready. */
function whenSqliteReady(): Promise<void> {
  if ((window as SqliteWindow).sqlitePlugin !== undefined) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the SQLite plugin did not become ready; cards cannot be stored')),
      SQLITE_READY_TIMEOUT_MS,
    );
    document.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/** The handle of the local card database "cards.db". Only the card store uses it. */
@Injectable({ providedIn: 'root' })
export class CardsDatabase {
  private readonly logger = inject(LoggerFactory).getLogger('CardsStoreService');
  private readonly options = inject(CARDS_DATABASE_OPTIONS);
  private current: Promise<CardsPouch> | undefined;
  private readonly readerName = indexedDbNameOf(this.options.name);
  private readonly fastReader = this.options.nativeSqlite ? null : new IdbCardReader(this.readerName);
  // Started before the app: it holds what the first list needs, unless the database was opened since.
  private earlyRead = this.options.nativeSqlite ? null : takeEarlyCardRead(this.readerName);

  /** The open database, opened on first use (again after a failed open); replaced by `resetDB`. */
  get db(): Promise<CardsPouch> {
    this.current ??= this.openLogged();
    return this.current;
  }

  /** Every stored card document, or null when they cannot be read. */
  async getAllDocs(): Promise<CardDocument[] | null> {
    try {
      const fast = await this.readFast();
      if (fast) return fast;
      const db = await this.db;
      const result = await db.allDocs({ include_docs: true });
      const docs: CardDocument[] = [];
      for (const row of result.rows) {
        if (row.doc && !row.id.startsWith('_design/')) docs.push(row.doc as CardDocument);
      }
      return docs;
    } catch (error) {
      this.logger.error('error loading documents', error);
      return null;
    }
  }

  /** One read of the whole browser store, without waiting for the database code; null when it cannot vouch for it. */
  private async readFast(): Promise<CardDocument[] | null> {
    if (!this.fastReader) return null;
    const early = this.earlyRead;
    this.earlyRead = null;
    // Every write goes through the opened database: unopened, nothing can have changed since the early read.
    if (early && this.current === undefined) {
      try {
        const docs = await early;
        if (docs && this.current === undefined) return docs;
      } catch (error) {
        this.logger.warn('reading the cards before start-up failed, reading them again', error);
      }
    }
    try {
      return await this.fastReader.readAll();
    } catch (error) {
      this.logger.warn('reading all cards at once failed, reading them one by one', error);
      return null;
    }
  }

  /** On phones destroys the database and opens it again, empty; in a browser it does nothing. */
  async resetDB(): Promise<void> {
    if (!this.options.nativeSqlite) return;
    const db = await this.db;
    await db.destroy();
    this.current = this.openLogged();
  }

  private openLogged(): Promise<CardsPouch> {
    const opening = this.open();
    // Every caller meets the failure itself; this only records it once, and the next use tries again.
    opening.catch((error: unknown) => {
      this.logger.error('could not open the card database', error);
      if (this.current === opening) this.current = undefined;
    });
    return opening;
  }

  private async open(): Promise<CardsPouch> {
    const PouchDB = await loadPouchDB();
    if (!this.options.nativeSqlite) return new PouchDB<CardRecord>(this.options.name, POUCH_OPTIONS);
    const [{ default: sqliteAdapter }] = await Promise.all([
      import('pouchdb-adapter-cordova-sqlite'),
      whenSqliteReady(),
    ]);
    PouchDB.plugin(sqliteAdapter);
    return new PouchDB<CardRecord>(this.options.name, {
      ...POUCH_OPTIONS,
      adapter: 'cordova-sqlite',
      location: 'default',
    } as PouchDB.Configuration.DatabaseConfiguration);
  }
}
