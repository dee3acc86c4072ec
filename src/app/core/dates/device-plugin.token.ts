import { InjectionToken } from '@angular/core';
import { Device, type DevicePlugin } from '@capacitor/device';

/** The device-information plugin (in the browser: the navigator's language and user agent). */
export const DEVICE_PLUGIN = new InjectionToken<DevicePlugin>('DevicePlugin', {
  providedIn: 'root',
  factory: () => Device,
});
