/*
 * Shows the user's e-card and keeps it current while the page is open. On start it asks for a
 * refresh and a creation, then follows the service's card stream, from which the signals for the
 * claimed state, the name's place and sharing derive. Opening the card on its host also starts
 * listening for app state changes, so a return to the app triggers a refresh whose result is
 * expected back through the same stream. A claimed card additionally leads to the tutorial,
 * guarded by a flag in memory and a stored key.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { PluginListenerHandle } from '@capacitor/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { concatMap, filter, from, take } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { registerIcons } from '../../core/icons';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { ecardAddress, isClaimed, type ECardRecord } from '../ecard/ecard-record';
import { ECardService } from '../ecard/ecard.service';
import { SocialSharingService } from '../share/social-sharing.service';
import { SharingStorageKeys } from '../sharing-storage-keys';
import { ECARD_APP_STATE } from './ecard-app-state';
import { createECardTutorialModal } from './ecard-tutorial.modal';
import { TranslatedAlertController } from '../../core/overlays';

/**
 * Used whole when the card gives no place, and member by member when it gives an incomplete one.
 */
const DEFAULT_NAME_PLACE = { left: '32px', top: '152px', fontSize: '15px' };

/** Where the name sits on the card picture: the card's own place for theme 3, else the default. */
export function namePlacement(card: ECardRecord | null | undefined): { left: string; top: string; fontSize: string } {
  // A place given under any other theme is ignored.
  const text = card?.theme === 3 ? card.owner?.text : undefined;
  if (!text) return DEFAULT_NAME_PLACE;
  // A theme 3 card giving just left "1px" ends up at left "1px", top "152px" and font size "15px".
  return {
    left: text.left ?? DEFAULT_NAME_PLACE.left,
    top: text.top ?? DEFAULT_NAME_PLACE.top,
    fontSize: text.fontSize ?? DEFAULT_NAME_PLACE.fontSize,
  };
}

/** "My business card": gets the user an e-card, sends them to finish it, then previews and shares it. */
@Component({
  selector: 'ty-ecard-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './ecard.page.html',
  styleUrl: './ecard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ECardPageComponent implements OnInit {
  private readonly ecards = inject(ECardService);
  private readonly analytics = inject(AnalyticsService);
  private readonly config = inject(AppConfig);
  private readonly launcher = inject(AppLauncherService);
  private readonly sharing = inject(SocialSharingService);
  private readonly store = inject(MainStore);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly translate = inject(TranslateService);
  private readonly appState = inject(ECARD_APP_STATE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LoggerFactory).getLogger('ECardPageComponent');

  /**
   * The promise is kept, not the handle, so a second click during registration reuses it and
   * destroying the page can still remove a listener whose registration is pending.
   */
  private appStateListener: Promise<PluginListenerHandle> | null = null;
  /**
   * Starts true because the listener is registered from a click, while the app is in front.
   */
  private lastActive = true;
  /**
   * Read after an await in `showTutorialOnce`, since unsubscribing does not stop a promise that is
   * already running.
   */
  private destroyed = false;
  /** Held in memory as well as stored: two claimed values arriving together show the tutorial once. */
  private tutorialShown = false;

  readonly ecard = signal<ECardRecord | null>(null);
  readonly claimed = computed(() => isClaimed(this.ecard()));
  readonly place = computed(() => namePlacement(this.ecard()));
  /**
   * Sharing uses the alias, so a claimed card without one cannot be shared.
   */
  readonly canShare = computed(() => this.claimed() && !!this.ecard()?.codeAlias);

  constructor() {
    registerIcons('tyEyeOutline2', 'tyShareMdVariation2', 'tyBackArrow');
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      // The app state listener is outside the RxJS subscriptions and would outlive the page if it
      // were not removed here. A failed registration leaves nothing to remove, so its error is
      // dropped.
      void this.appStateListener?.then((handle) => handle.remove()).catch(() => undefined);
    });
  }

  ngOnInit(): void {
    this.ecards.refreshCard();
    // Just the error is handled here; the card on display comes from `ecard$`.
    this.ecards
      .createCard$()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: (error: unknown) => void this.creationFailed(error) });
    this.ecards.ecard$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((card) => {
      // Runs for each value, so a null card is reported as "no" too.
      this.analytics.setUserProperties({ hasECardLinked: isClaimed(card) ? 'yes' : 'no' });
      this.ecard.set(card);
    });
    // When two claimed cards arrive back to back, the first call sets `tutorialShown` before its
    // first await, so the filter already drops the second.
    this.ecards.ecard$
      .pipe(
        filter((card) => isClaimed(card) && !this.tutorialShown),
        concatMap(() => from(this.showTutorialOnce())),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  createCard(): void {
    this.analytics.trackEvent(AnalyticsEvents.ECard.ClickedCreateCard);
    void this.openOnHost();
  }

  previewCard(): void {
    this.analytics.trackEvent(AnalyticsEvents.ECard.ClickedPreviewCard);
    void this.openOnHost();
  }

  async shareCard(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.ECard.SharedEcard);
    // Builds the address from the public alias, whereas `openOnHost` uses the code. Without an
    // alias the result is null and nothing is shared, though the click has been tracked.
    const url = ecardAddress(this.config.ecardUrl, this.ecard()?.codeAlias);
    if (!url) return;
    const title = this.translate.instant('Share your card') as string;
    await this.sharing.shareWithOptions({
      text: this.translate.instant('Here is my digital business card') as string,
      url,
      dialogTitle: title,
      title,
    });
  }

  async openNubra(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.ECard.ClickedToGoToNubra);
    await this.launcher.openUrl(this.config.digitalCardAppLink);
  }

  /** Opens the card's page on the e-card host; coming back to the app then refreshes the card. */
  private async openOnHost(): Promise<void> {
    // The code is encoded as one path component, so "c 1" ends the address as "c%201".
    const url = ecardAddress(this.config.ecardUrl, this.ecard()?.code);
    if (!url) {
      this.logger.error('clicked to go to ecard spa but failed to construct a valid url');
      return;
    }
    // Registered before the address is opened, so the app's going inactive can be seen; `??=`
    // keeps it to one listener however often the user clicks.
    this.appStateListener ??= this.appState.addListener(({ isActive }) => {
      // Refreshes only on a change from inactive to active: the sequence true, false, true, true
      // gives one refresh, at the third event.
      if (isActive && !this.lastActive) this.ecards.refreshCard();
      this.lastActive = isActive;
    });
    await this.launcher.openUrl(url);
  }

  private async showTutorialOnce(): Promise<void> {
    if (this.tutorialShown) return;
    // Set before the first await, or a second call could pass the check above while the store is
    // being read. It stays set after a failure, so this page instance does not try again.
    this.tutorialShown = true;
    try {
      // The page may have been left during the read; the modal would then open over another page.
      if ((await this.store.get<boolean>(SharingStorageKeys.ecardTutorialShown)) || this.destroyed) return;
      this.analytics.trackEvent(AnalyticsEvents.ECard.ShowedTutorial);
      const tutorial = await createECardTutorialModal(this.modals)();
      await tutorial.present();
      // Stored after presenting, so if creating or presenting the modal fails, a later visit can
      // still show the tutorial.
      await this.store.set(SharingStorageKeys.ecardTutorialShown, true);
    } catch (error) {
      this.logger.error('could not show the e-card tutorial', error);
    }
  }

  private async creationFailed(error: unknown): Promise<void> {
    const message = error instanceof Error ? error.message : String(error);
    this.logger.error('error occured while getting uuid for creating an nfc spa link: ' + message);
    // The support address is appended after translation, so the translation key, including its
    // trailing space, stays free of configuration.
    const alert = await this.alerts.create({
      subHeader: (this.translate.instant('Try again later or contact ') as string) + this.config.support.email,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
