export const RING_RADIUS = 80;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

export interface RingLook {
  dashOffset: number;
  pointerTransform: string;
  elapsedText: string;
}

/**
 * The countdown ring for `timeCode` seconds left of `maxCaptureTime`: the red arc runs
 * clockwise from the top over the elapsed share, the pointer sits at its end.
 */
export function countdownRing(
  timeCode: number,
  maxCaptureTime: number,
  circumference = RING_CIRCUMFERENCE,
): RingLook {
  const elapsed = Math.min(maxCaptureTime, Math.max(0, maxCaptureTime - timeCode));
  return {
    dashOffset: circumference - (circumference * elapsed) / maxCaptureTime,
    pointerTransform: `rotate(${(360 * elapsed) / maxCaptureTime}deg)`,
    elapsedText: `00:${String(Math.trunc(elapsed)).padStart(2, '0')}`,
  };
}
