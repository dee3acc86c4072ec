import { InjectionToken, inject } from '@angular/core';
import { FirebaseAuthService } from '../../cloud';
import { NEVER, type Observable, of } from 'rxjs';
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
  forceRestore(): void;
  /** The user's team members, replayed; null without a team. */
  readonly teamMembers$: Observable<{ readonly membersCount?: number } | null | undefined>;
}

/** Until the backup and the team service land, no backup progress is reported and there is no team. */
export const MENU_CLOUD = new InjectionToken<MenuCloud>('MenuCloud', {
  providedIn: 'root',
  factory: (): MenuCloud => ({
    userLogin$: inject(FirebaseAuthService).onUserLogin$,
    userLogout$: inject(FirebaseAuthService).onUserLogout$,
    backupProgress$: NEVER,
    restoreProgress$: NEVER,
    getBackupCardCount: () => Promise.reject(new Error('nobody is signed in')),
    forceRestore: () => undefined,
    teamMembers$: of(null),
  }),
});
