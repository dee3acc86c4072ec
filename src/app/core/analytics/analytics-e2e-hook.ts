import type { EventTracker } from './analytics-sink';

/** Lets end-to-end tests track events; the e2e build swaps this file for one that does. */
export function exposeAnalyticsForE2e(_tracker: EventTracker): void {
  // Nothing outside the e2e build.
}
