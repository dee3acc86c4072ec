/*
 * Renders the list of team options and reports which one was tapped. The last entry depends on the
 * owner flag: an owner gets the delete entry, everyone else the leave entry. Each tap goes through
 * close(), which dismisses the popover with a one-key object for its opener to act on; nothing is
 * carried out here.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** What the popover closes with: exactly one choice. */
export type TeamCollaborationPopoverResult = { feedback: true } | { faq: true } | { disband: true } | { leave: true };

/** The more-options popover of the team collaboration page. */
@Component({
  selector: 'ty-team-collaboration-popover',
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      <ion-item button class="feedback" (click)="close({ feedback: true })">
        <ion-label>{{ 'Give feedback' | translate }}</ion-label>
      </ion-item>
      <ion-item button class="faq" (click)="close({ faq: true })">
        <ion-label>{{ 'Frequently asked questions' | translate }}</ion-label>
      </ion-item>
      @if (isOwner()) {
        <ion-item button class="disband" (click)="close({ disband: true })">
          <ion-label color="danger">{{ 'Delete team' | translate }}</ion-label>
        </ion-item>
      } @else {
        <ion-item button class="leave" (click)="close({ leave: true })">
          <ion-label color="danger">{{ 'Leave team' | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeamCollaborationPopoverComponent {
  private readonly popovers = inject(PopoverController);

  /**
   * Filled from the opener's componentProps; left out, the popover offers leaving rather than
   * deleting.
   */
  readonly isOwner = input(false);

  /**
   * The opener receives `result` as `data` from onDidDismiss() and tells the choices apart by
   * their key.
   */
  async close(result: TeamCollaborationPopoverResult): Promise<void> {
    await this.popovers.dismiss(result);
  }
}
