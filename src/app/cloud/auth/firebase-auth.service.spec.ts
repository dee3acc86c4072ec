/*
 * Drives FirebaseAuthService through a fake sign-in client and a fake provider step, so no real
 * account or sign-in sheet is needed. A test pushes a user or null through a Subject in place of
 * the client's state reports, then looks at the arrays that collect logins, logouts and team
 * claims. The claims sit on the fake user itself and come back through the fake token refresh. The
 * last block checks the claim mapping as a plain function, without this setup.
 */
import { TestBed } from '@angular/core/testing';
import type { User, UserCredential } from 'firebase/auth';
import { Subject, firstValueFrom, toArray } from 'rxjs';
import { FirebaseAuthClient } from './auth-client';
import { FirebaseAuthService, type TeamClaims, teamClaimsFrom } from './firebase-auth.service';
import { SignInProviderStep } from './provider-step';

function user(uid: string, claims: Record<string, unknown> = {}): User {
  return { uid, email: `${uid}@example.com`, providerId: 'firebase', claims } as unknown as User;
}

function setup() {
  const reports = new Subject<User | null>();
  let current: User | null = null;
  const client = {
    stateChanges: () => reports.asObservable(),
    currentUser: () => current,
    ready: vi.fn(async () => undefined),
    freshTokenClaims: vi.fn(async (u: User) => (u as unknown as { claims: Record<string, unknown> }).claims),
    signInWithGoogle: vi.fn(async (idToken: string) => ({ user: user(`g-${idToken}`) }) as unknown as UserCredential),
    signInWithApple: vi.fn(async (idToken: string) => ({ user: user(`a-${idToken}`) }) as unknown as UserCredential),
    isNewUser: vi.fn(async () => true),
  };
  // Default answers of the two sheets; only the Apple one carries a nonce.
  const step = {
    google: vi.fn(async () => ({ idToken: 't1' })),
    apple: vi.fn(async () => ({ idToken: 't2', nonce: 'n' })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FirebaseAuthClient, useValue: client },
      { provide: SignInProviderStep, useValue: step },
    ],
  });
  const service = TestBed.inject(FirebaseAuthService);
  const logins: string[] = [];
  const logouts: null[] = [];
  const claims: TeamClaims[] = [];
  // The listeners are attached before any report is sent, because the plain Subject replays
  // nothing to late subscribers.
  service.onUserLogin$.subscribe((u) => logins.push(u.uid));
  service.onUserLogout$.subscribe((v) => logouts.push(v));
  service.tokenTeamClaims$.subscribe((c) => claims.push(c));
  // The current user changes before the report goes out, so both agree when the service reacts.
  // The two awaits let pending promise callbacks, such as the token refresh, run before the test
  // asserts; a longer promise chain in the service may need more of them.
  const report = async (u: User | null) => {
    current = u;
    reports.next(u);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { service, client, step, report, logins, logouts, claims };
}

describe('FirebaseAuthService', () => {
  it('reports a start with nobody signed in as one logout, with no login and no claims', async () => {
    const { service, report, logins, logouts, claims } = setup();
    await report(null);
    expect(logouts).toEqual([null]);
    expect(logins).toEqual([]);
    expect(claims).toEqual([]);
    expect(service.getCurrentUser()).toBeNull();
  });

  it('reports a restored sign-in, then the team claims of its refreshed token', async () => {
    const { report, logins, claims, client } = setup();
    await report(
      user('u1', { team: 'T1', teamname: 'Sales', role: 'owner', email: 'u1@example.com', fullname: 'U One' }),
    );
    expect(logins).toEqual(['u1']);
    // One state report leads to exactly one token refresh.
    expect(client.freshTokenClaims).toHaveBeenCalledTimes(1);
    expect(claims).toEqual([
      {
        teamId: 'T1',
        teamName: 'Sales',
        teamRole: 'owner',
        teamMemberEmail: 'u1@example.com',
        teamMemberFullname: 'U One',
      },
    ]);
  });

  it('publishes no claims for a token without a team and keeps the last claims once the team is gone', async () => {
    const { service, report, claims } = setup();
    await report(user('u1'));
    expect(claims).toEqual([]);
    await report(user('u1', { team: 'T1' }));
    // The same user now has no team. Neither this report nor the explicit refresh below adds an
    // entry, so the list stays at the single 'T1'.
    await report(user('u1', {}));
    await service.refreshToken();
    expect(claims.map((c) => c.teamId)).toEqual(['T1']);
    // A subscriber arriving this late still receives 'T1', so the stream replays its last claims
    // even though the current token has none.
    expect((await firstValueFrom(service.tokenTeamClaims$)).teamId).toBe('T1');
  });

  it('replays the last signed-in user to a subscriber that arrives after a sign-out', async () => {
    const { service, report, logouts } = setup();
    await report(user('u1'));
    await report(null);
    expect(logouts).toEqual([null]);
    // The login stream keeps its last user after a logout, so a value from it does not prove that
    // somebody is signed in now.
    expect((await firstValueFrom(service.onUserLogin$)).uid).toBe('u1');
  });

  it('still reports the state when the token refresh fails', async () => {
    const { report, logins, client } = setup();
    // Only the next refresh fails; later calls fall back to the normal fake.
    client.freshTokenClaims.mockRejectedValueOnce(new Error('offline'));
    await report(user('u1'));
    expect(logins).toEqual(['u1']);
  });

  it('signs in with the ID token of the Google step and with the token and raw nonce of the Apple step', async () => {
    const { service, client, step } = setup();
    // The cast is needed because the fake's inferred result type has no isNewUser.
    step.google.mockResolvedValueOnce({ idToken: 't1', isNewUser: false } as never);
    const google = await firstValueFrom(service.loginWith('google'));
    expect(client.signInWithGoogle).toHaveBeenCalledWith('t1');
    expect(google.userCredential.user.uid).toBe('g-t1');
    // The client fake would answer true, so this false can only come from the provider step, whose
    // flag wins when present.
    expect(google.isNewUser).toBe(false);

    const apple = await firstValueFrom(service.loginWith('apple'));
    expect(client.signInWithApple).toHaveBeenCalledWith('t2', 'n');
    // The Apple step returned no flag, so here the client's answer of true is used.
    expect(apple.isNewUser).toBe(true);
  });

  it.each(['google', 'apple'] as const)(
    'completes without a value when the %s sheet is cancelled',
    async (provider) => {
      const { service, step, client } = setup();
      step[provider].mockRejectedValueOnce(new Error('cancelled'));
      // toArray turns completion without a value into an empty array; firstValueFrom alone would
      // reject with an EmptyError.
      expect(await firstValueFrom(service.loginWith(provider).pipe(toArray()))).toEqual([]);
      expect(client.signInWithGoogle).not.toHaveBeenCalled();
      expect(client.signInWithApple).not.toHaveBeenCalled();
    },
  );

  it('does nothing until the sign-in is subscribed', () => {
    const { service, step } = setup();
    // The returned observable is deliberately left without a subscriber, so the provider sheet
    // must not open.
    service.loginWith('google');
    expect(step.google).not.toHaveBeenCalled();
  });
});

describe('teamClaimsFrom', () => {
  // The first row has both addresses and expects declaredMail to win; the second has only email
  // and expects the fallback.
  it.each([
    [{ team: 'T', declaredMail: 'd@x.example', email: 'e@x.example' }, 'd@x.example'],
    [{ team: 'T', email: 'e@x.example' }, 'e@x.example'],
  ])('takes the member e-mail from declaredMail, else email (%o)', (claims, expected) => {
    expect(teamClaimsFrom(claims)?.teamMemberEmail).toBe(expected);
  });

  // An empty string and null count as no team, just like a missing claim.
  it.each([{}, { team: '' }, { team: null }])('has no claims without a team (%o)', (claims) => {
    expect(teamClaimsFrom(claims)).toBeNull();
  });
});
