import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, defer, tap, throwError } from 'rxjs';
import { LoggerFactory } from '../logging/logger-factory.service';
import { handleApiError, isBadRequest } from './api-errors';
import { formEncode } from './form-encode';
import { ENCODING_ERROR_MESSAGE, INVALID_GRANT_MESSAGE, type TokenAnswer } from './token-answer';

export const TOKEN_PATH = 'token';

/** The two token requests of the own API, as form-encoded text. */
@Injectable({ providedIn: 'root' })
export class AuthApiService {
  private readonly http = inject(HttpClient);
  private readonly logger = inject(LoggerFactory).getLogger('AuthApiService');

  /** Password grant. */
  login(form: Record<string, string>): Observable<TokenAnswer> {
    return this.post(form).pipe(
      tap(() => this.logger.debug('fetched token data after login')),
      catchError((error: unknown) => {
        if (error instanceof HttpErrorResponse && isBadRequest(error) && isInvalidGrant(error.error)) {
          return throwError(() => withMessage(error, INVALID_GRANT_MESSAGE));
        }
        return this.logAndFail(error);
      }),
    );
  }

  /** Refresh grant; sets `grant_type` itself. */
  refresh(form: Record<string, string>): Observable<TokenAnswer> {
    return this.post({ ...form, grant_type: 'refresh_token' }).pipe(
      tap(() => this.logger.debug('fetched token data after token refresh')),
      catchError((error: unknown) => this.logAndFail(error)),
    );
  }

  private post(form: Record<string, string>): Observable<TokenAnswer> {
    return defer(() => {
      let body: string;
      try {
        body = formEncode(form);
      } catch (error) {
        // The form holds the credentials: log the failure, never the values.
        this.logger.error(ENCODING_ERROR_MESSAGE, error instanceof Error ? error.name : 'unknown');
        return throwError(() => new Error(ENCODING_ERROR_MESSAGE));
      }
      return this.http.post<TokenAnswer>(TOKEN_PATH, body);
    });
  }

  private logAndFail(error: unknown): Observable<never> {
    if (error instanceof HttpErrorResponse) handleApiError(this.logger)(error).subscribe();
    return throwError(() => error);
  }
}

function isInvalidGrant(body: unknown): boolean {
  return body !== null && typeof body === 'object' && (body as Record<string, unknown>)['error'] === 'invalid_grant';
}

function withMessage(error: HttpErrorResponse, message: string): HttpErrorResponse {
  const body = { ...(error.error as Record<string, unknown>), message };
  return new HttpErrorResponse({
    error: body,
    headers: error.headers,
    status: error.status,
    statusText: error.statusText,
    url: error.url ?? undefined,
  });
}
