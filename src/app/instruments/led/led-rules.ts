import { toNumber, SignalType, type DisplayBounds } from '../../signals/signal-description';
import { InstrumentProps } from '../../signals/instrument-props';

export interface LedOptions {
  useCustomTrigger: boolean;
  triggerVal: number | string | null;
  onColor: string;
  offColor: string;
  invalideColor: string;
}

export const LED_DEFAULTS: Readonly<LedOptions> = {
  useCustomTrigger: false,
  triggerVal: null,
  onColor: '#00FF00',
  offColor: '#808080',
  invalideColor: '#ffff00',
};

/** The lamp of an instrument without signals. */
export const PLACEHOLDER_OFF_COLOR = '#ff0000';

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

/** Fills what is missing of one signal's LED options; a trigger of 0 is a real threshold. */
export function fillLedOptions(o: InstrumentProps): void {
  if (o['useCustomTrigger'] !== true) o['useCustomTrigger'] = false;
  if (isBlank(o['triggerVal'])) o['triggerVal'] = null;
  for (const key of ['onColor', 'offColor', 'invalideColor'] as const) {
    if (isBlank(o[key])) o[key] = LED_DEFAULTS[key];
  }
}

/** The parts of a resolved signal the LED reads. */
export interface LedSignal {
  type: SignalType;
  signalDescription: { displayBounds?: DisplayBounds | null } | null;
}

/**
 * The value at and above which a lamp is lit: the custom trigger when it is switched on and
 * reads as a number, else the middle of the channel's display bounds, else 0.5. NaN when the
 * signal is no cyclic channel, so that such a lamp never lights.
 */
export function ledThreshold(signal: LedSignal, options: InstrumentProps | null): number {
  if (signal.type !== SignalType.numeric) return NaN;
  const trigger = options?.['triggerVal'];
  if (options?.['useCustomTrigger'] === true && !isBlank(trigger)) {
    const t = toNumber(trigger);
    if (Number.isFinite(t)) return t;
  }
  const b = signal.signalDescription?.displayBounds;
  const min = Number(b?.min);
  const max = Number(b?.max);
  if (b && Number.isFinite(min) && Number.isFinite(max)) return min + (max - min) / 2;
  return 0.5;
}

/** A sample that is no number, or no threshold, leaves the lamp off. */
export function ledIsOn(sample: unknown, threshold: number): boolean {
  return typeof sample === 'number' && sample >= threshold;
}
