import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { iAdAttributionPlugin } from './definitions';

export const iAdAttribution = registerPlugin<iAdAttributionPlugin>('iAdAttribution', {
  web: () => import('./web').then((m) => new m.iAdAttributionWeb()),
});

/** The plugin for injection, so that tests can put a fake in its place. */
export const IAD_ATTRIBUTION = new InjectionToken<iAdAttributionPlugin>('iAdAttribution', {
  providedIn: 'root',
  factory: () => iAdAttribution,
});

export * from './definitions';
