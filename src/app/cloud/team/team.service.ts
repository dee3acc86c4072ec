import { Injectable, inject } from '@angular/core';
import { Observable, of, shareReplay } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';

/** What the user's team lets the member do. */
export interface TeamRights {
  /** The member may receive the cards of the team. */
  canDownload: boolean;
}

/** The user's team membership. Until cloud sign-in exists the user belongs to no team. */
@Injectable({ providedIn: 'root' })
export class TeamService {
  private readonly logger = inject(LoggerFactory).getLogger('TeamService');

  /** The current team id, or null when not signed in to the cloud or in no team. Replayed. */
  readonly teamId$: Observable<string | null> = of<string | null>(null).pipe(
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  /** The team rights from the cloud; rejects when the cloud call fails. */
  async getRights(): Promise<TeamRights> {
    this.logger.debug('getRights without a cloud account');
    throw new Error('Cloud functions are not available');
  }
}
