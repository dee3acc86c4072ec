/*
 * Answers a health probe with a fixed body, without touching state.
 */
import type { Router } from '../router';

export function register(router: Router): void {
  router.on('GET', '__health', () => ({ body: { ok: true } }));
}
