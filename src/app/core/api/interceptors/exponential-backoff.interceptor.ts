import { HttpErrorResponse, HttpHeaders, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { type MonoTypeOperatorFunction, retry, throwError, timer } from 'rxjs';
import { LoggerFactory } from '../../logging/logger-factory.service';
import type { Logger } from '../../logging/logger';
import { isNoConnection, isNotAcceptable, isServerError } from '../api-errors';
import { QUIET_REQUEST } from './request-context';

export const RETRIES_HEADER = 'ty-number-of-retries';
export const SKIP_RETRY_HEADER = 'ty-skip-retry';
export const BACKOFF_TIMEOUT_HEADER = 'ty-backoff-timeout';

export const DEFAULT_RETRIES = 3;
export const DEFAULT_BACKOFF_MS = 500;
export const MAX_BACKOFF_MS = 60000;

export interface RetryOptions {
  retries?: number;
  skipRetry?: boolean;
  timeout?: number;
}

/** Headers that steer the back-off of one request; they are removed before it is sent. */
export function buildRetryHeaders(options: RetryOptions, headers: HttpHeaders = new HttpHeaders()): HttpHeaders {
  let out = headers;
  if (options.retries !== undefined) out = out.set(RETRIES_HEADER, String(options.retries));
  if (options.skipRetry === true) out = out.set(SKIP_RETRY_HEADER, '');
  if (options.timeout !== undefined) out = out.set(BACKOFF_TIMEOUT_HEADER, String(options.timeout));
  return out;
}

/**
 * Throttling (406), server errors and lost connections are worth another try. 401 and 403 are not:
 * the auth step renews the token for those, and retrying them here would only delay that.
 */
export function isRetryable(error: unknown): error is HttpErrorResponse {
  return (
    error instanceof HttpErrorResponse && (isNotAcceptable(error) || isServerError(error) || isNoConnection(error))
  );
}

/** The wait before retry k (1, 2, ...): min(longest, 2^k x base). */
export function backoffDelay(k: number, base: number, longest: number): number {
  return Math.min(longest, 2 ** k * base);
}

/** Retries retryable HTTP failures with exponentially growing waits; other failures pass at once. */
export function retryWithBackoff<T>(
  retries: number,
  base: number,
  longest: number,
  logger?: Logger,
): MonoTypeOperatorFunction<T> {
  return retry<T>({
    count: Math.max(0, retries),
    delay: (error: unknown, k: number) => {
      if (!isRetryable(error)) return throwError(() => error);
      const wait = backoffDelay(k, base, longest);
      logger?.debug(
        `Will exponentially backoff due to a ${error.status} status, will try request ${error.url ?? ''} again in ${wait}`,
      );
      return timer(wait);
    },
  });
}

function readNumber(value: string | null, fallback: number): number {
  const n = value === null ? NaN : Number(value.trim());
  return Number.isFinite(n) && value?.trim() !== '' ? n : fallback;
}

export const exponentialBackoffInterceptor: HttpInterceptorFn = (req, next) => {
  const logger = inject(LoggerFactory).getLogger('exponentialBackoffInterceptor');
  let headers = req.headers;
  let retries = DEFAULT_RETRIES;
  let base = DEFAULT_BACKOFF_MS;
  if (headers.has(RETRIES_HEADER)) {
    retries = Math.trunc(readNumber(headers.get(RETRIES_HEADER), DEFAULT_RETRIES));
    headers = headers.delete(RETRIES_HEADER);
  }
  if (headers.has(SKIP_RETRY_HEADER)) {
    retries = 0;
    headers = headers.delete(SKIP_RETRY_HEADER);
  }
  if (headers.has(BACKOFF_TIMEOUT_HEADER)) {
    base = Math.max(0, readNumber(headers.get(BACKOFF_TIMEOUT_HEADER), DEFAULT_BACKOFF_MS));
    headers = headers.delete(BACKOFF_TIMEOUT_HEADER);
  }
  const outgoing = headers === req.headers ? req : req.clone({ headers });
  const quiet = req.context.get(QUIET_REQUEST);
  // -1 (and any other negative count) means no retries.
  return next(outgoing).pipe(retryWithBackoff(retries, base, MAX_BACKOFF_MS, quiet ? undefined : logger));
};
