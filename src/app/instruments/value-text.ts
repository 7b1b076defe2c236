/** The number formats the instruments write values, scale labels and axis texts in. */

function clampDigits(digits: number): number {
  const d = Math.floor(Number(digits));
  return Number.isFinite(d) ? Math.min(100, Math.max(0, d)) : 0;
}

/** A rounding that lands on zero shows no sign: −0.001 with two digits is "0", not "-0". */
function dropNegativeZero(text: string): string {
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

function dropTrailingZeros(text: string): string {
  if (!text.includes('.') || text.includes('e')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * Exponential notation with `significant` digits and the shortest mantissa: 1.00e+8 is
 * written 1e+8; the exponent keeps its sign and has no leading zeros.
 */
export function exponentialText(value: number, significant: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = value.toExponential(Math.max(0, significant - 1));
  const [mantissa, exponent] = text.split('e');
  return `${dropNegativeZero(dropTrailingZeros(mantissa))}e${exponent}`;
}

/**
 * The value rounded to `digits` decimals without trailing zeros. Rounding works on the exact
 * binary value and sends a tie away from zero (2.5 → 3, −2.5 → −3, 1.005 → 1 with 2 digits).
 */
export function roundedText(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  return dropNegativeZero(dropTrailingZeros(value.toFixed(clampDigits(digits))));
}

/** Gauge, analog meter, slider and bar graph: at most 8 characters, else 3 significant digits. */
export function shortValueText(value: number, digits: number): string {
  const text = roundedText(value, digits);
  return text.length > 8 ? exponentialText(value, 3) : text;
}

/** Text instrument and table: exactly `digits` decimals, else 11 significant digits. */
export function longValueText(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = dropNegativeZero(value.toFixed(clampDigits(digits)));
  return text.length > 16 ? exponentialText(value, 11) : text;
}
