/*
 * Runs a table of edit conflicts through `mergeConcurrentUpdate` and checks the merged card. Each
 * row gives two partial changes, which are spread over one shared card to form the caller's
 * version and the stored version. The starting card goes in separately, because the merge compares
 * both versions with it to tell who changed what.
 */
import type { CardRecord } from '../model/card';
import { mergeConcurrentUpdate } from './concurrent-update';

const base: CardRecord = {
  _id: 'c1',
  _rev: '1-a',
  firstName: 'Anna',
  note: 'old',
  tags: ['fair'],
  job: { title: 'CTO', companyName: 'Berg' },
  isDirty: 4,
  teamSyncState: 4,
  updatedOn: '2026-01-01T00:00:00.000Z',
};

describe('mergeConcurrentUpdate', () => {
  // Order: test name, starting card, caller's change, stored change, expected fields. An undefined
  // starting card selects the merge path that has nothing to compare against, where bits are
  // simply joined: 4 | 2 gives 6.
  type Case = [string, CardRecord | undefined, Partial<CardRecord>, Partial<CardRecord>, Partial<CardRecord>];
  const cases: Case[] = [
    [
      'a field only the caller changed keeps the change',
      base,
      { note: 'mine' },
      { lastName: 'Berg' },
      { note: 'mine', lastName: 'Berg' },
    ],
    ['both changed a text: the caller wins', base, { note: 'mine' }, { note: 'theirs' }, { note: 'mine' }],
    [
      'both added groups: both kept',
      base,
      { tags: ['fair', 'a'] },
      { tags: ['fair', 'b'] },
      { tags: ['fair', 'a', 'b'] },
    ],
    ['a group the caller removed stays removed', base, { tags: ['x'] }, { tags: ['fair', 'y'] }, { tags: ['x', 'y'] }],
    [
      'job parts follow who changed them',
      base,
      { job: { title: 'CEO', companyName: 'Berg' } },
      { job: { title: 'CTO', companyName: 'Berg AB' } },
      { job: { title: 'CEO', companyName: 'Berg AB' } },
    ],
    [
      'the later updatedOn wins',
      base,
      { note: 'x', updatedOn: '2026-02-01T00:00:00.000Z' },
      { updatedOn: '2026-03-01T00:00:00.000Z' },
      { updatedOn: '2026-03-01T00:00:00.000Z' },
    ],
    // Bits: the backup cleared Data while the editor saved a new note.
    [
      'an edit keeps its Data bit over a backup clearing it',
      base,
      { note: 'new', isDirty: 4 },
      { isDirty: 0 },
      { isDirty: 4, note: 'new' },
    ],
    [
      'a backup clear holds when the data did not change',
      base,
      { isDirty: 0 },
      { sentBackEcardDate: '2026-01-02T00:00:00.000Z' },
      { isDirty: 0, sentBackEcardDate: '2026-01-02T00:00:00.000Z' },
    ],
    [
      'a backup clear does not drop the bit of a newer edit',
      base,
      { isDirty: 0 },
      { note: 'edited', isDirty: 4 },
      { isDirty: 4, note: 'edited' },
    ],
    [
      'bits set by the caller join the stored ones',
      base,
      { isDirty: 4 | 1, cardImage: 'n.jpeg' },
      { isDirty: 4 | 2 },
      { isDirty: 7 },
    ],
    [
      'team sync clearing to null keeps null',
      base,
      { teamSyncState: null },
      { firstName: 'Anna' },
      { teamSyncState: null },
    ],
    ['an absent isDirty (everything) survives', base, { note: 'n' }, { isDirty: undefined }, { isDirty: undefined }],
    [
      'without a base the caller wins, with both sides\u2019 bits',
      undefined,
      { note: 'mine', teamSyncState: 4 },
      { note: 'theirs', teamSyncState: 2 },
      { note: 'mine', teamSyncState: 6 },
    ],
  ];

  it.each(cases)('%s', (_name, start, localChange, remoteChange, expected) => {
    // Both versions build on `base` even when `start` is undefined, so that row still merges full
    // cards. An explicit undefined in a change overrides the base value, which is how a row makes
    // `isDirty` absent.
    const local = { ...base, ...localChange };
    // `_rev` comes last so no row can override it, and it differs from the base's '1-a'; a merge
    // that kept the caller's revision would fail the check below.
    const remote = { ...base, ...remoteChange, _rev: '2-b' };
    const merged = mergeConcurrentUpdate(start, local, remote);
    expect(merged._rev).toBe('2-b');
    // Only the listed fields are compared, so a row says nothing about the others. A key listed
    // with the value undefined is still visited.
    for (const [field, value] of Object.entries(expected)) {
      expect(merged[field as keyof CardRecord]).toEqual(value);
    }
  });
});
