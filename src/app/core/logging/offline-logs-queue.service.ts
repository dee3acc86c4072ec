import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { bufferTime, filter, lastValueFrom } from 'rxjs';
import { AuthService } from '../api/auth.service';
import { AppConfig } from '../config/app-config';
import { NetworkService } from '../network/network.service';
import { LogsQueueStore } from '../storage/logs-queue-store';
import { DEFAULT_DELETE_BATCH_TIME, PersistentQueue, type QueueItem } from '../storage/persistent-queue';
import type { LogMessage, LogMessageJson } from './log-message';
import { padLoggerName } from './logger';
import { LoggerFactory } from './logger-factory.service';
import { REMOTE_LOG_ENABLED } from './remote-log-enabled';
import { REMOTE_LOGGER_NAME, RemoteLogger } from './remote-logger.service';

export const OFFLINE_LOGS_QUEUE_NAME = 'OfflineLogsQueue';
/** Entries per queued post. */
export const DRAIN_BATCH_SIZE = 50;
/** Next drain while full batches remain. */
export const DRAIN_FULL_WAIT_MS = 2000;
/** Next drain when the queue is empty, the device offline, or the last batch was not full. */
export const DRAIN_IDLE_WAIT_MS = 5000;
/** Next drain after a failed post. */
export const DRAIN_FAILURE_WAIT_MS = 1000;
/** Most entries kept while they cannot be sent; the oldest go first. */
export const MAX_QUEUED_LOGS = 5000;

/** Statuses after which the same batch may be taken later; any other 4xx refuses it for good. */
const TRANSIENT_CLIENT_STATUSES = new Set([401, 403, 408, 429]);

function refusedForGood(error: unknown): error is HttpErrorResponse {
  return (
    error instanceof HttpErrorResponse &&
    error.status >= 400 &&
    error.status < 500 &&
    !TRANSIENT_CLIENT_STATUSES.has(error.status)
  );
}

/**
 * Sends the log in batches and keeps what could not be sent in a persistent queue that it drains later.
 * Batches made while offline or before the run's first login (for which every own-API post waits, for as
 * long as a token outage lasts) go straight into the queue, so a restart does not lose them. The remote log's
 * own messages are never sent, so a failing log post cannot feed itself.
 */
@Injectable({ providedIn: 'root' })
export class OfflineLogsQueue extends PersistentQueue<LogMessageJson> {
  private readonly remote = inject(RemoteLogger);
  private readonly network = inject(NetworkService);
  private readonly factory = inject(LoggerFactory);
  private readonly settings = inject(AppConfig).logs;
  private readonly enabled = inject(REMOTE_LOG_ENABLED);
  private readonly ownLoggers = new Set([
    padLoggerName(OFFLINE_LOGS_QUEUE_NAME),
    padLoggerName(REMOTE_LOGGER_NAME),
    REMOTE_LOGGER_NAME,
  ]);

  /** Messages numbered in this run. */
  private _enqueueCount = 0;
  private sending = false;
  private draining = false;
  private warnedFull = false;
  private loggedIn = false;

  constructor() {
    const logger = inject(LoggerFactory).getLogger(OFFLINE_LOGS_QUEUE_NAME);
    super(inject(LogsQueueStore), DEFAULT_DELETE_BATCH_TIME, logger);
    inject(AuthService).onLogin$.subscribe(() => (this.loggedIn = true));
    this.sendLogsToRemote();
    this.processQueue();
  }

  private get queueLogger() {
    return this.factory.getLogger(OFFLINE_LOGS_QUEUE_NAME);
  }

  /** Batches the factory's messages (50, or every 2000 ms) and posts each, queueing what fails. */
  sendLogsToRemote(): void {
    if (!this.enabled || this.sending) return;
    this.sending = true;
    this.factory.logs$
      .pipe(
        filter((m) => !this.ownLoggers.has(m.loggerName)),
        bufferTime(this.settings.batchTimeout, null, this.settings.batchSize),
        filter((batch) => batch.length > 0),
      )
      .subscribe((batch) => void this.sendBatch(batch));
  }

  /** Starts the drain loop; later calls do nothing while it runs. */
  processQueue(): void {
    if (!this.enabled || this.draining) return;
    this.draining = true;
    void this.loaded.then(() => this.drain());
  }

  private async sendBatch(batch: LogMessage[]): Promise<void> {
    const numbered = batch.map((m) => this.number(m));
    if (!this.network.isNowConnected || !this.loggedIn) {
      await this.keep(numbered);
      return;
    }
    try {
      await lastValueFrom(this.remote.log(numbered, this._enqueueCount), { defaultValue: undefined });
    } catch {
      await this.keep(numbered);
    }
  }

  private number(m: LogMessage): LogMessageJson {
    const json = m.toJSON();
    this._enqueueCount += 1;
    return { ...json, message: `${this._enqueueCount} ${json.message}` };
  }

  private async keep(messages: LogMessageJson[]): Promise<void> {
    for (const message of messages) {
      try {
        await this.enqueueItem(message);
      } catch (error) {
        this.queueLogger.warn('could not queue a log entry', error);
      }
    }
  }

  private async drain(): Promise<void> {
    let wait = DRAIN_IDLE_WAIT_MS;
    try {
      this.dropOverflow();
      if (this.network.isNowConnected && this.loggedIn && !this.isEmpty()) wait = await this.sendHead();
    } catch (error) {
      this.queueLogger.error('remote log drain failed', error);
    }
    setTimeout(() => void this.drain(), wait);
  }

  /** Sends up to 50 entries from the head and says how long to wait before the next round. */
  private async sendHead(): Promise<number> {
    const items = this.peekMany(DRAIN_BATCH_SIZE);
    try {
      await lastValueFrom(this.remote.log(items.map(withoutKey), this._enqueueCount), { defaultValue: undefined });
    } catch (error) {
      if (!refusedForGood(error)) return DRAIN_FAILURE_WAIT_MS;
      // Kept, this batch would block every entry behind it for good.
      this.dequeueItems(items.length);
      this.queueLogger.warn(`dropped ${items.length} log entries the server refused with ${error.status}`);
      return DRAIN_FAILURE_WAIT_MS;
    }
    this.dequeueItems(items.length);
    const more = !this.isEmpty() && items.length === DRAIN_BATCH_SIZE && this.network.isNowConnected;
    return more ? DRAIN_FULL_WAIT_MS : DRAIN_IDLE_WAIT_MS;
  }

  private dropOverflow(): void {
    const over = this.length - MAX_QUEUED_LOGS;
    if (over <= 0) return;
    this.dequeueItems(over);
    if (!this.warnedFull) {
      this.warnedFull = true;
      this.queueLogger.warn(`remote log queue is full (${MAX_QUEUED_LOGS}); dropping the oldest entries`);
    }
  }
}

function withoutKey(item: QueueItem<LogMessageJson>): LogMessageJson {
  const { _key: _ignored, ...message } = item;
  return message;
}
