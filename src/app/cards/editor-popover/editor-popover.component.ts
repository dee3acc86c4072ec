/*
 * Offers a single "Delete" entry and reports the choice by closing itself with a result. It
 * deletes nothing: whoever opened the popover reads the result after dismissal and acts on it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../core/icons';

/** What the more-options popover closes with when "Delete" was chosen. */
export interface EditorPopoverResult {
  /**
   * There is no false case; a popover closed in another way carries no result, so the opener tests
   * for its presence.
   */
  delete: true;
}

/** The editor's more-options popover. */
@Component({
  selector: 'ty-editor-popover',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      <ion-item button class="delete" (click)="delete()">
        <ion-icon slot="start" name="ty-close" color="danger" aria-hidden="true"></ion-icon>
        <ion-label>{{ 'Delete' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditorPopoverComponent {
  private readonly popovers = inject(PopoverController);

  constructor() {
    registerIcons('tyClose');
  }

  async delete(): Promise<void> {
    // The satisfies check ties this literal to the type the opener reads, so the two cannot drift
    // apart unnoticed.
    await this.popovers.dismiss({ delete: true } satisfies EditorPopoverResult);
  }
}
