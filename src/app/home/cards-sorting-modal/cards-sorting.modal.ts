/*
 * Shows the sort orders as a radio list in an Ionic modal and hands the picked one back through
 * the dismissal. A tap goes to choose, which starts a short timer that dismisses with the option
 * as data. The Close button dismisses at once with no data and the role 'cancel'. The factory
 * creates the modal under the same Id that both dismissals pass, and that shared Id is what makes
 * them target this overlay.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { CardSortOrder } from '../../core/settings';

import { CARD_SORT_ORDERS } from './card-sort-orders';

export { CARD_SORT_ORDERS };

/** The choice is shown before the sheet closes. */
export const SORTING_CLOSE_DELAY_MS = 150;

export interface CardsSortingModalResult {
  option: CardSortOrder;
}

/**
 * The radios listen for click, not for a change of the group's value, so a tap on the already
 * selected option also reaches choose.
 */
@Component({
  selector: 'ty-cards-sorting-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="close()">{{ 'Close' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'Sort by' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-radio-group [value]="sortingSelection()">
          @for (order of orders; track order.value) {
            <ion-item>
              <ion-radio [value]="order.value" (click)="choose(order.value)">{{ order.label | translate }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardsSortingModalComponent {
  static readonly Id = 'CardsSortingModalComponent';

  /**
   * Sets the radio marked at opening; choose never writes to it, and the new option travels only
   * in the dismissal data.
   */
  readonly sortingSelection = input<CardSortOrder>('firstName');
  readonly orders = CARD_SORT_ORDERS;

  private readonly modals = inject(ModalController);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // If the component is destroyed within the delay, the pending dismissal is dropped with it.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** Any option, the current one included, closes the sheet with it a moment later. */
  choose(option: CardSortOrder): void {
    // A second tap restarts the wait, so the last option wins: taps at 0 and 100 ms give one
    // dismissal at 250 ms.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const result: CardsSortingModalResult = { option };
      void this.modals.dismiss(result, undefined, CardsSortingModalComponent.Id);
    }, SORTING_CLOSE_DELAY_MS);
  }

  async close(): Promise<void> {
    await this.modals.dismiss(undefined, 'cancel', CardsSortingModalComponent.Id);
  }
}

/** Creates the sorting modal, not yet presented. */
export function createCardsSortingModal(modals: ModalController) {
  // Leaving out sortingSelection keeps the component's default, 'firstName'.
  return (inputs: { sortingSelection?: CardSortOrder }) =>
    modals.create({
      component: CardsSortingModalComponent,
      componentProps: { ...inputs },
      cssClass: 'footer-modal-auto',
      id: CardsSortingModalComponent.Id,
    });
}
