import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, shareReplay } from 'rxjs';
import { DeeplinkRoutingService } from '../core/deeplinks/deeplink-routing.service';
import type { OAuthCodeData } from '../core/deeplinks/oauth-code-data';
import { LoggerFactory } from '../core/logging/logger-factory.service';
import { IntegrationType, type IntegrationRecord } from './integration-type';

/**
 * The connected CRM accounts. Connecting accounts is not built yet, so the list stays empty and
 * nothing is ever sent to a CRM; a sign-in code that arrives is only logged.
 */
@Injectable({ providedIn: 'root' })
export class IntegrationsService {
  private readonly deeplinkRouting = inject(DeeplinkRoutingService);
  private readonly logger = inject(LoggerFactory).getLogger('IntegrationsService');
  private readonly integrations = new BehaviorSubject<IntegrationRecord[]>([]);

  /** Replays the current list of connected accounts. */
  readonly integrations$: Observable<IntegrationRecord[]> = this.integrations.pipe(
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  constructor() {
    for (const type of Object.values(IntegrationType)) {
      if (typeof type !== 'number') continue;
      this.deeplinkRouting.getDeepLinkObservable(type).subscribe((data) => this.onCode(type, data));
    }
  }

  private onCode(type: IntegrationType, _data: OAuthCodeData): void {
    this.logger.info(`${IntegrationType[type]} sign-in code received; connecting accounts is not available yet`);
  }
}
