import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { forwardPlugin } from '../forward-plugin';
import type { iAdAttributionPlugin } from './definitions';

export const iAdAttribution = registerPlugin<iAdAttributionPlugin>('iAdAttribution', {
  web: () => import('./web').then((m) => new m.iAdAttributionWeb()),
});

/** The plugin for injection (a plain object, see `forwardPlugin`), so that tests can put a fake in its place. */
export const IAD_ATTRIBUTION = new InjectionToken<iAdAttributionPlugin>('iAdAttribution', {
  providedIn: 'root',
  factory: () => forwardPlugin(iAdAttribution, ['getAttributionInfo']),
});

export * from './definitions';
