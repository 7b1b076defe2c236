/*
 * Draws a connect row with a status box below it and holds no progress of its own: a tap leaves
 * through `connect`, and what the parent makes of it comes back in as `line`.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import type { StatusLine } from './connection-status';
import { EDITOR_STYLES } from './editor-styles';
import { EditorStatusBoxComponent } from './editor-status-box.component';

/** What the broker and smart editors offer in view mode: connect, and how far it has come. */
@Component({
  selector: 'app-broker-actions',
  imports: [IonCard, IonList, IonItem, TranslatePipe, EditorStatusBoxComponent],
  template: `
    <ion-card>
      <ion-list lines="none">
        <ion-item id="internetSettings_connect" class="action" button (click)="connect.emit()">{{
          'LOGGER_OVERLAY.CONNECT' | translate
        }}</ion-item>
      </ion-list>
    </ion-card>
    <app-editor-status-box boxId="internetSettings_info" [line]="line"></app-editor-status-box>
  `,
  styles: [':host { display: contents; }', EDITOR_STYLES],
})
export class BrokerActionsComponent {
  /**
   * Handed on unchanged to the status box; being required, a parent template that leaves it out
   * does not compile.
   */
  @Input({ required: true }) line!: StatusLine;
  /**
   * Carries no value, so the parent must know which connection is meant.
   */
  @Output() readonly connect = new EventEmitter<void>();
}
