export interface TikTokInitialiseOptions {
  /** True in every environment but production. */
  debugMode: boolean;
}

export interface TikTokTrackEventOptions {
  event: string;
  eventValues: Record<string, unknown> | null;
}

export interface TikTokTrackingPlugin {
  /** iOS/Android: starts the events SDK; no result. Web: writes "initialise" to the console, resolves with null. */
  initialise(options: TikTokInitialiseOptions): Promise<void | null>;
  /** iOS/Android: sends one event; no result. Web: writes "trackEvent" and the options, resolves with null. */
  trackEvent(options: TikTokTrackEventOptions): Promise<void | null>;
}
