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
import { Disposables } from '../disposables';
import { SwipeGesture } from './swipe-gesture';

/** Turns a horizontal swipe on its element into one left or right event. */
@Directive({ selector: '[swipeDetector]' })
export class SwipeDetectorDirective implements AfterViewInit, OnDestroy {
  @Output() readonly swipeDirectionLeft = new EventEmitter<Event>();
  @Output() readonly swipeDirectionRight = new EventEmitter<Event>();
  private disabled = false;
  private readonly gesture = new SwipeGesture();
  private readonly disposables = new Disposables();

  constructor(
    private readonly el: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {}

  @Input() set swipeDetectorDisable(v: boolean) {
    this.disabled = !!v;
    if (this.disabled) this.gesture.end();
  }

  ngAfterViewInit(): void {
    const el = this.el.nativeElement;
    // Pointer events cover fingers and mice; passive listeners leave scrolling to the page.
    const on = (type: string, fn: (e: PointerEvent) => void) =>
      this.disposables.listen(el, type, (e) => fn(e as PointerEvent), { passive: true });
    this.zone.runOutsideAngular(() => {
      on('pointerdown', (p) => {
        if (!this.disabled) this.gesture.start(p.clientX, p.clientY, p.timeStamp);
      });
      on('pointermove', (p) => {
        const dir = this.gesture.move(p.clientX, p.clientY, p.timeStamp);
        if (!dir || this.disabled) return;
        // Only a recognised swipe is a UI change; every other move stays out of change detection.
        this.zone.run(() =>
          (dir === 'left' ? this.swipeDirectionLeft : this.swipeDirectionRight).emit(p),
        );
      });
      on('pointerup', () => this.gesture.end());
      on('pointercancel', () => this.gesture.end());
    });
  }

  ngOnDestroy(): void {
    this.disposables.dispose();
  }
}
