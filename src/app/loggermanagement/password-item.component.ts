/*
 * Renders one password input with an eye button and keeps no state of its own. Value, lock and
 * visibility come in as inputs, while typing, focus and eye taps go out as events for the parent
 * to act on.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonInput } from '@ionic/angular/ion-input';
import { EDITOR_STYLES } from './editor-styles';

/**
 * A password row whose eye shows the text as typed; the editor keeps whether it is shown, so
 * the eye still works while the fields are locked.
 */
@Component({
  selector: 'app-password-item',
  imports: [FormsModule, IonItem, IonInput, IonButton, IonIcon],
  template: `
    <ion-item>
      <ion-input
        [id]="inputId"
        labelPlacement="stacked"
        autocomplete="off"
        [type]="shown ? 'text' : 'password'"
        [label]="label"
        [disabled]="disabled"
        [ngModel]="value"
        (ngModelChange)="valueChange.emit($event)"
        (ionFocus)="focused.emit()"
      ></ion-input>
      <ion-button [attr.id]="buttonId" slot="end" fill="clear" (click)="eyeTapped.emit()">
        <ion-icon slot="icon-only" [name]="shown ? 'eye' : 'eye-off'"></ion-icon>
      </ion-button>
    </ion-item>
  `,
  styles: [':host { display: contents; }', EDITOR_STYLES],
})
export class PasswordItemComponent {
  @Input({ required: true }) inputId!: string;
  /**
   * With null, the attribute binding leaves the id off the button altogether.
   */
  @Input() buttonId: string | null = null;
  @Input({ required: true }) label!: string;
  /**
   * Locked by default, so a parent has to unlock the row explicitly.
   */
  @Input() disabled = true;
  @Input() value = '';
  @Input() shown = false;
  /**
   * Named after the value input, which lets a parent bind both with [(value)].
   */
  @Output() readonly valueChange = new EventEmitter<string>();
  @Output() readonly focused = new EventEmitter<void>();
  /**
   * Only asks for the switch; shown changes once the parent passes a new value in.
   */
  @Output() readonly eyeTapped = new EventEmitter<void>();
}
