import { Component } from '@angular/core';
import { OverlayDialogContentBase } from '../core/dialogs/overlay-dialog-content';
import type { OverlayAnimationEvent } from '../core/dialogs/overlay-dialog.service';
import { LoggerQuickSwitchOverlayPage } from './logger-quick-switch-overlay.page';

/**
 * The overlay shell of the quick switch. The page inside it grows out of the logger widget the
 * panel is attached to and shrinks back into it; the shell passes its motion on to the overlay.
 */
@Component({
  selector: 'logger-quick-switch-overlay',
  imports: [LoggerQuickSwitchOverlayPage],
  template: `<page-logger-quick-switch-overlay
    [animationState]="animationState"
    (onAnimationStart)="onAnimationStart($event)"
    (onAnimationDone)="onAnimationDone($event)"
    (onClose)="close()"
  ></page-logger-quick-switch-overlay>`,
  styles: `
    :host {
      width: 320px;
      min-width: 100px;
      max-width: min(320px, 100vw);
      min-height: 20vh;
    }
    /* the page moves, not the shell */
    :host(.overlay-content.overlay-enter),
    :host(.overlay-content.overlay-leave) {
      animation: none;
    }
  `,
})
export class LoggerQuickSwitchOverlayComponent extends OverlayDialogContentBase {
  onAnimationStart(event: OverlayAnimationEvent): void {
    this.animationStateChanged.next(event);
  }

  onAnimationDone(event: OverlayAnimationEvent): void {
    this.animationStateChanged.next(event);
  }
}
