/*
 * Remembers in the main store which terms version the user agreed to and asks again once the
 * configured version is higher. There are two ways to ask: a caller can await an action sheet and
 * learn whether the user agreed, and the constructor starts a one-time check that shows an alert
 * to users who hold cards. Agreeing in either one stores the current version through the same
 * private method, so the other then finds nothing to ask. Both also let the user open the terms
 * page without closing the question.
 */
import { Injectable, inject } from '@angular/core';
import { GenericActionsheetController, TranslatedAlertController } from '../../core/overlays';
import { first } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { MainStore } from '../../core/storage/main-store';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { injectLazy } from '../../core/lazy';
import { CardsStoreService } from '../store/cards-store.service';

/**
 * Agreements are looked up under this exact key, so renaming it makes the stored ones count as
 * missing.
 */
export const TERMS_VERSION_KEY = 'talvory_terms_version';
/**
 * Appended as is to the configured site URL, so it brings its own leading slash.
 */
export const TERMS_PATH = '/scanner/terms/';

export interface TermsApproval {
  accepted: boolean;
}

/** Keeps the terms version the user agreed to and asks again when it is older than the current one. */
@Injectable({ providedIn: 'root' })
export class TermsService {
  private readonly logger = inject(LoggerFactory).getLogger('TermsService');
  private readonly config = inject(AppConfig);
  private readonly analytics = inject(AnalyticsService);
  private readonly mainStore = inject(MainStore);
  private readonly sheets = inject(GenericActionsheetController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly cardsStore = inject(CardsStoreService);
  // Asked only when the terms are checked; its code is not part of the first screen's bundle.
  private readonly backup = injectLazy(() => import('../../cloud').then((m) => m.BackupService));
  private readonly launcher = inject(AppLauncherService);

  constructor() {
    // Not awaited: creating the service does not wait for the card list or the alert. As a root
    // service it is built once, so this check runs once per app start.
    this.askForTermsApprovalIfTermsChanged();
  }

  async askForTermsApprovalIfRequired(): Promise<TermsApproval> {
    // Nothing is shown when the saved version is current; the caller gets the same answer as after
    // a fresh agreement.
    if (!this.isApprovalRequired(await this.savedVersion())) return { accepted: true };
    const sheet = await this.createTermsActionsheet();
    await sheet.present();
    const { data } = await sheet.onDidDismiss<TermsApproval>();
    // Only the Agree entry hands back its data: any other close (Cancel, a dismiss by other code) is no.
    return { accepted: data?.accepted === true };
  }

  /** Once the store is loaded, users who already hold cards are told when the terms changed. */
  askForTermsApprovalIfTermsChanged(): void {
    // Only the count matters: the shared list spares a copy of every card beside the first rows.
    this.cardsStore.sharedCards$
      .pipe(first())
      .subscribe((cards) =>
        this.showTermsUpdatedIfRequired(cards.length).catch((e: unknown) =>
          this.logger.error('could not check whether the terms changed', e),
        ),
      );
  }

  async createTermsActionsheet() {
    this.logger.debug('Will open terms actionsheet');
    return this.sheets.create({
      header: 'Terms and privacy',
      backdropDismiss: false,
      cssClass: ['blue-button-sheet', 'important-secondary-button'],
      buttons: [
        {
          text: 'Agree to terms',
          data: { accepted: true } satisfies TermsApproval,
          handler: () => {
            this.logger.debug('User accepted terms');
            // The write is not awaited, so the sheet can close and its caller continue before the
            // version is stored.
            void this.storeCurrentVersion();
            this.analytics.trackEvent(AnalyticsEvents.Permissions.AcceptedTerms);
          },
        },
        {
          text: 'View terms',
          handler: () => {
            void this.openTermsUrl();
            // In Ionic a handler that returns false keeps the sheet open, so the user can read the
            // terms and still choose afterwards.
            return false;
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  async openTermsUrl(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.Permissions.OpenedTerms);
    await this.launcher.openUrl(this.config.termsSiteUrl + TERMS_PATH);
  }

  /**
   * Shows the alert only if three things hold: no completed backup restore, at least one card, and
   * an outdated or missing agreement. With 5 cards, saved version 2 and current version 3 it
   * appears; with 0 cards it does not.
   */
  private async showTermsUpdatedIfRequired(cards: number): Promise<void> {
    const savedTermsVersion = await this.savedVersion();
    const currentTermsVersion = this.config.termsVersion;
    // The inner await loads the lazy backup service, the outer one waits for its answer.
    const backupIsActiveOrRestoredOnce = await (await this.backup()).restoreCompletedOnce();
    if (backupIsActiveOrRestoredOnce || cards < 1 || !this.isApprovalRequired(savedTermsVersion)) return;
    this.logger.debug('will get the terms updated alert due to', {
      backupIsActiveOrRestoredOnce,
      cards,
      savedTermsVersion,
      currentTermsVersion,
    });
    // Only the agree button stores a version. After any other close the saved one stays old, and
    // the next app start checks again.
    const alert = await this.alerts.create({
      subHeader:
        'Our terms have been updated to continue safeguarding your privacy. As always your data is never shared or reused.',
      buttons: [
        { text: 'Yes, I agree', handler: () => void this.storeCurrentVersion() },
        {
          text: 'View terms',
          handler: () => {
            void this.openTermsUrl();
            return false;
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * A saved 0 means no agreement and always requires one. Against a current version of 3, a saved
   * 2 requires approval, while 3 or 4 does not.
   */
  private isApprovalRequired(saved: number): boolean {
    return !saved || saved < this.config.termsVersion;
  }

  private async savedVersion(): Promise<number> {
    // Number turns null into 0, and undefined or unparsable text into NaN, which the next line
    // also maps to 0, so such values read as never agreed.
    const value = Number(await this.mainStore.get(TERMS_VERSION_KEY));
    return Number.isFinite(value) ? value : 0;
  }

  private async storeCurrentVersion(): Promise<void> {
    await this.mainStore.set(TERMS_VERSION_KEY, this.config.termsVersion);
  }
}
