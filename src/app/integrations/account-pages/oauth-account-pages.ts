/*
 * Defines the account pages of the OAuth CRMs as thin subclasses over one template and one base
 * class. Each supplies its settings and a logger, and the base class runs the flow from them:
 * loading the account, the success toast and sign-out. Salesforce adds one step, a permission
 * check that starts after the base class has initialised and reports through the base's signals.
 */
import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { IntegrationStatusComponent } from '../integration-status/integration-status.component';
import { IntegrationType } from '../integration-type';
import type { SalesForceIntegration } from '../strategies/salesforce.integration';
import { OAuthAccountPage, type OAuthAccountPageSettings } from './oauth-account.page';

/**
 * Shared because the pages use the same template. A standalone component resolves template tags
 * from its own imports, so an element or pipe added to that template must be added here too.
 */
const IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonButton,
  IonIcon,
  IonTitle,
  IonContent,
  IonFooter,
  IntegrationStatusComponent,
  TranslatePipe,
];

const events = AnalyticsEvents.Integrations;

/**
 * Connected at first glance, this page may still switch to the warning state once the permission
 * answer arrives.
 */
@Component({
  selector: 'ty-sales-force-page',
  imports: IMPORTS,
  templateUrl: './oauth-account.page.html',
  styleUrl: './account-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalesForcePageComponent extends OAuthAccountPage implements OnInit {
  /**
   * Assigned after the base constructor has finished, so the base class can read it from ngOnInit
   * on but not while it is being constructed.
   */
  readonly settings: OAuthAccountPageSettings = {
    type: IntegrationType.SalesForce,
    title: 'Salesforce',
    logo: 'salesforce-logo',
    successToast: 'Salesforce integration successfully enabled',
    signOutText: 'By signing out you will no longer be able to send leads into Salesforce',
    events: events.SalesForce,
  };
  /**
   * Works as an initialiser because the base class fields, loggers among them, are set before
   * those of the subclass.
   */
  protected readonly logger = this.loggers.getLogger('SalesForcePageComponent');

  /**
   * Without the super call the page would neither track its opening nor subscribe to the account
   * list.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    this.checkPermissions();
  }

  /** A failed check (offline, a server error) shows nothing: the page keeps "Connected". */
  private checkPermissions(): void {
    // With no strategy the optional chain stops before subscribe, and the page stays as it is.
    const strategy = this.strategies.getStrategy(IntegrationType.SalesForce) as SalesForceIntegration | null;
    strategy?.checkSalesforceUserPermissions().subscribe({
      next: (permissions) => {
        // The list alone decides: an answer with canCreateLead false but no missing groups leaves
        // both signals untouched.
        if (permissions.missingPermissions.length === 0) return;
        this.missingPermissions.set(permissions.missingPermissions);
        this.errorState.set(true);
      },
      // Handling the error here keeps RxJS from reporting it as unhandled. A thrown value that is
      // not an Error is logged with an empty text.
      error: (e: unknown) =>
        this.logger.info('could not check the Salesforce permissions', e instanceof Error ? e.message : ''),
    });
  }
}

/**
 * Needs no code beyond its settings and logger; the inherited ngOnInit does the rest.
 */
@Component({
  selector: 'ty-hubspot-page',
  imports: IMPORTS,
  templateUrl: './oauth-account.page.html',
  styleUrl: './account-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HubSpotPageComponent extends OAuthAccountPage {
  readonly settings: OAuthAccountPageSettings = {
    type: IntegrationType.HubSpot,
    title: 'HubSpot',
    logo: 'hubspot-logo',
    successToast: 'HubSpot integration successfully enabled',
    signOutText: 'By signing out you will no longer be able to send leads into HubSpot',
    events: events.HubSpot,
  };
  protected readonly logger = this.loggers.getLogger('HubSpotPageComponent');
}

@Component({
  selector: 'ty-zoho-page',
  imports: IMPORTS,
  templateUrl: './oauth-account.page.html',
  styleUrl: './account-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZohoPageComponent extends OAuthAccountPage {
  /**
   * The type does double duty: it picks the account out of the list and tells logout which
   * integration to end.
   */
  readonly settings: OAuthAccountPageSettings = {
    type: IntegrationType.Zoho,
    title: 'Zoho',
    logo: 'zoho-logo',
    successToast: 'Zoho integration successfully enabled',
    signOutText: 'By signing out you will no longer be able to send leads into Zoho',
    events: events.Zoho,
  };
  protected readonly logger = this.loggers.getLogger('ZohoPageComponent');
}

@Component({
  selector: 'ty-pipedrive-page',
  imports: IMPORTS,
  templateUrl: './oauth-account.page.html',
  styleUrl: './account-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PipedrivePageComponent extends OAuthAccountPage {
  /**
   * The title also appears in the log entry for a failed sign-out, and signOutText becomes the
   * second line of the confirmation alert.
   */
  readonly settings: OAuthAccountPageSettings = {
    type: IntegrationType.Pipedrive,
    title: 'Pipedrive',
    logo: 'pipedrive-logo',
    successToast: 'Pipedrive integration successfully enabled',
    signOutText: 'By signing out you will no longer be able to send leads into Pipedrive',
    events: events.Pipedrive,
  };
  protected readonly logger = this.loggers.getLogger('PipedrivePageComponent');
}
