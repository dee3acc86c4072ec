/*
 * Shows one offering and leads the user to the booking form in the in-app browser. The `feature`
 * input selects a row of texts, and the row's logo key together with the current theme selects the
 * picture; both are computed signals, so they follow their sources. Opening and booking are
 * reported to analytics under the row's name. The sheet closes itself only after the form has
 * opened, while a browser failure is logged and leaves it in place.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import type { IntegrationType } from '../../core/api/integration-type';
import { AppConfig } from '../../core/config/app-config';
import { registerIcons } from '../../core/icons';
import { InAppBrowserService } from '../../core/launcher/in-app-browser.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { SettingsService } from '../../core/settings/settings.service';
import {
  BookADemoFeatures,
  BookADemoLogos,
  EMPTY_BOOK_A_DEMO_FEATURE,
  type BookADemoFeature,
} from './book-a-demo-features';

/** The pause between the form opening and the modal closing behind it. */
export const BOOK_A_DEMO_CLOSE_DELAY_MS = 300;

/** The demo form's address for one offering: tagged with its name, encoded as a whole URI. */
export function bookADemoUrl(formUrl: string, name: string): string {
  // `encodeURI` turns "Sugar CRM" into `Sugar%20CRM` but leaves `&`, `#` and `=` as they are, so a
  // name must not contain them. `formUrl` must come without a query of its own, since the `?` is
  // added here.
  return encodeURI(`${formUrl}?utm_source=scanner_${name}`);
}

/** Presents one offering (a CRM the app cannot connect by itself) and opens the demo-booking form for it. */
@Component({
  selector: 'ty-book-a-demo',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonIcon, IonFooter, TranslatePipe],
  templateUrl: './book-a-demo-modal.component.html',
  styleUrl: './book-a-demo-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookADemoModalComponent implements OnInit {
  static readonly Id = 'BookADemoModalComponent';

  private readonly modals = inject(ModalController);
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(InAppBrowserService);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(LoggerFactory).getLogger('BookADemoModalComponent');
  /**
   * Counts as light until the settings emit a theme. `toSignal` needs the injection context of a
   * field initializer and unsubscribes when the component is destroyed.
   */
  private readonly theme = toSignal(inject(SettingsService).activeTheme$, { initialValue: 'light' });

  /**
   * Filled from `componentProps`, so the property name used by the opener must stay the same as
   * this one.
   */
  readonly feature = input<IntegrationType | undefined>(undefined);
  /** The offering's row; the empty row for a feature without one. */
  readonly integrationData = computed<BookADemoFeature>(() => {
    const feature = this.feature();
    // The table is partial: an integration type without a row gives undefined and falls through to
    // the empty row, as a missing input does.
    return (feature === undefined ? undefined : BookADemoFeatures[feature]) ?? EMPTY_BOOK_A_DEMO_FEATURE;
  });
  readonly logoSrc = computed(() => {
    const pictures = BookADemoLogos[this.integrationData().logo];
    // The empty row's logo key matches no picture, which ends here as an empty source.
    if (!pictures) return '';
    return this.theme() === 'dark' ? (pictures.dark ?? pictures.light) : pictures.light;
  });

  constructor() {
    registerIcons('tyShareWindows', 'tyChecklist', 'tyHandshake');
  }

  ngOnInit(): void {
    // Sent here and not in the constructor, where the input is not set yet and the name would come
    // from the empty row.
    this.analytics.trackEvent(AnalyticsEvents.Integrations.BookADemo.OpenedBookADemo, {
      integrationType: this.integrationData().name,
    });
  }

  async bookADemo(): Promise<void> {
    const name = this.integrationData().name;
    // Tracked before the browser is called, so a click counts even when the form fails to open.
    this.analytics.trackEvent(AnalyticsEvents.Integrations.BookADemo.ClickedBookADemo, { integrationType: name });
    try {
      await this.browser.open(bookADemoUrl(this.config.demoBookingFormUrl, name));
    } catch (e) {
      // The modal stays, so the user can try again.
      this.logger.warn('could not open the demo form', e);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, BOOK_A_DEMO_CLOSE_DELAY_MS));
    await this.modals.dismiss();
  }

  /**
   * Passes no id, so Ionic dismisses the topmost modal.
   */
  async cancel(): Promise<void> {
    await this.modals.dismiss();
  }
}

/** Creates the book-a-demo sheet for `feature`, not yet presented. */
export function createBookADemoModal(modals: ModalController) {
  // Takes the controller first and the offering later, so the returned opener can be called with
  // the props alone.
  return (componentProps: { feature: IntegrationType }): Promise<HTMLIonModalElement> =>
    modals.create({
      component: BookADemoModalComponent,
      componentProps,
      cssClass: 'footer-modal-auto',
      id: BookADemoModalComponent.Id,
    });
}
