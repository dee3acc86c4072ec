import { type EnvironmentProviders, type Provider, provideAppInitializer } from '@angular/core';
import { DEVICE_FILES } from '../app/cards';
import { writeDecodedBytesInBrowserStore } from '../app/cards/files/e2e/browser-file-store.e2e';
// Straight from its file: through the feature's index.ts its export code would come with the first load.
import { provideSharingE2eHooks } from '../app/sharing/e2e/sharing-e2e-hooks';
import { provideHomeE2eHooks } from '../app/home/e2e/home-e2e-hooks';

/**
 * The e2e build keeps photo files in the Filesystem plugin's browser store (IndexedDB), and records what
 * reaches the share sheet (`window.tyE2eSharing`), which a headless browser does not have; `window.tyE2eHome`
 * times the home list's search index for benchmarks.
 */
export const e2eProviders: (Provider | EnvironmentProviders)[] = [
  { provide: DEVICE_FILES, useValue: true },
  // Not waited for: a write before it is in place takes the store's own way, which keeps the same file.
  provideAppInitializer(() => void writeDecodedBytesInBrowserStore()),
  provideSharingE2eHooks(),
  provideHomeE2eHooks(),
];
