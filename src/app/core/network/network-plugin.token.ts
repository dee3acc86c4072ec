import { InjectionToken } from '@angular/core';
import { type ConnectionStatus, Network, type NetworkPlugin } from '@capacitor/network';

export type NetworkStatusPlugin = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The network-status plugin (in the browser: the page's online state and its online/offline events). A plain
 * object, not the plugin proxy, which answers every member name and so looks like a service with `ngOnDestroy`.
 */
export const NETWORK_PLUGIN = new InjectionToken<NetworkStatusPlugin>('NetworkPlugin', {
  providedIn: 'root',
  factory: () => ({
    getStatus: () => Network.getStatus(),
    addListener: (event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) =>
      Network.addListener(event, listener),
  }),
});
