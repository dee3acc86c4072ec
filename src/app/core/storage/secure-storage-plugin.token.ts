import { InjectionToken } from '@angular/core';
import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

/**
 * The platform's secure store (key store, keychain; a plain localStorage class in the browser). A plain object,
 * not the plugin proxy, which answers every member name and so looks like a service with `ngOnDestroy`.
 */
export const SECURE_STORAGE_PLUGIN = new InjectionToken<SecureStoragePluginPlugin>('SecureStoragePlugin', {
  providedIn: 'root',
  factory: () => ({
    get: (options) => SecureStoragePlugin.get(options),
    set: (options) => SecureStoragePlugin.set(options),
    remove: (options) => SecureStoragePlugin.remove(options),
    clear: () => SecureStoragePlugin.clear(),
    keys: () => SecureStoragePlugin.keys(),
    getPlatform: () => SecureStoragePlugin.getPlatform(),
  }),
});
