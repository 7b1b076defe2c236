/**
 * The miter join of a curve ribbon, as the curve's vertex program computes it, mirrored here so
 * its bounds can be checked. The miter factor 1/sin(acos(c)/2) grows without limit as a spike
 * folds back on itself, and a neighbour on the same pixel has no direction at all; both are
 * bounded so that a steep spike draws a long point but never an infinite or NaN vertex.
 */
export const MITER_LIMIT = 10;
const EPS = 1e-6;

export function jointOffset(
  x: number,
  y: number,
  prevX: number,
  prevY: number,
  nextX: number,
  nextY: number,
  out: { x: number; y: number },
): { x: number; y: number } {
  let d1x = prevX - x;
  let d1y = prevY - y;
  let d2x = nextX - x;
  let d2y = nextY - y;
  let l1 = Math.hypot(d1x, d1y);
  let l2 = Math.hypot(d2x, d2y);
  // A neighbour on the vertex itself: continue straight through from the other side.
  if (l1 < EPS && l2 < EPS) {
    d1x = -1;
    d1y = 0;
    d2x = 1;
    d2y = 0;
    l1 = l2 = 1;
  } else if (l1 < EPS) {
    d1x = -d2x;
    d1y = -d2y;
    l1 = l2;
  } else if (l2 < EPS) {
    d2x = -d1x;
    d2y = -d1y;
    l2 = l1;
  }
  d1x /= l1;
  d1y /= l1;
  d2x /= l2;
  d2y /= l2;
  let nx = d1y - d2y;
  let ny = -d1x + d2x;
  let ln = Math.hypot(nx, ny);
  if (ln < EPS) {
    // Folded back exactly: the point of the spike lies along the segment direction.
    nx = -d1x;
    ny = -d1y;
    ln = 1;
  }
  nx /= ln;
  ny /= ln;
  const c = Math.min(Math.max(d1x * d2x + d1y * d2y, -1), 1);
  const s = Math.sin(Math.acos(c) / 2);
  const f = Math.min(1 / Math.max(s, 1 / MITER_LIMIT), MITER_LIMIT);
  out.x = nx * f;
  out.y = ny * f;
  return out;
}

/** The same rule in the curve's vertex program. */
export const JOINT_GLSL = /* glsl */ `
const float MITER_LIMIT = ${MITER_LIMIT.toFixed(1)};
vec2 jointOffset(vec2 p, vec2 prev, vec2 next) {
  vec2 d1 = prev - p;
  vec2 d2 = next - p;
  float l1 = length(d1);
  float l2 = length(d2);
  if (l1 < 1e-6 && l2 < 1e-6) { d1 = vec2(-1.0, 0.0); d2 = vec2(1.0, 0.0); l1 = 1.0; l2 = 1.0; }
  else if (l1 < 1e-6) { d1 = -d2; l1 = l2; }
  else if (l2 < 1e-6) { d2 = -d1; l2 = l1; }
  d1 /= l1;
  d2 /= l2;
  vec2 n = vec2(d1.y - d2.y, -d1.x + d2.x);
  float ln = length(n);
  if (ln < 1e-6) { n = -d1; ln = 1.0; }
  n /= ln;
  float c = clamp(dot(d1, d2), -1.0, 1.0);
  float s = sin(acos(c) * 0.5);
  float f = min(1.0 / max(s, 1.0 / MITER_LIMIT), MITER_LIMIT);
  return n * f;
}
`;
