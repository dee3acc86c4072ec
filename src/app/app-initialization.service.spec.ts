/*
 * Checks the order and timing in which the app's services are started. Stubs stand in for the
 * services and push a label onto one shared list when called, so comparing that list with the
 * expected batches proves both what ran and in which sequence. Fake timers let each test step up
 * to a delay and then over it without waiting. The login stub fails, so the ordinary run also
 * covers an error in the middle of a batch.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defer, throwError } from 'rxjs';
import { AuthService } from './core/api/auth.service';
import { ConsoleLogger } from './core/logging/console-logger.service';
import { OfflineLogsQueue } from './core/logging/offline-logs-queue.service';
import { Performance } from './core/logging/performance.service';
import {
  BackupQueueService,
  BackupService,
  RemoteDeletionService,
  TeamMigrationService,
  TeamSyncService,
} from './cloud';
import { ApplicationIssuesService } from './core/app-version/application-issues.service';
import { AppVersionService } from './core/app-version/app-version.service';
import { AppAnalyticsService } from './core/lifecycle/app-analytics.service';
import {
  AppInitializationService,
  FIRST_START_STEPS_DELAY_MS,
  LATER_START_STEPS_DELAY_MS,
} from './app-initialization.service';

// A failed first login is among them: it must not stop the calls after it.
const FIRST_BATCH = [
  'showLogsToConsole',
  'processQueue',
  'login',
  'app analytics',
  'remote deletion',
  'team migration',
  'backup init',
  'backup queue',
  'logObservations',
  'team sync',
];
/**
 * Kept apart from the first batch because it is due at the later delay.
 */
const LATER_BATCH = ['forced-update popup'];

describe('AppInitializationService.initiateServices', () => {
  let calls: string[];
  let consoleOutput: ReturnType<typeof vi.fn>;
  let login: ReturnType<typeof vi.fn>;
  let service: AppInitializationService;

  beforeEach(() => {
    // The fake clock must be in place before a test calls initiateServices, or its timeouts would
    // be set on the real one.
    vi.useFakeTimers();
    calls = [];
    consoleOutput = vi.fn(() => calls.push('showLogsToConsole'));
    // Counted when subscribed: the login request goes out only then.
    login = vi.fn(() =>
      defer(() => {
        calls.push('login');
        return throwError(() => new Error('offline'));
      }),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: ConsoleLogger, useValue: { showLogsToConsole: consoleOutput } },
        { provide: OfflineLogsQueue, useValue: { processQueue: () => calls.push('processQueue') } },
        { provide: AuthService, useValue: { login } },
        { provide: BackupService, useValue: { init: () => calls.push('backup init') } },
        { provide: BackupQueueService, useValue: { processQueue: () => calls.push('backup queue') } },
        { provide: RemoteDeletionService, useValue: { init: () => calls.push('remote deletion') } },
        { provide: TeamMigrationService, useValue: { init: () => calls.push('team migration') } },
        { provide: TeamSyncService, useValue: { init: () => calls.push('team sync') } },
        { provide: Performance, useValue: { logObservations: () => calls.push('logObservations') } },
        { provide: AppAnalyticsService, useValue: { init: () => calls.push('app analytics') } },
        { provide: ApplicationIssuesService, useValue: { init: () => calls.push('forced-update popup') } },
        { provide: AppVersionService, useValue: {} },
      ],
    });
    service = TestBed.inject(AppInitializationService);
  });
  // Gives the real timers back, so the fake clock doesn't leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('starts nothing before the first delay, then the first batch in order', () => {
    service.initiateServices();
    // Stops at 99 ms, one short of the 100 ms delay; the next single millisecond must release the
    // whole batch.
    vi.advanceTimersByTime(FIRST_START_STEPS_DELAY_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(FIRST_BATCH);
    // Moves on by 1000 - 100 - 1 = 899 ms to 999 ms, where the later batch must still be waiting.
    vi.advanceTimersByTime(LATER_START_STEPS_DELAY_MS - FIRST_START_STEPS_DELAY_MS - 1);
    expect(calls).toEqual(FIRST_BATCH);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([...FIRST_BATCH, ...LATER_BATCH]);
  });

  it('a failing step does not stop the steps after it', () => {
    // Replaces the implementation that records the call, so this step throws and leaves no label.
    consoleOutput.mockImplementation(() => {
      throw new Error('console gone');
    });
    service.initiateServices();
    vi.advanceTimersByTime(FIRST_START_STEPS_DELAY_MS);
    // The list lacks just its first label; the other nine steps ran in their usual order.
    expect(calls).toEqual(FIRST_BATCH.slice(1));
  });

  it('starts the services once, however often it is called', () => {
    service.initiateServices();
    service.initiateServices();
    // Both delays count from the same call, so 1000 ms covers the two batches. A second start
    // would show up as repeated labels.
    vi.advanceTimersByTime(LATER_START_STEPS_DELAY_MS);
    expect(calls).toEqual([...FIRST_BATCH, ...LATER_BATCH]);
  });
});
