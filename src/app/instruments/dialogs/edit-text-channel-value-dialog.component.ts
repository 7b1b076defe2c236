import { Component } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonInput,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ChannelValueErrorStateMatcher } from './channel-value-rules';

/** Asks for a new text of a text channel; the text is returned as typed. */
@Component({
  selector: 'edit-text-channel-value-dialog',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonInput,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
  ],
  template: `
    <ion-content class="ion-padding">
      <h2 class="dialog-title">{{ channelName }}</h2>
      <div class="dialog-subtitle">{{ 'EDIT_CHANNEL_VALUE_DIALOG.SUBTITLE' | translate }}</div>
      <ion-input
        class="channel-value-input"
        type="text"
        [required]="true"
        [class.field-error]="
          channelValueFormControl.value === '' &&
          (channelValueFormControl.dirty || channelValueFormControl.touched)
        "
        [formControl]="channelValueFormControl"
      ></ion-input>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="cancel-button" (click)="cancel()">{{
            'GENERAL.CANCEL' | translate
          }}</ion-button>
          <ion-button class="save-button" (click)="save()">{{
            'GENERAL.SAVE' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .dialog-title {
      margin: 0;
    }
    .dialog-subtitle {
      opacity: 0.7;
      margin-bottom: 12px;
    }
    .channel-value-input {
      width: 100%;
      border-bottom: 1px solid var(--ion-color-medium, #999);
    }
    .channel-value-input.field-error {
      border-bottom-color: var(--ion-color-danger, #eb445a);
    }
  `,
})
export class EditTextChannelValueDialogComponent {
  channelName: string | undefined;
  readonly channelValueFormControl = new FormControl<string>('', { nonNullable: true });
  readonly matcher = new ChannelValueErrorStateMatcher();

  constructor(private readonly dialogRef: ModalController) {}

  get value(): string {
    return this.channelValueFormControl.value;
  }

  set value(v: string) {
    this.channelValueFormControl.setValue(v ?? '');
  }

  cancel(): void {
    void this.dialogRef.dismiss();
  }

  save(): void {
    void this.dialogRef.dismiss({ value: this.value });
  }
}
