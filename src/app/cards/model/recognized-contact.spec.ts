/*
 * Exercises both directions between a recognition reply and a card, and the bounds put on the
 * reply. One shared reply feeds the plain conversion, the id cases and the round trip, while the
 * oversized and malformed replies are built in place. Some cases pass the plain record on to the
 * Card constructor, because the record may still hold bare-string phones that only the constructor
 * turns into phone records.
 */
import { Card, PhoneType } from './card';
import {
  REPLY_LIMITS,
  SocialProfileType,
  cardFromRecognizedContact,
  recognizedContactFromCard,
  type RecognizedContact,
} from './recognized-contact';

/**
 * Several entries are here to be changed or left out: phone type 0 falls back to Work, only the
 * first job counts, the LinkedIn profile is filtered out of the websites, the double blank in the
 * street shrinks to one, and the tags are ignored.
 */
const reply: RecognizedContact = {
  id: '6f1c2a9e-0b7d-4c55-9a1e-2d3f4b5c6d7e',
  firstName: 'José',
  lastName: 'Müller',
  emails2: { '0': { address: 'jose@mueller.de' }, '1': { address: 'info@mueller.de' } },
  phones2: { '0': { number: '+49 30 1234', type: 0, label: null }, '1': { number: '0170 55', type: 2, label: null } },
  jobs: { '0': { title: 'CEO', companyName: 'Müller GmbH' }, '1': { title: 'ignored' } },
  socialProfiles: { '0': { type: SocialProfileType.LinkedIn, url: 'li/jose' }, '1': { type: 25, url: 'mueller.de' } },
  addresses: { '0': { street1: 'Hauptstraße  5' } },
  notes: 'met at fair',
  language: 'de',
  tags: [{ name: 'not taken' }],
};

describe('recognised contact conversions', () => {
  it('builds a card record from a reply', () => {
    const record = cardFromRecognizedContact(reply);
    expect(record).toMatchObject({
      _id: reply.id,
      firstName: 'José',
      lastName: 'Müller',
      emails: ['jose@mueller.de', 'info@mueller.de'],
      phones: [
        { number: '+49 30 1234', type: PhoneType.Work, label: null },
        { number: '0170 55', type: PhoneType.Mobile, label: null },
      ],
      job: { title: 'CEO', companyName: 'Müller GmbH' },
      websites: ['mueller.de'],
      address: 'Hauptstraße 5',
      tags: [],
      note: 'met at fair',
      language: 'de',
    });
    // The scan date is the moment of conversion, so the test can only ask that it parses.
    expect(Date.parse(record.scanDate!)).not.toBeNaN();
    expect(record.ownerId).toBeUndefined();
    expect(record.updatedOn).toBeUndefined();
  });

  it('gives one blank entry per empty list, an empty job record and empty texts', () => {
    const record = cardFromRecognizedContact({ id: 'abc-1' });
    expect(record).toMatchObject({
      emails: [''],
      phones: [''],
      websites: [''],
      job: {},
      address: '',
      note: '',
      language: '',
    });
    const card = new Card(record);
    // The blank phone is a bare string in the record; the constructor treats every string as an
    // old format and makes it a Work phone.
    expect(card.phones).toEqual([{ number: '', type: PhoneType.Work, label: null }]);
    // An empty job object is truthy, so the constructor copies it instead of filling in blank
    // title and company texts.
    expect(card.job).toEqual({});
  });

  it.each([['../../etc/passwd'], ['a/b'], [''], [undefined], ['id with blank'], [42 as unknown as string]])(
    'replaces the unsafe id %j by a fresh UUID',
    (id) => {
      const record = cardFromRecognizedContact({ ...reply, id });
      // The fixed 4 and the 8, 9, a or b are the version and variant digits of a random UUID.
      expect(record._id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    },
  );

  it('cuts an oversized reply to the bounds and says what it dropped', () => {
    // Builds an index map with keys "0" to count - 1. Integer-like keys are enumerated in
    // ascending numeric order, so the cut keeps entries 0 to 49 and the last e-mail left is a49.
    const many = <T>(count: number, entry: (i: number) => T) =>
      Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i), entry(i)]));
    const long = 'x'.repeat(200_000);
    const dropped: string[] = [];
    const record = cardFromRecognizedContact(
      {
        id: 'big-1',
        firstName: long,
        lastName: 7 as unknown as string,
        middleName: { evil: true } as unknown as string,
        emails2: many(20_000, (i) => ({ address: `a${i}@x.example` })),
        phones2: many(60, (i) => ({ number: i === 0 ? long : `+1 ${i}`, type: 'x' as unknown as number })),
        socialProfiles: many(51, () => ({ type: SocialProfileType.Website, url: 'x.example' })),
        jobs: { '0': { companyName: long } },
        addresses: { '0': { street1: long, street2: 5 as unknown as string } },
        notes: long,
      },
      (what) => dropped.push(what),
    );
    expect(record.emails).toHaveLength(REPLY_LIMITS.listEntries);
    expect(record.emails![49]).toBe('a49@x.example');
    expect(record.phones).toHaveLength(REPLY_LIMITS.listEntries);
    // Entry 1 is checked because entry 0 carries the overlong number; a type that is not a number
    // becomes Work.
    expect(record.phones![1]).toEqual({ number: '+1 1', type: PhoneType.Work, label: null });
    expect(record.websites).toHaveLength(REPLY_LIMITS.listEntries);
    expect(record.firstName).toHaveLength(REPLY_LIMITS.text);
    // A number is taken as its digits, an object as absent.
    expect([record.lastName, record.middleName]).toEqual(['7', undefined]);
    expect(record.job?.companyName).toHaveLength(REPLY_LIMITS.text);
    // The numeric street2 counts as empty, so 200,000 characters and the joining blank are cut to
    // the limit before blanks are collapsed and trimmed.
    expect(record.address).toHaveLength(REPLY_LIMITS.text);
    expect(record.note).toHaveLength(REPLY_LIMITS.note);
    // Only a subset is matched, since the cut phone number, company name and address are reported
    // too.
    expect(dropped).toEqual(
      expect.arrayContaining([
        '19950 of 20000 emails',
        '10 of 60 phones',
        '1 of 51 websites',
        `${200_000 - REPLY_LIMITS.text} characters of the first name`,
        `${200_000 - REPLY_LIMITS.note} characters of the note`,
      ]),
    );
  });

  it('skips entries of an index map that are not records', () => {
    // The null entry is dropped before the list is mapped, so it leaves no blank e-mail behind.
    const record = cardFromRecognizedContact({ id: 'x1', emails2: { '0': null as never, '1': { address: 'a@b.c' } } });
    expect(record.emails).toEqual(['a@b.c']);
  });

  it('writes a card back in the contact form, numbering entries from 0', () => {
    const card = new Card({
      _id: 'c1',
      firstName: 'Anna',
      emails: ['a@b.se', ''],
      phones: [{ number: '1', type: PhoneType.Custom, label: 'Boat' }, '2'],
      websites: ['berg.se'],
      job: { title: 'CEO', companyName: 'Berg' },
      address: 'Elm 1\nStockholm',
      note: 'n',
      language: 'sv',
      tags: ['vip'],
    });
    // The blank e-mail keeps its place and number, and the phone "2" is already a Work phone
    // because the Card constructor converted it.
    expect(recognizedContactFromCard(card)).toEqual({
      id: 'c1',
      firstName: 'Anna',
      middleName: undefined,
      lastName: undefined,
      emails2: { '0': { address: 'a@b.se' }, '1': { address: '' } },
      phones2: {
        '0': { number: '1', type: PhoneType.Custom, label: 'Boat' },
        '1': { number: '2', type: PhoneType.Work, label: null },
      },
      jobs: { '0': { title: 'CEO', companyName: 'Berg' } },
      socialProfiles: { '0': { type: SocialProfileType.Website, url: 'berg.se' } },
      addresses: { '0': { street1: 'Elm 1\nStockholm' } },
      notes: 'n',
      language: 'sv',
      tags: [{ name: 'vip' }],
    });
  });

  it('leaves out addresses and tags for an empty address and no groups', () => {
    const contact = recognizedContactFromCard(new Card({ _id: 'c2', address: '' }));
    // Tests for the key itself, as a key holding undefined would pass a toEqual comparison.
    expect('addresses' in contact).toBe(false);
    expect('tags' in contact).toBe(false);
  });

  it('survives the round trip card -> contact -> card', () => {
    // The website survives because it is sent out with the Website type that the way back filters
    // on; the address returns through street1, and the blank added for the absent street2 is
    // trimmed.
    const record = cardFromRecognizedContact(recognizedContactFromCard(new Card(cardFromRecognizedContact(reply))));
    expect(record).toMatchObject({
      emails: ['jose@mueller.de', 'info@mueller.de'],
      websites: ['mueller.de'],
      address: 'Hauptstraße 5',
    });
  });
});
