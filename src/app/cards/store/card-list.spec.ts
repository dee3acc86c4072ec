/*
 * Drives a CardList through changes and checks that the SortedCards view following it stays equal
 * to a fresh sort of the same records. The random test mixes single changes, bulk changes and
 * rebuilt views against that model; the two fixed tests pin down which Card objects are shared and
 * that record arrays already handed out do not change.
 */
import type { CardRecord } from '../model/card';
import { CardList, SortedCards } from './card-list';
import { distinctTags, sortCardRecords } from './card-sort';
import { seededRandom } from '../../../testing/seeded-random';

// Few names, companies and days, so that many cards tie on their keys and only store order tells them apart.
const NAMES = ['Ana', 'ana', 'Bo', 'Émile', ''];
const COMPANIES = ['Acme', 'Zeta', undefined];
const TAGS = ['vip', 'Fair', 'lead'];

describe('CardList and SortedCards', () => {
  // Runs on across seeds and orders, so no two generated records share a revision and a stale card
  // shows up as a wrong _rev.
  let revision = 0;
  const record = (rnd: () => number, id: string): CardRecord => ({
    _id: id,
    _rev: `${++revision}-r`,
    firstName: NAMES[Math.floor(rnd() * NAMES.length)],
    lastName: NAMES[Math.floor(rnd() * NAMES.length)],
    job: { companyName: COMPANIES[Math.floor(rnd() * COMPANIES.length)] },
    scanDate: rnd() < 0.1 ? undefined : `2026-01-0${1 + Math.floor(rnd() * 4)}T00:00:00.000Z`,
    tags: TAGS.filter(() => rnd() < 0.3).concat(rnd() < 0.1 ? ['vip', 'vip'] : []),
  });

  /** What a fresh sort of the store order gives; the view must always equal it. */
  const expected = (list: CardList, order: string) =>
    sortCardRecords(
      list.listed().map((l) => l.record),
      order,
    );

  it.each(['date', 'firstName', 'lastName', 'company'])(
    'follows random changes as a fresh sort by %s would list them',
    (order) => {
      for (let seed = 1; seed <= 4; seed++) {
        const rnd = seededRandom(seed);
        let next = 0;
        // May name the list before its declaration, because it is called only once the list
        // exists.
        const ids = () => [...list.records()].map((r) => r._id!);
        // Gives undefined on an empty list, hence the size checks before it is used below.
        const pick = () => ids()[Math.floor(rnd() * list.size)];
        const list = new CardList(
          sortCardRecords(
            Array.from({ length: 60 }, () => record(rnd, `c${next++}`)),
            'date',
          ),
        );
        let view = new SortedCards(list, order);
        for (let step = 0; step < 60; step++) {
          // One draw picks the step by cumulative bounds: 0.5 lands between 0.45 and 0.55 and
          // moves a listed card to the head with a new revision. Putting in 40 cards exceeds the
          // 32 the view puts in one by one, so it can reach the merge. On an empty list the
          // guarded steps fall through to a bulk removal that takes nothing out.
          const kind = rnd();
          if (kind < 0.2) list.prepend([record(rnd, `c${next++}`)]);
          else if (kind < 0.45 && list.size > 0) list.replace(record(rnd, pick()));
          else if (kind < 0.55 && list.size > 0) list.prepend([record(rnd, pick())]);
          else if (kind < 0.65 && list.size > 0) list.remove([pick()]);
          else if (kind < 0.72) list.remove(ids().filter(() => rnd() < 0.6));
          else if (kind < 0.8) list.prepend(Array.from({ length: 40 }, () => record(rnd, `c${next++}`)));
          else if (kind < 0.86) list.orderByDate();
          else if (kind < 0.9) view = new SortedCards(list, order === 'date' ? 'firstName' : 'date', view);
          else if (kind < 0.94) view = new SortedCards(list, order, view);
          // Else several changes pile up before the view follows them.
          else continue;
          const snapshot = view.snapshot();
          // Compares by view.order, as an earlier step may have switched the view to another order
          // than the one under test.
          expect(snapshot.records, `seed ${seed}, step ${step}`).toEqual(expected(list, view.order!));
          expect(snapshot.cards.map((c) => c._id)).toEqual(snapshot.records.map((r) => r._id));
          expect(snapshot.cards.map((c) => c._rev)).toEqual(snapshot.records.map((r) => r._rev));
          expect(list.tags()).toEqual(distinctTags([...list.records()]));
        }
      }
    },
  );

  it('keeps the shared card of each unchanged revision and makes one for a changed card', () => {
    const list = new CardList([
      { _id: 'a', _rev: '1-a', scanDate: '2026-01-03' },
      { _id: 'b', _rev: '1-b', scanDate: '2026-01-02' },
      { _id: 'c', _rev: '1-c', scanDate: '2026-01-01' },
    ]);
    const view = new SortedCards(list, 'date');
    // Cards are made on first use, so they are read here, before the change, to have objects to
    // compare with.
    const [a, b, c] = view.snapshot().cards;
    list.replace({ _id: 'b', _rev: '2-b', scanDate: '2026-01-04' });
    const after = view.snapshot().cards;
    expect(after.map((card) => card._id)).toEqual(['b', 'a', 'c']);
    expect(after[1]).toBe(a);
    expect(after[2]).toBe(c);
    expect(after[0]).not.toBe(b);
    // Another order sorts anew but keeps the cards.
    const byName = new SortedCards(list, 'firstName', view).snapshot().cards;
    expect(byName).toContain(a);
    expect(byName).toContain(after[0]);
  });

  it('hands out a new array per change and leaves the earlier one as it was', () => {
    const list = new CardList([{ _id: 'a', _rev: '1-a' }]);
    const view = new SortedCards(list, 'date');
    const before = view.snapshot().records;
    // Neither card has a scan date, so rank decides: b gets -1 and stands before a at 0.
    list.prepend([{ _id: 'b', _rev: '1-b' }]);
    expect(view.snapshot().records.map((r) => r._id)).toEqual(['b', 'a']);
    expect(before.map((r) => r._id)).toEqual(['a']);
  });
});
