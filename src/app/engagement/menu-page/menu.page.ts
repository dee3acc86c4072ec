/*
 * Gathers the backup, account, e-card, team and A/B title streams into signals that the template
 * renders. The constructor starts the deep link handling and the sync state; `ngOnInit` starts the
 * counts, the e-card refresh, the title and the team count. These subscriptions end with the
 * component. The sync state is shared: the progress streams and the opening of the sign-in modal
 * write it, and the count polling and the forced-restore condition read it. Tap handlers report an
 * analytics event first and then open a modal, navigate or start a restore.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, distinctUntilChanged, filter, map, merge, of, take } from 'rxjs';
import { CardsStoreService } from '../../cards';
import { FirebaseAuthService } from '../../cloud';
import { createFirebaseSignInModal } from '../../cloud/on-demand';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import { AppConfig } from '../../core/config/app-config';
import { registerIcons } from '../../core/icons';
import { AbTestDigitPosition, AbTestingService } from '../../core/lifecycle/ab-testing.service';
import { RoutePaths } from '../../core/navigation/route-paths';
import { DevicePlatform } from '../../core/platform/device-platform.service';
import { ECardService } from '../../sharing';
import { ShareModalVariation, createShareModal } from '../share-modal/share-modal.component';
import { MENU_CLOUD } from './menu-cloud';
import { cardCounts, syncStates, type SyncState } from './menu-sync';

/** The two A/B titles shown to a user who is not signed in; the appId picks one for good. */
export const MENU_TITLE_OPTIONS = [
  'Access your cards from any device',
  'Secure and restore your cards anytime',
] as const;

/** The hub behind the home screen's menu button: the backup's state, the e-card, the team and the settings. */
@Component({
  selector: 'ty-menu-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPageComponent implements OnInit {
  private readonly auth = inject(FirebaseAuthService);
  private readonly cloud = inject(MENU_CLOUD);
  private readonly cardsStore = inject(CardsStoreService);
  private readonly ecards = inject(ECardService);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly abTesting = inject(AbTestingService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly route = inject(ActivatedRoute);
  private readonly config = inject(AppConfig);
  private readonly platform = inject(DevicePlatform);
  /**
   * Handed to `takeUntilDestroyed` in the methods that `ngOnInit` calls. Without an argument that
   * operator needs an injection context, which the constructor has and `ngOnInit` has not.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly homeHref = RoutePaths.HomeScreen.join('/');
  /**
   * Starts as "COMPLETED" so that no spinner shows before a progress record arrives.
   */
  readonly syncState = signal<SyncState>('COMPLETED');
  /**
   * Undefined until the first remote count arrives, which keeps "not known yet" apart from a real
   * count of 0.
   */
  readonly backupCardCount = signal<number | undefined>(undefined);
  readonly localCardCount = signal(0);
  readonly teamMemberCount = signal<number | undefined>(undefined);
  readonly menuTitleVariation = signal<string | undefined>(undefined);
  readonly platformMode = signal<'ios' | 'md'>('md');

  /** Bumped by every sign-in and sign-out, so the account views are read again. */
  private readonly accountChanges = toSignal(
    merge(this.cloud.userLogin$, this.cloud.userLogout$).pipe(map((_, i) => i)),
    {
      initialValue: -1,
    },
  );
  private readonly ecard = toSignal(this.ecards.ecard$, { initialValue: null });

  readonly currentAccount = computed(() => {
    // The value is dropped; the read ties this computed to the sign-in and sign-out streams, so
    // that the current user is asked for again after either.
    this.accountChanges();
    // An empty address becomes undefined, so a user without one counts as not signed in.
    return this.auth.getCurrentUser()?.email || undefined;
  });
  /**
   * Gives an empty string without an account. An address that contains the configured relay domain
   * is replaced by the translated word "hidden" in square brackets; if no domain is configured,
   * the address is shown as it is.
   */
  readonly userEmail = computed(() => {
    const email = this.currentAccount();
    if (!email) return '';
    const relay = this.config.privateRelayEmailDomain;
    return relay && email.includes(relay) ? `[${this.translate.instant('hidden')}]` : email;
  });
  readonly businessCardName = computed(() => this.ecard()?.name);
  /**
   * True for 3 cards backed up and 2 on the phone, once no sync is running. An unknown remote
   * count is taken as 0, and no local count is below that, so the button stays away until the
   * first count arrives.
   */
  readonly showForceRestore = computed(
    () => this.syncState() === 'COMPLETED' && this.localCardCount() < (this.backupCardCount() ?? 0),
  );

  /**
   * The subscriptions made here rely on the constructor's injection context, also the one inside
   * `handleDeeplinks()`, so they can't move to `ngOnInit` without passing `destroyRef`.
   */
  constructor() {
    registerIcons('tyHeart', 'tySyncComplete', 'tyTeamOutline', 'tyBusinessCard3', 'tySettings', 'tyAutorenew');
    this.handleDeeplinks();
    syncStates(this.cloud.backupProgress$, this.cloud.restoreProgress$)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => this.syncState.set(state));
  }

  ngOnInit(): void {
    this.platformMode.set(this.platform.name === 'ios' ? 'ios' : 'md');
    this.monitorForBackupCardCountUpdates();
    this.refreshCardOnNewId();
    this.getMenuTitleVariation();
    this.followTeamMemberCount();
  }

  /** `showLogin` with any value opens the sign-in modal (the account suggestion sends the user here with it). */
  private handleDeeplinks(): void {
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      // The text itself is not looked at, so "false" opens the modal too; a missing or empty
      // parameter does not. The check runs again whenever the query parameters change while the
      // page is open.
      if (params.get('showLogin')) void this.openLoginModal();
    });
  }

  private monitorForBackupCardCountUpdates(): void {
    // Someone already signed in starts the counts at once; otherwise the first login does. A
    // replayed login can repeat what the current account already told, and without `take(1)` that
    // second emission would restart the poll and read the count again.
    const signedIn$ = merge(this.currentAccount() ? of(true) : EMPTY, this.cloud.userLogin$).pipe(take(1));
    const localCount$ = this.cardsStore.sharedCards$.pipe(map((cards) => cards.length));
    cardCounts(
      signedIn$,
      () => this.cloud.getBackupCardCount(),
      localCount$,
      () => this.syncState(),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(({ remote, local }) => {
        this.backupCardCount.set(remote);
        this.localCardCount.set(local);
        // The same condition as `showForceRestore`, but checked once per pair of counts. With 3
        // cards remote, local lists of 1 and then 2 cards send two events.
        if (local < remote && this.syncState() === 'COMPLETED') {
          this.analytics.trackEvent(AnalyticsEvents.Backup.ShowingForceRestoreButton);
        }
      });
  }

  /**
   * Missing ids are skipped and a repeat of the previous id is dropped, so null, A, A, B refreshes
   * twice. The first id seen after opening also counts as new.
   */
  private refreshCardOnNewId(): void {
    this.appInfo.info$
      .pipe(
        map((info) => info.appId),
        filter((appId): appId is string => !!appId),
        distinctUntilChanged(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.ecards.refreshCard());
  }

  private getMenuTitleVariation(): void {
    this.abTesting
      .getRandomOptionBasedOnAppIdDigit({
        digitPosition: AbTestDigitPosition.TestMenuMainMessage,
        options: MENU_TITLE_OPTIONS.map((option) => this.translate.instant(option) as string),
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((title) => {
        this.menuTitleVariation.set(title);
        this.analytics.setUserProperties({ ABTestMenuTitle: title });
      });
  }

  private followTeamMemberCount(): void {
    this.cloud.teamMembers$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((members) => this.teamMemberCount.set(members?.membersCount ?? 0));
  }

  async openShareModal(): Promise<void> {
    // Sent before the modal is created, so the tap is counted even if creating the modal fails.
    this.analytics.trackEvent(AnalyticsEvents.Menu.ShareApp);
    const modal = await createShareModal(this.modals)({ variation: ShareModalVariation.Standard });
    await modal.present();
  }

  openECardPage(): void {
    this.analytics.trackEvent(AnalyticsEvents.Menu.ClickedGoToECardPage);
    // The spread passes a fresh array, which leaves the shared route constant untouched by
    // whatever the navigation does with its argument. The promise is not awaited, as nothing here
    // depends on its result.
    void this.nav.navigateForward([...RoutePaths.Menu.Ecard]);
  }

  goToTeamColabPage(): void {
    this.analytics.trackEvent(AnalyticsEvents.Menu.OpenedTeamCollaborations);
    void this.nav.navigateForward([...RoutePaths.Menu.TeamCollab.Root]);
  }

  goToSettings(): void {
    this.analytics.trackEvent(AnalyticsEvents.Menu.GoToSettings);
    void this.nav.navigateForward([...RoutePaths.Menu.Settings.Root]);
  }

  /** The modal's result is not read: a sign-in reaches the page through the cloud services. */
  async openLoginModal(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.Menu.OpenedCreateAccountModal);
    const modal = await createFirebaseSignInModal(this.modals)({ modalHeading: 'Sign up or Log in' });
    // Comes after an awaited step, so for a deep link it runs later than the progress records
    // replayed while the constructor subscribes and is not overwritten by them. The next progress
    // record replaces it.
    this.syncState.set('LOADING');
    await modal.present();
  }

  /**
   * Leaves the sync state alone: the spinner and the disappearance of the button come from the
   * restore's progress records.
   */
  forceRestore(): void {
    this.analytics.trackEvent(AnalyticsEvents.Backup.ClickedForceRestore);
    // A failed forced restore is not absorbed: it goes on to the global error handler.
    void this.cloud.forceRestore();
  }
}
