/*
 * Replaces the events SDK in a browser: both calls write to the console and resolve with null.
 * `initialise` logs its name without the options, while `trackEvent` logs the event too.
 */
import { WebPlugin } from '@capacitor/core';
import type { TikTokInitialiseOptions, TikTokTrackEventOptions, TikTokTrackingPlugin } from './definitions';

export class TikTokTrackingWeb extends WebPlugin implements TikTokTrackingPlugin {
  async initialise(_options: TikTokInitialiseOptions): Promise<null> {
    console.log('initialise');
    return null;
  }

  async trackEvent(options: TikTokTrackEventOptions): Promise<null> {
    console.log('trackEvent', options);
    return null;
  }
}
