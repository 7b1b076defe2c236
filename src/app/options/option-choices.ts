import { Directive } from '@angular/core';
import { RendererOptionsBase } from './renderer-options-base';
import { InstrumentProps } from '../signals/instrument-props';

/** The "Number of digits" choices: the channel's own digits (-1), then 0 to 3, stored as numbers. */
export const DIGIT_CHOICES: readonly { value: number; key: string | null }[] = [
  { value: -1, key: 'GENERAL.FROM_CHANNEL_CONFIG' },
  { value: 0, key: null },
  { value: 1, key: null },
  { value: 2, key: null },
  { value: 3, key: null },
];

/** A select's choice as the number it stands for; a choice that is no number stores nothing. */
export function choiceNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A panel base whose selects store numbers. */
@Directive()
export abstract class ChoiceOptionsBase extends RendererOptionsBase {
  /** Stores a select's choice as its number, then tells the instrument. */
  setChoice(record: InstrumentProps | null, key: string, choice: unknown): void {
    const n = choiceNumber(choice);
    if (n !== undefined) this.setField(record, key, n);
  }
}
