/*
 * Builds the settings list of CRMs and decides what a tap on one does. The rows are constant data;
 * what changes is the set of connected types, which the constructor fills from `integrations$` and
 * from which the shown rows and their connected state are derived. A tap goes through `open`,
 * which navigates to an account page, offers a demo modal or starts a sign-in. A sign-in that ends
 * without a value leaves the page as it is.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfig } from '../../core/config/app-config';
import { registerIcons } from '../../core/icons';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { type RoutePath, RoutePaths } from '../../core/navigation/route-paths';
import { TranslatedAlertController } from '../../core/overlays';
import { createBookADemoModal } from '../../engagement/on-demand';
import { integrationLogo } from '../integration-logos';
import { IntegrationType, findIntegration } from '../integration-type';
import { IntegrationsService } from '../integrations.service';

/** One row of the list. */
export interface IntegrationTile {
  readonly type: IntegrationType;
  /**
   * Key for `integrationLogo`, which gives an empty string for a key it does not know, so a new
   * tile also needs a picture entry there.
   */
  readonly logo: string;
  readonly title: string;
  /** A translation key; shown followed by ".". */
  readonly subtitle: string;
  /**
   * Sent on a tap before a branch is chosen, so it counts taps and not successful connections.
   */
  readonly event: string;
  /** The account page; none for the CRMs that can only be asked for. */
  readonly page?: RoutePath;
}

/**
 * These two aliases are read while the tile constants below are being built, so they have to stay
 * above them.
 */
const pages = RoutePaths.Menu.Settings.IntegrationRoutes;
const events = AnalyticsEvents.Integrations;

/** The list, in display order. */
export const INTEGRATION_TILES: readonly IntegrationTile[] = [
  {
    type: IntegrationType.Zapier,
    logo: 'zapier',
    title: 'Zapier',
    subtitle: 'Send contacts to Zapier',
    event: events.Zapier.Clicked,
    page: pages.Zapier,
  },
  {
    type: IntegrationType.SalesForce,
    logo: 'salesforce',
    title: 'Salesforce',
    subtitle: 'Sync contacts to Salesforce',
    event: events.SalesForce.Clicked,
    page: pages.SalesForce,
  },
  {
    type: IntegrationType.HubSpot,
    logo: 'hubspot',
    title: 'HubSpot',
    subtitle: 'Save contacts to HubSpot',
    event: events.HubSpot.Clicked,
    page: pages.HubSpot,
  },
  {
    type: IntegrationType.Zoho,
    logo: 'zoho',
    title: 'Zoho',
    subtitle: 'Send contacts to Zoho CRM',
    event: events.Zoho.Clicked,
    page: pages.Zoho,
  },
  {
    type: IntegrationType.Pipedrive,
    logo: 'pipedrive',
    title: 'Pipedrive',
    subtitle: 'Add contacts to Pipedrive',
    event: events.Pipedrive.Clicked,
    page: pages.Pipedrive,
  },
  {
    type: IntegrationType.Dynamics365,
    logo: 'dynamics365',
    title: 'Dynamics 365',
    subtitle: 'Sync contacts to Dynamics 365',
    event: events.Dynamics365.Clicked,
  },
  {
    type: IntegrationType.SugarCRM,
    logo: 'sugarcrm',
    title: 'Sugar CRM',
    subtitle: 'Add contacts to Sugar CRM',
    event: events.SugarCRM.Clicked,
  },
  {
    type: IntegrationType.Monday,
    logo: 'monday',
    title: 'Monday CRM',
    subtitle: 'Send contacts to Monday CRM',
    event: events.Monday.Clicked,
  },
  {
    type: IntegrationType.Insightly,
    logo: 'insightly',
    title: 'Insightly',
    subtitle: 'Save contacts to Insightly',
    event: events.Insightly.Clicked,
  },
  {
    type: IntegrationType.Odoo,
    logo: 'odoo',
    title: 'Odoo',
    subtitle: 'Add contacts to Odoo',
    event: events.Odoo.Clicked,
  },
  {
    type: IntegrationType.Nimble,
    logo: 'nimble',
    title: 'Nimble',
    subtitle: 'Send contacts to Nimble',
    event: events.Nimble.Clicked,
  },
];

/** Shown after the others, only while a SalesRabbit account (made on the backend) is listed. */
export const SALESRABBIT_TILE: IntegrationTile = {
  type: IntegrationType.SalesRabbit,
  logo: 'salesrabbit',
  title: 'SalesRabbit',
  subtitle: 'Save contacts to SalesRabbit',
  event: events.SalesRabbit.Clicked,
  page: pages.SalesRabbit,
};

/**
 * Holds the same CRMs as the tiles without a `page`, and the two must stay in step: a tile with
 * neither a page nor an entry here would fall through to `connect`, which starts a sign-in.
 */
const REQUEST_ONLY: ReadonlySet<IntegrationType> = new Set([
  IntegrationType.Dynamics365,
  IntegrationType.SugarCRM,
  IntegrationType.Monday,
  IntegrationType.Insightly,
  IntegrationType.Odoo,
  IntegrationType.Nimble,
]);

/** The CRMs the app works with: connected ones open their account page, the others connect or offer a demo. */
@Component({
  selector: 'ty-integration-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './integration-info.page.html',
  styleUrl: './integration-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntegrationInfoPageComponent {
  private readonly integrations = inject(IntegrationsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly config = inject(AppConfig);
  private readonly logger = inject(LoggerFactory).getLogger('IntegrationInfoPageComponent');

  readonly settingsHref = RoutePaths.Menu.Settings.Root.join('/');
  /**
   * Replaced as a whole on each emission and not mutated, because a signal notifies its readers
   * only when it gets a new reference.
   */
  readonly connected = signal<ReadonlySet<IntegrationType>>(new Set());
  /**
   * Without a SalesRabbit account this is the constant itself; with one it is a new array of 11 +
   * 1 = 12 rows, which leaves the shared constant unchanged.
   */
  readonly shownTiles = computed(() =>
    this.connected().has(IntegrationType.SalesRabbit) ? [...INTEGRATION_TILES, SALESRABBIT_TILE] : INTEGRATION_TILES,
  );
  readonly logo = integrationLogo;

  constructor() {
    registerIcons('tyCheck');
    // Several accounts of one type collapse into one set entry. `DestroyRef` ends the subscription
    // together with the page.
    this.integrations.integrations$
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((list) => this.connected.set(new Set(list.map((r) => r.type))));
  }

  isConnected(type: IntegrationType): boolean {
    return this.connected().has(type);
  }

  /**
   * The order of the checks matters. A connected Salesforce takes the page branch; an unconnected
   * one passes both conditions and ends in `connect`; Odoo, having no page, gets the demo modal.
   * Zapier opens its page even when not connected, so it does not reach the sign-in.
   */
  async open(tile: IntegrationTile): Promise<void> {
    // Must come before `trackEvent`: `openSalesRabbit` sends the same event itself, so going on
    // here would count the tap twice.
    if (tile.type === IntegrationType.SalesRabbit) return this.openSalesRabbit();
    this.analytics.trackEvent(tile.event);
    if (tile.page && (this.isConnected(tile.type) || tile.type === IntegrationType.Zapier)) {
      this.logger.debug(`Navigating to ${tile.title} info page`);
      await this.nav.navigateForward([...tile.page]);
      return;
    }
    if (REQUEST_ONLY.has(tile.type)) {
      const modal = await createBookADemoModal(this.modals)({ feature: tile.type });
      await modal.present();
      return;
    }
    // Not awaited: `open` resolves once the sign-in has been started, not when it ends.
    this.connect(tile);
  }

  async openSalesRabbit(): Promise<void> {
    this.logger.debug('navigating to salesrabbit info page');
    this.analytics.trackEvent(SALESRABBIT_TILE.event);
    await this.nav.navigateForward([...(SALESRABBIT_TILE.page ?? [])]);
  }

  /** A connect goes on after the page is left; its navigation then happens from wherever the user is. */
  private connect(tile: IntegrationTile): void {
    this.integrations.login(tile.type).subscribe({
      next: (list) => {
        // An answer alone does not mean a connection: a list without this CRM, such as `[]`, ends
        // here without navigation or alert.
        if (!findIntegration(list, tile.type) || !tile.page) return;
        // The query parameter sets this arrival apart from a tap on a connected tile, which
        // navigates without one. Nothing awaits the promise, so a rejection has to be caught on
        // the spot.
        this.nav
          .navigateForward([...tile.page], { queryParams: { showSuccessToast: true } })
          .catch((e: unknown) => this.logger.error('could not open the account page', e));
      },
      error: (e: unknown) => {
        // Only the message of an `Error` is logged; another thrown value leaves an empty text, so
        // no unknown object lands in the log.
        this.logger.info(`Tried to login to ${tile.title} but failed`, e instanceof Error ? e.message : '');
        void this.showFailed();
      },
    });
  }

  private async showFailed(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Failed',
      subHeader: `Please try again or contact ${this.config.support.email}`,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
