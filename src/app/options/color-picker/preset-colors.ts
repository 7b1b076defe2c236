/** How the picker shows a stored colour. */

/**
 * A stored colour as the swatch shows it: a number 0xRRGGBB becomes "#" and six lower-case hex
 * digits; a text is taken as it stands.
 */
export function colorText(color: unknown): string {
  if (typeof color === 'number') return '#' + Math.trunc(color).toString(16).padStart(6, '0');
  return typeof color === 'string' ? color : '';
}

/**
 * The perceived brightness (0 to 255) of "#rgb" or "#rrggbb" (the "#" is optional), or null for
 * any other text.
 */
export function luminance(color: string): number | null {
  let hex = color.startsWith('#') ? color.slice(1) : color;
  if (/^[0-9a-f]{3}$/i.test(hex)) hex = [...hex].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(hex)) return null;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** Which arrow colour suits a swatch: the light one on dark colours; null for an invalid colour. */
export function arrowShade(color: string): 'light' | 'dark' | null {
  const l = luminance(color);
  if (l === null) return null;
  return l < 186 ? 'light' : 'dark';
}
