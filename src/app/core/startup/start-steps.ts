import type { Logger } from '../logging/logger';

/** One named step of a start sequence. */
export interface StartStep {
  readonly name: string;
  readonly run: () => unknown;
}

/**
 * Runs the steps in order. A step that throws, or whose promise rejects, is logged and does not keep the later
 * steps from running: one broken service must not leave the rest of the app unstarted.
 */
export function runStartSteps(steps: readonly StartStep[], logger: Logger): void {
  for (const step of steps) {
    try {
      const result = step.run();
      if (result instanceof Promise) result.catch((e: unknown) => logger.error(`start step ${step.name} failed`, e));
    } catch (e) {
      logger.error(`start step ${step.name} failed`, e);
    }
  }
}
