/*
 * Holds the home list's filter and sort choices and reports filter changes to the page. Group
 * chips change the selection directly, while the filter and sort modals are opened with the
 * current values and applied only if they close with data; the filter paths end in one
 * `emitUpdate` carrying the whole state. Effects keep that state in step with the inputs when a
 * team appears, new-group mode ends or a group vanishes. Naming a new group runs from the chip
 * through a delayed focus to `saveGroupName`, and the pending timers are cleared on destruction.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  model,
  OnInit,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { HapticsService } from '../../core/device';
import { registerIcons } from '../../core/icons';
import { type CardSortOrder, SettingsService } from '../../core/settings';
import { loadOnce } from '../../core/lazy';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { CARD_SORT_ORDERS } from '../cards-sorting-modal/card-sort-orders';
import type { CardsSortingModalResult } from '../cards-sorting-modal/cards-sorting.modal';
import type { FilterCardsModalResult } from '../filter-cards-modal/filter-cards.modal';

// The two modals load on first use: the first screen shows neither.
const loadFilterModal = loadOnce(() => import('../filter-cards-modal/filter-cards.modal'));
/**
 * From the modal files only types are imported statically, and those vanish at compile time. A
 * normal value import from either would pull its code into the toolbar's bundle.
 */
const loadSortingModal = loadOnce(() => import('../cards-sorting-modal/cards-sorting.modal'));

/** What the toolbar reports on every change of the filters. */
export interface FiltersUpdate {
  /**
   * A fresh array in each update, so the receiver can keep or change it without touching the
   * toolbar's selection.
   */
  selectedTags: string[];
  startDate: string | null;
  endDate: string | null;
  showTeamCards: boolean;
}

/** Pixels per character of the New Group field. */
export const NEW_GROUP_CHAR_WIDTH_PX = 7;
/**
 * Holds until the first edit computes a width from the text.
 */
export const NEW_GROUP_INITIAL_WIDTH = '82px';
/** Delays after which the field takes its width and focus, and is scrolled into view. */
export const NEW_GROUP_EDIT_DELAY_MS = 150;
export const NEW_GROUP_SCROLL_DELAY_MS = 400;

/** The chip bar under the search bar: filters, sort order, group chips and the New Group field. */
@Component({
  selector: 'ty-filters-toolbar',
  imports: [IonChip, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './filters-toolbar.component.html',
  styleUrl: './filters-toolbar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltersToolbarComponent implements OnInit {
  readonly tags = input<readonly string[]>([]);
  readonly hasTeam = input(false);
  readonly disabled = input(false);
  readonly newGroupModeEnabled = input(false);

  readonly filtersUpdated = output<FiltersUpdate>();
  readonly tyEnableNewGroupMode = output<boolean>();
  readonly tyNewGroupName = output<string>();

  readonly selectedTags = signal<string[]>([]);
  readonly startDate = signal<string | null>(null);
  readonly endDate = signal<string | null>(null);
  readonly showTeamCards = signal(true);
  /**
   * Stands until the settings deliver the stored order.
   */
  readonly sortingSelection = signal<CardSortOrder>('firstName');
  readonly editingNewGroup = signal(false);
  /** The name typed for the new group; the page sets it too (it empties it after its Save), so both agree. */
  readonly newGroupName = model('');
  readonly inputWidth = signal(NEW_GROUP_INITIAL_WIDTH);

  /**
   * Hidden team cards count only while there is a team; the other filters count regardless.
   */
  readonly filtersActive = computed(
    () =>
      (this.hasTeam() && !this.showTeamCards()) ||
      this.selectedTags().length > 0 ||
      !!this.startDate() ||
      !!this.endDate(),
  );
  /**
   * With `disabled` true the chip is blocked in normal mode but usable in new-group mode, where
   * the user still has to name the group.
   */
  readonly newGroupChipDisabled = computed(() => (this.newGroupModeEnabled() ? false : this.disabled()));

  /**
   * Undefined while the field is not rendered, so each reader checks for it.
   */
  private readonly groupInput = viewChild<ElementRef<HTMLInputElement>>('groupInput');
  private readonly chipRow = viewChild<ElementRef<HTMLElement>>('chipRow');

  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly haptics = inject(HapticsService);
  private readonly settings = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LoggerFactory).getLogger('FiltersToolbarComponent');
  /**
   * Timers still waiting to fire; kept so that none runs on a destroyed component.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    registerIcons('tyFilter', 'tyFilterActive', 'tyEdit', 'tyRowAdd', 'tyExpandLess');
    this.destroyRef.onDestroy(() => this.timers.forEach(clearTimeout));

    // Lives outside the effect to remember the previous value, so the effect can act on the change
    // from no team to a team and not on each run.
    let hadTeam = false;
    effect(() => {
      const hasTeam = this.hasTeam();
      // Keeps `hasTeam` the only dependency; reading `showTeamCards` tracked would rerun this
      // effect whenever the user hides or shows team cards.
      untracked(() => {
        if (hasTeam && !hadTeam && !this.showTeamCards()) {
          // The page's filter still hides team cards; switch both back on together so they agree.
          this.showTeamCards.set(true);
          this.emitUpdate();
        } else if (hasTeam && !hadTeam) {
          this.showTeamCards.set(true);
        }
        hadTeam = hasTeam;
      });
    });

    effect(() => {
      // Reruns only when the mode input changes, so starting an edit just before the page switches
      // the mode on is not undone here.
      if (!this.newGroupModeEnabled()) {
        untracked(() => {
          this.editingNewGroup.set(false);
          this.newGroupName.set('');
        });
      }
    });

    // A chosen group that no card holds any more would leave the list empty with no chip to undo it.
    effect(() => {
      // Tracks the tags alone. With b and a selected and a tag list of only b, the kept selection
      // is b and one update goes out.
      const known = new Set(this.tags());
      untracked(() => {
        const kept = this.selectedTags().filter((tag) => known.has(tag));
        // Comparing lengths is enough, because filtering can only remove entries.
        if (kept.length !== this.selectedTags().length) {
          this.selectedTags.set(kept);
          this.emitUpdate();
        }
      });
    });
  }

  ngOnInit(): void {
    // The destroy reference is passed explicitly because this hook runs outside an injection
    // context.
    this.settings.sortCardsBy$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((order) => this.sortingSelection.set(order));
  }

  isSelected(tag: string): boolean {
    return this.selectedTags().includes(tag);
  }

  async openFilterModal(): Promise<void> {
    if (this.disabled()) return;
    // A failed load is logged and ends the method at the check below, so a tap on the chip does
    // not cause an unhandled rejection.
    const loaded = await loadFilterModal().catch((e: unknown) =>
      this.logger.error('loading the filter modal failed', e),
    );
    if (!loaded) return;
    const modal = await loaded.createFilterCardsModal(this.modals)({
      allTags: this.tags(),
      selectedTags: this.selectedTags(),
      startDate: this.startDate(),
      endDate: this.endDate(),
      hasTeam: this.hasTeam(),
      showTeamCards: this.showTeamCards(),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<FilterCardsModalResult>();
    if (!data) return;
    // The four values are set before the single update, so the page does not see a half-applied
    // state. It is sent even if nothing differs.
    this.selectedTags.set([...(data.selectedTags ?? [])]);
    this.startDate.set(data.startDate);
    this.endDate.set(data.endDate);
    this.showTeamCards.set(data.showTeamCards);
    this.emitUpdate();
  }

  toggleTag(index: number): void {
    if (this.disabled()) return;
    const tag = this.tags()[index];
    // An index outside the list is ignored, without an event or an update.
    if (tag === undefined) return;
    this.analytics.trackEvent(AnalyticsEvents.Filters.ToggledHomescreenTag);
    this.selectedTags.update((tags) => (tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag]));
    this.emitUpdate();
  }

  async openSortingModal(): Promise<void> {
    if (this.disabled()) return;
    const loaded = await loadSortingModal().catch((e: unknown) =>
      this.logger.error('loading the sorting modal failed', e),
    );
    if (!loaded) return;
    const modal = await loaded.createCardsSortingModal(this.modals)({ sortingSelection: this.sortingSelection() });
    await modal.present();
    const { data } = await modal.onDidDismiss<CardsSortingModalResult>();
    if (!data?.option) return;
    // Shown at once, without waiting for the settings to store it and emit it back.
    this.sortingSelection.set(data.option);
    // Falls back to the raw value if the order has no entry in the list.
    const label = CARD_SORT_ORDERS.find((o) => o.value === data.option)?.analyticsLabel ?? data.option;
    this.analytics.trackEvent(AnalyticsEvents.Filters.CardsSortingToolbar.SelectedSorting, { Sorting: label });
    await this.settings.setSortCardsBy(data.option);
  }

  enterNewGroupEditMode(): void {
    if (this.newGroupChipDisabled()) return;
    this.haptics.impact('light');
    // Skipped when the mode is already on, so editing the name again does not ask the page a
    // second time.
    if (!this.newGroupModeEnabled()) this.tyEnableNewGroupMode.emit(true);
    this.editingNewGroup.set(true);
    // The field appears only after the template has rendered the editing state, hence the delay;
    // by then the user may also have left, which the check inside covers.
    this.later(NEW_GROUP_EDIT_DELAY_MS, () => {
      const field = this.groupInput()?.nativeElement;
      if (!field) return;
      const text = this.newGroupName() || this.translate.instant('Group name');
      // A five-letter name gives 35px; with no name yet the translated placeholder is measured, so
      // the width depends on the language.
      this.inputWidth.set(`${NEW_GROUP_CHAR_WIDTH_PX * text.length}px`);
      field.value = this.newGroupName();
      field.focus();
    });
  }

  onInputFocus(): void {
    this.later(NEW_GROUP_SCROLL_DELAY_MS, () => {
      const field = this.groupInput()?.nativeElement;
      const row = this.chipRow()?.nativeElement;
      if (!field || !row) return;
      const box = field.getBoundingClientRect();
      // Scrolls only if the field sticks out on the left or comes within 10 pixels of the right
      // window edge. A field 70 pixels wide sets the row's scroll position to 56.
      if (box.left < 0 || box.right > window.innerWidth - 10) row.scrollLeft = 0.8 * box.width;
    });
  }

  onInput(event: KeyboardEvent): void {
    // Enter does not save by itself; it takes the focus away, and the blur leads to the same
    // saving as tapping elsewhere.
    if (event.key === 'Enter') this.groupInput()?.nativeElement.blur();
  }

  saveGroupName(): void {
    // Read before editing ends, because the field may be gone once the template reacts. A missing
    // field counts as an empty name, and that is reported too.
    const name = (this.groupInput()?.nativeElement.value ?? '').trim();
    this.newGroupName.set(name);
    this.editingNewGroup.set(false);
    this.tyNewGroupName.emit(name);
  }

  private emitUpdate(): void {
    this.filtersUpdated.emit({
      selectedTags: [...this.selectedTags()],
      startDate: this.startDate(),
      endDate: this.endDate(),
      showTeamCards: this.showTeamCards(),
    });
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      // Removed before the callback runs, so the set holds only timers that are still pending.
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
