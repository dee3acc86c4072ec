/*
 * Exercises the rules that decide when a banner, reminder, review request or modal appears, by
 * feeding them scan counts and stored records and checking what opens and what is written back.
 * `setup` seeds an in-memory store and the subjects before it injects the service, and returns
 * them so that a test can push further values. The banner and the bulk-actions reminder run when
 * subscribed to; the other rules start with `showAll`. The clock is faked while the event loop
 * stays real, so a test waits with `settle` or advances the timers before it checks results.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, type Observable, of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardsStoreService } from '../../cards';
import { FirebaseAuthService } from '../../cloud';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { StoredCards } from '../../core/lifecycle/stored-cards';
import { MainStore } from '../../core/storage/main-store';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { provideFakeDevicePlugin } from '../../../testing/fake-device-plugin';
import { BulkActionsReminderModalComponent } from '../bulk-actions-reminder/bulk-actions-reminder-modal.component';
import { EmailRequestModalComponent } from '../email-request/email-request-modal.component';
import { EmailSignupService } from '../email-request/email-signup.service';
import { EngagementStorageKeys as Keys } from '../engagement-storage-keys';
import { InstalledAppsService } from '../installed-apps/installed-apps.service';
import { ShareModalComponent } from '../share-modal/share-modal.component';
import { TalvoryPromoModalComponent } from '../talvory-promo/talvory-promo-modal.component';
import { UserActionAnalytics } from '../user-actions/user-action-analytics';
import { ACCOUNT_SUGGESTION_MODAL } from './account-suggestion-modal.token';
import { ConditionalUIElementsService, type ContactListBannerState } from './conditional-ui-elements.service';
import { IN_APP_REVIEW } from './in-app-review.token';

/**
 * Midday, so the few seconds that tests let pass do not carry the clock over midnight UTC and
 * change what "today" means.
 */
const NOW = new Date('2026-05-20T12:00:00.000Z');
/**
 * Counts in full 24-hour steps: `daysAgo(1)` is 2026-05-19T12:00:00.000Z, exactly 86,400,000 ms
 * before the faked start time.
 */
const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86400000).toISOString();
/**
 * Steps back by calendar months, not by a fixed number of days: 3 gives 20 February, which is 89
 * days before `NOW`.
 */
const monthsAgo = (m: number) => {
  const d = new Date(NOW);
  d.setMonth(d.getMonth() - m);
  return d.toISOString();
};

/**
 * Stands in for the main store. A missing key reads as null, and both methods are spies, so a test
 * can replace an implementation, as the failing-read test does.
 */
class MemoryStore {
  readonly values = new Map<string, unknown>();
  /** The stored values each time a modal was created, to check what a modal would read when it opens. */
  get = vi.fn(async (key: string) => (this.values.has(key) ? this.values.get(key) : null));
  set = vi.fn(async (key: string, value: unknown) => {
    this.values.set(key, value);
    return value;
  });
}

interface Setup {
  stored?: Record<string, unknown>;
  scans?: number;
  cards?: { firstName?: string | null; lastName?: string; scanDate?: string }[];
  /**
   * 'unknown' stands for a lookup that has not answered, which differs from the answer "not
   * installed".
   */
  talvoryInstalled?: boolean | 'unknown';
  signedIn?: boolean;
  installedDaysAgo?: number;
  activations?: number;
  /**
   * Leaving this out provides a working opener; only an explicit false provides null.
   */
  accountOpener?: boolean;
}

/**
 * Builds one configured TestBed per call. A test that needs a second one must reset the testing
 * module first, because a module cannot be configured again after something was injected from it.
 */
function setup(options: Setup = {}) {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) store.values.set(key, value);
  // A BehaviorSubject hands its current count to each new subscriber, so a rule sees the starting
  // count at once and not only later changes.
  const scanned$ = new BehaviorSubject(options.scans ?? 0);
  const cards$ = new BehaviorSubject<unknown[]>(options.cards ?? []);
  // One subject serves as both the own and the shared list, so a single `next` updates both.
  const cardsStore = { cards$, sharedCards$: cards$, scannedCards$: scanned$.asObservable() };
  const analytics = { trackEvent: vi.fn(), setUserProperties: vi.fn() };
  const review = { requestReview: vi.fn(async () => undefined) };
  const accountModals: { dismissable: boolean }[] = [];
  // `NEVER` neither emits nor completes, so a rule that waits for this answer gets no further.
  const apps$: Observable<{ Talvory: boolean; Nubra: boolean }> =
    options.talvoryInstalled === 'unknown' ? NEVER : of({ Talvory: !!options.talvoryInstalled, Nubra: false });
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevicePlugin(),
      FakeModalController.provide(),
      { provide: MainStore, useValue: store },
      { provide: CardsStoreService, useValue: cardsStore },
      { provide: StoredCards, useValue: cardsStore },
      { provide: InstalledAppsService, useValue: { externalApps$: apps$ } },
      {
        provide: ApplicationInfoService,
        useValue: { info$: of({ appId: 'a', installationDate: daysAgo(options.installedDaysAgo ?? 0) }) },
      },
      {
        provide: FirebaseAuthService,
        useValue: {
          isReady: async () => undefined,
          getCurrentUser: () => (options.signedIn ? { uid: 'u1', email: 'a@b.example' } : null),
        },
      },
      { provide: AnalyticsService, useValue: analytics },
      {
        provide: UserActionAnalytics,
        useValue: { actions$: of({ bulkActionModeActivations: options.activations ?? 0 }) },
      },
      { provide: IN_APP_REVIEW, useValue: review },
      { provide: EmailSignupService, useValue: { sendPending: vi.fn() } },
      {
        provide: ACCOUNT_SUGGESTION_MODAL,
        useValue:
          options.accountOpener === false
            ? null
            : () => async (inputs: { dismissable: boolean }) => {
                // Recorded when the modal is created, so the array shows how often and with which
                // inputs the rule asked for one.
                accountModals.push(inputs);
                return { present: async () => undefined } as unknown as HTMLIonModalElement;
              },
      },
    ],
  });
  const service = TestBed.inject(ConditionalUIElementsService);
  const modals = TestBed.inject(FakeModalController);
  // Matches by component class, so modals opened by other rules in the same test do not disturb
  // the count.
  const opened = (component: unknown) => modals.created.filter((m) => m.component === component);
  return { service, store, scanned$, cards$, modals, analytics, review, accountModals, opened };
}

/**
 * `setImmediate` is left out of the faked timers, so this yields a real turn of the event loop.
 * Dynamic imports need such turns to finish, and advancing a fake clock does not provide them.
 */
const realTick = () =>
  new Promise((resolve) =>
    (globalThis as unknown as { setImmediate: (f: () => void) => void }).setImmediate(() => resolve(undefined)),
  );
// The modals load on first use: let the module loads and the timers run.
const settle = async () => {
  // Alternates the two kinds of waiting because a timer may start an import and an import may lead
  // to a timer. Ten rounds move the faked clock by 10 ms in total, far less than the 2 seconds
  // before the account suggestion.
  for (let i = 0; i < 10; i++) {
    await vi.advanceTimersByTimeAsync(1);
    await realTick();
  }
};

describe('ConditionalUIElementsService', () => {
  // The modals load when a rule first opens one; load them before the clock is faked.
  beforeAll(async () => {
    await Promise.all([
      import('../bulk-actions-reminder/bulk-actions-reminder-modal.component'),
      import('../email-request/email-request-modal.component'),
      import('../share-modal/share-modal.component'),
      import('../talvory-promo/talvory-promo-modal.component'),
    ]);
  });
  // Only these three are faked: the rules read dates and wait on timers, while promises and
  // `setImmediate` must keep running for `settle` to work.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'setInterval'] }));
  afterEach(() => vi.useRealTimers());

  describe('home-list banner', () => {
    // Collects the answers for a series of list lengths. The subject starts with an empty list, so
    // the first answer belongs to 0 cards and is cut off: lengths 3, 4, 4 produce four answers, of
    // which the last three are returned. The lengths are pushed without a pause, so an answer must
    // not be dropped because a newer list has arrived.
    async function answers(stored: ContactListBannerState | null, cardCounts: number[], talvory = false) {
      const { service, cards$ } = setup({
        stored: stored ? { [Keys.contactListBanner]: stored } : {},
        talvoryInstalled: talvory,
      });
      const seen: boolean[] = [];
      service.shouldShowContactListBanner().subscribe((a) => seen.push(a));
      for (const n of cardCounts) cards$.next(new Array(n).fill({}));
      await settle();
      return seen.slice(1);
    }

    // A showing today keeps the banner visible for the rest of the day, after which it pauses: 5
    // days later it is still hidden, 11 days later it is back. A dismissal today hides it at once,
    // and the fourth dismissal hides it even though the last showing is 20 days old.
    it.each([
      ['never shown', null, true],
      ['a record with neither list', {}, true],
      ['shown today', { datesShowed: [daysAgo(0)] }, true],
      ['shown 5 days ago', { datesShowed: [daysAgo(5)] }, false],
      ['shown 11 days ago', { datesShowed: [daysAgo(11)] }, true],
      ['dismissed today', { datesShowed: [daysAgo(0)], datesDismissed: [daysAgo(0)] }, false],
      [
        'three dismissals before',
        { datesShowed: [daysAgo(20)], datesDismissed: [daysAgo(40), daysAgo(30), daysAgo(25)] },
        true,
      ],
      [
        'four dismissals before',
        { datesShowed: [daysAgo(20)], datesDismissed: [daysAgo(50), daysAgo(40), daysAgo(30), daysAgo(25)] },
        false,
      ],
      ['only dismissals', { datesDismissed: [daysAgo(30)] }, false],
    ])('%s: %j answers %s with 4 cards', async (_name, stored, expected) => {
      expect(await answers(stored as ContactListBannerState | null, [4])).toEqual([expected]);
    });

    it('answers false up to 3 cards, once per change of the list, and nothing while the other app is installed', async () => {
      expect(await answers(null, [3, 4, 4])).toEqual([false, true, true]);
      // `answers` configures the TestBed again, which fails unless the first module is discarded.
      TestBed.resetTestingModule();
      expect(await answers(null, [10], true)).toEqual([]);
    });

    // Dismissing first checks that a new record gets both lists, the unused one empty; marking it
    // shown afterwards must add to that record and leave the dismissal in place. No timer is
    // advanced, so the times equal `NOW` exactly.
    it('appends shown and dismissed times, starting a new record when none is stored', async () => {
      const { service, store } = setup();
      await service.markContactListBannerAsDismissed();
      expect(store.values.get(Keys.contactListBanner)).toEqual({
        datesShowed: [],
        datesDismissed: [NOW.toISOString()],
      });
      await service.markContactListBannerAsShown();
      expect(store.values.get(Keys.contactListBanner)).toEqual({
        datesShowed: [NOW.toISOString()],
        datesDismissed: [NOW.toISOString()],
      });
    });
  });

  describe('bulk-actions reminder', () => {
    // The columns are the number of cards, stored dates, bulk-mode activations, whether it shows,
    // and the dates stored afterwards. New dates go to the front, so `[daysAgo(14)]` becomes
    // `[daysAgo(0), daysAgo(14)]`. The second showing needs both 14 days and fewer than 3
    // activations; after two showings the age no longer matters.
    it.each([
      ['3 cards, never shown', 3, null, 0, true, [daysAgo(0)]],
      ['an empty list stored', 3, [], 0, true, [daysAgo(0)]],
      ['2 cards', 2, null, 0, false, null],
      ['13 days after the first', 5, [daysAgo(13)], 2, false, [daysAgo(13)]],
      ['14 days after the first, 2 activations', 5, [daysAgo(14)], 2, true, [daysAgo(0), daysAgo(14)]],
      ['14 days after the first, 3 activations', 5, [daysAgo(14)], 3, false, [daysAgo(14)]],
      ['shown twice already', 5, [daysAgo(30), daysAgo(60)], 0, false, [daysAgo(30), daysAgo(60)]],
    ])('%s', async (_name, cardCount, stored, activations, shows, storedAfter) => {
      const { service, store, opened } = setup({
        cards: new Array(cardCount).fill({}),
        stored: stored ? { [Keys.bulkActionsReminder]: stored } : {},
        activations,
      });
      const presented: unknown[] = [];
      service.showBulkActionsReminderIfAppropriate$().subscribe((m) => presented.push(m));
      await settle();
      expect(presented).toHaveLength(shows ? 1 : 0);
      expect(opened(BulkActionsReminderModalComponent)).toHaveLength(shows ? 1 : 0);
      // Compared to the millisecond, so the time must be taken before `settle` moves the clock.
      expect(store.values.get(Keys.bulkActionsReminder) ?? null).toEqual(storedAfter);
    });
  });

  describe('rating request', () => {
    // A start at 8 already triggers the request, since the subject replays it. In the last row 8
    // triggers it and 9 must not trigger it again.
    it.each([
      [7, [], 0],
      [8, [], 1],
      [7, [8, 9], 1],
    ])('counter %s then %j requests the review %s time(s)', async (start, later, times) => {
      const { service, scanned$, review, analytics } = setup({ scans: start });
      service.showAll();
      for (const n of later) scanned$.next(n);
      await settle();
      expect(review.requestReview).toHaveBeenCalledTimes(times);
      expect(
        analytics.trackEvent.mock.calls.filter(([e]) => e === 'rating - will try to show native rating'),
      ).toHaveLength(times);
    });

    it('ignores a refused review request', async () => {
      const { service, review } = setup({ scans: 8 });
      // The rejection has to be caught inside the service; if it escaped, Vitest would report an
      // unhandled error and fail the run.
      review.requestReview.mockRejectedValueOnce(new Error('Not implemented on web.'));
      service.showAll();
      await settle();
      expect(review.requestReview).toHaveBeenCalledTimes(1);
    });
  });

  describe('create-account suggestion', () => {
    // The first suggestion can be dismissed, later ones cannot, and a day must lie between two.
    // The stored value may be one date or a list; of a list the first element counts, so
    // `[daysAgo(0), daysAgo(9)]` still blocks today.
    it.each([
      ['first ever, 15 scans', 15, false, null, [{ dismissable: true }]],
      ['14 scans', 14, false, null, []],
      ['signed in', 20, true, null, []],
      ['already suggested today', 20, false, daysAgo(0), []],
      ['suggested yesterday', 20, false, daysAgo(1), [{ dismissable: false }]],
      ['a list stored, first element today', 20, false, [daysAgo(0), daysAgo(9)], []],
      ['a list stored, first element yesterday', 20, false, [daysAgo(1)], [{ dismissable: false }]],
    ])('%s', async (_name, scans, signedIn, stored, expected) => {
      const { service, store, accountModals } = setup({
        scans,
        signedIn,
        stored: stored ? { [Keys.hasSeenBackupPopUp]: stored } : {},
      });
      service.showAll();
      // Brackets the 2-second delay: nothing may open at 1999 ms, and at 2001 ms the modal must be
      // there. The stored time is `NOW` plus 2000 ms because the faked clock reads exactly that
      // when the timer fires. A stored list is replaced by this single date.
      await vi.advanceTimersByTimeAsync(1999);
      expect(accountModals).toEqual([]);
      await vi.advanceTimersByTimeAsync(2);
      expect(accountModals).toEqual(expected);
      if (expected.length)
        expect(store.values.get(Keys.hasSeenBackupPopUp)).toBe(new Date(NOW.getTime() + 2000).toISOString());
    });

    it('shows and stores nothing while no suggestion modal is provided', async () => {
      const { service, store } = setup({ scans: 20, accountOpener: false });
      service.showAll();
      await vi.advanceTimersByTimeAsync(2001);
      // Tests for the key rather than its value, so writing null would fail too.
      expect(store.values.has(Keys.hasSeenBackupPopUp)).toBe(false);
    });
  });

  describe('e-mail request', () => {
    // The columns are the stored stage, the date last asked, the scan counts, and the stage
    // expected afterwards, where null means no modal. The showing at 30 stores 1 and the one at 40
    // stores 2. With stage 1 stored, 40 asks again only on the same day; with none stored, 40 asks
    // directly. Counts are matched exactly, so going from 29 to 41 asks at neither.
    it.each([
      ['30 scans, never asked', null, null, [29, 30], 1],
      ['30 scans, asked at 30 before', 1, daysAgo(3), [30], null],
      ['40 scans the same day as the first', 1, daysAgo(0), [39, 40], 2],
      ['40 scans on a later day', 1, daysAgo(1), [40], null],
      ['40 scans, never asked', null, null, [40], 2],
      ['an address given before', 2, daysAgo(0), [30, 40], null],
      ['a jump past 30 and 40', null, null, [29, 41], null],
    ])('%s', async (_name, seen, last, counts, storedSeen) => {
      const stored: Record<string, unknown> = {};
      if (seen !== null) stored[Keys.hasSeenEmailPopUp] = seen;
      if (last !== null) stored[Keys.emailRequestLastShownDate] = last;
      const { service, store, scanned$, modals, opened } = setup({ scans: counts[0], stored });
      let seenWhenCreated: unknown;
      const create = modals.create.bind(modals);
      // Wraps the fake's `create` to note what the store holds at the moment the modal is created.
      // Checking the store at the end would also pass if the write came after the opening.
      modals.create = async (o) => {
        if (o.component === EmailRequestModalComponent) seenWhenCreated = store.values.get(Keys.hasSeenEmailPopUp);
        return create(o);
      };
      service.showAll();
      await settle();
      // Pushed only after the starting count has been handled, so each case begins from a settled
      // state.
      for (const n of counts.slice(1)) scanned$.next(n);
      await settle();
      expect(opened(EmailRequestModalComponent)).toHaveLength(storedSeen === null ? 0 : 1);
      if (storedSeen !== null) {
        // The modal reads the key when it opens: the value of this showing must already be there.
        expect(seenWhenCreated).toBe(storedSeen);
        // The milliseconds are left open because `settle` has moved the clock slightly by the time
        // of this showing.
        expect(store.values.get(Keys.emailRequestLastShownDate)).toMatch(/^2026-05-20T12:00:00\.\d{3}Z$/);
      }
    });
  });

  describe('share the app', () => {
    // The first showing needs both 25 scans and 30 days since installation; a further one needs 60
    // days since the newest date, which is the first in the list.
    it.each([
      ['25 scans, installed 29 days ago', 25, 29, null, null],
      ['25 scans, installed 30 days ago', 25, 30, null, [daysAgo(0)]],
      ['24 scans, installed long ago', 24, 300, null, null],
      ['shown 59 days ago', 40, 300, [daysAgo(59)], [daysAgo(59)]],
      ['shown 60 days ago', 40, 300, [daysAgo(60), daysAgo(200)], [daysAgo(0), daysAgo(60), daysAgo(200)]],
    ])('%s', async (_name, scans, installedDaysAgo, stored, storedAfter) => {
      const { service, store, opened } = setup({
        scans,
        installedDaysAgo,
        stored: stored ? { [Keys.shareModalShowedDates]: stored } : {},
      });
      service.showAll();
      await settle();
      // A showing adds one date, so a longer list means the modal opened: one date before and one
      // after is no showing, two before and three after is one.
      const shown = storedAfter !== null && storedAfter.length !== (stored?.length ?? 0);
      expect(opened(ShareModalComponent)).toHaveLength(shown ? 1 : 0);
      if (shown) expect(opened(ShareModalComponent)[0]?.componentProps).toEqual({ variation: 1 });
      expect(store.values.get(Keys.shareModalShowedDates) ?? null).toEqual(storedAfter);
    });
  });

  describe('personal-CRM promo', () => {
    const zoe = [{ firstName: 'Zoë', lastName: 'Ng', scanDate: daysAgo(0) }];

    // The columns are the count before the scan, stored state, cards, whether the other app is
    // installed, expected modal inputs, and the stored flag. The first showing happens at exactly
    // 40 scans, the second once more than a week has passed, and later ones after 3 months. A
    // missing or null first name gives way to the last name, but an empty one is taken as it is
    // and shows nothing.
    it.each([
      ['the 40th scan', 39, undefined, zoe, false, { name: 'Zoë' }, false],
      ['the 40th scan with the app installed', 39, undefined, zoe, true, null, null],
      ['the 40th scan, first name not set', 39, undefined, [{ lastName: 'Ng' }], false, { name: 'Ng' }, false],
      [
        'the 40th scan, first name null',
        39,
        undefined,
        [{ firstName: null, lastName: 'Ng' }],
        false,
        { name: 'Ng' },
        false,
      ],
      ['the 40th scan, first name empty', 39, undefined, [{ firstName: '', lastName: 'Ng' }], false, null, null],
      [
        'a scan 8 days after the first showing',
        50,
        { lastShowedDate: daysAgo(8), hasBeenShownAfterAWeek: false },
        zoe,
        false,
        { name: 'Zoë' },
        true,
      ],
      [
        'a scan 6 days after the first showing',
        50,
        { lastShowedDate: daysAgo(6), hasBeenShownAfterAWeek: false },
        zoe,
        false,
        null,
        null,
      ],
      [
        'a week later again, already shown after a week',
        50,
        { lastShowedDate: daysAgo(20), hasBeenShownAfterAWeek: true },
        zoe,
        false,
        null,
        null,
      ],
      [
        '3 months after the last showing',
        50,
        { lastShowedDate: monthsAgo(3), hasBeenShownAfterAWeek: true },
        zoe,
        false,
        { name: 'Zoë' },
        true,
      ],
      ['the 41st scan, never shown', 40, undefined, zoe, false, null, null],
    ])('%s', async (_name, before, state, cards, installed, expected, flag) => {
      const { service, scanned$, store, opened, analytics } = setup({
        scans: before,
        cards,
        talvoryInstalled: installed,
        stored: state ? { [Keys.showedTalvoryPromo]: state } : {},
      });
      service.showAll();
      // Starts one scan lower and then adds one, so the tested count arrives as a new scan and not
      // as the replayed starting value.
      scanned$.next(before + 1);
      await settle();
      const promos = opened(TalvoryPromoModalComponent);
      expect(promos.map((m) => m.componentProps)).toEqual(expected ? [expected] : []);
      // For rows without a showing the flag is null and the stored state is left unchecked.
      if (flag !== null) {
        expect(store.values.get(Keys.showedTalvoryPromo)).toEqual({
          lastShowedDate: expect.stringMatching(/^2026-05-20T12:00:00\.\d{3}Z$/),
          hasBeenShownAfterAWeek: flag,
        });
        // The opener's caller reports the closing.
        expect(analytics.trackEvent).toHaveBeenCalledWith('talvorypromo - closed modal');
      }
    });

    // The empty name uses up the 40th scan: a card with a usable name and the 41st scan follow,
    // yet nothing opens, because no first showing was stored to build on.
    it('shows once per registration, and an empty first name at the 40th scan means none later either', async () => {
      const { service, scanned$, opened, cards$ } = setup({ scans: 39, cards: [{ firstName: '' }] });
      service.showAll();
      scanned$.next(40);
      await settle();
      cards$.next(zoe);
      scanned$.next(41);
      await settle();
      expect(opened(TalvoryPromoModalComponent)).toHaveLength(0);
    });
  });

  it('opens both modals when two rules fire on the same scan', async () => {
    // Stage 1 with today's date makes 40 scans due for the second e-mail request, the same count
    // that triggers the promo. Neither rule may hold back the other.
    const { service, scanned$, opened } = setup({
      scans: 39,
      cards: [{ firstName: 'Zoë' }],
      stored: { [Keys.hasSeenEmailPopUp]: 1, [Keys.emailRequestLastShownDate]: daysAgo(0) },
    });
    service.showAll();
    await settle();
    scanned$.next(40);
    await settle();
    expect(opened(TalvoryPromoModalComponent)).toHaveLength(1);
    expect(opened(EmailRequestModalComponent)).toHaveLength(1);
  });

  // If the first registration stayed active, both would react to the 40th scan and two promos
  // would be created.
  it('a second registration replaces the first, so one scan opens one promo', async () => {
    const { service, scanned$, opened } = setup({ scans: 39, cards: [{ firstName: 'Zoë' }] });
    service.showAll();
    service.showAll();
    await settle();
    scanned$.next(40);
    await settle();
    expect(opened(TalvoryPromoModalComponent)).toHaveLength(1);
  });

  it('a failing storage read ends that rule alone', async () => {
    const { service, store, review } = setup({ scans: 30 });
    // Rejects the read of every key, so rules that depend on stored records fail, while the review
    // request at 30 scans must still go out.
    store.get.mockImplementation(async () => {
      throw new Error('storage gone');
    });
    service.showAll();
    await settle();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
  });
});
