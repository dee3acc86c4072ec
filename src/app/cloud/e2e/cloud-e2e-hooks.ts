import type { EnvironmentProviders } from '@angular/core';

/** Test hooks of the cloud account for browser tests; only the e2e build replaces this file. */
export function provideCloudE2eHooks(): EnvironmentProviders[] {
  return [];
}
