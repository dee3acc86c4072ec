import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** The inputs of the removal confirmation. */
export interface RemovalConfirmationInputs {
  /** The question, shown translated. */
  header: string;
  /** The confirming button's text. */
  ctaText: string;
  cancelText?: string;
}

/** What the confirmation closes with when confirmed; a cancel closes it with nothing. */
export interface RemovalConfirmationResult {
  leave: true;
}

/** A question with an outlined confirming button and a plain one that cancels. */
@Component({
  selector: 'ty-removal-confirmation',
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="confirmation">
      <h2 class="header">{{ header() | translate }}</h2>
      <ion-button class="confirm" expand="block" fill="outline" color="danger" shape="round" (click)="confirm()">
        {{ ctaText() | translate }}
      </ion-button>
      <ion-button class="cancel" expand="block" fill="clear" (click)="cancel()">{{
        cancelText() | translate
      }}</ion-button>
    </div>
  `,
  styles: `
    .confirmation {
      padding: 24px 16px 16px;
      text-align: center;
    }
    .header {
      font-size: 1.1em;
      font-weight: 500;
      line-height: 1.4;
      margin: 0 0 20px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RemovalConfirmationModalComponent {
  static readonly Id = 'RemovalConfirmationModalComponent';

  private readonly modals = inject(ModalController);

  readonly header = input('');
  readonly ctaText = input('');
  readonly cancelText = input('Cancel');

  async confirm(): Promise<void> {
    await this.modals.dismiss(
      { leave: true } satisfies RemovalConfirmationResult,
      undefined,
      RemovalConfirmationModalComponent.Id,
    );
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(undefined, undefined, RemovalConfirmationModalComponent.Id);
  }
}

/** Creates the removal confirmation as a footer modal; the caller presents it. */
export function createRemovalConfirmationModal(modals: ModalController) {
  return (componentProps: RemovalConfirmationInputs): Promise<HTMLIonModalElement> =>
    modals.create({
      component: RemovalConfirmationModalComponent,
      componentProps,
      cssClass: 'footer-modal-auto',
      id: RemovalConfirmationModalComponent.Id,
    });
}
