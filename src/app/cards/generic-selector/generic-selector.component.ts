/*
 * Keeps one chosen text in step with a changing list and reports each choice to the parent. A
 * choice starts either in ngOnChanges, when the list or the default switch changes, or in a button
 * of the sheet that openOptions builds. Both ways end in choose, the one place that sets the value
 * and emits it. The empty string means that nothing is chosen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Input,
  type OnChanges,
  output,
  type SimpleChanges,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../core/icons';
import { GenericActionsheetController } from '../../core/overlays';

/**
 * A labelled field showing the current choice of a list of texts; a tap picks another in the app's sheet.
 * Plain inputs with `ngOnChanges`, because a new list and the default-selection switch must be handled in
 * that order when they change together.
 */
@Component({
  selector: 'ty-generic-selector',
  imports: [IonButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    @if (label) {
      <ion-label class="label">{{ label | translate }}</ion-label>
    }
    <ion-button class="field" expand="block" fill="outline" [disabled]="disabled" (click)="openOptions()">
      @if (selectedValue()) {
        <span class="value">{{ selectedValue() }}</span>
      } @else {
        <span class="value placeholder">{{ emptyPlaceholder | translate }}</span>
      }
      <ion-icon slot="end" name="ty-arrow-down" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    .field {
      --border-radius: 8px;
      text-transform: none;
    }
    .value {
      flex: 1;
      text-align: start;
    }
    .placeholder {
      opacity: 0.6;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericSelectorComponent implements OnChanges {
  private readonly sheets = inject(GenericActionsheetController);

  @Input() optionsList: readonly string[] = [];
  @Input() label = '';
  @Input() disabled = false;
  @Input() searchEnabled = false;
  @Input() searchPlaceholder = '';
  @Input() defaultSelectionEnabled = true;
  @Input() emptyPlaceholder = '';

  readonly tyOptionSelected = output<string>();

  /**
   * The list in use: the input with null or undefined turned into an empty list, so the code below
   * can index and map it.
   */
  options: readonly string[] = [];
  /**
   * An option that is itself an empty string would look like no choice and show the placeholder.
   */
  readonly selectedValue = signal('');

  constructor() {
    registerIcons('tyArrowDown');
  }

  ngOnChanges(changes: SimpleChanges): void {
    const switched = changes['defaultSelectionEnabled'];
    if (changes['optionsList']) {
      this.options = this.optionsList ?? [];
      // The list goes first, under the switch as it was before this change.
      const defaults = switched && !switched.firstChange ? !!switched.previousValue : this.defaultSelectionEnabled;
      // A choice that is still listed is kept without a report. Otherwise the first option is
      // taken: with "Open" chosen, the list "Closed", "New" gives "Closed". An empty list reports
      // the empty string, even when nothing was chosen before.
      const current = this.selectedValue();
      if (defaults && (current === '' || !this.options.includes(current))) this.choose(this.options[0] ?? '');
    }
    // Only a change from on to off clears the choice. A field that starts with the switch off
    // reports nothing, and switching on waits for the next list before choosing.
    if (switched && !switched.firstChange && switched.previousValue && !switched.currentValue) this.choose('');
  }

  /**
   * The buttons are built anew on each call, so the mark fits the choice at that moment. A list
   * that changes while the sheet is open does not alter its buttons.
   */
  async openOptions(): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.label,
      searchEnabled: this.searchEnabled,
      searchPlaceholder: this.searchPlaceholder,
      buttons: this.options.map((option) => ({
        text: option,
        selected: option === this.selectedValue(),
        // Each handler holds its own text, not a position, so it still picks that text if the list
        // has changed meanwhile.
        handler: () => this.choose(option),
      })),
    });
    await sheet.present();
  }

  /**
   * The value is set before the emit, so a listener that reads selectedValue finds the new choice.
   * There is no comparison with the old one, so repeats are emitted as well.
   */
  private choose(value: string): void {
    this.selectedValue.set(value);
    this.tyOptionSelected.emit(value);
  }
}
