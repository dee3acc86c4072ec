import type { EnvironmentProviders } from '@angular/core';

/** Test hooks for the browser tests; the e2e build replaces this file, every other build has none. */
export function provideE2eHooks(): EnvironmentProviders[] {
  return [];
}
