/*
 * Paints one meter face from back to front: texts, limit bands, ticks, scale arc, needle with
 * shadow, coil cover, base line and value. It works in fixed design units, so the caller has to
 * translate and scale the context first. For the dial the origin moves to the centre of the arc,
 * and for the base line and the value it moves back. Value, text and limit colour arrive ready
 * made in the state; only angles and positions are computed here.
 */
import { fittingString } from '../../core/text-fitting';
import { roundRect } from '../canvas-drawing';
import { ANALOG as A, needlePosition, needleShadowOffset, valueAngle } from './analog-geometry';

const DEG = Math.PI / 180;

export interface AnalogColors {
  titleColor: string;
  borderColor: string;
  unitColor: string;
  coilCoverColor: string;
  needleColor: string;
  majorTickColor: string;
  scaleColor: string;
  minorTickColor: string;
  /** "r, g, b" of the shadows. */
  shadowBase: string;
}

export interface AnalogFace {
  signalName: string;
  unit: string;
  minValue: number;
  maxValue: number;
  /**
   * Each label is turned back into a number to place its tick, so it must be plain numeric text
   * without a unit or separators.
   */
  majorTicks: string[];
  /**
   * Number of intervals between two major ticks, not of lines: 4 intervals need 3 lines, and 1 or
   * less draws none.
   */
  minorTicks: number;
  highlights: { from: number; to: number; color: string }[];
  tickFontSize: number;
}

export interface AnalogFaceState {
  /**
   * May be infinite when there is nothing to show. It only moves the needle; the text comes from
   * valueText.
   */
  value: number;
  valueText: string;
  /** Hex colour of the active limit, or null. */
  limitColor: string | null;
  showUnit: boolean;
  showLimits: boolean;
}

/** The meter face in the design space, origin at the meter centre, y down. */
export function drawAnalogFace(
  ctx: CanvasRenderingContext2D,
  face: AnalogFace,
  s: AnalogFaceState,
  c: AnalogColors,
): void {
  const { minValue: min, maxValue: max } = face;
  ctx.save();
  ctx.beginPath();
  // Keeps the dial between y -310 and 160, so the part of the cover and its shadow below the base
  // line is cut off.
  ctx.rect(-500, -310, 1000, 470);
  ctx.clip();

  ctx.fillStyle = c.unitColor;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (s.showUnit && face.unit) {
    // The font has to be set before fittingString, which measures with the current context.
    ctx.font = '100px roboto, arial';
    ctx.fillText(fittingString(ctx, face.unit, 450), 0, -30);
    ctx.font = '40px roboto, arial';
    ctx.fillText(fittingString(ctx, face.signalName, 700), 0, 60);
  } else {
    ctx.font = '40px roboto, arial';
    ctx.fillText(fittingString(ctx, face.signalName, 600), 0, 0);
  }

  // From here on the origin is the centre of the arc, so angles turn directly into points. The
  // clip set above keeps its place.
  ctx.translate(0, A.center);
  const angle = (v: number) => valueAngle(v, min, max) * DEG;

  if (s.showLimits) {
    const r = A.scaleRadius + (A.scaleLineWidth + A.limitLineWidth) / 2;
    ctx.lineWidth = A.limitLineWidth;
    for (const h of face.highlights) {
      ctx.beginPath();
      ctx.arc(0, 0, r, angle(h.from), angle(h.to));
      ctx.strokeStyle = h.color;
      ctx.stroke();
    }
  }

  // NaN marks that there is no previous label, so no minor ticks are drawn before the first major
  // one.
  let prev = NaN;
  ctx.font = `${face.tickFontSize}px roboto, arial`;
  for (const label of face.majorTicks) {
    const v = Number(label);
    const a = angle(v);
    ctx.beginPath();
    ctx.moveTo(
      Math.cos(a) * (A.scaleRadius - A.scaleLineWidth / 3),
      Math.sin(a) * (A.scaleRadius - A.scaleLineWidth / 3),
    );
    ctx.lineTo(
      Math.cos(a) * (A.scaleRadius + A.tickLength),
      Math.sin(a) * (A.scaleRadius + A.tickLength),
    );
    ctx.lineWidth = A.tickLineWidth;
    ctx.strokeStyle = c.majorTickColor;
    ctx.stroke();
    ctx.save();
    // Turns to the tick's angle, moves outwards along it and then turns a quarter, so the label
    // stands upright on the arc.
    ctx.rotate(a);
    ctx.translate(A.scaleRadius + 100, 0);
    ctx.rotate(Math.PI / 2);
    ctx.fillStyle = c.majorTickColor;
    ctx.fillText(label, 0, 0);
    ctx.restore();
    if (!Number.isNaN(prev) && face.minorTicks > 1) {
      const a0 = angle(prev);
      ctx.lineWidth = A.tickLineWidth / 2;
      ctx.strokeStyle = c.minorTickColor;
      ctx.beginPath();
      for (let k = 1; k < face.minorTicks; k++) {
        // Divides the angle evenly: between -120° and -100° with 4 intervals, the lines lie at
        // -115°, -110° and -105°.
        const am = a0 + ((a - a0) * k) / face.minorTicks;
        ctx.moveTo(Math.cos(am) * A.scaleRadius, Math.sin(am) * A.scaleRadius);
        const r2 = A.scaleRadius + A.limitLineWidth;
        ctx.lineTo(Math.cos(am) * r2, Math.sin(am) * r2);
      }
      ctx.stroke();
    }
    prev = v;
  }

  // Drawn after the ticks, so that it covers their inner ends, which start within the line's
  // width.
  ctx.beginPath();
  ctx.arc(0, 0, A.scaleRadius, A.minAngle * DEG, A.maxAngle * DEG);
  ctx.lineWidth = A.scaleLineWidth;
  ctx.strokeStyle = c.scaleColor;
  ctx.stroke();

  const p = needlePosition(s.value, min, max);
  // A position of 0 points to minAngle and 0.5 to the middle of the scale.
  const needle = (A.minAngle + A.scaleAngle * p) * DEG;
  const tip = A.scaleRadius + A.tickLength / 2;
  ctx.save();
  // The needle's own frame: its tip along −y.
  ctx.rotate(needle + Math.PI / 2);
  const off = needleShadowOffset(p);
  ctx.save();
  ctx.translate(off.x, off.y);
  const w = A.needleWidth * A.shadowWidthFactor * 2;
  // The gradient runs across the line, not along it, and is clear at both edges, which makes the
  // shadow soft.
  const sg = ctx.createLinearGradient(-w / 2, 0, w / 2, 0);
  sg.addColorStop(0, `rgba(${c.shadowBase}, 0)`);
  sg.addColorStop(0.5, `rgba(${c.shadowBase}, 0.1)`);
  sg.addColorStop(1, `rgba(${c.shadowBase}, 0)`);
  ctx.beginPath();
  // Starts at the radius of the cover, not at the centre, as does the needle below.
  ctx.moveTo(0, -A.coilCoverRadius);
  ctx.lineTo(0, -tip);
  ctx.lineWidth = w;
  ctx.strokeStyle = sg;
  ctx.stroke();
  ctx.restore();
  ctx.beginPath();
  ctx.moveTo(0, -A.coilCoverRadius);
  ctx.lineTo(0, -tip);
  ctx.lineWidth = A.needleWidth;
  ctx.strokeStyle = c.needleColor;
  ctx.stroke();
  ctx.restore();

  ctx.save();
  // Widens everything up to the matching restore, the cover included, so both half circles become
  // flat ellipses. With y pointing down, π to 2π is the upper half.
  ctx.scale(A.coilShadowWidthFactor, 1);
  const shadowR = A.coilCoverRadius * A.coilShadowWidthFactor;
  const cg = ctx.createRadialGradient(0, 0, A.coilCoverRadius, 0, 0, shadowR);
  cg.addColorStop(0, `rgba(${c.shadowBase}, 0.15)`);
  cg.addColorStop(0.4, `rgba(${c.shadowBase}, 0.05)`);
  cg.addColorStop(1, `rgba(${c.shadowBase}, 0)`);
  ctx.beginPath();
  ctx.arc(5, 10, shadowR, Math.PI, 2 * Math.PI);
  ctx.fillStyle = cg;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0, 0, A.coilCoverRadius, Math.PI, 2 * Math.PI);
  ctx.fillStyle = c.coilCoverColor;
  ctx.fill();
  ctx.restore();
  // Ends the clip and moves the origin back to the meter centre. The base line lies right on the
  // lower clip edge and would otherwise lose half its thickness.
  ctx.restore();

  const base = ctx.createLinearGradient(-350, 0, 350, 0);
  base.addColorStop(0, 'rgba(0, 0, 0, 0)');
  base.addColorStop(0.3, c.coilCoverColor);
  base.addColorStop(0.7, c.coilCoverColor);
  base.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.beginPath();
  ctx.moveTo(-500, 160);
  ctx.lineTo(500, 160);
  ctx.lineWidth = 3;
  ctx.strokeStyle = base;
  ctx.stroke();

  ctx.font = '70px roboto, arial';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (s.showLimits && s.limitColor) {
    // Leaves 25 on either side of the text: 150 wide gives a box of 200, starting at -100. The
    // measurement relies on the 70 px font set above.
    const tw = ctx.measureText(s.valueText).width + 50;
    roundRect(ctx, -tw / 2, A.valueRectY, tw, A.valueRectHeight, 15);
    ctx.fillStyle = s.limitColor;
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = c.coilCoverColor;
    ctx.stroke();
  }
  ctx.fillStyle = c.titleColor;
  ctx.fillText(s.valueText, 0, A.valueRectY + A.valueRectHeight / 2);
  ctx.restore();
}
