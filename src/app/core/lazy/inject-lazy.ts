import { Injector, type ProviderToken, inject } from '@angular/core';
import { loadOnce } from './load-once';

/**
 * A service of the root injector whose code loads on first use: the same instance `inject` would give, once its
 * code has arrived. A failed load is forgotten, so the next use tries again. Call in an injection context.
 */
export function injectLazy<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  return loadOnce(async () => injector.get(await load()));
}
