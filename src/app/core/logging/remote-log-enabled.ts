import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../config/app-config';

/**
 * Whether log messages go to the own API's log. Phones always send them; a browser sends them only in the
 * development and e2e builds, whose stand-in API is there to receive them.
 */
export const REMOTE_LOG_ENABLED = new InjectionToken<boolean>('REMOTE_LOG_ENABLED', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform() || ['development', 'e2e'].includes(inject(AppConfig).appInfo.environment),
});
