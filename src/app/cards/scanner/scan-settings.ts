import { InjectionToken, inject } from '@angular/core';
import { Observable, catchError, defer, map, of } from 'rxjs';
import { MainStore } from '../../core/storage/main-store';
import { MainStoreKeys } from '../../core/storage/storage-keys';

/** The two scan options of the settings: name capitalisation by the recognition and the send-back offer after a scan. */
export interface ScanSettings {
  readonly autoCapitalize$: Observable<boolean>;
  readonly showSendBackYoursAfterScan$: Observable<boolean>;
}

/** Reads a stored boolean option on each subscription; absent or unreadable gives the default. */
function storedOption(store: MainStore, key: string, fallback: boolean): Observable<boolean> {
  return defer(() => store.get<unknown>(key)).pipe(
    map((value) => (typeof value === 'boolean' ? value : fallback)),
    catchError(() => of(fallback)),
  );
}

export const SCAN_SETTINGS = new InjectionToken<ScanSettings>('SCAN_SETTINGS', {
  providedIn: 'root',
  // Until the settings service is in place the options are read from where it keeps them, with its defaults.
  factory: () => {
    const store = inject(MainStore);
    return {
      autoCapitalize$: storedOption(store, MainStoreKeys.autocapitalize, true),
      showSendBackYoursAfterScan$: storedOption(store, MainStoreKeys.autoCardExchange, false),
    };
  },
});
