import { HttpErrorResponse } from '@angular/common/http';
import {
  type EnvironmentProviders,
  ErrorHandler,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { AppConfig } from '../config/app-config';
import { LogLevel } from '../logging/log-level';
import { LogMessage } from '../logging/log-message';
import { RemoteLogger } from '../logging/remote-logger.service';
import { SentryService } from './sentry.service';

export const EXCEPTION_LOGGER_NAME = 'ExceptionHandler';
export const UNKNOWN_ERROR_TEXT = 'Handled unknown error';

/**
 * Every error no code caught ends here: one crash report, one remote log entry with the report's id and,
 * outside production, the console and the report dialog. It never throws.
 */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  private readonly sentry = inject(SentryService);
  private readonly remote = inject(RemoteLogger);
  private readonly exceptions = inject(AppConfig).exceptions;

  handleError(error: unknown): void {
    try {
      const eventId = this.sentry.captureException(error);
      const description = this.describe(error);
      const entry = new LogMessage(EXCEPTION_LOGGER_NAME, LogLevel.ERROR, description, [{ eventId }]).toJSON();
      this.remote.log([entry]).subscribe({ error: () => undefined });
      if (this.exceptions.logToConsole) console.error(description);
      if (this.exceptions.showDialog) this.sentry.showReportDialog({ eventId });
    } catch (failure) {
      try {
        this.sentry.captureException(failure);
      } catch {
        // Nothing is left to report with.
      }
    }
  }

  private describe(error: unknown): string {
    const extracted = extractError(error);
    if (typeof extracted === 'string') return extracted;
    if (extracted !== null) return String(extracted.message);
    return UNKNOWN_ERROR_TEXT;
  }
}

function isErrorLike(value: unknown): value is { message: string } {
  if (value instanceof Error) return true;
  if (value === null || typeof value !== 'object') return false;
  const { name, message, stack } = value as { name?: unknown; message?: unknown; stack?: unknown };
  return typeof name === 'string' && typeof message === 'string' && (stack === undefined || typeof stack === 'string');
}

/**
 * What an error is described by, as the crash-reporting SDK's handler reads it: the framework's wrapped original,
 * an HTTP failure's cause or text, a message or an error-like object; null when none of these.
 */
function extractError(candidate: unknown): string | { message: string } | null {
  const original = (candidate as { ngOriginalError?: unknown } | null | undefined)?.ngOriginalError;
  const error = original ? original : candidate;
  if (error instanceof HttpErrorResponse) {
    if (isErrorLike(error.error)) return error.error;
    if (typeof ErrorEvent !== 'undefined' && error.error instanceof ErrorEvent && error.error.message)
      return error.error.message;
    if (typeof error.error === 'string') return `Server returned code ${error.status} with body "${error.error}"`;
    return error.message;
  }
  if (typeof error === 'string' || isErrorLike(error)) return error;
  return null;
}

/**
 * The app's error handler, created at start-up (the framework would make it only at the first error):
 * creating it starts crash reporting and the remote log's device details.
 */
export function provideGlobalErrorHandler(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    provideEnvironmentInitializer(() => void inject(ErrorHandler)),
  ]);
}
