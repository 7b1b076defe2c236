import { Directive, ElementRef, Input, NgZone, type OnDestroy, type OnInit } from '@angular/core';
import type { DockManager, SplitHandlerItem } from './dock-manager';
import { SplitDrag } from './split-drag';

interface Point {
  x: number;
  y: number;
}

function pointOf(e: MouseEvent | TouchEvent): Point | null {
  if ('touches' in e) {
    const t = e.touches[0] ?? e.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  return { x: e.clientX, y: e.clientY };
}

/** Moves a split while its handle is dragged; the moves run outside change detection. */
@Directive({ selector: '[splitHandler]' })
export class SplitHandlerDirective implements OnInit, OnDestroy {
  @Input() container!: SplitHandlerItem;
  @Input() dockMgr!: DockManager;
  /** Called after a batch of movement was applied (the host refreshes its view). */
  @Input() splitApplied: (() => void) | null = null;

  private last: Point | null = null;
  private readonly drag = new SplitDrag(
    (dx, dy) => {
      try {
        this.dockMgr.resizeSplitter(this.container.refId, dx, dy);
        this.splitApplied?.();
      } catch (e) {
        console.error(e);
      }
    },
    (fn) => requestAnimationFrame(fn),
  );

  constructor(
    private readonly el: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      const host = this.el.nativeElement;
      host.addEventListener('mousedown', this.onDown);
      host.addEventListener('touchstart', this.onDown, { passive: true });
      host.addEventListener('touchmove', this.onMove, { passive: false });
      host.addEventListener('touchend', this.onUp);
      host.addEventListener('touchcancel', this.onUp);
      document.addEventListener('mousemove', this.onMove);
      document.addEventListener('mouseup', this.onUp);
    });
  }

  ngOnDestroy(): void {
    const host = this.el.nativeElement;
    host.removeEventListener('mousedown', this.onDown);
    host.removeEventListener('touchstart', this.onDown);
    host.removeEventListener('touchmove', this.onMove);
    host.removeEventListener('touchend', this.onUp);
    host.removeEventListener('touchcancel', this.onUp);
    document.removeEventListener('mousemove', this.onMove);
    document.removeEventListener('mouseup', this.onUp);
  }

  private readonly onDown = (e: MouseEvent | TouchEvent): void => {
    this.last = pointOf(e);
  };

  private readonly onMove = (e: MouseEvent | TouchEvent): void => {
    if (!this.last) return;
    const p = pointOf(e);
    if (!p) return;
    this.drag.move(p.x - this.last.x, p.y - this.last.y);
    this.last = p;
    e.preventDefault();
    e.stopPropagation();
  };

  private readonly onUp = (): void => {
    if (!this.last) return;
    this.last = null;
    this.drag.flush();
  };
}
