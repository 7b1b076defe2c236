import {
  Directive,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  type AfterViewInit,
  type OnDestroy,
  Output,
} from '@angular/core';
import { SwipeGesture } from './swipe-gesture';

/** Turns a horizontal swipe on its element into one left or right event. */
@Directive({ selector: '[swipeDetector]' })
export class SwipeDetectorDirective implements AfterViewInit, OnDestroy {
  @Output() readonly swipeDirectionLeft = new EventEmitter<Event>();
  @Output() readonly swipeDirectionRight = new EventEmitter<Event>();
  private disabled = false;
  private readonly gesture = new SwipeGesture();
  private readonly listeners: [string, (e: Event) => void][] = [];

  constructor(
    private readonly el: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {}

  @Input() set swipeDetectorDisable(v: boolean) {
    this.disabled = !!v;
    if (this.disabled) this.gesture.end();
  }

  ngAfterViewInit(): void {
    const on = (type: string, fn: (e: Event) => void) => this.listeners.push([type, fn]);
    // Pointer events cover fingers and mice; passive listeners leave scrolling to the page.
    on('pointerdown', (e) => {
      const p = e as PointerEvent;
      if (!this.disabled) this.gesture.start(p.clientX, p.clientY, e.timeStamp);
    });
    on('pointermove', (e) => {
      const p = e as PointerEvent;
      const dir = this.gesture.move(p.clientX, p.clientY, e.timeStamp);
      if (!dir || this.disabled) return;
      // Only a recognised swipe is a UI change; every other move stays out of change detection.
      this.zone.run(() =>
        (dir === 'left' ? this.swipeDirectionLeft : this.swipeDirectionRight).emit(e),
      );
    });
    const end = () => this.gesture.end();
    on('pointerup', end);
    on('pointercancel', end);
    this.zone.runOutsideAngular(() => {
      for (const [type, fn] of this.listeners)
        this.el.nativeElement.addEventListener(type, fn, { passive: true });
    });
  }

  ngOnDestroy(): void {
    for (const [type, fn] of this.listeners) this.el.nativeElement.removeEventListener(type, fn);
    this.listeners.length = 0;
  }
}
