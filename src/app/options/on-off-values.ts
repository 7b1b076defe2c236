import { SignalType } from '../signals/signal-description';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The kind of field an on or off value is typed into: numbers only for a cyclic channel. */
export function onOffFieldType(type: SignalType): 'number' | 'text' {
  return type === SignalType.numeric ? 'number' : 'text';
}

/**
 * What a typed on or off value stores, or undefined to keep the stored one. A cyclic channel
 * stores numbers only: while the field holds no number (cleared, or half typed), the stored
 * number stays, so the instrument never compares with or writes a text that is no number. A
 * text channel, or a channel the logger lacks, stores the text as it was typed.
 */
export function onOffValueToStore(typed: unknown, type: SignalType): number | string | undefined {
  if (type !== SignalType.numeric)
    return typed === null || typed === undefined ? '' : String(typed);
  if (typeof typed === 'number') return Number.isFinite(typed) ? typed : undefined;
  if (typeof typed !== 'string') return undefined;
  // the on-screen keyboard and some locales type a decimal comma
  const t = typed.trim().replace(',', '.');
  return DECIMAL.test(t) ? Number(t) : undefined;
}
