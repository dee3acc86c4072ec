/*
 * Turns lifecycle streams into analytics calls and heartbeat posts. A single init sends the launch
 * events at once and subscribes to version changes, pause and resume, the card list and the scan
 * counter; what arrives later is handled in those callbacks. Steps that need one value take the
 * first and end, while activity tracking and the heartbeat run on for the life of the service.
 * Failed attribution or device reads are logged and do not disturb the other steps.
 */
import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  type Observable,
  catchError,
  exhaustMap,
  interval,
  map,
  merge,
  of,
  switchMap,
  take,
  throttleTime,
} from 'rxjs';
import { AnalyticsEvents } from '../analytics/analytics-events';
import { AnalyticsSink } from '../analytics/analytics-sink';
import { AnalyticsService } from '../analytics/analytics.service';
import { ApplicationInfoService } from '../app-info/application-info.service';
import type { VersionChange } from '../app-info/application-info';
import { AppConfig } from '../config/app-config';
import { DateService } from '../dates/date.service';
import { DeviceDetailsService } from '../device/device-details.service';
import { LoggerFactory } from '../logging/logger-factory.service';
import { IAD_ATTRIBUTION } from '../plugins/iad-attribution';
import { AppStateService } from './app-state.service';
import { BackendAnalyticsService } from './backend-analytics.service';
import { CardCountingService } from './card-counting.service';
import { StoredCards } from './stored-cards';

/**
 * Also the delay before the first heartbeat after start-up or a return to the foreground.
 */
export const HEARTBEAT_TICK_MS = 1000;
/** At most one heartbeat per this many ms. */
export const HEARTBEAT_SPACING_MS = 5000;
/** "App became active" is sent again after at least this many whole minutes in the background. */
export const BECAME_ACTIVE_AFTER_MINUTES = 5;
const MINUTE_MS = 60_000;

const ALL_SINKS = [AnalyticsSink.Mixpanel, AnalyticsSink.Firebase, AnalyticsSink.AppsFlyer, AnalyticsSink.Facebook];
/**
 * For the seventh scan, which is reported to Facebook only through the ValuableAction event sent
 * along with it.
 */
const NO_FACEBOOK = [AnalyticsSink.Mixpanel, AnalyticsSink.Firebase, AnalyticsSink.AppsFlyer];

/** Lifecycle analytics: launch, installation or update, activity, device, cards, scan milestones and the heartbeat. */
@Injectable({ providedIn: 'root' })
export class AppAnalyticsService {
  private readonly analytics = inject(AnalyticsService);
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly config = inject(AppConfig);
  private readonly dates = inject(DateService);
  private readonly device = inject(DeviceDetailsService);
  private readonly attribution = inject(IAD_ATTRIBUTION);
  private readonly appState = inject(AppStateService);
  private readonly backend = inject(BackendAnalyticsService);
  private readonly counting = inject(CardCountingService);
  private readonly storedCards = inject(StoredCards);
  private readonly logger = inject(LoggerFactory).getLogger('AppAnalyticsService');
  /**
   * Set before the first step runs and never reset, so a second init does nothing.
   */
  private initialized = false;

  /** Starts every step; none waits for another. Called once at start-up. */
  init(): void {
    // Without this guard a repeated call would subscribe again and send each later event twice.
    if (this.initialized) return;
    this.initialized = true;
    // The order shows in the event log: the launch comes first, and a version change that is
    // already known is reported before "App became active".
    this.trackLaunch();
    this.trackVersionChange();
    this.trackActivity();
    this.trackForegroundAndBackground();
    this.setDeviceProperties();
    this.setNumberOfCards();
    this.trackScanMilestones();
    this.startHeartbeat();
    this.logger.debug('initialized');
  }

  private trackLaunch(): void {
    this.analytics.trackEvent(AnalyticsEvents.Generic.LaunchedApp);
  }

  /**
   * Handles the first change only; if the stream stays silent, neither an installation nor an
   * update is reported.
   */
  private trackVersionChange(): void {
    this.appInfo.versionChanged$.pipe(take(1)).subscribe((change) => this.onVersionChange(change));
  }

  private onVersionChange({ previous, current }: VersionChange): void {
    // An empty or null previous version means a new installation.
    if (previous) {
      this.analytics.trackEvent(AnalyticsEvents.Generic.UpdatedApp, { previous, current });
      this.analytics.setUserProperties({ lastUpdated: this.dates.getUtcNow() });
      // Attribution is read for new installations only.
      return;
    }
    this.analytics.trackEvent(AnalyticsEvents.Generic.InstalledApp);
    this.analytics.setUserProperties({ installationDate: this.dates.getUtcNow() });
    // Not awaited: the installation event and date are already sent, so a slow or failing read
    // cannot hold them back.
    this.attribution
      .getAttributionInfo()
      .then((record) => {
        // An empty record would set no properties, so the call is skipped.
        if (record && Object.keys(record).length > 0) {
          this.analytics.setUserProperties(record, [AnalyticsSink.Mixpanel, AnalyticsSink.Firebase]);
        }
      })
      .catch((e: unknown) => this.logger.debug('error fetching attribution data', e));
  }

  /** Sent at once, and again on coming back after a long time in the background. */
  private trackActivity(): void {
    this.analytics.trackEvent(AnalyticsEvents.Generic.AppBecameActive);
    let lastResume = Date.now();
    // Both times start equal, so the difference is 0 until the first pause or resume.
    let lastPause = lastResume;
    // Either event first stores its own time and then runs the same check. On a pause `lastPause`
    // is the newer time, so the difference is not positive and nothing is sent.
    merge(
      this.appState.resume$.pipe(map(() => (lastResume = Date.now()))),
      this.appState.pause$.pipe(map(() => (lastPause = Date.now()))),
    ).subscribe(() => {
      // Whole minutes count: a pause at 10:00:00 and a return at 10:04:59 give 299000 / 60000, cut
      // to 4, and send nothing; a return at 10:05:00 gives 5 and sends the event.
      if (Math.trunc((lastResume - lastPause) / MINUTE_MS) >= BECAME_ACTIVE_AFTER_MINUTES) {
        this.analytics.trackEvent(AnalyticsEvents.Generic.AppBecameActive);
      }
    });
  }

  /**
   * The streams do not replay, so the launch itself sends neither event. As trackActivity
   * subscribes to resume$ first, a long absence reports "App became active" before the move to the
   * foreground.
   */
  private trackForegroundAndBackground(): void {
    this.appState.resume$.subscribe(() => this.analytics.trackEvent(AnalyticsEvents.Generic.AppMovedToForeground));
    this.appState.pause$.subscribe(() => this.analytics.trackEvent(AnalyticsEvents.Generic.AppMovedToBackground));
  }

  private setDeviceProperties(): void {
    const { buildNumber, version } = this.config.appInfo;
    // If either read fails none of these properties is set, not even the build and version, which
    // are known without it.
    Promise.all([this.device.getInfo(), this.device.getId()])
      .then(([info, id]) =>
        this.analytics.setUserProperties({
          'App build': buildNumber,
          'App version': version,
          'Device UUID': id,
          'Device manufacturer': info.manufacturer,
          'Device model': info.model,
          'Is simulator': info.isVirtual,
          'System name': info.platform,
          'System version': info.osVersion,
        }),
      )
      .catch((e: unknown) => this.logger.debug('device details not available', e));
  }

  private setNumberOfCards(): void {
    // Reports the size of the first list only; cards added later in the run do not change the
    // property.
    this.storedCards.cards$
      .pipe(take(1))
      .subscribe((cards) => this.analytics.setUserProperties({ numOfCards: cards.length }));
  }

  private trackScanMilestones(): void {
    const events = AnalyticsEvents;
    this.milestone(1, () => {
      // The null fills the place of the event's properties, so that the sinks can be given as
      // third argument.
      this.analytics.trackEvent(events.Generic.FirstScanEver, null, ALL_SINKS);
      this.analytics.setUserProperties({ firstScanEver: this.dates.getUtcNow() });
    });
    this.milestone(3, () => this.analytics.trackEvent(events.Generic.ThirdScanEver, null, ALL_SINKS));
    // Steps 6 to 7 to 8 send this milestone and then the next; a jump from 6 to 8 sends neither.
    this.milestone(7, () => {
      this.analytics.trackEvent(events.Marketing.ValuableAction, null, ALL_SINKS);
      this.analytics.trackEvent(events.Generic.SeventhScanEver, null, NO_FACEBOOK);
    });
    this.milestone(8, () => this.analytics.trackEvent(events.Marketing.VeryValuableAction, null, ALL_SINKS));
  }

  /**
   * Needs no unsubscribe after firing: the stream ends with its one value, so `send` runs at most
   * once per subscription.
   */
  private milestone(n: number, send: () => void): void {
    this.counting.scannedNthCardEver(n).subscribe(send);
  }

  /**
   * A 1000 ms tick while in the foreground, thinned to one per 5000 ms (the first tick of each window passes). A
   * tick that comes while a post is still on its way is dropped, so a slow login never piles posts up.
   */
  private startHeartbeat(): void {
    // resume$ does not report the state at start-up, so `of(true)` starts the ticks as if the app
    // had just come to the foreground.
    const foreground$: Observable<boolean> = merge(
      of(true),
      this.appState.resume$.pipe(map(() => true)),
      this.appState.pause$.pipe(map(() => false)),
    );
    // The order of the operators matters. A pause stops the ticks but not a post already on its
    // way, and the throttle sits behind the switch, so a quick pause and resume cannot open a new
    // window early. The inner catchError turns a failed post into an empty end; caught further
    // out, it would end the heartbeat for good.
    foreground$
      .pipe(
        switchMap((foreground) => (foreground ? interval(HEARTBEAT_TICK_MS) : EMPTY)),
        throttleTime(HEARTBEAT_SPACING_MS),
        exhaustMap(() => this.backend.sendHeartbeat().pipe(catchError(() => EMPTY))),
      )
      .subscribe({ error: (e: unknown) => this.logger.error('heartbeat stopped', e) });
  }
}
