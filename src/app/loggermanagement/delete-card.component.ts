/*
 * Shows one red, tappable row and turns a tap on it into the remove event. It neither deletes nor
 * asks for confirmation itself, so the editor that hosts the card has to do both the removal and
 * the storing.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { EDITOR_STYLES } from './editor-styles';

/** The card at the foot of an editor that removes the stored connection. */
@Component({
  selector: 'app-delete-card',
  imports: [IonCard, IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-card>
      <ion-list lines="none">
        <ion-item [id]="itemId" class="delete" button (click)="remove.emit()">
          <ion-label color="ios-red">{{ 'LOGGER_OVERLAY.DELETE_BUTTON' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-card>
  `,
  styles: [':host { display: contents; }', EDITOR_STYLES],
})
export class DeleteCardComponent {
  /**
   * Becomes the DOM id of the row, so each editor passes its own, such as localSettings_delete.
   */
  @Input({ required: true }) itemId!: string;
  @Output() readonly remove = new EventEmitter<void>();
}
