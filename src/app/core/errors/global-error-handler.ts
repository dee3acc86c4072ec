import { HttpErrorResponse } from '@angular/common/http';
import {
  type EnvironmentProviders,
  ErrorHandler,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { SentryErrorHandler } from '@sentry/angular';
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
export class GlobalErrorHandler extends SentryErrorHandler implements ErrorHandler {
  private readonly sentry = inject(SentryService);
  private readonly remote = inject(RemoteLogger);
  private readonly exceptions = inject(AppConfig).exceptions;

  constructor() {
    super({ logErrors: false, showDialog: false });
  }

  override handleError(error: unknown): void {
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
    const extracted = this._extractError(error);
    if (typeof extracted === 'string') return extracted;
    if (extracted instanceof Error || (extracted !== null && typeof extracted === 'object' && 'message' in extracted)) {
      return String((extracted as { message: unknown }).message);
    }
    if (error instanceof HttpErrorResponse) return error.message;
    return UNKNOWN_ERROR_TEXT;
  }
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
