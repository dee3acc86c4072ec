import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { CardSortOrder } from '../../core/settings';

/** The sort orders offered, with their labels on screen and in analytics. */
export const CARD_SORT_ORDERS: readonly { value: CardSortOrder; label: string; analyticsLabel: string }[] = [
  { value: 'firstName', label: 'First name', analyticsLabel: 'First name' },
  { value: 'lastName', label: 'Last name', analyticsLabel: 'Last name' },
  { value: 'company', label: 'Company', analyticsLabel: 'Company' },
  { value: 'date', label: 'Date added', analyticsLabel: 'Date' },
];

/** The choice is shown before the sheet closes. */
export const SORTING_CLOSE_DELAY_MS = 150;

export interface CardsSortingModalResult {
  option: CardSortOrder;
}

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

  readonly sortingSelection = input<CardSortOrder>('firstName');
  readonly orders = CARD_SORT_ORDERS;

  private readonly modals = inject(ModalController);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** Any option, the current one included, closes the sheet with it a moment later. */
  choose(option: CardSortOrder): void {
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
  return (inputs: { sortingSelection?: CardSortOrder }) =>
    modals.create({
      component: CardsSortingModalComponent,
      componentProps: { ...inputs },
      cssClass: 'footer-modal-auto',
      id: CardsSortingModalComponent.Id,
    });
}
