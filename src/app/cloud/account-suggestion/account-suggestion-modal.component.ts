/*
 * Offers two ways out of the suggestion: on to the menu with a request to show the sign-in, or
 * closed without an account. Declining can go through a second modal, whose result decides whether
 * this one closes. The factory at the end creates the modal under a fixed id and the component
 * dismisses by that same id; presenting it is left to the caller.
 */
import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LottieComponent, type AnimationOptions } from 'ngx-lottie';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { registerIcons } from '../../core/icons';
import { RoutePaths } from '../../core/navigation/route-paths';
import {
  type AccountSuggestionWarningResult,
  createAccountSuggestionWarningModal,
} from './account-suggestion-warning-modal.component';

export interface AccountSuggestionInputs {
  /** True: a close button and the backdrop close it. False: only "Not now" (after a warning) or "Create account". */
  dismissable?: boolean;
}

/** Invites a user without a cloud account to create one, so that the cards are backed up. */
@Component({
  selector: 'ty-account-suggestion',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, LottieComponent, TranslatePipe],
  templateUrl: './account-suggestion-modal.component.html',
  styleUrl: './account-suggestion.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSuggestionModalComponent implements OnInit {
  /**
   * Shared by the factory and the dismiss calls. Without an id, Ionic dismisses the topmost
   * overlay, which need not be this one.
   */
  static readonly Id = 'AccountSuggestionModalComponent';
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(AnalyticsService);

  readonly dismissable = input(true);
  readonly animation: AnimationOptions = {
    path: 'assets/animations/talvie-card-upload-data.json',
    loop: true,
    autoplay: true,
  };

  constructor() {
    registerIcons('tyClose');
  }

  /**
   * The input is read here because in the constructor it would still hold its default of true, and
   * the persistent form would be reported as the ordinary one.
   */
  ngOnInit(): void {
    this.analytics.trackEvent(
      this.dismissable()
        ? AnalyticsEvents.Account.ShowedSuggestionModal
        : AnalyticsEvents.Account.ShowedPersistentSuggestionModal,
    );
  }

  /** Closes first, so the menu's sign-in modal does not open underneath this one. */
  async goToMenuCreateAccount(): Promise<void> {
    await this.modals.dismiss(undefined, undefined, AccountSuggestionModalComponent.Id);
    await this.nav.navigateForward([...RoutePaths.Menu.Root], { queryParams: { showLogin: true } });
    // Reached only after both the dismissal and the navigation have resolved, so a rejected
    // navigation is not counted.
    this.analytics.trackEvent(AnalyticsEvents.Account.GoToCreateAccount);
  }

  /**
   * The suggestion stays open beneath the warning until the warning has been dismissed.
   */
  async doNotCreateAccount(): Promise<void> {
    const warning = await createAccountSuggestionWarningModal(this.modals)();
    await warning.present();
    const { data } = await warning.onDidDismiss<AccountSuggestionWarningResult>();
    // Closing the warning without data leaves this undefined, which counts as staying; only an
    // explicit true goes on to close the suggestion.
    if (data?.withoutAccount === true) await this.cancel();
  }

  /**
   * Also the last step of doNotCreateAccount, so both ways of declining report the same event and
   * close with the role 'cancel'.
   */
  async cancel(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.Account.DismisssedSuggestionModal);
    await this.modals.dismiss(undefined, 'cancel', AccountSuggestionModalComponent.Id);
  }
}

/** Creates the account suggestion, not yet presented; the persistent form ignores taps on the backdrop. */
export function createAccountSuggestionModal(modals: ModalController) {
  // One flag feeds both the component input and the backdrop setting, so the two cannot disagree.
  // The empty default object allows a call without arguments, which gives the dismissable form.
  return ({ dismissable = true }: AccountSuggestionInputs = {}): Promise<HTMLIonModalElement> =>
    modals.create({
      component: AccountSuggestionModalComponent,
      componentProps: { dismissable },
      id: AccountSuggestionModalComponent.Id,
      cssClass: 'auto-height',
      backdropDismiss: dismissable,
    });
}
