import { InjectionToken } from '@angular/core';
import { Network, type NetworkPlugin } from '@capacitor/network';

/** The network-status plugin (in the browser: the page's online state and its online/offline events). */
export const NETWORK_PLUGIN = new InjectionToken<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>('NetworkPlugin', {
  providedIn: 'root',
  factory: () => Network,
});
