/*
 * Shows a fixed, translated hint with a single button that closes it. The class has no inputs,
 * returns no data and keeps no record of having been shown, so deciding when to show it is up to
 * the caller. The factory and `close` share one id, which ties the button to the modal that was
 * created.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../core/icons';

/** Tells the user that cards can be selected together for bulk actions; only informs and closes. */
@Component({
  selector: 'ty-bulk-actions-reminder-modal',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="content">
      <ion-icon name="ty-tap" aria-hidden="true"></ion-icon>
      <h2>{{ 'Batch actions are here!' | translate }}</h2>
      <p>
        {{ 'Long press on any card to select multiple. Then take quick actions on many cards at once.' | translate }}
      </p>
      <ion-button expand="block" shape="round" (click)="close()">{{ "Let's go" | translate }}</ion-button>
    </div>
  `,
  styles: `
    .content {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px 24px calc(16px + var(--ion-safe-area-bottom, 0px));
      text-align: center;
    }
    ion-icon {
      font-size: 48px;
      color: var(--ion-color-primary);
    }
    h2 {
      margin: 12px 0 8px;
      font-size: 1.25em;
      font-weight: 600;
    }
    p {
      margin: 0 0 20px;
      color: var(--ion-color-medium);
    }
    ion-button {
      align-self: stretch;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BulkActionsReminderModalComponent {
  /**
   * Used both to create and to dismiss the modal; if the two differed, `close` would not find it.
   */
  static readonly Id = 'BulkActionsReminderModalComponent';

  private readonly modals = inject(ModalController);

  constructor() {
    // The template refers to this icon by name as `ty-tap`, so it is registered before the first
    // render.
    registerIcons('tyTap');
  }

  close(): Promise<boolean> {
    // The two undefined values are data and role: the opener learns nothing but that the modal
    // closed. The id keeps another modal lying on top from being dismissed instead.
    return this.modals.dismiss(undefined, undefined, BulkActionsReminderModalComponent.Id);
  }
}

/** Creates the bulk-actions reminder as a footer modal, not yet presented. */
export function createBulkActionsReminderModal(modals: ModalController) {
  // The caller still has to call `present()` on the result.
  return (): Promise<HTMLIonModalElement> =>
    modals.create({
      component: BulkActionsReminderModalComponent,
      cssClass: 'footer-modal-auto',
      id: BulkActionsReminderModalComponent.Id,
    });
}
