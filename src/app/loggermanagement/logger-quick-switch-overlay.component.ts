import { Component } from '@angular/core';
import { OverlayDialogContentBase } from '../core/dialogs/overlay-dialog-content';
import { LoggerQuickSwitchOverlayPage } from './logger-quick-switch-overlay.page';

/**
 * The overlay shell of the quick switch: it grows out of the logger widget it is attached to
 * and shrinks back into it when it closes.
 */
@Component({
  selector: 'logger-quick-switch-overlay',
  imports: [LoggerQuickSwitchOverlayPage],
  template: `<page-logger-quick-switch-overlay
    (onClose)="close()"
  ></page-logger-quick-switch-overlay>`,
  styles: `
    :host {
      width: 320px;
      min-width: 100px;
      max-width: min(320px, 100vw);
      min-height: 20vh;
      border-radius: 8px;
      overflow: hidden;
      background: var(--ion-background-color, #fff);
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.35);
      transform-origin: top left;
    }
    :host(.overlay-content.overlay-enter) {
      animation: quick-switch-grow 0.2s ease-in-out;
    }
    :host(.overlay-content.overlay-leave) {
      animation: quick-switch-shrink 0.2s ease-in-out forwards;
    }
    @keyframes quick-switch-grow {
      from {
        transform: scale(0);
      }
      to {
        transform: scale(1);
      }
    }
    @keyframes quick-switch-shrink {
      from {
        transform: scale(1);
      }
      to {
        transform: scale(0);
      }
    }
  `,
})
export class LoggerQuickSwitchOverlayComponent extends OverlayDialogContentBase {}
