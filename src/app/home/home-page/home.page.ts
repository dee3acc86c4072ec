import { BulkActionsComponent } from '../bulk-actions/bulk-actions.component';
import { ScrollingModule, type CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  effect,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationStart, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LottieComponent, type AnimationOptions } from 'ngx-lottie';
import {
  Subject,
  combineLatest,
  concatMap,
  debounceTime,
  defer,
  delay,
  distinctUntilChanged,
  filter,
  first,
  map,
  ReplaySubject,
  startWith,
  switchMap,
  timer,
  type Observable,
} from 'rxjs';
import { type Card, CardsStoreService } from '../../cards';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsSink } from '../../core/analytics/analytics-sink';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { AppConfig } from '../../core/config/app-config';
import { HapticsService } from '../../core/device';
import { LongPressDirective } from '../../core/directives';
import { registerIcons } from '../../core/icons';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { loadOnce, loadUntilLoaded } from '../../core/lazy';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { RoutePaths } from '../../core/navigation/route-paths';
import { LanguageService, SettingsService } from '../../core/settings';
import { BackButtonService } from '../../core/startup/back-button.service';
import { FirstScreen } from '../../core/startup/first-screen';
import { BulkActionsService } from '../bulk-actions/bulk-actions.service';
import {
  CardFilteringService,
  INITIAL_CARD_FILTERS,
  hidesTeamCards,
  isFilterActive,
  type CardFilters,
} from '../card-filtering/card-filtering.service';
import { CardListItemComponent } from '../card-list-item/card-list-item.component';
import { SelectionCheckbox } from '../card-list-item/selection-checkbox';
import type { CardSearchService } from '../card-search/card-search.service';
import { CardsSortingToolbarComponent } from '../cards-sorting-toolbar/cards-sorting-toolbar.component';
import { ExpandableFabComponent } from '../expandable-fab/expandable-fab.component';
import { FiltersToolbarComponent, type FiltersUpdate } from '../filters-toolbar/filters-toolbar.component';
import { SearchComponent } from '../search/search.component';
import type { HomePageServices } from './home-page-services';
import { afterFrames } from './after-frames';
import { RowsInPlaceDirective } from './rows-in-place';
import { CARD_LIST_BANNER_KEY, cardListBannerTexts, shownBannerKey, type CardListBannerText } from './home-banner';

// The code the page reaches after its first rows starts loading once they are painted: loaded once, and loaded
// again when a page asks after a failed load.
const loadPageServices = loadOnce(() => import('./home-page-services'));
const loadSearchCode = loadOnce(() => import('../card-search/card-search.service'));

/** Height of one list row in px; the list never measures rows. */
export const VIRTUAL_SCROLL_ITEM_SIZE = 130;
/** Rendered rows beyond the visible area: at least 9 rows' worth, topped up to 15. */
export const VIRTUAL_SCROLL_MIN_BUFFER_PX = 9 * VIRTUAL_SCROLL_ITEM_SIZE;
export const VIRTUAL_SCROLL_MAX_BUFFER_PX = 15 * VIRTUAL_SCROLL_ITEM_SIZE;
/** The typed term reaches the list after this pause. */
export const SEARCH_DEBOUNCE_MS = 300;
/** The search is reported after this pause. */
export const SEARCH_REPORT_DELAY_MS = 2000;
/** Offset from the top beyond which the list counts as scrolled. */
export const HAS_SCROLLED_OFFSET_PX = 10;

const BANNER_ROW = { banner: true } as const;
type ListRow = Card | typeof BANNER_ROW;

/** The inputs of one list recomputation. */
interface PipelineInputs {
  cards: readonly Card[];
  term: string | null;
  hasTeam: boolean;
  /** Null while the installation id cannot be read; the list does not wait for it. */
  appId: string | null;
  filters: CardFilters;
}

/** The first screen: the stored cards with search, filters, sorting and selection mode. */
@Component({
  selector: 'ty-home-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    ScrollingModule,
    LottieComponent,
    TranslatePipe,
    LongPressDirective,
    SearchComponent,
    FiltersToolbarComponent,
    CardsSortingToolbarComponent,
    CardListItemComponent,
    RowsInPlaceDirective,
    ExpandableFabComponent,
    BulkActionsComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePageComponent implements AfterViewInit {
  private readonly cardsStore = inject(CardsStoreService);
  private readonly settings = inject(SettingsService);
  private readonly language = inject(LanguageService);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly analytics = inject(AnalyticsService);
  private readonly haptics = inject(HapticsService);
  private readonly backButton = inject(BackButtonService);
  private readonly bulkActions = inject(BulkActionsService);
  private readonly filtering = inject(CardFilteringService);
  private readonly firstScreen = inject(FirstScreen);
  private readonly selectionCheckbox = inject(SelectionCheckbox);
  // The search code loads once the first rows are painted; a search typed before it is there waits for it.
  private searchService: CardSearchService<Card> | undefined;
  private searchWaiting: PipelineInputs | undefined;
  private readonly launcher = inject(AppLauncherService);
  private readonly config = inject(AppConfig);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LoggerFactory).getLogger('HomePageComponent');
  private readonly bannerKey = inject(CARD_LIST_BANNER_KEY);
  private readonly injector = inject(Injector);
  // Teams, prompts, notifications and the e-card: their code loads once the first rows are painted.
  private readonly services = loadUntilLoaded(
    () => loadPageServices().then((m) => (this.loadedServices = this.injector.get(m.HomePageServices))),
    (e: unknown) => this.logger.warn('the home page services did not load; trying again', e),
  );
  private readonly services$ = defer(() => this.firstScreen.whenShown().then(this.services));
  private readonly searchCode = loadUntilLoaded(
    () => loadSearchCode().then((m) => this.injector.get<CardSearchService<Card>>(m.CardSearchService)),
    (e: unknown) => this.logger.warn('the search code did not load; trying again', e),
  );
  private loadedServices: HomePageServices | undefined;
  private destroyed = false;
  private firstContentShown = false;

  readonly virtualScrollItemSize = VIRTUAL_SCROLL_ITEM_SIZE;
  readonly minBufferPx = VIRTUAL_SCROLL_MIN_BUFFER_PX;
  readonly maxBufferPx = VIRTUAL_SCROLL_MAX_BUFFER_PX;

  readonly cards = signal<Card[] | undefined>(undefined);
  readonly hasAtleastOneCard = signal<boolean | undefined>(undefined);
  readonly finishedLoading = signal(false);
  readonly inSearchMode = signal(false);
  readonly cardTags = signal<string[]>([]);
  readonly activeTheme = signal<string | undefined>(undefined);
  readonly showTeamFilterButton = signal(false);
  readonly cardSelectionModeEnabled = signal(false);
  readonly newGroupModeEnabled = signal(false);
  readonly newGroupName = signal('');
  readonly hasScrolled = signal(false);
  readonly showBackdrop = signal(false);
  readonly shouldShowTalvoryPromoBanner = signal(false);
  readonly upgradeBannerText = signal<CardListBannerText>(cardListBannerTexts.J);

  /** The filters in force; no value until start-up sets the first one. */
  readonly activeFilters$ = new ReplaySubject<CardFilters>(1);
  readonly isFilterActive$: Observable<boolean> = this.activeFilters$.pipe(map(isFilterActive));
  readonly filterActive = toSignal(this.isFilterActive$, { initialValue: false });

  readonly selectedCards = toSignal(this.bulkActions.selectedCards$, {
    initialValue: new Set<string>() as ReadonlySet<string>,
  });
  readonly selectedCardsCount = toSignal(this.bulkActions.selectedCardsCount$, { initialValue: 0 });
  readonly allSelected = computed(() => this.selectedCardsCount() === (this.cards()?.length ?? 0));

  /** The stored cards could not be read: the list shown (if any) is the last one read. */
  readonly cardsReadFailed = toSignal(this.cardsStore.readFailed$, { initialValue: false });

  readonly showNoResults = computed(() => !this.cards()?.length && (this.inSearchMode() || this.filterActive()));
  readonly showEmptyState = computed(
    () =>
      this.hasAtleastOneCard() === false && !this.inSearchMode() && this.finishedLoading() && !this.cardsReadFailed(),
  );
  readonly showList = computed(() => (this.cards()?.length ?? 0) > 0);
  readonly showBanner = computed(
    () => this.shouldShowTalvoryPromoBanner() && !this.inSearchMode() && this.finishedLoading(),
  );
  readonly rows = computed<ListRow[]>(() => {
    const cards = this.cards() ?? [];
    return this.showBanner() ? [BANNER_ROW, ...cards] : cards;
  });
  readonly emptyAnimation = computed(() =>
    this.activeTheme() === 'light' ? 'assets/animations/scan-card.json' : 'assets/animations/scan-card-dark.json',
  );
  readonly emptyAnimationOptions = computed<AnimationOptions>(() => ({
    path: this.emptyAnimation(),
    loop: true,
    autoplay: true,
  }));
  readonly bannerPicture = computed(() =>
    this.upgradeBannerText().isNFC ? 'assets/images/nfc-promo.png' : 'assets/images/phone-promo.png',
  );

  private readonly viewport = viewChild<CdkVirtualScrollViewport>('viewport');
  private readonly searchTerms = new Subject<string>();
  private readonly viewEntered = new Subject<void>();
  private previousTerm: string | null | undefined = undefined;
  /** The inputs of the list shown now; unset while a search waits for its code or after a failure. */
  private shownInputs: PipelineInputs | undefined;
  /** The filtered list the index is to hold; the index follows it before the next search. */
  private indexed: Card[] = [];
  private indexStale = false;
  private indexScheduled = false;
  private bannerMarkedDay: string | null = null;

  constructor() {
    registerIcons('tyBackArrow', 'tyClose', 'tyCamera');
    this.followTheme();
    this.buildListPipeline();
    this.followSearchReport();
    this.followTeamInvitations();
    this.activeFilters$.next(INITIAL_CARD_FILTERS);
    this.watchEditorRedirect();
    this.followScroll();
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    void this.firstScreen.whenShown().then(() => {
      if (this.destroyed) return;
      void this.startServices();
      void this.searchCode().then((service) => this.searchArrived(service));
      // Ready before the first long press; selection mode asks again should this fail.
      void this.selectionCheckbox.define();
    });
  }

  /** A search typed while the code was loading answers now; else the index follows the list. */
  private searchArrived(service: CardSearchService<Card>): void {
    this.searchService = service;
    if (this.destroyed) return;
    const waiting = this.searchWaiting;
    this.searchWaiting = undefined;
    if (waiting) this.recompute(waiting);
    else this.scheduleIndexUpdate();
  }

  /** Runs at once when the services are there, else once they have arrived. */
  private withServices(run: (services: HomePageServices) => void): void {
    if (this.loadedServices) run(this.loadedServices);
    else void this.services().then((s) => this.destroyed || run(s));
  }

  /** In this order, once their code has arrived. */
  private async startServices(): Promise<void> {
    const services = await this.services();
    if (this.destroyed) return;
    this.followTeam(services);
    services.push.initializePushNotifications();
    this.setupBanner(services);
    services.ecards.refreshCard();
    services.conditionalUI.showAll();
    services.localNotifications.registerLocalNotifications();
    services.changelog.showModalIfNeeded();
  }

  ngAfterViewInit(): void {
    this.setupBulkActionsReminder();
  }

  /** The UI kit's signal that this page became the visible one. */
  ionViewDidEnter(): void {
    this.viewport()?.checkViewportSize();
    this.viewEntered.next();
  }

  trackRow(_index: number, row: ListRow): string {
    return 'banner' in row ? '\u0000banner' : (row._id ?? '');
  }

  isBannerRow(row: ListRow): row is typeof BANNER_ROW {
    return 'banner' in row;
  }

  asCard(row: ListRow): Card {
    return row as Card;
  }

  search(term: string): void {
    this.inSearchMode.set(term !== '');
    this.searchTerms.next(term);
  }

  goToMenu(): void {
    this.analytics.trackEvent(AnalyticsEvents.HomeList.GoToMenu);
    void this.nav.navigateForward([...RoutePaths.Menu.Root]);
  }

  cardItemAction(card: Card): void {
    if (this.cardSelectionModeEnabled()) {
      this.bulkActions.toggleSelectedCard(card._id ?? '');
      this.haptics.impact('light');
      return;
    }
    this.analytics.trackEvent(AnalyticsEvents.HomeList.GoToCard);
    void this.nav.navigateForward([...RoutePaths.Editor(card._id ?? '').Root]);
  }

  enableCardSelection(card?: Card): void {
    if (this.cardSelectionModeEnabled()) return;
    this.haptics.impact('light');
    this.withServices((s) => s.userActions.incrementBulkActionActivation());
    void this.selectionCheckbox.define();
    this.cardSelectionModeEnabled.set(true);
    if (card?._id) this.bulkActions.toggleSelectedCard(card._id);
    this.backButton.handleCardSelectionMode(() => this.disableCardSelection());
  }

  disableCardSelection(): void {
    this.haptics.impact('light');
    this.cardSelectionModeEnabled.set(false);
    this.newGroupModeEnabled.set(false);
    this.bulkActions.clearSelectedCards();
    if (this.backButton.sub) {
      this.backButton.sub.unsubscribe();
      this.backButton.sub = undefined;
    }
    // The search bar comes back empty; drop the term too, so the list is not searched under an empty field.
    if (this.inSearchMode()) this.search('');
  }

  toggleSelectAll(select: boolean): void {
    this.bulkActions.toggleAllCards(
      (this.cards() ?? []).map((card) => card._id ?? ''),
      select,
    );
    this.haptics.impact('light');
  }

  applyFilters(update: FiltersUpdate): void {
    this.activeFilters$.next({
      tags: new Set(update.selectedTags ?? []),
      startDate: update.startDate,
      endDate: update.endDate,
      showTeamCards: update.showTeamCards,
    });
  }

  enableNewGroupMode(enabled: boolean): void {
    this.newGroupModeEnabled.set(enabled);
    if (enabled) this.enableCardSelection();
  }

  fetchNewGroupName(name: string): void {
    this.newGroupName.set(name);
  }

  /** Adds the typed group to the selected cards; selection mode ends once a card took it. */
  bulkSaveNewGroup(): void {
    const name = this.newGroupName();
    if (!name || this.selectedCardsCount() === 0) return;
    this.haptics.notification('success');
    this.bulkActions
      .bulkAssignNewGroup(name)
      .pipe(first(null, null), takeUntilDestroyed(this.destroyRef))
      .subscribe((count) => {
        if (count !== null && count > 0) this.disableCardSelection();
        this.newGroupName.set('');
      });
  }

  handleFabBackdrop(show: boolean): void {
    this.showBackdrop.set(show);
  }

  dismissFabBackdrop(): void {
    this.showBackdrop.set(false);
  }

  async openBannerLink(): Promise<void> {
    const text = this.upgradeBannerText();
    this.shouldShowTalvoryPromoBanner.set(false);
    await this.services()
      .then((s) => s.conditionalUI.markContactListBannerAsDismissed())
      .catch((e: unknown) => this.logger.error('could not mark banner dismissed', e));
    const language = await firstValue(this.language.activeLanguage$);
    if (language === 'en') {
      this.analytics.trackEvent(
        AnalyticsEvents.HomeList.ClickedCardListBanner,
        this.bannerProperties(this.bannerKey, text),
      );
    } else {
      this.analytics.trackEvent(AnalyticsEvents.HomeList.ClickedCardListBanner);
    }
    if (text.isNFC) {
      this.analytics.trackEvent('Get nfc', undefined, [
        AnalyticsSink.Facebook,
        AnalyticsSink.Firebase,
        AnalyticsSink.AppsFlyer,
      ]);
      await this.launcher.openUrl(this.config.digitalCardAppLink);
    } else {
      await this.nav.navigateForward([...RoutePaths.TalvoryAdvert]);
    }
  }

  async dismissBanner(event?: Event): Promise<void> {
    event?.stopPropagation();
    this.shouldShowTalvoryPromoBanner.set(false);
    await this.services()
      .then((s) => s.conditionalUI.markContactListBannerAsDismissed())
      .catch((e: unknown) => this.logger.error('could not mark banner dismissed', e));
    this.analytics.trackEvent(AnalyticsEvents.HomeList.ClosedCardListBanner);
  }

  private followTheme(): void {
    this.settings.activeTheme$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((theme) => this.activeTheme.set(theme));
  }

  private followTeam({ teams }: HomePageServices): void {
    teams.teamId$
      .pipe(
        distinctUntilChanged(),
        switchMap(async (teamId) => {
          if (!teamId) return false;
          try {
            const rights = await teams.getRights();
            return rights ? !!rights.canDownload : null;
          } catch (e) {
            this.logger.error('could not read team rights', e);
            return null;
          }
        }),
        filter((canDownload): canDownload is boolean => canDownload !== null),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((canDownload) => this.showTeamFilterButton.set(canDownload));
  }

  private buildListPipeline(): void {
    const term$ = this.searchTerms.pipe(debounceTime(SEARCH_DEBOUNCE_MS), startWith(null));
    const hasTeam$ = this.services$.pipe(
      switchMap((s) => s.teams.teamId$),
      map((id) => !!id),
      startWith(false),
    );
    const appId$ = this.appInfo.info$.pipe(
      map((info) => info.appId || null),
      startWith(null),
      distinctUntilChanged(),
    );
    combineLatest([this.cardsStore.sharedCards$, term$, hasTeam$, appId$, this.activeFilters$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([cards, term, hasTeam, appId, filters]) => {
        const inputs = { cards, term, hasTeam, appId, filters };
        if (this.showsListOf(inputs)) this.shownInputs = inputs;
        else this.recompute(inputs);
      });
    this.cardsStore.tags$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((tags) => this.cardTags.set(tags));
    Promise.resolve(this.cardsStore.getAll()).catch((e: unknown) => this.logger.error('could not load the cards', e));
  }

  /**
   * Whether the list shown is already the one of these inputs: they differ from its own only in the installation id
   * or the team, which the filter reads only while hiding team cards (at start-up both arrive after the cards).
   */
  private showsListOf(inputs: PipelineInputs): boolean {
    const shown = this.shownInputs;
    return (
      shown !== undefined &&
      shown.cards === inputs.cards &&
      shown.term === inputs.term &&
      shown.filters === inputs.filters &&
      !hidesTeamCards(shown.filters, shown) &&
      !hidesTeamCards(inputs.filters, inputs)
    );
  }

  /** One recomputation of the list. A failure shows the stored list as it is and keeps following changes. */
  private recompute(inputs: PipelineInputs): void {
    const { cards, term, hasTeam, appId, filters } = inputs;
    this.searchWaiting = undefined;
    this.shownInputs = undefined;
    this.hasAtleastOneCard.set(cards.length > 0);
    this.finishedLoading.set(true);
    if (!this.firstContentShown) {
      this.firstContentShown = true;
      afterNextPaint(() => this.firstScreen.shown());
    }
    try {
      // Any change but the term brings the index to the new list; a changed term searches the index as it is,
      // and the filtered list of the other inputs, which did not change, is the one the index follows.
      const termChanged = term !== this.previousTerm && this.previousTerm !== undefined;
      const filtered = termChanged ? this.indexed : this.filtering.filter(cards, filters, { appId, hasTeam });
      if (!termChanged) {
        this.indexed = filtered;
        this.indexStale = true;
      }
      this.previousTerm = term;
      if (term && !this.searchService) {
        this.searchWaiting = inputs;
      } else if (term && this.searchService) {
        const started = performance.now();
        this.updateIndex();
        this.cards.set(this.searchService.matchingCards([], term));
        performance.measure('home list: search', { start: started });
        this.shownInputs = inputs;
      } else {
        this.cards.set(filtered);
        // The rows come first; the index follows once they are painted, or at the first search before that.
        this.scheduleIndexUpdate();
        this.shownInputs = inputs;
      }
    } catch (e) {
      this.logger.error('error filtering cards', e);
      // The next input must rebuild the index from scratch.
      this.previousTerm = undefined;
      this.indexStale = false;
      this.cards.set(cards as Card[]);
    }
  }

  private updateIndex(): void {
    if (!this.indexStale || !this.searchService) return;
    this.indexStale = false;
    const started = performance.now();
    this.searchService.update(this.indexed);
    performance.measure('home list: index update', { start: started });
  }

  private scheduleIndexUpdate(): void {
    if (!this.indexStale || this.indexScheduled) return;
    this.indexScheduled = true;
    afterNextPaint(() => {
      this.indexScheduled = false;
      if (this.destroyed) return;
      try {
        this.updateIndex();
      } catch (e) {
        this.logger.error('could not index the cards', e);
        this.previousTerm = undefined;
      }
    });
  }

  private followSearchReport(): void {
    this.searchTerms
      .pipe(
        filter((term) => term !== ''),
        switchMap((term) => timer(SEARCH_REPORT_DELAY_MS).pipe(map(() => term))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((term) => this.analytics.trackEvent(AnalyticsEvents.HomeList.Search, { searchTerm: term }));
  }

  private setupBanner({ conditionalUI }: HomePageServices): void {
    combineLatest([
      conditionalUI.shouldShowContactListBanner(),
      this.language.activeLanguage$.pipe(distinctUntilChanged()),
    ])
      .pipe(
        concatMap(([show, language]) => this.onBannerAnswer(conditionalUI, show, language)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  private async onBannerAnswer(
    conditionalUI: HomePageServices['conditionalUI'],
    show: boolean,
    language: string,
  ): Promise<void> {
    this.shouldShowTalvoryPromoBanner.set(show);
    if (!show) return;
    const english = language === 'en';
    const key = english ? shownBannerKey(this.bannerKey) : 'J';
    const text = cardListBannerTexts[key];
    this.upgradeBannerText.set(text);
    if (!english) this.logger.debug('skipped ABTesting because language is not EN');
    // The rule keeps answering true all day, after every change of the list: record the showing once a day.
    const today = new Date().toDateString();
    if (this.bannerMarkedDay === today) return;
    this.bannerMarkedDay = today;
    try {
      if (await conditionalUI.contactListBannerShownToday()) return;
      await conditionalUI.markContactListBannerAsShown();
    } catch (e) {
      this.logger.error('could not record the banner showing', e);
    }
    if (english)
      this.analytics.trackEvent(AnalyticsEvents.HomeList.SawCardListBanner, this.bannerProperties(key, text));
    else this.analytics.trackEvent(AnalyticsEvents.HomeList.SawCardListBanner);
  }

  private bannerProperties(key: string, text: CardListBannerText): Record<string, unknown> {
    return { textVariation: key, textDescription: `${text.title} ${text.buttonText}`, isNfc: text.isNFC };
  }

  private followTeamInvitations(): void {
    this.route.queryParamMap
      .pipe(
        filter((params) => !!params.get('join')),
        concatMap(async (params) => {
          const code = params.get('code') ?? undefined;
          // Clear the parameters first, so the invitation is not followed twice.
          await this.router.navigate([], { relativeTo: this.route, queryParams: {} });
          const signedIn = !!(await this.services()).auth.getCurrentUser()?.email;
          if (signedIn)
            await this.nav.navigateForward([...RoutePaths.Menu.TeamCollab.Edit], { queryParams: { code, join: true } });
          else await this.nav.navigateForward([...RoutePaths.Menu.TeamCollab.Root], { queryParams: { code } });
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  private watchEditorRedirect(): void {
    this.router.events
      .pipe(
        filter((event): event is NavigationStart => event instanceof NavigationStart && event.url === '/editor'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.logger.error('Editor route redirected to home'));
  }

  /** Follows whichever list is shown, also one shown again after an empty or no-results state. */
  private followScroll(): void {
    effect((onCleanup) => {
      const viewport = this.viewport();
      if (!viewport) return;
      this.hasScrolled.set(false);
      const sub = viewport
        .elementScrolled()
        .pipe(
          map(() => viewport.measureScrollOffset('top') > HAS_SCROLLED_OFFSET_PX),
          distinctUntilChanged(),
        )
        .subscribe((scrolled) => this.hasScrolled.set(scrolled));
      onCleanup(() => sub.unsubscribe());
    });
  }

  private setupBulkActionsReminder(): void {
    this.viewEntered
      .pipe(
        delay(1),
        first(),
        switchMap(() => this.services$.pipe(switchMap((s) => s.conditionalUI.showBulkActionsReminderIfAppropriate$()))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }
}

function firstValue<T>(source: Observable<T>): Promise<T> {
  return new Promise((resolve, reject) => source.pipe(first()).subscribe({ next: resolve, error: reject }));
}

/**
 * Runs the task once the rows' frame and the one after it have run (in a task when frames are not available):
 * a long task right after the first rows would otherwise hold back the next frame (scrolling, the header).
 */
function afterNextPaint(task: () => void): void {
  afterFrames(2, task);
}
