/*
 * Pins the rounding of areas half away from zero, and which inputs give an empty text instead of a
 * number.
 */
import { areaDecimalText, areaSquareMetres, areaTwoDecimals } from './area_text';

describe('area texts', () => {
  // Cases the page tests do not reach: signs, exponent forms and values that are not finite.
  it.each<[number, string]>([
    [0, '0.00'],
    [-0.004, '0.00'],
    [-1.005, '-1.01'],
    [2.675, '2.68'],
    [1e-7, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('two decimals of %p: %j', (area, text) => expect(areaTwoDecimals(area)).toBe(text));

  // −0 equals 0 and so gives "". 100.004 first becomes "100.00", then loses its zeros and its
  // point.
  it.each<[number | null | undefined, string]>([
    [undefined, ''],
    [Number.NaN, ''],
    [-0, ''],
    [100, '100'],
    [100.004, '100'],
    [-89.5, '-89.5'],
    [0.005, '0.01'],
  ])('decimal text of %p: %j', (area, text) => expect(areaDecimalText(area)).toBe(text));

  it('appends the unit only to a text', () => {
    expect(areaSquareMetres(89.456)).toBe('89.46㎡');
    expect(areaSquareMetres(0)).toBe('');
  });
});
