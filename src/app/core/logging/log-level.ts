export enum LogLevel {
  OFF = 0,
  ERROR = 1,
  WARN = 2,
  INFO = 3,
  DEBUG = 4,
  LOG = 5,
  ALL = 6,
}

/** Looks a level up by member name in any letter case; unknown names give undefined. */
export function parseLogLevel(name: string): LogLevel | undefined {
  const key = name.trim().toUpperCase();
  const value = (LogLevel as unknown as Record<string, unknown>)[key];
  return typeof value === 'number' ? (value as LogLevel) : undefined;
}
