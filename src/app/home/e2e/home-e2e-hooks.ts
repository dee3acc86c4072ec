import {
  type EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CardsStoreService } from '../../cards';

export interface HomeE2eHooks {
  /**
   * For benchmarks: the milliseconds a new search index takes to build over the store's cards as the home list
   * indexes them (no filter set), by the same service and call the list uses. The index is dropped afterwards.
   */
  timeIndexBuild: () => Promise<number>;
}

declare global {
  interface Window {
    tyE2eHome?: HomeE2eHooks;
  }
}

// The search code loads on the first call (before the timing starts), as the home list loads it after the first
// paint, so the e2e build's first load stays the app's.
const searchCode = () => import('../card-search/card-search.service');

/** Only for the e2e build: the home list's benchmark entries on `window.tyE2eHome`. */
export function provideHomeE2eHooks(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const injector = inject(Injector);
      window.tyE2eHome = {
        timeIndexBuild: async () => {
          const { CardSearchService } = await searchCode();
          // The list without filters is a copy of the store's, as the home list's filtering gives it.
          const cards = [...(await firstValueFrom(injector.get(CardsStoreService).sharedCards$))];
          const service = new CardSearchService<(typeof cards)[number]>();
          const started = performance.now();
          service.update(cards);
          return performance.now() - started;
        },
      };
    }),
  ]);
}
