import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { forwardPlugin } from '../forward-plugin';
import type { AppMinimizePlugin } from './definitions';

export const AppMinimize = registerPlugin<AppMinimizePlugin>('AppMinimize', {
  web: () => import('./web').then((m) => new m.AppMinimizeWeb()),
});

/** The plugin for injection (a plain object, see `forwardPlugin`), so that tests can put a fake in its place. */
export const APP_MINIMIZE = new InjectionToken<AppMinimizePlugin>('AppMinimize', {
  providedIn: 'root',
  factory: () => forwardPlugin(AppMinimize, ['minimize']),
});

export * from './definitions';
