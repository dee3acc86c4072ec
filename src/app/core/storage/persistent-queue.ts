import type { Logger } from '../logging/logger';
import type { KeyValueStore } from './key-value-store';
import { randomUuid } from './random-uuid';

/** A queue item as held and stored: the caller's record with its store key `_key`. */
export type QueueItem<T extends object = Record<string, unknown>> = T & { _key: string };

export const DEFAULT_DELETE_BATCH_TIME = 1000;

/**
 * A FIFO list mirrored into a named store so its items survive a restart.
 *
 * Dequeued items leave the store in batches, one delete batch time after the first of them, so an item dequeued
 * just before the app stops comes back at the next start: consumers must tolerate seeing an item again after a
 * restart, never twice in one run. Items stored by an earlier run come first, in the store's enumeration order.
 */
export class PersistentQueue<T extends object = Record<string, unknown>> {
  protected queue: QueueItem<T>[] = [];

  /** Completes when the items of earlier runs are in the queue (or the load has failed and was logged). */
  readonly loaded: Promise<void>;

  private loading = true;
  /** Keys that left the queue while the load ran; a load that read them before they went must not revive them. */
  private readonly retiredDuringLoad = new Set<string>();
  /** Keys dequeued whose store entry has not been removed yet. */
  private readonly pendingRemoval = new Set<string>();
  private batch: string[] = [];
  private batchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    protected readonly store: KeyValueStore,
    protected readonly deleteBatchTime: number = DEFAULT_DELETE_BATCH_TIME,
    protected readonly logger?: Logger,
  ) {
    this.loaded = this.load();
  }

  get length(): number {
    return this.queue.length;
  }

  isEmpty(): boolean {
    return this.queue.length === 0;
  }

  /** The head item, or undefined when the queue is empty. */
  peek(): QueueItem<T> | undefined {
    return this.queue[0];
  }

  /** The first `count` items (fewer when the queue is shorter); the queue is unchanged. */
  peekMany(count = 1): QueueItem<T>[] {
    return this.queue.slice(0, Math.max(0, count));
  }

  /**
   * Stores the item and, once written, appends it. A missing item is ignored. An own `_key` of the record is kept
   * unless that key is already queued or still waiting for removal: then the item gets a fresh key, so the pending
   * removal cannot take the new copy with it. Fails when the store write fails; the item is then not queued.
   */
  async enqueueItem(item: T | null | undefined): Promise<void> {
    if (item === null || item === undefined) return;
    const own = Object.hasOwn(item, '_key') ? (item as Partial<QueueItem<T>>)._key : undefined;
    const key = typeof own === 'string' && own !== '' && !this.isKeyInUse(own) ? own : randomUuid();
    const record = { ...item, _key: key } as QueueItem<T>;
    await this.store.set(key, record);
    this.queue.push(record);
  }

  /** Removes and returns the head, or null when the queue is empty. */
  dequeueItem(): QueueItem<T> | null {
    const head = this.queue.shift();
    if (head === undefined) return null;
    this.scheduleRemoval([head._key]);
    return head;
  }

  /** Removes and returns the first `count` items (fewer when the queue is shorter). */
  dequeueItems(count = 1): QueueItem<T>[] {
    if (!(count >= 1)) throw new Error('count should be a positive integer');
    const items = this.queue.splice(0, count);
    this.scheduleRemoval(items.map((i) => i._key));
    return items;
  }

  /**
   * Moves the head to the tail under a fresh key, replaced by `item` when given. The old entry is removed only
   * after the new one is written, so a failed write leaves the head in the store for the next start.
   */
  async reEnqueueItem(item?: T): Promise<void> {
    const head = this.queue.shift();
    if (head === undefined) return;
    this.retire(head._key);
    const source: T = item ?? head;
    const key = randomUuid();
    const record = { ...source, _key: key } as QueueItem<T>;
    await this.store.set(key, record);
    this.queue.push(record);
    try {
      await this.store.remove(head._key);
    } catch (e) {
      // The moved copy is queued; the old entry only comes back once, at the next start.
      this.logger?.error('failed to remove the re-enqueued head', head._key, e);
    }
  }

  private isKeyInUse(key: string): boolean {
    return this.pendingRemoval.has(key) || this.queue.some((i) => i._key === key);
  }

  private retire(key: string): void {
    if (this.loading) this.retiredDuringLoad.add(key);
  }

  private async load(): Promise<void> {
    try {
      const entries = await this.store.entries();
      const present = new Set(this.queue.map((i) => i._key));
      const loaded: QueueItem<T>[] = [];
      for (const [key, value] of entries) {
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          this.logger?.error('skipping a stored queue entry that is not a record', key);
          continue;
        }
        // Written in this run before the load read the store: already queued, or already delivered.
        if (present.has(key) || this.retiredDuringLoad.has(key)) continue;
        // The store key is what removal uses, so it wins over a `_key` inside the value.
        loaded.push({ ...(value as T), _key: key });
      }
      this.queue = [...loaded, ...this.queue];
    } catch (e) {
      this.logger?.error('failed to load the stored queue', e);
    } finally {
      this.loading = false;
      this.retiredDuringLoad.clear();
      if (this.batch.length > 0) this.armBatch();
    }
  }

  private scheduleRemoval(keys: string[]): void {
    for (const key of keys) {
      this.retire(key);
      this.pendingRemoval.add(key);
      this.batch.push(key);
    }
    if (!this.loading && keys.length > 0) this.armBatch();
  }

  private armBatch(): void {
    if (this.batchTimer !== undefined) return;
    this.batchTimer = setTimeout(() => {
      this.batchTimer = undefined;
      void this.flush();
    }, this.deleteBatchTime);
  }

  private async flush(): Promise<void> {
    const keys = this.batch;
    this.batch = [];
    const results = await Promise.allSettled(keys.map((k) => this.store.remove(k)));
    keys.forEach((k) => this.pendingRemoval.delete(k));
    const failed = results.filter((r) => r.status === 'rejected').length;
    if (failed > 0) this.logger?.error(`failed to remove ${failed} dequeued items; they come back at the next start`);
  }
}
