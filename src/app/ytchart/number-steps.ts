/** The step of the 1, 2, 5, 10 series at or above x (1.2 → 2, 26.3 → 50, 0.091 → 0.1, 0 → 0). */
export function getNextExponent(x: number): number {
  if (x === 0 || !Number.isFinite(x)) return x === 0 ? 0 : x;
  const [mant, exp] = x.toExponential().split('e');
  const e = Number(exp);
  let m = Math.ceil(Number(mant));
  if (x > 0) {
    if (m === 3 || m === 4) m = 5;
    else if (m >= 6) m = 10;
  }
  return Number(`${m}e${e}`);
}

/** Decimals a step needs: max(0, ceil(-log10 |x|)); 0 for 0. */
export function decimalPlaces(x: number): number {
  if (x === 0 || !Number.isFinite(x)) return 0;
  return Math.max(0, Math.ceil(-Math.log10(Math.abs(x)) - 1e-12));
}
