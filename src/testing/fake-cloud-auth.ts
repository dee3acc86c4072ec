/*
 * Lets a test drive sign-in state by hand through one shared user field. signIn and signOut update
 * that field before emitting, so a subscriber calling getCurrentUser during the event sees the
 * matching state.
 */
import type { Provider } from '@angular/core';
import { ReplaySubject, Subject } from 'rxjs';
import { vi } from 'vitest';
import { FirebaseAuthService, type CloudUser, type TeamClaims } from '../app/cloud';

/** The cloud sign-in as the team features see it, driven by the test. */
export class FakeCloudAuth {
  user: CloudUser | null = null;
  /**
   * Replays the last login to late subscribers, even after signOut; logouts reach current
   * subscribers only.
   */
  readonly onUserLogin$ = new ReplaySubject<CloudUser>(1);
  readonly onUserLogout$ = new Subject<null>();
  readonly tokenTeamClaims$ = new ReplaySubject<TeamClaims>(1);
  readonly refreshToken = vi.fn(async () => undefined);
  readonly isReady = vi.fn(async () => undefined);

  getCurrentUser(): CloudUser | null {
    return this.user;
  }

  signIn(user: CloudUser = { uid: 'u-me', email: 'me@example.com', providerId: 'google.com' }): void {
    this.user = user;
    this.onUserLogin$.next(user);
  }

  signOut(): void {
    this.user = null;
    this.onUserLogout$.next(null);
  }

  /**
   * Call after signIn, since the email is read from the current user at this moment.
   */
  claims(teamId: string, role = 'owner'): void {
    this.tokenTeamClaims$.next({
      teamId,
      teamName: `Team ${teamId}`,
      teamRole: role,
      teamMemberEmail: this.user?.email ?? '',
      teamMemberFullname: 'Me Myself',
    });
  }

  /**
   * Both tokens yield one instance, so the test steers what the features inject.
   */
  static provide(auth = new FakeCloudAuth()): Provider[] {
    return [
      { provide: FakeCloudAuth, useValue: auth },
      { provide: FirebaseAuthService, useValue: auth },
    ];
  }
}
