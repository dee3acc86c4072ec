import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { forwardPlugin } from '../forward-plugin';
import type { CardScanOptions, CardScannerPlugin, ScannerPermissionStatus } from './definitions';

export const CardScanner = registerPlugin<CardScannerPlugin>('CardScanner', {
  web: () => import('./web').then((m) => new m.CardScannerWeb()),
});

/** The plugin for injection (a plain object, see `forwardPlugin`), so that tests can put a fake in its place. */
export const CARD_SCANNER = new InjectionToken<CardScannerPlugin>('CardScanner', {
  providedIn: 'root',
  factory: () => forwardPlugin(CardScanner, ['scan', 'crop', 'checkPermissions', 'requestPermissions']),
});

/** The scan options the app always sends. */
export const CARD_SCAN_OPTIONS: Readonly<CardScanOptions> = Object.freeze({
  quality: 85,
  viewfinderRatio: 1.75,
  useWeScan: false,
  showInstructionsLabel: false,
});

/** "limited", "prompt" and anything else but "granted" count as no camera permission. */
export function isScannerPermissionGranted(status: ScannerPermissionStatus | null | undefined): boolean {
  return status?.scanner === 'granted';
}

export * from './definitions';
