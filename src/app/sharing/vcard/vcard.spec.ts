/*
 * Checks the vCard text a card yields and how sharing behaves, with the real VCard and Formatter
 * behind the service. Date formatting and file sharing are stubs, so the note line is constant and
 * nothing is really shared. The expected lists also pin the line order, which differs from the
 * order of the service's add calls: ADR comes before TEL and EMAIL though the address is added
 * after them.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Card, PhoneType, type CardRecord } from '../../cards';
import { DateService } from '../../core/dates/date.service';
import { FileSharingService } from '../share/file-sharing.service';
import { Formatter } from './formatter';
import { VCard } from './vcard';
import { VcardService } from './vcard.service';

/**
 * Configures the test module and then injects from it, so a test calls this once, before injecting
 * anything else. The share argument plays the file sharing; by default it succeeds with null.
 */
function service(share = (_name: string, _data: string) => Promise.resolve(null as void | null)) {
  TestBed.configureTestingModule({
    providers: [
      { provide: DateService, useValue: { dateFormat: () => '20th December 2026' } },
      {
        provide: FileSharingService,
        useValue: { shareFileFromCache: (name: string, data: string) => share(name, data) },
      },
    ],
  });
  return TestBed.inject(VcardService);
}

const vcardOf = (card: CardRecord) => firstValueFrom(service().createVCardFromCard(new Card(card)));
const NOTE = 'NOTE:Contact sent on 20th December 2026 via Talvory Business Card Scanner.';

describe('VcardService.createVCardFromCard', () => {
  // The blank e-mail and the phone without a number give no line, and note and tags are not
  // carried over. The Custom label loses its inner double quotes and, holding a comma, is written
  // in quotes as a whole.
  it('writes a full card as vCard 3.0 with CR LF line ends and no break after END', async () => {
    const text = await vcardOf({
      firstName: 'Zoë',
      middleName: 'Q',
      lastName: 'Lee',
      emails: ['zoe@acme.example', ''],
      phones: [
        { number: '+1 555 0100', type: PhoneType.Home, label: null },
        { number: '+1 555 0101', type: PhoneType.Mobile, label: null },
        { number: '+1 555 0102', type: PhoneType.FaxWork, label: null },
        { number: '+1 555 0103', type: PhoneType.Custom, label: 'Desk, 2nd "floor"' },
        { number: '', type: PhoneType.Work, label: null },
      ],
      job: { title: 'CTO', companyName: 'Acme; Labs' },
      address: 'Main St 1\nSpringfield',
      websites: ['https://acme.example'],
      note: 'not written',
      tags: ['VIP'],
    });
    expect(text!.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Zoë Q Lee',
      'N:Lee;Zoë;Q;;',
      'ADR;TYPE=home:;;Main St 1\\nSpringfield;;;;',
      'TEL;TYPE=Phone:+1 555 0100',
      'TEL;TYPE=Mobile:+1 555 0101',
      'TEL;TYPE=Fax:+1 555 0102',
      'TEL;TYPE="Desk, 2nd floor":+1 555 0103',
      'EMAIL:zoe@acme.example',
      'TITLE:CTO',
      'ORG:Acme\\; Labs',
      NOTE,
      'URL:https://acme.example',
      'END:VCARD',
    ]);
    expect(text!.endsWith('END:VCARD')).toBe(true);
  });

  // The service adds empty name parts even for a nameless card, so the formatter finds a name
  // entry and writes an empty FN instead of throwing.
  it('writes a card with only a company: an empty FN, no N and no TITLE, and an ORG line', async () => {
    const text = await vcardOf({ job: { companyName: 'Acme' }, emails: [''] });
    expect(text!.split('\r\n')).toEqual(['BEGIN:VCARD', 'VERSION:3.0', 'FN:', 'ORG:Acme', NOTE, 'END:VCARD']);
  });

  it('gives null for no card', async () => {
    expect(await firstValueFrom(service().createVCardFromCard(null))).toBeNull();
  });
});

describe('Formatter', () => {
  it.each([
    ['back\\slash', 'back\\\\slash'],
    ['a,b;c', 'a\\,b\\;c'],
    ['one\ntwo', 'one\\ntwo'],
    ['one\r\ntwo', 'one\\ntwo'],
    ['one\rEMAIL:evil@x.example', 'one\\nEMAIL:evil@x.example'],
  ])('escapes the value %j as %j, so it stays on its line', (value, escaped) => {
    const text = new VCard().addFirstName('A').addNotes(value).toVcard(true);
    expect(text.split('\r\n')).toContain(`NOTE:${escaped}`);
    // The six lines are BEGIN, VERSION, FN, N, NOTE and END; splitting at a lone CR or LF as well
    // would show a seventh if a raw break got through.
    expect(text.split(/\r\n|\r|\n/)).toHaveLength(6);
  });

  it('labels version 4.0 when asked and refuses a record without a name', () => {
    expect(new VCard().setFullName('A B').toVcard(false)).toBe('BEGIN:VCARD\r\nVERSION:4.0\r\nFN:A B\r\nEND:VCARD');
    // With no name part added at all the name lists stay empty, which the formatter rejects.
    expect(() => Formatter.format(new VCard().addEmail('a@x.example').toJSON(), true)).toThrow(
      'tried to format a vcard that had no name entry while name is mandatory',
    );
  });

  it('copies records in and out', () => {
    const vcard = new VCard().addFirstName('A');
    vcard.toJSON().name.firstNames.push('changed');
    expect(vcard.toJSON().name.firstNames).toEqual(['A']);
  });
});

describe('VcardService.shareVCard', () => {
  it('shares the UTF-8 text as "talvory_vcard.vcf" and swallows a failure as null', async () => {
    const calls: [string, string][] = [];
    const vcards = service(async (name, data) => {
      calls.push([name, data]);
      throw new Error('USER_CANCELLED');
    });
    expect(await firstValueFrom(vcards.shareVCard('FN:Zoë'))).toBeNull();
    expect(calls[0]![0]).toBe('talvory_vcard.vcf');
    // atob gives one character per byte, so the bytes are rebuilt and decoded as UTF-8; the ë
    // takes two bytes and would otherwise read as two characters.
    expect(new TextDecoder().decode(Uint8Array.from(atob(calls[0]![1]), (c) => c.charCodeAt(0)))).toBe('FN:Zoë');
  });
});
