import { AsyncPipe } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type Card, ConvertCardImageSrcPipe, NameHelper } from '../../cards';
import { registerIcons } from '../../core/icons';
import { SelectionCheckbox } from './selection-checkbox';

/** How many groups show as their own chip; the rest are counted in one more. */
const NAMED_GROUP_CHIPS = 2;

/** One stored card as a row of the home list. The host page handles taps and long presses. */
@Component({
  selector: 'ty-card-list-item',
  imports: [AsyncPipe, TranslatePipe, ConvertCardImageSrcPipe],
  // The selection box is the kit's element itself, defined by `SelectionCheckbox` once the list needs it.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './card-list-item.component.html',
  styleUrl: './card-list-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.height.px]': 'itemSize()',
    '[style.min-height.px]': 'itemSize()',
    '[style.max-height.px]': 'itemSize()',
  },
})
export class CardListItemComponent {
  readonly item = input.required<Card>();
  readonly isInSelectionMode = input(false);
  readonly selected = input(false);
  readonly itemSize = input(130);
  readonly checkboxDefined = inject(SelectionCheckbox).defined;

  readonly formattedFullName = computed(() => {
    const card = this.item();
    return NameHelper.getFullName(card.firstName, card.lastName, card.middleName);
  });

  /** The shown parts of the full name, in the order of `formattedFullName`, each shown on its own. */
  readonly nameParts = computed(() => {
    const card = this.item();
    return [card.firstName, card.middleName, card.lastName]
      .map((part) => part?.trim() ?? '')
      .filter((part) => part !== '');
  });

  /** The photo placeholder's text: the company for a card without names, else the initialled name. */
  readonly cardName = computed(() => {
    const card = this.item();
    if (!card.firstName && !card.lastName) return card.job?.companyName ?? '';
    return NameHelper.getInitialedName(card.firstName, card.lastName);
  });

  readonly groups = computed(() => {
    const tags = this.item().tags ?? [];
    const more = tags.length - NAMED_GROUP_CHIPS;
    return { named: tags.slice(0, NAMED_GROUP_CHIPS), more: more > 0 ? `${more}+` : null };
  });

  constructor() {
    registerIcons('tyNext');
  }
}
