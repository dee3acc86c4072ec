/*
 * Checks translateProperties through a table of options, paths and expected results. The function
 * edits the options in place and returns nothing, so each case compares the very object it passed
 * in.
 */
import { translateProperties } from './translate-properties';

/**
 * Angle brackets mark each translated text, and a text translated twice would read '<<Hi>>'. The
 * cases can share this function because it keeps no state between calls.
 */
const translate = translateProperties((text) => `<${text}>`);

describe('translateProperties', () => {
  // In the 'list.field' row, data holds the same 'Close' as text yet stays as it is: fields are
  // picked by path, not by their value.
  it.each([
    ['a text field', { message: 'Hi' }, ['message'], { message: '<Hi>' }],
    ['an empty or absent field stays, nothing is added', { message: '' }, ['message', 'header'], { message: '' }],
    ['a non-text field stays', { message: 12, header: null }, ['message', 'header'], { message: 12, header: null }],
    [
      'plain-text list elements, records skipped',
      { buttons: ['OK', { text: 'Close' }, ''] },
      ['buttons'],
      { buttons: ['<OK>', { text: 'Close' }, ''] },
    ],
    [
      'list.field translates records and plain texts, keeps other fields',
      { buttons: ['OK', { text: 'Close', role: 'cancel', data: 'Close' }, { role: 'x' }] },
      ['buttons.text'],
      { buttons: ['<OK>', { text: '<Close>', role: 'cancel', data: 'Close' }, { role: 'x' }] },
    ],
    ['list.field on a record', { inputs: { label: 'Name' } }, ['inputs.label'], { inputs: { label: '<Name>' } }],
    ['list.field on a text is left alone', { inputs: 'Name' }, ['inputs.label'], { inputs: 'Name' }],
    [
      'only the first two parts of a path count',
      { buttons: [{ text: 'OK' }] },
      ['buttons.text.deeper'],
      { buttons: [{ text: '<OK>' }] },
    ],
  ])('%s', (_name, options, paths, expected) => {
    translate(options, paths);
    expect(options).toEqual(expected);
  });

  it('keeps handlers of button records untouched', () => {
    const handler = () => false;
    const options = { buttons: [{ text: 'OK', handler }] };
    translate(options, ['buttons.text']);
    // toBe demands the same function reference, which holds because button records are edited
    // rather than rebuilt.
    expect(options.buttons[0].handler).toBe(handler);
  });
});
