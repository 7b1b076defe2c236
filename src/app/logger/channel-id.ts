/** The highest channel id the logger's 32-bit field holds. */
export const MAX_CHANNEL_ID = 4294967295;

/**
 * The number a write's channel id names, or null for an id that names no channel. Signal
 * ids travel as text, so a text of plain decimal digits counts. Anything else is refused: a
 * name, an empty text, NaN, a fraction, a negative id, one beyond the 32-bit field, or a text
 * JavaScript would read as a number in another notation ("0x0C", "1.2e1"), which the message
 * field would otherwise turn into a write to some real channel nobody named.
 */
export function channelIdNumber(id: unknown): number | null {
  if (typeof id === 'number') return isChannelNumber(id) ? id : null;
  if (typeof id !== 'string') return null;
  const text = id.trim();
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return isChannelNumber(n) ? n : null;
}

function isChannelNumber(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= MAX_CHANNEL_ID;
}

/** A value as a log line names it: texts quoted, so an empty or padded id stays visible. */
export function describeWriteArgument(v: unknown): string {
  return typeof v === 'string' ? JSON.stringify(v) : String(v);
}

/** The shortest decimal text that reads back as the same number, -0 included. */
export function shortestNumberText(x: number): string {
  return Object.is(x, -0) ? '-0' : String(x);
}
