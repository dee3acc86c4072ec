import { type EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { type Observable, firstValueFrom, isObservable, of, timeout, toArray } from 'rxjs';
import type { FirebaseAuthService, LoginProvider } from '../auth/firebase-auth.service';
import { CardPhotoFolders, FileHelper } from '../../cards';
import { SettingsService } from '../../core/settings';
import type { SyncProgress } from '../backup/backup.service';
import type { FirebaseStorageService } from '../storage/firebase-storage.service';

// The cloud code the hooks reach loads on their first call, as the app's own does, so the e2e build's first load
// stays the app's.
const authCode = () => import('../auth/firebase-auth.service');
const backupCode = () => import('../backup/backup.service');
const backupQueueCode = () => import('../backup/backup-queue.service');
const storageCode = () => import('../storage/firebase-storage.service');
const signInModalCode = () => import('../firebase-sign-in/firebase-sign-in.modal');
const accountSuggestionCode = () => import('../account-suggestion/account-suggestion-modal.component');

/** What the e2e build puts on `window.tyE2eCloud`. */
export interface CloudE2eHooks {
  /** Signs in through the provider step (the test user of localStorage "ty-e2e-cloud-user"); null when it failed. */
  signIn: (provider?: LoginProvider) => Promise<{ uid: string; isNewUser?: boolean } | null>;
  /** The signed-in user's uid and e-mail, once the client has settled; null when nobody is signed in. */
  user: () => Promise<{ uid: string; email: string | null } | null>;
  /** Calls an operation of the storage service; a stream gives its values as a list. Fails with its code. */
  storage: (operation: keyof FirebaseStorageService, ...args: unknown[]) => Promise<unknown>;
  /** The latest progress records of the backup and the restore (null before the first). */
  progress: () => Promise<{ backup: SyncProgress | null; restore: SyncProgress | null }>;
  triggerBackup: () => void;
  /** The card ids waiting in the upload queue, head first. */
  queued: () => Promise<string[]>;
  /** Writes or reads a card photo file (Base64 or a data URL) in the card photo folder. */
  writePhoto: (name: string, base64: string) => Promise<void>;
  readPhoto: (name: string) => Promise<string | null>;
  changeSettings: (settings: { sortBy?: string; theme?: string }) => Promise<void>;
  settings: () => Promise<{ sortBy: string; theme: string }>;
  /** Presents the sign-in modal; resolves with its dismissal. */
  openSignIn: (modalHeading?: string) => Promise<{ data?: unknown; role?: string }>;
  /** Presents the create-account suggestion; resolves with its dismissal. */
  openAccountSuggestion: (dismissable: boolean) => Promise<{ data?: unknown; role?: string }>;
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
      const auth = async (): Promise<FirebaseAuthService> => injector.get((await authCode()).FirebaseAuthService);
      window.tyE2eCloud = {
        signIn: async (provider = 'google') => {
          const [result] = await firstValueFrom((await auth()).loginWith(provider).pipe(toArray()));
          if (!result) return null;
          return { uid: result.userCredential.user.uid, isNewUser: result.isNewUser };
        },
        user: async () => {
          const service = await auth();
          await service.isReady();
          const user = service.getCurrentUser();
          return user ? { uid: user.uid, email: user.email } : null;
        },
        progress: async () => {
          const backup = injector.get((await backupCode()).BackupService);
          const latest = (source: Observable<SyncProgress>): Promise<SyncProgress | null> =>
            firstValueFrom(source.pipe(timeout({ first: 0, with: () => of(null) })));
          return { backup: await latest(backup.backupProgress$), restore: await latest(backup.restoreProgress$) };
        },
        triggerBackup: () => void backupCode().then((m) => injector.get(m.BackupService).triggerBackup()),
        queued: async () => {
          const queue = injector.get((await backupQueueCode()).BackupQueueService);
          await queue.loaded;
          return queue.peekMany(queue.length).map((item) => item.data._id ?? '');
        },
        writePhoto: async (name, base64) => {
          await firstValueFrom(injector.get(FileHelper).persistBase64(CardPhotoFolders.Cards, name, base64));
        },
        readPhoto: async (name) =>
          firstValueFrom(injector.get(FileHelper).readAsBase64(CardPhotoFolders.Cards, name)).catch(() => null),
        changeSettings: async ({ sortBy, theme }) => {
          const settings = injector.get(SettingsService);
          if (sortBy) await settings.setSortCardsBy(sortBy as never);
          if (theme) await settings.setTheme(theme as never);
        },
        openSignIn: async (modalHeading) => {
          const { createFirebaseSignInModal } = await signInModalCode();
          const modal = await createFirebaseSignInModal(injector.get(ModalController))(
            modalHeading === undefined ? {} : { modalHeading },
          );
          await modal.present();
          const { data, role } = await modal.onDidDismiss();
          return { data, role };
        },
        openAccountSuggestion: async (dismissable) => {
          const { createAccountSuggestionModal } = await accountSuggestionCode();
          const modal = await createAccountSuggestionModal(injector.get(ModalController))({ dismissable });
          await modal.present();
          const { data, role } = await modal.onDidDismiss();
          return { data, role };
        },
        settings: async () => {
          const settings = injector.get(SettingsService);
          return {
            sortBy: await firstValueFrom(settings.sortCardsBy$),
            theme: await firstValueFrom(settings.activeTheme$),
          };
        },
        storage: async (operation, ...args) => {
          const service = injector.get((await storageCode()).FirebaseStorageService) as unknown as Record<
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
