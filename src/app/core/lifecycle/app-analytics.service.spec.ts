/*
 * Checks which events and user properties the service sends, to which sinks, and how its heartbeat
 * is paced. Subjects stand in for the version, card and app-state streams, and two mocks record
 * the analytics calls, while the real CardCountingService turns the fake counter into milestones.
 * Each test builds its own setup and calls init itself, so fake timers can be installed before any
 * timestamp is taken or interval started.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsSink } from '../analytics/analytics-sink';
import { AnalyticsService } from '../analytics/analytics.service';
import { ApplicationInfoService } from '../app-info/application-info.service';
import type { VersionChange } from '../app-info/application-info';
import { DeviceDetailsService } from '../device/device-details.service';
import { IAD_ATTRIBUTION } from '../plugins/iad-attribution';
import {
  AppAnalyticsService,
  BECAME_ACTIVE_AFTER_MINUTES,
  HEARTBEAT_SPACING_MS,
  HEARTBEAT_TICK_MS,
} from './app-analytics.service';
import { AppStateService } from './app-state.service';
import { BackendAnalyticsService } from './backend-analytics.service';
import { StoredCards } from './stored-cards';

const { Mixpanel, Facebook, Firebase, AppsFlyer } = AnalyticsSink;

/**
 * By default the attribution record is empty and a heartbeat ends as soon as it is subscribed to;
 * `slowHeartbeat` keeps each one open until the test completes it.
 */
function setup(options: { attribution?: () => Promise<Record<string, unknown>>; slowHeartbeat?: boolean } = {}) {
  // Replays the latest value, so a test may emit the version change before or after init.
  const versionChanged = new ReplaySubject<VersionChange>(1);
  const scanned = new ReplaySubject<number>(1);
  // No replay here: cards emitted before init would be lost.
  const cards = new Subject<unknown[]>();
  const pause = new Subject<void>();
  const resume = new Subject<void>();
  const trackEvent = vi.fn();
  const setUserProperties = vi.fn();
  const beats = { started: 0, finished: 0, pending: [] as Subject<void>[] };
  // Counts a beat on subscription, not on the call, because a post starts only when the service
  // subscribes.
  const sendHeartbeat = () =>
    new Observable<void>((subscriber) => {
      beats.started++;
      if (!options.slowHeartbeat) {
        beats.finished++;
        subscriber.complete();
        return;
      }
      // The reply stays in `pending`; completing it there ends the heartbeat and lets the service
      // accept another tick.
      const reply = new Subject<void>();
      beats.pending.push(reply);
      reply.subscribe({ complete: () => (beats.finished++, subscriber.complete()) });
    });
  TestBed.configureTestingModule({
    providers: [
      { provide: AnalyticsService, useValue: { trackEvent, setUserProperties } },
      { provide: ApplicationInfoService, useValue: { versionChanged$: versionChanged } },
      { provide: StoredCards, useValue: { scannedCards$: scanned, cards$: cards } },
      { provide: AppStateService, useValue: { pause$: pause, resume$: resume } },
      { provide: BackendAnalyticsService, useValue: { sendHeartbeat } },
      {
        provide: DeviceDetailsService,
        useValue: {
          getInfo: async () => ({ manufacturer: 'Acme', model: 'P7', isVirtual: false, platform: 'android', osVersion: '15' }),
          getId: async () => 'dev-1',
        },
      },
      { provide: IAD_ATTRIBUTION, useValue: { getAttributionInfo: options.attribution ?? (async () => ({})) } },
    ],
  });
  const service = TestBed.inject(AppAnalyticsService);
  const events = () => trackEvent.mock.calls.map((c) => c[0] as string);
  return { service, versionChanged, scanned, cards, pause, resume, trackEvent, setUserProperties, beats, events };
}

// Fake timers would otherwise leak into tests that await promises with real time.
afterEach(() => vi.useRealTimers());

describe('AppAnalyticsService start events', () => {
  it('a new installation: launched, active, installed with its date and attribution; no update', async () => {
    const s = setup({ attribution: async () => ({ campaign: 'spring' }) });
    s.service.init();
    s.versionChanged.next({ previous: null, current: '9.1.10' });
    // Attribution arrives through a promise, so the test polls for it; the events checked next
    // were sent synchronously before that.
    await vi.waitFor(() => expect(s.setUserProperties).toHaveBeenCalledWith({ campaign: 'spring' }, [Mixpanel, Firebase]));
    expect(s.events()).toEqual(['Launched app', 'App became active', 'Installed app']);
    expect(s.setUserProperties).toHaveBeenCalledWith({ installationDate: expect.stringMatching(/Z$/) });
  });

  it('an update reports both versions; a failed attribution read is only logged', async () => {
    const s = setup({ attribution: () => Promise.reject(new Error('no attribution')) });
    // Emitted before init on purpose: the replayed value reaches the service while init runs, so
    // the assertions need no waiting.
    s.versionChanged.next({ previous: '9.1.9', current: '9.1.10' });
    s.service.init();
    expect(s.trackEvent).toHaveBeenCalledWith('Updated app', { previous: '9.1.9', current: '9.1.10' });
    expect(s.setUserProperties).toHaveBeenCalledWith({ lastUpdated: expect.any(String) });
    expect(s.events()).not.toContain('Installed app');
  });

  it('without a version change neither is sent; device properties in order, cards counted once', async () => {
    const s = setup();
    s.service.init();
    s.cards.next([{}, {}]);
    // Must be ignored: only the first card list is counted, which leaves numOfCards at 2.
    s.cards.next([{}]);
    // The device properties are set only after both the info and the id promises have resolved.
    await vi.waitFor(() => expect(s.setUserProperties).toHaveBeenCalledWith(expect.objectContaining({ 'Device UUID': 'dev-1' })));
    const device = s.setUserProperties.mock.calls.find((c) => 'App build' in c[0])![0];
    // Comparing the key list rather than the object also fixes the order of the properties.
    expect(Object.keys(device)).toEqual([
      'App build',
      'App version',
      'Device UUID',
      'Device manufacturer',
      'Device model',
      'Is simulator',
      'System name',
      'System version',
    ]);
    expect(s.setUserProperties.mock.calls.filter((c) => 'numOfCards' in c[0])).toEqual([[{ numOfCards: 2 }]]);
    expect(s.events()).toEqual(['Launched app', 'App became active']);
  });

  it('becomes active again only after a long stay in the background', () => {
    // Has to come before init, which reads Date.now() for its first pause and resume times.
    vi.useFakeTimers();
    const s = setup();
    s.service.init();
    s.pause.next();
    // One second short of the limit: 299 s is 4 whole minutes, so this return sends no second "App
    // became active".
    vi.advanceTimersByTime((BECAME_ACTIVE_AFTER_MINUTES * 60 - 1) * 1000);
    s.resume.next();
    s.pause.next();
    // Exactly 300 s gives 5 whole minutes, which is enough.
    vi.advanceTimersByTime(BECAME_ACTIVE_AFTER_MINUTES * 60_000);
    s.resume.next();
    expect(s.events().filter((e) => !e.startsWith('App moved'))).toEqual(['Launched app', 'App became active', 'App became active']);
    expect(s.events().filter((e) => e.startsWith('App moved'))).toEqual([
      'App moved to background',
      'App moved to foreground',
      'App moved to background',
      'App moved to foreground',
    ]);
  });
});

describe('AppAnalyticsService scan milestones', () => {
  const all = [Mixpanel, Firebase, AppsFlyer, Facebook];
  // Each row holds the counter values of one run and the milestone events they must cause. The
  // first value is only the baseline, so [3] alone sends nothing, and the jump from 6 to 8 reaches
  // neither 7 nor 8 by a single step.
  it.each([
    [[0, 1], [['Firstscansuccess', all]]],
    [[2, 3], [['ThirdScanEver', all]]],
    [[6, 7], [['did_valuable_action', all], ['SeventhScanEver', [Mixpanel, Firebase, AppsFlyer]]]],
    [[7, 8], [['did_very_valuable_action', all]]],
    [[6, 8], []],
    [[3, 4], []],
    [[3], []],
  ])('counter %j', (values, expected) => {
    const s = setup();
    s.service.init();
    values.forEach((v) => s.scanned.next(v));
    // Only milestone events pass a sink list as third argument, which separates them from the
    // launch and activity events.
    const milestones = s.trackEvent.mock.calls.filter((c) => c[2] !== undefined).map((c) => [c[0], c[2]]);
    // Both sink lists are copied and sorted, so their order does not matter.
    expect(milestones.map(([name, sinks]) => [name, [...sinks].sort()])).toEqual(
      expected.map(([name, sinks]) => [name, [...(sinks as AnalyticsSink[])].sort()]),
    );
    // The date property belongs to the first milestone alone; of the rows, only [0, 1] contains a
    // 1.
    expect(s.setUserProperties.mock.calls.some((c) => 'firstScanEver' in c[0])).toBe(values.includes(1));
  });
});

describe('AppAnalyticsService heartbeat', () => {
  it('beats at most once per 5000 ms in the foreground, none in the background, again after resume', () => {
    vi.useFakeTimers();
    const s = setup();
    s.service.init();
    vi.advanceTimersByTime(HEARTBEAT_TICK_MS - 1);
    expect(s.beats.started).toBe(0);
    vi.advanceTimersByTime(1);
    expect(s.beats.started).toBe(1);
    vi.advanceTimersByTime(60_000 - HEARTBEAT_TICK_MS);
    // A minute in the foreground: one beat at 1 s, then every 5 s or so, never closer.
    expect(s.beats.started).toBeGreaterThanOrEqual(10);
    // Beats 5 s apart fall at 1, 6, ... 56 s, which makes 12. If the tick on the very end of a
    // window is still dropped, they are 6 s apart, at 1, 7, ... 55 s, which makes 10.
    expect(s.beats.started).toBeLessThanOrEqual(12);
    s.pause.next();
    const atPause = s.beats.started;
    vi.advanceTimersByTime(120_000);
    expect(s.beats.started).toBe(atPause);
    s.resume.next();
    // The interval starts anew on resume, so its first tick comes after 1 s, well within this
    // wait.
    vi.advanceTimersByTime(HEARTBEAT_SPACING_MS + HEARTBEAT_TICK_MS);
    expect(s.beats.started).toBeGreaterThan(atPause);
  });

  it('keeps gaps of at least 5000 ms between beats', () => {
    vi.useFakeTimers();
    const s = setup();
    const times: number[] = [];
    s.service.init();
    // Steps of 100 ms let the test note the time of each beat to that precision.
    for (let t = 0; t < 40_000; t += 100) {
      const before = s.beats.started;
      vi.advanceTimersByTime(100);
      if (s.beats.started > before) times.push(Date.now());
      if (t === 12_000) {
        // Restarts the interval at 12.1 s, so later ticks fall at 13.1 s, 14.1 s and so on. The
        // spacing must hold across this shift too.
        s.pause.next();
        s.resume.next();
      }
    }
    // `slice(1)` moves the list by one, so `times[i]` is the beat just before `t`.
    const gaps = times.slice(1).map((t, i) => t - (times[i] as number));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(HEARTBEAT_SPACING_MS);
  });

  it('never has two posts on their way', () => {
    vi.useFakeTimers();
    const s = setup({ slowHeartbeat: true });
    s.service.init();
    vi.advanceTimersByTime(30_000);
    // Several ticks pass the throttle in 30 s, but all after the first are dropped while its reply
    // is pending.
    expect(s.beats.started).toBe(1);
    s.beats.pending[0]!.complete();
    // One full throttle window plus one tick is long enough for the next beat to get through.
    vi.advanceTimersByTime(HEARTBEAT_SPACING_MS + HEARTBEAT_TICK_MS);
    expect(s.beats.started).toBe(2);
  });
});
