/*
 * Drives the page that scans, types in, edits, saves and deletes one card. On start it reads the
 * route and takes one of three paths: follow a stored card, prepare an empty card for typing, or
 * begin a scan. The card, the dirty flag and the modes live as signals in a state object shared
 * with the saving, photo, send-back and scan services; methods here change the card and hand it
 * back through setCard, and computed values derive names, dates and the Save button from it. The
 * form is attached after the view exists, and deep links are handled after that.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AsyncPipe } from '@angular/common';
import { FormsModule, NgForm, PristineChangeEvent } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ViewDidEnter, ViewDidLeave, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, first, firstValueFrom, map, merge, of, timeout } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { DateService } from '../../core/dates/date.service';
import { KeyboardService } from '../../core/device';
import { SliderPaginationComponent, registerIcons } from '../../core/icons';
import { RoutePaths } from '../../core/navigation/route-paths';
import { TeamService } from '../../cloud';
import { InstalledAppsService, UserActionAnalytics } from '../../engagement';
import { EditorActionsComponent } from '../editor-actions/editor-actions.component';
import { EditorFabComponent } from '../editor-fab/editor-fab.component';
import { EditorPopoverComponent, type EditorPopoverResult } from '../editor-popover/editor-popover.component';
import { TagEditorPage, tagEditorModalOptions, type TagEditorResult } from '../tag-editor/tag-editor.page';
import { Card, PhoneType } from '../model/card';
import { NameHelper } from '../model/name-helper';
import { ConvertCardImageSrcPipe } from '../files/convert-card-image-src.pipe';
import { CardsStoreService } from '../store/cards-store.service';
import { CardscannerService } from '../scanner/cardscanner.service';
import { PhoneLabelEditorComponent } from '../label-editor/phone-label-editor.component';
import { AvatarComponent } from '../avatar/avatar.component';
import { EditorCardState } from './editor-card.state';
import { EditorPhotosService } from './editor-photos.service';
import { EditorSavingService } from './editor-saving.service';
import { EditorSendBackService } from './editor-send-back.service';
import { EditorScanService } from './editor-scan.service';
import { TranslatedAlertController } from '../../core/overlays';

/**
 * A new scan sets hideAnimation to 'hidden' first and to 'visible' after this pause, so the page
 * gets a render in its hidden state in between.
 */
export const NEW_SCAN_VISIBLE_DELAY_MS = 50;
export const MANUAL_ENTRY_FOCUS_DELAY_MS = 200;
/**
 * Counted from the moment addField puts the empty row on the card; the row's input must be
 * rendered before it can take focus.
 */
export const NEW_ROW_FOCUS_DELAY_MS = 300;
/** How long the delete question waits for the team id. */
export const TEAM_ID_WAIT_MS = 200;
/** From the store reload of a research deep link to opening research. */
export const RESEARCH_DEEPLINK_DELAY_MS = 1000;

/**
 * Each value is both a list property of the card and a key of the input map in addField, so a
 * further kind needs an entry in both places.
 */
export type ListField = 'phones' | 'emails' | 'websites';

/** The one screen on which a card is scanned, typed in, checked, changed and saved. */
@Component({
  selector: 'ty-editor',
  providers: [EditorCardState, EditorSavingService, EditorPhotosService, EditorSendBackService, EditorScanService],
  imports: [
    AsyncPipe,
    FormsModule,
    TranslatePipe,
    ConvertCardImageSrcPipe,
    PhoneLabelEditorComponent,
    SliderPaginationComponent,
    AvatarComponent,
    EditorActionsComponent,
    EditorFabComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonInput,
    IonTextarea,
    IonChip,
  ],
  templateUrl: './editor.page.html',
  styleUrl: './editor.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditorPageComponent implements OnInit, AfterViewInit, ViewDidEnter, ViewWillLeave, ViewDidLeave {
  private readonly logger = inject(LoggerFactory).getLogger('EditorPageComponent');
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly dates = inject(DateService);
  private readonly keyboard = inject(KeyboardService);
  private readonly store = inject(CardsStoreService);
  private readonly scanner = inject(CardscannerService);
  private readonly userActions = inject(UserActionAnalytics);
  /**
   * Null when the page is rendered outside an Ionic router outlet; the swipe handling below then
   * does nothing.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly popovers = inject(PopoverController);
  private readonly animations = inject(AnimationController);
  private readonly platform = inject(Platform);
  private readonly teams = inject(TeamService);
  private readonly installedApps = inject(InstalledAppsService);

  /** The visit's card and form state, shared with the services of the editor's roads. */
  private readonly state = inject(EditorCardState);
  /**
   * These services and the state are listed in the component's own providers, so a new page
   * instance gets new ones, and they are destroyed together with it.
   */
  readonly photos = inject(EditorPhotosService);
  readonly saving = inject(EditorSavingService);
  readonly sendBack = inject(EditorSendBackService);
  readonly scan = inject(EditorScanService);

  /**
   * The same signal objects as in the shared state, not copies: a set() made here is seen by the
   * services at once, and the other way round.
   */
  readonly card = this.state.card;
  readonly isNewCard = this.state.isNewCard;
  readonly manualEntry = this.state.manualEntry;
  readonly scanning = this.state.scanning;
  readonly editMode = this.state.editMode;
  readonly dirty = this.state.dirty;
  readonly fullNameInput = this.state.fullNameInput;
  readonly contactCard = this.state.contactCard;
  readonly showBackdrop = signal(false);
  readonly keyboardOpen = signal(false);
  /**
   * True until the first list of installed apps arrives, so the footer may show briefly and then
   * disappear.
   */
  readonly showTalvoryFooter = signal(true);
  readonly platformMode: 'ios' | 'md' = inject(Platform).is('ios') ? 'ios' : 'md';
  /**
   * Stays undefined for a stored card and for manual entry; only the new scan path goes through
   * 'hidden' and 'visible'.
   */
  readonly hideAnimation = signal<'hidden' | 'visible' | undefined>(undefined);
  readonly currentSlide = signal(0);
  readonly totalSlides = 2;

  private readonly form = viewChild<NgForm>('form');
  private readonly fullNameField = viewChild<IonInput>('fullNameField');
  /**
   * The three input queries return their elements in template order, which lets addField take the
   * last one as the row just added.
   */
  private readonly phoneInputs = viewChildren<IonInput>('phoneInput');
  private readonly emailInputs = viewChildren<IonInput>('emailInput');
  private readonly websiteInputs = viewChildren<IonInput>('websiteInput');
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');

  private cardId = '';

  /**
   * A stored card shows Save once editMode is on, for example after formFocused; a new card shows
   * it without that. A running scan hides it in both cases.
   */
  readonly showSave = computed(() => (this.editMode() || this.isNewCard()) && !this.scanning());
  /**
   * An untouched card can be saved only if it came from a scan: not saving, dirty false, isNewCard
   * true and manualEntry false give false || (true && (false || false)), so the button is enabled.
   * With manualEntry true the same card stays disabled until something is changed.
   */
  readonly saveDisabled = computed(
    () => this.saving.saving() || (!this.dirty() && (!this.isNewCard() || this.manualEntry())),
  );
  /**
   * Built from the card's separate name parts, not from the raw text in fullNameInput; empty while
   * no card is loaded.
   */
  readonly fullName = computed(() => {
    const card = this.card();
    return card ? NameHelper.getFullName(card.firstName, card.lastName, card.middleName) : '';
  });
  /**
   * Split again from the joined name rather than read from card.firstName, so it follows the
   * helper's own splitting rule.
   */
  readonly firstName = computed(() => NameHelper.getFirstName(this.fullName()));
  readonly cardScanDate = computed(() => this.formatDate(this.card()?.scanDate));
  readonly sentBackEcardDate = computed(() => this.formatDate(this.card()?.sentBackEcardDate));
  readonly sentToSalesforceDate = computed(() => this.formatDate(this.card()?.sentToSalesforceDate));
  /**
   * The first eight characters of the id in capitals: "ab12cd34ef" becomes "AB12CD34". A card
   * without an id gives an empty string.
   */
  readonly shortId = computed(() => (this.card()?._id ?? '').slice(0, 8).toUpperCase());

  constructor() {
    registerIcons(
      'tyCameraBordered',
      'tyAiStars',
      'tyRowAdd',
      'tyClock',
      'tyEllipsisVertical',
      'tyEditImage',
      'tyReplaceImage',
      'tyDelete',
      'tySendYourCard',
      'tyContactCircle',
      'tyNext',
      'tySalesforceOutline',
    );
  }

  /**
   * manualEntry has to be set from the query before the lines below it, because both the
   * permission request and the choice of path read it. An id in the route wins over the
   * manualEntry parameter when the path is chosen.
   */
  ngOnInit(): void {
    this.handleKeyboard();
    this.shouldShowTalvoryFooter();
    this.cardId = this.route.snapshot.paramMap.get('id') ?? '';
    this.manualEntry.set(!!this.route.snapshot.queryParamMap.get('manualEntry'));
    // Skipped for typed-in cards; opening a stored card does reach this request, not just a new
    // scan.
    if (!this.manualEntry()) this.scanner.requestPermissionIfRequired();
    if (this.cardId) {
      this.saving.startSyncingCardFromStore(this.cardId);
      this.userActions.incrementPerCardCardVisits(this.cardId);
      this.userActions.incrementCardVisits();
    } else if (this.manualEntry()) {
      this.scan.prepareManualEntryCard();
    } else {
      this.isNewCard.set(true);
      this.hideAnimation.set('hidden');
      // The timer runs beside the scan started on the next line, so the page becomes visible
      // without waiting for the scan to finish.
      setTimeout(() => this.hideAnimation.set('visible'), NEW_SCAN_VISIBLE_DELAY_MS);
      this.scan.initiateScan();
    }
  }

  /**
   * The form is a view child and cannot be read in ngOnInit, so everything that needs it starts
   * here.
   */
  ngAfterViewInit(): void {
    const form = this.form();
    form?.form.events
      .pipe(
        filter((e): e is PristineChangeEvent => e instanceof PristineChangeEvent),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((e) => {
        // Only the change to "not pristine" is taken over. When the form is reset to pristine, the
        // event passes without clearing the dirty flag, which is left to the owners of the shared
        // state.
        if (!e.pristine) this.dirty.set(true);
      });
    this.state.attachForm(form);
    this.handleDeeplinks();
    if (this.manualEntry() && !this.fullName()) {
      // Focus is given only when the name is still empty, so a manual entry that already has a
      // name does not open with the cursor in that field.
      setTimeout(() => void this.fullNameField()?.setFocus(), MANUAL_ENTRY_FOCUS_DELAY_MS);
    }
  }

  /**
   * Swiping back is switched off for as long as this page is shown. The outlet outlives the page,
   * so ionViewDidLeave has to switch the gesture on again or the following pages would lose it.
   */
  ionViewDidEnter(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = false;
  }

  ionViewWillLeave(): void {
    this.saving.sendSavedNewCardToZapier();
  }

  ionViewDidLeave(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = true;
  }

  // ---- leaving and layout ----------------------------------------------------------------

  saveCard(): Promise<void> {
    return this.saving.saveCard();
  }

  cancel(): Promise<void> {
    return this.saving.cancel();
  }

  /** The discard question of the leave guard; true lets the navigation go on. */
  canDeactivate(): Promise<boolean> {
    return this.saving.canDeactivate();
  }

  /**
   * Touching a field is enough to enter edit mode, which makes showSave true for a stored card;
   * saveDisabled still holds the button until a change is made.
   */
  formFocused(): void {
    this.editMode.set(true);
  }

  /**
   * Merges the show and hide notices into one stream of true and false, so the latest notice
   * decides the signal.
   */
  handleKeyboard(): void {
    merge(
      this.keyboard.onKeyboardWillShow().pipe(map(() => true)),
      this.keyboard.onKeyboardWillHide().pipe(map(() => false)),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((open) => this.keyboardOpen.set(open));
  }

  handleFabBackdrop(open: boolean): void {
    this.showBackdrop.set(open);
  }

  dismissFabBackdrop(): void {
    this.showBackdrop.set(false);
  }

  // ---- hooks of the further editor actions -----------------------------------------------------

  /** The groups row: the chosen groups replace the card's, to be stored by Save; Cancel changes nothing. */
  async openTagEditor(): Promise<void> {
    const card = this.card();
    if (!card) return;
    const modal = await this.modals.create({
      component: TagEditorPage,
      componentProps: { selectedTags: [...card.tags] },
      ...tagEditorModalOptions(this.platform.is('ios') ? this.animations : null),
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<TagEditorResult>();
    // Closing the modal without a result counts as cancelling, whatever role it reports.
    if (!data || role === 'cancel') return;
    // The groups are chosen in a modal, outside the form's controls, so no pristine event reports
    // the change. Edit mode and the dirty flag are therefore set by hand, which shows and enables
    // Save.
    this.editMode.set(true);
    card.tags = [...(data.selectedTags ?? [])];
    card.updatedOn = this.dates.getUtcNow();
    // The changed card is rebuilt from its JSON, so the state receives a new object instead of the
    // one altered above.
    this.setCard(new Card(card.toJSON()), false);
    this.markDirty();
  }

  trackAddedNote(): void {
    if (this.card()?.note) this.userActions.incrementNotesAdded();
  }

  /** The deep link "research-with-ai": reload the cards, then open research for this card. */
  handleDeeplinks(): void {
    // Presence of the parameter is enough; its value is not read.
    if (!this.route.snapshot.queryParamMap.has('researchWithAi')) return;
    void this.store.getAll().then(() =>
      setTimeout(() => {
        // Looked up when the delay ends, not when it starts, so a card that arrives in the
        // meantime still counts. Without a card the link simply leaves the editor open.
        if (this.card()) void this.openResearchWithAIPage();
      }, RESEARCH_DEEPLINK_DELAY_MS),
    );
  }

  shouldShowTalvoryFooter(): void {
    // Takes one emission and then ends, so an app installed while the page is open does not change
    // the footer.
    this.installedApps.externalApps$
      .pipe(first(), takeUntilDestroyed(this.destroyRef))
      .subscribe((apps) => this.showTalvoryFooter.set(!apps.Talvory));
  }

  async showMoreOptions(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: EditorPopoverComponent,
      event,
      translucent: true,
      mode: 'md',
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<EditorPopoverResult>();
    // Closing the popover by tapping beside it brings no data, so nothing is deleted.
    if (data?.delete) await this.deleteCard();
  }

  /** Asks, then deletes the stored card and goes back; inside a team the card goes for every member. */
  async deleteCard(): Promise<void> {
    const card = this.card();
    // Both the id and the revision are needed by the store's delete, so a card that lacks either
    // returns before any question is asked.
    if (!card?._id || !card._rev) return;
    // If no team id has come after TEAM_ID_WAIT_MS, null takes its place: an id arriving after 250
    // ms is too late for the 200 ms limit and the general question is shown. The id affects the
    // wording only; the delete call does not receive it.
    const teamId = await firstValueFrom(
      this.teams.teamId$.pipe(timeout({ first: TEAM_ID_WAIT_MS, with: () => of(null) })),
    );
    const alert = await this.alerts.create({
      header: 'Delete Card?',
      subHeader: teamId
        ? 'Deleting this card will remove it for all team members. '
        : 'Are you sure you want to delete this card?',
      buttons: [
        {
          text: 'Yes',
          handler: () => {
            // Comes before nav.back(), so the shared state already carries the mark when the
            // route's leave guard runs.
            this.state.markDeleted();
            // Not awaited: the page goes back while the store is still working, and a failed
            // delete ends up in the log.
            this.store
              .delete(card._id ?? '', card._rev ?? '')
              .catch((e: unknown) => this.logger.error('could not delete the card', e));
            this.analytics.trackEvent(AnalyticsEvents.CardDetails.Delete);
            void this.nav.back();
          },
        },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Opens research with the contact's details; the page posts them as its request. */
  async openResearchWithAIPage(): Promise<void> {
    const card = this.card();
    if (!card) return;
    const company = card.job?.companyName ?? '';
    // Either a name or a company will do; with both empty the user gets a hint and the navigation
    // does not take place.
    if (!this.fullName() && !company) {
      const alert = await this.alerts.create({
        message:
          'Please ensure the card includes at least a name or company. The more information there is on the card, the better the results.',
        buttons: ['OK'],
      });
      await alert.present();
      return;
    }
    await this.nav.navigateForward([...RoutePaths.Editor(card._id ?? '').ResearchWithAI], {
      queryParams: {
        scanId: card._id ?? '',
        name: this.fullName(),
        company,
        title: card.job?.title ?? '',
        address: card.address,
      },
    });
  }

  /** The promotion footer's "Learn more"; the leave guard still asks when the form holds changes. */
  openTalvoryAdvertPage(): void {
    this.analytics.trackEvent(AnalyticsEvents.TalvoryPromo.ClickedTalvoryAdvertBottom);
    void this.nav.navigateForward([...RoutePaths.TalvoryAdvert]);
  }

  // ---- form and layout -------------------------------------------------------------------------

  setFullName(text: string): void {
    // Keeps the text exactly as typed, while the card gets its first, middle and last parts. The
    // false passed to setCard below asks for no name sync, as the input text has just been set
    // here.
    this.fullNameInput.set(text);
    const card = this.card();
    if (!card) return;
    card.firstName = NameHelper.getFirstName(text);
    card.middleName = NameHelper.getMiddleName(text);
    card.lastName = NameHelper.getLastName(text);
    this.setCard(card, false);
  }

  addField(kind: ListField): void {
    const card = this.card();
    if (!card) return;
    // The list is replaced by a longer copy rather than pushed to. With two phones the new, empty
    // one lands at index 2, typed as Work and without a label.
    if (kind === 'phones') card.phones = [...card.phones, { number: '', type: PhoneType.Work, label: null }];
    else card[kind] = [...card[kind], ''];
    this.setCard(card, false);
    const inputs = { phones: this.phoneInputs, emails: this.emailInputs, websites: this.websiteInputs }[kind];
    // The query is read inside the timer, after rendering; read earlier, its last entry would be
    // the previous row.
    setTimeout(() => void inputs().at(-1)?.setFocus(), NEW_ROW_FOCUS_DELAY_MS);
  }

  slideChanged(): void {
    const el = this.carousel()?.nativeElement;
    if (!el) return;
    // Rounds to the nearest slide: with a width of 390, a scroll of 180 gives 0 and 200 gives 1.
    // The lower bound of 1 avoids dividing by zero while the element has no width.
    const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    // An index past the last slide wraps to the first, so 2 becomes 0.
    const slide = index >= this.totalSlides ? 0 : index;
    // Scrolling within the same slide stops here, so the swipe to the back is tracked once per
    // arrival, not per scroll event.
    if (slide === this.currentSlide()) return;
    this.currentSlide.set(slide);
    if (slide === 1) this.analytics.trackEvent(AnalyticsEvents.CardDetails.SwipedToBackside);
  }

  canAnimate(index: number): 'noAnimation' | 'animate' {
    return index === 0 ? 'noAnimation' : 'animate';
  }

  /**
   * Takes focus away from whichever element holds it, which also closes an open on-screen
   * keyboard.
   */
  phoneLabelPreventFocus(): void {
    (document.activeElement as HTMLElement | null)?.blur();
  }

  /**
   * Identity by position keeps a row's input alive while its text changes; tracking the string
   * itself would rebuild the row, and drop the cursor, on each keystroke.
   */
  trackByIndex(index: number): number {
    return index;
  }

  /** Form controls for list entries edit the lists by index. */
  setListEntry(kind: 'emails' | 'websites', index: number, value: string): void {
    const card = this.card();
    if (!card) return;
    // Writes into the existing array, so the index must belong to a row currently in that list.
    card[kind][index] = value;
    this.setCard(card, false);
  }

  private setCard(card: Card, syncName = true): void {
    this.state.setCard(card, syncName);
  }

  private markDirty(): void {
    this.state.markDirty();
  }

  /**
   * A missing date gives an empty string without reaching the formatter or the translator.
   */
  private formatDate(date: string | undefined): string {
    return date ? this.translate.instant(this.dates.dateFormat(date, 'PP')) : '';
  }
}
