/*
 * Shows the login buttons in a modal and passes the chosen provider to the auth service. A result
 * with a uid first has its time stored, then is tracked, and finally dismisses the modal with the
 * sign-in data. A cancel dismisses with a role instead. The loggedIn flag links these paths to the
 * destruction of the component, where a modal closed without a sign-in is reported.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { DateService } from '../../core/dates/date.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { MainStore } from '../../core/storage/main-store';
import { FirebaseAuthService, type LoginProvider } from '../auth/firebase-auth.service';
import { CloudStorageKeys } from '../cloud-storage-keys';
import { FirebaseLoginButtonsComponent } from '../firebase-login-buttons/firebase-login-buttons.component';

/** The dismissal data after a sign-in; a cancel dismisses with no data and the role "cancel". */
export interface SignInModalResult {
  loggedIn: true;
  provider: LoginProvider;
  uid: string;
  isNewUser?: boolean;
}

/** The one screen on which the user signs in to the cloud account. */
@Component({
  selector: 'ty-firebase-sign-in',
  imports: [FirebaseLoginButtonsComponent, IonButton, TranslatePipe],
  templateUrl: './firebase-sign-in.modal.html',
  styleUrl: './firebase-sign-in.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirebaseSignInModalComponent implements OnDestroy {
  static readonly Id = 'FirebaseSignInModalComponent';
  private readonly logger = inject(LoggerFactory).getLogger('FirebaseSignInModalComponent');
  private readonly auth = inject(FirebaseAuthService);
  private readonly modals = inject(ModalController);
  private readonly store = inject(MainStore);
  private readonly analytics = inject(AnalyticsService);
  private readonly dates = inject(DateService);

  /** A translation key. */
  readonly modalHeading = input('Continue with...');
  /**
   * Read by ngOnDestroy to tell a completed sign-in from any other way of closing; it turns true
   * only after the time has been stored.
   */
  loggedIn = false;

  login(provider: LoginProvider): void {
    this.analytics.trackEvent(AnalyticsEvents.FirebaseSignIn.TappedToLogin, { provider });
    // A failed or cancelled sign-in gives no result: the modal stays open for another try or a cancel.
    this.auth
      .loginWith(provider)
      .subscribe((result) => void this.signedIn(provider, result.userCredential.user?.uid, result.isNewUser));
  }

  cancel(): void {
    this.loggedIn = false;
    void this.modals.dismiss(undefined, 'cancel', FirebaseSignInModalComponent.Id);
  }

  /**
   * Covers every way the modal can go away without a sign-in, not just the Cancel button.
   */
  ngOnDestroy(): void {
    if (!this.loggedIn) this.analytics.trackEvent(AnalyticsEvents.FirebaseSignIn.Dismissed);
  }

  private async signedIn(
    provider: LoginProvider,
    uid: string | undefined,
    isNewUser: boolean | undefined,
  ): Promise<void> {
    // Without a uid there is no account to report, so the modal stays open and nothing is stored
    // or tracked.
    if (!uid) return;
    try {
      await this.store.set(CloudStorageKeys.hasSeenBackupPopUp, this.dates.getUtcNow());
    } catch (e) {
      this.logger.error('could not store the time of the sign-in', e);
      // A failed write ends here: the modal stays open, loggedIn stays false and no login event is
      // sent, although the auth service has already given its result.
      return;
    }
    this.analytics.trackEvent(AnalyticsEvents.FirebaseSignIn.LoggedIn, { provider });
    // Must come before the dismissal, because the component is destroyed with the modal and would
    // otherwise report a dismissal as well.
    this.loggedIn = true;
    // The key isNewUser is left out when unknown, so callers can tell "not known" from false.
    const result: SignInModalResult = {
      loggedIn: true,
      provider,
      uid,
      ...(isNewUser === undefined ? {} : { isNewUser }),
    };
    await this.modals.dismiss(result, undefined, FirebaseSignInModalComponent.Id);
  }
}

/** Opens the sign-in modal; callers read `loggedIn` of the dismissal data. */
export function createFirebaseSignInModal(modals: ModalController) {
  // The id given to create is the one both dismiss calls pass, so they close this modal and not
  // another one lying on top.
  return (inputs: { modalHeading?: string } = {}) =>
    modals.create({
      component: FirebaseSignInModalComponent,
      componentProps: inputs,
      cssClass: 'footer-modal-auto',
      id: FirebaseSignInModalComponent.Id,
    });
}
