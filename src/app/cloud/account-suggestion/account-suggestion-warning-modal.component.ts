/*
 * Asks for confirmation and hands the answer back as the modal's dismiss data. Both answers run
 * through one private method that closes the modal by its id, and the opener reads the result once
 * the modal is gone. Only going on without an account is reported to analytics.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { registerIcons } from '../../core/icons';

/** What the warning closes with: true when the user goes on without an account. */
export interface AccountSuggestionWarningResult {
  /**
   * False after Cancel. When the modal closes without data the whole result is undefined, so
   * readers must allow for that too.
   */
  withoutAccount: boolean;
}

/** "Are you sure?": the last word before the user leaves the persistent account suggestion. */
@Component({
  selector: 'ty-account-suggestion-warning',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, TranslatePipe],
  templateUrl: './account-suggestion-warning-modal.component.html',
  styleUrl: './account-suggestion.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountSuggestionWarningModalComponent {
  /**
   * The warning lies on top of the suggestion, and each is dismissed by its own id.
   */
  static readonly Id = 'AccountSuggestionWarningModalComponent';
  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);

  constructor() {
    registerIcons('tyScanOutline', 'tyClose');
  }

  async continueWithoutAccount(): Promise<void> {
    // Tracked before closing, so this event precedes the one the suggestion sends when it closes
    // in turn.
    this.analytics.trackEvent(AnalyticsEvents.Account.DismissedSuggestionWarning);
    await this.close(true);
  }

  async cancel(): Promise<void> {
    await this.close(false);
  }

  private async close(withoutAccount: boolean): Promise<void> {
    // The typed constant lets the compiler check the shape, since dismiss accepts data of any
    // type.
    const result: AccountSuggestionWarningResult = { withoutAccount };
    await this.modals.dismiss(result, undefined, AccountSuggestionWarningModalComponent.Id);
  }
}

/** Creates the warning modal, not yet presented. */
export function createAccountSuggestionWarningModal(modals: ModalController) {
  // Sets no backdropDismiss, so Ionic's default applies and a tap on the backdrop closes the
  // warning without data.
  return (): Promise<HTMLIonModalElement> =>
    modals.create({
      component: AccountSuggestionWarningModalComponent,
      id: AccountSuggestionWarningModalComponent.Id,
      cssClass: 'auto-height',
    });
}
