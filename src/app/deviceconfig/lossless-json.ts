// The logger's device documents carry serial numbers and ids as JSON numbers that may not fit a
// double; they must come back in the posted document exactly as the logger wrote them. The
// lossless-json library reads and writes the text; this file says which numbers stay text.
import { parse, stringify } from 'lossless-json';

/** A JSON number that a double cannot hold exactly; kept as the logger's own text. */
export class JsonNumberText {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export type JsonValue =
  null | boolean | number | string | JsonNumberText | JsonValue[] | { [key: string]: JsonValue };

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/** Whether the number text reads back from a double unchanged in value (and sign). */
function fitsDouble(text: string, n: number): boolean {
  if (!Number.isFinite(n)) return false;
  // a value too small for a double, and a negative zero, would come back as plain 0
  if (n === 0) return !text.startsWith('-') && !/[1-9]/.test(text.split(/[eE]/)[0]);
  if (/^-?\d+$/.test(text)) return Number.isSafeInteger(n);
  return true;
}

function readNumber(text: string): number | JsonNumberText {
  const n = Number(text);
  return fitsDouble(text, n) ? n : new JsonNumberText(text);
}

/**
 * Parses JSON text like `JSON.parse`, except that integers beyond the safe range (and numbers
 * out of a double's range) stay `JsonNumberText`, and a member name given twice with different
 * values is refused rather than one of them dropped. Throws `JsonSyntaxError` on anything that
 * is not one JSON value.
 */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text, null, readNumber) as JsonValue;
  } catch (e) {
    if (e instanceof SyntaxError) {
      const m = /^(.*) at position (\d+)$/s.exec(e.message);
      throw m ? new JsonSyntaxError(m[1], Number(m[2])) : new JsonSyntaxError(e.message, 0);
    }
    // the reader descends once per level: a document nested past the stack is no device document
    if (e instanceof RangeError) throw new JsonSyntaxError('Nesting too deep', 0);
    throw e;
  }
}

const NUMBER_TEXT = [
  { test: (v: unknown) => v instanceof JsonNumberText, stringify: (v: unknown) => String(v) },
];

/**
 * Compact JSON text in member order; `JsonNumberText` is written as its own text, numbers that
 * are not finite (which JSON cannot carry) as null, as `JSON.stringify` does.
 */
export function stringifyJson(value: unknown): string {
  return stringify(value, undefined, undefined, NUMBER_TEXT) ?? 'null';
}
