import { Injectable } from '@angular/core';
import { numberFromInput, refusesIntegerKey, type DeviceSetting } from './device-config-model';

export type FieldMark = 'whole-numbers' | 'not-a-number';

/** The translation key of the note under a marked field. */
export const FIELD_MARK_TEXT: Record<FieldMark, string> = {
  'whole-numbers': 'DEVICE_CONFIG_OVERLAY.WHOLE_NUMBERS_ONLY',
  'not-a-number': 'DEVICE_CONFIG_OVERLAY.NOT_A_NUMBER',
};

/**
 * The number fields of one page whose text the setting cannot hold (a lone "-", a fraction in
 * a whole-number field), and those that just refused a key. A field's text is kept here, not in
 * the document, so it is neither lost when its row leaves the page nor posted as the value the
 * setting had before; Done posts nothing while one is held.
 */
@Injectable({ providedIn: 'root' })
export class FieldDrafts {
  /** Held fields with their text; null when the browser keeps it unreadable (a lone "-"). */
  private readonly held = new Map<DeviceSetting, string | null>();
  private readonly refused = new Set<DeviceSetting>();

  get count(): number {
    return this.held.size;
  }

  /**
   * The text a held field shows, or undefined when the field shows its setting's value (also
   * for an unreadable text, so that the field is not written over while the user types).
   */
  text(s: DeviceSetting): string | undefined {
    return this.held.get(s) ?? undefined;
  }

  mark(s: DeviceSetting): FieldMark | null {
    if (this.held.has(s)) return 'not-a-number';
    return this.refused.has(s) ? 'whole-numbers' : null;
  }

  /** A number field's input: its value goes into the setting, or the field is held. */
  takeNumber(
    s: DeviceSetting,
    input: Pick<HTMLInputElement, 'value' | 'validity'>,
    integer: boolean,
  ): void {
    const n = numberFromInput(input, integer);
    if (n === undefined) {
      this.held.set(s, input.validity?.badInput ? null : input.value);
      return;
    }
    this.held.delete(s);
    s.selected = n;
  }

  /** A key press in a whole-number field: "." and "," are refused, and the field says why. */
  keyPress(s: DeviceSetting, e: Pick<KeyboardEvent, 'key' | 'preventDefault'>): void {
    const code = e.key.length === 1 ? e.key.charCodeAt(0) : 0;
    if (!refusesIntegerKey(code)) return;
    e.preventDefault();
    this.refused.add(s);
  }

  /** The field was left: a refusal has been seen; a held text stays marked. */
  left(s: DeviceSetting): void {
    this.refused.delete(s);
  }

  /** The document was read anew or the edits were dropped. */
  clear(): void {
    this.held.clear();
    this.refused.clear();
  }
}
