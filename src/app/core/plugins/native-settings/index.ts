import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { forwardPlugin } from '../forward-plugin';
import type { NativeSettingsPlugin } from './definitions';

export const NativeSettings = registerPlugin<NativeSettingsPlugin>('NativeSettings', {
  web: () => import('./web').then((m) => new m.NativeSettingsWeb()),
});

/** The plugin for injection (a plain object, see `forwardPlugin`), so that tests can put a fake in its place. */
export const NATIVE_SETTINGS = new InjectionToken<NativeSettingsPlugin>('NativeSettings', {
  providedIn: 'root',
  factory: () => forwardPlugin(NativeSettings, ['openAppPermissionSettings']),
});

export * from './definitions';
