import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonToolbar,
  Platform,
} from '@ionic/angular';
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

  readonly platformMode: 'ios' | 'md' = inject(Platform).is('ios') ? 'ios' : 'md';

  constructor() {
    this.analytics.trackEvent(AnalyticsEvents.TalvoryPromo.ShowedTalvoryBigPage);
  }

  async goToTalvory(): Promise<void> {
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
