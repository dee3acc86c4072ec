import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { forwardPlugin } from '../forward-plugin';
import type { InsertContactPlugin } from './definitions';

export const InsertContact = registerPlugin<InsertContactPlugin>('InsertContact', {
  web: () => import('./web').then((m) => new m.InsertContactWeb()),
});

/** The plugin for injection (a plain object, see `forwardPlugin`), so that tests can put a fake in its place. */
export const INSERT_CONTACT = new InjectionToken<InsertContactPlugin>('InsertContact', {
  providedIn: 'root',
  factory: () => forwardPlugin(InsertContact, ['insertContact']),
});

export * from './definitions';
