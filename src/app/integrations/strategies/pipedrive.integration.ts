/*
 * Connects Pipedrive through the shared OAuth flow and files a scanned card there as a person,
 * with the base class doing the sign-in, the code exchange and the error handling.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { IntegrationType } from '../integration-type';
import { type SendableCard, cardBody } from './integration-strategy';
import { OAuthIntegrationStrategy } from './oauth-integration-strategy';

/** The organisation a Pipedrive person is filed under; the editor passes empty texts. */
export interface PipedriveLeadOptions {
  orgName: string;
  orgId: string;
  createOrg: string;
}

@Injectable()
export class PipedriveIntegration extends OAuthIntegrationStrategy {
  readonly type = IntegrationType.Pipedrive;
  protected readonly prefix = 'scanner/pipedrive';
  protected readonly settingsKey = 'PipedriveOAuth';
  protected readonly logger = this.loggers.getLogger('PipedriveIntegration');

  override sendLead(card: SendableCard, options?: Partial<PipedriveLeadOptions>): Observable<unknown> {
    // Options left out go as empty texts, so the body carries all three organisation keys even
    // when the caller passes none.
    return this.send(
      'persons',
      cardBody(card, {
        orgName: options?.orgName ?? '',
        orgId: options?.orgId ?? '',
        createOrg: options?.createOrg ?? '',
      }),
    );
  }
}
