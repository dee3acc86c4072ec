import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../icons/register-icons';
import { LoggerFactory } from '../../logging/logger-factory.service';
import {
  ACTIONSHEET_CLOSE_DELAY,
  ACTIONSHEET_SEARCH_DEBOUNCE,
  CANCEL_ROLE,
  type GenericActionsheetButton,
  searchEntries,
  withoutCancel,
} from './generic-actionsheet.model';

/** The app's action sheet: a bottom sheet with Cancel, an optional search and a list of radio entries. */
@Component({
  selector: 'ty-generic-actionsheet',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonSearchbar,
    IonList,
    IonRadioGroup,
    IonItem,
    IonRadio,
    TranslatePipe,
  ],
  templateUrl: './generic-actionsheet.component.html',
  styleUrl: './generic-actionsheet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenericActionsheetComponent {
  readonly header = input<string>('');
  readonly buttons = input<readonly (GenericActionsheetButton | string)[]>([]);
  readonly searchEnabled = input(false);
  readonly searchPlaceholder = input('');

  protected readonly searchDebounce = ACTIONSHEET_SEARCH_DEBOUNCE;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly logger = inject(LoggerFactory).getLogger('GenericActionsheetComponent');
  private readonly radioGroup = viewChild('group', { read: ElementRef });
  private readonly term = signal('');
  /** Set from a pick that will close the sheet, so that a second tap runs no second handler. */
  private closing = false;

  private readonly entries = computed(() => this.buttons().map((b) => (typeof b === 'string' ? { text: b } : b)));
  readonly filteredButtons = computed(() => withoutCancel(searchEntries(this.entries(), this.term())));
  readonly selectedButtonIndex = computed(() => {
    const index = this.filteredButtons().findIndex((b) => b.selected);
    return index < 0 ? undefined : index;
  });

  constructor() {
    registerIcons('tySearch');
  }

  search(term: string | null | undefined): void {
    this.term.set(term ?? '');
  }

  cancel(): Promise<boolean> {
    return this.close(undefined, CANCEL_ROLE);
  }

  /** Picks the first shown entry with the text of the entry at `index`. */
  async pick(index: number): Promise<void> {
    if (this.closing) return;
    const shown = this.filteredButtons();
    const chosen = shown[index];
    if (!chosen) return;
    const entry = shown.find((b) => b.text === chosen.text) ?? chosen;
    this.closing = true;
    let result: boolean | void;
    try {
      result = entry.handler ? await entry.handler() : undefined;
    } catch (e) {
      // A failing handler neither closes the sheet nor blocks the next pick.
      this.logger.error('action sheet handler failed', e);
      result = false;
    }
    if (result === false) {
      this.closing = false;
      // The sheet stays: show the current choice again, so the same entry can be picked once more.
      this.resetRadioGroup();
      return;
    }
    setTimeout(() => void this.close(entry.data, entry.role), ACTIONSHEET_CLOSE_DELAY);
  }

  protected onRadioChange(value: unknown): void {
    if (typeof value === 'number') void this.pick(value);
  }

  private resetRadioGroup(): void {
    const group = this.radioGroup()?.nativeElement as { value?: unknown } | undefined;
    if (group) group.value = this.selectedButtonIndex();
  }

  /** Closes this sheet; does nothing once it is already closed. */
  private close(data: unknown, role: string | undefined): Promise<boolean> {
    const modal = this.host.nativeElement.closest('ion-modal');
    return modal ? modal.dismiss(data, role) : Promise.resolve(false);
  }
}
