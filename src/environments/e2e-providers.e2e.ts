import type { EnvironmentProviders, Provider } from '@angular/core';
import { DEVICE_FILES } from '../app/cards';

/** The e2e build keeps photo files in the Filesystem plugin's browser store (IndexedDB). */
export const e2eProviders: (Provider | EnvironmentProviders)[] = [{ provide: DEVICE_FILES, useValue: true }];
