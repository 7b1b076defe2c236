import { SignalType } from '../../signals/signal-description';
import { InstrumentProps, readString } from '../../signals/instrument-props';

export enum SwitchMode {
  Switch = 0,
  Toggle = 1,
}

export const SWITCH_COLORS = {
  onColor: '#00FF00',
  offColor: '#808080',
  invalideColor: '#ffff00',
} as const;

/** Colour of the placeholder button of a switch without signals. */
export const PLACEHOLDER_COLOR = '#808080';

/** Mode and colours a stored record lacks; an empty colour counts as missing. */
export function fillSwitchOptions(o: InstrumentProps): void {
  if (o['mode'] === undefined) o['mode'] = SwitchMode.Switch;
  for (const [k, v] of Object.entries(SWITCH_COLORS)) {
    if (o[k] === undefined || o[k] === null || o[k] === '') o[k] = v;
  }
}

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * On and off values that suit the channel's type: numbers for a numeric channel, texts for a
 * text channel. `type` is null while the channel is not resolved (or not in the channel list);
 * then only missing values are filled and stored ones stay.
 */
export function validateOnOffValues(o: InstrumentProps, type: SignalType | null): void {
  if (type === SignalType.numeric) {
    if (isBlank(o['onValue'])) o['onValue'] = 1;
    if (isBlank(o['offValue'])) o['offValue'] = 0;
  } else if (type === SignalType.text) {
    if (typeof o['onValue'] !== 'string') o['onValue'] = 'true';
    if (typeof o['offValue'] !== 'string') o['offValue'] = 'false';
  } else {
    if (o['onValue'] === undefined) o['onValue'] = 1;
    if (o['offValue'] === undefined) o['offValue'] = 0;
  }
}

/** A value read as a whole number text, for comparing with samples; `fallback` otherwise. */
export function wholeNumber(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isNaN(v) ? fallback : v;
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isNaN(n) ? fallback : n;
}

export interface SwitchLook {
  /** 1 on, 0 off, −1 neither. */
  state: number;
  /** Null for a channel the logger lacks: the disc keeps the drawing's default fill. */
  color: string | null;
}

/** Whether the channel's value is the on value, the off value or neither; on wins a tie. */
export function switchLook(
  sample: unknown,
  type: SignalType,
  o: InstrumentProps | null | undefined,
): SwitchLook {
  const color = (key: keyof typeof SWITCH_COLORS) => readString(o, key, SWITCH_COLORS[key]);
  if (type === SignalType.numeric) {
    const on = wholeNumber(o?.['onValue'], 1);
    const off = wholeNumber(o?.['offValue'], 0);
    if (typeof sample === 'number' && sample === on) return { state: 1, color: color('onColor') };
    if (typeof sample === 'number' && sample === off) {
      return { state: 0, color: color('offColor') };
    }
    return { state: -1, color: color('invalideColor') };
  }
  if (type === SignalType.text) {
    if (sample !== null && sample === o?.['onValue']) return { state: 1, color: color('onColor') };
    if (sample !== null && sample === o?.['offValue']) {
      return { state: 0, color: color('offColor') };
    }
    return { state: -1, color: color('invalideColor') };
  }
  return { state: -1, color: null };
}

/** The value a press writes: on when the channel is off, off otherwise; Toggle always on. */
export function pressValue(o: InstrumentProps, state: number): unknown {
  if (Number(o['mode']) === SwitchMode.Toggle) return o['onValue'];
  if (Number(o['mode']) === SwitchMode.Switch) return state === 0 ? o['onValue'] : o['offValue'];
  return undefined;
}

/** The value a release writes: the off value, in Toggle mode only. */
export function releaseValue(o: InstrumentProps): unknown {
  return Number(o['mode']) === SwitchMode.Toggle ? o['offValue'] : undefined;
}

/**
 * What goes to the logger for an on or off value: a numeric channel takes the number its text
 * begins with, anything else the value as text. A numeric value that begins with no number
 * gives null: nothing may be written then.
 */
export function wireValue(value: unknown, type: SignalType): number | string | null {
  if (type === SignalType.numeric) {
    const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
    return Number.isFinite(n) ? n : null;
  }
  return String(value ?? '');
}
