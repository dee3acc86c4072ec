/** When the bootstrap started and ended (ms since the epoch), for its crash-reporting span once the SDK is loaded. */
export const bootstrapTimes: { start?: number; end?: number } = {};

/** Runs the bootstrap, noting its start and end. */
export function traceBootstrap<T>(run: () => Promise<T>): Promise<T> {
  bootstrapTimes.start = Date.now();
  return run().finally(() => (bootstrapTimes.end = Date.now()));
}
