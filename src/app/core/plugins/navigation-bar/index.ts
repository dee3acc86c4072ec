import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { forwardPlugin } from '../forward-plugin';
import type { NavigationBarPlugin } from './definitions';

export const NavigationBar = registerPlugin<NavigationBarPlugin>('NavigationBar', {
  web: () => import('./web').then((m) => new m.NavigationBarWeb()),
});

/** The plugin for injection (a plain object, see `forwardPlugin`), so that tests can put a fake in its place. */
export const NAVIGATION_BAR = new InjectionToken<NavigationBarPlugin>('NavigationBar', {
  providedIn: 'root',
  factory: () => forwardPlugin(NavigationBar, ['setBackgroundColor']),
});

export * from './definitions';
