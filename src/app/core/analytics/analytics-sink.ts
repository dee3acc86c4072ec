/** Where an analytics call goes. The values are fixed (there is no 4). */
export enum AnalyticsSink {
  Facebook = 1,
  AppsFlyer = 2,
  Firebase = 3,
  Mixpanel = 5,
}

/** Properties sent with an event or set on the user. */
export type AnalyticsProperties = Record<string, unknown>;

/** Anything that tracks events the way `AnalyticsService` does. */
export interface EventTracker {
  trackEvent(eventName: string, properties?: AnalyticsProperties | null): void;
}
