/*
 * Runs the start sequence on fake timers and checks when its first batch runs, in what order, and
 * what a throwing step or a repeated call does to it. The two fake services push their own names
 * into the shared `calls` array, which is rebuilt for each test, so one array shows both which
 * steps ran and their order.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLogger } from '../logging/console-logger.service';
import { Performance } from '../logging/performance.service';
import {
  AppInitializationService,
  FIRST_START_STEPS_DELAY_MS,
  LATER_START_STEPS_DELAY_MS,
} from './app-initialization.service';

describe('AppInitializationService.initiateServices', () => {
  let calls: string[];
  let consoleOutput: ReturnType<typeof vi.fn>;
  let service: AppInitializationService;

  beforeEach(() => {
    // Installed before the service is created and started, so its delays run on the fake clock.
    vi.useFakeTimers();
    calls = [];
    consoleOutput = vi.fn(() => calls.push('showLogsToConsole'));
    TestBed.configureTestingModule({
      providers: [
        { provide: ConsoleLogger, useValue: { showLogsToConsole: consoleOutput } },
        { provide: Performance, useValue: { logObservations: () => calls.push('logObservations') } },
      ],
    });
    service = TestBed.inject(AppInitializationService);
  });
  afterEach(() => vi.useRealTimers());

  it('starts nothing before the first delay, then the first batch in order', () => {
    service.initiateServices();
    vi.advanceTimersByTime(FIRST_START_STEPS_DELAY_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['showLogsToConsole', 'logObservations']);
    vi.advanceTimersByTime(LATER_START_STEPS_DELAY_MS);
    expect(calls).toEqual(['showLogsToConsole', 'logObservations']);
  });

  it('a failing step does not stop the steps after it', () => {
    // This replaces the pushing implementation, so the failed step leaves no name in `calls`.
    consoleOutput.mockImplementation(() => {
      throw new Error('console gone');
    });
    service.initiateServices();
    vi.advanceTimersByTime(FIRST_START_STEPS_DELAY_MS);
    expect(calls).toEqual(['logObservations']);
  });

  it('starts the services once, however often it is called', () => {
    service.initiateServices();
    service.initiateServices();
    // A second sequence would have added both names again, four entries instead of two.
    vi.advanceTimersByTime(LATER_START_STEPS_DELAY_MS);
    expect(calls).toEqual(['showLogsToConsole', 'logObservations']);
  });
});
