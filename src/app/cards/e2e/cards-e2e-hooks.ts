import type { EnvironmentProviders } from '@angular/core';

/** Test hooks of the card store for browser tests and benchmarks; only the e2e build replaces this file. */
export function provideCardsE2eHooks(): EnvironmentProviders[] {
  return [];
}
