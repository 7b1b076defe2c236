/*
 * Draws one status line, an icon and a translated text, from a value the host editor computes; it
 * holds no state of its own.
 */
import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { StatusLine } from './connection-status';
import { EDITOR_STYLES } from './editor-styles';

/** The line under an editor's actions that tells how far the connection has come. */
@Component({
  selector: 'app-editor-status-box',
  imports: [IonIcon, TranslatePipe],
  template: `
    <div [id]="boxId" class="status-box">
      @if (line.icon === 'sync') {
        <ion-icon name="sync" class="turning"></ion-icon>
      } @else if (line.icon === 'link') {
        <ion-icon name="link" [color]="line.color"></ion-icon>
      }
      <span>{{ line.key | translate }}</span>
    </div>
  `,
  styles: [':host { display: contents; }', EDITOR_STYLES],
})
export class EditorStatusBoxComponent {
  @Input({ required: true }) boxId!: string;
  /**
   * Only sync and link get an icon; for another value the text stands alone. The colour applies to
   * link, while sync turns instead.
   */
  @Input({ required: true }) line!: StatusLine;
}
