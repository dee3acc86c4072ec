/*
 * Checks how a backup sync moves app id, settings and cards between one installation and the
 * signed-in account. The cloud, card store, settings and upload queue are in-memory fakes, while
 * the sync's own records live in a key-value store with a new name per setup. A typical test fills
 * the fake storage or card list, calls `init`, signs in and waits for a stored date or a progress
 * record, since the sync runs on after the sign-in event. The queue fake only collects items, so
 * card uploads are judged by what was queued, not by stored objects.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, ReplaySubject, Subject, of } from 'rxjs';
import { Card, CardsStoreService, type CardRecord } from '../../cards';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { DateService } from '../../core/dates/date.service';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { MainStore } from '../../core/storage/main-store';
import { SettingsService } from '../../core/settings';
import {
  FakeAuthClient,
  FakeCloudStorage,
  FakeFiles,
  provideFakeCloud,
  storageError,
} from '../../../testing/fake-cloud';
import { FirebaseAuthService } from '../auth/firebase-auth.service';
import { BackupStorageKeys } from '../cloud-storage-keys';
import { BackupQueueService, type BackupQueueItem } from './backup-queue.service';
import { BackupService, PHOTO_PLACEHOLDER, type SyncProgress } from './backup.service';

/**
 * The id this installation starts with unless a test passes another; `NEW_APP` plays the id
 * already kept in the account's backup.
 */
const OLD_APP = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const NEW_APP = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';
/**
 * Builds a UUID-shaped card id by padding the number to twelve digits: `id(10)` ends in
 * `000000000010`.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

let run = 0;

/** The card store as the backup sees it: a list, bulk changes, updates, bulk creation. */
class FakeCards {
  /**
   * Holds plain records, the single state behind the fake; `cards$` turns each new list into
   * `Card` objects.
   */
  readonly list = new BehaviorSubject<CardRecord[]>([]);
  readonly created: { records: CardRecord[]; countAsScan: boolean }[] = [];
  readonly service: Record<string, unknown>;
  constructor() {
    // The list emits as soon as it is subscribed to below, so `cards$` has a value, if only an
    // empty list, before anyone reads it.
    const cards$ = new ReplaySubject<Card[]>(1);
    this.list.subscribe((records) => cards$.next(records.map((r) => new Card(r))));
    this.service = {
      cards$,
      // Replaces the whole record with the same id, so a field left out of the argument is gone
      // afterwards. An unknown id changes no record.
      update: async (card: CardRecord) => {
        this.list.next(this.list.value.map((c) => (c._id === card._id ? { ...card } : c)));
        return new Card(card);
      },
      // Stores the changed cards as JSON records and emits them once, synchronously, to a
      // subscriber.
      applyChangeToAllCards: (change: (card: Card) => Card) => {
        const next = this.list.value.map((r) => change(new Card(r)).toJSON());
        this.list.next(next);
        return of(next.map((r) => new Card(r)));
      },
      // Notes each call, so tests can count batches and see the scan flag. Records are appended
      // without a check for duplicate ids.
      bulkCreate: async (records: readonly CardRecord[], countAsScan = false) => {
        this.created.push({ records: [...records], countAsScan });
        this.list.next([...this.list.value, ...records]);
        return records.length;
      },
    };
  }
  byId(cardId: string): CardRecord | undefined {
    return this.list.value.find((c) => c._id === cardId);
  }
}

function setup(options: { appId?: string; email?: string } = {}) {
  const storage = new FakeCloudStorage();
  const authClient = new FakeAuthClient();
  const files = new FakeFiles();
  const cards = new FakeCards();
  // Receives what the service hands to the upload queue; nothing takes items out except a test
  // that clears it.
  const queued: BackupQueueItem[] = [];
  const login = new ReplaySubject<{ uid: string; email: string | null }>(1);
  const logout = new Subject<null>();
  // `changeAppId` below emits the adopted id here, so later reads of the app info in the same sync
  // see the new owner.
  const info$ = new BehaviorSubject({
    appId: options.appId ?? OLD_APP,
    version: '1',
    installationDate: 'x',
    hasLoggedInBefore: false,
  });
  // Restored settings land here and leave the streams in `settings` unchanged, so a settings
  // upload still carries the defaults 'date', 'en', 'light' and false.
  const applied: Record<string, unknown> = {};
  const events: [string, unknown][] = [];
  const main = new KeyValueStore(`backup-spec-${++run}`);
  const settings = {
    sortCardsBy$: new BehaviorSubject('date'),
    activeLanguage$: new BehaviorSubject('en'),
    activeTheme$: new BehaviorSubject('light'),
    autoCapitalize$: new BehaviorSubject(false),
    getLastModifiedDate: vi.fn(async () => '2026-01-01T00:00:00.000Z'),
    setSortCardsBy: async (v: string) => void (applied['sortBy'] = v),
    setLanguage: async (v: string) => void (applied['language'] = v),
    setTheme: async (v: string) => void (applied['theme'] = v),
    setAutocapitalize: async (v: boolean) => void (applied['autoCapitalize'] = v),
  };
  // Each reading of the clock is one second later than the last, starting at 2026-06-01T00:00:01Z,
  // so no two recorded dates are equal and all lie after the settings' modification date.
  let now = 0;
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeCloud(storage, authClient, files),
      {
        provide: FirebaseAuthService,
        useValue: { onUserLogin$: login, onUserLogout$: logout, getCurrentUser: () => authClient.user },
      },
      {
        provide: BackupQueueService,
        useValue: { enqueueItem: async (item: BackupQueueItem) => void queued.push(item) },
      },
      { provide: CardsStoreService, useValue: cards.service },
      {
        provide: ApplicationInfoService,
        useValue: { info$, changeAppId: vi.fn(async (appId: string) => info$.next({ ...info$.value, appId })) },
      },
      { provide: SettingsService, useValue: settings },
      {
        provide: AnalyticsService,
        useValue: { trackEvent: (name: string, props: unknown) => events.push([name, props]) },
      },
      { provide: MainStore, useValue: main },
      {
        provide: DateService,
        useValue: { getUtcNow: () => new Date(Date.UTC(2026, 5, 1, 0, 0, ++now)).toISOString() },
      },
    ],
  });
  const service = TestBed.inject(BackupService);
  const appInfo = TestBed.inject(ApplicationInfoService);
  const progress: string[] = [];
  // Shortens a progress record to text such as 'backup 1/2' or 'backup end'. The counts of a final
  // record are dropped.
  const describe = (name: string) => (p: SyncProgress) =>
    progress.push(p.done ? `${name} end` : `${name} ${p.totalCompleted}/${p.total}`);
  // Both streams write into one array, so a test can also check that the backup comes before the
  // restore.
  service.backupProgress$.subscribe(describe('backup'));
  service.restoreProgress$.subscribe(describe('restore'));
  const uid = 'u1';
  // The user is set before the event goes out, so code reacting to the sign-in finds the same
  // account through `getCurrentUser`. The wait ends when the backup version is stored, not when
  // the sync is done. It passes at once if the version was there already, so tests need a further
  // wait of their own.
  const signIn = async (email = options.email ?? 'ana@example.com') => {
    authClient.user = { uid, email };
    login.next({ uid, email });
    await vi.waitFor(async () => expect(await main.get(BackupStorageKeys.backupVersion)).toBe('1'));
  };
  /** Puts a backed-up card into the fake storage. */
  const backUp = (record: CardRecord, photos: { front?: string; back?: string } = {}) => {
    // The folder is named after the record's id. A photo is stored only if its content is passed,
    // so a record can name a photo that the backup lacks.
    storage.objects.set(`${uid}/${record._id}/data.json`, new Blob([JSON.stringify(record)]));
    if (photos.front)
      storage.objects.set(`${uid}/${record._id}/front.jpeg`, new Blob([photos.front], { type: 'image/jpeg' }));
    if (photos.back)
      storage.objects.set(`${uid}/${record._id}/back.jpeg`, new Blob([photos.back], { type: 'image/jpeg' }));
  };
  const syncDone = () => vi.waitFor(() => expect(progress.at(-1)).toMatch(/end$/));
  return {
    service,
    storage,
    files,
    cards,
    queued,
    main,
    applied,
    events,
    progress,
    appInfo,
    signIn,
    backUp,
    syncDone,
    logout,
    uid,
    authClient,
    settings,
  };
}

describe('BackupService', () => {
  it('adopts the backup of a new installation: its app id, settings and every card with its photos', async () => {
    const t = setup();
    t.storage.objects.set('u1/appid.txt', new Blob([NEW_APP]));
    t.storage.objects.set(
      'u1/settings.json',
      new Blob([JSON.stringify({ sortBy: 'company', language: 'de', theme: 'dark', autoCapitalize: true })]),
    );
    t.backUp(
      {
        _id: id(1),
        firstName: 'Ana',
        ownerId: NEW_APP,
        cardImage: 'f1.jpeg',
        cardImageBacksideFilename: 'b1.jpeg',
        isDirty: 0,
      },
      { front: 'F1', back: 'B1' },
    );
    t.backUp({ _id: id(2), firstName: 'Ben', cardImage: 'f2.jpeg' }); // its front photo is missing
    t.service.init();
    await t.signIn();
    // The restore date is written when a restore has completed, which makes it the signal to start
    // checking.
    await vi.waitFor(async () => expect(await t.main.get(BackupStorageKeys.lastRestoreDate)).toBeTruthy());

    expect(t.appInfo.changeAppId).toHaveBeenCalledWith(NEW_APP);
    // The installation had no cards of its own, and restored cards are not sent back to the backup
    // they came from.
    expect(t.queued).toEqual([]);
    expect(t.applied).toEqual({ sortBy: 'company', language: 'de', theme: 'dark', autoCapitalize: true });
    // Both cards arrive in a single bulk call, flagged to count as scans.
    expect(t.cards.created).toHaveLength(1);
    expect(t.cards.created[0].countAsScan).toBe(true);
    // The second record had no owner and gets the adopted id. State 7 belongs to the card naming
    // both photos (1 + 2 + 4), 5 to the one naming only a front photo (1 + 4), although that photo
    // is missing.
    expect(t.cards.created[0].records.map((r) => [r._id, r.ownerId, r.teamSyncState])).toEqual([
      [id(1), NEW_APP, 7],
      [id(2), NEW_APP, 5],
    ]);
    // Photos are written as data URLs: the content 'F1' becomes `data:image/jpeg;base64,RjE=`.
    expect(t.files.files.get('businessCardPhotos/f1.jpeg')).toBe(`data:image/jpeg;base64,${btoa('F1')}`);
    expect(t.files.files.get('businessCardPhotos/b1.jpeg')).toBe(`data:image/jpeg;base64,${btoa('B1')}`);
    // The missing photo does not cost the card: a placeholder is saved under the name the card
    // refers to.
    expect(t.files.files.get('businessCardPhotos/f2.jpeg')).toBe(PHOTO_PLACEHOLDER);
    expect(t.progress).toEqual(['backup 0/0', 'backup end', 'restore 0/2', 'restore 2/2', 'restore end']);
    // The account's own settings were restored first; this installation's are not uploaded in the same sync.
    expect(t.storage.text('u1/settings.json')).toBeUndefined();
  });

  it('gives local cards the adopted owner, queues them and restores the backed-up ones beside them', async () => {
    const t = setup();
    // One card belongs to this installation and one to somebody else. Only the first may change
    // owner and be queued.
    t.cards.list.next([
      { _id: id(10), ownerId: OLD_APP, cardImage: 'l.jpeg', isDirty: 0, updatedOn: 'u' },
      { _id: id(11), ownerId: 'someone-else', isDirty: 4 },
    ]);
    t.storage.objects.set('u1/appid.txt', new Blob([NEW_APP]));
    t.backUp({ _id: id(1), firstName: 'Ana' });
    t.service.init();
    await t.signIn();
    await vi.waitFor(async () => expect(await t.main.get(BackupStorageKeys.lastRestoreDate)).toBeTruthy());

    // The old owner id is replaced before queuing; otherwise the card would no longer count as the
    // installation's own after the adoption.
    expect(t.cards.byId(id(10))?.ownerId).toBe(NEW_APP);
    // The first sign-in marks every card (backup-version rule); only own cards go into the queue.
    expect(t.queued.map((q) => [q.data._id, q.isDirty])).toEqual([[id(10), 5]]);
    // The mark travels on the queue item itself, not inside the card data that gets uploaded.
    expect(t.queued[0].data).not.toHaveProperty('isDirty');
    // Once queued, the local mark is cleared, so the next backup does not queue an unchanged card
    // again.
    expect(t.cards.byId(id(10))?.isDirty).toBe(0);
    expect(t.cards.byId(id(1))).toBeDefined();
    // The backup total is 1, not 2, because the other owner's card is not counted.
    expect(t.progress).toEqual(['backup 0/1', 'backup 1/1', 'backup end', 'restore 0/1', 'restore 1/1', 'restore end']);
  });

  it('uploads the app id of an empty backup and the settings only at the next backup', async () => {
    const t = setup();
    t.service.init();
    await t.signIn();
    await vi.waitFor(async () => expect(await t.main.get(BackupStorageKeys.lastRestoreDate)).toBeTruthy());
    // With no id in the account, the installation's own id is stored there and stays in use.
    expect(t.storage.text('u1/appid.txt')).toBe(OLD_APP);
    expect(t.storage.text('u1/settings.json')).toBeUndefined();

    // Returns before the upload is done, hence the polling on the stored object.
    t.service.triggerBackup();
    await vi.waitFor(() => expect(t.storage.text('u1/settings.json')).toBeDefined());
    expect(JSON.parse(t.storage.text('u1/settings.json') ?? '')).toEqual({
      sortBy: 'date',
      language: 'en',
      theme: 'light',
      autoCapitalize: false,
    });
    // The date of the settings backup follows the upload, so it needs its own wait.
    await vi.waitFor(async () => expect(await t.main.get(BackupStorageKeys.lastSettingsBackup)).toBeTruthy());
  });

  it('keeps the account id when the existence check fails: the sync stops and nothing is written', async () => {
    const t = setup();
    // The failure says that the check could not be completed, not that the object is absent.
    // Taking it for absence would overwrite the account's id with this installation's and cut the
    // account's cards off from their owner.
    t.storage.failNext('url', 'u1/appid.txt', storageError('storage/retry-limit-exceeded'));
    t.service.init();
    await t.signIn();
    await vi.waitFor(() => expect(t.storage.calls).toContain('url:u1/appid.txt'));
    // Nothing signals that an upload did not happen, so a short real pause gives an unwanted one
    // time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.storage.calls.filter((c) => c.startsWith('upload:'))).toEqual([]);
    // With no restore date stored, a later full sync still knows that it has to restore.
    expect(await t.main.get(BackupStorageKeys.lastRestoreDate)).toBeNull();
  });

  it('ends both progress streams when a sync or a forced restore fails, so no reader waits for an end', async () => {
    const t = setup();
    t.storage.failNext('url', 'u1/appid.txt', storageError('storage/retry-limit-exceeded'));
    t.service.init();
    await t.signIn();
    await vi.waitFor(() => expect(t.progress).toEqual(['backup end', 'restore end']));

    // Emptied in place, because the progress subscriptions keep pushing into this same array.
    t.progress.length = 0;
    t.storage.failNext('list', '*', storageError('storage/retry-limit-exceeded'), 4);
    // The caller gets the error as a rejection, and readers of the progress stream still get their
    // end record.
    await expect(t.service.forceRestore()).rejects.toBeTruthy();
    expect(t.progress.at(-1)).toBe('restore end');
  });

  it('skips an unusable backed-up card with a log line and restores the rest', async () => {
    const t = setup();
    t.storage.objects.set(`u1/${id(1)}/front.jpeg`, new Blob(['orphan photo'])); // a folder without data.json
    // The photo name would lead out of the photo folder, so the whole card is refused, not just
    // its photo.
    t.backUp({ _id: id(2), cardImage: '../../escape.jpeg' });
    t.backUp({ _id: id(3), language: '../x' });
    t.backUp({ _id: id(4), firstName: 'Other' }); // stored under the name of another card
    // Overwrites the data stored one line above: the folder says card 4, the content says card 5.
    t.storage.objects.set(`u1/${id(4)}/data.json`, new Blob([JSON.stringify({ _id: id(5) })]));
    t.backUp({ _id: id(6), firstName: 'Fine', language: 'de' });
    t.service.init();
    await t.signIn();
    // The date is set even though four folders were skipped, so unusable cards do not make the
    // restore start over at each sync.
    await vi.waitFor(async () => expect(await t.main.get(BackupStorageKeys.lastRestoreDate)).toBeTruthy());
    expect(t.cards.list.value.map((c) => c._id)).toEqual([id(6)]);
    // No photo file was written either, neither the orphan nor one under the refused name.
    expect([...t.files.files.keys()]).toEqual([]);
  });

  it('marks every card again when another account signs in on the installation, not for the same account', async () => {
    const t = setup();
    // These three entries make the installation look as if it had already synced and restored with
    // this account, so the first-sign-in marking does not apply.
    await t.main.set(BackupStorageKeys.backupVersion, '1');
    await t.main.set(BackupStorageKeys.previousSyncAccount, 'ana@example.com');
    await t.main.set(BackupStorageKeys.lastRestoreDate, '2026-01-01T00:00:00.000Z');
    t.cards.list.next([
      { _id: id(1), ownerId: OLD_APP, isDirty: 0 },
      { _id: id(2), ownerId: OLD_APP, isDirty: 4, cardImage: 'p.jpeg' },
    ]);
    t.service.init();
    await t.signIn('ana@example.com');
    await vi.waitFor(() => expect(t.progress).toContain('backup end'));
    // For the known account only the card already marked is queued, with its mark 4 unchanged even
    // though it names a photo.
    expect(t.queued.map((q) => [q.data._id, q.isDirty])).toEqual([[id(2), 4]]);

    t.queued.length = 0;
    t.progress.length = 0;
    // `signIn` uses the uid 'u1' for both accounts, so only the email address tells them apart
    // here.
    await t.signIn('ben@example.com');
    await vi.waitFor(() => expect(t.progress).toContain('backup end'));
    // Marking again covers everything a card has: 4 for the card without photos, 1 + 4 = 5 for the
    // one with a front photo.
    expect(t.queued.map((q) => [q.data._id, q.isDirty])).toEqual([
      [id(1), 4],
      [id(2), 5],
    ]);
    expect(await t.main.get(BackupStorageKeys.previousSyncAccount)).toBe('ben@example.com');
    // A later full sync only restores when no restore has completed: here it ends with the restore end record.
    expect(t.progress).toEqual(['restore end', 'backup 0/2', 'backup 2/2', 'backup end', 'restore end']);
  });

  // The last column is the mark on the queued item, or null when the card is not queued. An unset
  // mark means every part the card has: 1 + 2 + 4 = 7 with both photos, 4 with none. A set mark is
  // not widened by photo names, but Front without a name is removed, leaving 0.
  it.each([
    ['isDirty 0', { isDirty: 0, cardImage: 'f' }, null],
    ['Data only, with photos', { isDirty: 4, cardImage: 'f', cardImageBacksideFilename: 'b' }, 4],
    ['unset, no photos', {}, 4],
    ['unset, both photos', { cardImage: 'f', cardImageBacksideFilename: 'b' }, 7],
    ['Front only, without a photo name', { isDirty: 1 }, 0],
  ])('queues a card marked %s with the right parts', async (_name, marks, expected) => {
    const t = setup();
    await t.main.set(BackupStorageKeys.lastRestoreDate, '2026-01-01T00:00:00.000Z');
    t.cards.list.next([{ _id: id(1), ownerId: OLD_APP, ...marks }]);
    // Setting the user without a sign-in event keeps the first-sign-in marking out, so the marks
    // under test reach the sync as written.
    t.authClient.user = { uid: 'u1', email: 'a' };
    await t.service.sync({ backupOnly: true });
    expect(t.queued.map((q) => q.isDirty)).toEqual(expected === null ? [] : [expected]);
  });

  it('keeps the marks of an edit saved while the card was being queued', async () => {
    const t = setup();
    await t.main.set(BackupStorageKeys.lastRestoreDate, '2026-01-01T00:00:00.000Z');
    t.cards.list.next([{ _id: id(1), ownerId: OLD_APP, isDirty: 4, firstName: 'Ana', updatedOn: 't1' }]);
    // The service holds this same object, so replacing its method after the setup still takes
    // effect.
    TestBed.inject(BackupQueueService).enqueueItem = async (item) => {
      if (item) t.queued.push(item);
      // The editor saves a change at this very moment.
      t.cards.list.next([{ _id: id(1), ownerId: OLD_APP, isDirty: 4, firstName: 'Anna', updatedOn: 't2' }]);
    };
    t.authClient.user = { uid: 'u1', email: 'a' };
    await t.service.sync({ backupOnly: true });
    expect(t.queued).toHaveLength(1);
    // The queued item carries 'Ana', so the mark has to survive for the next backup to pick up
    // 'Anna'. Clearing it would leave the edit out of the backup.
    expect(t.cards.byId(id(1))).toMatchObject({ firstName: 'Anna', isDirty: 4 });
  });

  it('does nothing without a signed-in user', async () => {
    const t = setup();
    t.service.triggerBackup();
    await t.service.sync();
    await t.service.forceRestore();
    expect(t.progress).toEqual([]);
    expect(t.storage.calls).toEqual([]);
    // A count has no sensible empty answer without an account, so this call rejects where the
    // three above simply return.
    await expect(t.service.getBackupCardCount()).rejects.toThrow('User must be logged in order to list files');
  });

  it('stops a running sync when the user signs out: the batches after the sign-out are not restored', async () => {
    const t = setup();
    // The account already holds this installation's id, so no adoption comes before the restore.
    t.storage.objects.set('u1/appid.txt', new Blob([OLD_APP]));
    for (let n = 1; n <= 120; n++) t.backUp({ _id: id(n) });
    // Kept so that the replacement can still store the batch. The fake's function is an arrow
    // function and works without its object.
    const bulkCreate = t.cards.service['bulkCreate'] as (r: CardRecord[], c: boolean) => Promise<number>;
    t.cards.service['bulkCreate'] = async (records: CardRecord[], countAsScan: boolean) => {
      // The sign-out arrives while the first batch is being handed over. That batch is still
      // stored, but no further one may follow.
      t.logout.next(null);
      return bulkCreate(records, countAsScan);
    };
    t.service.init();
    await t.signIn();
    await vi.waitFor(() => expect(t.cards.created).toHaveLength(1));
    // Gives a second batch time to appear before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    // Only the first batch of 50 of the 120 cards is there.
    expect(t.cards.list.value).toHaveLength(50);
    // A restore cut short does not count as completed, so the date stays unset.
    expect(await t.main.get(BackupStorageKeys.lastRestoreDate)).toBeNull();
  });
});
