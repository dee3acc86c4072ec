import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { LogLevel, parseLogLevel } from './log-level';
import { Logger, padLoggerName } from './logger';
import type { LogMessage } from './log-message';

/**
 * Hands out named loggers and merges their messages into its own replayed `logs$`,
 * which the console, the remote log and crash reporting read.
 */
@Injectable({ providedIn: 'root' })
export class LoggerFactory extends Logger {
  private readonly loggers = new Map<string, Logger>();

  constructor() {
    super('Application', parseLogLevel(inject(AppConfig).logs.level) ?? LogLevel.DEBUG);
  }

  getLogger(name: string, level: LogLevel = this.level): Logger {
    if (typeof name !== 'string' || name === '') {
      throw new TypeError('You must supply a name when creating a logger.');
    }
    const padded = padLoggerName(name);
    const cached = this.loggers.get(padded);
    if (cached) return cached;
    const logger = new Logger(name, level);
    this.loggers.set(padded, logger);
    logger.logs$.subscribe((message) => this.feed(message));
    return logger;
  }

  private feed(message: LogMessage): void {
    this.buffer.next(message);
  }
}
