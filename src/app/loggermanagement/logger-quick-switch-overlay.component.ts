import { Component } from '@angular/core';
import { OverlayDialogContentBase } from '../core/dialogs/overlay-dialog-content';

/** The quick switch between logger connections; its list is still to come. */
@Component({
  selector: 'logger-quick-switch-overlay',
  template: '',
})
export class LoggerQuickSwitchOverlayComponent extends OverlayDialogContentBase {}
