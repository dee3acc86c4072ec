/*
 * Lets the user edit the home list's filters in a modal and hands the outcome back only on a
 * confirmed close. The factory spreads the caller's values into the component's signal inputs, the
 * template's handlers change those signals, and `apply` packs them into one result passed to
 * `dismiss`. Closing the modal another way brings the caller no result from here, so the edits are
 * dropped with the component. The date bounds limit each other through the drawer that
 * `openDatePicker` opens.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, model, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { DateService } from '../../core/dates/date.service';
import { createDatepickerDrawerModal, DatepickerDrawerResult } from '../datepicker-drawer/datepicker-drawer.modal';

/** The earliest scan date that can be chosen. */
export const EARLIEST_FILTER_DATE = '2010-01-01T00:00:00.000Z';

/**
 * The property names must equal the component's input names, because the factory spreads this
 * object straight into `componentProps`.
 */
export interface FilterCardsModalInputs {
  allTags: readonly string[];
  selectedTags: readonly string[];
  startDate: string | null;
  endDate: string | null;
  hasTeam: boolean;
  showTeamCards: boolean;
}

/**
 * `hasChanges` tells whether a filter is active in the result, not whether something differs from
 * the inputs.
 */
export interface FilterCardsModalResult {
  hasChanges: boolean;
  selectedTags: string[];
  startDate: string | null;
  endDate: string | null;
  showTeamCards: boolean;
}

/** Edits groups, a scan-date range and team cards; hands them back on "Apply". */
@Component({
  selector: 'ty-filter-cards-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonChip,
    IonToggle,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './filter-cards.modal.html',
  styleUrl: './filter-cards.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterCardsModalComponent implements OnInit {
  /**
   * Used both when creating and when dismissing, so the two must stay the same value.
   */
  static readonly Id = 'FilterCardsModalComponent';

  readonly allTags = input<readonly string[]>([]);
  readonly hasTeam = input(false);
  // Given by the toolbar and edited here; nothing leaves the modal before "Apply".
  readonly selectedTags = model<readonly string[]>([]);
  /**
   * Null leaves that side of the range open.
   */
  readonly startDate = model<string | null>(null);
  readonly endDate = model<string | null>(null);
  readonly showTeamCards = model(true);

  /**
   * Compared with the defaults, not with the opening values: opened with one group and applied
   * untouched this is true, while after `reset` it is false.
   */
  readonly hasChanges = computed(
    () => this.selectedTags().length > 0 || !!this.startDate() || !!this.endDate() || !this.showTeamCards(),
  );

  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly dates = inject(DateService);

  ngOnInit(): void {
    this.analytics.trackEvent(AnalyticsEvents.Filters.FiltersModal.OpenedFiltersModal);
  }

  /** A set bound in the device's own locale: numeric year, month name, numeric day. */
  longDate(date: string | null): string {
    // The null check matters because `new Date(null)` would be the start of 1970. The day shown
    // follows the device's time zone, so an instant near midnight UTC can show as a neighbouring
    // day.
    return date ? new Date(date).toLocaleDateString(undefined, { year: 'numeric', month: 'long', day: 'numeric' }) : '';
  }

  isSelected(tag: string): boolean {
    return this.selectedTags().includes(tag);
  }

  toggleTag(tag: string): void {
    this.analytics.trackEvent(AnalyticsEvents.Filters.FiltersModal.ToggledTag);
    // Builds a new array each time: a signal does not notify on an in-place change, and the array
    // may still belong to the caller.
    this.selectedTags.update((tags) => (tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag]));
  }

  toggleTeamCards(value: boolean): void {
    this.analytics.trackEvent(AnalyticsEvents.Filters.FiltersModal.ToggledTeamCards, { Toggle: value });
    this.showTeamCards.set(value);
  }

  async openDatePicker(bound: 'start' | 'end'): Promise<void> {
    // The widest range; it holds as long as the opposite bound is not set.
    let minValue = EARLIEST_FILTER_DATE;
    let maxValue = this.dates.getUtcNow();
    const start = this.startDate();
    const end = this.endDate();
    // The opposite bound narrows the choice so that start cannot pass end: with an end of 10 May,
    // the start drawer offers dates up to 10 May.
    if (bound === 'end' && start) minValue = start;
    if (bound === 'start' && end) maxValue = end;
    const drawer = await createDatepickerDrawerModal(this.modals)({ minValue, maxValue });
    await drawer.present();
    const { data } = await drawer.onDidDismiss<DatepickerDrawerResult>();
    // A drawer closed without a date leaves both bounds as they were.
    if (!data?.selectedDate) return;
    if (bound === 'start') {
      this.startDate.set(data.selectedDate);
      // Choosing a start with no end gives a range starting and ending on the same value, which
      // the user can then widen. Choosing an end first leaves the start open instead.
      if (!end) this.endDate.set(data.selectedDate);
    } else {
      this.endDate.set(data.selectedDate);
    }
  }

  /**
   * Returns to the defaults but keeps the modal open; the caller learns of it only through a
   * following `apply`.
   */
  reset(): void {
    this.analytics.trackEvent(AnalyticsEvents.Filters.FiltersModal.Reset);
    this.selectedTags.set([]);
    this.startDate.set(null);
    this.endDate.set(null);
    this.showTeamCards.set(true);
  }

  async apply(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.Filters.FiltersModal.Submitted);
    const result: FilterCardsModalResult = {
      hasChanges: this.hasChanges(),
      selectedTags: [...this.selectedTags()],
      startDate: this.startDate(),
      endDate: this.endDate(),
      showTeamCards: this.showTeamCards(),
    };
    // The id makes the controller close this modal rather than whichever overlay happens to be on
    // top.
    await this.modals.dismiss(result, undefined, FilterCardsModalComponent.Id);
  }
}

/** Creates the filter modal, not yet presented. */
export function createFilterCardsModal(modals: ModalController) {
  // Takes the controller first and the inputs second, so a caller without an injection context of
  // its own can still use it. The returned promise resolves before `present` is called.
  return (inputs: FilterCardsModalInputs) =>
    modals.create({
      component: FilterCardsModalComponent,
      componentProps: { ...inputs },
      cssClass: 'footer-modal-auto',
      id: FilterCardsModalComponent.Id,
    });
}
