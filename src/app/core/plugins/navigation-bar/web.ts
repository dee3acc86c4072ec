/*
 * Refuses to colour the bar in a browser; the method is async, so the throw reaches callers as a
 * rejected promise.
 */
import { WebPlugin } from '@capacitor/core';
import type { NavigationBarColorOptions, NavigationBarPlugin } from './definitions';

export class NavigationBarWeb extends WebPlugin implements NavigationBarPlugin {
  async setBackgroundColor(_options: NavigationBarColorOptions): Promise<void> {
    throw this.unimplemented('not implemented for web');
  }
}
