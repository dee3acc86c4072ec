/*
 * Runs MixpanelQueue against an in-memory store, a recording SDK and a connection flag that each
 * test flips by hand. Fake timers drive the whole flow: a test queues calls, advances the clock by
 * the queue's own exported intervals, then compares what reached the SDK and what is left in the
 * store. Because the times are built from those constants, the tests follow a change of their
 * values.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENVIRONMENT } from '../config/environment.token';
import { createEnvironment } from '../../../environments/environment.base';
import { NetworkService } from '../network/network.service';
import { MixpanelQueueStore } from '../storage/mixpanel-queue-store';
import { MIXPANEL_DELETE_BATCH_MS, MIXPANEL_IDLE_POLL_MS, MIXPANEL_SEND_INTERVAL_MS, MixpanelQueue } from './mixpanel-queue';
import { MIXPANEL_SDK, type MixpanelSdk } from './mixpanel-sdk';

/** An in-memory stand-in of the queue's store. */
class MemoryStore {
  readonly entriesByKey = new Map<string, unknown>();
  constructor(stored: [string, unknown][] = []) {
    for (const [key, value] of stored) this.entriesByKey.set(key, value);
  }
  async entries(): Promise<[string, unknown][]> {
    // Returns a fresh array, so removing a key later does not alter a list already handed out. The
    // order is that of insertion, not of queuedAt.
    return [...this.entriesByKey];
  }
  async set<T>(key: string, value: T): Promise<T> {
    this.entriesByKey.set(key, value);
    return value;
  }
  async remove(key: string): Promise<void> {
    this.entriesByKey.delete(key);
  }
}

function setUp(stored: [string, unknown][] = []) {
  // Each SDK call is kept with its time in milliseconds since the setup, measured on the fake
  // clock, so that spacing can be checked as well as order.
  const sent: { at: number; call: unknown[] }[] = [];
  const start = Date.now();
  const note = (...call: unknown[]) => sent.push({ at: Date.now() - start, call });
  const sdk: MixpanelSdk = {
    init: () => undefined,
    track: (name, properties) => note('track', name, properties),
    identify: (id) => note('identify', id),
    people: { set: (properties) => note('people.set', properties) },
  };
  // A plain mutable object: a test sets isNowConnected after the queue exists, and the queue sees
  // the change when it next reads the flag.
  const network = { isNowConnected: false };
  const store = new MemoryStore(stored);
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: createEnvironment('test') },
      { provide: MixpanelQueueStore, useValue: store },
      { provide: NetworkService, useValue: network },
      { provide: MIXPANEL_SDK, useValue: sdk },
    ],
  });
  const queue = TestBed.inject(MixpanelQueue);
  return { queue, sent, network, store };
}

describe('MixpanelQueue', () => {
  // Must run before setUp, which reads Date.now and creates the queue. The queuedAt values of 100
  // to 300 used below lie far before this clock's start.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('holds calls while offline and then hands them over in order, one per interval', async () => {
    const { queue, sent, network, store } = setUp();
    for (let i = 1; i <= 10; i++) queue.add({ action: 'event', payload: { eventName: `event ${i}`, properties: { i } } });
    // A full minute offline must send nothing, yet all ten calls must already be in the store, so
    // that they would outlast the run.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([]);
    expect(store.entriesByKey.size).toBe(10);

    network.isNowConnected = true;
    // Allows one idle poll for the queue to notice the connection, then one interval for each of
    // the ten calls.
    await vi.advanceTimersByTimeAsync(MIXPANEL_IDLE_POLL_MS + 10 * MIXPANEL_SEND_INTERVAL_MS);
    expect(sent.map((s) => s.call)).toEqual(
      Array.from({ length: 10 }, (_, k) => ['track', `event ${k + 1}`, { i: k + 1 }]),
    );
    // slice(1) shifts the index by one, so sent[k] is the call just before s; ten calls give nine
    // gaps.
    const gaps = sent.slice(1).map((s, k) => s.at - sent[k]!.at);
    expect(gaps).toEqual(Array(9).fill(MIXPANEL_SEND_INTERVAL_MS));

    // Sent records leave the store in batches, so it is empty only after this further wait.
    await vi.advanceTimersByTimeAsync(MIXPANEL_DELETE_BATCH_MS);
    expect(store.entriesByKey.size).toBe(0);
  });

  it('hands each kind of call to its SDK operation', async () => {
    const { queue, sent, network } = setUp();
    network.isNowConnected = true;
    queue.add({ action: 'userIdentify', payload: { id: 'app-1' } });
    queue.add({ action: 'property', payload: { property: { userId: 'app-1' } } });
    queue.add({ action: 'event', payload: { eventName: 'Launched app', properties: { userId: 'app-1' } } });
    await vi.advanceTimersByTimeAsync(MIXPANEL_IDLE_POLL_MS + 3 * MIXPANEL_SEND_INTERVAL_MS);
    expect(sent.map((s) => s.call)).toEqual([
      ['identify', 'app-1'],
      ['people.set', { userId: 'app-1' }],
      ['track', 'Launched app', { userId: 'app-1' }],
    ]);
  });

  it('sends the calls of an earlier run first, in the order they were queued, skipping damaged records', async () => {
    // By queuedAt, k4 (200) goes before k1 (300), although k1 is stored first. k2 has an unknown
    // action and k3 lacks its event name, so neither reaches the SDK.
    const { queue, sent, network, store } = setUp([
      ['k1', { action: 'event', payload: { eventName: 'second', properties: {} }, queuedAt: 300, _key: 'k1' }],
      ['k2', { action: 'launch', payload: {}, queuedAt: 100, _key: 'k2' }],
      ['k3', { action: 'event', payload: { properties: {} }, _key: 'k3' }],
      ['k4', { action: 'userIdentify', payload: { id: 'app-9' }, queuedAt: 200, _key: 'k4' }],
    ]);
    // Added before the store's asynchronous entries() can have answered, so this also checks that
    // a new call does not overtake the stored ones.
    queue.add({ action: 'event', payload: { eventName: 'this run', properties: {} } });
    network.isNowConnected = true;
    await vi.advanceTimersByTimeAsync(MIXPANEL_IDLE_POLL_MS + 5 * MIXPANEL_SEND_INTERVAL_MS + MIXPANEL_DELETE_BATCH_MS);
    expect(sent.map((s) => s.call)).toEqual([
      ['identify', 'app-9'],
      ['track', 'second', {}],
      ['track', 'this run', {}],
    ]);
    // The damaged records must be gone too, or they would be read again on each later run.
    expect(store.entriesByKey.size).toBe(0);
  });
});
