import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  type Observable,
  ReplaySubject,
  type Subscription,
  catchError,
  defer,
  finalize,
  from,
  race,
  shareReplay,
  switchMap,
  take,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { AppConfig } from '../config/app-config';
import { LoggerFactory } from '../logging/logger-factory.service';
import { NetworkService } from '../network/network.service';
import { isBadRequest } from './api-errors';
import { AuthApiService } from './auth-api.service';
import { backoffDelay, DEFAULT_BACKOFF_MS, MAX_BACKOFF_MS } from './interceptors/exponential-backoff.interceptor';
import type { TokenAnswer } from './token-answer';
import { TokenSessionStore } from './token-session-store.service';

/**
 * Logs the installation in to the own API. The run's first password grant gives `onLogin$`, for which every
 * other own-API request waits; later logins refresh the token. A failed first login is tried again with
 * back-off, and at once when the network returns, until one succeeds.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly config = inject(AppConfig);
  private readonly api = inject(AuthApiService);
  private readonly tokens = inject(TokenSessionStore);
  private readonly network = inject(NetworkService);
  private readonly logger = inject(LoggerFactory).getLogger('AuthService');

  private firstLogin = true;
  /** The refresh grant under way; callers arriving meanwhile share its answer or its failure. */
  private refreshing?: Observable<TokenAnswer>;
  private retry?: Subscription;
  private retryAttempt = 0;

  private readonly latest = new ReplaySubject<TokenAnswer | null>(1);
  /** The latest token answer; null after a failed refresh. */
  readonly latestTokens$: Observable<TokenAnswer | null> = this.latest.asObservable();

  private readonly loginSignal = new ReplaySubject<void>(1);
  /** One signal once the run's first password grant has succeeded (at once for late readers), then completes. */
  readonly onLogin$: Observable<void> = this.loginSignal.pipe(take(1));

  /** One token answer, or the failure of the grant. */
  login(): Observable<TokenAnswer> {
    return defer(() => from(this.tokens.getRefreshToken())).pipe(
      switchMap((refreshToken) => {
        if (this.refreshing) {
          this.logger.debug('Already fetching a token, waiting for it');
          return this.refreshing;
        }
        if (refreshToken && !this.firstLogin) return this.refreshGrant(refreshToken);
        return this.passwordGrant();
      }),
      tap(() => this.logger.debug('got new token')),
      catchError((error: unknown) => {
        this.logger.error('Login error', error);
        return throwError(() => error);
      }),
    );
  }

  private refreshGrant(refreshToken: string): Observable<TokenAnswer> {
    this.logger.debug('Will login with token');
    const grant = this.network.continueWhenOnline$().pipe(
      switchMap(() => this.api.refresh({ refresh_token: refreshToken })),
      tap((answer) => {
        this.keep(answer);
        this.latest.next(answer);
      }),
      catchError((error: unknown) => {
        // A refused refresh token would be refused again on every later login: log in afresh instead.
        if (error instanceof HttpErrorResponse && isBadRequest(error)) return this.passwordGrant();
        this.latest.next(null);
        return throwError(() => error);
      }),
      finalize(() => (this.refreshing = undefined)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.refreshing = grant;
    return grant;
  }

  private passwordGrant(): Observable<TokenAnswer> {
    this.logger.debug('Will login with credentials');
    const { user, pass } = this.config.api;
    return this.api.login({ username: user, password: pass, grant_type: 'password' }).pipe(
      tap((answer) => {
        const first = this.firstLogin;
        this.firstLogin = false;
        this.retryAttempt = 0;
        this.keep(answer);
        if (first) this.loginSignal.next();
        this.latest.next(answer);
      }),
      catchError((error: unknown) => {
        if (this.firstLogin) this.scheduleFirstLoginRetry();
        return throwError(() => error);
      }),
    );
  }

  /** Refreshed tokens are kept too, so the next request does not start with a refused token. */
  private keep(answer: TokenAnswer): void {
    if (answer.refresh_token) this.tokens.setRefreshToken(answer.refresh_token);
    if (answer.access_token) this.tokens.setAccessToken(answer.access_token);
  }

  private scheduleFirstLoginRetry(): void {
    if (this.retry) return;
    this.retryAttempt += 1;
    const wait = backoffDelay(this.retryAttempt, DEFAULT_BACKOFF_MS, MAX_BACKOFF_MS);
    this.retry = race(timer(wait), this.network.onConnect$)
      .pipe(take(1))
      .subscribe(() => {
        this.retry = undefined;
        if (!this.firstLogin) return;
        // Its failure is logged by login() and arms the next retry.
        this.login().subscribe({ error: () => undefined });
      });
  }
}
