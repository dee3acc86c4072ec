/*
 * Shows the business edition's benefits, customer reviews and questions, and leads to the
 * demo-booking form. The texts are constant lists of translation keys that the component hands to
 * its template. On opening it reads the active theme a single time; after that the one piece of
 * work left is the booking action, which records the tap and opens the form's address in the
 * in-app browser.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, _ } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { registerIcons } from '../../core/icons';
import { InAppBrowserService } from '../../core/launcher/in-app-browser.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { RoutePaths } from '../../core/navigation/route-paths';
import { SettingsService } from '../../core/settings/settings.service';
import { bookADemoUrl } from '../book-a-demo/book-a-demo-modal.component';
import { companyOrdersReviews } from './company-orders-reviews';

/** The offering name the demo form is tagged with from this page ("scanner_business"). */
export const COMPANY_ORDERS_SOURCE = 'business';

/**
 * An `icon` here is the kebab-case form of a name registered in the constructor: `ty-lock-outline`
 * is `tyLockOutline` there. A new entry with a new icon has to be added in both places.
 */
export const COMPANY_ORDERS_BENEFITS = [
  { icon: 'ty-flower', text: _('Reduce paper usage, supporting your ESG goals') },
  { icon: 'ty-team', text: _('Enable seamless collaboration with team sharing') },
  { icon: 'ty-workspace', text: _('Integrate with Salesforce, HubSpot, Zoho, Pipedrive and more') },
  // The key's spelling is what the dictionaries hold.
  { icon: 'ty-lock-outline', text: _('Protect privacy with a GDPR - compiant solution') },
  { icon: 'ty-encryption', text: _('Keep all company contacts safe, accessible and searchable') },
] as const;

/**
 * Both strings of an entry are dictionary keys, so even a punctuation change here needs the same
 * change in the dictionaries.
 */
export const COMPANY_ORDERS_FAQ = [
  {
    question: _('Can members of my company share cards with each other?'),
    answer: _('Yes. Users can create or join a team in the app and share the cards they scan with their teammates.'),
  },
  {
    question: _('Does the app work with our CRM or other systems?'),
    answer: _('Yes. Cards go to Salesforce directly, and to most other systems through Zapier.'),
  },
] as const;

/** The sales page of the business edition; its one action opens the demo-booking form. */
@Component({
  selector: 'ty-company-orders',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './company-orders.page.html',
  styleUrl: './company-orders.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompanyOrdersPageComponent implements OnInit {
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(InAppBrowserService);
  private readonly settings = inject(SettingsService);
  private readonly formUrl = inject(AppConfig).demoBookingFormUrl;
  private readonly logger = inject(LoggerFactory).getLogger('CompanyOrdersPageComponent');

  /**
   * Decided once at construction; whatever is not iOS, a desktop browser included, gets the
   * Material look.
   */
  readonly platformMode: 'ios' | 'md' = inject(Platform).is('ios') ? 'ios' : 'md';
  /**
   * The route is kept as segments, while a link needs one string.
   */
  readonly backHref = RoutePaths.Menu.Root.join('/');
  /**
   * Light until `ngOnInit` has the theme. Being a signal, it refreshes the OnPush view when the
   * value arrives after the first rendering.
   */
  readonly colorScheme = signal<'light' | 'dark'>('light');
  readonly reviews = companyOrdersReviews;
  readonly benefits = COMPANY_ORDERS_BENEFITS;
  readonly faq = COMPANY_ORDERS_FAQ;
  readonly stars = [1, 2, 3, 4, 5];

  constructor() {
    // Runs before the template is first rendered, so the icons can be found by name when it asks
    // for them.
    registerIcons('tyScanOutline', 'tyFlower', 'tyWorkspace', 'tyLockOutline', 'tyEncryption', 'tyTeam');
  }

  /**
   * `firstValueFrom` waits for the first emission and then unsubscribes, so there is no
   * subscription to clean up. Any theme other than 'dark' falls back to 'light'.
   */
  async ngOnInit(): Promise<void> {
    // Taken once: the page keeps the look it opened with.
    this.colorScheme.set((await firstValueFrom(this.settings.activeTheme$)) === 'dark' ? 'dark' : 'light');
  }

  async bookADemo(): Promise<void> {
    // Sent before the form is opened, so the tap is counted even when opening fails.
    this.analytics.trackEvent(AnalyticsEvents.CompanyOrders.ClickedGetQuote);
    // Building the address is inside the `try` as well, so an error from either step ends in the
    // log and not as an unhandled rejection from the click handler.
    try {
      await this.browser.open(bookADemoUrl(this.formUrl, COMPANY_ORDERS_SOURCE));
    } catch (e) {
      this.logger.warn('could not open the demo form', e);
    }
  }
}
