import type { EnvironmentProviders } from '@angular/core';
import { makeEnvironmentProviders } from '@angular/core';

/** Only the e2e build (which swaps this file) lets tests open overlays from the page. */
export function provideOverlayE2eHook(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
