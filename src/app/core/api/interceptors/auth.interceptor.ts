import { HttpErrorResponse, type HttpInterceptorFn, type HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { type Observable, catchError, from, map, of, switchMap, throwError } from 'rxjs';
import { AppConfig } from '../../config/app-config';
import { LoggerFactory } from '../../logging/logger-factory.service';
import type { Logger } from '../../logging/logger';
import { isBadRequest, isForbidden, isServerError, isUnauthorized } from '../api-errors';
import { AuthService } from '../auth.service';
import { OWN_API } from '../own-api';
import { TokenSessionStore } from '../token-session-store.service';
import { QUIET_REQUEST } from './request-context';

export const NO_REFRESH_TOKEN_MESSAGE = 'no refresh token';

function withBearer<T>(req: HttpRequest<T>, token: string | null): HttpRequest<T> {
  return token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req;
}

/**
 * Own API only. The token request carries the client credential and never waits; every other request
 * waits for the run's first login, carries the bearer token and, when refused with 401 or 403, is sent
 * once more with a token from a new login.
 */
export const AuthInterceptor: HttpInterceptorFn = (req, next) => {
  if (!inject(OWN_API)(req.url)) return next(req);
  if (req.url.toLowerCase().endsWith('/token')) {
    return next(req.clone({ setHeaders: { Authorization: `Basic ${inject(AppConfig).api.clientId}` } }));
  }
  const auth = inject(AuthService);
  const tokens = inject(TokenSessionStore);
  const factoryLogger = inject(LoggerFactory).getLogger('AuthInterceptor');
  const logger: Pick<Logger, 'debug' | 'info' | 'error'> = req.context.get(QUIET_REQUEST) ? silent : factoryLogger;

  const newToken = (): Observable<string | null> =>
    auth.login().pipe(
      map((answer) => answer.access_token),
      catchError((error: unknown) => {
        const http = error instanceof HttpErrorResponse ? error : undefined;
        if (isServerError(http)) logger.error('token refresh failed due to server error', http?.status);
        else if (isBadRequest(http)) logger.info('token refresh failed due to invalid grant', error);
        else logger.debug('token refresh failed', error);
        return from(tokens.getAccessToken());
      }),
    );

  const resend = (status: number): Observable<string | null> =>
    from(tokens.getRefreshToken()).pipe(
      switchMap((refreshToken) => {
        if (!refreshToken) return throwError(() => new Error(NO_REFRESH_TOKEN_MESSAGE));
        logger.debug(`will retry request after ${status} to ${req.url} with new token`);
        return newToken();
      }),
    );

  return auth.onLogin$.pipe(
    switchMap(() => Promise.all([tokens.getAccessToken(), tokens.getRefreshToken()])),
    switchMap(([access, refresh]) => (!access && refresh ? newToken() : of(access))),
    switchMap((token) => next(withBearer(req, token))),
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse) || !(isUnauthorized(error) || isForbidden(error))) {
        return throwError(() => error);
      }
      return resend(error.status).pipe(
        switchMap((token) => {
          logger.debug(`retrying ${req.url} with new token`);
          return next(withBearer(req, token));
        }),
      );
    }),
  );
};

const silent = { debug: () => undefined, info: () => undefined, error: () => undefined };
