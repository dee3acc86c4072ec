import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../core/icons';
import { LoggerFactory } from '../../core/logging/logger-factory.service';

/** The bar at the top of the home list: the menu or back button and the search field. */
@Component({
  selector: 'ty-search',
  imports: [IonSearchbar, IonButton, IonIcon, TranslatePipe],
  templateUrl: './search.component.html',
  styleUrl: './search.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.focused]': 'isFocused()' },
})
export class SearchComponent {
  /** The list the home page shows; an empty one disables the field unless a search is on. */
  readonly cards = input<readonly unknown[] | null | undefined>(undefined);

  readonly tySearchTerm = output<string>();
  readonly tyFocus = output<void>();
  readonly tyOpenMenu = output<void>();

  readonly searchTerm = signal<string | undefined>(undefined);
  readonly inSearchMode = signal(false);
  readonly isFocused = signal(false);

  readonly showMenuButton = computed(() => !this.searchTerm() && !this.isFocused());
  readonly fieldDisabled = computed(() => !this.cards()?.length && !this.inSearchMode());

  private readonly logger = inject(LoggerFactory).getLogger('SearchComponent');
  // The field keeps its own text while typing; writing it back on every key could drop keys.
  private readonly field = viewChild(IonSearchbar);

  constructor() {
    registerIcons('tyBurger', 'tyBackArrowFull');
    this.followTyping();
  }

  search(text: string | null | undefined): void {
    const term = text ?? '';
    this.logger.debug('searched for', term);
    this.inSearchMode.set(term !== '');
    this.searchTerm.set(term);
    this.tySearchTerm.emit(term);
  }

  cancelSearch(): void {
    const field = this.field();
    if (field) field.value = '';
    this.search('');
    this.isFocused.set(false);
  }

  emitFocus(): void {
    this.isFocused.set(true);
    this.tyFocus.emit();
  }

  unFocus(): void {
    this.isFocused.set(false);
  }

  /**
   * Takes the text from the field's own input event as it bubbles up: the term's pause starts at the key itself
   * (the kit's own event comes later), and a key marks no view for checking beyond what its signals change.
   */
  private followTyping(): void {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const onInput = (event: Event): void => {
      const target = event.target;
      if (target instanceof HTMLInputElement && target.closest('ion-searchbar')) this.search(target.value);
    };
    host.addEventListener('input', onInput);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('input', onInput));
  }

  /** Acts on the press itself, so the field never takes the focus from it. */
  openMenu(event: Event): void {
    this.tyOpenMenu.emit();
    event.preventDefault();
    event.stopPropagation();
  }
}
