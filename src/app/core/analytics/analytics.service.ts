import { Injectable, inject } from '@angular/core';
import { LoggerFactory } from '../logging/logger-factory.service';
import { exposeAnalyticsForE2e } from './analytics-e2e-hook';
import { AnalyticsSink, type AnalyticsProperties } from './analytics-sink';
import { AppsflyerService } from './appsflyer.service';
import { FacebookEventsService } from './facebook-events.service';
import { FirebaseAnalyticsService } from './firebase-analytics.service';
import { MixpanelService } from './mixpanel.service';
import { TiktokService } from './tiktok.service';

const DEFAULT_SINKS: readonly AnalyticsSink[] = [AnalyticsSink.Mixpanel];

/**
 * The one way into analytics: passes each event and user property to the chosen sinks, Mixpanel only unless
 * told otherwise. Never fails towards the caller.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly mixpanel = inject(MixpanelService);
  private readonly facebook = inject(FacebookEventsService);
  private readonly firebase = inject(FirebaseAnalyticsService);
  private readonly appsflyer = inject(AppsflyerService);
  private readonly tiktok = inject(TiktokService);
  private readonly logger = inject(LoggerFactory).getLogger('AnalyticsService');

  constructor() {
    // Started one after the other, but TikTok does not wait for the attribution SDK, which waits for the network.
    this.appsflyer.init().catch((error: unknown) => this.logger.error('error starting attribution', error));
    void this.tiktok.init();
    exposeAnalyticsForE2e(this);
  }

  /** Calls the sinks in the fixed order Mixpanel, Facebook, Firebase, AppsFlyer, whatever the order of `sinks`. */
  trackEvent(eventName: string, properties?: AnalyticsProperties | null, sinks: readonly AnalyticsSink[] = DEFAULT_SINKS): void {
    const chosen = new Set(sinks);
    const params = properties ?? undefined;
    if (chosen.has(AnalyticsSink.Mixpanel)) this.safely(() => this.mixpanel.eventTrack(eventName, params));
    if (chosen.has(AnalyticsSink.Facebook)) this.safely(() => this.facebook.trackEvent(eventName, params));
    if (chosen.has(AnalyticsSink.Firebase)) this.safely(() => this.firebase.trackEvent(eventName, params));
    if (chosen.has(AnalyticsSink.AppsFlyer)) this.safely(() => this.appsflyer.trackEvent(eventName, params));
  }

  /** Only Mixpanel (one call per property, in key order) and Firebase (one list) take user properties. */
  setUserProperties(properties: AnalyticsProperties, sinks: readonly AnalyticsSink[] = DEFAULT_SINKS): void {
    const chosen = new Set(sinks);
    const entries = Object.entries(properties);
    if (chosen.has(AnalyticsSink.Mixpanel)) {
      for (const [name, value] of entries) this.safely(() => this.mixpanel.setUserProperties({ [name]: value }));
    }
    if (chosen.has(AnalyticsSink.Firebase)) {
      this.safely(() => this.firebase.setUserProperties(entries.map(([name, value]) => ({ name, value }))));
    }
  }

  private safely(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.logger.error('analytics call failed', error);
    }
  }
}
