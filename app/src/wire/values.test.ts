/*
 * Pins how loosely typed record values are read, table by table: ids, flags, amounts and leading
 * numbers, with the empty and missing inputs where these rules differ.
 */
import { isCustomized, isFlagSet, readAmount, readLeadingNumber, sameId, showNumber } from './values';

describe('record value rules', () => {
  // A number and a text meet through Number; the empty text is refused first, as it would
  // otherwise read as 0.
  test.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 7, true],
    ['a1', 'a1', true],
    [7, 8, false],
    [7, '', false],
    [null, null, false],
    [undefined, 7, false],
    [7, 'x', false],
  ])('sameId(%p, %p) is %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  // '1.0' passes because texts are compared by number; true fails because only numbers and texts
  // can be flags.
  test.each([
    [1, true],
    ['1', true],
    ['1.0', true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [undefined, false],
    [null, false],
    [true, false],
  ])('flag %p is set: %p', (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });

  test.each([
    [1, true],
    [true, true],
    ['1', true],
    ['yes', true],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('has_customiz %p counts as customised: %p', (value, expected) => {
    expect(isCustomized(value)).toBe(expected);
  });

  test('amounts read numeric texts as their numbers and anything else as not-a-number', () => {
    expect(readAmount('120.50')).toBe(120.5);
    expect(readAmount(10)).toBe(10);
    expect(readAmount('')).toBe(0);
    // The whole text must be numeric here, while readLeadingNumber below takes 12 from the same
    // digits.
    expect(readAmount('12abc')).toBeNaN();
    expect(readAmount(undefined)).toBeNaN();
    expect(showNumber(2 * readAmount('120.50'))).toBe('241');
    expect(showNumber(120.5 + 10)).toBe('130.5');
  });

  test('the leading-number reading skips blanks and ignores what follows', () => {
    expect(readLeadingNumber('  12abc')).toBe(12);
    expect(readLeadingNumber('120.00')).toBe(120);
    expect(readLeadingNumber('abc')).toBeNaN();
  });
});
