import { InjectionToken } from '@angular/core';
import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

/** The platform's secure store (key store, keychain; a plain localStorage class in the browser). */
export const SECURE_STORAGE_PLUGIN = new InjectionToken<SecureStoragePluginPlugin>('SecureStoragePlugin', {
  providedIn: 'root',
  factory: () => SecureStoragePlugin,
});
