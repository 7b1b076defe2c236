/*
 * Edits a text in a single form control that lasts as long as the dialog and is the sole store of
 * the value: the opener's text is written into it, and Save reads it back through the getter.
 * There is no validator, so Save is open for every text. An empty field that was changed or
 * touched gets the red border, yet it can still be saved as ''.
 */
import { Component } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { CHANNEL_VALUE_DIALOG_STYLES, ChannelValueDialogBase } from './channel-value-dialog-base';

/** Asks for a new text of a text channel; the text is returned as typed. */
@Component({
  selector: 'edit-text-channel-value-dialog',
  imports: [ReactiveFormsModule, TranslatePipe, IonInput, IonButton],
  template: `
    <div class="dialog-body">
      <h2 class="dialog-title">{{ channelName }}</h2>
      <div class="dialog-subtitle">{{ 'EDIT_CHANNEL_VALUE_DIALOG.SUBTITLE' | translate }}</div>
      <ion-input
        class="channel-value-input"
        fill="outline"
        [placeholder]="'EDIT_CHANNEL_VALUE_DIALOG.SUBTITLE' | translate"
        type="text"
        [required]="true"
        [class.field-error]="
          channelValueFormControl.value === '' &&
          (channelValueFormControl.dirty || channelValueFormControl.touched)
        "
        [formControl]="channelValueFormControl"
      ></ion-input>
    </div>
    <div class="dialog-actions">
      <ion-button class="cancel-button" fill="clear" color="secondary" (click)="cancel()">{{
        'GENERAL.CANCEL' | translate
      }}</ion-button>
      <ion-button class="save-button" fill="clear" color="secondary" (click)="save()">{{
        'GENERAL.SAVE' | translate
      }}</ion-button>
    </div>
  `,
  styles: CHANNEL_VALUE_DIALOG_STYLES,
})
export class EditTextChannelValueDialogComponent extends ChannelValueDialogBase<string> {
  /**
   * Non-nullable, so even a reset would bring back '' and the getter can promise a string.
   */
  readonly channelValueFormControl = new FormControl<string>('', { nonNullable: true });

  get value(): string {
    return this.channelValueFormControl.value;
  }

  set value(v: string) {
    // A null or undefined handed over at run time becomes '', which keeps the control's content a
    // string.
    this.channelValueFormControl.setValue(v ?? '');
  }
}
