import type { EnvironmentProviders, Provider } from '@angular/core';

/** Providers that only the e2e build sets (see e2e-providers.e2e.ts); none elsewhere. */
export const e2eProviders: (Provider | EnvironmentProviders)[] = [];
