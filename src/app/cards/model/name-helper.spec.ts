/*
 * Pins how names are joined, split and shortened, mainly for blanks, absent values and names of
 * more than three words. The first, middle and last name readers and getParts all index the word
 * list of getSplitName, so a change to its splitting shows up in several cases here.
 */
import { NameHelper } from './name-helper';

describe('NameHelper', () => {
  it.each([
    ['first and last', 'Anna', 'Berg', undefined, 'Anna Berg'],
    ['all three, trimmed', ' Anna ', ' Berg', ' Maria ', 'Anna Maria Berg'],
    ['a middle name of blanks leaves two blanks', 'Anna', 'Berg', '  ', 'Anna  Berg'],
    ['only a last name', undefined, 'Berg', '', 'Berg'],
    ['nothing', null, undefined, null, ''],
  ])('getFullName: %s', (_name, first, last, middle, expected) => {
    expect(NameHelper.getFullName(first, last, middle)).toBe(expected);
  });

  it('getSplitName keeps empty words and tells absent from empty', () => {
    expect(NameHelper.getSplitName('Anna  Berg')).toEqual(['Anna', '', 'Berg']);
    expect(NameHelper.getSplitName(undefined)).toEqual([]);
    // Splitting an empty string yields one empty word, so only null and undefined give an empty
    // list.
    expect(NameHelper.getSplitName('')).toEqual(['']);
  });

  it('getParts takes the third word as last name while getLastName takes the last', () => {
    const name = 'Anna Maria Berg Olsen';
    // With four words getParts reads indexes 0 to 2 and loses "Olsen", whereas getMiddleName joins
    // everything between the first and the last word.
    expect(NameHelper.getParts(name)).toEqual({ firstName: 'Anna', middleName: 'Maria', lastName: 'Berg' });
    expect(NameHelper.getLastName(name)).toBe('Olsen');
    expect(NameHelper.getMiddleName(name)).toBe('Maria Berg');
    expect(NameHelper.getFirstName(name)).toBe('Anna');
  });

  it('a two-word name with a double blank counts three words', () => {
    expect(NameHelper.getLastName('Anna  Berg')).toBe('Berg');
    // The middle slice is the one empty word between the two blanks.
    expect(NameHelper.getMiddleName('Anna  Berg')).toBe('');
    expect(NameHelper.getParts('Anna Berg')).toEqual({ firstName: 'Anna', middleName: '', lastName: 'Berg' });
    expect(NameHelper.getParts(undefined)).toEqual({ firstName: '', middleName: '', lastName: '' });
  });

  it.each([
    ['Anna', 'Berg', 'A. Berg'],
    ['', 'Berg', 'Berg'],
    ['Anna', undefined, 'Anna'],
    [undefined, null, ''],
  ])('getInitialedName(%s, %s) is %s', (first, second, expected) => {
    expect(NameHelper.getInitialedName(first, second)).toBe(expected);
  });
});
