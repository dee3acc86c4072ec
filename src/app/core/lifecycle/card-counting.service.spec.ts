/*
 * Feeds counter values and card lists through subjects into the service, with the real DateService
 * comparing the scan dates. The cases fix what counts as a step of the counter and which card wins
 * when dates are equal or absent.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CardCountingService } from './card-counting.service';
import { type ScannedCard, StoredCards } from './stored-cards';

function setup() {
  const scanned = new ReplaySubject<number>(1);
  // Does not replay, so the tests subscribe before they emit a list.
  const cards = new Subject<ScannedCard[]>();
  TestBed.configureTestingModule({ providers: [{ provide: StoredCards, useValue: { scannedCards$: scanned, cards$: cards } }] });
  return { service: TestBed.inject(CardCountingService), scanned, cards };
}

describe('CardCountingService', () => {
  // counter values in this run (the first is the stored one), milestone n, emitted?
  it.each([
    [[0, 1], 1, true],
    [[6, 7], 7, true],
    [[6, 8], 7, false],
    [[6, 8], 8, false],
    [[7, 8], 8, true],
    [[3, 4], 3, false],
    [[3], 3, false],
    [[2, 3, 2, 3], 3, true],
    [[1, 1, 2, 3], 3, true],
  ])('counter %j gives milestone %i: %s', (values, n, expected) => {
    const { service, scanned } = setup();
    let count = 0;
    let done = false;
    service.scannedNthCardEver(n).subscribe({ next: () => count++, complete: () => (done = true) });
    values.forEach((v) => scanned.next(v));
    expect(count).toBe(expected ? 1 : 0);
    // Completion goes with emission: a milestone that is not reached leaves the stream open. In
    // [2, 3, 2, 3] the step to 3 occurs twice but counts once, as the stream has ended by then.
    expect(done).toBe(expected);
  });

  it('justScannedACard gives every one-step growth', () => {
    const { service, scanned } = setup();
    const seen: number[] = [];
    service.justScannedACard().subscribe((n) => seen.push(n));
    // The pairs 4-5, 7-8 and 8-9 grow by one; the jump 5-7 and the repeat 8-8 give nothing.
    [4, 5, 7, 8, 8, 9].forEach((v) => scanned.next(v));
    expect(seen).toEqual([5, 8, 9]);
  });

  it('getLastCardScanned takes the latest scan date, the last in list order among equal ones', () => {
    const { service, cards } = setup();
    const results: (ScannedCard | null)[] = [];
    service.getLastCardScanned().subscribe((c) => results.push(c));
    // A second subscriber gets its own result from the same list.
    service.getLastCardScanned().subscribe((c) => results.push(c));
    const a = { scanDate: '2026-01-02T10:00:00.000Z' };
    const b = { scanDate: '2026-03-01T10:00:00.000Z' };
    const c = { scanDate: '2026-03-01T10:00:00.000Z' };
    // `b` and `c` share the latest date, and the card without a date comes last to show that it
    // displaces neither.
    cards.next([a, b, c, {}]);
    expect(results).toEqual([c, c]);
    // `toEqual` cannot tell `b` from `c`, which have the same content; identity proves that the
    // later one won.
    expect(results[0]).toBe(c);
  });

  it('getLastCardScanned gives null without cards', () => {
    const { service, cards } = setup();
    let result: ScannedCard | null | undefined;
    service.getLastCardScanned().subscribe((c) => (result = c));
    cards.next([]);
    // The variable starts undefined, so null proves that a value was emitted.
    expect(result).toBeNull();
  });
});
