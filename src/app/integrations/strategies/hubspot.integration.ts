/*
 * Sends cards to HubSpot as contacts, supplying the type, prefix, settings key and logger with
 * which the shared OAuth strategy works.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { IntegrationType } from '../integration-type';
import { type SendableCard, cardBody } from './integration-strategy';
import { OAuthIntegrationStrategy } from './oauth-integration-strategy';

@Injectable()
export class HubSpotIntegration extends OAuthIntegrationStrategy {
  readonly type = IntegrationType.HubSpot;
  protected readonly prefix = 'scanner/hubspot';
  protected readonly settingsKey = 'HubSpotOAuth';
  protected readonly logger = this.loggers.getLogger('HubSpotIntegration');

  /**
   * Takes no options: the body holds the card's own fields, without those that are null or
   * undefined.
   */
  override sendContact(card: SendableCard): Observable<unknown> {
    return this.send('contacts', cardBody(card));
  }
}
