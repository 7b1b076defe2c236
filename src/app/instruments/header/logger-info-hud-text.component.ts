import { Component } from '@angular/core';

/** The compact logger header text of the full-screen dashboard; its contents are still to come. */
@Component({
  selector: 'logger-info-hud-text',
  template: '',
})
export class LoggerInfoHudTextComponent {}
