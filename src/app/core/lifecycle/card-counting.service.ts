import { Injectable, inject } from '@angular/core';
import { type Observable, filter, map, pairwise, take } from 'rxjs';
import { DateService } from '../dates/date.service';
import { type ScannedCard, StoredCards } from './stored-cards';

/** Milestones of the scan counter, judged per run: only steps of the counter seen in this run count. */
@Injectable({ providedIn: 'root' })
export class CardCountingService {
  private readonly store = inject(StoredCards);
  private readonly dates = inject(DateService);

  /** Emits once when the counter steps from n - 1 to n in this run, then ends; a jump over n never emits. */
  scannedNthCardEver(n: number): Observable<void> {
    return this.store.scannedCards$.pipe(
      pairwise(),
      filter(([before, after]) => before === n - 1 && after === n),
      take(1),
      map(() => undefined),
    );
  }

  /** The new counter value each time the counter grows by exactly one. */
  justScannedACard(): Observable<number> {
    return this.store.scannedCards$.pipe(
      pairwise(),
      filter(([before, after]) => after - before === 1),
      map(([, after]) => after),
    );
  }

  /** The stored card with the latest scan date (the last in list order among equal dates), or null; then ends. */
  getLastCardScanned(): Observable<ScannedCard | null> {
    return this.store.cards$.pipe(
      take(1),
      map((cards) => {
        let best: ScannedCard | null = null;
        for (const card of cards) {
          if (best === null || this.isSameOrAfter(card.scanDate, best.scanDate)) best = card;
        }
        return best;
      }),
    );
  }

  // A card without a scan date never displaces one that has a date.
  private isSameOrAfter(candidate: string | undefined, best: string | undefined): boolean {
    if (candidate === undefined) return best === undefined;
    if (best === undefined) return true;
    return this.dates.isSameOrAfter(candidate, best);
  }
}
