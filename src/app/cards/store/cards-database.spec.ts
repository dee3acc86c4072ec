/*
 * Checks that the direct IndexedDB reader hands back the same documents PouchDB would, and that
 * the database handle chooses rightly between an early read, a direct read and PouchDB. Cases
 * write through the real PouchDB handle, then compare both ways of reading. The direct reader is
 * built from the PouchDB name with `_pouch_` in front, which is where both meet. A restart is
 * modelled by resetting the test module and injecting a new handle on the same name. Spies sit on
 * prototypes where the instance is created out of the test's reach.
 */
import { TestBed } from '@angular/core/testing';
import { CARDS_DATABASE_OPTIONS, CardsDatabase, type CardsPouch } from './cards-database';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { startAppCardRead, startEarlyCardRead, takeEarlyCardRead } from './early-card-read';
import { CARDS_DB_NAME, CardsStoreKeys } from './cards-storage-keys';
import { takeEarlyKeyRead } from '../../core/storage/early-key-read';
import { StoreNames } from '../../core/storage/storage-keys';
import { IdbCardReader } from './idb-card-reader';
import { CARD_FIELDS } from '../model/card';

/**
 * Counts up across the cases, so that each `setup` call opens a database name of its own, such as
 * `cards-database-spec-1`.
 */
let run = 0;

function setup(): { database: CardsDatabase; name: string } {
  const name = `cards-database-spec-${++run}`;
  TestBed.configureTestingModule({
    providers: [{ provide: CARDS_DATABASE_OPTIONS, useValue: { name, nativeSqlite: false } }],
  });
  return { database: TestBed.inject(CardsDatabase), name };
}

/**
 * The reference answer. Without `include_docs` the rows would carry ids and revisions but no
 * `doc`.
 */
async function throughPouch(db: CardsPouch) {
  const all = await db.allDocs({ include_docs: true });
  return all.rows.map((r) => r.doc);
}

/** The messages logged so far (the factory replays them). */
function logged(): string[] {
  const messages: string[] = [];
  // The replay arrives during `subscribe`, so unsubscribing at once still collects it and leaves
  // no listener behind.
  TestBed.inject(LoggerFactory)
    .logs$.subscribe((m) => messages.push(m.message))
    .unsubscribe();
  return messages;
}

/**
 * Sorts a copy, and needs no case for equality because an id occurs once in a database.
 */
const byId = <T extends { _id?: string }>(docs: T[]) => [...docs].sort((a, b) => (a._id! < b._id! ? -1 : 1));

describe('CardsDatabase', () => {
  afterEach(async () => {
    // Mocks go first: a case may have replaced `open` or `allDocs`, and destroying the database
    // needs the real methods.
    vi.restoreAllMocks();
    await (await TestBed.inject(CardsDatabase).db).destroy();
  });

  it('reads at once exactly what PouchDB gives, after updates, deletes and re-creates', async () => {
    const { database, name } = setup();
    const db = await database.db;
    const a = await db.put({ _id: 'a', firstName: 'Ånna', tags: ['x'] });
    await db.put({ _id: 'a', _rev: a.rev, firstName: 'Anna' });
    const b = await db.put({ _id: 'b', note: 'gone' });
    // `b` ends deleted, while `c` is deleted and then written again, so the readers must list `a`,
    // `c` and `d` but not `b`.
    await db.remove('b', b.rev);
    const c = await db.put({ _id: 'c' });
    await db.remove('c', c.rev);
    await db.put({ _id: 'c', note: 'back again' });
    await db.put({ _id: 'd::odd:id::longer-than-a-copied-slice', phones: [{ number: '1', type: 3, label: null }] });
    // Texts repeated between cards, older phone and job shapes, and values of other types where texts belong.
    const shared = { ownerId: 'me', lastName: 'Kim', tags: ['x', 3], websites: ['w', null], scanDate: '2020' };
    const older = [
      { _id: 'e', ...shared, phones: ['0301', { number: '2', label: 'Desk' }], job: null, updatedOn: '2020' },
      { _id: 'f', ...shared, phones: [{ label: 'Desk' }], job: { title: 'CEO', companyName: 7 } },
    ];
    // `as never` lets through shapes that `CardRecord` does not allow, such as a phone given as
    // plain text.
    for (const doc of older) await db.put(doc as never);

    const expected = byId((await throughPouch(db)) as never[]);
    const fast = await new IdbCardReader(`_pouch_${name}`).readAll();
    // The guard turns a refused read into a failed comparison with null instead of an exception
    // inside `byId`.
    expect(fast && byId(fast)).toEqual(expected);
    expect(byId((await database.getAllDocs())!)).toEqual(expected);
    // Read a page at a time, deleted bodies falling anywhere on a page: the same cards in the same order.
    for (const pageSize of [1, 2, 3])
      expect(await new IdbCardReader(`_pouch_${name}`, pageSize).readAll()).toEqual(fast);
  });

  it('reads every field, fields of later versions and stored absent values as PouchDB does', async () => {
    const { database, name } = setup();
    const db = await database.db;
    // Gives each known field a text derived from its name, such as `note: 'note!'`. PouchDB sets
    // the revision itself, and the id is given below.
    const full = Object.fromEntries(CARD_FIELDS.filter((f) => f !== '_id' && f !== '_rev').map((f) => [f, `${f}!`]));
    await db.put({ _id: 'full', ...full, later: { x: 1 } } as never);
    await db.put({ _id: 'sparse', note: undefined, teamSyncState: null } as never);

    const fast = await new IdbCardReader(`_pouch_${name}`).readAll();
    expect(fast && byId(fast)).toEqual(byId((await throughPouch(db)) as never[]));
    // `later` is not among the known fields, so this shows that the reader passes on what it does
    // not know.
    expect(Object.keys(fast!.find((d) => d._id === 'full')!).sort()).toEqual([...CARD_FIELDS, 'later'].sort());
    // `toEqual` treats an undefined property like a missing one, so only `in` can tell that the
    // key is really absent.
    expect('note' in fast!.find((d) => d._id === 'sparse')!).toBe(false);
  });

  it('falls back to PouchDB when a card has two live revisions', async () => {
    const { database, name } = setup();
    const db = await database.db;
    await db.put({ _id: 'a', note: 'one' });
    // A conflict, as replication would leave it: a second live branch.
    await db.bulkDocs([{ _id: 'a', _rev: '1-zzzz', note: 'other' }], { new_edits: false });
    // With two live branches the reader answers null rather than pick one. `getAllDocs` then asks
    // PouchDB, which gives one row per id with the winning revision.
    expect(await new IdbCardReader(`_pouch_${name}`).readAll()).toBeNull();
    const docs = await database.getAllDocs();
    expect(docs).toEqual(await throughPouch(db));
    expect(docs).toHaveLength(1);
  });

  it('gives null and logs when the documents cannot be read', async () => {
    const { database } = setup();
    const db = await database.db;
    // Both ways must fail to reach null: a failed direct read alone is caught in `readFast` and
    // followed by `allDocs`.
    vi.spyOn(IdbCardReader.prototype, 'readAll').mockRejectedValue(new Error('broken'));
    vi.spyOn(db, 'allDocs').mockRejectedValue(new Error('broken'));
    expect(await database.getAllDocs()).toBeNull();
    expect(logged()).toContain('error loading documents');
  });

  it('reads the cards without the database code, and leaves a missing database for it to create', async () => {
    const { name } = setup();
    const reader = new IdbCardReader(`_pouch_${name}`);
    expect(await reader.readAll()).toBeNull();
    // Opening an unknown IndexedDB name creates it, so the reader must not leave an empty database
    // behind for PouchDB to find.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(`_pouch_${name}`);

    // Written by an earlier run: a fresh handle lists them before anything opens the database.
    const earlier = await TestBed.inject(CardsDatabase).db;
    await earlier.bulkDocs([{ _id: 'a', firstName: 'Ana' }, { _id: 'b' }]);
    // The new injector builds a handle whose `current` is still undefined, although the data is
    // already stored.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: CARDS_DATABASE_OPTIONS, useValue: { name, nativeSqlite: false } }],
    });
    // `open` is private, hence the cast. The spy still calls the real method and only counts.
    const open = vi.spyOn(CardsDatabase.prototype as unknown as { open(): Promise<CardsPouch> }, 'open');
    const docs = await TestBed.inject(CardsDatabase).getAllDocs();
    expect(docs?.map((d) => d._id).sort()).toEqual(['a', 'b']);
    expect(open).not.toHaveBeenCalled();
  });

  describe('the read started before the app', () => {
    /** Stores the cards, then starts a fresh handle on the same database with an early read begun before it. */
    async function restartWith(ids: string[]) {
      const { name } = setup();
      await (await TestBed.inject(CardsDatabase).db).bulkDocs(ids.map((_id) => ({ _id })));
      TestBed.resetTestingModule();
      // Must come after the cards are stored, so that the read finds them, and before the handle
      // is injected, which takes the read in a field initialiser.
      startEarlyCardRead(`_pouch_${name}`);
      TestBed.configureTestingModule({
        providers: [{ provide: CARDS_DATABASE_OPTIONS, useValue: { name, nativeSqlite: false } }],
      });
      return TestBed.inject(CardsDatabase);
    }

    it('gives the first list, once', async () => {
      const database = await restartWith(['a', 'b']);
      // Set after the early read began, so that read is not counted: zero calls prove the list
      // came from it, and the second list costs one call.
      const read = vi.spyOn(IdbCardReader.prototype, 'readAll');
      expect((await database.getAllDocs())?.map((d) => d._id).sort()).toEqual(['a', 'b']);
      expect(read).not.toHaveBeenCalled();
      await database.getAllDocs();
      expect(read).toHaveBeenCalledTimes(1);
    });

    it('is not used once the database was opened, since a write may have followed it', async () => {
      const database = await restartWith(['a']);
      // Awaiting `db` sets `current`, so `readFast` passes over the early result, which knows only
      // `a`.
      await (await database.db).put({ _id: 'written-after' });
      expect((await database.getAllDocs())?.map((d) => d._id).sort()).toEqual(['a', 'written-after']);
    });

    it('is read again when it failed', async () => {
      // Must be in place before `restartWith` starts the early read, which uses up the one
      // rejection; the repeat reaches the real method.
      vi.spyOn(IdbCardReader.prototype, 'readAll').mockRejectedValueOnce(new Error('broken'));
      const database = await restartWith(['a']);
      expect((await database.getAllDocs())?.map((d) => d._id)).toEqual(['a']);
      expect(logged()).toContain('reading the cards before start-up failed, reading them again');
    });

    it.each([
      ['in a browser', {}, true],
      ['on Android', { androidBridge: {} }, false],
      ['on iOS', { webkit: { messageHandlers: { bridge: {} } } }, false],
    ])('%s, the early read of the app database starts: %s', (_where, bridges, started) => {
      // Puts the globals of a native shell in place for this row only.
      Object.assign(globalThis, bridges);
      try {
        startAppCardRead();
        // Taking a read also removes it, so the next row does not find one left by this row.
        expect(takeEarlyCardRead(`_pouch_${CARDS_DB_NAME}`) !== null).toBe(started);
        expect(takeEarlyKeyRead(StoreNames.main, CardsStoreKeys.deleteJournal) !== null).toBe(started);
      } finally {
        // Left in place, these globals would make later cases look like a phone.
        for (const key of Object.keys(bridges)) delete (globalThis as Record<string, unknown>)[key];
      }
    });

    it('belongs only to the database it was started for', () => {
      startEarlyCardRead('_pouch_other');
      expect(takeEarlyCardRead('_pouch_mine')).toBeNull();
      expect(takeEarlyCardRead('_pouch_other')).not.toBeNull();
      expect(takeEarlyCardRead('_pouch_other')).toBeNull();
    });
  });

  it('logs a failed open and opens again on the next use', async () => {
    const { database } = setup();
    const open = vi.spyOn(CardsDatabase.prototype as unknown as { open(): Promise<CardsPouch> }, 'open');
    open.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));

    // The handler in `openLogged` was attached before this one, so `current` is already cleared
    // when the rejection arrives here and the next `db` opens afresh.
    await expect(database.db).rejects.toThrow('Failed to fetch');
    const db = await database.db;
    await db.put({ _id: 'a' });

    expect(open).toHaveBeenCalledTimes(2);
    expect(logged()).toContain('could not open the card database');
    expect((await database.getAllDocs())?.map((d) => d._id)).toEqual(['a']);
  });
});
