import type { Provider } from '@angular/core';
import type { DevicePlugin } from '@capacitor/device';
import { DEVICE_PLUGIN } from '../app/core/dates/device-plugin.token';

/**
 * The device plugin as English-speaking browser. The real plugin proxy answers every member, so the test
 * injector would take it for a service with `ngOnDestroy` and call that, which the proxy refuses.
 */
export function provideFakeDevicePlugin(): Provider {
  const fake: Partial<DevicePlugin> = {
    getLanguageCode: async () => ({ value: 'en' }),
    getLanguageTag: async () => ({ value: 'en-GB' }),
  };
  return { provide: DEVICE_PLUGIN, useValue: fake };
}
