/*
 * Specifies how a card is built from stored records, written back, copied, prepared for the
 * editor, merged with its back side and reconciled with a newer stored version. The tests for
 * merging and reconciling are tables: each row gives the inputs and just the fields it cares
 * about, and a shared loop builds the cards, runs the method and compares those fields. Both
 * methods change the card they are called on, so the loops check that card afterwards.
 */
import { CARD_FIELDS, Card, PhoneType, copyCard, type CardRecord } from './card';
import { stringSimilarity } from './string-similarity';

/**
 * A phone in the current format, which is also the form that older phone entries are converted to.
 */
const work = (number: string) => ({ number, type: PhoneType.Work, label: null });

describe('Card', () => {
  describe('building and the document form', () => {
    it('fills absent lists, the job and updatedOn, and keeps other absent fields absent', () => {
      const card = new Card({ _id: 'a1' });
      expect(card.emails).toEqual([]);
      expect(card.phones).toEqual([]);
      expect(card.websites).toEqual([]);
      expect(card.tags).toEqual([]);
      expect(card.job).toEqual({ title: '', companyName: '' });
      expect(Date.parse(card.updatedOn)).not.toBeNaN();
      const doc = card.toJSON();
      // Tests for the key itself, since a key holding undefined would also count as present.
      expect('address' in doc).toBe(false);
      expect('isDirty' in doc).toBe(false);
    });

    it('turns phones of older formats into Work phones and passes others unchanged', () => {
      // Three older shapes come first: a bare string, an object without a type, and one with type
      // 0, whose label "x" is dropped. The last entry is already in the current format.
      const card = new Card({
        phones: [
          '123',
          { number: '456' },
          { number: '789', type: 0, label: 'x' },
          { number: '1', type: 2, label: null },
        ],
      });
      expect(card.phones).toEqual([
        work('123'),
        work('456'),
        work('789'),
        { number: '1', type: PhoneType.Mobile, label: null },
      ]);
      expect(Card.mapOldPhoneFormatToNew(undefined)).toEqual([]);
    });

    it('writes the 22 fields in order, keeps null and empty text apart from absent, and copies lists', () => {
      const record: CardRecord = {};
      // The record is filled in reverse order, so the order checked below can only come from
      // toJSON and not from the input.
      for (const field of [...CARD_FIELDS].reverse()) (record as Record<string, unknown>)[field] = 'x';
      // Gives the lists and the job their proper shapes again, and sets null, 0 and empty text,
      // which must not be mistaken for absent fields.
      Object.assign(record, {
        emails: ['e'],
        phones: [work('1')],
        job: { title: 't' },
        websites: [],
        tags: ['g'],
        isDirty: 0,
        teamSyncState: null,
        note: '',
      });
      const card = new Card(record);
      const doc = card.toJSON();
      expect(Object.keys(doc)).toEqual([...CARD_FIELDS]);
      expect(doc.teamSyncState).toBeNull();
      expect(doc.note).toBe('');
      expect(doc.isDirty).toBe(0);
      // Changing the written document must not reach the card, neither through a list nor through
      // the objects inside phones and job.
      doc.emails!.push('other');
      (doc.phones![0] as { number: string }).number = '2';
      doc.job!.title = 'changed';
      expect(card.emails).toEqual(['e']);
      expect(card.phones[0].number).toBe('1');
      expect(card.job.title).toBe('t');
    });

    it.each([
      [
        'new-format phones and every list',
        { emails: ['e'], phones: [work('1')], job: { title: 't' }, websites: ['w'], tags: ['g'] },
        true,
      ],
      ['a phone of an older format', { emails: ['e'], phones: ['123', { number: '456' }], tags: [] }, false],
      ['absent lists and job', { _id: 'a' }, false],
    ] as [string, CardRecord, boolean][])('with shared lists equals a copy, for %s', (_, record, phonesShared) => {
      // The second argument lets the card take over the record's lists and job instead of copying
      // them, so later changes to either would show in both.
      const shared = new Card(record, true);
      const copy = new Card(record);
      // updatedOn is blanked because records without one get it filled in on building, and the two
      // cards may be built at different moments.
      expect({ ...shared.toJSON(), updatedOn: '' }).toEqual({ ...copy.toJSON(), updatedOn: '' });
      // Phones can be shared only when no entry needs converting. A single old entry, or a missing
      // list, leads to a new array.
      expect(shared.phones === record.phones).toBe(phonesShared);
      // The other lists and the job need no conversion, so they are shared whenever the record has
      // them.
      for (const field of ['emails', 'websites', 'tags', 'job'] as const)
        expect(shared[field] === record[field]).toBe(record[field] !== undefined);
    });

    it('copyCard gives all 22 fields with new lists and job', () => {
      const card = new Card({ _id: 'a', emails: ['e'], tags: ['g'] });
      const copy = copyCard({ _id: 'a', emails: card.emails });
      expect(Object.keys(copy)).toEqual([...CARD_FIELDS]);
      expect(copy.emails).not.toBe(card.emails);
      expect(copy.phones).toEqual([]);
      // Unlike a new Card, which fills in empty title and company texts, the copy leaves a missing
      // job as an empty object.
      expect(copy.job).toEqual({});
    });
  });

  describe('prepareForEdit and prepareForSave', () => {
    it('gives empty lists one blank entry and leaves filled ones alone', () => {
      // Both prepare methods return the card, which allows this chaining.
      const card = new Card({ emails: ['a@b.c'] }).prepareForEdit();
      expect(card.emails).toEqual(['a@b.c']);
      expect(card.websites).toEqual(['']);
      expect(card.phones).toEqual([{ number: '', type: PhoneType.Work, label: null }]);
    });

    it('drops blanks only from lists of more than one entry', () => {
      // The e-mails shrink from three entries to one and the phones lose a blank and a null entry,
      // while the single blank website stays.
      const card = new Card({
        emails: ['', 'a@b.c', ''],
        websites: [''],
        phones: [work(''), work('12'), null as never],
      }).prepareForSave();
      expect(card.emails).toEqual(['a@b.c']);
      expect(card.websites).toEqual(['']);
      expect(card.phones).toEqual([work('12')]);
      // A lone blank phone is kept as well, so the blank entry added for editing is not removed on
      // saving if it is the only one.
      expect(new Card({ phones: [work('')] }).prepareForSave().phones).toEqual([work('')]);
    });
  });

  describe('merge of the back side', () => {
    // Test name, the card's own fields, the back side's fields, and the fields expected after
    // merging.
    type Case = [string, CardRecord, CardRecord, Partial<CardRecord>];
    const cases: Case[] = [
      [
        'appends dissimilar phones and drops blank ones',
        { phones: [work('0123456789'), work('')] },
        { phones: [work('0123456780'), work('555 999'), work('  ')] },
        { phones: [work('0123456789'), work('555 999')] },
      ],
      [
        'adds no phone when the first back phone is empty',
        { phones: [work('111')] },
        { phones: [work(''), work('999999')] },
        { phones: [work('111')] },
      ],
      [
        'takes all three names when the card has none',
        { firstName: ' ', middleName: '', lastName: ' ' },
        { firstName: 'Anna', lastName: 'Berg' },
        { firstName: 'Anna', middleName: undefined, lastName: 'Berg' },
      ],
      [
        'keeps the names when the card has one',
        { lastName: 'Berg' },
        { firstName: 'Anna', lastName: 'Other' },
        { firstName: undefined, lastName: 'Berg' },
      ],
      ['both addresses empty leave the address absent', { address: '' }, { address: '' }, { address: undefined }],
      [
        'joins dissimilar addresses with a line break',
        { address: 'Main Street 5' },
        { address: 'Main St. 5' },
        { address: 'Main Street 5\nMain St. 5' },
      ],
      ['takes the back address when the card has none', {}, { address: 'Elm 1' }, { address: 'Elm 1' }],
      [
        'keeps a note similar to the back one',
        { note: 'call back monday' },
        { note: 'call back monday!' },
        { note: 'call back monday' },
      ],
      ['joins different notes with a bar', { note: 'met at fair' }, { note: 'vip' }, { note: 'met at fair | vip' }],
      [
        'adds e-mails similar to none of the card and drops placeholders',
        { emails: ['', 'anna@berg.se'] },
        { emails: ['anna@berg.se ', 'sales@berg.se', 'sales@berg.se'], websites: ['berg.se'] },
        { emails: ['anna@berg.se', 'sales@berg.se', 'sales@berg.se'], websites: ['berg.se'] },
      ],
      [
        'takes the back job only when the card has neither title nor company',
        { job: { title: '', companyName: '' } },
        { job: { title: 'CEO', companyName: 'Berg AB' } },
        { job: { title: 'CEO', companyName: 'Berg AB' } },
      ],
      [
        'keeps a job with a company',
        { job: { title: '', companyName: 'Own' } },
        { job: { title: 'CEO', companyName: 'Berg AB' } },
        { job: { title: '', companyName: 'Own' } },
      ],
    ];

    it.each(cases)('%s', (_name, own, back, expected) => {
      const card = new Card(own);
      const before = card.toJSON();
      card.merge(back);
      // Only the listed fields are compared; an expected undefined means the field must have no
      // value after the merge.
      for (const [field, value] of Object.entries(expected)) {
        expect(card[field as keyof CardRecord]).toEqual(value);
      }
      // Merging leaves the timestamp alone, so a caller cannot rely on it to record the change.
      expect(card.updatedOn).toBe(before.updatedOn);
    });

    it('addresses of similarity 0.69 count as different', () => {
      // The same pair is joined as two addresses in the merge table, so 0.69 is not enough to
      // count as similar.
      expect(stringSimilarity('Main Street 5', 'Main St. 5')).toBe(0.69);
    });
  });

  describe('threeWayReconciliation', () => {
    // The common starting point of both sides. A field counts as changed by the user or on the
    // stored card when it differs from this record.
    const base: CardRecord = {
      _id: 'c1',
      _rev: '1-a',
      firstName: 'Anna',
      note: 'old',
      emails: ['a@x.se', 'b@x.se'],
      tags: ['fair'],
      phones: [work('111')],
      job: { title: 'CTO', companyName: 'Berg' },
      isDirty: 4,
      updatedOn: '2026-01-01T00:00:00.000Z',
    };
    // Test name, the user's changes, the stored card's changes, the expected fields, and whether
    // the method should return true for a notice.
    type Case = [string, Partial<CardRecord>, Partial<CardRecord>, Partial<CardRecord>, boolean];
    // Single values follow whichever side changed them, and the local one wins a conflict. Lists
    // only grow: new stored entries are appended and entries missing there stay. In the phone row
    // the local "111 " no longer equals the stored "111", so both remain and 222 is added. The job
    // is reconciled field by field, which is why CEO from one side and Berg AB from the other
    // combine without a notice.
    const cases: Case[] = [
      [
        'both changed the note differently: local wins, notice',
        { note: 'mine' },
        { note: 'theirs' },
        { note: 'mine' },
        true,
      ],
      ['both changed it the same way: no notice', { note: 'same' }, { note: 'same' }, { note: 'same' }, false],
      [
        'only the stored card changed it: taken silently',
        {},
        { note: 'theirs', lastName: 'Berg' },
        { note: 'theirs', lastName: 'Berg' },
        false,
      ],
      ['only the user changed it: kept', { note: 'mine' }, {}, { note: 'mine' }, false],
      [
        'the stored card gained a group: appended, notice',
        {},
        { tags: ['fair', 'vip'] },
        { tags: ['fair', 'vip'] },
        true,
      ],
      [
        'the stored card lost an e-mail the user kept: it stays',
        {},
        { emails: ['a@x.se'] },
        { emails: ['a@x.se', 'b@x.se'] },
        false,
      ],
      [
        'a new stored phone is appended, local phones untouched',
        { phones: [work('111 ')] },
        { phones: [work('111'), work('222')] },
        { phones: [work('111 '), work('111'), work('222')] },
        true,
      ],
      [
        'job fields follow the value rule',
        { job: { title: 'CEO', companyName: 'Berg' } },
        { job: { title: 'CTO', companyName: 'Berg AB' } },
        { job: { title: 'CEO', companyName: 'Berg AB' } },
        false,
      ],
      [
        'only _rev and isDirty changed: both taken, no notice',
        {},
        { _rev: '2-b', isDirty: 0 },
        { _rev: '2-b', isDirty: 0 },
        false,
      ],
      ['a field removed on the stored card becomes absent', {}, { isDirty: undefined }, { isDirty: undefined }, false],
    ];

    it.each(cases)('%s', (_name, localChange, remoteChange, expected, notice) => {
      // Each side is the base with its changes spread over it, so an explicit undefined in a row
      // removes that field instead of keeping the base value.
      const local = new Card({ ...base, ...localChange });
      const remote = new Card({ ...base, ...remoteChange });
      expect(local.threeWayReconciliation(base, remote)).toBe(notice);
      for (const [field, value] of Object.entries(expected)) {
        expect(local[field as keyof CardRecord]).toEqual(value);
      }
    });

    it('takes the stored job when the local card has none', () => {
      const local = new Card(base);
      // The job is removed after building, because the constructor would fill in an empty one.
      (local as { job?: unknown }).job = undefined;
      // Base and stored card are identical here, yet restoring the missing job still counts as a
      // notice.
      expect(local.threeWayReconciliation(base, base)).toBe(true);
      expect(local.job).toEqual(base.job);
    });
  });
});
