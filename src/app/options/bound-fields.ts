/**
 * The Min and Max fields of the range options: what a typed text means, and when the record
 * and the instrument change.
 */

const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The decimal number at the start of a text (leading blanks skipped, the rest ignored), or NaN
 * when the text does not begin with one. A number is kept as it is.
 */
export function parseLeadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const m = LEADING_NUMBER.exec(value.trimStart());
  return m ? Number(m[0]) : NaN;
}

/**
 * Writes a typed Min or Max into its record. A text that is no number (a cleared field, a lone
 * "-") leaves the stored number alone: a NaN in the record would be saved as null. Returns
 * whether the instrument must be told, which is only when the stored number changed.
 */
export function storeBound(
  record: Record<string, unknown> | null | undefined,
  key: 'yMin' | 'yMax',
  text: unknown,
): boolean {
  if (!record) return false;
  const value = parseLeadingNumber(text);
  if (!Number.isFinite(value)) return false;
  if (record[key] === value) return false;
  record[key] = value;
  return true;
}

/**
 * Whether a typed Min or Max is refused because a dial cannot draw it: Min at or above Max
 * (with the other bound as stored). A text that is no number is not refused; it is not stored.
 */
export function rangeRefused(
  record: Record<string, unknown> | null | undefined,
  key: 'yMin' | 'yMax',
  text: unknown,
): boolean {
  if (!record) return false;
  const value = parseLeadingNumber(text);
  const other = record[key === 'yMin' ? 'yMax' : 'yMin'];
  if (!Number.isFinite(value) || typeof other !== 'number' || !Number.isFinite(other)) return false;
  return key === 'yMin' ? value >= other : value <= other;
}
