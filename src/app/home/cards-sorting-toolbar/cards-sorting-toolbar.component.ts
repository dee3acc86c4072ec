/*
 * Shows the card count with one button and turns its clicks into outputs. It keeps no selection
 * state itself: the mode and the all-selected flag come in as inputs, so the view changes after a
 * click once the parent has updated them.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** The bar above the home list: how many cards are on screen, and the select controls. */
@Component({
  selector: 'ty-cards-sorting-toolbar',
  imports: [IonButton, TranslatePipe],
  template: `
    <span class="count">{{ cardsLength() }} {{ (cardsLength() === 1 ? 'card' : 'cards') | translate }}</span>
    @if (selectAllEnabled()) {
      <ion-button fill="clear" size="small" [disabled]="disabled()" (click)="toggleSelectAll()">
        {{ (allSelected() ? 'Unselect all' : 'Select all') | translate }}
      </ion-button>
    } @else {
      <ion-button fill="outline" size="small" [disabled]="disabled()" (click)="enableSelectAll()">{{
        'Select' | translate
      }}</ion-button>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 16px;
      min-height: 44px;
    }
    .count {
      font-size: 14px;
      color: var(--ion-color-medium-shade, #595959);
    }
    ion-button[disabled] {
      opacity: 0.5;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardsSortingToolbarComponent {
  readonly cardsLength = input(0);
  readonly selectAllEnabled = input(false);
  readonly allSelected = input(false);
  readonly disabled = input(false);

  readonly tyEnableCardSelection = output<void>();
  readonly tySelectAll = output<boolean>();

  toggleSelectAll(): void {
    // Repeats the template's disabled binding in code, so a direct call or a click that still
    // reaches the handler emits nothing.
    if (this.disabled()) return;
    // Emits the state wanted next, not the current one: with allSelected false the parent receives
    // true.
    this.tySelectAll.emit(!this.allSelected());
  }

  enableSelectAll(): void {
    if (this.disabled()) return;
    this.tyEnableCardSelection.emit();
  }
}
