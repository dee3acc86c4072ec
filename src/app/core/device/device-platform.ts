import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type DevicePlatformName = 'ios' | 'android' | 'web';

/** Where the app runs: a phone build ("ios", "android") or a plain browser ("web"). */
export const DevicePlatform = new InjectionToken<DevicePlatformName>('DevicePlatform', {
  providedIn: 'root',
  factory: () => {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  },
});
