import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** Which shell the screens run in; a service so that tests can pretend to be a phone. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  readonly name: PlatformName = Capacitor.getPlatform() as PlatformName;

  /** True in the iOS or Android app, false in a plain browser. */
  get isNative(): boolean {
    return this.name !== 'web';
  }

  get isAndroid(): boolean {
    return this.name === 'android';
  }
}
