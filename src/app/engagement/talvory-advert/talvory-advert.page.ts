/*
 * Sends one analytics event when the page is created and, when goToTalvory runs, two more before
 * the store link is opened. The link comes from the app config and is read once, at creation.
 * Nothing the page holds changes afterwards, which suits its OnPush change detection.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TraceClass } from '@sentry/angular';
import { AnalyticsEvents } from '../../core/analytics/analytics-events';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AnalyticsSink } from '../../core/analytics/analytics-sink';
import { AppConfig } from '../../core/config/app-config';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';

/** Advertises the maker's personal-CRM app and leads to its store page. Its texts are English in every language. */
@Component({
  selector: 'ty-talvory-advert',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonFooter, IonButton],
  templateUrl: './talvory-advert.page.html',
  styleUrl: './talvory-advert.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
@TraceClass({ name: 'TalvoryAdvertPageComponent' })
export class TalvoryAdvertPageComponent {
  private readonly analytics = inject(AnalyticsService);
  private readonly launcher = inject(AppLauncherService);
  private readonly appLink = inject(AppConfig).personalCrmAppLink;

  /**
   * Only iOS gives 'ios'; Android and a desktop browser alike fall to 'md'. Read once, as the
   * platform can't change while the page lives.
   */
  readonly platformMode: 'ios' | 'md' = inject(Platform).is('ios') ? 'ios' : 'md';

  constructor() {
    // Sent from the constructor, so it counts created pages: coming back to a page that Ionic kept
    // in its stack doesn't send it again.
    this.analytics.trackEvent(AnalyticsEvents.TalvoryPromo.ShowedTalvoryBigPage);
  }

  async goToTalvory(): Promise<void> {
    // The undefined fills the place of the event properties, so that the list of sinks can follow
    // as third argument. One call thus sends two events: this one to the three named sinks, the
    // next without a list.
    this.analytics.trackEvent('Get talvory', undefined, [
      AnalyticsSink.Facebook,
      AnalyticsSink.Firebase,
      AnalyticsSink.AppsFlyer,
    ]);
    this.analytics.trackEvent(AnalyticsEvents.Menu.GetTalvory);
    // The launcher logs a failure; the page stays as it is either way.
    await this.launcher.openUrl(this.appLink);
  }
}
