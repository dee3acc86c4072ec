import { InjectionToken, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { BackupService, FirebaseAuthService, TeamService } from '../../cloud';
import type { SyncProgress } from './menu-sync';

/** What the menu reads of the cloud account, the backup and the team. */
export interface MenuCloud {
  /** The latest signed-in user, replayed. */
  readonly userLogin$: Observable<unknown>;
  /** Each sign-out, not replayed. */
  readonly userLogout$: Observable<unknown>;
  readonly backupProgress$: Observable<SyncProgress>;
  readonly restoreProgress$: Observable<SyncProgress>;
  /** The number of backed-up cards; rejects when nobody is signed in. */
  getBackupCardCount(): Promise<number>;
  /** Restores the missing cards; a failure is left to the global error handler. */
  forceRestore(): Promise<void>;
  /** The user's team members, replayed; null without a team. */
  readonly teamMembers$: Observable<{ readonly membersCount?: number } | null | undefined>;
}

/** The cloud account, the backup and the team as the menu reads them. */
export const MENU_CLOUD = new InjectionToken<MenuCloud>('MenuCloud', {
  providedIn: 'root',
  factory: (): MenuCloud => {
    const auth = inject(FirebaseAuthService);
    const backup = inject(BackupService);
    return {
      userLogin$: auth.onUserLogin$,
      userLogout$: auth.onUserLogout$,
      backupProgress$: backup.backupProgress$,
      restoreProgress$: backup.restoreProgress$,
      getBackupCardCount: () => backup.getBackupCardCount(),
      forceRestore: () => backup.forceRestore(),
      teamMembers$: inject(TeamService).teamMembers$,
    };
  },
});
