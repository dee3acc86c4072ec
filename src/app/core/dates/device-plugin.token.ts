import { InjectionToken } from '@angular/core';
import { Device, type DevicePlugin } from '@capacitor/device';

export type DeviceLanguagePlugin = Pick<DevicePlugin, 'getLanguageCode' | 'getLanguageTag'>;

/**
 * The device's language (in the browser: the navigator's). A plain object, not the plugin proxy, which answers
 * every member name and so looks to the injector like a service with `ngOnDestroy`.
 */
export const DEVICE_PLUGIN = new InjectionToken<DeviceLanguagePlugin>('DevicePlugin', {
  providedIn: 'root',
  factory: () => ({
    getLanguageCode: () => Device.getLanguageCode(),
    getLanguageTag: () => Device.getLanguageTag(),
  }),
});
