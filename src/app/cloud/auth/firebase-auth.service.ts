import { Injectable, inject } from '@angular/core';
import type { UserCredential } from 'firebase/auth';
import { EMPTY, Observable, ReplaySubject, Subject, defer, from } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { FirebaseAuthClient } from './auth-client';
import { SignInProviderStep } from './provider-step';
import type { ProviderCredential } from './provider-credential';

/** The signed-in cloud user, as far as the app reads it. */
export interface CloudUser {
  uid: string;
  email: string | null;
  providerId: string;
}

export type LoginProvider = 'google' | 'apple';

export interface LoginResult {
  userCredential: UserCredential;
  /** True when this sign-in created the account; may be absent after an Apple sign-in. */
  isNewUser?: boolean;
}

/** Team membership as the backend keeps it in the ID token's custom claims. */
export interface TeamClaims {
  teamId: string;
  teamName: string;
  teamRole: string;
  teamMemberEmail: string;
  teamMemberFullname: string;
}

/** The team claims of a token, or null when it carries no `team` claim. */
export function teamClaimsFrom(claims: Record<string, unknown>): TeamClaims | null {
  if (claims['team'] === undefined || claims['team'] === null || claims['team'] === '') return null;
  const text = (key: string): string => (typeof claims[key] === 'string' ? (claims[key] as string) : '');
  return {
    teamId: String(claims['team']),
    teamName: text('teamname'),
    teamRole: text('role'),
    teamMemberEmail: text('declaredMail') || text('email'),
    teamMemberFullname: text('fullname'),
  };
}

/**
 * The one gate to the cloud account: signs in with a Google or Apple credential and tells the app who is signed
 * in. The sign-in client holds and persists the state; this service only relays its reports.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAuthService {
  private readonly logger = inject(LoggerFactory).getLogger('FirebaseAuthService');
  private readonly client = inject(FirebaseAuthClient);
  private readonly providerStep = inject(SignInProviderStep);

  private readonly login = new ReplaySubject<CloudUser>(1);
  private readonly logout = new Subject<null>();
  private readonly teamClaims = new ReplaySubject<TeamClaims>(1);

  /** The latest signed-in user, replayed; a sign-out does not clear it. */
  readonly onUserLogin$: Observable<CloudUser> = this.login.asObservable();
  /** Null at each report of nobody signed in (at start-up, after a sign-out); not replayed. */
  readonly onUserLogout$: Observable<null> = this.logout.asObservable();
  /** The latest team claims of a refreshed token, replayed; never a "no team" value. */
  readonly tokenTeamClaims$: Observable<TeamClaims> = this.teamClaims.asObservable();

  constructor() {
    this.client.stateChanges().subscribe({
      next: (user) => {
        // Claims arrive later on tokenTeamClaims$; a failed refresh does not hold back the report.
        this.refreshToken().catch((e: unknown) => this.logger.debug('token refresh after a state report failed', e));
        if (user === null) {
          this.logger.info('user is signed out');
          this.logout.next(null);
        } else {
          this.logger.info('user is signed in ' + user.uid);
          this.login.next(user);
        }
      },
      error: (e: unknown) => this.logger.error('the cloud sign-in client failed to start', e),
    });
  }

  /** The signed-in user, or null when nobody is (or the client has not reported yet). */
  getCurrentUser(): CloudUser | null {
    return this.client.currentUser();
  }

  get firebaseUserId(): string | undefined {
    return this.client.currentUser()?.uid;
  }

  /** Resolves once the client knows whether a user is signed in. */
  isReady(): Promise<void> {
    this.logger.debug('checking auth state');
    return this.client.ready();
  }

  /** One result after a successful sign-in; completes without a value when it fails or is cancelled. */
  loginWith(provider: LoginProvider): Observable<LoginResult> {
    return defer(() => from(this.signIn(provider))).pipe(
      map((result) => {
        const user = result.userCredential.user;
        this.logger.debug('Signed in with ' + provider, user.uid, user.providerId);
        return result;
      }),
      catchError((e: unknown) => {
        this.logger.debug('error logging in with ' + provider, e);
        return EMPTY;
      }),
    );
  }

  /** Fetches a fresh ID token and publishes its team claims, if any. Rejects when the fetch fails. */
  async refreshToken(): Promise<void> {
    const user = this.client.currentUser();
    if (!user) return;
    this.logger.debug('refreshing token');
    const claims = teamClaimsFrom(await this.client.freshTokenClaims(user));
    if (claims) this.teamClaims.next(claims);
  }

  private async signIn(provider: LoginProvider): Promise<LoginResult> {
    let credential: ProviderCredential;
    let userCredential: UserCredential;
    if (provider === 'google') {
      credential = await this.providerStep.google();
      userCredential = await this.client.signInWithGoogle(credential.idToken);
    } else {
      credential = await this.providerStep.apple();
      userCredential = await this.client.signInWithApple(credential.idToken, credential.nonce);
    }
    const isNewUser = credential.isNewUser ?? (await this.client.isNewUser(userCredential));
    return isNewUser === undefined ? { userCredential } : { userCredential, isNewUser };
  }
}
