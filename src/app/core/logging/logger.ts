/*
 * Buffers messages in a replay subject and exposes them through a level filter. The five level
 * methods all go through write, which wraps the arguments in a LogMessage, where redaction
 * happens.
 */
import { Observable, ReplaySubject, filter } from 'rxjs';
import { LogLevel } from './log-level';
import { LogMessage } from './log-message';

/**
 * A late subscriber gets at most this many earlier messages; older ones are lost to it.
 */
export const LOG_REPLAY_SIZE = 100;
const NAME_LENGTH = 40;

/** A logger name: the given name filled up with "_" or cut to 40 characters. */
export function padLoggerName(name: string): string {
  return (name + '_'.repeat(NAME_LENGTH)).slice(0, NAME_LENGTH);
}

export class Logger {
  readonly name: string;
  protected readonly buffer = new ReplaySubject<LogMessage>(LOG_REPLAY_SIZE);

  /** Replays the buffered messages, then new ones, passing those at or below the current level. */
  readonly logs$: Observable<LogMessage>;

  constructor(
    name: string,
    public level: LogLevel = LogLevel.ALL,
  ) {
    this.name = padLoggerName(name);
    // The level is read as each message is delivered, so changing it also affects what later
    // subscribers get from the buffer.
    this.logs$ = this.buffer.pipe(filter((m) => m.level <= this.level));
  }

  log(message?: unknown, ...params: unknown[]): void {
    this.write(LogLevel.LOG, message, params);
  }

  debug(message?: unknown, ...params: unknown[]): void {
    this.write(LogLevel.DEBUG, message, params);
  }

  info(message?: unknown, ...params: unknown[]): void {
    this.write(LogLevel.INFO, message, params);
  }

  warn(message?: unknown, ...params: unknown[]): void {
    this.write(LogLevel.WARN, message, params);
  }

  error(message?: unknown, ...params: unknown[]): void {
    this.write(LogLevel.ERROR, message, params);
  }

  private write(level: LogLevel, message: unknown, params: unknown[]): void {
    // Buffered whatever the level, so filtered messages also take up replay slots.
    this.buffer.next(new LogMessage(this.name, level, message, params));
  }
}
