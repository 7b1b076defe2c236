/** The analog meter's design space: 1000 units wide, 620 high, scaled into each cell. */
export const ANALOG = {
  innerHeightFactor: 0.62,
  innerMargin: 10,
  pivotYOffset: -70,
  clipYOffset: -80,
  scaleAngle: 110,
  scaleRadius: 403,
  scaleLineWidth: 4,
  tickLength: 70,
  tickLineWidth: 7,
  needleWidth: 5,
  shadowWidthFactor: 3,
  shadowDistance: 25,
  limitLineWidth: 49,
  coilCoverRadius: 130,
  coilShadowWidthFactor: 1.3,
  center: 240,
  valueRectY: 185,
  valueRectHeight: 100,
  minAngle: 215,
  maxAngle: 325,
  titleHeight: 20,
} as const;

const DEG = Math.PI / 180;

/** Angle in degrees (clockwise from +x, y down) of a value on the scale; not limited. */
export function valueAngle(value: number, min: number, max: number): number {
  return ANALOG.minAngle + (ANALOG.scaleAngle * (value - min)) / (max - min);
}

/** Needle position as a share of the scale, at most 5 % beyond either end; NaN parks low. */
export function needlePosition(value: number, min: number, max: number): number {
  const p = (value - min) / (max - min);
  if (Number.isNaN(p)) return -0.05;
  return Math.min(1.05, Math.max(-0.05, p));
}

export function needleAngle(value: number, min: number, max: number): number {
  return ANALOG.minAngle + ANALOG.scaleAngle * needlePosition(value, min, max);
}

/** Offset of the needle's shadow in the needle's own frame, as light from the upper left. */
export function needleShadowOffset(p: number): { x: number; y: number } {
  const d = ANALOG.shadowDistance;
  const k = ANALOG.scaleAngle / 90;
  return { x: ((p - 0.5) * k + 0.5) * d, y: ((0.5 - p) * k + 0.5) * d + 5 };
}

/** Cell aspect (height to width) of one meter. */
export function meterAspect(withNames: boolean): number {
  return withNames ? ANALOG.innerHeightFactor / (1 - 0.15) : ANALOG.innerHeightFactor;
}

/**
 * Where a meter area maps the design space: its centre, pixels per design unit and the pivot's
 * height in pixels from the area's top.
 */
export function meterTransform(
  x: number,
  y: number,
  width: number,
  height: number,
): { cx: number; cy: number; scale: number; pivotY: number } {
  const size = Math.min(width, height / ANALOG.innerHeightFactor);
  const scale = 0.001 * Math.max(0, size - 2 * ANALOG.innerMargin);
  const cy = y + height / 2;
  return { cx: x + width / 2, cy, scale, pivotY: cy + ANALOG.center * scale - y };
}

/** A point at `radius` along `angleDeg` from the pivot. */
export function polar(angleDeg: number, radius: number): { x: number; y: number } {
  return { x: Math.cos(angleDeg * DEG) * radius, y: Math.sin(angleDeg * DEG) * radius };
}

/** The label font: smaller when a label is longer than 5 characters. */
export function analogTickFontSize(labels: readonly string[]): number {
  return labels.some((l) => l.length > 5) ? 40 : 50;
}

/** Backing store size for sharp drawing at the screen's pixel ratio. */
export function backingSize(w: number, h: number, ratio: number | undefined): [number, number] {
  const r = ratio && ratio > 0 ? ratio : 1;
  return [Math.round(w * r), Math.round(h * r)];
}
