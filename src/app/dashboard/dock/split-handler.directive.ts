import { Directive, ElementRef, Input, NgZone, type OnDestroy, type OnInit } from '@angular/core';
import { Disposables } from '../../core/disposables';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import type { DockManager, SplitHandlerItem } from './dock-manager';
import { SplitDrag } from './split-drag';

interface Point {
  x: number;
  y: number;
}

function pointOf(e: Event): Point | null {
  if ('touches' in e) {
    const te = e as TouchEvent;
    const t = te.touches[0] ?? te.changedTouches[0];
    return t ? { x: t.clientX, y: t.clientY } : null;
  }
  const me = e as MouseEvent;
  return { x: me.clientX, y: me.clientY };
}

/** Moves a split while its handle is dragged; the moves run outside change detection. */
@Directive({ selector: '[splitHandler]' })
export class SplitHandlerDirective implements OnInit, OnDestroy {
  @Input() container!: SplitHandlerItem;
  @Input() dockMgr!: DockManager;
  /** Called after a batch of movement was applied (the host refreshes its view). */
  @Input() splitApplied: (() => void) | null = null;

  private last: Point | null = null;
  private readonly subs = new Disposables();
  private readonly drag = new SplitDrag(
    (dx, dy) => {
      try {
        this.dockMgr.resizeSplitter(this.container.refId, dx, dy);
        this.splitApplied?.();
      } catch (e) {
        // A failed move must not end the drag or reach the page's pointer handling; the
        // next pointer move is applied as usual.
        this.log.error(`Moving a split failed: ${errorToText(e)}`);
      }
    },
    (fn) => this.nextFrame(fn),
  );

  constructor(
    private readonly el: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
    private readonly log: LogService,
  ) {}

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      const host = this.el.nativeElement;
      this.subs.listen(host, 'mousedown', this.onDown);
      this.subs.listen(host, 'touchstart', this.onDown, { passive: true });
      this.subs.listen(host, 'touchmove', this.onMove, { passive: false });
      this.subs.listen(host, 'touchend', this.onUp);
      this.subs.listen(host, 'touchcancel', this.onUp);
      this.subs.listen(document, 'mousemove', this.onMove);
      this.subs.listen(document, 'mouseup', this.onUp);
    });
  }

  ngOnDestroy(): void {
    this.subs.dispose();
  }

  /** The next display frame, dropped when the handle goes away before it comes. */
  private nextFrame(fn: () => void): void {
    let forget: () => void = () => undefined;
    const frame = requestAnimationFrame(() => {
      forget();
      fn();
    });
    forget = this.subs.onDispose(() => cancelAnimationFrame(frame));
  }

  private readonly onDown = (e: Event): void => {
    this.last = pointOf(e);
  };

  private readonly onMove = (e: Event): void => {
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
