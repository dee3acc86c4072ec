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
import { DomSanitizer, type SafeUrl } from '@angular/platform-browser';
import {
  AlertController,
  AnimationController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonItemDivider,
  IonItemGroup,
  IonLabel,
  IonList,
  IonRouterOutlet,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
  Platform,
  PopoverController,
  type ViewDidEnter,
  type ViewDidLeave,
  type ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  filter,
  first,
  map,
  switchMap,
  takeUntil,
  tap,
  timer,
  merge,
  firstValueFrom,
  of,
  timeout,
} from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsSink } from '../../core/analytics/analytics-sink';
import { DateService } from '../../core/dates/date.service';
import { HapticsService, KeyboardService } from '../../core/device';
import { GenericActionsheetController } from '../../core/overlays';
import { SliderPaginationComponent, registerIcons } from '../../core/icons';
import { CARD_SCANNER } from '../../core/plugins/card-scanner';
import { RoutePaths } from '../../core/navigation/route-paths';
import { BackupService, TeamService } from '../../cloud';
import { InstalledAppsService, UserActionAnalytics } from '../../engagement';
import { ToastService } from '../../core/overlays';
import { createSendBackYourCardModal, ECardService, type SendBackYourCardResult, VcardService } from '../../sharing';
import { EditorActionsComponent } from '../editor-actions/editor-actions.component';
import { EditorFabComponent } from '../editor-fab/editor-fab.component';
import { EditorPopoverComponent, type EditorPopoverResult } from '../editor-popover/editor-popover.component';
import { TagEditorPage, tagEditorModalOptions, type TagEditorResult } from '../tag-editor/tag-editor.page';
import { IntegrationStrategyFactory, IntegrationType, IntegrationsService } from '../../integrations';
import { Card, DirtyFlag, PhoneType, TeamSyncState, copyCard, type CardRecord } from '../model/card';
import { isSafeCardId, newCardId } from '../model/card-id';
import { NameHelper } from '../model/name-helper';
import { CardPhotoFolders } from '../files/file-folders';
import { FileHelper } from '../files/file-helper.service';
import { ConvertCardImageSrcPipe } from '../files/convert-card-image-src.pipe';
import { CardsStoreService } from '../store/cards-store.service';
import { CardscannerService } from '../scanner/cardscanner.service';
import { ScanErrorHandler } from '../scanner/scan-error-handler.service';
import { ScanErrorCode } from '../scanner/scan-error-code';
import { SCAN_SETTINGS } from '../scanner/scan-settings';
import { PhoneLabelEditorComponent } from '../label-editor/phone-label-editor.component';
import { AvatarComponent } from '../avatar/avatar.component';
import { createPhotoViewerModal, type PhotoViewerImageUpdate } from '../photo-viewer/photo-viewer.modal';

export const NEW_SCAN_VISIBLE_DELAY_MS = 50;
export const MANUAL_ENTRY_FOCUS_DELAY_MS = 200;
export const SEND_BACK_OFFER_DELAY_MS = 2000;
export const NEW_ROW_FOCUS_DELAY_MS = 300;
/** How long the delete question waits for the team id, and the send-back for the e-card. */
export const TEAM_ID_WAIT_MS = 200;
export const ECARD_WAIT_MS = 2000;
/** From the store reload of a research deep link to opening research. */
export const RESEARCH_DEEPLINK_DELAY_MS = 1000;

export type ListField = 'phones' | 'emails' | 'websites';
export interface PhotoOptions {
  forBackside?: boolean;
  saveToCardStore?: boolean;
}

/** The one screen on which a card is scanned, typed in, checked, changed and saved. */
@Component({
  selector: 'ty-editor',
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
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly sheets = inject(GenericActionsheetController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly dates = inject(DateService);
  private readonly haptics = inject(HapticsService);
  private readonly keyboard = inject(KeyboardService);
  private readonly settings = inject(SCAN_SETTINGS);
  private readonly store = inject(CardsStoreService);
  private readonly files = inject(FileHelper);
  private readonly scanner = inject(CardscannerService);
  private readonly scannerPlugin = inject(CARD_SCANNER);
  private readonly scanErrors = inject(ScanErrorHandler);
  private readonly backup = inject(BackupService);
  private readonly userActions = inject(UserActionAnalytics);
  private readonly integrations = inject(IntegrationsService);
  private readonly strategies = inject(IntegrationStrategyFactory);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly popovers = inject(PopoverController);
  private readonly animations = inject(AnimationController);
  private readonly platform = inject(Platform);
  private readonly teams = inject(TeamService);
  private readonly ecards = inject(ECardService);
  private readonly vcards = inject(VcardService);
  private readonly toasts = inject(ToastService);
  private readonly installedApps = inject(InstalledAppsService);

  // The card object is changed in place by the form and by reconciliation; every set re-renders.
  readonly card = signal<Card | undefined>(undefined, { equal: () => false });
  readonly isNewCard = signal(false);
  readonly manualEntry = signal(false);
  readonly scanning = signal(false);
  readonly editMode = signal(false);
  readonly showBackdrop = signal(false);
  readonly keyboardOpen = signal(false);
  readonly showTalvoryFooter = signal(true);
  readonly platformMode: 'ios' | 'md' = inject(Platform).is('ios') ? 'ios' : 'md';
  readonly hideAnimation = signal<'hidden' | 'visible' | undefined>(undefined);
  readonly imageBase64DataSrc = signal<SafeUrl | undefined>(undefined);
  readonly imageBase64DataSrcBackside = signal<SafeUrl | undefined>(undefined);
  readonly currentSlide = signal(0);
  readonly totalSlides = 2;
  /** Whether the form holds changes that leaving would lose. */
  readonly dirty = signal(false);
  /** Text of the "Full name" field; kept apart from the card so a typed blank is not eaten. */
  readonly fullNameInput = signal('');
  readonly saving = signal(false);

  readonly tyShowImageOptions = new Subject<{ forBackside: boolean }>();
  readonly tyScanCardBackside = new Subject<void>();
  tyUpdatePhotoViewerImage?: Subject<PhotoViewerImageUpdate>;

  private readonly form = viewChild<NgForm>('form');
  private readonly fullNameField = viewChild<IonInput>('fullNameField');
  private readonly phoneInputs = viewChildren<IonInput>('phoneInput');
  private readonly emailInputs = viewChildren<IonInput>('emailInput');
  private readonly websiteInputs = viewChildren<IonInput>('websiteInput');
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');

  private cardId = '';
  /** The card as the editor first had it, renewed after each successful Save: the base of reconciliation. */
  private base?: Card;
  /** The newest copy the store delivered: what Cancel returns to and what photo changes are written onto. */
  private latestStored?: Card;
  private savedNewCardId?: string;
  private cardChangedAlertOpen = false;
  private readonly contactDeleted = new Subject<void>();
  private readonly cardScanned = new Subject<void>();

  readonly showSave = computed(() => (this.editMode() || this.isNewCard()) && !this.scanning());
  readonly saveDisabled = computed(() => this.saving() || (!this.dirty() && (!this.isNewCard() || this.manualEntry())));
  readonly fullName = computed(() => {
    const card = this.card();
    return card ? NameHelper.getFullName(card.firstName, card.lastName, card.middleName) : '';
  });
  readonly firstName = computed(() => NameHelper.getFirstName(this.fullName()));
  readonly cardScanDate = computed(() => this.formatDate(this.card()?.scanDate));
  readonly sentBackEcardDate = computed(() => this.formatDate(this.card()?.sentBackEcardDate));
  readonly sentToSalesforceDate = computed(() => this.formatDate(this.card()?.sentToSalesforceDate));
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

  ngOnInit(): void {
    this.handleKeyboard();
    this.shouldShowTalvoryFooter();
    this.cardId = this.route.snapshot.paramMap.get('id') ?? '';
    this.manualEntry.set(!!this.route.snapshot.queryParamMap.get('manualEntry'));
    if (!this.manualEntry()) this.scanner.requestPermissionIfRequired();
    if (this.cardId) {
      this.startSyncingCardFromStore(this.cardId);
      this.userActions.incrementPerCardCardVisits(this.cardId);
      this.userActions.incrementCardVisits();
    } else if (this.manualEntry()) {
      this.prepareManualEntryCard();
    } else {
      this.isNewCard.set(true);
      this.hideAnimation.set('hidden');
      setTimeout(() => this.hideAnimation.set('visible'), NEW_SCAN_VISIBLE_DELAY_MS);
      this.initiateScan();
    }
  }

  ngAfterViewInit(): void {
    const form = this.form();
    form?.form.events
      .pipe(
        filter((e): e is PristineChangeEvent => e instanceof PristineChangeEvent),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((e) => {
        if (!e.pristine) this.dirty.set(true);
      });
    if (this.dirty()) form?.form.markAsDirty();
    this.handleDeeplinks();
    if (this.manualEntry() && !this.fullName()) {
      setTimeout(() => void this.fullNameField()?.setFocus(), MANUAL_ENTRY_FOCUS_DELAY_MS);
    }
  }

  ionViewDidEnter(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = false;
  }

  ionViewWillLeave(): void {
    this.sendSavedNewCardToZapier();
  }

  ionViewDidLeave(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = true;
  }

  // ---- opening -------------------------------------------------------------------------------

  initiateScan(): void {
    this.markDirty();
    this.scanAndOfferSendBack();
    // The first change of the form after a successful scan counts as an edit of the recognised data.
    this.cardScanned
      .pipe(
        first(),
        switchMap(() => timer(0)),
        switchMap(() => this.form()?.valueChanges ?? EMPTY),
        filter(() => this.dirty()),
        first(),
        takeUntil(this.contactDeleted),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.analytics.trackEvent(AnalyticsEvents.CardDetails.EditedAfterScan));
  }

  /** One attempt; on success, the automatic send-back offer follows after a while. */
  private scanAndOfferSendBack(): void {
    this.scanCard()
      .pipe(
        switchMap(() => timer(SEND_BACK_OFFER_DELAY_MS)),
        switchMap(() => this.settings.showSendBackYoursAfterScan$.pipe(first())),
        filter((offer) => offer),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => void this.showSendBackYourCardModal(false),
        complete: () => this.scanning.set(false),
      });
  }

  /** One scan attempt: capture, preview, recognition, photo kept, card in the form (not stored yet). */
  scanCard(): Observable<Card> {
    this.scanning.set(true);
    let cachePath = '';
    return this.scanner.scanCard().pipe(
      // A browser's scanner gives no picture: the attempt ends quietly, without a card.
      filter((path) => !!path),
      switchMap((path) => {
        cachePath = path;
        return this.files.readFileAsBase64FromCache(path);
      }),
      tap((dataUrl) => this.temporarilyShowBase64Preview(dataUrl)),
      switchMap((dataUrl) => this.scanner.getContactDataFromCard(dataUrl)),
      switchMap((record) =>
        this.scanner
          .persistPhotoToDiskAndReturnFilename(newCardId(), cachePath)
          .pipe(map((fileName) => ({ record, fileName }))),
      ),
      map(({ record, fileName }) => this.takeScannedCard(record, fileName)),
      catchError((error: unknown) => {
        this.markPristine();
        this.scanning.set(false);
        return this.scanErrors.handleScanError(error, () => this.retryScan(), this.isNewCard());
      }),
    );
  }

  private retryScan(): void {
    this.markDirty();
    this.scanAndOfferSendBack();
  }

  private takeScannedCard(record: CardRecord, fileName: string): Card {
    // A reply without a usable id still needs one: it becomes the document key and file names.
    const id = isSafeCardId(record._id) ? record._id : newCardId();
    const scanned: CardRecord = {
      ...copyCard(record),
      _id: id,
      cardImage: fileName,
      isDirty: DirtyFlag.Front | DirtyFlag.Data,
      teamSyncState: TeamSyncState.Front | TeamSyncState.Data,
    };
    this.analytics.trackEvent(AnalyticsEvents.Scan.Success, { Scanid: id, language: scanned.language });
    this.analytics.trackEvent('Scanned card', null, [
      AnalyticsSink.Facebook,
      AnalyticsSink.AppsFlyer,
      AnalyticsSink.Firebase,
    ]);
    const card = new Card(scanned);
    this.base = new Card(scanned);
    this.setCard(card);
    this.scanning.set(false);
    this.haptics.notification('success');
    this.cardScanned.next();
    return card;
  }

  prepareManualEntryCard(): void {
    const card = new Card().prepareForEdit();
    card._id = newCardId();
    card.isDirty = DirtyFlag.Data;
    card.teamSyncState = TeamSyncState.Data;
    card.scanDate = this.dates.getUtcNow();
    this.isNewCard.set(true);
    this.base = new Card(card.toJSON());
    this.setCard(card);
  }

  /** Follows the stored card until the page goes or the card is deleted here. */
  startSyncingCardFromStore(id: string): void {
    this.store.cards$
      .pipe(
        map((cards) => cards.find((c) => c._id === id)),
        filter((found): found is Card => !!found),
        takeUntil(this.contactDeleted),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((found) => {
        const fresh = new Card(found.toJSON()).prepareForEdit();
        this.latestStored = new Card(fresh.toJSON());
        const card = this.card();
        if (!card) {
          this.base = new Card(fresh.toJSON());
          this.setCard(fresh);
          return;
        }
        const conflict = card.threeWayReconciliation(this.base ?? new Card(fresh.toJSON()), fresh);
        this.setCard(card);
        if (conflict) void this.showCardChangedAlert();
      });
  }

  async showCardChangedAlert(): Promise<void> {
    // A burst of conflicting writes must not stack alerts.
    if (this.cardChangedAlertOpen || (await this.alerts.getTop())) return;
    if (this.cardChangedAlertOpen) return;
    this.cardChangedAlertOpen = true;
    try {
      const alert = await this.alerts.create({
        header: 'Card data has changed',
        subHeader: "Some of your changes have been overwritten by a more recent version of this card's data.",
        buttons: ['OK'],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.cardChangedAlertOpen = false;
    }
  }

  // ---- saving and leaving --------------------------------------------------------------------

  async saveCard(): Promise<void> {
    const card = this.card();
    if (!card || this.saving()) return;
    card.updatedOn = this.dates.getUtcNow();
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.Save);
    this.saving.set(true);
    try {
      if (this.isNewCard()) {
        await this.createNewCardAndSaveToStore(card);
      } else if (await this.updateStoredCard()) {
        this.base = new Card(card.toJSON());
        this.markPristine();
        this.editMode.set(false);
      } else {
        await this.showSaveFailed();
      }
    } finally {
      this.saving.set(false);
    }
  }

  async createNewCardAndSaveToStore(card: Card): Promise<void> {
    let id: string;
    try {
      id = await this.store.create(new Card(card.toJSON()), true);
    } catch (error) {
      // The card stays in the form, unsaved and dirty, so leaving still asks before it is lost.
      this.logger.error('could not store the new card', error);
      await this.showSaveFailed();
      return;
    }
    this.savedNewCardId = id;
    this.startSyncingCardFromStore(id);
    this.backup.triggerBackup();
    this.markPristine();
    this.editMode.set(false);
    await this.nav.back();
  }

  /** Writes the editor's card with the Data bit; true when the store took it. */
  async updateStoredCard(): Promise<boolean> {
    const card = this.card();
    if (!card) return false;
    card.prepareForSave();
    this.setCard(card);
    const doc = card.toJSON();
    doc.isDirty = (doc.isDirty ?? 0) | DirtyFlag.Data;
    doc.teamSyncState = (doc.teamSyncState ?? 0) | TeamSyncState.Data;
    return this.writeStored(doc);
  }

  async cancel(): Promise<void> {
    if (this.isNewCard()) {
      await this.nav.back();
      return;
    }
    if (!this.card() || !(await this.canDeactivate())) return;
    // Back to the newest stored copy: its revision, photos and flags are current, so the next Save holds.
    const latest = this.latestStored ?? this.base;
    if (latest) {
      this.base = new Card(latest.toJSON());
      this.setCard(new Card(latest.toJSON()).prepareForEdit());
    }
    this.markPristine();
    this.editMode.set(false);
  }

  /** The discard question; true lets the navigation go on. */
  async canDeactivate(): Promise<boolean> {
    if (!this.dirty()) return true;
    const alert = await this.alerts.create({
      header: 'Discard changes?',
      subHeader: "Any changes you've made to this card will be lost",
      buttons: [
        { text: 'Discard', cssClass: 'bold', role: 'destructive' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    const discard = role === 'destructive';
    if (discard) this.markPristine();
    return discard;
  }

  formFocused(): void {
    this.editMode.set(true);
  }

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

  /** The card that Save stored in this visit goes to Zapier when such an account is connected. */
  private sendSavedNewCardToZapier(): void {
    const id = this.savedNewCardId;
    const card = this.card();
    if (!id || !card) return;
    this.savedNewCardId = undefined;
    this.integrations.integrations$.pipe(first()).subscribe((accounts) => {
      if (!accounts.some((a) => a.type === IntegrationType.Zapier)) return;
      this.logger.debug('sending new card to zapier', id);
      this.strategies
        .getStrategy(IntegrationType.Zapier)
        ?.sendLead(new Card(card.toJSON()))
        .subscribe({ error: (error: unknown) => this.logger.error('zapier send failed', error) });
    });
  }

  // ---- hooks of the further editor actions -----------------------------------------------------

  sendMyCard(): void {
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.ClickedEcard);
    void this.showSendBackYourCardModal(true);
  }

  /**
   * Sends the user's e-card to the contact. The card is stamped, and "Sent" shown, only once the
   * introduction was accepted; a first e-mail changed here is contact data, so it is marked for backup and
   * team sync like any other edit.
   */
  async showSendBackYourCardModal(openedManually: boolean): Promise<void> {
    const card = this.card();
    if (!card) return;
    const modal = await createSendBackYourCardModal(this.modals)({ email: card.emails[0] ?? '', openedManually });
    await modal.present();
    const { data } = await modal.onDidDismiss<SendBackYourCardResult>();
    const email = data?.email?.trim();
    if (!email) return;
    const ecard = await firstValueFrom(
      this.ecards.ecard$.pipe(timeout({ first: ECARD_WAIT_MS, with: () => of(null) })),
    );
    if (!ecard?.scannerId) {
      this.logger.warn('no e-card to send back');
      await this.toasts.showToast({ message: 'Create your business card first' });
      return;
    }
    const emailChanged = email !== (card.emails[0] ?? '');
    const target = new Card(card.toJSON());
    if (emailChanged) {
      if (target.emails.length === 0) target.emails.push(email);
      else target.emails[0] = email;
    }
    const vcard = await firstValueFrom(this.vcards.createVCardFromCard(target));
    const answer = await firstValueFrom(
      this.ecards.sendBackYourCard(
        ecard.scannerId,
        email,
        target.firstName ?? '',
        vcard,
        target._id ?? '',
        data?.note ?? '',
      ),
    ).catch((e: unknown) => {
      this.logger.error('send back failed', e);
      return false;
    });
    if (answer === false) {
      await this.toasts.showToast({ message: 'Your card could not be sent. Please try again.' });
      return;
    }
    const current = this.card() ?? card;
    if (emailChanged) {
      if (current.emails.length === 0) current.emails.push(email);
      else current.emails[0] = email;
    }
    current.sentBackEcardDate = this.dates.getUtcNow();
    if (!this.isNewCard()) {
      const record = new Card(current.toJSON());
      if (emailChanged) {
        record.isDirty = (record.isDirty ?? 0) | DirtyFlag.Data;
        record.teamSyncState = (record.teamSyncState ?? 0) | TeamSyncState.Data;
        record.updatedOn = this.dates.getUtcNow();
      }
      const stored = await this.store.update(record);
      if (stored && emailChanged) this.backup.triggerBackup();
    }
    this.setCard(new Card(current.toJSON()));
    await this.toasts.showCenteredSquareToast({ message: 'Sent' });
  }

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
    if (!data || role === 'cancel') return;
    this.editMode.set(true);
    card.tags = [...(data.selectedTags ?? [])];
    card.updatedOn = this.dates.getUtcNow();
    this.setCard(new Card(card.toJSON()), false);
    this.markDirty();
  }

  trackAddedNote(): void {
    if (this.card()?.note) this.userActions.incrementNotesAdded();
  }

  /** The deep link "research-with-ai": reload the cards, then open research for this card. */
  handleDeeplinks(): void {
    if (!this.route.snapshot.queryParamMap.has('researchWithAi')) return;
    void this.store.getAll().then(() =>
      setTimeout(() => {
        if (this.card()) void this.openResearchWithAIPage();
      }, RESEARCH_DEEPLINK_DELAY_MS),
    );
  }

  shouldShowTalvoryFooter(): void {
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
    if (data?.delete) await this.deleteCard();
  }

  /** Asks, then deletes the stored card and goes back; inside a team the card goes for every member. */
  async deleteCard(): Promise<void> {
    const card = this.card();
    if (!card?._id || !card._rev) return;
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
            this.contactDeleted.next();
            this.contactDeleted.complete();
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

  openTalvoryAdvertPage(): void {
    void this.nav.navigateForward([...RoutePaths.TalvoryAdvert]);
  }

  // ---- photos ----------------------------------------------------------------------------------

  temporarilyShowBase64Preview(dataUrl: string, { forBackside = false }: { forBackside?: boolean } = {}): void {
    // A data URL of the capture just read from the app's own cache.
    const safe = this.sanitizer.bypassSecurityTrustUrl(dataUrl);
    if (forBackside) this.imageBase64DataSrcBackside.set(safe);
    else this.imageBase64DataSrc.set(safe);
  }

  async showImageOptions({ forBackside = false }: { forBackside?: boolean } = {}): Promise<void> {
    const saveToCardStore = !this.isNewCard();
    const sheet = await this.sheets.create({
      buttons: [
        { text: 'Edit', icon: 'ty-edit-image', handler: () => this.reCrop({ forBackside, saveToCardStore }) },
        { text: 'Replace', icon: 'ty-replace-image', handler: () => this.reScan({ forBackside, saveToCardStore }) },
      ],
    });
    await sheet.present();
  }

  reCrop({ forBackside = false, saveToCardStore = true }: PhotoOptions = {}): void {
    const card = this.card();
    const previous = forBackside ? card?.cardImageBacksideFilename : card?.cardImage;
    if (!card || !previous) return;
    const baseName = newCardId() + (forBackside ? '_backside' : '');
    const cropped$ = this.files.getUri(CardPhotoFolders.Cards, previous).pipe(
      filter((uri) => !!uri),
      switchMap((imageUri) => this.scannerPlugin.crop({ imageUri })),
      map(({ croppedImageFilename }) => croppedImageFilename),
    );
    this.previewAndPersist(cropped$, baseName, forBackside).subscribe({
      next: (fileName) => void this.applyNewPhoto(fileName, previous, forBackside, saveToCardStore, saveToCardStore),
      error: (error: unknown) => {
        this.logger.error('error on card image cropping', error);
        this.analytics.trackEvent(AnalyticsEvents.Crop.FailedRead);
        this.haptics.notification('error');
      },
    });
  }

  reScan({ forBackside = false, saveToCardStore = true }: PhotoOptions = {}): void {
    const card = this.card();
    const previous = forBackside ? card?.cardImageBacksideFilename : card?.cardImage;
    if (!card || !previous) return;
    const baseName = newCardId() + (forBackside ? '_backside' : '');
    this.analytics.trackEvent(
      forBackside ? AnalyticsEvents.CardDetails.ReScanBackside : AnalyticsEvents.CardDetails.ReScanFront,
    );
    this.previewAndPersist(this.scanner.scanCard(), baseName, forBackside).subscribe({
      next: (fileName) => void this.applyNewPhoto(fileName, previous, forBackside, saveToCardStore, true),
      error: (error: unknown) => this.photoCaptureFailed(error),
    });
  }

  /** Shows the new image left in the cache at once, then stores it in the photo folder and gives its file name. */
  private previewAndPersist(
    cachePath$: Observable<string>,
    baseName: string,
    forBackside: boolean,
  ): Observable<string> {
    let cachePath = '';
    return cachePath$.pipe(
      filter((path) => !!path),
      switchMap((path) => {
        cachePath = path;
        return this.files.readFileAsBase64FromCache(path);
      }),
      tap((dataUrl) => this.temporarilyShowBase64Preview(dataUrl, { forBackside })),
      switchMap(() => this.scanner.persistPhotoToDiskAndReturnFilename(baseName, cachePath)),
      first(),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  scanCardBackside({ saveToCardStore = true }: PhotoOptions = {}): void {
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.ScannedBackside);
    let cachePath = '';
    let dataUrl = '';
    this.scanner
      .scanCard()
      .pipe(
        filter((path) => !!path),
        switchMap((path) => {
          cachePath = path;
          return this.files.readFileAsBase64FromCache(path);
        }),
        tap((url) => {
          dataUrl = url;
          this.temporarilyShowBase64Preview(url, { forBackside: true });
        }),
        switchMap(() => this.showBacksideActionsheet()),
        switchMap((readData) => {
          const baseName = newCardId() + '_backside';
          if (!readData) {
            return this.scanner
              .persistPhotoToDiskAndReturnFilename(baseName, cachePath)
              .pipe(map((fileName) => ({ fileName, back: null })));
          }
          return this.scanner
            .getContactDataFromCard(dataUrl)
            .pipe(
              switchMap((back) =>
                this.scanner
                  .persistPhotoToDiskAndReturnFilename(baseName, cachePath)
                  .pipe(map((fileName) => ({ fileName, back }))),
              ),
            );
        }),
        first(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: ({ fileName, back }) => {
          const card = this.card();
          if (!card) return;
          if (back) {
            card.merge({ ...copyCard(back), cardImageBacksideFilename: fileName });
            if (this.isNewCard()) this.markDirty();
          }
          card.cardImageBacksideFilename = fileName;
          card.isDirty = (card.isDirty ?? 0) | DirtyFlag.Back;
          card.teamSyncState = (card.teamSyncState ?? 0) | TeamSyncState.Back;
          this.setCard(card);
          this.tyUpdatePhotoViewerImage?.next({ forBackside: true, image: fileName });
          if (saveToCardStore) void this.updateStoredCard();
        },
        error: (error: unknown) => this.photoCaptureFailed(error),
      });
  }

  showBacksideActionsheet(): Observable<boolean> {
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.ShowedBacksideDataActionsheet);
    const clicked = AnalyticsEvents.CardDetails.ClickedToGetBacksideData;
    return new Observable<boolean>((subscriber) => {
      void (async () => {
        const sheet = await this.sheets.create({
          header: 'Card back side',
          backdropDismiss: false,
          cssClass: ['blue-button-sheet', 'important-secondary-button'],
          buttons: [
            {
              text: 'Scan the back side data',
              role: 'Yes',
              handler: () => this.analytics.trackEvent(clicked, { clicked: 'yes' }),
            },
            {
              text: 'Only photograph',
              role: 'No',
              handler: () => this.analytics.trackEvent(clicked, { clicked: 'no' }),
            },
          ],
        });
        await sheet.present();
        const { role } = await sheet.onDidDismiss();
        subscriber.next(role === 'Yes');
        subscriber.complete();
      })().catch((error: unknown) => subscriber.error(error));
    });
  }

  async openPhotoViewer(viewBackside = false): Promise<void> {
    const card = this.card();
    if (!card?.cardImage) return;
    this.tyUpdatePhotoViewerImage ??= new Subject<PhotoViewerImageUpdate>();
    const viewer = await createPhotoViewerModal(this.modals)({
      cardImage: card.cardImage,
      cardImageBackside: card.cardImageBacksideFilename,
      viewBackside,
      fullName: this.fullName(),
      tyShowImageOptions: this.tyShowImageOptions,
      tyUpdateCardImage: this.tyUpdatePhotoViewerImage,
      tyScanCardBackside: this.tyScanCardBackside,
    });
    await viewer.present();
    this.analytics.trackEvent(AnalyticsEvents.CardDetails.OpenedFullSizeImage);
    const closed = new Subject<void>();
    void viewer.onDidDismiss().then(() => closed.next());
    this.tyShowImageOptions
      .pipe(takeUntil(closed), takeUntilDestroyed(this.destroyRef))
      .subscribe((o) => void this.showImageOptions(o));
    this.tyScanCardBackside
      .pipe(takeUntil(closed), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.scanCardBackside({ saveToCardStore: !this.isNewCard() }));
  }

  /**
   * A side's new photo file: the card points at it; a stored card is written at once. The previous
   * file goes only once nothing stored points at it any more.
   */
  private async applyNewPhoto(
    fileName: string,
    previous: string,
    forBackside: boolean,
    saveToCardStore: boolean,
    deletePrevious: boolean,
  ): Promise<void> {
    const card = this.card();
    if (!card) return;
    const bit = forBackside ? DirtyFlag.Back : DirtyFlag.Front;
    card.isDirty = (card.isDirty ?? 0) | bit;
    card.teamSyncState = (card.teamSyncState ?? 0) | bit;
    if (forBackside) card.cardImageBacksideFilename = fileName;
    else card.cardImage = fileName;
    this.setCard(card);
    this.tyUpdatePhotoViewerImage?.next({ forBackside, image: fileName });
    if (saveToCardStore && !(await this.writePhotoChange(fileName, forBackside))) return;
    if (deletePrevious) {
      this.files.deleteFileIfExists(CardPhotoFolders.Cards, previous).subscribe({
        error: (error: unknown) => this.logger.error('could not delete previous photo', error),
      });
    }
  }

  /** Only the photo name and its bits go onto the newest stored copy, so unsaved form edits stay unsaved. */
  private async writePhotoChange(fileName: string, forBackside: boolean): Promise<boolean> {
    const stored = this.latestStored;
    if (!stored) return false;
    const doc = stored.toJSON();
    const bits = (forBackside ? DirtyFlag.Back : DirtyFlag.Front) | DirtyFlag.Data;
    if (forBackside) doc.cardImageBacksideFilename = fileName;
    else doc.cardImage = fileName;
    doc.isDirty = (doc.isDirty ?? 0) | bits;
    doc.teamSyncState = (doc.teamSyncState ?? 0) | bits;
    return this.writeStored(doc);
  }

  private async writeStored(doc: CardRecord): Promise<boolean> {
    try {
      const stored = await this.store.update(new Card(doc));
      if (!stored) return false;
    } catch (error) {
      this.logger.error('could not store the card', error);
      return false;
    }
    this.backup.triggerBackup();
    return true;
  }

  private photoCaptureFailed(error: unknown): void {
    this.scanning.set(false);
    if (error instanceof Error && error.message === ScanErrorCode.CARDSCANNER_CANCELLED_BY_USER) {
      this.logger.debug('user closed card-scanner without card-scanning');
    } else {
      this.logger.error('photo capture failed', error);
    }
  }

  // ---- form and layout -------------------------------------------------------------------------

  setFullName(text: string): void {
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
    if (kind === 'phones') card.phones = [...card.phones, { number: '', type: PhoneType.Work, label: null }];
    else card[kind] = [...card[kind], ''];
    this.setCard(card, false);
    const inputs = { phones: this.phoneInputs, emails: this.emailInputs, websites: this.websiteInputs }[kind];
    setTimeout(() => void inputs().at(-1)?.setFocus(), NEW_ROW_FOCUS_DELAY_MS);
  }

  slideChanged(): void {
    const el = this.carousel()?.nativeElement;
    if (!el) return;
    const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    const slide = index >= this.totalSlides ? 0 : index;
    if (slide === this.currentSlide()) return;
    this.currentSlide.set(slide);
    if (slide === 1) this.analytics.trackEvent(AnalyticsEvents.CardDetails.SwipedToBackside);
  }

  canAnimate(index: number): 'noAnimation' | 'animate' {
    return index === 0 ? 'noAnimation' : 'animate';
  }

  phoneLabelPreventFocus(): void {
    (document.activeElement as HTMLElement | null)?.blur();
  }

  trackByIndex(index: number): number {
    return index;
  }

  /** Form controls for list entries edit the lists by index. */
  setListEntry(kind: 'emails' | 'websites', index: number, value: string): void {
    const card = this.card();
    if (!card) return;
    card[kind][index] = value;
    this.setCard(card, false);
  }

  private setCard(card: Card, syncName = true): void {
    if (syncName) this.fullNameInput.set(NameHelper.getFullName(card.firstName, card.lastName, card.middleName));
    this.card.set(card);
  }

  private markDirty(): void {
    this.dirty.set(true);
    this.form()?.form.markAsDirty();
  }

  private markPristine(): void {
    this.dirty.set(false);
    this.form()?.form.markAsPristine();
  }

  private formatDate(date: string | undefined): string {
    return date ? this.translate.instant(this.dates.dateFormat(date, 'PP')) : '';
  }

  private async showSaveFailed(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Card not saved',
      subHeader: 'Your changes could not be saved. Please try again.',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
