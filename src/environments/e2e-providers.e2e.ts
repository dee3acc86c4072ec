import type { EnvironmentProviders, Provider } from '@angular/core';
import { DEVICE_FILES } from '../app/cards';
// Straight from its file: through the feature's index.ts its export code would come with the first load.
import { provideSharingE2eHooks } from '../app/sharing/e2e/sharing-e2e-hooks';

/**
 * The e2e build keeps photo files in the Filesystem plugin's browser store (IndexedDB), and records what
 * reaches the share sheet (`window.tyE2eSharing`), which a headless browser does not have.
 */
export const e2eProviders: (Provider | EnvironmentProviders)[] = [
  { provide: DEVICE_FILES, useValue: true },
  provideSharingE2eHooks(),
];
