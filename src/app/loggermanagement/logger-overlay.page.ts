import { Component } from '@angular/core';
import { RootPageShellComponent } from '../core/frame/root-page-shell.component';

/** The logger management page; its connection list and editors are still to come. */
@Component({
  selector: 'page-logger-overlay',
  imports: [RootPageShellComponent],
  template: `<root-page-shell titleKey="LOGGER_OVERLAY.TITLE" current="logger"></root-page-shell>`,
})
export class LoggerOverlayPage {}
