import { type EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { firstValueFrom, isObservable, toArray } from 'rxjs';
import { FirebaseAuthService, type LoginProvider } from '../auth/firebase-auth.service';
import { FirebaseStorageService } from '../storage/firebase-storage.service';

/** What the e2e build puts on `window.tyE2eCloud`. */
export interface CloudE2eHooks {
  /** Signs in through the provider step (the test user of localStorage "ty-e2e-cloud-user"); null when it failed. */
  signIn: (provider?: LoginProvider) => Promise<{ uid: string; isNewUser?: boolean } | null>;
  /** The signed-in user's uid and e-mail, once the client has settled; null when nobody is signed in. */
  user: () => Promise<{ uid: string; email: string | null } | null>;
  /** Calls an operation of the storage service; a stream gives its values as a list. Fails with its code. */
  storage: (operation: keyof FirebaseStorageService, ...args: unknown[]) => Promise<unknown>;
}

declare global {
  interface Window {
    tyE2eCloud?: CloudE2eHooks;
  }
}

/** Only in the e2e build (it replaces cloud-e2e-hooks.ts). Services are taken on first use, not at start. */
export function provideCloudE2eHooks(): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => {
      const injector = inject(Injector);
      const auth = (): FirebaseAuthService => injector.get(FirebaseAuthService);
      window.tyE2eCloud = {
        signIn: async (provider = 'google') => {
          const [result] = await firstValueFrom(auth().loginWith(provider).pipe(toArray()));
          if (!result) return null;
          return { uid: result.userCredential.user.uid, isNewUser: result.isNewUser };
        },
        user: async () => {
          await auth().isReady();
          const user = auth().getCurrentUser();
          return user ? { uid: user.uid, email: user.email } : null;
        },
        storage: async (operation, ...args) => {
          const service = injector.get(FirebaseStorageService) as unknown as Record<
            string,
            (...a: unknown[]) => unknown
          >;
          try {
            const answer = service[operation](...args);
            return isObservable(answer) ? await firstValueFrom(answer.pipe(toArray())) : await answer;
          } catch (e) {
            const code = (e as { code?: string }).code;
            throw new Error(code ?? String(e), { cause: e });
          }
        },
      };
    }),
  ];
}
