import { InjectionToken, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { SettingsService } from '../../core/settings';

/** The two scan options of the settings: name capitalisation by the recognition and the send-back offer after a scan. */
export interface ScanSettings {
  readonly autoCapitalize$: Observable<boolean>;
  readonly showSendBackYoursAfterScan$: Observable<boolean>;
}

/** What scanning reads of the settings; tests put plain streams in its place. */
export const SCAN_SETTINGS = new InjectionToken<ScanSettings>('SCAN_SETTINGS', {
  providedIn: 'root',
  factory: (): ScanSettings => inject(SettingsService),
});
