import { Injectable } from '@angular/core';
import { Device, type DeviceInfo } from '@capacitor/device';

/** The device-information plugin behind one service; every call asks the plugin afresh. */
@Injectable({ providedIn: 'root' })
export class DeviceDetailsService {
  /** The device identifier, or the empty text when the plugin has none. */
  async getId(): Promise<string> {
    try {
      return (await Device.getId()).identifier ?? '';
    } catch {
      return '';
    }
  }

  getInfo(): Promise<DeviceInfo> {
    return Device.getInfo();
  }
}
