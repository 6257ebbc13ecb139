/**
 * Area texts of the house pages. An area is written with two decimals rounded half away from zero on the
 * number's decimal digits as written (1.005 → "1.01"), not on its binary fraction, which `toFixed` would
 * round (1.005 → "1.00").
 */

/** The number's magnitude in hundredths, rounded half up on its decimal digits. */
function hundredthsOf(magnitude: number): bigint {
  // Integers this large are written in exponent form; they have no fraction to round.
  if (magnitude >= 1e21) return BigInt(magnitude) * 100n;
  // Tiny numbers are written in exponent form too; ten places hold the three digits that count.
  const text = magnitude.toString().includes('e') ? magnitude.toFixed(10) : magnitude.toString();
  const [whole, fraction = ''] = text.split('.');
  let cents = BigInt(whole) * 100n + BigInt((fraction + '00').slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') cents += 1n;
  return cents;
}

/** Exactly two decimals: 12 → "12.00", 12.5 → "12.50", −1.005 → "-1.01"; never "-0.00"; not finite → "0.00". */
export function areaTwoDecimals(area: number): string {
  if (!Number.isFinite(area)) return '0.00';
  const cents = hundredthsOf(Math.abs(area));
  const sign = area < 0 && cents !== 0n ? '-' : '';
  const c = cents.toString().padStart(3, '0');
  return `${sign}${c.slice(0, -2)}.${c.slice(-2)}`;
}

/**
 * Two decimals, then trailing zeros and a trailing point removed: 89.5 → "89.5", 120 → "120",
 * 89.456 → "89.46", 0.004 → "0"; none, 0 or not finite gives "".
 */
export function areaDecimalText(area: number | null | undefined): string {
  if (area === null || area === undefined || !Number.isFinite(area) || area === 0) return '';
  return areaTwoDecimals(area).replace(/0+$/, '').replace(/\.$/, '');
}

/** `areaDecimalText` followed by "㎡"; "" stays "". */
export function areaSquareMetres(area: number | null | undefined): string {
  const text = areaDecimalText(area);
  return text === '' ? '' : `${text}㎡`;
}
