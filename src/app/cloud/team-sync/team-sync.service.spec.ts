/*
 * Runs the real TeamSyncService against a real card store, with cloud documents in memory and
 * photo transfers recorded as strings. setup() stores the local cards, starts the service and only
 * then emits the team id, which begins the syncing; a test then changes documents, cards or the
 * team id. Since the service works in the background, expected results are polled with until(),
 * and results that must not appear are checked after pause(). The last block swaps the card store
 * for a stub and uses fake timers to check the default wait before a document is written.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, ReplaySubject, Subject, defer, firstValueFrom, of, throwError } from 'rxjs';
import { FakeCloudAuth } from '../../../testing/fake-cloud-auth';
import { provideFakeDevicePlugin } from '../../../testing/fake-device-plugin';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { MainStore } from '../../core/storage/main-store';
import {
  CARDS_DATABASE_OPTIONS,
  CARD_SORT_ORDER,
  CardsDatabase,
  Card,
  CardsStoreService,
  DeletedCardsService,
  TeamSyncState,
  type CardRecord,
} from '../../cards';
import type { CloudDocumentData } from '../documents/cloud-documents';
import { CLOUD_DOCUMENTS } from '../documents/cloud-documents.provider';
import { MemoryCloudDocuments } from '../documents/memory-cloud-documents';
import { TeamService } from '../team/team.service';
import { TEAM_PHOTO_STORAGE, type TeamPhotoStorage } from './team-photo-storage';
import { TEAM_SYNC_TIMING, TeamSyncService } from './team-sync.service';

const ME = 'app-me';
const PEER = 'app-peer';
const TEAM = 'T1';
/**
 * Three rising times, one day apart. Local cards built by own and foreign were changed at T1 and
 * documents built by doc at T2, so a document counts as newer unless a test overrides updatedOn;
 * T0 is older than both.
 */
const T0 = '2026-03-01T10:00:00.000Z';
const T1 = '2026-03-02T10:00:00.000Z';
const T2 = '2026-03-03T10:00:00.000Z';

/** Team photos as calls; each call answers at once unless the test holds it. */
class FakePhotos implements TeamPhotoStorage {
  readonly calls: string[] = [];
  /**
   * Holds whole call strings, for example 'up front T1/c-1 c.jpeg', so a failure hits one side of
   * one card and one file name only.
   */
  failing = new Set<string>();
  /**
   * While set, uploads stay open until the test emits on it; downloads are not affected.
   */
  held?: Subject<unknown>;

  private answer<T>(call: string, value: T): Observable<T> {
    // defer runs its body at each subscription, not when the method is called. A retry subscribes
    // again, so each attempt adds its own entry to calls and looks at failing anew.
    return defer(() => {
      this.calls.push(call);
      if (this.failing.has(call)) return throwError(() => new Error('storage/unknown'));
      if (this.held && call.startsWith('up')) return this.held as unknown as Observable<T>;
      return of(value);
    });
  }
  uploadFrontsideImageToTeam(teamId: string, cardId: string, name?: string) {
    return this.answer(`up front ${teamId}/${cardId} ${name}`, { metadata: {} });
  }
  uploadBacksideImageToTeam(teamId: string, cardId: string, name?: string) {
    return this.answer(`up back ${teamId}/${cardId} ${name}`, { metadata: {} });
  }
  downloadFrontsideImageFromTeam(teamId: string, cardId: string, name?: string) {
    return this.answer(`down front ${teamId}/${cardId} ${name}`, `businessCardPhotos/${name}`);
  }
  downloadBacksideImageFromTeam(teamId: string, cardId: string, name?: string) {
    return this.answer(`down back ${teamId}/${cardId} ${name}`, `businessCardPhotos/${name}`);
  }
}

/**
 * Numbers the database and the key-value store of each setup. Only the cards database is destroyed
 * after a test, so the new name is what keeps the other store's data from reaching the next test.
 */
let run = 0;

async function setup(options: { teamId?: string | null; canDownload?: boolean; cards?: CardRecord[] } = {}) {
  run++;
  const info$ = new BehaviorSubject({ appId: ME, version: '9', installationDate: null, hasLoggedInBefore: false });
  // Has no value until setup emits one, so the service can be initialised first and the moment of
  // joining stays in the test's hands.
  const teamId$ = new ReplaySubject<string | null>(1);
  const teams = { teamId$, getRights: vi.fn(async () => ({ canDownload: options.canDownload ?? true })) };
  const photos = new FakePhotos();
  TestBed.configureTestingModule({
    providers: [
      { provide: CARDS_DATABASE_OPTIONS, useValue: { name: `team-sync-spec-${run}`, nativeSqlite: false } },
      { provide: MainStore, useValue: new KeyValueStore(`team-sync-spec-main-${run}`) },
      { provide: ApplicationInfoService, useValue: { info$ } },
      { provide: CARD_SORT_ORDER, useValue: of('date') },
      { provide: TeamService, useValue: teams },
      { provide: CLOUD_DOCUMENTS, useExisting: MemoryCloudDocuments },
      { provide: TEAM_PHOTO_STORAGE, useValue: photos },
      { provide: TEAM_SYNC_TIMING, useValue: { dataAfterPhotosMs: 5, newCardSettleMs: 5 } },
      ...FakeCloudAuth.provide(),
      provideFakeDevicePlugin(),
    ],
  });
  const store = TestBed.inject(CardsStoreService);
  // Cards are stored before the service starts, so the first upload pass already finds them with
  // their marks.
  if (options.cards) await store.bulkCreate(options.cards);
  await store.getAll();
  const docs = TestBed.inject(MemoryCloudDocuments);
  const sync = TestBed.inject(TeamSyncService);
  sync.init();
  // Only an absent option means the default team. An explicit null is passed on as "no team",
  // which the ?? operator would have turned into TEAM.
  teamId$.next(options.teamId === undefined ? TEAM : options.teamId);
  return { sync, store, docs, photos, teams, teamId$, info$, deleted: TestBed.inject(DeletedCardsService) };
}

/**
 * Checks at once, then about every 5 ms, and throws with the given name after roughly 3 seconds.
 * An error thrown by the check itself is not caught and ends the wait.
 */
async function until(check: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  const end = Date.now() + 3000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Gives background work time to do something it should not. The default of 60 ms is well above the
 * two 5 ms waits that setup configures for the sync.
 */
const pause = (ms = 60) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads the list anew at each call, so polling sees later writes; an id that is not in the list
 * gives undefined.
 */
async function stored(store: CardsStoreService, id: string): Promise<CardRecord | undefined> {
  return (await firstValueFrom(store.cards$)).find((c) => c._id === id)?.toJSON();
}

const path = (id: string) => ['teams', TEAM, 'cards', id];

/**
 * The null state means nothing is marked for upload, so a card stays out of the upload pass unless
 * a test sets teamSyncState in extra, which is spread last and wins.
 */
const own = (id: string, extra: CardRecord = {}): CardRecord => ({
  _id: id,
  ownerId: ME,
  firstName: `Own ${id}`,
  scanDate: T0,
  updatedOn: T1,
  teamSyncState: null,
  ...extra,
});
const foreign = (id: string, extra: CardRecord = {}): CardRecord =>
  own(id, { ownerId: PEER, firstName: `Peer ${id}`, ...extra });

/**
 * The defaults form a document that readTeamDocument accepts and that is newer than a local card;
 * each test breaks or changes single fields through extra.
 */
function doc(id: string, extra: CloudDocumentData = {}): CloudDocumentData {
  return { _id: id, ownerId: PEER, firstName: `Remote ${id}`, scanDate: T0, updatedOn: T2, emails: [], ...extra };
}

describe('TeamSyncService', () => {
  // The database is taken from the test's own injector, so this has to run before TestBed is reset
  // for the next test.
  afterEach(async () => {
    const db = await TestBed.inject(CardsDatabase).db;
    await db.destroy();
  });

  describe('uploads', () => {
    it('uploads the marked parts, writes the document without local fields, and clears the marks', async () => {
      const card = own('c-1', {
        cardImage: 'c-1.jpeg',
        cardImageBacksideFilename: 'c-1_b.jpeg',
        teamSyncState: TeamSyncState.Data | TeamSyncState.Front,
        isDirty: 4,
        note: '',
      });
      const { store, docs, photos } = await setup({ cards: [card] });
      // Clearing the marks is the last step for a card, after its document was written, so the
      // document can be read without another wait.
      await until(async () => (await stored(store, 'c-1'))?.teamSyncState === null, 'marks cleared');

      // The exact list also proves that the back photo was not sent: the card names one, but its
      // Back bit is not set.
      expect(photos.calls).toEqual(['up front T1/c-1 c-1.jpeg']);
      const written = docs.get(path('c-1'));
      expect(written).toMatchObject({ _id: 'c-1', ownerId: ME, firstName: 'Own c-1', note: null, middleName: null });
      expect(written).not.toHaveProperty('_rev');
      expect(written).not.toHaveProperty('isDirty');
      expect(written).not.toHaveProperty('teamSyncState');
    });

    // A state of 0 or undefined passes the skip test, has no bit that asks for an upload, and ends
    // as null. The third row combines two bits to show that DoNotSync is tested as a bit: the card
    // is skipped although Data is set, and its marks stay.
    it.each([
      ['no marks (0)', 0, null],
      ['absent marks', undefined, null],
      [
        'kept out of the team',
        TeamSyncState.DoNotSync | TeamSyncState.Data,
        TeamSyncState.DoNotSync | TeamSyncState.Data,
      ],
    ])('uploads nothing for %s', async (_name, state, after) => {
      const { store, docs, photos } = await setup({
        cards: [own('c-1', { teamSyncState: state, cardImage: 'c.jpeg' })],
      });
      // In the third row this holds from the start, so the pause below is what gives a wrong
      // upload time to show up.
      await until(async () => (await stored(store, 'c-1'))?.teamSyncState === after, 'final marks');
      await pause();
      expect(photos.calls).toEqual([]);
      expect(docs.list(['teams', TEAM, 'cards'])).toEqual({});
    });

    it('keeps the marks of a card whose photo upload fails', async () => {
      const card = own('c-1', { cardImage: 'c.jpeg', teamSyncState: TeamSyncState.Front | TeamSyncState.Data });
      // Starts without a team so that the failure is in place before the first upload. The initial
      // null finds no session, so the leave clean-up does not run and the marks stay as given.
      const { store, docs, photos, teamId$ } = await setup({ teamId: null, cards: [card] });
      photos.failing.add('up front T1/c-1 c.jpeg');
      teamId$.next(TEAM);
      await until(() => photos.calls.length > 0, 'upload tried');
      await pause();
      expect((await stored(store, 'c-1'))?.teamSyncState).toBe(TeamSyncState.Front | TeamSyncState.Data);
      // The front upload throws before the Data step is reached, so no document may point to a
      // photo that was not uploaded.
      expect(docs.get(path('c-1'))).toBeUndefined();
    });

    it('uploads an edit saved while the card was uploading in the next pass', async () => {
      const { store, docs, photos, teamId$ } = await setup({ teamId: null, cards: [] });
      // Set before the team id is emitted, so the first pass stops inside the front upload and the
      // edit below falls into that gap.
      photos.held = new Subject();
      const id = await store.create(
        own('c-1', { cardImage: 'c.jpeg', teamSyncState: TeamSyncState.Front | TeamSyncState.Data }),
      );
      teamId$.next(TEAM);
      await until(() => photos.calls.length === 1, 'upload started');

      // Read again after the create so that the update carries the stored revision.
      const current = (await stored(store, id)) as CardRecord;
      // The running pass ends by clearing the marks of the card as it was uploaded. The Data mark
      // saved here has to survive that write, or the edit would never reach the team.
      await store.update({ ...current, lastName: 'Edited', teamSyncState: TeamSyncState.Data });
      photos.held.next({});
      photos.held.complete();
      // Must be cleared once completed: a later upload that subscribed to the finished subject
      // would get no value, which untilLeft reads as having left the team, and the pass would
      // stop.
      photos.held = undefined;

      // Only a later pass can write this name, because the first one builds its document from the
      // card list it started with.
      await until(() => docs.get(path(id))?.['lastName'] === 'Edited', 'edited document');
      await until(async () => (await stored(store, id))?.teamSyncState === null, 'marks cleared');
    });

    it('uploads without receiving when the rights allow no downloads', async () => {
      const { store, docs } = await setup({
        canDownload: false,
        cards: [own('c-1', { teamSyncState: TeamSyncState.Data })],
      });
      await docs.setMerged(path('r-1'), doc('r-1'));
      // The own upload shows that the session is running, so the missing r-1 afterwards is due to
      // the rights and not to a sync that has yet to start.
      await until(() => docs.get(path('c-1')) !== undefined, 'own upload');
      await pause();
      expect(await stored(store, 'r-1')).toBeUndefined();
    });
  });

  describe('remote changes', () => {
    /** Local cards: own "own", foreign "peer", both last changed at T1. */
    async function listening() {
      // Gives both cards a document that changes nothing: the own card is never rewritten, and the
      // peer's document has the same time T1 as the local card, which is not newer. Later merges
      // and deletions then act on documents the listener has already seen.
      const setupResult = await setup({ cards: [own('own'), foreign('peer', { cardImage: 'peer.jpeg' })] });
      const { docs } = setupResult;
      await docs.setMerged(path('own'), doc('own', { ownerId: ME, updatedOn: T1 }));
      await docs.setMerged(path('peer'), doc('peer', { updatedOn: T1 }));
      await docs.settle();
      await pause();
      return setupResult;
    }

    it('applies a newer change of a foreign card and skips one not newer, keeping its owner', async () => {
      const { store, docs } = await listening();
      // A merge, so the fields not named here keep their values in the document. T0 lies before
      // the local T1, and the change is dropped.
      await docs.setMerged(path('peer'), { firstName: 'Older', updatedOn: T0 });
      await pause();
      expect((await stored(store, 'peer'))?.firstName).toBe('Peer peer');

      // T2 is after T1, so the name is taken over, but the owner comes from the local card: the
      // document's claim of ME must not turn a peer's card into an own one.
      await docs.setMerged(path('peer'), { firstName: 'Newer', ownerId: ME, updatedOn: T2 });
      await until(async () => (await stored(store, 'peer'))?.firstName === 'Newer', 'newer change');
      expect(await stored(store, 'peer')).toMatchObject({ ownerId: PEER, isDirty: 0, teamSyncState: null });
    });

    it('never rewrites or deletes an own card, whatever the document says of its owner', async () => {
      const { store, docs } = await listening();
      // Newer than the local card, so the time check would let it through; it is the owner stored
      // on the phone that blocks it.
      await docs.setMerged(path('own'), { ownerId: PEER, firstName: 'Hijacked', updatedOn: T2 });
      await pause();
      expect((await stored(store, 'own'))?.firstName).toBe('Own own');

      // The list's shared card of the old revision is read, never changed in place.
      const shared = (await firstValueFrom(store.sharedCards$)).find((c) => c._id === 'own');
      // Removal of an own card's document is answered with the DoNotSync state instead of a
      // deletion, which keeps later passes from uploading the card again.
      await docs.delete(path('own'));
      await until(async () => (await stored(store, 'own'))?.teamSyncState === TeamSyncState.DoNotSync, 'kept out');
      expect((await stored(store, 'own'))?.firstName).toBe('Own own');
      expect(shared?.teamSyncState).toBeNull();
    });

    it('deletes a foreign card whose document is removed, and puts it on the deleted-ids list', async () => {
      const { store, docs, deleted } = await listening();
      await docs.delete(path('peer'));
      // The list matters beyond this test: downloadNewCard skips ids on it, so a card deleted here
      // is not fetched again as a new one.
      await until(async () => (await firstValueFrom(deleted.recentlyDeletedCards$)).includes('peer'), 'listed');
      expect(await stored(store, 'peer')).toBeUndefined();
    });

    it('downloads a new card with its photos and stores it without counting a scan', async () => {
      const { store, docs, photos } = await listening();
      await docs.setMerged(
        path('new'),
        doc('new', { cardImage: 'n.jpeg', cardImageBacksideFilename: 'n_b.jpeg', tags: ['Fair'] }),
      );
      await until(async () => (await stored(store, 'new')) !== undefined, 'new card');
      // Both downloads run side by side, but the front one is subscribed first, which makes this
      // order stable.
      expect(photos.calls).toEqual(['down front T1/new n.jpeg', 'down back T1/new n_b.jpeg']);
      expect(await stored(store, 'new')).toMatchObject({
        ownerId: PEER,
        cardImage: 'n.jpeg',
        cardImageBacksideFilename: 'n_b.jpeg',
        tags: ['Fair'],
        teamSyncState: null,
      });
      // The sync passes false as the second argument of create; a received card must not raise the
      // user's scan count.
      expect(await firstValueFrom(store.scannedCards$)).toBe(0);
    });

    it('downloads a changed photo of a foreign card, and keeps the old one when the download fails', async () => {
      const { store, docs, photos } = await listening();
      await docs.setMerged(path('peer'), { cardImage: 'peer-2.jpeg', updatedOn: T2 });
      await until(async () => (await stored(store, 'peer'))?.cardImage === 'peer-2.jpeg', 'new photo name');
      expect(photos.calls).toContain('down front T1/peer peer-2.jpeg');

      photos.failing.add('down front T1/peer peer-3.jpeg');
      // The local card now carries T2 from the change before, so this one needs a later time to be
      // applied at all.
      await docs.setMerged(path('peer'), {
        cardImage: 'peer-3.jpeg',
        firstName: 'Third',
        updatedOn: '2026-03-04T10:00:00.000Z',
      });
      await until(async () => (await stored(store, 'peer'))?.firstName === 'Third', 'third change');
      // A failed photo does not hold back the other fields: the new first name is stored while the
      // photo name stays on the file that was downloaded.
      expect((await stored(store, 'peer'))?.cardImage).toBe('peer-2.jpeg');
      // One first try plus the three of PHOTO_DOWNLOAD_RETRIES makes four entries.
      expect(photos.calls.filter((c) => c.includes('peer-3'))).toHaveLength(4);
    });

    it.each([
      ['a photo name with a path', { cardImage: '../../secrets.jpeg' }, 'cardImage'],
      ['a back photo name with a folder', { cardImageBacksideFilename: 'a/b.jpeg' }, 'cardImageBacksideFilename'],
    ])('stores a new card whose document has %s without that photo', async (_name, extra, field) => {
      // An unusable photo name is read as absent and does not refuse the document, so the card
      // arrives with no download attempted.
      const { store, docs, photos } = await listening();
      await docs.setMerged(path('new'), doc('new', extra));
      await until(async () => (await stored(store, 'new')) !== undefined, 'new card');
      expect(await stored(store, 'new')).not.toHaveProperty(field);
      expect(photos.calls).toEqual([]);
    });

    // The first four rows are refused while the document is read. The last one is well formed and
    // is turned away later, because its owner is among this installation's ids.
    it.each([
      ['no change time', { updatedOn: null }],
      ['no owner', { ownerId: '' }],
      ['an id other than its own', { _id: 'other' }],
      ['a list of the wrong kind', { emails: 'a@example.com' }],
      ['the own installation as owner', { ownerId: ME }],
    ])('skips a new document with %s', async (_name, extra) => {
      const { store, docs } = await listening();
      await docs.setMerged(path('bad'), doc('bad', extra));
      // Changes are applied one after another, so once this later document is stored, the bad one
      // before it has been dealt with.
      await docs.setMerged(path('good'), doc('good'));
      await until(async () => (await stored(store, 'good')) !== undefined, 'the next document');
      expect(await stored(store, 'bad')).toBeUndefined();
    });
  });

  describe('leaving', () => {
    it('removes other members’ cards from the phone only and marks the rest for a full upload', async () => {
      // Covers each ownership case: the own id, a peer's id and no owner at all, which counts as
      // the user's own. own-back starts as DoNotSync to show that leaving lifts this state too.
      const { store, docs, deleted, teamId$, info$ } = await setup({
        cards: [
          own('own-front'),
          own('own-back', { cardImageBacksideFilename: 'b.jpeg', teamSyncState: TeamSyncState.DoNotSync }),
          own('ownerless', { ownerId: undefined }),
          foreign('peer'),
        ],
      });
      await docs.settle();
      // The first backup sync adopts another installation id; cards of the old one are still the user's own.
      info$.next({ appId: 'app-adopted', version: '9', installationDate: null, hasLoggedInBefore: false });
      teamId$.next(null);

      await until(async () => (await stored(store, 'peer')) === undefined, 'foreign card removed');
      await until(async () => (await stored(store, 'own-back'))?.teamSyncState === 7, 'marks set');
      const cards = await firstValueFrom(store.cards$);
      // The expected state depends on the back photo: 5 for the two cards without one, 7 for
      // own-back, which names b.jpeg.
      expect(Object.fromEntries(cards.map((c) => [c._id, c.teamSyncState]))).toEqual({
        'own-front': 5,
        'own-back': 7,
        ownerless: 5,
      });
      // Unlike a removal by the team, leaving must not list the ids, or these cards would be
      // skipped when the user joins again.
      expect(await firstValueFrom(deleted.recentlyDeletedCards$)).toEqual([]);
    });

    it('deletes a team document on request only while in a team', async () => {
      const { sync, docs, teamId$ } = await setup({ teamId: TEAM });
      await docs.setMerged(path('c-1'), doc('c-1'));
      // The result alone is not enough, since deleteCardFromTeam also answers true while no
      // session exists yet; the loop goes on until the document is gone.
      await until(async () => (await sync.deleteCardFromTeam('c-1')) && docs.get(path('c-1')) === undefined, 'deleted');
      teamId$.next(null);
      await pause();
      // Without a session there is nothing to delete, and true tells the caller that no later try
      // is needed.
      expect(await sync.deleteCardFromTeam('c-2')).toBe(true);
    });
  });
});

// Stands outside the block above because its afterEach opens and destroys a cards database, which
// this test replaces with a stub.
describe('TeamSyncService timing', () => {
  it('writes the document of a data-only card 2000 ms after the pass reached it, with no photo upload', async () => {
    vi.useFakeTimers();
    try {
      const card = new Card({
        _id: 'c-1',
        ownerId: ME,
        firstName: 'Data',
        updatedOn: T1,
        teamSyncState: TeamSyncState.Data,
      });
      // The stub's list does not emit again after update, so exactly one upload pass runs.
      const cards = { sharedCards$: new BehaviorSubject([card]), update: vi.fn(async (c: CardRecord) => new Card(c)) };
      const photos = new FakePhotos();
      const teamId$ = new BehaviorSubject<string | null>(TEAM);
      // TEAM_SYNC_TIMING is left out on purpose of the list, so the token's default of 2000 ms
      // applies instead of the 5 ms used by setup.
      TestBed.configureTestingModule({
        providers: [
          { provide: CardsStoreService, useValue: cards },
          { provide: DeletedCardsService, useValue: { recentlyDeletedCards$: of([]) } },
          { provide: ApplicationInfoService, useValue: { info$: new BehaviorSubject({ appId: ME }) } },
          { provide: TeamService, useValue: { teamId$, getRights: async () => ({ canDownload: false }) } },
          { provide: CLOUD_DOCUMENTS, useExisting: MemoryCloudDocuments },
          { provide: TEAM_PHOTO_STORAGE, useValue: photos },
          ...FakeCloudAuth.provide(),
          provideFakeDevicePlugin(),
        ],
      });
      const docs = TestBed.inject(MemoryCloudDocuments);
      TestBed.inject(TeamSyncService).init();
      // One millisecond short of the wait, so the document must not exist yet; the next single
      // step completes it.
      await vi.advanceTimersByTimeAsync(1999);
      expect(docs.get(path('c-1'))).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(docs.get(path('c-1'))).toMatchObject({ firstName: 'Data' });
      // Moves no time forward but lets pending promise steps finish, because the marks are cleared
      // only after the document write has resolved.
      await vi.advanceTimersByTimeAsync(0);
      expect(cards.update).toHaveBeenCalledWith(expect.objectContaining({ _id: 'c-1', teamSyncState: null }));
      expect(photos.calls).toEqual([]);
    } finally {
      // In finally, so a failed expectation does not leave fake timers behind for tests that poll
      // with real ones.
      vi.useRealTimers();
    }
  });
});
