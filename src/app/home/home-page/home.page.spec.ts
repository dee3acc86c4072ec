/*
 * Tests the home page class without rendering it: `setup` replaces most of its services by fakes,
 * builds the page in an injection context and returns it with the subjects that drive it. A test
 * pushes cards, settings, team ids or query parameters into those subjects and then reads the
 * page's signals or the recorded calls. Search and bulk selection use the real services, while
 * filtering is a stub that can be made to fail. Timers are faked, but the page's dynamic imports
 * resolve in real time, so some tests must wait for the services to arrive before they act.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router, type ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, EMPTY, ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Card, CardsStoreService } from '../../cards';
import { FirebaseAuthService, TeamService } from '../../cloud';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { HapticsService } from '../../core/device';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { LanguageService, SettingsService } from '../../core/settings';
import { BackButtonService } from '../../core/startup/back-button.service';
import { FirstScreen } from '../../core/startup/first-screen';
import {
  ChangelogModalService,
  ConditionalUIElementsService,
  EngagementLocalNotificationService,
  PushNotificationsService,
  UserActionAnalytics,
} from '../../engagement';
import { ECardService } from '../../sharing';
import { BulkActionsService } from '../bulk-actions/bulk-actions.service';
import { CardFilteringService } from '../card-filtering/card-filtering.service';
import { CardSearchService } from '../card-search/card-search.service';
import { CARD_LIST_BANNER_KEY, type CardListBannerKey } from './home-banner';
import { HomePageComponent, SEARCH_DEBOUNCE_MS, SEARCH_REPORT_DELAY_MS } from './home.page';

/**
 * The owner matches the default `appId` in `setup`, so a card counts as the user's own unless a
 * test says otherwise.
 */
const card = (id: string, fields: Partial<Card> = {}) => new Card({ _id: id, ownerId: 'me', ...fields });

interface Setup {
  bannerKey?: CardListBannerKey;
  language?: string;
  signedIn?: boolean;
  appId?: string;
  /** When the first screen counts as painted; at once unless given. */
  firstScreenShown?: Promise<void>;
}

function setup({
  bannerKey = 'A',
  language = 'en',
  signedIn = false,
  appId = 'me',
  firstScreenShown = Promise.resolve(),
}: Setup = {}) {
  // `shown` records the page's report that its content is painted; `whenShown` is the promise the
  // page waits on, which a test can hold back.
  const firstScreen = { shown: vi.fn(), whenShown: () => firstScreenShown };
  // Has no value until a test pushes one, which keeps "not loaded yet" apart from an empty store.
  // The latest list is replayed to late subscribers.
  const cards$ = new ReplaySubject<Card[]>(1);
  const readFailed$ = new BehaviorSubject(false);
  const teamId$ = new BehaviorSubject<string | null>(null);
  const info$ = new BehaviorSubject({ appId });
  // A plain subject replays nothing, so a value pushed before the page has subscribed is lost. The
  // banner tests therefore flush first.
  const banner$ = new Subject<boolean>();
  const language$ = new BehaviorSubject(language);
  const queryParams$ = new BehaviorSubject<ParamMap>(convertToParamMap({}));
  const events: [string, unknown?, unknown?][] = [];
  const nav = { navigateForward: vi.fn(async () => true) };
  // `sub` starts undefined; a test puts its own subscription there to see it ended with selection
  // mode.
  const backButton = { sub: undefined as { unsubscribe(): void } | undefined, handleCardSelectionMode: vi.fn() };
  // Keeps state between calls: marking the banner as shown makes the next "shown today" question
  // answer true, as a stored mark would.
  const conditional = {
    shownToday: false,
    // Returns the same subject on each call, so the test decides when the banner may appear.
    shouldShowContactListBanner: () => banner$,
    contactListBannerShownToday: vi.fn(async () => conditional.shownToday),
    markContactListBannerAsShown: vi.fn(async () => {
      conditional.shownToday = true;
    }),
    markContactListBannerAsDismissed: vi.fn(async () => undefined),
    showAll: vi.fn(),
    showBulkActionsReminderIfAppropriate$: vi.fn(() => EMPTY),
  };
  const userActions = { incrementBulkActionActivation: vi.fn() };
  const launcher = { openUrl: vi.fn(async () => true) };
  // Must come before the first `TestBed.inject` below, as the providers cannot be changed once the
  // injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: CardsStoreService,
        useValue: {
          cards$,
          sharedCards$: cards$,
          readFailed$,
          tags$: new BehaviorSubject(['a', 'b']),
          getAll: vi.fn(async () => undefined),
        },
      },
      { provide: SettingsService, useValue: { activeTheme$: new BehaviorSubject('light') } },
      { provide: LanguageService, useValue: { activeLanguage$: language$ } },
      { provide: TeamService, useValue: { teamId$, getRights: vi.fn(async () => ({ canDownload: true })) } },
      {
        provide: FirebaseAuthService,
        useValue: { getCurrentUser: () => (signedIn ? { uid: 'u', email: 'a@b.example' } : null) },
      },
      { provide: ApplicationInfoService, useValue: { info$ } },
      {
        provide: AnalyticsService,
        useValue: { trackEvent: (...args: [string, unknown?, unknown?]) => events.push(args) },
      },
      { provide: HapticsService, useValue: { impact: vi.fn(), notification: vi.fn() } },
      { provide: BackButtonService, useValue: backButton },
      { provide: ConditionalUIElementsService, useValue: conditional },
      { provide: UserActionAnalytics, useValue: userActions },
      { provide: PushNotificationsService, useValue: { initializePushNotifications: vi.fn() } },
      { provide: FirstScreen, useValue: firstScreen },
      { provide: ECardService, useValue: { refreshCard: vi.fn() } },
      { provide: EngagementLocalNotificationService, useValue: { registerLocalNotifications: vi.fn() } },
      { provide: ChangelogModalService, useValue: { showModalIfNeeded: vi.fn() } },
      { provide: AppLauncherService, useValue: launcher },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { queryParamMap: queryParams$ } },
      { provide: CARD_LIST_BANNER_KEY, useValue: bannerKey },
      { provide: CardFilteringService, useValue: new CardFilteringServiceStub() },
    ],
  });
  // The same instance the page receives, so a spy placed on it sees the page's calls.
  const search = TestBed.inject(CardSearchService);
  // Built by hand because the tests need no template. The context is required for the `inject`
  // calls in the class, and Angular runs no lifecycle hooks on such an object.
  const page = TestBed.runInInjectionContext(() => new HomePageComponent());
  // Undefined as long as the page has no list, otherwise the ids in display order.
  const ids = () => page.cards()?.map((c) => c._id);
  return {
    page,
    firstScreen,
    cards$,
    readFailed$,
    teamId$,
    info$,
    banner$,
    language$,
    queryParams$,
    events,
    nav,
    backButton,
    conditional,
    userActions,
    launcher,
    search,
    ids,
  };
}

/** Filters by groups only, so a test can make it throw. */
class CardFilteringServiceStub {
  /**
   * Switched by a test at run time; the page holds this same object.
   */
  fail = false;
  /**
   * Ignores dates and team cards, so tests about those can check only that filtering was called
   * again, not its outcome.
   */
  filter(cards: Card[], filters: { tags: ReadonlySet<string> | null } | null) {
    if (this.fail) throw new Error('broken filter');
    const tags = filters?.tags;
    // No tags or an empty set lets all cards through, as a new array. Otherwise one matching tag
    // is enough: filtering by a keeps a card tagged a and b.
    return tags?.size ? cards.filter((c) => c.tags.some((t) => tags.has(t))) : [...cards];
  }
}

/**
 * Advances the fake clock by 1 ms and lets pending promise callbacks run in between.
 */
const flush = () => vi.advanceTimersByTimeAsync(1);

/**
 * Until the page's services have arrived: they come by a dynamic import, which the test environment resolves in
 * real time, so on a busy machine a flush of the fake clock can end before it.
 */
const servicesArrived = () =>
  vi.waitFor(() => expect(TestBed.inject(PushNotificationsService).initializePushNotifications).toHaveBeenCalled());

describe('HomePageComponent', () => {
  // The page's services load on first use; with their code at hand they arrive within the page's first tick.
  beforeAll(() => import('./home-page-services'));
  // Animation frames are not in the list, so a test that depends on them replaces
  // `requestAnimationFrame` itself.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }),
  );
  afterEach(() => vi.useRealTimers());

  describe('list pipeline', () => {
    it('shows nothing until the store has loaded, then the filtered list', () => {
      const { page, cards$, ids } = setup();
      // Undefined means not loaded; an empty array would mean a store without cards.
      expect(page.cards()).toBeUndefined();
      expect(page.finishedLoading()).toBe(false);
      cards$.next([card('1', { firstName: 'Ann' }), card('2', { firstName: 'Bob', tags: ['a'] })]);
      // Read without waiting: a store change reaches the list synchronously.
      expect(ids()).toEqual(['1', '2']);
      expect(page.hasAtleastOneCard()).toBe(true);
      expect(page.finishedLoading()).toBe(true);
      page.applyFilters({ selectedTags: ['a'], startDate: null, endDate: null, showTeamCards: true });
      expect(ids()).toEqual(['2']);
      expect(page.filterActive()).toBe(true);
    });

    it('lists the cards while the installation id cannot be read, and ignores a repeat of the id', () => {
      const { page, cards$, info$, search } = setup({ appId: '' });
      cards$.next([card('1')]);
      expect(page.cards()?.length).toBe(1);
      expect(page.hasAtleastOneCard()).toBe(true);
      info$.next({ appId: 'me' });
      // Placed after the first real id has arrived, so it counts only what the repeat causes.
      const update = vi.spyOn(search, 'update');
      info$.next({ appId: 'me' });
      expect(update).not.toHaveBeenCalled();
    });

    it('refilters for a new installation id or team only while team cards are hidden', async () => {
      const { page, cards$, info$, teamId$ } = setup({ appId: '' });
      const filter = vi.spyOn(TestBed.inject(CardFilteringService), 'filter');
      cards$.next([card('1')]);
      // Kept to compare by identity: an equal but newly built array would mean the list was
      // recomputed.
      const shown = page.cards();
      await servicesArrived(); // the team with them
      info$.next({ appId: 'me' });
      teamId$.next('team-1');
      await flush();
      expect(page.cards()).toBe(shown);
      // The single call came from the card list; neither the id nor the team caused another.
      expect(filter).toHaveBeenCalledTimes(1);
      page.applyFilters({ selectedTags: [], startDate: null, endDate: null, showTeamCards: false });
      info$.next({ appId: 'other' });
      teamId$.next(null);
      await flush();
      // One call from before, one for hiding team cards, one for the new id and one for the lost
      // team.
      expect(filter).toHaveBeenCalledTimes(4);
    });

    it('reports its first content once painted, and starts its services and search code only once the first screen is', async () => {
      // Each frame becomes a 16 ms timer, so the fake clock decides when something is painted.
      vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16));
      // A promise runs its executor at once, so by the time `setup` returns, `paint` is the
      // function that resolves the first-screen promise.
      let paint = (): void => undefined;
      const { page, firstScreen, cards$, search } = setup({ firstScreenShown: new Promise((r) => (paint = r)) });
      const push = TestBed.inject(PushNotificationsService);
      cards$.next([card('1')]);
      // Only the first frame, at 16 ms, has run by now.
      await vi.advanceTimersByTimeAsync(20);
      expect(firstScreen.shown).not.toHaveBeenCalled();
      // At 40 ms the second frame, at 32 ms, has run too, and the report follows it.
      await vi.advanceTimersByTimeAsync(20);
      vi.unstubAllGlobals();
      expect(firstScreen.shown).toHaveBeenCalledTimes(1);
      expect(push.initializePushNotifications).not.toHaveBeenCalled();
      const update = vi.spyOn(search, 'update');
      page.search('x');
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      // The debounce has passed, yet the search must still wait for the first screen.
      expect(update).not.toHaveBeenCalled();
      // Releases both the services and the waiting search.
      paint();
      await servicesArrived();
      // The search code too comes by a dynamic import.
      await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    });

    it('says the cards could not be read instead of showing an empty store', () => {
      const { page, cards$, readFailed$ } = setup();
      readFailed$.next(true);
      expect(page.cardsReadFailed()).toBe(true);
      cards$.next([]);
      // An empty list after a failed read does not prove that the store is empty, so the
      // invitation to add a first card must not show.
      expect(page.showEmptyState()).toBe(false);
      readFailed$.next(false);
      // The same empty list counts once the read has recovered, without a new one being pushed.
      expect(page.showEmptyState()).toBe(true);
    });

    it('debounces the term for the list but switches search mode at once, searching the index as it is', async () => {
      const { page, cards$, search, ids } = setup();
      const update = vi.spyOn(search, 'update');
      cards$.next([card('1', { firstName: 'Abby' }), card('2', { firstName: 'Abc' }), card('3', { firstName: 'Zed' })]);
      // The rows come before the index; a search typed before it is built builds it first.
      expect(ids()).toEqual(['1', '2', '3']);
      expect(update).not.toHaveBeenCalled();
      page.search('ab');
      // The mode changes before the debounce ends, so the page reacts to the first keystroke.
      expect(page.inSearchMode()).toBe(true);
      // Replaces the first term inside the debounce window, so only this one is searched.
      page.search('abc');
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      // Abby would match the first term but not the second.
      expect(ids()).toEqual(['2']);
      expect(update).toHaveBeenCalledTimes(1);

      // A store change under an active term updates the index and searches the same term again.
      cards$.next([
        card('1', { firstName: 'Abby' }),
        card('2', { firstName: 'Abc' }),
        card('4', { firstName: 'Abcde' }),
      ]);
      // Checked without advancing the clock: a store change does not pass through the debounce.
      expect(update).toHaveBeenCalledTimes(2);
      expect(ids()).toEqual(['2', '4']);

      // Leaves search mode at once, while the list returns to all cards only after the debounce.
      page.search('');
      expect(page.inSearchMode()).toBe(false);
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(ids()).toEqual(['1', '2', '4']);
      // Showing the full list needs no index, so clearing the term does not build it again.
      expect(update).toHaveBeenCalledTimes(2);
    });

    it('indexes the listed cards once the frame after showing them has run, then searches that index', async () => {
      // Frames as timers, so the test decides when the rows are painted.
      vi.stubGlobal('requestAnimationFrame', (paint: () => void) => setTimeout(paint, 16));
      const { page, cards$, search, ids } = setup();
      const update = vi.spyOn(search, 'update');
      const listed = [card('1', { firstName: 'Abby' }), card('2', { firstName: 'Zed' })];
      cards$.next(listed);
      expect(ids()).toEqual(['1', '2']);
      // The clock stands at 10 ms, before the first frame.
      await vi.advanceTimersByTimeAsync(10);
      expect(update).not.toHaveBeenCalled();
      // The rows' frame has run, the next one not yet: it must not wait behind the index.
      await vi.advanceTimersByTimeAsync(10);
      expect(update).not.toHaveBeenCalled();
      // At 40 ms the frame after the rows, due at 32 ms, has run as well, and the index is built.
      await vi.advanceTimersByTimeAsync(20);
      vi.unstubAllGlobals();
      expect(update).toHaveBeenCalledTimes(1);
      expect(update.mock.calls[0][0]).toEqual(listed);
      page.search('ze');
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(ids()).toEqual(['2']);
      // The search finds the index ready; a second call would mean it was built twice.
      expect(update).toHaveBeenCalledTimes(1);
    });

    it('reports a search 2 s after the last non-empty term only', async () => {
      const { page, cards$, events } = setup();
      cards$.next([card('1')]);
      page.search('a');
      // Half of the report delay, so the first term is replaced before it can be reported.
      await vi.advanceTimersByTimeAsync(1000);
      page.search('an');
      // An emptied field neither gets reported nor cancels the pending term, so the one event
      // below names "an".
      page.search('');
      await vi.advanceTimersByTimeAsync(SEARCH_REPORT_DELAY_MS);
      expect(events.filter(([name]) => name === AnalyticsEvents.HomeList.Search)).toEqual([
        [AnalyticsEvents.HomeList.Search, { searchTerm: 'an' }],
      ]);
    });

    it('survives a failing recomputation: shows the stored list and keeps following changes', () => {
      const { page, cards$, ids } = setup();
      const filtering = TestBed.inject(CardFilteringService) as unknown as CardFilteringServiceStub;
      // Set before the first list arrives, so even the first computation throws.
      filtering.fail = true;
      cards$.next([card('1', { tags: ['a'] }), card('2')]);
      // Falls back to the unfiltered cards rather than staying without a list.
      expect(ids()).toEqual(['1', '2']);
      filtering.fail = false;
      // The next computation works again without any restart of the page.
      page.applyFilters({ selectedTags: ['a'], startDate: null, endDate: null, showTeamCards: true });
      expect(ids()).toEqual(['1']);
      // An uncaught error would have ended the subscription to the store, and this list would then
      // not arrive.
      cards$.next([card('1', { tags: ['a'] }), card('3', { tags: ['a'] })]);
      expect(ids()).toEqual(['1', '3']);
    });

    it('tells the empty store from a search without results', async () => {
      const { page, cards$ } = setup();
      cards$.next([]);
      expect(page.showEmptyState()).toBe(true);
      expect(page.showNoResults()).toBe(false);
      page.applyFilters({ selectedTags: ['x'], startDate: null, endDate: null, showTeamCards: true });
      // An empty store with a filter still active shows both.
      expect(page.showEmptyState()).toBe(true);
      expect(page.showNoResults()).toBe(true);
      // Carries the filtered tag, so the active filter lets it through.
      cards$.next([card('1', { firstName: 'Ann', tags: ['x'] })]);
      expect(page.showList()).toBe(true);
      page.search('zzz');
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(page.showNoResults()).toBe(true);
      // The store holds a card here, so the search is to blame for the blank list and not the
      // store.
      expect(page.showEmptyState()).toBe(false);
    });
  });

  describe('selection mode', () => {
    it('enters once with the pressed card, toggles on tap, and ends clearing everything', async () => {
      const { page, cards$, backButton, userActions, nav } = setup();
      const bulk = TestBed.inject(BulkActionsService);
      const [a, b] = [card('a'), card('b')];
      cards$.next([a, b]);
      // The page's services must have arrived, since the activation count below goes through one
      // of them.
      await flush();
      page.enableCardSelection(a);
      // Ignored, because the mode is already on: card b is not selected, and neither the count nor
      // the back-button registration repeats.
      page.enableCardSelection(b);
      expect(page.cardSelectionModeEnabled()).toBe(true);
      expect([...bulk.selectedCards]).toEqual(['a']);
      expect(userActions.incrementBulkActionActivation).toHaveBeenCalledTimes(1);
      expect(backButton.handleCardSelectionMode).toHaveBeenCalledTimes(1);

      // With a selected, this tap adds b and the next removes a, leaving b.
      page.cardItemAction(b);
      page.cardItemAction(a);
      expect([...bulk.selectedCards]).toEqual(['b']);
      expect(nav.navigateForward).not.toHaveBeenCalled();

      // One hardware back press ends it through the registered callback.
      const sub = { unsubscribe: vi.fn() };
      backButton.sub = sub;
      // The first argument of the first registration is the callback that a back press runs.
      backButton.handleCardSelectionMode.mock.calls[0][0]();
      expect(page.cardSelectionModeEnabled()).toBe(false);
      expect(bulk.selectedCards.size).toBe(0);
      expect(sub.unsubscribe).toHaveBeenCalled();

      // The same tap that selected a card above opens it in the editor now that the mode is off.
      page.cardItemAction(a);
      expect(nav.navigateForward).toHaveBeenCalledWith(['/editor', 'a']);
    });

    it('selects all only the cards on screen, and the bar and list agree on the term afterwards', async () => {
      const { page, cards$, ids } = setup();
      const bulk = TestBed.inject(BulkActionsService);
      cards$.next([card('1', { firstName: 'Ann' }), card('2', { firstName: 'Bob' })]);
      page.search('ann');
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      // Called without a card, so the selection starts empty and what follows comes from selecting
      // all.
      page.enableCardSelection();
      page.toggleSelectAll(true);
      // Bob is in the store but hidden by the search, so he must stay unselected.
      expect([...bulk.selectedCards]).toEqual(['1']);
      expect(page.allSelected()).toBe(true);
      page.disableCardSelection();
      // Ending the selection also drops the search term; the list catches up after the debounce.
      expect(page.inSearchMode()).toBe(false);
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(ids()).toEqual(['1', '2']);
    });

    it('new-group mode turns selection mode on without a card', () => {
      const { page, cards$ } = setup();
      cards$.next([card('1')]);
      // The mode goes in through the new-group entry point, yet selection mode must follow, as the
      // user has to pick the cards for the group.
      page.enableNewGroupMode(true);
      expect(page.newGroupModeEnabled()).toBe(true);
      expect(page.cardSelectionModeEnabled()).toBe(true);
      // Ending the selection ends both modes together.
      page.disableCardSelection();
      expect(page.newGroupModeEnabled()).toBe(false);
    });
  });

  describe('promotion banner', () => {
    it('records the showing and reports it once a day, with the shown variant in English', async () => {
      const { page, banner$, events, conditional } = setup({ bannerKey: 'A' });
      await flush(); // the page's services arrive
      banner$.next(true);
      await flush();
      // Two more positive answers on the same day; with the mark already set, neither is recorded
      // or reported again.
      banner$.next(true);
      banner$.next(true);
      await flush();
      expect(page.shouldShowTalvoryPromoBanner()).toBe(true);
      expect(conditional.markContactListBannerAsShown).toHaveBeenCalledTimes(1);
      const saw = events.filter(([name]) => name === AnalyticsEvents.HomeList.SawCardListBanner);
      expect(saw).toEqual([
        [
          AnalyticsEvents.HomeList.SawCardListBanner,
          { textVariation: 'J', textDescription: 'Ready to level up? Check out Talvory', isNfc: false },
        ],
      ]);
      await page.openBannerLink();
      const clicked = events.find(([name]) => name === AnalyticsEvents.HomeList.ClickedCardListBanner);
      // The click reports the drawn variant A, while the showing above reported J, the variant
      // whose texts are on screen. The two events differ on purpose in this test's expectation.
      expect(clicked?.[1]).toMatchObject({ textVariation: 'A' });
      // Following the banner also hides it.
      expect(page.shouldShowTalvoryPromoBanner()).toBe(false);
    });

    it('outside English shows the plain texts and a tap opens the advert page', async () => {
      // An NFC variant is drawn on purpose, to show that the language overrides it.
      const { page, banner$, events, nav, launcher } = setup({ bannerKey: 'NFC-B', language: 'fr' });
      await flush(); // the page's services arrive
      banner$.next(true);
      await flush();
      expect(page.upgradeBannerText().isNFC).toBe(false);
      // The exact match on one element means that no variant data accompanies the event outside
      // English.
      expect(events.find(([name]) => name === AnalyticsEvents.HomeList.SawCardListBanner)).toEqual([
        AnalyticsEvents.HomeList.SawCardListBanner,
      ]);
      await page.openBannerLink();
      expect(nav.navigateForward).toHaveBeenCalledWith(['/talvory']);
      expect(launcher.openUrl).not.toHaveBeenCalled();
    });

    it('an NFC variant in English opens the digital-card app link', async () => {
      const { page, banner$, events, launcher } = setup({ bannerKey: 'NFC-C' });
      await flush(); // the page's services arrive
      banner$.next(true);
      await flush();
      await page.openBannerLink();
      // Checks that a link was opened once, not which one.
      expect(launcher.openUrl).toHaveBeenCalledTimes(1);
      expect(events.some(([name]) => name === 'Get nfc')).toBe(true);
    });

    it('closing records a dismissal and hides the banner', async () => {
      const { page, banner$, events, conditional } = setup();
      await flush(); // the page's services arrive
      banner$.next(true);
      await flush();
      await page.dismissBanner();
      // The dismissal is recorded apart from the showing, through a method of its own.
      expect(conditional.markContactListBannerAsDismissed).toHaveBeenCalled();
      expect(page.shouldShowTalvoryPromoBanner()).toBe(false);
      expect(events.some(([name]) => name === AnalyticsEvents.HomeList.ClosedCardListBanner)).toBe(true);
    });
  });

  describe('team', () => {
    it('offers the team toggle only with download rights and filters by team membership', async () => {
      const { page, teamId$, cards$ } = setup();
      cards$.next([card('1')]);
      // No team yet, so there is nothing to filter by, whatever the rights.
      expect(page.showTeamFilterButton()).toBe(false);
      teamId$.next('team-1');
      // The rights come from an asynchronous call, so the toggle can appear only after this wait.
      await flush();
      expect(page.showTeamFilterButton()).toBe(true);
      teamId$.next(null);
      await flush();
      // Leaving the team removes the toggle again, though the stub would still grant the rights.
      expect(page.showTeamFilterButton()).toBe(false);
    });

    // Each row holds the sign-in state, the expected path and the expected parameters. A signed-in
    // user lands on the edit page with `join` passed along; a signed-out one stops at the team
    // page.
    it.each([
      [false, ['/menu', 'teamcollab'], { code: 'XYZ' }],
      [true, ['/menu', 'teamcollab', 'edit'], { code: 'XYZ', join: true }],
    ])(
      'an invitation (signed in: %s) clears the parameters, then opens the team page',
      async (signedIn, path, queryParams) => {
        const { queryParams$, nav } = setup({ signedIn });
        // Mocked so that no real navigation starts; the query parameters in the subject therefore
        // stay as pushed.
        const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
        queryParams$.next(convertToParamMap({ join: 'true', code: 'XYZ' }));
        await flush();
        expect(navigate).toHaveBeenCalledWith([], expect.objectContaining({ queryParams: {} }));
        // The call order is counted across all mocks, so the two can be compared: the parameters
        // must be cleared before the team page opens, or returning to the home page could follow
        // the invitation again.
        expect(navigate.mock.invocationCallOrder[0]).toBeLessThan(nav.navigateForward.mock.invocationCallOrder[0]);
        expect(nav.navigateForward).toHaveBeenCalledWith(path, { queryParams });
      },
    );

    it('follows an invitation without a code and ignores parameters without "join"', async () => {
      const { queryParams$, nav } = setup();
      vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      // A code alone is not an invitation.
      queryParams$.next(convertToParamMap({ code: 'XYZ' }));
      await flush();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      queryParams$.next(convertToParamMap({ join: 'true' }));
      await flush();
      // The invitation is followed although the code is undefined, leaving the team page to open
      // without one.
      expect(nav.navigateForward).toHaveBeenCalledWith(['/menu', 'teamcollab'], { queryParams: { code: undefined } });
    });
  });
});
