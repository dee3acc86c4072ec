import { HttpErrorResponse } from '@angular/common/http';
import { EMPTY, type Observable, throwError } from 'rxjs';
import type { Logger } from '../logging/logger';
import { IntegrationType } from './integration-type';

type MaybeError = HttpErrorResponse | null | undefined;

export const isBadRequest = (e?: MaybeError): boolean => e?.status === 400;
export const isServerError = (e?: MaybeError): boolean => e !== null && e !== undefined && e.status >= 500;
export const isUnauthorized = (e?: MaybeError): boolean => e?.status === 401;
export const isForbidden = (e?: MaybeError): boolean => e?.status === 403;
export const isNotAcceptable = (e?: MaybeError): boolean => e?.status === 406;
export const isNoConnection = (e?: MaybeError): boolean => e?.status === 0;
export const isSuccess = (e?: MaybeError): boolean =>
  e !== null && e !== undefined && e.status >= 200 && e.status <= 299;

function field(body: unknown, name: string): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The server's explanation: the body's `message`, else `Message`, else `error`; empty when none. */
export function getErrorMessage(error?: MaybeError): string {
  const body: unknown = error?.error;
  return field(body, 'message') ?? field(body, 'Message') ?? field(body, 'error') ?? '';
}

/** Status, server message and URL, leaving out the empty ones, for log texts. */
export function errorSummary(error: HttpErrorResponse): string {
  return [String(error.status), getErrorMessage(error), error.url ?? ''].filter((part) => part !== '').join(' - ');
}

function logByStatus(logger: Logger, error: HttpErrorResponse): void {
  const summary = errorSummary(error);
  if (isNoConnection(error)) logger.debug('No internet connection');
  else if (isServerError(error)) logger.warn(`server error occured: ${summary}`);
  else if (isBadRequest(error)) logger.error(`bad request occured: ${summary}`);
  else if (isUnauthorized(error)) logger.debug(`authentication error: ${summary}`);
  else if (isForbidden(error)) logger.info(`authorization error: ${summary}`);
  else logger.warn(`api error occured: ${summary}`);
}

/**
 * A failure handler for background API calls: logs an HTTP failure by its status and ends the stream
 * without a value. A plain program error is logged and passed on, so bugs are not swallowed.
 * Callers that await the call must treat "no value" as failure.
 */
export function handleApiError(logger: Logger) {
  return (error: unknown): Observable<never> => {
    if (!(error instanceof HttpErrorResponse)) {
      logger.error('received either empty response or normal error in handleApiError', error);
      return throwError(() => error);
    }
    if (!isSuccess(error)) logByStatus(logger, error);
    return EMPTY;
  };
}

/** The name a CRM is shown with in failure messages. */
export function integrationName(type: IntegrationType): string {
  return type === IntegrationType.SalesForce ? 'Salesforce' : IntegrationType[type];
}

/**
 * A failure handler for CRM sends: logs like `handleApiError`, then fails with an error whose message
 * the calling screen shows (a translation key) or with the HTTP error itself.
 */
export function handleIntegrationError(logger: Logger, type: IntegrationType, supportEmail: string) {
  return (error: unknown): Observable<never> => {
    if (!(error instanceof HttpErrorResponse)) {
      logger.error('received either empty response or normal error in handleIntegrationError', error);
      return throwError(() => error);
    }
    if (isSuccess(error)) return throwError(() => error);
    if (isNoConnection(error)) {
      logger.debug('No internet connection');
      return throwError(() => new Error(`You need to be connected in order to send to ${integrationName(type)}`));
    }
    if (isBadRequest(error) && type === IntegrationType.SalesForce) {
      const body = error.error as { errorCode?: unknown; message?: unknown } | null;
      const standard = body !== null && typeof body === 'object' && [1, 2, 3].includes(body.errorCode as number);
      const message = standard ? field(body, 'message') : undefined;
      if (message !== undefined) {
        logger.debug('bad salesforce request occured: standard error', error);
        return throwError(() => new Error(message));
      }
      logger.error('bad request occured: non standard error, check with backend', error);
      return throwError(() => new Error(`Try again later or contact ${supportEmail}`));
    }
    logByStatus(logger, error);
    return throwError(() => error);
  };
}
