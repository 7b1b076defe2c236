export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** Distance a finger must travel before a gesture counts, in px. */
export const SWIPE_THRESHOLD_PX = 10;
/** A gesture slower than this is no swipe. */
export const SWIPE_MAX_TIME_MS = 400;
/** Moves in the first few milliseconds are jitter, not a swipe. */
export const SWIPE_MIN_TIME_MS = 15;

/**
 * Recognises one horizontal swipe per gesture: the first move that has travelled far enough,
 * neither too early nor too late, decides; a vertical first decision ends the gesture without
 * a swipe so that scrolling is left alone.
 */
export class SwipeGesture {
  private possible = false;
  private emitted = false;
  private x0 = 0;
  private y0 = 0;
  private t0 = 0;

  start(x: number, y: number, time: number): void {
    this.possible = true;
    this.emitted = false;
    this.x0 = x;
    this.y0 = y;
    this.t0 = time;
  }

  /** A horizontal direction when this move decides the gesture as a swipe, else null. */
  move(x: number, y: number, time: number): 'left' | 'right' | null {
    if (!this.possible || this.emitted) return null;
    const duration = time - this.t0;
    if (duration > SWIPE_MAX_TIME_MS) {
      this.possible = false;
      return null;
    }
    const dx = x - this.x0;
    const dy = y - this.y0;
    const distance = Math.hypot(dx, dy);
    if (duration <= SWIPE_MIN_TIME_MS || distance <= SWIPE_THRESHOLD_PX) return null;
    this.emitted = true;
    this.possible = false;
    const direction = directionOf(dx, dy);
    return direction === 'left' || direction === 'right' ? direction : null;
  }

  end(): void {
    this.possible = false;
  }

  get isPossible(): boolean {
    return this.possible;
  }
}

export function directionOf(dx: number, dy: number): SwipeDirection {
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}
