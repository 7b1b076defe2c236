/*
 * Shows one header button whose icon and label follow the recorder's recording flag and whose
 * click toggles it; the strip stays empty while the app state reports a sandbox. The component
 * keeps no state of its own. The red of the pause icon works because Ionic turns the color name
 * ios-red into the class ion-color-ios-red, for which the styles set the base colour.
 */
import { Component } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import { AppState } from '../../core/app-info/app-state';
import { LoggerRecorderService } from '../logger-recorder.service';

/** The play/pause button of the page header that switches live data collection. */
@Component({
  selector: 'logger-record-tool-strip',
  imports: [IonButton, IonIcon],
  template: `
    <div class="record-strip">
      @if (!sSeq.runningInSandbox) {
        <ion-button
          class="record-button"
          fill="clear"
          shape="round"
          size="small"
          [attr.aria-label]="logger.recording ? 'pause' : 'play'"
          [attr.data-icon]="logger.recording ? 'pause' : 'play'"
          (click)="logger.toggleRecording()"
        >
          @if (logger.recording) {
            <ion-icon slot="icon-only" name="pause" color="ios-red"></ion-icon>
          } @else {
            <ion-icon slot="icon-only" name="play" color="secondary"></ion-icon>
          }
        </ion-button>
      }
    </div>
  `,
  styles: `
    .record-strip {
      display: flex;
      flex-direction: row;
      align-items: center;
      color: #a9a9a9;
    }
    .ion-color-ios-red {
      --ion-color-base: #ff3b30;
    }
  `,
})
export class LoggerRecordToolStripComponent {
  /**
   * Both are left public because the template reads them directly.
   */
  constructor(
    readonly logger: LoggerRecorderService,
    readonly sSeq: AppState,
  ) {
    // Registers the two icons under the names that the template's ion-icon elements look up.
    addIcons({ play, pause });
  }
}
