import { Injectable, InjectionToken, inject } from '@angular/core';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { LoggerFactory } from '../logging/logger-factory.service';
import { DevicePlatform } from '../platform/device-platform.service';
import type { AnalyticsProperties } from './analytics-sink';

export type FirebaseAnalyticsPlugin = Pick<typeof FirebaseAnalytics, 'logEvent' | 'setUserProperty'>;

// A plain wrapper: the plugin proxy answers every property with a method, the injector's ngOnDestroy included.
export const FIREBASE_ANALYTICS_PLUGIN = new InjectionToken<FirebaseAnalyticsPlugin>('FIREBASE_ANALYTICS_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    logEvent: (options) => FirebaseAnalytics.logEvent(options),
    setUserProperty: (options) => FirebaseAnalytics.setUserProperty(options),
  }),
});

export interface FirebaseUserProperty {
  readonly name: string;
  readonly value: unknown;
}

/**
 * The event name as Firebase accepts it: white space and "-" become "_", anything else but ASCII letters, digits
 * and "_" is dropped ("bulk_actions - confirmed cards deletion" is bulk_actions___confirmed_cards_deletion).
 */
export function firebaseEventName(name: string): string {
  return name.replace(/[\s-]/g, '_').replace(/[^A-Za-z0-9_]/g, '');
}

function propertyValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Firebase Analytics through the native plugin; phones only, a browser sends nothing. */
@Injectable({ providedIn: 'root' })
export class FirebaseAnalyticsService {
  private readonly plugin = inject(FIREBASE_ANALYTICS_PLUGIN);
  private readonly logger = inject(LoggerFactory).getLogger('FirebaseAnalyticsService');
  private readonly enabled = inject(DevicePlatform).isNative;

  trackEvent(eventName: string, params?: AnalyticsProperties): void {
    if (!this.enabled) return;
    const name = firebaseEventName(eventName);
    this.plugin.logEvent({ name, ...(params ? { params } : {}) }).catch((error: unknown) => {
      this.logger.error('error logging event', name, error);
    });
  }

  setUserProperties(properties: readonly FirebaseUserProperty[]): void {
    if (!this.enabled) return;
    for (const { name, value } of properties) {
      this.plugin.setUserProperty({ key: name, value: propertyValue(value) }).catch((error: unknown) => {
        this.logger.error('error setting user property', name, error);
      });
    }
  }
}
