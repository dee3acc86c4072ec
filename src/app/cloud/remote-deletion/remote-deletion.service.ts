import { Injectable, InjectionToken, inject } from '@angular/core';
import { map, merge, switchMap, takeUntil, withLatestFrom } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { NetworkService } from '../../core/network/network.service';
import { DeletedCardsService } from '../../cards';
import { FirebaseAuthService } from '../auth/firebase-auth.service';
import { FirebaseStorageService } from '../storage/firebase-storage.service';
import { TeamSyncService } from '../team-sync/team-sync.service';

/** Wait before each listed id is handled. */
export const REMOTE_DELETION_DELAY_MS = 500;

/** The deletion of a card's backup objects; true when they are gone (or were absent), false when it failed. */
export interface BackupCardDeletion {
  deleteCardFromBackup(cardId: string): Promise<boolean>;
}

/** The user's backup in cloud storage; a call without a signed-in user fails, which counts as not deleted. */
export const BACKUP_CARD_DELETION = new InjectionToken<BackupCardDeletion>('BACKUP_CARD_DELETION', {
  providedIn: 'root',
  factory: () => {
    const storage = inject(FirebaseStorageService);
    return { deleteCardFromBackup: async (cardId: string) => storage.removeCardFromBackup(cardId) };
  },
});

/**
 * Carries deletions on the phone to the cloud: while a cloud user is signed in, each id on the deleted-ids list has
 * its team document and backup objects deleted, and leaves the list only when both are gone. A failed id stays
 * and is tried again at the next change of the list, the next connection, or the next run. Each id is handled once
 * at a time, however often the list emits meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class RemoteDeletionService {
  private readonly logger = inject(LoggerFactory).getLogger('RemoteDeletionService');
  private readonly auth = inject(FirebaseAuthService);
  private readonly deletedCards = inject(DeletedCardsService);
  private readonly teamSync = inject(TeamSyncService);
  private readonly backup = inject(BACKUP_CARD_DELETION);
  private readonly network = inject(NetworkService);
  private readonly inFlight = new Set<string>();
  private started = false;

  init(): void {
    if (this.started) return;
    this.started = true;
    this.auth.onUserLogin$
      .pipe(
        switchMap(() => {
          const list$ = this.deletedCards.recentlyDeletedCards$;
          const again$ = this.network.onConnect$.pipe(
            withLatestFrom(list$),
            map(([, list]) => list),
          );
          return merge(list$, again$).pipe(takeUntil(this.auth.onUserLogout$));
        }),
      )
      .subscribe((list) => {
        const ids = list ?? [];
        this.logger.debug(`found ${ids.length} cards for deletion`);
        for (const id of ids) {
          if (this.inFlight.has(id)) continue;
          this.inFlight.add(id);
          this.handle(id)
            .catch((e: unknown) => this.logger.error(`remote deletion of card ${id} failed`, e))
            .finally(() => this.inFlight.delete(id));
        }
      });
  }

  private async handle(id: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, REMOTE_DELETION_DELAY_MS));
    // The backup can only be reached while signed in; the id waits for the next sign-in.
    if (!this.auth.getCurrentUser()) return;
    const [team, backup] = await Promise.all([
      this.teamSync.deleteCardFromTeam(id),
      this.backup.deleteCardFromBackup(id).catch((e: unknown) => {
        this.logger.error(`error deleting card ${id} from backup`, e);
        return false;
      }),
    ]);
    if (!team || !backup) {
      this.logger.warn(`card ${id} is not yet deleted from every remote, will try again later`);
      return;
    }
    await this.deletedCards.removeCardIdFromRecentlyDeletedCards(id);
    this.logger.debug(`deleted card ${id} from remotes, if any`);
  }
}
