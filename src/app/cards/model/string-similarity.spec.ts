/*
 * Pins the edit distance, the floored score built on it and the yes-or-no answer with small
 * hand-made pairs. Scores are compared exactly, so a rewrite of the formula that shifts a result
 * by one hundredth fails here.
 */
import { isSimilarOrSameString, levenshtein, stringSimilarity } from './string-similarity';

describe('stringSimilarity', () => {
  it.each([
    ['both blank after trimming', '  ', undefined, 1],
    ['one blank', '', 'abc', 0],
    ['three characters, one differs', 'abc', 'abX', 0.66],
    ['four letters against three', 'word', 'wor', 0.75],
    ['five characters, one differs', 'abcde', 'abcdX', 0.8],
    ['ten digits, one differs', '0123456789', '0123456780', 0.9],
    ['country prefix and two blanks', '1234567890', '+49 123 4567890', 0.66],
    ['blanks around the same text', '  Main Street ', 'Main Street', 1],
    ['case matters', 'abcd', 'ABCD', 0],
    // 17 edits over 50 units: floor((1 - 17/50) * 100) is 65 in double precision; (50-17)*100/50 would give 66.
    ['kept in the exact floating form', 'a'.repeat(50), 'a'.repeat(33) + 'b'.repeat(17), 0.65],
  ])('%s', (_name, a, b, expected) => {
    expect(stringSimilarity(a, b)).toBe(expected);
  });

  // The emoji is a surrogate pair of length 2, so one unit is substituted and the other deleted.
  it('counts UTF-16 code units, so one emoji against a letter is two edits', () => {
    expect(levenshtein('\u{1F600}', 'a')).toBe(2);
  });

  // Both limits are exclusive: 'abcde' against 'abcdX' scores exactly 0.8, which fails as text but
  // passes the 0.5 limit for numbers.
  it.each([
    ['abcde', 'abcdX', true, false],
    ['abcde', 'abcdX', false, true],
    ['word', 'wor', true, false],
    ['word', 'wor', false, true],
    ['0123456789', '0123456780', true, true],
    ['1234567890', '+49 123 4567890', false, true],
    ['1234567890', '+49 123 4567890', true, false],
  ])('isSimilarOrSameString(%s, %s, isText %s) is %s', (a, b, isText, expected) => {
    expect(isSimilarOrSameString(a, b, isText)).toBe(expected);
  });
});
