/*
 * Lets the user pick a date in a modal sheet and hands it back through the modal's dismissal data.
 * On init the inputs are copied into signals that the template shows, with UTC limits turned into
 * local text; the control then writes each choice into the value signal. Submitting converts that
 * value back to UTC, while cancelling closes with a role and no data. The factory at the end
 * builds the sheet, and the caller has to present it and wait for its dismissal.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { DateService } from '../../core/dates/date.service';

/**
 * Shared by the factory and both dismiss calls. Ionic closes the overlay with this id, so a modal
 * lying beneath the sheet stays open.
 */
export const DATE_PICKER_DRAWER_MODAL_ID = 'date_picker_drawer_modal_id';

export type DatepickerPresentation = 'date' | 'date-time' | 'time-date' | 'month' | 'month-year' | 'year' | 'time';

/**
 * The names must match the component's inputs, because the factory spreads this object into
 * componentProps. Whatever is left out falls back in ngOnInit.
 */
export interface DatepickerDrawerInputs {
  minValue?: string;
  maxValue?: string;
  selectedValue?: string;
  presentation?: DatepickerPresentation;
  title?: string;
}

export interface DatepickerDrawerResult {
  /** The chosen instant as an ISO-8601 UTC text. */
  selectedDate: string;
}

/** A small sheet in which the user picks one date; takes and gives UTC, shows local time. */
@Component({
  selector: 'ty-datepicker-drawer',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonDatetime, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">{{ 'Cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ shownTitle() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="submit()">{{ 'Done' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-datetime
        [presentation]="shownPresentation()"
        [min]="localMin()"
        [max]="localMax()"
        [value]="value()"
        (ionChange)="value.set($any($event).detail.value)"
      />
    </ion-content>
  `,
  styles: `
    ion-datetime {
      margin: 0 auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatepickerDrawerComponent implements OnInit {
  readonly minValue = input<string | undefined>(undefined);
  readonly maxValue = input<string | undefined>(undefined);
  readonly selectedValue = input<string | undefined>(undefined);
  readonly presentation = input<DatepickerPresentation | undefined>(undefined);
  readonly title = input<string | undefined>(undefined);

  /**
   * These four hold the display form of the inputs. They are filled once in ngOnInit, so an input
   * changed later doesn't reach the template.
   */
  readonly localMin = signal<string | undefined>(undefined);
  readonly localMax = signal<string | undefined>(undefined);
  readonly shownPresentation = signal<DatepickerPresentation>('date');
  readonly shownTitle = signal('');
  /** The control's value, in local time; unset until the user picks. */
  readonly value = signal<string | undefined>(undefined);

  private readonly modals = inject(ModalController);
  private readonly dates = inject(DateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);

  ngOnInit(): void {
    const min = this.minValue();
    const max = this.maxValue();
    // A missing or empty limit leaves the control unbounded. Otherwise the text gets the local
    // offset: in New York 2010-01-01T00:00:00.000Z becomes 2009-12-31T19:00:00.000-05:00.
    this.localMin.set(min ? this.dates.convertUtcToLocal(min) : undefined);
    this.localMax.set(max ? this.dates.convertUtcToLocal(max) : undefined);
    this.value.set(this.selectedValue());
    this.shownPresentation.set(this.presentation() ?? 'date');
    // The fallback applies to a title that is undefined, so an empty text stays as given. The
    // translation is looked up once, at this moment, and doesn't follow a later change of
    // language.
    this.shownTitle.set(this.title() ?? this.translate.instant('Select date'));
    this.analytics.trackEvent(AnalyticsEvents.DatePicker.Opened);
  }

  async cancel(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.DatePicker.Cancelled);
    // The opener tells a cancel from a choice by the missing data and the role 'cancel'.
    await this.modals.dismiss(undefined, 'cancel', DATE_PICKER_DRAWER_MODAL_ID);
  }

  /**
   * With nothing picked and no preselected value, null goes to the date service and the current
   * moment comes back, so "Done" yields a date even on an untouched sheet.
   */
  async submit(): Promise<void> {
    this.analytics.trackEvent(AnalyticsEvents.DatePicker.Submitted);
    // The control hands over a local date or date-time; a date alone means local midnight of that day.
    const selectedDate = this.dates.convertLocalToUtc(this.value() ?? null);
    const result: DatepickerDrawerResult = { selectedDate };
    // No role is given here; the data alone marks a completed choice.
    await this.modals.dismiss(result, undefined, DATE_PICKER_DRAWER_MODAL_ID);
  }
}

/** Creates the date picker sheet, not yet presented. */
export function createDatepickerDrawerModal(modals: ModalController) {
  // Takes the controller first and the inputs later, so one bound function can create several
  // sheets. Each call gets its own shallow copy of the inputs.
  return (inputs: DatepickerDrawerInputs = {}) =>
    modals.create({
      component: DatepickerDrawerComponent,
      componentProps: { ...inputs },
      cssClass: 'floating-modal',
      mode: 'ios',
      id: DATE_PICKER_DRAWER_MODAL_ID,
      canDismiss: true,
    });
}
