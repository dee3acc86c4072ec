import { Injectable, inject } from '@angular/core';
import { AnalyticsService } from './core/analytics/analytics.service';
import { AuthService } from './core/api/auth.service';
import { ApplicationIssuesService } from './core/app-version/application-issues.service';
import { AppVersionService } from './core/app-version/app-version.service';
import { AppAnalyticsService } from './core/lifecycle/app-analytics.service';
import { ConsoleLogger } from './core/logging/console-logger.service';
import { LoggerFactory } from './core/logging/logger-factory.service';
import { OfflineLogsQueue } from './core/logging/offline-logs-queue.service';
import { Performance } from './core/logging/performance.service';
import { type StartStep, runStartSteps } from './core/startup/start-steps';
import {
  BackupQueueService,
  BackupService,
  RemoteDeletionService,
  TeamMigrationService,
  TeamSyncService,
} from './cloud';
import { InstalledAppsService } from './engagement';

/** Delay of the first start batch: the root view gets drawn before the services start their work. */
export const FIRST_START_STEPS_DELAY_MS = 100;
/** Delay of the forced-update arming, well after the first batch. */
export const LATER_START_STEPS_DELAY_MS = 1000;

/**
 * Starts the long-lived services once, in a fixed order. Creating this service creates them (their constructors
 * already start work); `initiateServices` then calls their start operations after the two delays.
 */
@Injectable({ providedIn: 'root' })
export class AppInitializationService {
  private readonly logger = inject(LoggerFactory).getLogger('AppInitializationService');
  private readonly consoleLogger = inject(ConsoleLogger);
  private readonly auth = inject(AuthService);
  private readonly offlineLogsQueue = inject(OfflineLogsQueue);
  private readonly performance = inject(Performance);
  private readonly backup = inject(BackupService);
  private readonly backupQueue = inject(BackupQueueService);
  private readonly remoteDeletion = inject(RemoteDeletionService);
  private readonly teamMigration = inject(TeamMigrationService);
  private readonly teamSync = inject(TeamSyncService);
  private readonly appAnalytics = inject(AppAnalyticsService);
  private readonly applicationIssues = inject(ApplicationIssuesService);
  // Created at start: it asks once, when online, whether this version may still be used.
  protected readonly appVersion = inject(AppVersionService);
  // Created at start: it probes once which of the maker's other apps are installed.
  protected readonly installedApps = inject(InstalledAppsService);
  // Created at start so the analytics queue sends what earlier runs left, and the attribution SDK starts.
  protected readonly analytics = inject(AnalyticsService);
  private started = false;

  initiateServices(): void {
    if (this.started) return;
    this.started = true;
    setTimeout(() => runStartSteps(this.firstSteps(), this.logger), FIRST_START_STEPS_DELAY_MS);
    setTimeout(() => runStartSteps(this.laterSteps(), this.logger), LATER_START_STEPS_DELAY_MS);
  }

  /** In this order; a service that is not part of the app yet has its place kept by a comment. */
  private firstSteps(): StartStep[] {
    return [
      { name: 'console output', run: () => this.consoleLogger.showLogsToConsole() },
      { name: 'offline log queue', run: () => this.offlineLogsQueue.processQueue() },
      // Not awaited: the auth service logs a failure and tries again by itself.
      { name: 'first login', run: () => this.auth.login().subscribe({ error: () => undefined }) },
      { name: 'app analytics', run: () => this.appAnalytics.init() },
      { name: 'remote deletion', run: () => this.remoteDeletion.init() },
      { name: 'team migration', run: () => this.teamMigration.init() },
      { name: 'backup', run: () => this.backup.init() },
      { name: 'backup queue', run: () => this.backupQueue.processQueue() },
      { name: 'performance observations', run: () => this.performance.logObservations() },
      { name: 'team sync', run: () => this.teamSync.init() },
    ];
  }

  private laterSteps(): StartStep[] {
    return [{ name: 'forced-update popup', run: () => this.applicationIssues.init() }];
  }
}
