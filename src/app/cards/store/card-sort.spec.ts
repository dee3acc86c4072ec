import type { CardRecord } from '../model/card';
import { distinctTags, sortCardRecords } from './card-sort';

const cards: CardRecord[] = [
  { _id: 'anna', firstName: 'anna', lastName: 'Young', scanDate: '2026-01-02T00:00:00.000Z' },
  {
    _id: 'bert',
    firstName: 'Bert',
    lastName: 'Adams',
    job: { companyName: 'Zeta' },
    scanDate: '2026-01-05T00:00:00.000Z',
  },
  { _id: 'carl', firstName: 'Carl', middleName: 'A', lastName: 'Adams', job: {}, scanDate: '2026-01-01T00:00:00.000Z' },
  {
    _id: 'dora',
    firstName: 'Dora',
    lastName: 'Xu',
    job: { companyName: 'Acme' },
    scanDate: '2026-01-03T00:00:00.000Z',
  },
  { _id: 'anon', scanDate: '2026-01-04T00:00:00.000Z' },
  { _id: 'eve', firstName: 'Eve', job: { companyName: 'Acme' }, scanDate: '2026-01-03T00:00:00.000Z' },
];

describe('sortCardRecords', () => {
  it.each([
    // Equal scan dates (dora, eve) keep their present order.
    ['date', ['bert', 'anon', 'dora', 'eve', 'anna', 'carl']],
    [undefined, ['bert', 'anon', 'dora', 'eve', 'anna', 'carl']],
    ['something else', ['bert', 'anon', 'dora', 'eve', 'anna', 'carl']],
    // Code units: lower-case "anna" after every upper-case first name; no name sorts first.
    ['firstName', ['anon', 'Bert', 'Carl', 'Dora', 'Eve', 'anna'].map((n) => n.toLowerCase())],
    // Last, middle, first: "Adams A Carl" before "Adams Bert"; Eve without a last name sorts as "Eve".
    ['lastName', ['anon', 'carl', 'bert', 'eve', 'dora', 'anna']],
    // No company first, by first-name key among themselves.
    ['company', ['anon', 'carl', 'anna', 'dora', 'eve', 'bert']],
  ])('by %s', (order, expected) => {
    expect(sortCardRecords(cards, order).map((c) => c._id)).toEqual(expected);
  });

  it('lists each group once, by code units', () => {
    expect(distinctTags([{ tags: ['vip', 'Fair'] }, { tags: ['vip', 'apple'] }, {}])).toEqual(['Fair', 'apple', 'vip']);
  });
});
