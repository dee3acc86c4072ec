import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { CardsStoreService, type CardRecord } from '../../cards';
import { NetworkService } from '../../core/network/network.service';
import { BackupQueueStore } from '../../core/storage/backup-queue-store';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { FakeAuthClient, FakeCloudStorage, FakeFiles, provideFakeCloud } from '../../../testing/fake-cloud';
import { FirebaseAuthService } from '../auth/firebase-auth.service';
import { UPLOAD_RETRIES, UPLOAD_RETRY_DELAY_MS } from '../storage/firebase-storage.service';
import { BACKUP_QUEUE_IDLE_MS, BackupQueueService, type BackupQueueItem } from './backup-queue.service';

const A = '11111111-1111-4111-8111-111111111111';
const B = '22222222-2222-4222-8222-222222222222';

let run = 0;
/**
 * The async variant lets promise callbacks run between timers; the loop awaits the stored queue
 * and the card list before it uploads.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function card(id: string, extra: CardRecord = {}): CardRecord {
  return { _id: id, firstName: id.slice(0, 4), cardImage: `${id}.jpeg`, ...extra };
}

/**
 * Passing the name of an earlier setup opens the same stored items again; the default name is new
 * for each call.
 */
function setup(storeName = `backup-queue-spec-${++run}`) {
  const storage = new FakeCloudStorage();
  const authClient = new FakeAuthClient();
  authClient.user = { uid: 'u1', email: 'u1@example.com' };
  const files = new FakeFiles();
  // Replays the last sign-in like the real service, while the sign-out subject below replays
  // nothing.
  const login = new ReplaySubject<{ uid: string }>(1);
  const logout = new Subject<null>();
  // The loop reads this flag at every step, so changing it mid-test acts as losing or regaining
  // the connection.
  const network = { isNowConnected: true };
  // Both cards must be in the list, because the loop drops an item whose card is no longer stored.
  const cards$ = new BehaviorSubject<CardRecord[]>([card(A), card(B)]);
  const kv = new KeyValueStore(storeName);
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeCloud(storage, authClient, files),
      { provide: FirebaseAuthService, useValue: { onUserLogin$: login, onUserLogout$: logout } },
      { provide: NetworkService, useValue: network },
      { provide: CardsStoreService, useValue: { cards$ } },
      { provide: BackupQueueStore, useValue: kv },
    ],
  });
  const queue = TestBed.inject(BackupQueueService);
  const signIn = () => login.next({ uid: 'u1' });
  const signOut = () => logout.next(null);
  const items = () => queue.peekMany(queue.length);
  return { queue, storage, files, network, cards$, kv, signIn, signOut, items, storeName };
}

const item = (id: string, isDirty: number | undefined, extra: CardRecord = {}): BackupQueueItem => ({
  isDirty,
  data: card(id, extra),
});

describe('BackupQueueService', () => {
  // RxJS timers run on `setInterval`, so it has to be faked for the idle waits. Functions not
  // listed, such as `queueMicrotask`, stay real.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }),
  );
  afterEach(() => vi.useRealTimers());

  it('sends nothing while offline and uploads the head within the idle wait once online', async () => {
    const { queue, storage, network, files, signIn, items } = setup();
    files.files.set(`businessCardPhotos/${A}.jpeg`, 'F');
    network.isNowConnected = false;
    // Mark 5 is Front 1 plus Data 4, hence the two objects expected at the end.
    await queue.enqueueItem(item(A, 5));
    queue.processQueue();
    signIn();
    await tick(3 * BACKUP_QUEUE_IDLE_MS);
    expect(storage.calls).toEqual([]);

    network.isNowConnected = true;
    // An offline step waits 5000 ms before it looks again, so one full wait is enough to notice
    // the connection.
    await tick(BACKUP_QUEUE_IDLE_MS);
    expect([...storage.objects.keys()].sort()).toEqual([`u1/${A}/data.json`, `u1/${A}/front.jpeg`]);
    expect(items()).toEqual([]);
  });

  // Marks decide, not photo names: the item names a back photo, yet 4 sends only the data. With 0
  // or unset, every part counts as done and the item leaves without an upload.
  it.each([
    ['Data only', 4, [`upload:u1/${A}/data.json`]],
    ['unset', undefined, []],
    ['0', 0, []],
  ])('uploads only the marked parts of an item marked %s and removes it', async (_name, isDirty, calls) => {
    const { queue, storage, signIn, items } = setup();
    await queue.enqueueItem(item(A, isDirty, { cardImageBacksideFilename: 'b.jpeg' }));
    queue.processQueue();
    signIn();
    await tick(1);
    expect(storage.calls).toEqual(calls);
    expect(items()).toEqual([]);
  });

  it('moves an item whose front photo failed to the tail with only Front marked and a new key', async () => {
    const { queue, storage, signIn, items } = setup();
    await queue.enqueueItem(item(A, 5));
    await queue.enqueueItem(item(B, 4));
    const oldKey = items()[0]._key;
    queue.processQueue();
    signIn();
    // The missing local photo fails on every try: six tries, 2000 ms apart.
    await tick(UPLOAD_RETRIES * UPLOAD_RETRY_DELAY_MS + 1);
    // With fake timers, `vi.waitFor` itself advances the clock between checks. Of mark 5 the data
    // part succeeded, so 1 remains, and B has left the queue.
    await vi.waitFor(() => expect(items().map((i) => [i.data._id, i.isDirty])).toEqual([[A, 1]]));
    const after = items();
    // A new key shows that the item was added again at the tail, not changed in place.
    expect(after[0]._key).not.toBe(oldKey);
    expect(storage.objects.has(`u1/${A}/data.json`)).toBe(true);
    expect(storage.objects.has(`u1/${B}/data.json`)).toBe(true);
  });

  it('stops on a sign-out during an upload, keeps the item at the head, and uploads it after the next sign-in', async () => {
    const { queue, storage, files, signIn, signOut, items } = setup();
    await queue.enqueueItem(item(A, 1));
    queue.processQueue();
    signIn();
    // Half a retry delay lands between the first failed try and the second, so the sign-out
    // interrupts a pending retry.
    await tick(UPLOAD_RETRY_DELAY_MS / 2);
    signOut();
    // Twice the whole retry span would expose a retry that outlived the sign-out. Unsubscribing
    // also skips `settle`, which is why the item is still at the head.
    await tick(UPLOAD_RETRIES * UPLOAD_RETRY_DELAY_MS * 2);
    expect(items().map((i) => i.data._id)).toEqual([A]);
    expect(storage.calls).toEqual([]);

    files.files.set(`businessCardPhotos/${A}.jpeg`, 'F');
    // `processQueue` is not called again: its subscription outlives the sign-out and starts a new
    // loop.
    signIn();
    await tick(1);
    expect(storage.objects.has(`u1/${A}/front.jpeg`)).toBe(true);
    expect(items()).toEqual([]);
  });

  it('uploads an edit queued while the same card is uploading right after it, so the edit is what stays', async () => {
    const { queue, storage, signIn, items } = setup();
    await queue.enqueueItem(item(A, 4, { firstName: 'Old' }));
    storage.client.uploadText = (async (name: string, text: string) => {
      // The user saves an edit (the backup queues it) while this upload is on its way.
      if (text.includes('Old')) await queue.enqueueItem(item(A, 4, { firstName: 'New' }));
      storage.texts.set(name, text);
      // The queue takes `timeCreated` as the proof of success; without it the item would be queued
      // again.
      return { metadata: { fullPath: name, timeCreated: new Date().toISOString() } };
    }) as never;
    queue.processQueue();
    signIn();
    await tick(1);
    await vi.waitFor(() => expect(items()).toEqual([]));
    expect(JSON.parse(storage.text(`u1/${A}/data.json`) ?? '{}').firstName).toBe('New');
  });

  it('drops an item whose card was deleted since it was queued, without recreating its backup', async () => {
    const { queue, storage, cards$, signIn, items } = setup();
    await queue.enqueueItem(item(A, 4));
    await queue.enqueueItem(item(B, 4));
    // The list shrinks after queuing but before the loop starts; the check happens just before an
    // upload, so it sees the deletion.
    cards$.next([card(B)]);
    queue.processQueue();
    signIn();
    await tick(1);
    expect(storage.calls).toEqual([`upload:u1/${B}/data.json`]);
    expect(items()).toEqual([]);
  });

  it('after a restart, uploads the items stored before ahead of those queued in the new run', async () => {
    const first = setup();
    await first.queue.enqueueItem(item(A, 4));
    // Discards the first injector, so the next setup builds a new queue that knows A only from the
    // store.
    TestBed.resetTestingModule();

    const second = setup(first.storeName);
    second.queue.processQueue();
    await second.queue.enqueueItem(item(B, 4));
    second.signIn();
    await tick(1);
    expect(second.storage.calls).toEqual([`upload:u1/${A}/data.json`, `upload:u1/${B}/data.json`]);
  });
});
