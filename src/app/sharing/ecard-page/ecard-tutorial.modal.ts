/*
 * Shows a short how-to dialog with one button that closes it. The factory builds the modal from
 * the component and gives it the component's static id, and the button's handler dismisses by that
 * same id, so opening and closing agree on which overlay is meant. Presenting is left to the
 * caller.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** Shown once per claimed e-card: how to send it to a scanned contact. */
@Component({
  selector: 'ty-ecard-tutorial',
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="tutorial">
      <h2>{{ 'How to use' | translate }}</h2>
      <img src="assets/images/ecard-tutorial.svg" alt="" width="240" height="160" />
      <p>
        {{ 'Tap the blue action button on a card you have scanned to send your digital business card.' | translate }}
      </p>
      <ion-button class="got-it" expand="block" shape="round" (click)="close()">{{ 'Got it' | translate }}</ion-button>
    </div>
  `,
  styles: `
    .tutorial {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 20px 24px 28px;
      text-align: center;
    }
    h2 {
      margin: 0;
      font-size: 20px;
    }
    ion-button {
      align-self: stretch;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ECardTutorialModalComponent {
  /**
   * Used both when the modal is created and when it is dismissed; the two must stay equal or the
   * button would not close this modal.
   */
  static readonly Id = 'ECardTutorialModalComponent';
  private readonly modals = inject(ModalController);

  async close(): Promise<void> {
    // Without the id, Ionic would dismiss whichever overlay is on top.
    await this.modals.dismiss(undefined, 'cancel', ECardTutorialModalComponent.Id);
  }
}

/** Creates the tutorial modal, not yet presented. */
export function createECardTutorialModal(modals: ModalController) {
  // Nothing is created until the returned function is called, and each call makes a new modal
  // element.
  return (): Promise<HTMLIonModalElement> =>
    modals.create({
      component: ECardTutorialModalComponent,
      id: ECardTutorialModalComponent.Id,
      cssClass: 'auto-height smaller',
    });
}
