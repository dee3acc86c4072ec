/*
 * Runs card lists through `filter` and compares the ids that come back, so both the choice of
 * cards and their order are checked. `card` and `filters` build inputs that differ from a neutral
 * default only in the fields a test names, and `beforeEach` puts an injected service into the
 * shared `service` variable before each test. The date tests run inside `withTimeZone`, because
 * the rule compares local calendar days and the answer can depend on the zone. The last test calls
 * `isFilterActive` directly, the check that lets `filter` skip the per-card rules.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideFakeDevicePlugin } from '../../../testing/fake-device-plugin';
import { withTimeZone } from '../../../testing/time-zone';
import {
  CardFilteringService,
  CardFilters,
  FilterableCard,
  INITIAL_CARD_FILTERS,
  isFilterActive,
} from './card-filtering.service';

type TestCard = FilterableCard & { id: string };
/**
 * With no owner a card counts as the user's own, and with no scan date it passes any range, so a
 * bare card fails only when a group is chosen.
 */
const card = (id: string, fields: Partial<FilterableCard> = {}): TestCard => ({ id, tags: [], ...fields });
const ids = (cards: TestCard[]) => cards.map((c) => c.id);
const filters = (f: Partial<CardFilters>): CardFilters => ({ ...INITIAL_CARD_FILTERS, ...f });
let service: CardFilteringService;
/**
 * In a team and with the id known, so `showTeamCards: false` is all the team rule still needs to
 * hide cards.
 */
const own = { appId: 'me', hasTeam: true };

describe('CardFilteringService', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeDevicePlugin()] });
    service = TestBed.inject(CardFilteringService);
  });

  it('keeps every card, in order, without filters or with the initial ones', () => {
    // The second card has a foreign owner, a group and an unreadable date, none of which may
    // matter while no filter is in force.
    const cards = [card('b'), card('a', { ownerId: 'other', tags: ['x'], scanDate: 'nonsense' })];
    expect(ids(service.filter(cards, null, own))).toEqual(['b', 'a']);
    expect(ids(service.filter(cards, INITIAL_CARD_FILTERS, own))).toEqual(['b', 'a']);
    // Even the shortcut without filters hands out a new array, so a caller can change the result
    // without touching its input.
    expect(service.filter(cards, null, own)).not.toBe(cards);
  });

  it('hides team cards only while in a team and asked to', () => {
    // 'legacy' has no owner and is treated like the user's own card.
    const cards = [card('mine', { ownerId: 'me' }), card('legacy'), card('theirs', { ownerId: 'other' })];
    expect(ids(service.filter(cards, filters({ showTeamCards: false }), own))).toEqual(['mine', 'legacy']);
    expect(ids(service.filter(cards, filters({ showTeamCards: false }), { appId: 'me', hasTeam: false }))).toEqual([
      'mine',
      'legacy',
      'theirs',
    ]);
    // These filters equal the initial ones, so this takes the early return and never reaches the
    // team rule.
    expect(ids(service.filter(cards, filters({ showTeamCards: true }), own))).toEqual(['mine', 'legacy', 'theirs']);
    // Without the installation id no card can be told to be a team card, so none is hidden.
    expect(ids(service.filter(cards, filters({ showTeamCards: false }), { appId: null, hasTeam: true }))).toEqual([
      'mine',
      'legacy',
      'theirs',
    ]);
  });

  it('keeps cards holding any chosen group, compared exactly', () => {
    const cards = [card('a', { tags: ['Sales'] }), card('b', { tags: ['sales', 'Trade'] }), card('none')];
    // An empty set means that no group was chosen, so even the card without groups stays.
    expect(ids(service.filter(cards, filters({ tags: new Set() }), own))).toEqual(['a', 'b', 'none']);
    expect(ids(service.filter(cards, filters({ tags: new Set(['Sales']) }), own))).toEqual(['a']);
    // One hit is enough: 'b' comes in through 'Trade', although its 'sales' differs from 'Sales'
    // in case.
    expect(ids(service.filter(cards, filters({ tags: new Set(['Sales', 'Trade']) }), own))).toEqual(['a', 'b']);
  });

  it('combines the rules with AND', () => {
    // Each card after 'ok' breaks exactly one rule, so dropping a rule or joining two with OR
    // would let one of them through.
    const cards = [
      card('ok', { ownerId: 'me', tags: ['x'], scanDate: '2026-05-04T10:00:00.000Z' }),
      card('team', { ownerId: 'o', tags: ['x'], scanDate: '2026-05-04T10:00:00.000Z' }),
      card('tag', { tags: ['y'], scanDate: '2026-05-04T10:00:00.000Z' }),
      card('date', { tags: ['x'], scanDate: '2026-06-04T10:00:00.000Z' }),
    ];
    const f = filters({
      showTeamCards: false,
      tags: new Set(['x']),
      startDate: '2026-05-01T00:00:00.000Z',
      endDate: '2026-05-10T00:00:00.000Z',
    });
    expect(ids(service.filter(cards, f, own))).toEqual(['ok']);
  });

  describe.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles'])('date range by local day in %s', (zone) => {
    // The Date constructor reads its arguments in the zone in force at the call, so this must be
    // called inside `withTimeZone`. In Tokyo, 00:01 on 3 May becomes 15:01 UTC on 2 May.
    const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

    it('includes whole start and end days whatever the bounds carry as time', () =>
      withTimeZone(zone, () => {
        const cards = [
          card('before', { scanDate: local(2026, 5, 2, 23, 59) }),
          card('startEarly', { scanDate: local(2026, 5, 3, 0, 1) }),
          card('middle', { scanDate: local(2026, 5, 4, 12) }),
          card('endLate', { scanDate: local(2026, 5, 5, 23, 59) }),
          card('after', { scanDate: local(2026, 5, 6, 0, 0) }),
          card('undated'),
          card('broken', { scanDate: 'not a date' }),
        ];
        // 'startEarly' lies before the start instant of 18:00 and 'endLate' after the end instant
        // of 06:00; both stay because they share a local day with a bound.
        const range = filters({ startDate: local(2026, 5, 3, 18), endDate: local(2026, 5, 5, 6) });
        expect(ids(service.filter(cards, range, own))).toEqual(['startEarly', 'middle', 'endLate', 'undated']);
        // With one side open 'after' comes back, but the broken date still drops out, as any bound
        // triggers the validity check.
        expect(ids(service.filter(cards, filters({ startDate: local(2026, 5, 5, 12) }), own))).toEqual([
          'endLate',
          'after',
          'undated',
        ]);
        expect(ids(service.filter(cards, filters({ endDate: local(2026, 5, 3, 1) }), own))).toEqual([
          'before',
          'startEarly',
          'undated',
        ]);
      }));

    it('with the start after the end keeps only the two named days', () =>
      withTimeZone(zone, () => {
        const cards = [
          card('3', { scanDate: local(2026, 5, 3, 9) }),
          card('4', { scanDate: local(2026, 5, 4, 9) }),
          card('5', { scanDate: local(2026, 5, 5, 9) }),
        ];
        // No date is both after 5 May and before 3 May, so only the same-day tests can pass: '3'
        // matches the end, '5' the start, '4' neither.
        expect(
          ids(service.filter(cards, filters({ startDate: local(2026, 5, 5, 0), endDate: local(2026, 5, 3, 0) }), own)),
        ).toEqual(['3', '5']);
      }));
  });

  it('takes the day in local time east of UTC', () =>
    withTimeZone('Europe/Athens', () => {
      {
        // 00:30 on 4 May in Athens is still 3 May in UTC, but counts as 4 May.
        const lateUtc = card('late', { scanDate: '2026-05-03T21:30:00.000Z' });
        const sameDay = card('same', { scanDate: '2026-05-03T20:30:00.000Z' });
        // 22:00 UTC on 2 May is 01:00 on 3 May in Athens, so both bounds name 3 May. Compared by
        // UTC day, neither card would match.
        const end3May = filters({ startDate: '2026-05-02T22:00:00.000Z', endDate: '2026-05-02T22:00:00.000Z' });
        expect(ids(service.filter([lateUtc, sameDay], end3May, own))).toEqual(['same']);
      }
    }));

  it('reports a filter as active only for a date, a group or hidden team cards', () => {
    expect(isFilterActive(INITIAL_CARD_FILTERS)).toBe(false);
    expect(isFilterActive(filters({ tags: new Set() }))).toBe(false);
    expect(isFilterActive(filters({ tags: new Set(['a']) }))).toBe(true);
    expect(isFilterActive(filters({ endDate: '2026-01-01T00:00:00.000Z' }))).toBe(true);
    // The setting alone counts: team and installation id are not asked, so a filter can be active
    // and still hide nothing.
    expect(isFilterActive(filters({ showTeamCards: false }))).toBe(true);
  });
});
