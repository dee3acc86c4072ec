/*
 * Tests the counting service against an in-memory store, a fake modal controller and a faked
 * clock. Each test seeds the store, creates the service, counts some actions and then waits with
 * settle, because loading, triggering and showing the footer all run asynchronously. The first
 * group checks how counters are read, raised and written back; the second checks which counts
 * bring up a footer and what the daily and per-card limits hold back.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { type Observable, firstValueFrom, of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { provideFakeDevicePlugin } from '../../../testing/fake-device-plugin';
import { collectLogs } from '../../../testing/api-testing';
import { EngagementStorageKeys as Keys } from '../engagement-storage-keys';
import { InstalledAppsService } from '../installed-apps/installed-apps.service';
import { TalvoryPromoFooterModalComponent } from '../talvory-promo-footer/talvory-promo-footer-modal.component';
import { parseUserActionCounters, UserActionAnalytics, type UserActionCounters } from './user-action-analytics';

/**
 * The fixed present of all the tests. The clock is set to it before each one, so a footer stamp
 * can be compared with its exact text.
 */
const NOW = new Date('2026-05-20T12:00:00.000Z');
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3600000).toISOString();

/**
 * Gives null for a key that was never set, which the service reads as "nothing stored yet", not as
 * a damaged value.
 */
class MemoryStore {
  readonly values = new Map<string, unknown>();
  async get(key: string) {
    return this.values.has(key) ? this.values.get(key) : null;
  }
  async set(key: string, value: unknown) {
    this.values.set(key, value);
    return value;
  }
}

/**
 * Builds the service with its surroundings. By default nothing is stored and neither app is
 * installed, so a footer isn't held back unless a test asks for it.
 */
function create(
  stored: Record<string, unknown> = {},
  apps$: Observable<{ Talvory: boolean; Nubra: boolean }> = of({ Talvory: false, Nubra: false }),
) {
  const store = new MemoryStore();
  // The store must be filled before the service is injected below, since the service's constructor
  // starts reading at once.
  for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
  const analytics = { trackEvent: vi.fn(), setUserProperties: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevicePlugin(),
      FakeModalController.provide(),
      { provide: MainStore, useValue: store },
      { provide: AnalyticsService, useValue: analytics },
      { provide: InstalledAppsService, useValue: { externalApps$: apps$ } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  // Log collection starts before the service exists, so that errors logged while it loads are
  // caught too.
  const logs = collectLogs(TestBed.inject(LoggerFactory));
  const service = TestBed.inject(UserActionAnalytics);
  const modals = TestBed.inject(FakeModalController);
  // A function, not a list, so each call looks at the modals created up to then. It gives only the
  // properties passed to the footers, such as { variation: 1 }.
  const footers = () =>
    modals.created.filter((m) => m.component === TalvoryPromoFooterModalComponent).map((m) => m.componentProps);
  return { store, service, analytics, modals, footers, logs };
}

/**
 * Writes the counters as JSON text, the form the service itself stores. Members left out are read
 * as zero, so a test names only the counts it needs.
 */
const stored = (counters: Partial<Record<keyof UserActionCounters, unknown>>) => ({
  [Keys.userActionAnalytics]: JSON.stringify(counters),
});
/**
 * Waits for one real turn of the event loop, which the faked timers can't supply; a dynamic import
 * needs such turns to finish.
 */
const realTick = () =>
  new Promise((resolve) =>
    (globalThis as unknown as { setImmediate: (f: () => void) => void }).setImmediate(() => resolve(undefined)),
  );
// The footer loads on first use: let the module load and the timers run.
const settle = async () => {
  // Ten rounds move the faked clock by only 10 ms in all, far too little to matter for limits
  // counted in days.
  for (let i = 0; i < 10; i++) {
    await vi.advanceTimersByTimeAsync(1);
    await realTick();
  }
};

describe('UserActionAnalytics', () => {
  // The footer loads when it is first shown; load it before the clock is faked.
  beforeAll(() => import('../talvory-promo-footer/talvory-promo-footer-modal.component'));
  // Only Date and setTimeout are faked. setImmediate has to stay real, or realTick would never
  // resolve.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  describe('counters', () => {
    it('applies counts made before the stored counters arrive, in order, and stores the card map as pairs', async () => {
      const { store, service } = create(stored({ bulkActionModeActivations: 2, perCard: [['a', { cardVisits: 3 }]] }));
      // The three calls run before the stored text has been read, so they queue up behind the
      // loading. Starting from the stored 2 and 3, the results are 3 activations and 4 visits of
      // card a, while card b gets a new entry.
      service.incrementBulkActionActivation();
      service.incrementPerCardCardVisits('a');
      service.incrementPerCardContactActions('b');
      await settle();
      const counters = await firstValueFrom(service.actions$);
      expect(counters.bulkActionModeActivations).toBe(3);
      expect(counters.perCard.get('a')).toEqual({ cardVisits: 4, contactActions: 0 });
      expect(counters.perCard.get('b')).toEqual({ cardVisits: 0, contactActions: 1 });
      expect(JSON.parse(store.values.get(Keys.userActionAnalytics) as string).perCard).toEqual([
        ['a', { cardVisits: 4, contactActions: 0 }],
        ['b', { cardVisits: 0, contactActions: 1 }],
      ]);
    });

    // The first value is refused because it isn't a string, the others by the parser. JSON null
    // has its own row because typeof null is 'object' as well.
    it.each([
      ['a record instead of text', { cardVisits: 9 }],
      ['text that is not JSON', '{broken'],
      ['JSON that is no object', '[1,2]'],
      ['JSON null', 'null'],
    ])('starts from zero with one error log on %s', async (_name, value) => {
      const { service, logs } = create({ [Keys.userActionAnalytics]: value });
      await settle();
      const counters = await firstValueFrom(service.actions$);
      expect(counters.cardVisits).toBe(0);
      expect(counters.perCard.size).toBe(0);
      expect(logs.texts('ERROR')).toEqual(['unexpected storage return value']);
    });

    // The text "x" counts as 0. The pair ["c",null] keeps its card with zero counts, whereas
    // [3,{}] is dropped because its id isn't a string.
    it('reads missing or malformed members as zero', () => {
      expect(parseUserActionCounters('{"tagsAdded":4,"notesAdded":"x","perCard":[["c",null],[3,{}]]}')).toEqual({
        cardVisits: 0,
        tagsAdded: 4,
        notesAdded: 0,
        scanSavesToNative: 0,
        perCard: new Map([['c', { cardVisits: 0, contactActions: 0 }]]),
        bulkActionModeActivations: 0,
      });
    });
  });

  describe('promo footer', () => {
    type Count = 'visit' | 'tag' | 'note' | 'save' | 'visitA' | 'contactA';
    // Builds a table of calls and runs just the chosen one, so that the rows below can name an
    // action by a word.
    const act = (service: UserActionAnalytics, what: Count) =>
      ({
        visit: () => service.incrementCardVisits(),
        tag: () => service.incrementTagsAdded(),
        note: () => service.incrementNotesAdded(),
        save: () => service.incrementScanSavesToNative(),
        visitA: () => service.incrementPerCardCardVisits('A'),
        contactA: () => service.incrementPerCardContactActions('A'),
      })[what]();

    // Each row stores a count, adds one action and lists the footer variations expected. A footer
    // needs the exact step onto a mark: 14 to 15 shows variation 1, while 15 to 16 shows none.
    it.each([
      ['the 15th card visit', { cardVisits: 14 }, 'visit', [1]],
      ['the 16th card visit', { cardVisits: 15 }, 'visit', []],
      ['the 30th card visit', { cardVisits: 29 }, 'visit', [1]],
      ['the 10th tag save', { tagsAdded: 9 }, 'tag', [2]],
      ['the 20th tag save', { tagsAdded: 19 }, 'tag', [2]],
      ['the 5th note', { notesAdded: 4 }, 'note', [3]],
      ['the 6th note', { notesAdded: 5 }, 'note', []],
      ['the 3rd save to the phone', { scanSavesToNative: 2 }, 'save', [4]],
      ['the 5th save to the phone', { scanSavesToNative: 4 }, 'save', [4]],
      ['the 5th visit of one card', { perCard: [['A', { cardVisits: 4 }]] }, 'visitA', [5]],
      ['the 10th contact action on one card', { perCard: [['A', { contactActions: 9 }]] }, 'contactA', [6]],
      ['the 6th visit of one card', { perCard: [['A', { cardVisits: 5 }]] }, 'visitA', []],
    ] as const)('%s shows variation %j', async (_name, counters, what, variations) => {
      const { service, footers, analytics } = create(stored(counters));
      act(service, what);
      await settle();
      expect(footers()).toEqual(variations.map((variation) => ({ variation })));
      // Rows that expect no footer skip this check, as they have no variation to compare with.
      if (variations.length) {
        expect(analytics.trackEvent).toHaveBeenCalledWith('talvorypromo - showed footer', {
          variation: variations[0],
          variationName: expect.any(String),
        });
      }
    });

    it('shows at most one footer a day and keeps the stamp of the one that passed', async () => {
      const { service, footers, store } = create({
        ...stored({ cardVisits: 14, tagsAdded: 9 }),
      });
      // Both counts reach a mark, 15 visits and 10 tags. The visit comes first and writes the
      // stamp, so the tag trigger finds a footer of the same day and is dropped.
      service.incrementCardVisits();
      service.incrementTagsAdded();
      await settle();
      expect(footers()).toEqual([{ variation: 1 }]);
      expect(store.values.get(Keys.promoFooterLastTriggered)).toBe(NOW.toISOString());
    });

    // The visit count steps from 29 to 30 in both rows, so only the age of the stamp decides. 23
    // hours are 0 whole days and block the footer; 25 hours are 1 and let it through. A blocked
    // trigger must leave the old stamp as it is, or the pause would grow with each attempt.
    it.each([
      ['23 hours ago', hoursAgo(23), 0],
      ['25 hours ago', hoursAgo(25), 1],
    ])('with the last footer %s shows %s', async (_name, last, count) => {
      const { service, footers, store } = create({
        ...stored({ cardVisits: 29 }),
        [Keys.promoFooterLastTriggered]: last,
      });
      service.incrementCardVisits();
      await settle();
      expect(footers()).toHaveLength(count);
      expect(store.values.get(Keys.promoFooterLastTriggered)).toBe(count ? NOW.toISOString() : last);
    });

    it('one visit that crosses the card mark and the overall mark shows one footer', async () => {
      const { service, footers } = create(stored({ cardVisits: 14, perCard: [['A', { cardVisits: 4 }]] }));
      // These are two separate steps, 4 to 5 for the card and 14 to 15 overall, and both trigger.
      // The card's trigger goes first and takes the day.
      service.incrementPerCardCardVisits('A');
      service.incrementCardVisits();
      await settle();
      expect(footers()).toHaveLength(1);
    });

    it('uses up the day and sends nothing while the personal-CRM app is installed', async () => {
      const { service, footers, store, analytics } = create(
        stored({ cardVisits: 14 }),
        of({ Talvory: true, Nubra: false }),
      );
      service.incrementCardVisits();
      await settle();
      expect(footers()).toEqual([]);
      // The stamp is written before the installed apps are looked up, so the day is spent although
      // no footer appears.
      expect(store.values.get(Keys.promoFooterLastTriggered)).toBe(NOW.toISOString());
      expect(analytics.trackEvent).not.toHaveBeenCalled();
    });

    it('lets per-card footers trigger twice in the installation, counting those the daily cap stopped', async () => {
      const { service, footers, store } = create({
        ...stored({
          perCard: [
            ['A', { cardVisits: 4 }],
            ['B', { cardVisits: 4 }],
            ['C', { cardVisits: 4 }],
          ],
        }),
        [Keys.promoFooterLastTriggered]: hoursAgo(2),
      });
      // The stamp is 2 hours old, so no footer can show, yet each trigger is still counted. A and
      // B raise the number to 1 and 2; C finds the limit reached and leaves it at 2.
      for (const id of ['A', 'B', 'C']) service.incrementPerCardCardVisits(id);
      // A visit of a card seen for the first time triggers nothing.
      service.incrementPerCardCardVisits('D');
      await settle();
      expect(footers()).toEqual([]);
      expect(store.values.get(Keys.perCardVisitsShown)).toBe(2);
    });

    it('sends the closing event by how the footer was left', async () => {
      const { service, modals, analytics } = create(stored({ cardVisits: 14, notesAdded: 4 }));
      // The queued result plays the part of the dismissal data that "Learn more" hands back, and
      // it must be in place before the footer is created.
      modals.results.push({ data: { ctaClicked: true } });
      service.incrementCardVisits();
      await settle();
      expect(analytics.trackEvent).toHaveBeenCalledWith('talvorypromo - clicked cta in footer', {
        variation: 1,
        variationName: 'CardVisits',
      });
    });
  });
});
