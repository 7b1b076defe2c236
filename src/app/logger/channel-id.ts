/**
 * The number a write's channel id names, or null for an id that names no channel. Signal
 * ids travel as text, so a numeric text counts; anything else (a name, an empty text, NaN,
 * an infinity, a missing id) would otherwise end up as a write to channel 0.
 */
export function channelIdNumber(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? id : null;
  if (typeof id !== 'string') return null;
  const text = id.trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A value as a log line names it: texts quoted, so an empty or padded id stays visible. */
export function describeWriteArgument(v: unknown): string {
  return typeof v === 'string' ? JSON.stringify(v) : String(v);
}

/** The shortest decimal text that reads back as the same number, -0 included. */
export function shortestNumberText(x: number): string {
  return Object.is(x, -0) ? '-0' : String(x);
}
