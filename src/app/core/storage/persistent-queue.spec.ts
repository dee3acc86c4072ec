/*
 * Exercises the persistent queue over real key-value stores, playing a restart by building a
 * second queue on the same store name. Simple cases go through `restart`, which waits for the
 * load. Cases about timing use `GatedStore`, whose gates hold the load before or after its read so
 * that other calls fall at a chosen moment, and fake timers drive the delayed batch removal.
 */
import { KeyValueStore } from './key-value-store';
import { DEFAULT_DELETE_BATCH_TIME, PersistentQueue } from './persistent-queue';

interface Job {
  n: number;
  note?: string;
}

let storeCount = 0;
const freshName = () => `queue_spec_${++storeCount}`;

function gate(): { promise: Promise<void>; open: () => void } {
  // A Promise runs its executor synchronously, so `open` is assigned before the return; the `!`
  // tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** A store whose reads and writes the test can hold back. */
class GatedStore extends KeyValueStore {
  /** Held: the start-up load has not read the store yet. */
  readonly beforeRead = gate();
  /** Held: the load has read the store but not finished. */
  readonly afterRead = gate();
  /**
   * Opened by the store itself once the read is complete: what a test writes after this is not in
   * the load's snapshot.
   */
  readonly readDone = gate();
  failSets = false;
  failRemoves = false;

  /**
   * The queue calls this once, from the load its constructor starts, so a closed gate keeps the
   * queue in its loading state.
   */
  override async entries(): Promise<[string, unknown][]> {
    await this.beforeRead.promise;
    const read = await super.entries();
    this.readDone.open();
    await this.afterRead.promise;
    return read;
  }

  override async set<T>(key: string, value: T): Promise<T> {
    if (this.failSets) throw new Error('disk full');
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    if (this.failRemoves) throw new Error('locked');
    return super.remove(key);
  }
}

async function restart(name: string): Promise<PersistentQueue<Job>> {
  const queue = new PersistentQueue<Job>(new KeyValueStore(name));
  await queue.loaded;
  return queue;
}

const numbers = (items: { n: number }[]) => items.map((i) => i.n);

describe('PersistentQueue', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('on an empty store gives nothing and ignores missing items', async () => {
    const store = new KeyValueStore(freshName());
    const queue = new PersistentQueue<Job>(store);
    await queue.loaded;
    await queue.enqueueItem(null);
    await queue.enqueueItem(undefined);
    expect(queue.peek()).toBeUndefined();
    expect(queue.dequeueItem()).toBeNull();
    expect(queue.peekMany(5)).toEqual([]);
    expect(queue.isEmpty()).toBe(true);
    expect(await store.length()).toBe(0);
    expect(() => queue.dequeueItems(0)).toThrowError('count should be a positive integer');
  });

  it('is FIFO within a run and keeps every item across a restart, without store fields', async () => {
    const name = freshName();
    const queue = await restart(name);
    // Awaited one at a time because an item joins the queue only after its write; parallel calls
    // would queue in the order the writes finish.
    for (const n of [1, 2, 3]) await queue.enqueueItem({ n });
    expect(queue.length).toBe(3);
    expect(numbers(queue.peekMany(2))).toEqual([1, 2]);

    const next = await restart(name);
    // Order across a restart is the storage's; membership and content are what must hold.
    expect(numbers(next.peekMany(10)).sort()).toEqual([1, 2, 3]);
    for (const item of next.peekMany(10)) {
      expect(Object.keys(item).sort()).toEqual(['_key', 'n']);
      expect(item._key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // Asks the first queue, which still has its own enqueue order, not `next`, which has the
    // storage's.
    expect(numbers(queue.dequeueItems(3))).toEqual([1, 2, 3]);
  });

  it('keeps a caller-given _key', async () => {
    const name = freshName();
    const queue = await restart(name);
    await queue.enqueueItem({ n: 1, _key: 'mine' } as Job);
    expect(queue.peek()?._key).toBe('mine');
    expect(await new KeyValueStore(name).get('mine')).toEqual({ n: 1, _key: 'mine' });
  });

  it('removes dequeued items from the store only after the batch time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const name = freshName();
    const queue = await restart(name);
    for (const n of [1, 2, 3]) await queue.enqueueItem({ n });

    // The first dequeue arms the timer and the second joins its batch, so with a batch time of
    // 1000 ms both entries are still stored at 999 and due at 1000.
    queue.dequeueItem();
    queue.dequeueItems(1);
    await vi.advanceTimersByTimeAsync(DEFAULT_DELETE_BATCH_TIME - 1);
    // Stopping now: both come back at the next start.
    expect(numbers((await restart(name)).peekMany(10)).sort()).toEqual([1, 2, 3]);

    await vi.advanceTimersByTimeAsync(1);
    // The timer starts the removals without anything awaiting them, so the check is retried until
    // 1 and 2 are gone from the store.
    await vi.waitFor(async () => expect(numbers((await restart(name)).peekMany(10))).toEqual([3]));
  });

  it('keeps items whose batch removal failed for the next start', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const name = freshName();
    const store = new GatedStore(name);
    store.beforeRead.open();
    store.afterRead.open();
    const queue = new PersistentQueue<Job>(store);
    await queue.loaded;
    await queue.enqueueItem({ n: 1 });
    store.failRemoves = true;
    queue.dequeueItem();
    await vi.advanceTimersByTimeAsync(DEFAULT_DELETE_BATCH_TIME);
    expect(numbers((await restart(name)).peekMany(10))).toEqual([1]);
  });

  it('merges items loaded at start with items enqueued during the load, each once, loaded first', async () => {
    const name = freshName();
    const earlier = await restart(name);
    await earlier.enqueueItem({ n: 1 });

    // The write of 2 lands before the load reads the store; the write of 3 after the read.
    const store = new GatedStore(name);
    const queue = new PersistentQueue<Job>(store);
    // Enqueueing does not wait for the load. Item 2 will therefore be both queued and in the
    // snapshot, and the load must skip it by its key.
    await queue.enqueueItem({ n: 2 });
    store.beforeRead.open();
    await store.readDone.promise;
    // Item 3 misses the snapshot; it survives because the load puts its items in front of the
    // current queue instead of replacing it.
    await queue.enqueueItem({ n: 3 });
    store.afterRead.open();
    await queue.loaded;

    expect(numbers(queue.peekMany(10))).toEqual([1, 2, 3]);
  });

  it('does not deliver again an item that left the queue while the load was running', async () => {
    const name = freshName();
    const store = new GatedStore(name);
    const queue = new PersistentQueue<Job>(store);
    await queue.enqueueItem({ n: 1 });
    await queue.enqueueItem({ n: 2 });
    store.beforeRead.open();
    await store.readDone.promise;
    // The load has seen 1 and 2; both leave the queue before it finishes.
    expect(queue.dequeueItem()?.n).toBe(1);
    // Takes 2 off the head and queues 22 under a new key. The keys of 1 and 2 are now noted as
    // retired, so the snapshot that holds them adds nothing.
    await queue.reEnqueueItem({ n: 22 });
    store.afterRead.open();
    await queue.loaded;

    expect(numbers(queue.peekMany(10))).toEqual([22]);
  });

  it('moves the head to the tail under a new key, and drops the old entry only after the new one is written', async () => {
    const name = freshName();
    const store = new GatedStore(name);
    store.beforeRead.open();
    store.afterRead.open();
    const queue = new PersistentQueue<Job>(store);
    await queue.loaded;
    await queue.enqueueItem({ n: 1 });
    const oldKey = queue.peek()!._key;

    // With a single item the head is also the tail, so only the key changes.
    await queue.reEnqueueItem();
    const moved = queue.peek()!;
    expect(queue.length).toBe(1);
    expect(moved.n).toBe(1);
    expect(moved._key).not.toBe(oldKey);
    expect(await store.get(oldKey)).toBeNull();

    await queue.enqueueItem({ n: 2 });
    // The head is 1 again, so 10 takes its place at the tail, behind 2.
    await queue.reEnqueueItem({ n: 10, note: 'retried' });
    expect(queue.peekMany(10).map((i) => [i.n, i.note])).toEqual([
      [2, undefined],
      [10, 'retried'],
    ]);

    store.failSets = true;
    const headKey = queue.peek()!._key;
    await expect(queue.reEnqueueItem()).rejects.toThrowError('disk full');
    // The head left the queue before the failed write, so 2 is missing from memory while its old
    // entry stays stored for the next start.
    expect(numbers(queue.peekMany(10))).toEqual([10]);
    expect(await store.get(headKey)).toEqual({ n: 2, _key: headKey });
  });

  it('never loses an item put back with its own _key while its removal is pending', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const name = freshName();
    const queue = await restart(name);
    await queue.enqueueItem({ n: 1 });
    const taken = queue.dequeueItem()!;
    // The item's key is still waiting for removal, so it is stored under a fresh one; under the
    // old key the batch would delete this new copy.
    await queue.enqueueItem(taken);
    await vi.advanceTimersByTimeAsync(DEFAULT_DELETE_BATCH_TIME);

    await vi.waitFor(async () => expect(numbers((await restart(name)).peekMany(10))).toEqual([1]));
    expect(queue.length).toBe(1);
  });

  it('skips a stored entry that is not a record and loads the rest', async () => {
    const name = freshName();
    const store = new KeyValueStore(name);
    // Spreading a string would give an object of its characters, so the load has to check the type
    // before building an item.
    await store.set('broken', 'not a record');
    await store.set('good', { n: 5, _key: 'good' });
    const queue = await restart(name);
    expect(queue.peekMany(10)).toEqual([{ n: 5, _key: 'good' }]);
  });
});
