/*
 * Shows a one-entry Ionic popover that signs nobody out itself: the tap is handed back as the
 * overlay's dismiss data, for the opener to act on.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** What the account popover closes with when "Sign out" was chosen. */
export interface IntegrationInfoPopoverResult {
  /**
   * Typed as the literal `true`, so there is no "false" answer to handle; not choosing shows only
   * as missing data.
   */
  signout: true;
}

/** The account pages' "more" popover: one entry, "Sign out". */
@Component({
  selector: 'ty-integration-info-popover',
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      <ion-item button class="signout" (click)="signOut()">
        <ion-label>{{ 'Sign out' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntegrationInfoPopoverComponent {
  private readonly popovers = inject(PopoverController);

  async signOut(): Promise<void> {
    await this.popovers.dismiss({ signout: true } satisfies IntegrationInfoPopoverResult);
  }
}
