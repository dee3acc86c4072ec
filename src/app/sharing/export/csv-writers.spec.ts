/*
 * Replays one list of steps into both writers and compares the results, with the text writer as
 * the reference for the byte writer. Cases are plain data: small helpers build the steps, and one
 * driver turns them into calls on either writer. A separate test covers lone surrogates, since
 * decoding those bytes cannot give the original text back.
 */
import { type Cell, type CsvOut, CsvTextWriter, CsvUtf8Writer } from './csv-writers';

type Step =
  | ['header', string[]]
  | ['row']
  | ['cell', Cell]
  | ['cellOf', string, string, string?]
  | ['cellJoin', unknown[], string];

function play(steps: readonly Step[], out: CsvOut): void {
  for (const step of steps) {
    if (step[0] === 'header') out.header(step[1]);
    else if (step[0] === 'row') out.row();
    else if (step[0] === 'cell') out.cell(step[1]);
    else if (step[0] === 'cellOf') out.cellOf(step[1], step[2], step[3]);
    else out.cellJoin(step[1], step[2]);
  }
}

/**
 * Puts a row step before each list, so `rows([['cell', 'a']], [])` plays as row, cell, row and
 * yields `"a"` and a line feed, the second row being empty.
 */
const rows = (...cells: Step[][]): Step[] => cells.flatMap((row) => [['row'] as Step, ...row]);
/**
 * n absent cells come out as n - 1 commas, so a row of `empty(3)` is `,,`.
 */
const empty = (n: number): Step[] => Array.from({ length: n }, () => ['cell', undefined] as Step);

describe('CsvUtf8Writer', () => {
  // The text writer builds the text the plain way; the byte writer must encode exactly that text.
  it.each<[string, Step[]]>([
    ['no rows', []],
    ['one empty row', rows([])],
    ['empty rows between rows', rows([['cell', 'a']], [], [], [['cell', 'b']])],
    ['a last row that is empty', rows([['cell', 'a']], [])],
    ['rows of bare empty cells only', rows(empty(3), empty(1), empty(2))],
    ['more empty cells than the buffer holds', rows(empty(100), [['cell', 'x'], ...empty(50)])],
    [
      'empty texts and absent values',
      rows([
        ['cell', ''],
        ['cell', null],
        ['cell', ''],
        ['cell', undefined],
      ]),
    ],
    [
      'quotes, line breaks and characters of two to four bytes',
      rows(
        [
          ['cell', 'say "hi"\n'],
          ['cell', 'Zoë ½ 中文 🎉'],
          ['cell', '"'],
        ],
        [['cell', 'ä'.repeat(40)]],
      ),
    ],
    [
      'formula starts in whole and in parts',
      rows([
        ['cell', '=1'],
        ['cell', '-5'],
        ['cellOf', '+', 'x'],
        ['cellOf', '-', ' x'],
        ['cellOf', '', '@', 'a'],
      ]),
    ],
    // A header of printable ASCII is encoded apart from the cells; any other goes through them.
    ['a header, then rows', [['header', ['First Name', 'Say "hi"', '=x', '-1']], ...rows([['cell', 'a']], [])]],
    ['a header with other characters', [['header', ['Zoë', 'tab\there', '中文']], ...rows([['cell', 'b']])]],
    ['an empty header', [['header', []], ...rows([['cell', 'c']])]],
    [
      'joined lists',
      rows([
        ['cellJoin', [], ' ::: '],
        ['cellJoin', ['=1'], ' ::: '],
        ['cellJoin', ['a', 'b"c', 'ü'], ' ::: '],
        ['cellJoin', [null, 'b', undefined], ' ::: '],
        ['cellJoin', ['=', 'x'], ' ::: '],
        ['cellJoin', ['', '+1'], ' ::: '],
        ['cellJoin', ['+', '1'], '-'],
        ['cellJoin', [7, true], ','],
      ]),
    ],
  ])('writes %s as the UTF-8 bytes of the text, with its length', (_, steps) => {
    const text = new CsvTextWriter();
    play(steps, text);
    // Sixteen bytes is the smallest buffer the constructor gives, so longer cases must grow it
    // midway: the mark and 100 empty cells need 103 bytes, reached through 32, 64 and 128.
    const bytes = new CsvUtf8Writer(16);
    bytes.byteOrderMark();
    play(steps, bytes);
    const expected = '\uFEFF' + text.text();
    // Without `ignoreBOM: true` the decoder would drop the leading mark and the comparison with
    // `expected` would fail.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.data)).toBe(expected);
    // Both lengths count UTF-16 code units, not bytes: "🎉" adds two, though it takes four bytes.
    expect(bytes.length).toBe(expected.length);
    expect(bytes.wellFormed).toBe(true);
  });

  // The first cell has a high surrogate with no low one after it, the second a low one on its own.
  it('writes a lone surrogate as U+FFFD, counts it as one code unit and reports the text not well-formed', () => {
    const bytes = new CsvUtf8Writer(16);
    play(
      rows([
        ['cell', 'a\uD800b'],
        ['cell', '\uDC00'],
      ]),
      bytes,
    );
    expect(Array.from(bytes.data)).toEqual(Array.from(new TextEncoder().encode('"a\uFFFDb","\uFFFD"')));
    // The 13 bytes include two replacements of three bytes each; taking off two extra bytes for
    // each leaves 9 units.
    expect(bytes.length).toBe('"a\uD800b","\uDC00"'.length);
    expect(bytes.wellFormed).toBe(false);
  });
});
