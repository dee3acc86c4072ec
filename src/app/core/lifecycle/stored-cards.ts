import type { Observable } from 'rxjs';

/** What the lifecycle analytics read of a stored card. */
export interface ScannedCard {
  readonly scanDate?: string;
}

/**
 * The card store as the core sees it (the cards feature owns it; the app's configuration provides it), so the
 * core need not import a feature.
 */
export abstract class StoredCards {
  /** All stored cards in list order; silent until the store is loaded. */
  abstract readonly cards$: Observable<readonly ScannedCard[]>;
  /** The number of cards scanned on this installation, replayed. */
  abstract readonly scannedCards$: Observable<number>;
}
