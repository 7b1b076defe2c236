import { Component } from '@angular/core';

/** The audio note recorder; its controls are still to come. */
@Component({
  selector: 'audio-recorder',
  template: '',
})
export class AudioRecorderComponent {}
