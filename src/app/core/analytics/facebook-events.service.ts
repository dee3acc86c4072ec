import { Injectable, InjectionToken, inject } from '@angular/core';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { LoggerFactory } from '../logging/logger-factory.service';
import { DevicePlatform } from '../platform/device-platform.service';
import type { AnalyticsProperties } from './analytics-sink';

export type FacebookEventsPlugin = Pick<typeof FacebookLogin, 'logEvent' | 'setAdvertiserTrackingEnabled'>;

// A plain wrapper: the plugin proxy answers every property with a method, the injector's ngOnDestroy included.
export const FACEBOOK_EVENTS_PLUGIN = new InjectionToken<FacebookEventsPlugin>('FACEBOOK_EVENTS_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    logEvent: (options) => FacebookLogin.logEvent(options),
    setAdvertiserTrackingEnabled: (options) => FacebookLogin.setAdvertiserTrackingEnabled(options),
  }),
});

/** App-event parameters may only be texts or numbers; other values go as JSON, empty ones are left out. */
function eventParameters(params: AnalyticsProperties): Record<string, string | number> {
  const result: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    result[key] = typeof value === 'string' || typeof value === 'number' ? value : JSON.stringify(value);
  }
  return result;
}

/** Facebook app events; phones only, a browser sends nothing. */
@Injectable({ providedIn: 'root' })
export class FacebookEventsService {
  private readonly plugin = inject(FACEBOOK_EVENTS_PLUGIN);
  private readonly logger = inject(LoggerFactory).getLogger('FacebookEventsService');
  private readonly platform = inject(DevicePlatform);
  private readonly enabled = this.platform.isNative;

  constructor() {
    if (this.platform.name === 'ios') {
      this.plugin.setAdvertiserTrackingEnabled({ enabled: false }).catch((error: unknown) => {
        this.logger.error('error switching off advertiser tracking', error);
      });
    }
  }

  trackEvent(eventName: string, params?: AnalyticsProperties): void {
    if (!this.enabled) return;
    const parameters = eventParameters(params ?? {});
    this.plugin.logEvent({ eventName, parameters }).catch((error: unknown) => {
      this.logger.error('error logging event', eventName, error);
    });
  }
}
