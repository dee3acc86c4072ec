/*
 * Runs the life of an OAuth account page, with the differences between CRMs read from the
 * subclass's settings. On init it shows a success toast if the route asks for one, tracks the
 * opening and follows the integration list, copying the matching record into a signal. Sign-out
 * goes from the popover through a confirmation alert to the logout call, and then either back to
 * the settings or to a failure alert. Settings come from a subclass field, so they can be read
 * from ngOnInit on, not during construction.
 */
import { Directive, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { filter, map } from 'rxjs';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { registerIcons } from '../../core/icons';
import type { Logger } from '../../core/logging/logger';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { RoutePaths } from '../../core/navigation/route-paths';
import { TranslatedAlertController, TranslatedToastController } from '../../core/overlays';
import {
  IntegrationInfoPopoverComponent,
  type IntegrationInfoPopoverResult,
} from '../integration-info-popover/integration-info-popover.component';
import { integrationLogo } from '../integration-logos';
import { IntegrationType, type IntegrationRecord, findIntegration } from '../integration-type';
import { IntegrationsService } from '../integrations.service';
import { IntegrationStrategyFactory } from '../integration-strategy-factory.service';
import type { SalesforcePermissionGroup } from '../strategies/salesforce.integration';
import { AccountPageBase } from './account-page-support';

/**
 * In milliseconds, as Ionic toasts count it, so two seconds.
 */
export const SUCCESS_TOAST_DURATION = 2000;

/** The texts and events that tell the four OAuth account pages apart. */
export interface OAuthAccountPageSettings {
  /**
   * Narrowed to the OAuth types, so settings with another type, such as Zapier, do not compile.
   */
  readonly type:
    IntegrationType.SalesForce | IntegrationType.HubSpot | IntegrationType.Zoho | IntegrationType.Pipedrive;
  readonly title: string;
  /**
   * A name for integrationLogo() to resolve, not an image path.
   */
  readonly logo: string;
  readonly successToast: string;
  readonly signOutText: string;
  readonly events: {
    readonly ShowedSuccessToast: string;
    readonly ClickedMore: string;
    readonly CanceledSignout: string;
    readonly SignedOut: string;
  };
}

/**
 * An OAuth CRM's account page: the connected account from the list, a success toast after a new connection,
 * and sign-out through the "more" popover.
 */
@Directive()
export abstract class OAuthAccountPage extends AccountPageBase implements OnInit {
  abstract readonly settings: OAuthAccountPageSettings;
  protected readonly integrations = inject(IntegrationsService);
  protected readonly strategies = inject(IntegrationStrategyFactory);
  protected readonly analytics = inject(AnalyticsService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(TranslatedAlertController);
  private readonly toasts = inject(TranslatedToastController);
  protected readonly loggers = inject(LoggerFactory);
  protected readonly destroyRef = inject(DestroyRef);
  protected abstract readonly logger: Logger;

  /**
   * Null until a list with a matching record arrives. Later lists without one are filtered out, so
   * the last record stays.
   */
  readonly account = signal<IntegrationRecord | null>(null);
  /** Set when the CRM reports missing permissions (Salesforce only). */
  readonly errorState = signal(false);
  /**
   * Remains empty unless a subclass fills it; the Salesforce page sets it together with
   * errorState.
   */
  readonly missingPermissions = signal<readonly SalesforcePermissionGroup[]>([]);

  constructor() {
    super();
    registerIcons('tyEllipsisVertical');
  }

  /**
   * A getter and not a field, because settings is still undefined while this class's fields are
   * initialised.
   */
  get logoSrc(): string {
    return integrationLogo(this.settings.logo);
  }

  ngOnInit(): void {
    // Any non-empty value counts, so '?showSuccessToast=true' shows the toast, while an absent or
    // empty parameter does not. The toast is not awaited, so the account loads meanwhile.
    if (this.route.snapshot.queryParamMap.get('showSuccessToast')) void this.showSuccessToast();
    this.analytics.trackEvent(AnalyticsEvents.Settings.OpenedIntegrationInfoPage);
    // Stays subscribed until the page is destroyed, so a refreshed record replaces the shown one.
    // An empty list is dropped first; a list without this type maps to undefined and is dropped by
    // the second filter.
    this.integrations.integrations$
      .pipe(
        filter((list) => !!list && list.length > 0),
        map((list) => findIntegration(list, this.settings.type)),
        filter((record): record is IntegrationRecord => record !== undefined),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((record) => this.account.set(record));
  }

  /**
   * Passes the click event on so the popover can open at the tapped button, then waits until it
   * closes. Closing it without a choice leaves data undefined, and nothing follows.
   */
  async showMore(event: Event): Promise<void> {
    this.analytics.trackEvent(this.settings.events.ClickedMore);
    const popover = await this.popovers.create({
      component: IntegrationInfoPopoverComponent,
      event,
      translucent: true,
      mode: 'md',
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<IntegrationInfoPopoverResult>();
    if (data?.signout === true) await this.confirmSignOut();
  }

  /**
   * The "Sign out" handler returns nothing, so Ionic closes the alert at once and does not wait
   * for the logout to answer.
   */
  private async confirmSignOut(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Are you sure?',
      subHeader: this.settings.signOutText,
      buttons: [
        { text: 'Sign out', handler: () => this.signOut() },
        {
          text: 'Cancel',
          role: 'cancel',
          handler: () => this.analytics.trackEvent(this.settings.events.CanceledSignout),
        },
      ],
    });
    await alert.present();
  }

  private signOut(): void {
    // An observable that completes without a value triggers neither callback: no event, no
    // navigation and no alert.
    this.integrations.logout(this.settings.type).subscribe({
      next: () => {
        this.analytics.trackEvent(this.settings.events.SignedOut);
        // The spread hands over a fresh array instead of the shared route constant. A failed
        // navigation is just logged, since the sign-out itself has already succeeded.
        this.nav
          .navigateBack([...RoutePaths.Menu.Settings.Root])
          .catch((e: unknown) => this.logger.error('could not go back to the settings', e));
      },
      error: (e: unknown) => {
        this.logger.error(`failed signout from ${this.settings.title}`, e);
        void this.showFailed();
      },
    });
  }

  private async showSuccessToast(): Promise<void> {
    const toast = await this.toasts.create({
      message: this.settings.successToast,
      duration: SUCCESS_TOAST_DURATION,
      position: 'top',
    });
    await toast.present();
    // Tracked after present() resolves, so a toast that could not be shown is not counted.
    this.analytics.trackEvent(this.settings.events.ShowedSuccessToast);
  }

  private async showFailed(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Failed',
      subHeader: `Please try again or contact ${this.supportEmail}`,
      buttons: ['OK'],
    });
    await alert.present();
  }
}
