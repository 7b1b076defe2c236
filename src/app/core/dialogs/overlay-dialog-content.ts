import { Directive, ElementRef, HostBinding, HostListener, inject } from '@angular/core';
import { Subject } from 'rxjs';
import type { OverlayAnimationEvent, OverlayDialogContent } from './overlay-dialog.service';

/**
 * The usual shape of an overlay's content: it slides in when created and out when the overlay
 * closes, reporting both ends of its animation so the overlay knows when it may go.
 */
@Directive()
export abstract class OverlayDialogContentBase implements OverlayDialogContent {
  mode = 'allAndVideo';
  closeFunRef?: () => void;
  animationState: 'enter' | 'leave' = 'enter';
  data?: unknown;
  readonly animationStateChanged = new Subject<OverlayAnimationEvent>();
  private readonly host = inject(ElementRef<HTMLElement>);

  @HostBinding('class.overlay-content') readonly contentClass = true;
  @HostBinding('class.overlay-enter') get entering(): boolean {
    return this.animationState === 'enter';
  }
  @HostBinding('class.overlay-leave') get leaving(): boolean {
    return this.animationState === 'leave';
  }

  // Animations of inner elements bubble up; only the content's own slide counts.
  @HostListener('animationstart', ['$event']) hostAnimationStarted(e: Event): void {
    if (e.target === this.host.nativeElement)
      this.animationStateChanged.next({ phaseName: 'start', toState: this.animationState });
  }

  @HostListener('animationend', ['$event']) hostAnimationEnded(e: Event): void {
    if (e.target === this.host.nativeElement)
      this.animationStateChanged.next({ phaseName: 'done', toState: this.animationState });
  }

  startExitAnimation(): void {
    this.animationState = 'leave';
  }

  close(data?: unknown): void {
    this.data = data;
    this.closeFunRef?.();
  }
}
