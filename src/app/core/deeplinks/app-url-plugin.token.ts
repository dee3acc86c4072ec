import { InjectionToken } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { App, type URLOpenListenerEvent } from '@capacitor/app';

export interface AppUrlPlugin {
  addListener(event: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * The URL-open events of the app plugin (never fired in a browser). A plain object, not the plugin proxy, which
 * answers every member name and so looks to the injector like a service with `ngOnDestroy`.
 */
export const APP_URL_PLUGIN = new InjectionToken<AppUrlPlugin>('AppUrlPlugin', {
  providedIn: 'root',
  factory: () => ({ addListener: (event, listener) => App.addListener(event, listener) }),
});
