/*
 * Checks how AnalyticsService passes calls on, with each sink service replaced by a recording
 * fake, so no analytics plugin or SDK is reached. The fakes append to one shared array, which
 * makes the order across sinks visible as well as the arguments. Creating the service already
 * starts two SDKs, so the shared setup empties that array before a test makes its own calls. The
 * first test builds its own module instead, because the calls made during creation are what it
 * looks at.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ENVIRONMENT } from '../config/environment.token';
import { createEnvironment } from '../../../environments/environment.base';
import { AnalyticsService } from './analytics.service';
import { AnalyticsSink } from './analytics-sink';
import { AppsflyerService } from './appsflyer.service';
import { FacebookEventsService } from './facebook-events.service';
import { FirebaseAnalyticsService } from './firebase-analytics.service';
import { MixpanelService } from './mixpanel.service';
import { TiktokService } from './tiktok.service';

/** Every sink call in the order made, as [sink, operation, ...arguments]. */
function setUp() {
  const calls: unknown[][] = [];
  // Takes the prefix first and the call's arguments later: record('firebase', 'user') called with
  // a list adds ['firebase', 'user', list].
  const record =
    (...prefix: string[]) =>
    (...args: unknown[]) => {
      calls.push([...prefix, ...args]);
    };
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: createEnvironment('test') },
      { provide: MixpanelService, useValue: { eventTrack: record('mixpanel'), setUserProperties: record('mixpanel', 'user') } },
      { provide: FacebookEventsService, useValue: { trackEvent: record('facebook') } },
      { provide: FirebaseAnalyticsService, useValue: { trackEvent: record('firebase'), setUserProperties: record('firebase', 'user') } },
      { provide: AppsflyerService, useValue: { init: async () => calls.push(['appsflyer', 'init']), trackEvent: record('appsflyer') } },
      { provide: TiktokService, useValue: { init: async () => calls.push(['tiktok', 'init']) } },
    ],
  });
  const analytics = TestBed.inject(AnalyticsService);
  // The constructor has already recorded ['appsflyer', 'init'] and ['tiktok', 'init']. Emptying by
  // length keeps the same array, which the fakes still write to; a new array would stay empty.
  calls.length = 0;
  return { analytics, calls };
}

describe('AnalyticsService', () => {
  it('starts the attribution SDK and then TikTok when created', () => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: createEnvironment('test') },
        { provide: MixpanelService, useValue: {} },
        { provide: FacebookEventsService, useValue: {} },
        { provide: FirebaseAnalyticsService, useValue: {} },
        { provide: AppsflyerService, useValue: { init: () => (calls.push('appsflyer'), new Promise(() => undefined)) } },
        { provide: TiktokService, useValue: { init: async () => calls.push('tiktok') } },
      ],
    });
    // Injection alone runs the constructor, and both fakes push synchronously when called, so the
    // check below needs no await.
    TestBed.inject(AnalyticsService);
    // TikTok does not wait for the attribution SDK, which may wait for the network for ever.
    expect(calls).toEqual(['appsflyer', 'tiktok']);
  });

  // undefined picks the default parameter, Mixpanel only, while an empty list is taken as given
  // and reaches no sink. The other rows list the sinks in a different order from the expected
  // calls, to show that the caller's order does not count.
  it.each([
    { sinks: undefined, expected: ['mixpanel'] },
    { sinks: [AnalyticsSink.Firebase, AnalyticsSink.Mixpanel], expected: ['mixpanel', 'firebase'] },
    {
      sinks: [AnalyticsSink.AppsFlyer, AnalyticsSink.Firebase, AnalyticsSink.Facebook, AnalyticsSink.Mixpanel],
      expected: ['mixpanel', 'facebook', 'firebase', 'appsflyer'],
    },
    { sinks: [AnalyticsSink.AppsFlyer], expected: ['appsflyer'] },
    { sinks: [], expected: [] },
  ])('tracks an event to $expected for sinks $sinks', ({ sinks, expected }) => {
    const { analytics, calls } = setUp();
    analytics.trackEvent('Launched app', { a: 1 }, sinks);
    expect(calls.map(([sink]) => sink)).toEqual(expected);
    // Without the leading sink name, what remains is exactly what the sink received: the name and
    // the properties, unchanged.
    for (const call of calls) expect(call.slice(1)).toEqual(['Launched app', { a: 1 }]);
  });

  it('gives user properties to Mixpanel one by one in key order and to Firebase as one list, ignoring other sinks', () => {
    const { analytics, calls } = setUp();
    analytics.setUserProperties({ b: 2, a: 'x' }, [AnalyticsSink.Facebook, AnalyticsSink.Firebase, AnalyticsSink.AppsFlyer, AnalyticsSink.Mixpanel]);
    expect(calls).toEqual([
      ['mixpanel', 'user', { b: 2 }],
      ['mixpanel', 'user', { a: 'x' }],
      [
        'firebase',
        'user',
        [
          { name: 'b', value: 2 },
          { name: 'a', value: 'x' },
        ],
      ],
    ]);
  });

  it('does not fail towards the caller when a sink throws, and still calls the later sinks', () => {
    const { analytics, calls } = setUp();
    const mixpanel = TestBed.inject(MixpanelService) as unknown as { eventTrack: () => void };
    // The service looks up eventTrack on this same injected object at each call, so replacing it
    // after creation still takes effect.
    mixpanel.eventTrack = () => {
      throw new Error('broken sink');
    };
    expect(() => analytics.trackEvent('x', null, [AnalyticsSink.Mixpanel, AnalyticsSink.Firebase])).not.toThrow();
    // The null properties arrive as undefined, because trackEvent normalises them before calling a
    // sink.
    expect(calls).toEqual([['firebase', 'x', undefined]]);
  });
});
