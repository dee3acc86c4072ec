/*
 * Subscribes once to the factory's merged log stream and prints each message through the console
 * method that matches its level.
 */
import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { LoggerFactory } from './logger-factory.service';

type ConsoleChannel = 'error' | 'warn' | 'info' | 'debug' | 'log';

/** Writes the factory's messages to the console, starting with the replayed start-up ones. */
@Injectable({ providedIn: 'root' })
export class ConsoleLogger {
  private readonly config = inject(AppConfig);
  private readonly factory = inject(LoggerFactory);
  private started = false;

  showLogsToConsole(): void {
    // The flag stops a second call from subscribing again, which would print each message twice.
    if (!this.config.logs.toConsole || this.started) return;
    this.started = true;
    this.factory.logs$.subscribe((m) => {
      const channel = m.levelName.toLowerCase() as ConsoleChannel;
      console[channel](m.time, m.loggerName, m.message, ...(m.params ?? []));
    });
  }
}
