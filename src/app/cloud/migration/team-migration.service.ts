import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom, map, take, timer } from 'rxjs';
import { ApplicationInfoService } from '../../core/app-info/application-info.service';
import type { VersionChange } from '../../core/app-info/application-info';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { CardsStoreService, TeamSyncState, type Card } from '../../cards';

/** The first version with teams; cards of older versions get owner, upload marks and a last change. */
export const TEAM_VERSION = '5.0.0';
/** Wait before looking at the version change, so start-up work comes first. */
export const TEAM_MIGRATION_DELAY_MS = 2000;

/**
 * Whether an update crosses into the team version. Versions are compared as plain texts, as installed apps always
 * have, so "10.0.0" sorts before "5.0.0" and an update to it does not migrate.
 */
export function crossesTeamVersion(change: VersionChange): boolean {
  const { previous, current } = change;
  return !!previous && previous !== current && previous < TEAM_VERSION && current >= TEAM_VERSION;
}

/** All parts of a card for a full team upload. */
export function fullTeamUpload(card: Pick<Card, 'cardImageBacksideFilename'>): number {
  return card.cardImageBacksideFilename
    ? TeamSyncState.Data | TeamSyncState.Front | TeamSyncState.Back
    : TeamSyncState.Data | TeamSyncState.Front;
}

/** Prepares the cards of an installation updated from before the team version for team sync, once. */
@Injectable({ providedIn: 'root' })
export class TeamMigrationService {
  private readonly logger = inject(LoggerFactory).getLogger('TeamMigrationService');
  private readonly appInfo = inject(ApplicationInfoService);
  private readonly cards = inject(CardsStoreService);
  private started = false;

  init(): void {
    if (this.started) return;
    this.started = true;
    this.logger.debug('checking if we need to migrate cards to prepare them for team version');
    this.migrateIfNeeded().catch((e: unknown) => this.logger.error('team migration failed', e));
  }

  private async migrateIfNeeded(): Promise<void> {
    await firstValueFrom(timer(TEAM_MIGRATION_DELAY_MS));
    // In a run without a version change nothing comes, and nothing happens.
    const change = await firstValueFrom(this.appInfo.versionChanged$.pipe(take(1)));
    if (!crossesTeamVersion(change)) return;
    const appId = await firstValueFrom(
      this.appInfo.info$.pipe(
        map((info) => info.appId),
        filter((id): id is string => !!id),
      ),
    );
    this.logger.debug('we do, migrating all card data');
    await firstValueFrom(
      this.cards.applyChangeToAllCards((card) => {
        card.teamSyncState = fullTeamUpload(card);
        card.ownerId = appId;
        if (card.scanDate) card.updatedOn = card.scanDate;
        return card;
      }),
    );
  }
}
