import type {
  AbstractControl,
  FormGroupDirective,
  NgForm,
  ValidationErrors,
  ValidatorFn,
} from '@angular/forms';

/** The number a field's text begins with, as the numeric dialog reads it; NaN when none. */
export function readChannelValue(content: unknown): number {
  if (typeof content === 'number') return content;
  if (content === null || content === undefined) return NaN;
  return parseFloat(String(content));
}

/** Raises `channelValue` for a content that reads as no number or lies outside min … max. */
export function channelValueValidator(min: number, max: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const v = readChannelValue(control.value);
    if (Number.isNaN(v) || v > max || v < min) return { channelValue: { value: control.value } };
    return null;
  };
}

/** A bound written out in full, never in exponential notation. */
export function plainNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** When a channel-value field shows its error look. */
export class ChannelValueErrorStateMatcher {
  isErrorState(control: AbstractControl | null, form: FormGroupDirective | NgForm | null): boolean {
    return !!(control && control.invalid && (control.dirty || control.touched || form?.submitted));
  }
}
