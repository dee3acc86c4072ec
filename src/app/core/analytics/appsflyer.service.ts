/*
 * Starts the AppsFlyer SDK once on a native device, holds events until that start has succeeded,
 * and passes on deferred deep links. init walks through a fixed sequence: platform ready, link
 * listener, delay, network, SDK start. Its success is published through a replaying subject that
 * each tracked event waits on, so callers may track before, during or after the start. Deep links
 * take a separate path, from the plugin's callback through a filter to deeplink$.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AFConstants, AppsFlyer, type OnDeepLink } from 'appsflyer-capacitor-plugin';
import { Observable, ReplaySubject, Subject, firstValueFrom, take, timer } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { LoggerFactory } from '../logging/logger-factory.service';
import { NetworkService } from '../network/network.service';
import { DevicePlatform } from '../platform/device-platform.service';
import type { AnalyticsProperties } from './analytics-sink';

export interface AppsflyerPlugin extends Pick<
  typeof AppsFlyer,
  'initSDK' | 'logEvent' | 'disableAdvertisingIdentifier'
> {
  /**
   * Declared apart from the picked methods to narrow it to the one event used here, with its
   * payload typed as OnDeepLink.
   */
  addListener(
    eventName: AFConstants.UDL_CALLBACK,
    listener: (event: OnDeepLink) => void,
  ): ReturnType<typeof AppsFlyer.addListener>;
}

// A plain wrapper: the plugin proxy answers every property with a method, the injector's ngOnDestroy included.
export const APPSFLYER_PLUGIN = new InjectionToken<AppsflyerPlugin>('APPSFLYER_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    initSDK: (options) => AppsFlyer.initSDK(options),
    logEvent: (data) => AppsFlyer.logEvent(data),
    addListener: (eventName: AFConstants.UDL_CALLBACK, listener: (event: OnDeepLink) => void) =>
      AppsFlyer.addListener(eventName, listener),
    disableAdvertisingIdentifier: (stop) => AppsFlyer.disableAdvertisingIdentifier(stop),
  }),
});

/** Wait after creation before the SDK is started. */
export const APPSFLYER_START_DELAY_MS = 1000;

/** Attribution and deferred deep links; phones only, and off without a developer key. */
@Injectable({ providedIn: 'root' })
export class AppsflyerService {
  private readonly plugin = inject(APPSFLYER_PLUGIN);
  private readonly uiPlatform = inject(Platform);
  private readonly device = inject(DevicePlatform);
  private readonly network = inject(NetworkService);
  private readonly settings = inject(AppConfig).analytics.appsflyer;
  private readonly logger = inject(LoggerFactory).getLogger('AppsflyerService');
  /**
   * Replays its single value to late subscribers, so an event tracked after the start goes out at
   * once, while one tracked earlier waits for it.
   */
  private readonly started = new ReplaySubject<true>(1);
  private readonly deeplinks = new Subject<string>();
  private initCalled = false;

  /** The `deep_link_value` of each deferred deep link (no replay). Outside input: route it only through the deep-link matcher. */
  readonly deeplink$: Observable<string> = this.deeplinks.asObservable();

  /** Starts the SDK once; a failure is logged and leaves events held for ever. */
  async init(): Promise<void> {
    // The flag is set before the first await, so a second call made while the first is still
    // waiting returns here instead of starting the SDK twice.
    if (this.initCalled || !this.device.isNative) return;
    this.initCalled = true;
    if (this.settings.devKey === '') {
      this.logger.info('no developer key, attribution is off');
      return;
    }
    const ios = this.device.name === 'ios';
    await this.uiPlatform.ready();
    // Registered before initSDK, so a link reported during the start already finds its listener. A
    // subscriber to deeplink$ must likewise be there early, as the subject keeps nothing.
    await this.plugin.addListener(AFConstants.UDL_CALLBACK, (result) => this.onDeepLink(result));
    await firstValueFrom(timer(APPSFLYER_START_DELAY_MS));
    // Waits as long as the device stays offline. This and the awaits above lie outside the try, so
    // their rejection reaches the caller, and AnalyticsService logs it.
    await firstValueFrom(this.network.continueWhenOnline$());
    this.logger.debug('initializing appsflyer...');
    try {
      const answer = await this.plugin.initSDK({
        devKey: this.settings.devKey,
        appID: ios ? this.settings.appId : '',
        isDebug: false,
        registerConversionListener: true,
        minTimeBetweenSessions: 0,
        registerOnDeepLink: true,
      });
      this.logger.debug('initialized appsflyer');
      if (ios) {
        // Has its own catch so that a failure here is only logged and does not skip the release of
        // the held events below.
        await this.plugin.disableAdvertisingIdentifier({ shouldDisable: true }).catch((error: unknown) => {
          this.logger.error('error disabling the advertising identifier', error);
        });
      }
      // Releases the held events in the order they were tracked. On iOS this comes after the
      // identifier call has settled, so no event is sent before it.
      this.started.next(true);
      this.logger.info('successfully initialized sdk', answer);
    } catch (error) {
      // initCalled stays true, so a later init call does not try again in this run.
      this.logger.error('error initializing appsflyer', error);
    }
  }

  /** Held until the SDK has started; never sent when it does not start. */
  trackEvent(eventName: string, values?: AnalyticsProperties | null): void {
    // Each event subscribes for itself, and take(1) ends the subscription after its one send. With
    // no start to wait for, as in a browser or without a key, the subscription just stays pending.
    this.started.pipe(take(1)).subscribe(() => {
      this.plugin.logEvent({ eventName, eventValue: values ?? null }).catch((error: unknown) => {
        this.logger.error('error logging event', eventName, error);
      });
    });
  }

  private onDeepLink(result: OnDeepLink): void {
    if (result.status === 'FOUND') {
      const link = result.deepLink as { is_deferred?: unknown; deep_link_value?: unknown } | undefined;
      const value = link?.deep_link_value;
      // Passes only a non-empty text from a link marked deferred with the boolean true. A found
      // link with is_deferred false is dropped without a log line, and so is a status other than
      // FOUND or ERROR.
      if (link?.is_deferred === true && typeof value === 'string' && value !== '') {
        this.logger.debug('received appsflyer deferred deeplink');
        this.deeplinks.next(value);
      }
    } else if (result.status === 'ERROR') {
      this.logger.error('udl error: ' + String(result.error));
    }
  }
}
