/** Waits before each new attempt; the last wait repeats. */
export const RELOAD_DELAYS_MS: readonly number[] = [1000, 5000, 15000, 30000];

/**
 * Loads a piece of code that must run without a caller to try again (start-up work): one load shared by every
 * caller, and a failed load is reported and tried again after a pause until it arrives.
 */
export function loadUntilLoaded<T>(
  load: () => Promise<T>,
  onFailure: (error: unknown) => void,
  delaysMs: readonly number[] = RELOAD_DELAYS_MS,
): () => Promise<T> {
  let pending: Promise<T> | undefined;
  const attempt = async (failures: number): Promise<T> => {
    try {
      return await load();
    } catch (error) {
      onFailure(error);
      const delay = delaysMs[Math.min(failures, delaysMs.length - 1)];
      await new Promise((resolve) => setTimeout(resolve, delay));
      return attempt(failures + 1);
    }
  };
  return () => (pending ??= attempt(0));
}
