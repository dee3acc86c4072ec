import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, shareReplay } from 'rxjs';
import type { IntegrationRecord } from './integration-type';

/**
 * The connected CRM accounts. Connecting accounts is not built yet, so the list stays empty and
 * nothing is ever sent to a CRM.
 */
@Injectable({ providedIn: 'root' })
export class IntegrationsService {
  private readonly integrations = new BehaviorSubject<IntegrationRecord[]>([]);

  /** Replays the current list of connected accounts. */
  readonly integrations$: Observable<IntegrationRecord[]> = this.integrations.pipe(
    shareReplay({ bufferSize: 1, refCount: false }),
  );
}
