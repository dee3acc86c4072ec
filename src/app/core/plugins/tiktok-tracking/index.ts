import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { forwardPlugin } from '../forward-plugin';
import type { TikTokTrackingPlugin } from './definitions';

export const TikTokTracking = registerPlugin<TikTokTrackingPlugin>('TikTokTracking', {
  web: () => import('./web').then((m) => new m.TikTokTrackingWeb()),
});

/** The plugin for injection (a plain object, see `forwardPlugin`), so that tests can put a fake in its place. */
export const TIKTOK_TRACKING = new InjectionToken<TikTokTrackingPlugin>('TikTokTracking', {
  providedIn: 'root',
  factory: () => forwardPlugin(TikTokTracking, ['initialise', 'trackEvent']),
});

export * from './definitions';
