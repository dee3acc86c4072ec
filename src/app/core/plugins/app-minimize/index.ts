import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { AppMinimizePlugin } from './definitions';

export const AppMinimize = registerPlugin<AppMinimizePlugin>('AppMinimize', {
  web: () => import('./web').then((m) => new m.AppMinimizeWeb()),
});

/** The plugin for injection, so that tests can put a fake in its place. */
export const APP_MINIMIZE = new InjectionToken<AppMinimizePlugin>('AppMinimize', {
  providedIn: 'root',
  factory: () => AppMinimize,
});

export * from './definitions';
