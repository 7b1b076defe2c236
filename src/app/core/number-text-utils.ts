/** Text codings of the logger's binary messages, and the step helpers used for scales. */
export class NumberTextUtils {
  /** UTF-16 little-endian code units followed by a two-byte terminator. */
  static stringToUtf16Array(text: string): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(text.length * 2 + 2);
    for (let i = 0; i < text.length; i++) {
      const u = text.charCodeAt(i);
      out[2 * i] = u & 0xff;
      out[2 * i + 1] = u >> 8;
    }
    return out;
  }

  /**
   * Reads UTF-16LE text whose last code unit is a terminator. FF FF at the start means the
   * logger sent no text at all (null), which differs from an empty text.
   */
  static utf16ArrayToStr(bytes: Uint8Array): string | null {
    return decodeUtf16Text(bytes, 0, bytes.length);
  }

  static decimalPlaces(x: number): number {
    if (x === 0 || !Number.isFinite(x)) return 0;
    return Math.max(0, Math.ceil(-Math.log10(Math.abs(x))));
  }

  /** Next value of the 1-2-5 series at or above x. */
  static getNextExponent(x: number): number {
    if (x === 0 || !Number.isFinite(x)) return x === 0 ? 0 : x;
    const exp = Math.floor(Math.log10(Math.abs(x)));
    const pow = Math.pow(10, exp);
    // Rounding noise of x / pow (e.g. 2.0000000000000004) must not lift an exact series value.
    const mantissa = Number((x / pow).toPrecision(12));
    const m = Math.ceil(mantissa);
    if (x < 0) return m * pow;
    let step = m;
    if (m === 3 || m === 4) step = 5;
    else if (m >= 6) step = 10;
    return Number((step * pow).toPrecision(12));
  }
}

/**
 * Decodes `length` bytes at `offset` of `bytes` as terminated UTF-16LE text without building
 * a view: the frame parser calls it for every text record.
 */
export function decodeUtf16Text(bytes: Uint8Array, offset: number, length: number): string | null {
  if (length >= 2 && bytes[offset] === 0xff && bytes[offset + 1] === 0xff) return null;
  const units = Math.ceil(length / 2) - 1;
  if (units <= 0) return '';
  let s = '';
  for (let i = 0; i < units; i++) {
    const lo = bytes[offset + 2 * i];
    // an odd trailing byte has no high byte; it reads as 0 rather than NaN
    const hi = 2 * i + 1 < length ? bytes[offset + 2 * i + 1] : 0;
    s += String.fromCharCode(lo | (hi << 8));
  }
  return s;
}
