/*
 * Runs the card store against a real card database and main store, with the device, the app info
 * and the sort order faked. Cases act through the store, then check both what its observables list
 * and what the database holds. Giving `setup` an earlier result models a restart over the same
 * data. Races and failures are produced by wrapping methods of the live PouchDB handle and
 * writing, or throwing, from inside them. The later cases hold the list kept in memory against a
 * fresh read of the database.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom, skip } from 'rxjs';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import type { ApplicationInfo } from '../../core/app-info/application-info';
import { provideFakeDevicePlugin } from '../../../testing/fake-device-plugin';
import { startEarlyKeyRead, takeEarlyKeyRead } from '../../core/storage/early-key-read';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { MainStore } from '../../core/storage/main-store';
import { Card, DirtyFlag, type CardRecord } from '../model/card';
import { CARDS_DATABASE_OPTIONS, CardsDatabase } from './cards-database';
import { CardsStoreKeys } from './cards-storage-keys';
import { distinctTags, sortCardRecords } from './card-sort';
import { BULK_DELETE_CHUNK, CARD_SORT_ORDER, CardsStoreService } from './cards-store.service';
import { DeletedCardsService } from './deleted-cards.service';
import { seededRandom } from '../../../testing/seeded-random';

/**
 * Part of both storage names. It stays the same for a restart, which is how a second run finds the
 * data of the first.
 */
let run = 0;

/**
 * The services of one run. Only `mainStore` is handed on as an object to a restart; the card
 * database is found again by its name.
 */
interface Setup {
  store: CardsStoreService;
  database: CardsDatabase;
  mainStore: KeyValueStore;
  deleted: DeletedCardsService;
  sort: BehaviorSubject<string>;
}

/**
 * A fresh store. Given the `earlier` setup, a new run over the same database and main store (as
 * after a restart); the earlier run's services are left behind.
 */
async function setup(options: { counter?: unknown; earlier?: Setup } = {}): Promise<Setup> {
  // A test module that has already injected services cannot be configured again, so a restart must
  // reset it first.
  if (options.earlier) TestBed.resetTestingModule();
  else run++;
  const mainStore = options.earlier?.mainStore ?? new KeyValueStore(`cards-store-spec-main-${run}`);
  // Written before the store service exists, so that the service finds it on its first read.
  // Comparing with undefined lets a case store 0 or null too.
  if (options.counter !== undefined) await mainStore.set(CardsStoreKeys.scannedCardsNumber, options.counter);
  // Holds a current value, so the list has an order from the start; `date` falls to the default
  // branch of `cardSortKey`, newest first.
  const sort = new BehaviorSubject('date');
  // The app id `me` is what the store fills in as owner, so a card with another `ownerId` counts
  // as foreign.
  const info: ApplicationInfo = { appId: 'me', version: '1', installationDate: null, hasLoggedInBefore: false };
  TestBed.configureTestingModule({
    providers: [
      { provide: CARDS_DATABASE_OPTIONS, useValue: { name: `cards-store-spec-${run}`, nativeSqlite: false } },
      { provide: MainStore, useValue: mainStore },
      { provide: ApplicationInfoService, useValue: { info$: new BehaviorSubject(info) } },
      { provide: CARD_SORT_ORDER, useValue: sort },
      provideFakeDevicePlugin(),
    ],
  });
  // Cases spy on the services returned here, which works because the store under test uses these
  // same instances.
  return {
    store: TestBed.inject(CardsStoreService),
    database: TestBed.inject(CardsDatabase),
    mainStore,
    deleted: TestBed.inject(DeletedCardsService),
    sort,
  };
}

/**
 * The scan day comes from the length of the id: `a` gets 2026-01-01, `x1` 2026-01-02 and `taken`
 * 2026-01-05. Ids of equal length therefore tie in the date order unless `extra`, spread last,
 * gives another date.
 */
const card = (id: string, extra: CardRecord = {}): CardRecord => ({
  _id: id,
  firstName: `First ${id}`,
  scanDate: `2026-01-0${id.length % 9}T00:00:00.000Z`,
  ...extra,
});

const ids = (cards: CardRecord[]) => cards.map((c) => c._id);
/**
 * Waits for a list, so it stays pending while the store has not emitted one; cases must load
 * first, or do something that loads.
 */
const list = (store: CardsStoreService) => firstValueFrom(store.cards$);

describe('CardsStoreService', () => {
  afterEach(async () => {
    // After a restart this is the handle of the last run, which points at the same database, so
    // destroying it once is enough.
    const db = await TestBed.inject(CardsDatabase).db;
    await db.destroy();
  });

  describe('loading and creating', () => {
    it('stays silent before the first load, which then lists what was created before it once', async () => {
      const { store } = await setup();
      const emissions: Card[][] = [];
      store.cards$.subscribe((c) => emissions.push(c));
      await store.create(card('a'));
      expect(emissions).toEqual([]);
      await store.getAll();
      // Exactly one emission is expected: neither an empty list ahead of it nor `a` listed twice,
      // once from the create and once from the load.
      expect(emissions.map(ids)).toEqual([['a']]);
    });

    it('lists a card created while a load is reading the database exactly once', async () => {
      const { store } = await setup();
      await store.create(card('a', { scanDate: '2026-01-01T00:00:00.000Z' }));
      // Deliberately not awaited, so that the create below overlaps with the reading. Whether or
      // not the read still catches `b`, it must be listed once.
      const loading = store.getAll();
      await store.create(card('b', { scanDate: '2026-01-02T00:00:00.000Z' }));
      await loading;
      expect(ids(await list(store))).toEqual(['b', 'a']);
    });

    it('fills owner and updatedOn, and counts only own scans', async () => {
      const { store, database } = await setup();
      await store.getAll();
      // `updatedOn` is present but undefined, which must be filled in just like a missing field.
      await store.create({ _id: 'own', updatedOn: undefined }, true);
      // Asks to be counted, but its owner is not `me`, so the counter stays at 1.
      await store.create({ _id: 'foreign', ownerId: 'someone-else' }, true);
      const db = await database.db;
      const own = await db.get('own');
      expect(own.ownerId).toBe('me');
      expect(Date.parse(own.updatedOn!)).not.toBeNaN();
      expect(await firstValueFrom(store.scannedCards$)).toBe(1);
    });

    it('fails a create of a stored id without its revision and leaves the list alone', async () => {
      const { store } = await setup();
      await store.getAll();
      await store.create(card('a', { note: 'first' }));
      // The second card carries no `_rev`, so PouchDB takes it for a new document and answers with
      // the conflict status 409.
      await expect(store.create(card('a', { note: 'second' }))).rejects.toMatchObject({ status: 409 });
      const cards = await list(store);
      expect(cards.map((c) => c.note)).toEqual(['first']);
    });

    it('refuses only the card of a bulk create whose id the database never accepts', async () => {
      const { store } = await setup();
      await store.getAll();
      // PouchDB reserves ids that begin with an underscore. The one bad card must not take its
      // neighbours down: two of three are stored.
      expect(await store.bulkCreate([card('x1'), card('_bad'), card('x2')])).toBe(2);
      expect(ids(await list(store)).sort()).toEqual(['x1', 'x2']);
    });

    it('keeps the cards of a bulk create that were stored and counts them', async () => {
      const { store } = await setup();
      await store.getAll();
      await store.create(card('taken'));
      const stored = await store.bulkCreate([card('x1'), card('taken'), card('x2', { ownerId: 'me' })], true);
      // `taken` conflicts with the stored card and is left out. `x1` has no owner and is given
      // `me`, `x2` already has it, so both also raise the scan counter to 2.
      expect(stored).toBe(2);
      expect(ids(await list(store)).sort()).toEqual(['taken', 'x1', 'x2']);
      expect(await firstValueFrom(store.scannedCards$)).toBe(2);
    });

    it('moves photo paths with folders to the bare file name and rewrites the document', async () => {
      const { store, database } = await setup();
      const db = await database.db;
      // Written straight to the database, past the store, so that the load is what meets the old
      // path.
      await db.put({
        _id: 'old',
        cardImage: 'file:///data/businessCardPhotos/old.jpeg',
        cardImageBacksideFilename: 'x/y.jpeg',
      });
      await store.getAll();
      const [loaded] = await list(store);
      expect(loaded.cardImage).toBe('old.jpeg');
      // Read from the database, not the list, to show that the shorter name was stored and not
      // just displayed.
      expect((await db.get('old')).cardImage).toBe('old.jpeg');
      // Only `cardImage` is shortened; the path of the back side stays as it was.
      expect(loaded.cardImageBacksideFilename).toBe('x/y.jpeg');
    });

    it('still loads when rewriting migrated photo paths fails', async () => {
      const { store, database } = await setup();
      const db = await database.db;
      await db.put({ _id: 'old', cardImage: 'photos/old.jpeg' });
      // Set after the `put`, because single writes go through `bulkDocs` too and would use up the
      // one rejection.
      vi.spyOn(db, 'bulkDocs').mockRejectedValueOnce(new Error('disk full'));
      await store.getAll();
      expect((await list(store)).map((c) => c.cardImage)).toEqual(['old.jpeg']);
      // The document still has the old path although the list shows the bare name, so a later load
      // meets the same work again.
      expect((await db.get('old')).cardImage).toBe('photos/old.jpeg');
    });

    it('keeps the last list when the cards cannot be read, says so, and reads again later', async () => {
      const { store, database } = await setup();
      await store.create(card('a'));
      await store.getAll();
      const failed: boolean[] = [];
      store.readFailed$.subscribe((f) => failed.push(f));
      // Only the next read fails. The spy lets later ones through to the real method, so the
      // repeated read can succeed.
      const read = vi.spyOn(database, 'getAllDocs').mockResolvedValueOnce(null);
      await store.getAll();
      expect(ids(await list(store))).toEqual(['a']);
      expect(failed).toEqual([false, true]);
      // Nobody calls `getAll` here: the store repeats the read on its own after a while, so the
      // test has to poll for the flag to fall back.
      await vi.waitFor(() => expect(failed).toEqual([false, true, false]), { timeout: 5000 });
      expect(read).toHaveBeenCalledTimes(2);
    });

    it('lists nothing as read when the first read fails, rather than an empty store', async () => {
      const { store, database } = await setup();
      // Fails each read, not just one, so that a repeat by the store cannot fill the list during
      // the case.
      vi.spyOn(database, 'getAllDocs').mockResolvedValue(null);
      const emissions: Card[][] = [];
      store.cards$.subscribe((c) => emissions.push(c));
      await store.getAll();
      // An emitted empty list would tell readers that there are no cards, when in truth nobody
      // knows; the failure flag carries that instead.
      expect(emissions).toEqual([]);
      expect(await firstValueFrom(store.readFailed$)).toBe(true);
    });

    it('hands each reader its own card objects', async () => {
      const { store } = await setup();
      await store.create(card('a', { emails: ['a@b.se'] }));
      await store.getAll();
      const first = await list(store);
      // Changes an array inside the card as well as a plain field, since a shallow copy would
      // protect the field but still share the array.
      first[0].emails.push('changed@b.se');
      first[0].firstName = 'Changed';
      const second = await list(store);
      expect(second[0].emails).toEqual(['a@b.se']);
      expect(second[0].firstName).toBe('First a');
    });

    it('shares one card object per revision, kept through a change of another card and a reload', async () => {
      const { store } = await setup();
      await store.bulkCreate([card('a'), card('b'), card('c')]);
      await store.getAll();
      const shared = () => firstValueFrom(store.sharedCards$);
      // Keeps the objects themselves by id, so that identity can be compared after the changes
      // below.
      const before = new Map((await shared()).map((c) => [c._id, c]));
      const b = before.get('b')!;
      await store.update({ ...b, note: 'edited' });
      await store.delete('c', before.get('c')!._rev!);
      await store.getAll();
      const after = await shared();
      expect(after.map((c) => c._id).sort()).toEqual(['a', 'b']);
      // `toBe` compares identity: `a` kept its revision through the edit of `b`, the delete of `c`
      // and the reload, so it must still be the very same object.
      expect(after.find((c) => c._id === 'a')).toBe(before.get('a'));
      const edited = after.find((c) => c._id === 'b')!;
      // The edit gave `b` a new revision, and a new revision means a new object; readers holding
      // the old one see no change under their hands.
      expect(edited).not.toBe(b);
      expect(edited.note).toBe('edited');
    });
  });

  describe('the scan counter', () => {
    it.each([
      ['an integer', 7, 7],
      ['an integer text', '7', 7],
      ['a fraction', 2.5, 0],
      ['garbage', 'many', 0],
      ['a record', { n: 1 }, 0],
    ])('reads %s as stored counter', async (_name, stored, expected) => {
      const { store } = await setup({ counter: stored });
      // Only whole numbers count, given as a number or as text. So `'7'` reads as 7, while 2.5 and
      // `'many'` start the counter at 0.
      expect(await firstValueFrom(store.scannedCards$)).toBe(expected);
    });

    it('applies increments started together one after another', async () => {
      const { store, mainStore } = await setup({ counter: 3 });
      // Started without waiting for each other. If the increments overlapped, several could read 3
      // and each write 4; one after another they give 3 + 5 = 8.
      await Promise.all(['a', 'b', 'c', 'd', 'e'].map((id) => store.create(card(id), true)));
      expect(await firstValueFrom(store.scannedCards$)).toBe(8);
      // The stored value is checked as well, since a correct number in memory could hide lost
      // writes.
      expect(await mainStore.get(CardsStoreKeys.scannedCardsNumber)).toBe(8);
    });
  });

  describe('sorting and groups', () => {
    it('follows the sort setting and lists each group once', async () => {
      const { store, sort } = await setup();
      await store.bulkCreate([
        card('1', { firstName: 'anna', lastName: 'Zed', tags: ['vip', 'Fair'], scanDate: '2026-01-03T00:00:00.000Z' }),
        card('2', {
          firstName: 'Bert',
          lastName: 'Young',
          job: { companyName: 'Acme' },
          tags: ['vip'],
          scanDate: '2026-01-01T00:00:00.000Z',
        }),
        card('3', { firstName: 'Carl', lastName: 'Xu', scanDate: '2026-01-02T00:00:00.000Z' }),
      ]);
      await store.getAll();
      // Newest scan first: 3 January, 2 January, 1 January.
      expect(ids(await list(store))).toEqual(['1', '3', '2']);
      sort.next('firstName');
      // Names compare by code units, so the capitals of `Bert` and `Carl` come before the small
      // `a` of `anna`.
      expect(ids(await list(store))).toEqual(['2', '3', '1']);
      sort.next('company');
      // Cards without a company have an empty key and come before `Acme`. Between those two the
      // name decides, and `Carl` precedes `anna`.
      expect(ids(await list(store))).toEqual(['3', '1', '2']);
      expect(await firstValueFrom(store.tags$)).toEqual(['Fair', 'vip']);
    });
  });

  describe('update', () => {
    it('replaces the listed card and hands back the stored one with its new revision', async () => {
      const { store } = await setup();
      await store.create(card('a'));
      await store.getAll();
      const [a] = await list(store);
      a.note = 'edited';
      const stored = await store.update(a);
      // `a` is the reader's own copy and keeps the revision it was read at; the new one is found
      // only in the returned card and in the list.
      expect(stored?._rev).not.toBe(a._rev);
      const [listed] = await list(store);
      expect(listed.note).toBe('edited');
      expect(listed._rev).toBe(stored?._rev);
    });

    it('keeps both changes when two writers start from the same revision', async () => {
      const { store, database } = await setup();
      await store.create(card('a', { isDirty: DirtyFlag.Data, tags: ['fair'] }));
      await store.getAll();
      // Two separate copies of one revision, as an open editor and a running backup would hold
      // them.
      const [editor] = await list(store);
      const [backup] = await list(store);
      backup.isDirty = DirtyFlag.NotSet;
      // The backup writes first, so the editor's revision is out of date by the time it is saved
      // below.
      expect(await store.update(backup)).not.toBeNull();

      editor.note = 'met at the fair';
      editor.tags.push('vip');
      // Adds the data bit without clearing others; `?? 0` covers a card that has no flag yet.
      editor.isDirty = (editor.isDirty ?? 0) | DirtyFlag.Data;
      const stored = await store.update(editor);

      expect(stored).not.toBeNull();
      const doc = await (await database.db).get('a');
      // The backup's upload had the older note, so the edit still needs one.
      expect(doc).toMatchObject({ note: 'met at the fair', tags: ['fair', 'vip'], isDirty: DirtyFlag.Data });
      // The list must carry the revision of the merged document, or the next edit from the list
      // would start out of date.
      const [listed] = await list(store);
      expect(listed._rev).toBe(doc._rev);
    });

    it('keeps both changes of two updates racing from the same revision', async () => {
      const { store, database } = await setup();
      await store.create(card('a', { tags: ['fair'] }));
      await store.getAll();
      const [one] = await list(store);
      const [two] = await list(store);
      one.note = 'from the editor';
      two.tags.push('vip');
      two.sentToSalesforceDate = '2026-02-01T00:00:00.000Z';
      // Neither waits for the other, so one of them finds a revision newer than its own. It must
      // merge then instead of failing or overwriting.
      const results = await Promise.all([store.update(one), store.update(two)]);
      expect(results.every((r) => r !== null)).toBe(true);
      const doc = await (await database.db).get('a');
      expect(doc).toMatchObject({
        note: 'from the editor',
        tags: ['fair', 'vip'],
        sentToSalesforceDate: '2026-02-01T00:00:00.000Z',
      });
    });

    it('keeps both changes of two writers holding a card stored in an earlier run', async () => {
      const earlier = await setup();
      await earlier.store.create(card('a', { note: 'old', tags: ['fair'] }));
      // A new store over the same data: it did not write this revision itself, so what the merge
      // compares against has to come from the load.
      const { store, database } = await setup({ earlier });
      await store.getAll();
      const [editor] = await list(store);
      const [bulk] = await list(store);
      editor.note = 'new';
      editor.tags.push('vip');
      editor.sentToSalesforceDate = '2026-02-01T00:00:00.000Z';
      expect(await store.update(editor)).not.toBeNull();
      bulk.tags.push('expo');
      // `bulk` still has the old note and no date. It did not change them, so the editor's values
      // must survive.
      expect(await store.update(bulk)).not.toBeNull();
      // The tags show how two additions are joined: the later writer's `fair`, `expo` first, then
      // `vip`, which the stored card had gained.
      expect(await (await database.db).get('a')).toMatchObject({
        note: 'new',
        tags: ['fair', 'expo', 'vip'],
        sentToSalesforceDate: '2026-02-01T00:00:00.000Z',
      });
      // A third writer still on the first revision merges too, after a reload in between.
      const [third] = await list(store);
      await store.bulkDelete(() => false);
      third.note = 'newer';
      await store.update(third);
      expect(await (await database.db).get('a')).toMatchObject({ note: 'newer', tags: ['fair', 'expo', 'vip'] });
    });

    it('re-applies a change whose starting revision it never saw, keeping pending upload bits', async () => {
      const { store, database } = await setup();
      const db = await database.db;
      const first = await db.put({ _id: 'a', note: 'stored', teamSyncState: 2 });
      await db.put({ _id: 'a', _rev: first.rev, note: 'stored again', teamSyncState: 2 });
      // The store never loaded this first revision and the database keeps only the latest, so
      // there is nothing to compare with. The caller's note wins, and the upload bits are joined:
      // 2 | 4 = 6.
      const stored = await store.update({ _id: 'a', _rev: first.rev, note: 'mine', teamSyncState: 4 });
      expect(stored).toMatchObject({ note: 'mine', teamSyncState: 6 });
    });

    it('merges with a change written past the store while the card was listed', async () => {
      const { store, database } = await setup();
      await store.create(card('a', { tags: ['fair'] }));
      await store.getAll();
      const [a] = await list(store);
      const db = await database.db;
      // Another writer of the same database, such as a second window.
      await db.put({ ...(await db.get('a')), note: 'elsewhere' });
      a.tags.push('vip');
      expect(await store.update(a)).not.toBeNull();
      // The listed card never touched the note, so `elsewhere` stays, while the added tag goes in.
      expect(await db.get('a')).toMatchObject({ note: 'elsewhere', tags: ['fair', 'vip'] });
    });

    // A write at a first revision over a deleted card would bring it back, so these must not be written.
    const deletionsUnderWay: [string, number, (setupDone: Setup, write: () => Promise<unknown>) => Promise<void>][] = [
      [
        'a delete',
        1,
        async ({ store, database }, write) => {
          const db = await database.db;
          // Taken before the spy replaces the method; calling `db.remove` inside the mock would
          // call the mock again.
          const realRemove = db.remove.bind(db) as (id: string, rev: string) => Promise<unknown>;
          vi.spyOn(db, 'remove').mockImplementation((async (id: string, rev: string) => {
            const result = await realRemove(id, rev);
            // The card is already gone from the database here, but `store.delete` has not yet
            // heard back, so the store may still list it.
            await write();
            return result;
          }) as never);
          const [a] = await list(store);
          await store.delete(a._id!, a._rev!);
        },
      ],
      [
        'a bulk delete',
        BULK_DELETE_CHUNK + 10,
        async ({ store, database }, write) => {
          const db = await database.db;
          const realBulk = db.bulkDocs.bind(db);
          let writes = 0;
          vi.spyOn(db, 'bulkDocs').mockImplementation((async (...args: Parameters<typeof realBulk>) => {
            const docs = args[0] as { _deleted?: boolean }[];
            // Counts only writes made up entirely of deletions; the order of the conditions keeps
            // other writes from raising the number. At the second one, the first chunk with the
            // lowest ids is already deleted.
            if (Array.isArray(docs) && docs.every((d) => d._deleted) && ++writes === 2) await write();
            return realBulk(...args);
          }) as never);
          await store.bulkDelete(() => true, false);
        },
      ],
    ];

    it.each(deletionsUnderWay)(
      'leaves a card deleted that is written while %s is under way',
      async (_name, count, remove) => {
        const setupDone = await setup();
        const { store, database } = setupDone;
        // Padding keeps text order equal to creation order, so `c0000` falls into the first chunk.
        const id = (i: number) => `c${String(i).padStart(4, '0')}`;
        await store.bulkCreate(Array.from({ length: count }, (_, i) => card(id(i))));
        await store.getAll();
        const first = (await list(store)).find((c) => c._id === id(0))!;
        let written: Card | null | undefined;
        // The assignment is also the value of the arrow function, so the deletion waits for the
        // update and the result stays at hand for the check.
        await remove(setupDone, async () => (written = await store.update({ ...first, note: 'too late' })));
        // Null tells the caller that nothing was stored. A plain write could have brought the card
        // back.
        expect(written).toBeNull();
        await expect((await database.db).get(id(0))).rejects.toMatchObject({ status: 404 });
        expect(await list(store)).toEqual([]);
      },
    );

    it.each([
      ['writes a card missing from the list without listing it', true],
      ['never fails, says when nothing was stored, and leaves a deleted card deleted', false],
    ])('%s', async (_name, exists) => {
      const { store, database } = await setup();
      await store.getAll();
      const db = await database.db;
      if (exists) {
        // Written past the store after the load, so the database has the card but the list does
        // not.
        const rev = (await db.put({ _id: 'a' })).rev;
        expect(await store.update({ _id: 'a', _rev: rev, note: 'n' })).toMatchObject({ note: 'n' });
      } else {
        const rev = (await db.put({ _id: 'a' })).rev;
        await db.remove('a', rev);
        // The update resolves with null instead of rejecting, although the document it was meant
        // for is deleted.
        expect(await store.update({ _id: 'a', _rev: rev, note: 'n' })).toBeNull();
        await expect(db.get('a')).rejects.toMatchObject({ status: 404 });
      }
      // Holds for both rows: an update does not add a card to the list, even when the write itself
      // succeeded.
      expect(await list(store)).toEqual([]);
    });
  });

  describe('deleting', () => {
    it('lists both ids of two deletions started together', async () => {
      const { store, deleted } = await setup();
      await store.bulkCreate([card('a'), card('b'), card('c')]);
      await store.getAll();
      const cards = await list(store);
      const [a, b] = cards.filter((c) => c._id !== 'c');
      // Both deletions add to the same stored list of ids. If the two additions overlapped, one id
      // could be lost.
      await Promise.all([store.delete(a._id!, a._rev!), store.delete(b._id!, b._rev!)]);
      expect((await firstValueFrom(deleted.recentlyDeletedCards$)).sort()).toEqual(['a', 'b']);
      expect(ids(await list(store))).toEqual(['c']);
    });

    // The same expectations for both ways of deleting. The `false` asks for remote deletion too,
    // so that the ids are recorded as they are by a single delete.
    const deletions: [string, (store: CardsStoreService, c: Card) => Promise<void>][] = [
      ['delete', (store, c) => store.delete(c._id!, c._rev!)],
      ['bulk delete', (store, c) => store.bulkDelete((r) => r._id === c._id, false)],
    ];

    it.each(deletions)('leaves no card data behind after a %s', async (_name, remove) => {
      const { store, database } = await setup();
      await store.create(card('a', { lastName: 'Secret', emails: ['s@x.se'], note: 'private' }));
      await store.getAll();
      const [a] = await list(store);
      await remove(store, a);
      const db = await database.db;
      // `since: 0` walks the whole change history, where a deleted document still shows up with
      // whatever fields its last revision has.
      const changes = await db.changes({ since: 0, include_docs: true });
      // Only the three fields a deletion needs may remain; a name or an address kept beside
      // `_deleted` would show up here.
      expect(changes.results.map((r) => Object.keys(r.doc!).sort())).toEqual([['_deleted', '_id', '_rev']]);
      // Asking for the old revision by name must fail as well, which shows that its body is gone
      // too.
      await expect(db.get('a', { rev: a._rev! })).rejects.toMatchObject({ status: 404 });
    });

    it.each(deletions)('lists a card at the next start when a %s died before listing it', async (_name, remove) => {
      const earlier = await setup();
      await earlier.store.bulkCreate([card('a'), card('b')]);
      await earlier.store.getAll();
      const [a] = (await list(earlier.store)).filter((c) => c._id === 'a');
      // Both ways of recording ids are blocked, since the two deletions use different ones. The
      // card is then deleted locally while its id is never listed.
      vi.spyOn(earlier.deleted, 'addCardIdToRecentlyDeletedCards').mockRejectedValue(new Error('quota'));
      vi.spyOn(earlier.deleted, 'addCardIdsToRecentlyDeletedCards').mockRejectedValue(new Error('quota'));
      await expect(remove(earlier.store, a)).rejects.toThrow('quota');

      const { store, deleted } = await setup({ earlier });
      // The first load of the new run finishes what the journal still holds, so the id turns up in
      // the list of deleted cards after all.
      await store.getAll();
      expect(ids(await list(store))).toEqual(['b']);
      expect(await firstValueFrom(deleted.recentlyDeletedCards$)).toEqual(['a']);
      // Finished once: a later start lists it no second time.
      const later = await setup({ earlier });
      await later.store.getAll();
      // One entry, not two: the second start found the work finished in the journal.
      expect(await firstValueFrom(later.deleted.recentlyDeletedCards$)).toEqual(['a']);
    });

    it.each([
      ['still at the journaled revision is deleted and listed', false, [], ['a']],
      ['written again since stays and is not listed', true, ['a'], []],
    ])('at the next start, a card whose delete began but %s', async (_name, rewritten, left, listed) => {
      const earlier = await setup();
      await earlier.store.create(card('a'));
      const db = await earlier.database.db;
      const doc = await db.get('a');
      // Puts the storage into the state of an app that stopped after writing the journal and
      // before deleting the card.
      await earlier.mainStore.set(CardsStoreKeys.deleteJournal, [{ id: 'a', rev: doc._rev, remote: true }]);
      // `doc` includes its revision, so this is an ordinary update. The card moves past the
      // journaled revision, and the unfinished delete no longer applies to it.
      if (rewritten) await db.put({ ...doc, note: 'restored' });

      const { store, deleted, mainStore } = await setup({ earlier });
      await store.getAll();
      expect(ids(await list(store))).toEqual(left);
      expect(await firstValueFrom(deleted.recentlyDeletedCards$)).toEqual(listed);
      // Emptied in both rows, so that a delete that was given up is not tried again at each start.
      expect(await mainStore.get(CardsStoreKeys.deleteJournal)).toEqual([]);
    });

    it('at the next start, finishes the delete the journal read before the app code holds', async () => {
      const earlier = await setup();
      await earlier.store.create(card('a'));
      const doc = await (await earlier.database.db).get('a');
      await earlier.mainStore.set(CardsStoreKeys.deleteJournal, [{ id: 'a', rev: doc._rev, remote: true }]);
      // Begun after the journal was written and before the new services exist, in the order a real
      // start has.
      startEarlyKeyRead(earlier.mainStore.name, CardsStoreKeys.deleteJournal);

      const { store, deleted } = await setup({ earlier });
      await store.getAll();
      // Null shows that the store has already taken the early read, because a read can be taken
      // only once.
      expect(takeEarlyKeyRead(earlier.mainStore.name, CardsStoreKeys.deleteJournal)).toBeNull();
      expect(ids(await list(store))).toEqual([]);
      expect(await firstValueFrom(deleted.recentlyDeletedCards$)).toEqual(['a']);
    });

    it('passes a refused delete on and changes nothing', async () => {
      const { store, deleted } = await setup();
      await store.create(card('a'));
      await store.getAll();
      // The revision does not match the stored one, so the database refuses; the card must stay
      // listed and its id must not be recorded.
      await expect(store.delete('a', '1-stale')).rejects.toBeTruthy();
      expect(ids(await list(store))).toEqual(['a']);
      expect(await firstValueFrom(deleted.recentlyDeletedCards$)).toEqual([]);
    });

    it.each([
      ['local only', true, []],
      ['also remotely', false, ['b', 'c']],
    ])('bulk deletes %s', async (_name, localOnly, listed) => {
      const { store, deleted } = await setup();
      await store.bulkCreate([card('a', { tags: ['keep'] }), card('b'), card('c')]);
      await store.getAll();
      // The predicate picks the cards to delete, so the one tagged `keep` is spared. With
      // `localOnly` the same cards go, but none is recorded for remote deletion.
      await store.bulkDelete((c) => !c.tags?.includes('keep'), localOnly);
      expect(ids(await list(store))).toEqual(['a']);
      expect((await firstValueFrom(deleted.recentlyDeletedCards$)).sort()).toEqual(listed);
    });

    it.each([
      ['before the first load', async () => undefined],
      [
        'after a card was stored that the list does not hold',
        async ({ store, database }: Setup) => {
          await store.getAll();
          const db = await database.db;
          const rev = (await db.put({ _id: 'unlisted' })).rev;
          // An update stores the card without listing it, so from here on the list is known to be
          // incomplete.
          await store.update({ _id: 'unlisted', _rev: rev, note: 'n' });
        },
      ],
      [
        'after a failed read',
        async ({ store, database }: Setup) => {
          await store.getAll();
          await (await database.db).put({ _id: 'unlisted' });
          // The reload fails, so the store keeps its former list, which lacks the card just
          // written.
          vi.spyOn(database, 'getAllDocs').mockResolvedValueOnce(null);
          await store.getAll();
        },
      ],
    ])('bulk deletes every stored card the list may not hold %s', async (_name, before) => {
      const setupDone = await setup();
      const { store, database, deleted } = setupDone;
      await store.bulkCreate([card('a'), card('b')]);
      await before(setupDone);
      const db = await database.db;
      // Taken from the database itself, since the list is what cannot be relied on in these rows.
      const stored = (await db.allDocs()).rows.map((r) => r.id);
      await store.bulkDelete(() => true, false);
      expect((await db.allDocs()).rows).toEqual([]);
      // In the first row nothing has loaded the cards before, so a list arriving here means that
      // the bulk delete produced one.
      expect(await list(store)).toEqual([]);
      expect((await firstValueFrom(deleted.recentlyDeletedCards$)).sort()).toEqual(stored.sort());
    });

    it('lists for remote deletion only the cards whose local delete succeeded', async () => {
      const { store, database, deleted } = await setup();
      await store.bulkCreate([card('a'), card('b')]);
      await store.getAll();
      const db = await database.db;
      const realBulk = db.bulkDocs.bind(db);
      // Leaves the first document out of the real write and reports an error row for it, the way
      // PouchDB reports a failure of one document among several.
      vi.spyOn(db, 'bulkDocs').mockImplementationOnce(async (docs: any) => {
        const [first, ...rest] = docs as CardRecord[];
        const results = await realBulk(rest as any);
        return [{ id: first._id, error: true, status: 500, name: 'unknown_error' }, ...results] as any;
      });
      await store.bulkDelete(() => true, false);
      const remaining = ids(await list(store));
      expect(remaining).toHaveLength(1);
      // The test does not fix which card comes first, so the expected ids are worked out from what
      // stayed in the list.
      expect(await firstValueFrom(deleted.recentlyDeletedCards$)).toEqual(
        ['a', 'b'].filter((id) => !remaining.includes(id)),
      );
    });
  });

  describe('the list after bulk deletes, without reading everything again', () => {
    // Every card its own scan time, so that a fresh read orders them one way only; few names, so that names tie.
    let minute = 0;
    // A random day out of 1000 plus a minute that grows with each card: the first gets 00:01, the
    // second 00:02, so two cards on the same day still differ.
    const scanDate = (rnd: () => number) =>
      new Date(Date.UTC(2026, 0, 1) + Math.floor(rnd() * 1000) * 86_400_000 + ++minute * 60_000).toISOString();
    // `Ana` and `ana` differ only in case, and three names for dozens of cards make ties certain.
    // Each tag is given with a chance of 0.3.
    const randomCard = (rnd: () => number, id: string): CardRecord =>
      card(id, {
        firstName: ['Ana', 'ana', 'Bo'][Math.floor(rnd() * 3)],
        scanDate: scanDate(rnd),
        tags: ['vip', 'Fair', 'lead'].filter(() => rnd() < 0.3),
      });

    /** What a load of the database now lists: newest scan first, then in the sort order. */
    async function freshRead(database: CardsDatabase, order: string) {
      const docs = (await database.getAllDocs())!;
      // The inner sort puts the newest first, and the outer one is stable, so cards with equal
      // names stay newest first. For `date` the outer sort changes nothing.
      return { cards: sortCardRecords(sortCardRecords(docs, 'date'), order), tags: distinctTags(docs) };
    }

    async function expectFresh(setupDone: Setup, order: string, note: string) {
      const fresh = await freshRead(setupDone.database, order);
      const listed = (await list(setupDone.store)).map((c) => c.toJSON());
      // Both sides pass through `Card` and `toJSON`, so that differences in how the objects were
      // built do not count. `note` names the step in a failure message.
      expect(listed, note).toEqual(fresh.cards.map((r) => new Card(r).toJSON()));
      expect(await firstValueFrom(setupDone.store.tags$), note).toEqual(fresh.tags);
    }

    it.each([
      [1, 'date'],
      [2, 'firstName'],
    ])('equals a fresh read after random changes and bulk deletes (seed %i, by %s)', async (seed, order) => {
      // A fixed seed makes the run repeatable: a step that fails will fail again at the same
      // place.
      const rnd = seededRandom(seed);
      const setupDone = await setup();
      const { store, deleted, sort } = setupDone;
      sort.next(order);
      let next = 0;
      // Ids come from a growing number and are not used twice, so a deleted card is never created
      // again under its old id.
      await store.bulkCreate(Array.from({ length: 30 }, () => randomCard(rnd, `c${next++}`)));
      await store.getAll();
      const expectedDeleted: string[] = [];
      for (let step = 0; step < 16; step++) {
        const cards = await list(store);
        const pick = () => cards[Math.floor(rnd() * cards.length)];
        // Out of 1, creates take 0.2, bulk creates 0.1, updates 0.2, single deletes 0.1 and bulk
        // deletes the remaining 0.4. With an empty list, updates and deletes turn into bulk
        // deletes that find nothing.
        const kind = rnd();
        // Cards created after the load may be older than listed ones: a load would put them further down.
        if (kind < 0.2) await store.create(randomCard(rnd, `c${next++}`));
        else if (kind < 0.3) await store.bulkCreate([randomCard(rnd, `c${next++}`), randomCard(rnd, `c${next++}`)]);
        else if (kind < 0.5 && cards.length > 0) await store.update({ ...pick(), firstName: 'Cy', tags: ['new'] });
        else if (kind < 0.6 && cards.length > 0) {
          const gone = pick();
          await store.delete(gone._id!, gone._rev!);
          expectedDeleted.push(gone._id!);
        } else {
          const localOnly = rnd() < 0.3;
          // Drawn before the delete and kept as a set, so the predicate gives the same answer
          // however often it is asked and draws no random numbers itself.
          const doomed = new Set(cards.filter(() => rnd() < 0.3).map((c) => c._id));
          await store.bulkDelete((c) => doomed.has(c._id), localOnly);
          // Local deletions are left out, because their ids must not appear among those to delete
          // remotely.
          if (!localOnly) expectedDeleted.push(...[...doomed].map((id) => id!));
          await expectFresh(setupDone, order, `step ${step}`);
        }
      }
      await expectFresh(setupDone, order, 'at the end');
      expect((await firstValueFrom(deleted.recentlyDeletedCards$)).sort()).toEqual(expectedDeleted.sort());
      // And as a new run reads it.
      const later = await setup({ earlier: setupDone });
      later.sort.next(order);
      await later.store.getAll();
      // The earlier store still answers from memory, so this compares a list kept up through all
      // the changes with one loaded from scratch.
      expect((await list(later.store)).map((c) => c.toJSON())).toEqual((await list(store)).map((c) => c.toJSON()));
    });

    it.each([
      [
        'a card written while missing from the list',
        async (setupDone: Setup) => {
          const db = await setupDone.database.db;
          const rev = (await db.put({ _id: 'unlisted', scanDate: '2026-02-01T00:00:00.000Z' })).rev;
          await setupDone.store.update({ _id: 'unlisted', _rev: rev, note: 'n' });
        },
        { _id: 'unlisted', note: 'n' },
      ],
      [
        'a card created with a photo path in folders',
        (setupDone: Setup) => setupDone.store.create(card('pic', { cardImage: 'file:///photos/pic.jpeg' })),
        { _id: 'pic', cardImage: 'pic.jpeg' },
      ],
      [
        'a card changed to a photo path in folders',
        async ({ store }: Setup) => {
          const b = (await list(store)).find((c) => c._id === 'b')!;
          await store.update({ ...b, cardImage: 'photos/b.jpeg' });
        },
        { _id: 'b', cardImage: 'b.jpeg' },
      ],
    ])('lists after a bulk delete what a load would, also %s', async (_name, change, expected) => {
      const setupDone = await setup();
      await setupDone.store.bulkCreate([card('a'), card('b')]);
      await setupDone.store.getAll();
      await change(setupDone);
      // Deletes only `a`, so the card prepared by the row is left over and must appear as a load
      // would show it.
      await setupDone.store.bulkDelete((c) => c._id === 'a');
      await expectFresh(setupDone, 'date', 'after the delete');
      expect(await list(setupDone.store)).toContainEqual(expect.objectContaining(expected));
    });

    it('keeps, in place, the changes made while a bulk delete writes, and deletes no card changed meanwhile', async () => {
      const setupDone = await setup();
      const { store, database, deleted } = setupDone;
      const rnd = seededRandom(7);
      // More cards to delete than one deletion write takes, so the page gets turns in between.
      const count = 2 * BULK_DELETE_CHUNK + 50;
      // Ids in creation order, so that the cards are deleted in that order whether read by id or as stored.
      const id = (i: number) => `c${String(i).padStart(4, '0')}`;
      await store.bulkCreate(Array.from({ length: count }, (_, i) => randomCard(rnd, id(i))));
      await store.getAll();
      const before = await list(store);
      // The even numbers: 0, 2, 4 and so on up to `count - 2`.
      const doomedIds = new Set(Array.from({ length: count / 2 }, (_, i) => id(2 * i)));
      const db = await database.db;
      const realBulk = db.bulkDocs.bind(db);
      // Stored last, so the second write would delete it; it is changed before that write.
      const doomedLater = before.find((c) => c._id === id(count - 2))!;
      const kept = before.find((c) => !doomedIds.has(c._id!))!;
      let writes = 0;
      // Single writes go through bulkDocs too, with a callback: only the deletion writes are held up.
      vi.spyOn(db, 'bulkDocs').mockImplementation((async (...args: Parameters<typeof realBulk>) => {
        const docs = args[0] as { _deleted?: boolean }[];
        // The first chunk is deleted and the second write is prepared but not yet made, so the
        // three changes below fall between the two.
        if (Array.isArray(docs) && docs.every((d) => d._deleted) && ++writes === 2) {
          // Gives the card a new revision, so the deletion already prepared for the old one is
          // refused and the card survives.
          await store.update({ ...doomedLater, note: 'changed meanwhile' });
          await store.update({ ...kept, note: 'also changed' });
          await store.create(card('new', { scanDate: '2020-01-01T00:00:00.000Z' }));
        }
        return realBulk(...args);
      }) as never);

      await store.bulkDelete((c) => doomedIds.has(c._id!), false);

      expect(writes).toBe(2);
      const after = await list(store);
      await expectFresh(setupDone, 'date', 'after the delete');
      expect(after.find((c) => c._id === doomedLater._id)?.note).toBe('changed meanwhile');
      expect(after.find((c) => c._id === kept._id)?.note).toBe('also changed');
      // Its scan date of 2020 is older than the others, so it belongs at the end although it was
      // created last.
      expect(after.at(-1)?._id).toBe('new');
      // Two more than the cards never meant to go: the new one and the one saved by its change.
      expect(after).toHaveLength(count - doomedIds.size + 2);
      const listedForRemote = new Set(await firstValueFrom(deleted.recentlyDeletedCards$));
      expect(listedForRemote.has(doomedLater._id!)).toBe(false);
      // The saved card must not be recorded, since it would then be deleted remotely while it
      // still exists here.
      expect(listedForRemote.size).toBe(doomedIds.size - 1);
    });

    it('follows the writes that went through when a later one fails, and leaves the rest to the next start', async () => {
      const earlier = await setup();
      const rnd = seededRandom(9);
      await earlier.store.bulkCreate(
        Array.from({ length: BULK_DELETE_CHUNK + 10 }, (_, i) => randomCard(rnd, `c${i}`)),
      );
      await earlier.store.getAll();
      const db = await earlier.database.db;
      const realBulk = db.bulkDocs.bind(db);
      let writes = 0;
      vi.spyOn(db, 'bulkDocs').mockImplementation((async (...args: Parameters<typeof realBulk>) => {
        // Set up after the cards were stored, so the calls counted are those of the bulk delete:
        // the first chunk goes through and the second throws.
        if (++writes === 2) throw new Error('disk full');
        return realBulk(...args);
      }) as never);

      await expect(earlier.store.bulkDelete(() => true, false)).rejects.toThrow('disk full');
      // The error reaches the caller, but the list has already dropped the first chunk and shows
      // the 10 cards still stored.
      expect(await list(earlier.store)).toHaveLength(10);
      await expectFresh(earlier, 'date', 'after the failure');
      vi.mocked(db.bulkDocs).mockRestore();

      const { store, deleted } = await setup({ earlier });
      await store.getAll();
      expect(await list(store)).toEqual([]);
      // The new run deletes the remaining 10 from the journal and records the ids of both writes,
      // those from before the failure included.
      expect(await firstValueFrom(deleted.recentlyDeletedCards$)).toHaveLength(BULK_DELETE_CHUNK + 10);
    });
  });

  describe('applyChangeToAllCards', () => {
    it('writes every card and keeps one whose write failed, unchanged', async () => {
      const { store } = await setup();
      await store.bulkCreate([card('a'), card('b')]);
      await store.getAll();
      const result = await firstValueFrom(
        store.applyChangeToAllCards((c) => {
          c.teamSyncState = null;
          // A revision the database does not have makes the write of `b` fail, while `a` is
          // written normally.
          if (c._id === 'b') c._rev = '1-stale';
          return c;
        }),
      );
      // `b` comes back without the change: its `teamSyncState` is still undefined, not the null
      // set by the callback. The order of the results is left open.
      expect(result?.map((c) => [c._id, c.teamSyncState])).toEqual(
        expect.arrayContaining([
          ['a', null],
          ['b', undefined],
        ]),
      );
      const listed = await list(store);
      expect(listed.map((c) => c._id).sort()).toEqual(['a', 'b']);
      expect(listed.find((c) => c._id === 'b')?._rev?.startsWith('1-')).toBe(true);
    });

    it('emits null for an empty store', async () => {
      const { store } = await setup();
      await store.getAll();
      // An empty store still emits a value, so a caller waiting for the first one does not hang.
      expect(await firstValueFrom(store.applyChangeToAllCards((c) => c))).toBeNull();
    });

    it('emits the new list to readers', async () => {
      const { store } = await setup();
      await store.create(card('a'));
      await store.getAll();
      // Subscribed before the change, because the list is replayed at once: `skip(1)` passes over
      // that present list and waits for the one the change brings.
      const next = firstValueFrom(store.cards$.pipe(skip(1)));
      await firstValueFrom(store.applyChangeToAllCards((c) => Object.assign(c, { isDirty: 0 })));
      expect((await next)[0].isDirty).toBe(0);
    });
  });
});
