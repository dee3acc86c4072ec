/*
 * Drives the offline log queue on a fake clock, with the store, network, login and remote logger
 * replaced by in-memory doubles. Each test prepares the doubles through setUp, calls start to
 * construct the queue, and then advances time to close batches or trigger drain rounds. The posts
 * array records when each post was made and with what, so tests can check batch sizes and waits
 * exactly. Network state, login and the server's answer can all change while the queue is running.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { type Observable, ReplaySubject, of, take, throwError } from 'rxjs';
import { AuthService } from '../api/auth.service';
import { provideApiTestEnvironment } from '../../../testing/api-testing';
import { NetworkService } from '../network/network.service';
import { LogsQueueStore } from '../storage/logs-queue-store';
import type { LogMessageJson } from './log-message';
import { LoggerFactory } from './logger-factory.service';
import { DRAIN_BATCH_SIZE, MAX_QUEUED_LOGS, OfflineLogsQueue } from './offline-logs-queue.service';
import { REMOTE_LOG_ENABLED } from './remote-log-enabled';
import { RemoteLogger } from './remote-logger.service';

/** An in-memory stand-in for the queue's store. */
class MemoryStore {
  /**
   * Tests seed this before start and read it afterwards to see what was persisted.
   */
  readonly data = new Map<string, unknown>();
  entries = async () => [...this.data.entries()];
  set = async (key: string, value: unknown) => {
    this.data.set(key, value);
    return value;
  };
  remove = async (key: string) => void this.data.delete(key);
}

/**
 * One recorded call of the remote logger: the fake clock's time, the messages and the running
 * count passed along.
 */
interface Post {
  at: number;
  messages: LogMessageJson[];
  queue?: number;
}

/**
 * By default the device is online, logged in and has nothing stored.
 */
function setUp(options: { online?: boolean; stored?: number; loggedIn?: boolean } = {}) {
  const store = new MemoryStore();
  for (let i = 0; i < (options.stored ?? 0); i++) {
    // Zero padding makes string order equal numeric order: k00002 sorts before k00010, while k2
    // would sort after k10.
    store.data.set(`k${String(i).padStart(5, '0')}`, {
      logger: 'Old',
      time: '2026-01-01T00:00:00.000Z',
      level: 'INFO',
      message: `old ${i}`,
      params: '',
    });
  }
  // The queue reads this object afresh for each batch and drain round, so a test can flip the flag
  // midway.
  const network = { isNowConnected: options.online ?? true };
  // Replays the login, so one that happened before the queue was constructed still reaches it.
  const login = new ReplaySubject<void>(1);
  if (options.loggedIn ?? true) login.next();
  const posts: Post[] = [];
  // Looked up at each call, so answerWith takes effect from the next post on.
  let answer: (messages: LogMessageJson[]) => Observable<unknown> = () => of({});
  const remote = {
    log: vi.fn((messages: LogMessageJson[], queue?: number) => {
      posts.push({ at: Date.now(), messages, queue });
      return answer(messages);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideApiTestEnvironment(),
      { provide: REMOTE_LOG_ENABLED, useValue: true },
      { provide: LogsQueueStore, useValue: store },
      { provide: NetworkService, useValue: network },
      { provide: RemoteLogger, useValue: remote },
      { provide: AuthService, useValue: { onLogin$: login.pipe(take(1)) } },
    ],
  });
  const factory = TestBed.inject(LoggerFactory);
  return {
    store,
    network,
    login,
    posts,
    remote,
    factory,
    // Injection is delayed because the queue's constructor already starts batching and draining.
    start: () => TestBed.inject(OfflineLogsQueue),
    answerWith: (fn: typeof answer) => (answer = fn),
  };
}

const refusal = (status: number) => () => throwError(() => new HttpErrorResponse({ status }));
/**
 * The async variant lets promise callbacks run between timers; the drain loop needs this, as it
 * sets its next timer only after awaiting a post.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('OfflineLogsQueue', () => {
  let t0: number;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Taken after the clock is faked, so post times can be compared as exact offsets.
    t0 = Date.now();
  });
  afterEach(() => vi.useRealTimers());

  it('sends full batches at once and the rest after 2000 ms, numbered in order', async () => {
    const { posts, factory, start } = setUp();
    const logger = factory.getLogger('CardsStoreService');
    start();
    for (let i = 1; i <= 120; i++) logger.info(`m${i}`);
    await tick(0);
    expect(posts.map((p) => p.messages.length)).toEqual([50, 50]);
    await tick(2000);
    // The count rises as a batch is numbered, before its post, so the posts carry 50, 100 and 120.
    // The last 20 messages wait for the 2000 ms batch timer.
    expect(posts.map((p) => [p.messages.length, p.queue])).toEqual([
      [50, 50],
      [50, 100],
      [20, 120],
    ]);
    const texts = posts.flatMap((p) => p.messages.map((m) => m.message));
    expect(texts.slice(0, 2)).toEqual(['1 m1', '2 m2']);
    expect(texts[119]).toBe('120 m120');
  });

  it('queues a batch whose post failed, and one made while offline without posting it', async () => {
    const { posts, factory, start, network, store, answerWith } = setUp();
    const q = start();
    const logger = factory.getLogger('X');
    answerWith(refusal(500));
    logger.info('a');
    await tick(2000);
    expect(posts.length).toBe(1);
    // The second batch closes at 4000 ms, before the drain round due at 5000 ms, so the stored
    // first batch is not retried in between.
    network.isNowConnected = false;
    logger.info('b');
    await tick(2000);
    expect(posts.length).toBe(1);
    expect(q.peekMany(5).map((m) => m.message)).toEqual(['1 a', '2 b']);
    expect([...store.data.values()].map((v) => (v as LogMessageJson).message).sort()).toEqual(['1 a', '2 b']);
  });

  it('keeps batches closed before the first login in the queue, and drains them once logged in', async () => {
    const { posts, factory, start, store, login } = setUp({ loggedIn: false });
    start();
    const logger = factory.getLogger('X');
    logger.info('a');
    await tick(2000);
    logger.info('b');
    await tick(6000);
    expect(posts).toEqual([]);
    expect([...store.data.values()].map((v) => (v as LogMessageJson).message).sort()).toEqual(['1 a', '2 b']);
    login.next();
    // Drain rounds ran at 0 and 5000 ms without a login. The login comes at 8000 ms, and the round
    // at 10000 ms sends both entries in one post.
    await tick(5000);
    expect(posts.map((p) => p.messages.map((m) => m.message))).toEqual([['1 a', '2 b']]);
  });

  it('drains 50, waits 2000 ms, 50, 2000 ms, 20, then waits 5000 ms', async () => {
    const { posts, start } = setUp({ stored: 120 });
    start();
    await tick(0);
    await tick(10_000);
    // After 4000 ms the queue is empty, so the round at 9000 ms posts nothing.
    expect(posts.map((p) => [p.at - t0, p.messages.length])).toEqual([
      [0, 50],
      [2000, 50],
      [4000, 20],
    ]);
    // The queue's internal key is stripped before an entry is posted.
    expect(posts[0].messages[0]).not.toHaveProperty('_key');
  });

  it('keeps a failed batch at the head and tries again after 1000 ms', async () => {
    const { posts, start, answerWith } = setUp({ stored: 3 });
    // A 503 is not a 4xx status, so the batch counts as retryable and stays queued.
    answerWith(refusal(503));
    const q = start();
    await tick(0);
    answerWith(() => of({}));
    await tick(1000);
    expect(posts.map((p) => [p.at - t0, p.messages.length])).toEqual([
      [0, 3],
      [1000, 3],
    ]);
    await tick(1000);
    expect(q.isEmpty()).toBe(true);
  });

  it.each([400, 404, 413])(
    'drops a batch refused with %i after one warning, and the queue moves on',
    async (status) => {
      // Makes 55 entries: the first 50 are refused and dropped, and the remaining 5 go out 1000 ms
      // later.
      const { posts, start, answerWith } = setUp({ stored: DRAIN_BATCH_SIZE + 5 });
      answerWith(refusal(status));
      const q = start();
      const warnings: string[] = [];
      TestBed.inject(LoggerFactory).logs$.subscribe((m) => m.levelName === 'WARN' && warnings.push(m.message));
      await tick(0);
      answerWith(() => of({}));
      await tick(1000);
      expect(posts.map((p) => p.messages.length)).toEqual([50, 5]);
      expect(q.isEmpty()).toBe(true);
      expect(warnings).toEqual([`dropped 50 log entries the server refused with ${status}`]);
      // The warning is not itself sent to the remote log.
      await tick(5000);
      expect(posts.length).toBe(2);
    },
  );

  it.each([401, 403, 408, 429])('keeps a batch refused with %i', async (status) => {
    const { start, answerWith } = setUp({ stored: 2 });
    answerWith(refusal(status));
    const q = start();
    // Each failure schedules another try after 1000 ms, so the batch is refused repeatedly and
    // must survive every round.
    await tick(3000);
    expect(q.length).toBe(2);
  });

  it('holds the queue while offline and starts one drain loop however often asked', async () => {
    const { posts, start, network } = setUp({ online: false, stored: 2 });
    const q = start();
    // The constructor has already started the loop, so these calls must stop at the draining flag.
    q.processQueue();
    q.processQueue();
    await tick(12_000);
    expect(posts).toEqual([]);
    network.isNowConnected = true;
    // Offline rounds ran at 0, 5000 and 10000 ms; the one at 15000 ms is the first to find the
    // network.
    await tick(5000);
    expect(posts.length).toBe(1);
    await tick(20_000);
    expect(posts.length).toBe(1);
  });

  it('keeps at most the newest entries when the queue overflows', async () => {
    const { start, network } = setUp({ online: false, stored: MAX_QUEUED_LOGS + 3 });
    const q = start();
    await tick(0);
    // Overflow is trimmed before the network check, so it happens offline too. Of 5003 entries the
    // oldest three, 0 to 2, go, which leaves "old 3" at the head.
    expect(q.length).toBe(MAX_QUEUED_LOGS);
    expect(q.peek()?.message).toBe('old 3');
    network.isNowConnected = false;
  });
});
