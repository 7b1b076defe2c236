/**
 * An RGBA colour of a limit or range; each channel runs from 0 to 1.
 * The logger writes colours as "#rrggbb[aa]", "rgb(r, g, b[, a])" or a bare "r,g,b[,a]" list.
 */
export class Color {
  r = 0;
  g = 0;
  b = 0;
  a = 1;

  constructor();
  constructor(text: string);
  constructor(r?: number, g?: number, b?: number, a?: number);
  constructor(first?: string | number, g?: number, b?: number, a?: number) {
    if (typeof first === 'string') {
      this.parse(first);
    } else {
      this.r = first ?? 0;
      this.g = g ?? 0;
      this.b = b ?? 0;
      this.a = a ?? 1;
    }
  }

  /** A colour from a 24-bit number 0xRRGGBB, opaque. */
  static fromNumber(value: number): Color {
    return new Color(
      ((value >> 16) & 0xff) / 255,
      ((value >> 8) & 0xff) / 255,
      (value & 0xff) / 255,
      1,
    );
  }

  toHex(): string {
    return '#' + hexByte(this.r) + hexByte(this.g) + hexByte(this.b);
  }

  /** All four channels scaled by 255, so an opaque colour ends in ", 255)". */
  toRgba(): string {
    return `rgba(${byte(this.r)}, ${byte(this.g)}, ${byte(this.b)}, ${byte(this.a)})`;
  }

  private parse(raw: string): void {
    const text = raw.trim();
    if (text.startsWith('#')) {
      const digits = text.slice(1);
      // Fewer than six hex digits is no colour the logger writes: such a text stays opaque black.
      if (!/^[0-9a-fA-F]{6}/.test(digits)) return;
      this.r = parseInt(digits.slice(0, 2), 16) / 255;
      this.g = parseInt(digits.slice(2, 4), 16) / 255;
      this.b = parseInt(digits.slice(4, 6), 16) / 255;
      const alpha = digits.length >= 8 ? parseInt(digits.slice(6, 8), 16) : NaN;
      this.a = Number.isNaN(alpha) ? 1 : alpha / 255;
      return;
    }
    const match = text.startsWith('rgb') ? RGB_CALL.exec(text) : RGB_LIST.exec(text);
    if (!match) return;
    this.r = Number(match[1]) / 255;
    this.g = Number(match[2]) / 255;
    this.b = Number(match[3]) / 255;
    // The fourth number counts as a whole number 0-255 even when written as a fraction.
    this.a = match[4] !== undefined ? Math.trunc(Number(match[4])) / 255 : 1;
  }
}

const RGB_CALL = /\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*(\d+(?:\.\d*)?|\.\d+)\s*)?\)/;
const RGB_LIST = /(\d+)\s*,\s*(\d+)\s*,\s*(\d+)(?:\s*,\s*(\d+(?:\.\d*)?|\.\d+))?/;

function byte(channel: number): number {
  return Math.round(channel * 255);
}

function hexByte(channel: number): string {
  return Math.min(255, Math.max(0, byte(channel)))
    .toString(16)
    .padStart(2, '0');
}
