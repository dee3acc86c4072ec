import { Injectable, inject } from '@angular/core';
import { LoggerFactory } from '../logging/logger-factory.service';
import { NetworkService } from '../network/network.service';
import { MixpanelQueueStore } from '../storage/mixpanel-queue-store';
import { PersistentQueue, type QueueItem } from '../storage/persistent-queue';
import type { AnalyticsProperties } from './analytics-sink';
import { MIXPANEL_SDK } from './mixpanel-sdk';

/** One pending product-analytics call. */
export type MixpanelCall =
  | { readonly action: 'event'; readonly payload: { readonly eventName: string; readonly properties: AnalyticsProperties } }
  | { readonly action: 'property'; readonly payload: { readonly property: AnalyticsProperties } }
  | { readonly action: 'userIdentify'; readonly payload: { readonly id: string } };

/** A call as stored: `queuedAt` (ms, strictly increasing) restores the call order after a restart. */
export type MixpanelQueueItem = MixpanelCall & { readonly queuedAt?: number };

/** Pace of the queue while online: one call leaves per interval. */
export const MIXPANEL_SEND_INTERVAL_MS = 500;
/** How often an empty queue, or one waiting for the network, looks again. */
export const MIXPANEL_IDLE_POLL_MS = 1000;
export const MIXPANEL_DELETE_BATCH_MS = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored record may come from an older build or be damaged; only well-formed items reach the SDK. */
function isQueueItem(item: unknown): item is MixpanelCall {
  if (!isRecord(item) || !isRecord(item['payload'])) return false;
  const payload = item['payload'];
  switch (item['action']) {
    case 'event':
      return typeof payload['eventName'] === 'string' && isRecord(payload['properties']);
    case 'property':
      return isRecord(payload['property']);
    case 'userIdentify':
      return typeof payload['id'] === 'string' && payload['id'] !== '';
    default:
      return false;
  }
}

function queuedAt(item: MixpanelQueueItem): number {
  return typeof item.queuedAt === 'number' && Number.isFinite(item.queuedAt) ? item.queuedAt : 0;
}

/**
 * Product-analytics calls waiting to be handed to the SDK. They survive restarts and leave one at a time, at a
 * fixed pace, only while the device is online, in the order they were queued (also across restarts: the store
 * gives them back in no particular order, and the service dates events by when they reach the SDK). The SDK
 * does its own delivery after that.
 */
@Injectable({ providedIn: 'root' })
export class MixpanelQueue extends PersistentQueue<MixpanelQueueItem> {
  private readonly network = inject(NetworkService);
  private readonly sdk = inject(MIXPANEL_SDK);
  private readonly log = inject(LoggerFactory).getLogger('MixpanelQueue');
  /** Store writes run one after another, so items are queued in call order. */
  private writes: Promise<void> = Promise.resolve();
  private lastQueuedAt = 0;

  constructor() {
    super(inject(MixpanelQueueStore), MIXPANEL_DELETE_BATCH_MS, inject(LoggerFactory).getLogger('MixpanelQueue'));
    // Nothing leaves before the calls of earlier runs are back in place, ahead of this run's.
    void this.loaded.then(() => {
      this.queue.sort((a, b) => queuedAt(a) - queuedAt(b));
      this.next(0);
    });
  }

  /** Queues a call behind every call queued before it; a failed store write is logged and the call dropped. */
  add(call: MixpanelCall): void {
    this.lastQueuedAt = Math.max(Date.now(), this.lastQueuedAt + 1);
    const item: MixpanelQueueItem = { ...call, queuedAt: this.lastQueuedAt };
    this.writes = this.writes
      .then(() => this.enqueueItem(item))
      .catch((error: unknown) => this.log.error('could not queue analytics call', call.action, error));
  }

  private next(delayMs: number): void {
    setTimeout(() => this.tick(), delayMs);
  }

  private tick(): void {
    if (!this.network.isNowConnected || this.isEmpty()) {
      this.next(MIXPANEL_IDLE_POLL_MS);
      return;
    }
    const item = this.dequeueItem();
    if (item) this.send(item);
    this.next(MIXPANEL_SEND_INTERVAL_MS);
  }

  private send(stored: QueueItem<MixpanelQueueItem>): void {
    const item: unknown = stored;
    if (!isQueueItem(item)) {
      this.log.warn('skipping a malformed queued analytics call', stored._key);
      return;
    }
    try {
      switch (item.action) {
        case 'event':
          this.sdk.track(item.payload.eventName, item.payload.properties);
          break;
        case 'property':
          this.sdk.people.set(item.payload.property);
          break;
        case 'userIdentify':
          this.sdk.identify(item.payload.id);
          break;
      }
    } catch (error) {
      this.log.error('analytics SDK refused a call', item.action, error);
    }
  }
}
