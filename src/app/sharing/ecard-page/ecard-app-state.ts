import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export interface ECardAppState {
  /** Calls the listener on every change of the app's active state. */
  addListener(listener: (state: { isActive: boolean }) => void): Promise<PluginListenerHandle>;
}

// A plain object, not the plugin proxy, which answers every member name (`ngOnDestroy` too).
export const ECARD_APP_STATE = new InjectionToken<ECardAppState>('ECardAppState', {
  providedIn: 'root',
  factory: () => ({ addListener: (listener) => App.addListener('appStateChange', listener) }),
});
