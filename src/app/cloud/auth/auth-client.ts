import { Injectable, inject } from '@angular/core';
import type { Auth, User, UserCredential } from 'firebase/auth';
import { Observable } from 'rxjs';
import { CloudAppService } from '../../core/cloud-app/cloud-app.service';

/**
 * The few calls of the cloud sign-in client the app makes, in one place, so the services above it can be tested
 * with a fake and the SDK stays in its lazily loaded chunk.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAuthClient {
  private readonly cloud = inject(CloudAppService);
  private auth?: Auth;

  /** Every state report of the client: the signed-in user, or null; the first one is the restored state. */
  stateChanges(): Observable<User | null> {
    return new Observable<User | null>((subscriber) => {
      let unsubscribe: (() => void) | undefined;
      let closed = false;
      void Promise.all([this.load(), import('firebase/auth')]).then(
        ([auth, sdk]) => {
          if (closed) return;
          unsubscribe = sdk.onAuthStateChanged(
            auth,
            (user) => subscriber.next(user),
            (e) => subscriber.error(e),
          );
        },
        (e: unknown) => subscriber.error(e),
      );
      return () => {
        closed = true;
        unsubscribe?.();
      };
    });
  }

  /** The signed-in user; null before the client has loaded or when nobody is signed in. */
  currentUser(): User | null {
    return this.auth?.currentUser ?? null;
  }

  /** Resolves once the client has settled whether a user is signed in. */
  async ready(): Promise<void> {
    const auth = await this.load();
    await auth.authStateReady();
  }

  async signInWithGoogle(idToken: string): Promise<UserCredential> {
    const [auth, sdk] = await Promise.all([this.load(), import('firebase/auth')]);
    return sdk.signInWithCredential(auth, sdk.GoogleAuthProvider.credential(idToken));
  }

  async signInWithApple(idToken: string, rawNonce: string | undefined): Promise<UserCredential> {
    const [auth, sdk] = await Promise.all([this.load(), import('firebase/auth')]);
    const credential = new sdk.OAuthProvider('apple.com').credential({ idToken, rawNonce });
    return sdk.signInWithCredential(auth, credential);
  }

  /** Whether the sign-in created the account, as the client reports it. */
  async isNewUser(credential: UserCredential): Promise<boolean | undefined> {
    const sdk = await import('firebase/auth');
    return sdk.getAdditionalUserInfo(credential)?.isNewUser;
  }

  /** The claims of a freshly fetched ID token. */
  async freshTokenClaims(user: User): Promise<Record<string, unknown>> {
    const result = await user.getIdTokenResult(true);
    return result.claims;
  }

  private async load(): Promise<Auth> {
    this.auth ??= (await this.cloud.get()).auth;
    return this.auth;
  }
}
