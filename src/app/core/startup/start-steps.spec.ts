/*
 * Checks that a step which throws and one whose promise rejects are both logged while the steps
 * after them still run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../logging/logger';
import { runStartSteps } from './start-steps';

describe('runStartSteps', () => {
  it('runs every step in order and logs the ones that throw or reject', async () => {
    const logger = new Logger('Test');
    const error = vi.spyOn(logger, 'error');
    const ran: string[] = [];
    runStartSteps(
      [
        { name: 'a', run: () => ran.push('a') },
        {
          name: 'b',
          run: () => {
            ran.push('b');
            throw new Error('b broke');
          },
        },
        {
          name: 'c',
          run: () => {
            ran.push('c');
            return Promise.reject(new Error('c broke'));
          },
        },
        { name: 'd', run: () => ran.push('d') },
      ],
      logger,
    );
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    // The throw of "b" is logged during the loop, but the rejection of "c" only in a microtask, so
    // the log is read after one turn.
    await Promise.resolve();
    expect(error.mock.calls.map((c) => c[0])).toEqual(['start step b failed', 'start step c failed']);
  });
});
