import { describe, expect, it } from 'vitest';
import { BulkActionsService } from './bulk-actions.service';

describe('BulkActionsService selection', () => {
  it('toggles single ids and keeps the order of adding', () => {
    const service = new BulkActionsService();
    service.toggleSelectedCard('b');
    service.toggleSelectedCard('a');
    service.toggleSelectedCard('c');
    service.toggleSelectedCard('b');
    expect([...service.selectedCards]).toEqual(['a', 'c']);
    expect(service.selectedCardsCount).toBe(2);
  });

  it('selects and unselects many ids without touching others', () => {
    const service = new BulkActionsService();
    service.toggleSelectedCard('outside');
    service.toggleAllCards(['a', 'b', 'outside'], true);
    expect([...service.selectedCards]).toEqual(['outside', 'a', 'b']);
    service.toggleAllCards(['a', 'b'], false);
    expect([...service.selectedCards]).toEqual(['outside']);
  });

  it('does not count empty ids and publishes each change as a new set', () => {
    const service = new BulkActionsService();
    const counts: number[] = [];
    const sets: ReadonlySet<string>[] = [];
    service.selectedCardsCount$.subscribe((n) => counts.push(n));
    service.selectedCards$.subscribe((s) => sets.push(s));
    service.toggleSelectedCard('');
    service.toggleSelectedCard('a');
    service.clearSelectedCards();
    service.clearSelectedCards();
    expect(counts).toEqual([0, 1, 0]);
    expect(sets).toHaveLength(4);
    expect(new Set(sets).size).toBe(4);
  });
});
