import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, switchMap } from 'rxjs';
import { handleApiError, handleIntegrationError } from '../../core/api/api-errors';
import { AppConfig } from '../../core/config/app-config';
import { IntegrationType } from '../integration-type';
import { IntegrationStrategy, type SendableCard, cardBody } from './integration-strategy';

/** Zapier works with an API key the backend makes; new scans are sent to it as leads. */
@Injectable()
export class ZapierIntegration extends IntegrationStrategy {
  readonly type = IntegrationType.Zapier;
  protected readonly logger = this.loggers.getLogger('ZapierIntegration');
  private readonly config = inject(AppConfig);

  /** Asks the backend to make the key; the key itself arrives with the next list of accounts. */
  getApiKey(): Observable<unknown> {
    this.logger.info('fetching Zapier API key');
    return this.appId$.pipe(
      switchMap((appId) =>
        this.http
          .post(`scanner/zapier/${encodeURIComponent(appId)}`, { userId: appId })
          .pipe(catchError(handleApiError(this.logger))),
      ),
    );
  }

  override sendLead(card: SendableCard): Observable<unknown> {
    return this.withAppId((appId) =>
      this.http
        .post(`scanner/zapier/${appId}/leads`, cardBody(card))
        .pipe(catchError(handleIntegrationError(this.logger, this.type, this.config.support.email))),
    );
  }
}
