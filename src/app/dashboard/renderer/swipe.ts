export interface PointerLike {
  clientX: number;
  clientY: number;
  timeStamp: number;
  target?: EventTarget | null;
  preventDefault?(): void;
}

/** A horizontal swipe: far enough, mostly sideways and quick. */
export const SWIPE_MIN_DISTANCE = 50;
export const SWIPE_MAX_DURATION_MS = 800;

/** Turns a pointer down/up pair into a page swipe to the left or right. */
export class SwipeRecogniser {
  startEvent: PointerLike | null = null;

  down(e: PointerLike): void {
    this.startEvent = e;
  }

  cancel(): void {
    this.startEvent = null;
  }

  up(e: PointerLike): 'left' | 'right' | null {
    const s = this.startEvent;
    if (!s) return null;
    const dx = e.clientX - s.clientX;
    const dy = e.clientY - s.clientY;
    const dt = e.timeStamp - s.timeStamp;
    if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return null;
    if (dt > SWIPE_MAX_DURATION_MS) return null;
    return dx < 0 ? 'left' : 'right';
  }
}
