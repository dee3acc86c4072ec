/*
 * Posts cards to SalesRabbit as leads through the backend. Signing in, signing out and enabling
 * from the app all fail with the same message, since this strategy has no OAuth part.
 */
import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, throwError } from 'rxjs';
import { handleIntegrationError } from '../../core/api/api-errors';
import { AppConfig } from '../../core/config/app-config';
import { IntegrationType } from '../integration-type';
import { IntegrationStrategy, type SendableCard, cardBody } from './integration-strategy';

const NOT_SUPPORTED = 'SalesRabbit integration not supported';

/** SalesRabbit accounts are made and removed on the backend; the app only sends leads. */
@Injectable()
export class SalesRabbitIntegration extends IntegrationStrategy {
  readonly type = IntegrationType.SalesRabbit;
  protected readonly logger = this.loggers.getLogger('SalesRabbitIntegration');
  private readonly config = inject(AppConfig);

  override login(): Observable<unknown> {
    this.logger.info('performing SalesRabbit login');
    // The error is raised on subscribing, while the log line above is written as soon as the
    // method is called. Logout and enable work the same way.
    return throwError(() => new Error(NOT_SUPPORTED));
  }

  override logout(): Observable<unknown> {
    this.logger.info('performing SalesRabbit logout');
    return throwError(() => new Error(NOT_SUPPORTED));
  }

  override enable(): Observable<unknown> {
    this.logger.info('performing SalesRabbit enable');
    return throwError(() => new Error(NOT_SUPPORTED));
  }

  /**
   * There is no code data to check here, so whatever is passed is accepted; enable still fails
   * afterwards.
   */
  override validate(): boolean {
    return true;
  }

  override sendLead(card: SendableCard): Observable<unknown> {
    // The lead is posted only once the app id is known, as the id is part of the path.
    return this.withAppId((appId) =>
      this.http
        .post(`scanner/salesrabbit/${appId}/leads`, cardBody(card))
        .pipe(catchError(handleIntegrationError(this.logger, this.type, this.config.support.email))),
    );
  }
}
