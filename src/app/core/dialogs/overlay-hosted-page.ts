import { Directive, EventEmitter, Input, Output } from '@angular/core';
import type { OverlayAnimationEvent } from './overlay-dialog.service';

/**
 * A page that can also stand inside an overlay shell: the shell hands it the overlay's
 * animation state, passes on the page's animation events and closes when the page asks.
 */
@Directive()
export abstract class OverlayHostedPage {
  @Input() animationState: 'enter' | 'leave' = 'enter';
  /* eslint-disable @angular-eslint/no-output-on-prefix -- the shells bind these names */
  @Output() readonly onAnimationStart = new EventEmitter<OverlayAnimationEvent>();
  @Output() readonly onAnimationDone = new EventEmitter<OverlayAnimationEvent>();
  @Output() readonly onClose = new EventEmitter<boolean>();
  /* eslint-enable @angular-eslint/no-output-on-prefix */

  close(): void {
    this.onClose.emit(true);
  }
}
