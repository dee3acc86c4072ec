import { describe, expect, it } from 'vitest';
import { Card } from '../../cards';
import { cardsToCsv } from './export.service';

describe('cardsToCsv', () => {
  it('quotes every field, doubles quotes, and defuses values a spreadsheet would run as formulas', () => {
    const card = new Card({
      firstName: 'Ann "The Boss"',
      lastName: 'Lee',
      job: { companyName: '=HYPERLINK("http://evil.example")', title: 'CEO, Founder' },
      emails: ['ann@acme.example', ''],
      phones: [{ number: '+1 555', type: 3, label: null }],
      note: 'line one\nline two',
      tags: ['A', 'B'],
    });
    const [header, row] = cardsToCsv([card], 'csv').split('\r\n');
    expect(header).toBe('"Name","Company","Title","Email","Phone","Website","Address","Note","Groups"');
    expect(row).toBe(
      '"Ann ""The Boss"" Lee","\'=HYPERLINK(""http://evil.example"")","CEO, Founder","ann@acme.example","\'+1 555","","","line one\nline two","A;B"',
    );
  });
});
