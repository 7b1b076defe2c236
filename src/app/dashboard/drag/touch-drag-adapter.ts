/**
 * Turns one-finger touch gestures on draggable elements into the drag events the layout editor
 * listens to (dragstart, dragenter, dragover, dragleave, drop, dragend), because touch screens
 * do not start HTML drag and drop from a touch. A touch on an element that carries
 * `preventDnDPolyFill` (itself or one of its nine nearest ancestors) stays an ordinary touch.
 */

/** Movement in px before a touch counts as a drag rather than a tap. */
export const TOUCH_DRAG_THRESHOLD = 8;
const OPT_OUT_DEPTH = 10;

/** The part of DataTransfer the drag sources and drop zones use. */
class TouchDataTransfer {
  private readonly data = new Map<string, string>();
  dropEffect = 'move';
  effectAllowed = 'all';
  setData(type: string, value: string): void {
    this.data.set(type.toLowerCase(), value);
  }
  getData(type: string): string {
    return this.data.get(type.toLowerCase()) ?? '';
  }
  clearData(): void {
    this.data.clear();
  }
  setDragImage(): void {
    // The finger is the drag image on a touch screen.
  }
}

function optedOut(el: Element | null): boolean {
  for (let i = 0; el && i < OPT_OUT_DEPTH; i++, el = el.parentElement) {
    if (el.hasAttribute('preventDnDPolyFill')) return true;
  }
  return false;
}

function draggableAncestor(el: Element | null): HTMLElement | null {
  for (; el; el = el.parentElement) {
    if (el instanceof HTMLElement && el.draggable) return el;
  }
  return null;
}

function fire(
  target: EventTarget,
  type: string,
  dt: TouchDataTransfer,
  x: number,
  y: number,
): boolean {
  const ev = new Event(type, {
    bubbles: true,
    cancelable: type !== 'dragend' && type !== 'dragleave',
  });
  Object.defineProperty(ev, 'dataTransfer', { value: dt });
  Object.defineProperty(ev, 'clientX', { value: x });
  Object.defineProperty(ev, 'clientY', { value: y });
  return target.dispatchEvent(ev);
}

interface Pt {
  x: number;
  y: number;
}

const firstTouch = (e: TouchEvent): Pt | null => {
  const t = e.touches[0] ?? e.changedTouches[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
};

/** Installs the adapter on a document; returns the function that removes it. */
export function installTouchDragAdapter(doc: Document): () => void {
  let source: HTMLElement | null = null;
  let start: Pt | null = null;
  let dt: TouchDataTransfer | null = null;
  let over: Element | null = null;
  let last: Pt = { x: 0, y: 0 };

  const reset = () => {
    source = null;
    start = null;
    dt = null;
    over = null;
  };

  const onStart = (e: TouchEvent) => {
    reset();
    if (e.defaultPrevented || e.touches.length !== 1) return;
    const target = e.target as Element | null;
    if (optedOut(target)) return;
    const el = draggableAncestor(target);
    if (!el) return;
    source = el;
    start = firstTouch(e);
  };

  const onMove = (e: TouchEvent) => {
    if (!source || !start) return;
    const p = firstTouch(e);
    if (!p) return;
    last = p;
    if (!dt) {
      if (Math.hypot(p.x - start.x, p.y - start.y) < TOUCH_DRAG_THRESHOLD) return;
      dt = new TouchDataTransfer();
      if (!fire(source, 'dragstart', dt, p.x, p.y)) {
        reset(); // the source refused the drag (e.g. another container is being docked)
        return;
      }
    }
    e.preventDefault(); // the page must not scroll under a drag
    const hit = doc.elementFromPoint(p.x, p.y);
    if (hit !== over) {
      if (over) fire(over, 'dragleave', dt, p.x, p.y);
      if (hit) fire(hit, 'dragenter', dt, p.x, p.y);
      over = hit;
    }
    if (over) fire(over, 'dragover', dt, p.x, p.y);
  };

  const onEnd = (e: TouchEvent) => {
    if (!source || !dt) {
      reset();
      return;
    }
    const p = firstTouch(e) ?? last;
    const s = source;
    const transfer = dt;
    // A zone accepts a drop by cancelling dragover, as in a browser's own drag and drop.
    if (over && !fire(over, 'dragover', transfer, p.x, p.y)) fire(over, 'drop', transfer, p.x, p.y);
    else if (over) fire(over, 'dragleave', transfer, p.x, p.y);
    fire(s, 'dragend', transfer, p.x, p.y);
    reset();
  };

  const onCancel = () => {
    if (source && dt) fire(source, 'dragend', dt, last.x, last.y);
    reset();
  };

  doc.addEventListener('touchstart', onStart, { passive: true });
  doc.addEventListener('touchmove', onMove, { passive: false });
  doc.addEventListener('touchend', onEnd);
  doc.addEventListener('touchcancel', onCancel);
  return () => {
    doc.removeEventListener('touchstart', onStart);
    doc.removeEventListener('touchmove', onMove);
    doc.removeEventListener('touchend', onEnd);
    doc.removeEventListener('touchcancel', onCancel);
  };
}
