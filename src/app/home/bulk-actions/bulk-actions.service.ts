import { Injectable } from '@angular/core';
import { BehaviorSubject, map, Observable, distinctUntilChanged } from 'rxjs';

/**
 * The application-wide selection of cards on the home list, and the operations over many cards.
 */
@Injectable({ providedIn: 'root' })
export class BulkActionsService {
  private readonly selection = new BehaviorSubject<ReadonlySet<string>>(new Set());

  /** The selected card ids, in the order they were added; a new set on every change. */
  readonly selectedCards$: Observable<ReadonlySet<string>> = this.selection.asObservable();

  /** How many non-empty ids are selected. */
  readonly selectedCardsCount$: Observable<number> = this.selection.pipe(
    map((ids) => countIds(ids)),
    distinctUntilChanged(),
  );

  get selectedCards(): ReadonlySet<string> {
    return this.selection.value;
  }

  get selectedCardsCount(): number {
    return countIds(this.selection.value);
  }

  toggleSelectedCard(id: string): void {
    const next = new Set(this.selection.value);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selection.next(next);
  }

  toggleAllCards(ids: readonly string[], select: boolean): void {
    const next = new Set(this.selection.value);
    for (const id of ids) {
      if (select) next.add(id);
      else next.delete(id);
    }
    this.selection.next(next);
  }

  clearSelectedCards(): void {
    if (this.selection.value.size > 0) this.selection.next(new Set());
  }
}

function countIds(ids: ReadonlySet<string>): number {
  let count = 0;
  for (const id of ids) if (id) count++;
  return count;
}
