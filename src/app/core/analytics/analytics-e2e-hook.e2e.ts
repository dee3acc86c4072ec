import type { EventTracker } from './analytics-sink';

/** e2e build only: `window.tyAnalytics.trackEvent(name, properties)` tracks through the app's own analytics. */
export function exposeAnalyticsForE2e(tracker: EventTracker): void {
  const hook: EventTracker = { trackEvent: (eventName, properties) => tracker.trackEvent(eventName, properties) };
  (window as unknown as { tyAnalytics: EventTracker }).tyAnalytics = hook;
}
