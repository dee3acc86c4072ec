import { InjectionToken } from '@angular/core';
import mixpanel from 'mixpanel-browser';

/** The part of the product-analytics SDK the app uses; tests provide a fake. */
export interface MixpanelSdk {
  init(token: string, config: { api_host?: string; ignore_dnt: boolean }): void;
  track(eventName: string, properties?: Record<string, unknown>): void;
  identify(id: string): void;
  readonly people: { set(properties: Record<string, unknown>): void };
}

export const MIXPANEL_SDK = new InjectionToken<MixpanelSdk>('MIXPANEL_SDK', {
  providedIn: 'root',
  factory: () => mixpanel,
});
