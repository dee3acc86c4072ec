/*
 * Shows a warning about missing Salesforce permissions and hands the user's answer back as the
 * data the modal is dismissed with. The factory at the end creates the modal, and its caller
 * presents it and reads that answer. Going on answers true; reading more answers false and then
 * navigates; the close button gives no data. Which title and buttons appear depends on one input,
 * whether the user has at least some permissions.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../core/icons';
import { RoutePaths } from '../../core/navigation/route-paths';

/** What the warning closes with through its buttons; only `proceed` true leads on to the send. */
export interface SalesforcePermissionsWarningResult {
  /**
   * The close button dismisses with undefined instead of this object, so a reader of the result
   * must allow for missing data.
   */
  proceed: boolean;
}

/** Warns that the connected Salesforce user lacks permissions; the user may go on or read more. */
@Component({
  selector: 'ty-salesforce-permissions-warning',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonFooter, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="'Close' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="ty-close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <div class="body">
      <ion-icon class="warning" name="ty-triangle-warning" aria-hidden="true"></ion-icon>
      <h2 class="title">{{ (hasSomePermissions() ? 'Missing permissions' : 'Action Required') | translate }}</h2>
      <p class="text" [innerText]="message | translate"></p>
    </div>
    <ion-footer class="ion-no-border">
      <ion-toolbar>
        @if (hasSomePermissions()) {
          <ion-button class="proceed" expand="block" shape="round" (click)="proceed()">
            {{ 'Proceed anyway' | translate }}
          </ion-button>
        }
        <ion-button class="learn-more" expand="block" fill="clear" (click)="learnMore()">
          {{ 'Learn more' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .body {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 0 24px 8px;
      text-align: center;
    }
    .warning {
      font-size: 48px;
      color: var(--ion-color-warning);
    }
    .title {
      margin: 12px 0 8px;
      font-size: 1.2em;
      font-weight: 600;
    }
    .text {
      white-space: pre-line;
    }
    ion-footer ion-toolbar {
      padding: 0 16px 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalesforcePermissionsWarningModalComponent {
  static readonly Id = 'SalesforcePermissionsWarningModalComponent';

  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  /**
   * When false, the title changes to `Action Required` and the button to proceed is not rendered.
   */
  readonly hasSomePermissions = input(true);
  /**
   * The English text is also the key given to the `translate` pipe, so a change of wording needs
   * the translations' keys changed too.
   */
  readonly message =
    'Certain permissions are missing in your Salesforce account. Without these permissions, some functionality may be limited.';

  constructor() {
    // The template names these icons `ty-close` and `ty-triangle-warning`.
    registerIcons('tyClose', 'tyTriangleWarning');
  }

  async close(): Promise<void> {
    await this.modals.dismiss(undefined, 'cancel', SalesforcePermissionsWarningModalComponent.Id);
  }

  /**
   * Passes no id, so Ionic closes the topmost modal, which is this one while its button can be
   * tapped.
   */
  async proceed(): Promise<void> {
    await this.modals.dismiss({ proceed: true } satisfies SalesforcePermissionsWarningResult);
  }

  /**
   * Waits for the modal to close before navigating, so it doesn't lie over the new page. The
   * answer is false because reading more must not start a send.
   */
  async learnMore(): Promise<void> {
    await this.modals.dismiss({ proceed: false } satisfies SalesforcePermissionsWarningResult);
    await this.nav.navigateForward([...RoutePaths.Menu.Settings.IntegrationRoutes.SalesForce]);
  }
}

/** Creates the warning, not yet presented. */
export function createSalesforcePermissionsWarningModal(modals: ModalController) {
  // The property name has to match the component's input, since Ionic assigns `componentProps` by
  // name.
  return (componentProps: { hasSomePermissions: boolean }): Promise<HTMLIonModalElement> =>
    modals.create({
      component: SalesforcePermissionsWarningModalComponent,
      componentProps,
      cssClass: 'auto-height',
      id: SalesforcePermissionsWarningModalComponent.Id,
    });
}
