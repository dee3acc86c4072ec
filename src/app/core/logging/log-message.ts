/*
 * Models one log entry whose text and params are redacted in the constructor, so readers only get
 * the redacted copies. toJSON flattens an entry into plain strings for storing and posting.
 */
import { LogLevel } from './log-level';
import { redactText, redactValue } from './redact';
import { safeJson } from './safe-json';

export interface LogMessageJson {
  logger: string;
  time: string;
  level: string;
  message: string;
  params: string;
}

/** One log message. Secrets are removed when it is made, so no reader can leak them. */
export class LogMessage {
  readonly message: string;
  readonly params?: unknown[];

  constructor(
    readonly loggerName: string,
    readonly level: LogLevel,
    message: unknown,
    params: unknown[] = [],
    readonly time: string = new Date().toISOString(),
  ) {
    if (!loggerName) throw new Error('loggerName cannot be null');
    if (level === undefined || level === null) throw new Error('level cannot be null');
    // An object is serialized first, so the text patterns can also match its JSON fields.
    this.message =
      message === undefined || message === null
        ? ''
        : redactText(typeof message === 'string' ? message : safeJson(message));
    // Stays undefined without params, which is why readers fall back to an empty list.
    if (params.length > 0) this.params = params.map((p) => redactValue(p));
  }

  get levelName(): string {
    // Reverse lookup of the numeric enum: 2 gives "WARN".
    return LogLevel[this.level];
  }

  toJSON(): LogMessageJson {
    return {
      logger: this.loggerName,
      time: this.time,
      level: this.levelName,
      message: this.message,
      params: (this.params ?? []).map((p) => safeJson(p)).join(' '),
    };
  }
}
