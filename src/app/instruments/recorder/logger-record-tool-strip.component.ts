import { Component } from '@angular/core';

/** The live-data recorder control of the title bar; its controls are still to come. */
@Component({
  selector: 'logger-record-tool-strip',
  template: '',
})
export class LoggerRecordToolStripComponent {}
