import { Injectable, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import { ENVIRONMENT } from '../config/environment.token';
import { DevicePlatform } from '../platform/device-platform.service';

/** Region of the callable cloud functions. */
export const CLOUD_FUNCTIONS_REGION = 'europe-west3';

/** The cloud app and the services the app uses, each on the one app. */
export interface CloudServices {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly storage: FirebaseStorage;
  readonly firestore: Firestore;
  readonly functions: Functions;
}

/**
 * Registers the cloud app from the build's settings on first use. The SDK is large, so it is loaded only when a
 * cloud feature first asks for it, never with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class CloudAppService {
  private readonly config = inject(ENVIRONMENT).firebaseConfig;
  private readonly emulators = inject(ENVIRONMENT).cloudEmulators;
  private readonly device = inject(DevicePlatform);
  private services?: Promise<CloudServices>;

  /** The registered services; the same ones on every call. A failed load is tried again on the next call. */
  get(): Promise<CloudServices> {
    this.services ??= this.register().catch((e: unknown) => {
      this.services = undefined;
      throw e;
    });
    return this.services;
  }

  private async register(): Promise<CloudServices> {
    const [appSdk, authSdk, storageSdk, firestoreSdk, functionsSdk] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
      import('firebase/storage'),
      import('firebase/firestore'),
      import('firebase/functions'),
    ]);
    const app = appSdk.initializeApp({ ...this.config });
    // The sign-in is kept in IndexedDB (the phone's web view loses the default storage). No popup resolver is
    // registered at start: it would load a provider script at once on mobile browsers; the browser sign-in step
    // passes it to the one call that needs it.
    const auth = authSdk.initializeAuth(app, {
      persistence: this.device.isNative
        ? authSdk.indexedDBLocalPersistence
        : [authSdk.indexedDBLocalPersistence, authSdk.browserLocalPersistence],
    });
    const storage = storageSdk.getStorage(app);
    if (this.emulators) {
      const { origin, storageRetryMs } = this.emulators;
      const url = new URL(origin);
      authSdk.connectAuthEmulator(auth, origin, { disableWarnings: true });
      storageSdk.connectStorageEmulator(
        storage,
        url.hostname,
        Number(url.port || (url.protocol === 'https:' ? 443 : 80)),
      );
      storage.maxOperationRetryTime = storageRetryMs;
      storage.maxUploadRetryTime = storageRetryMs;
    }
    return {
      app,
      auth,
      storage,
      firestore: firestoreSdk.initializeFirestore(app, { localCache: firestoreSdk.persistentLocalCache() }),
      functions: functionsSdk.getFunctions(app, CLOUD_FUNCTIONS_REGION),
    };
  }
}
