/*
 * Lets the user edit a number in a form control whose validator holds the allowed range. The
 * bounds are fixed inside that validator, so each change of a bound builds a new control from the
 * kept value and moves the subscription to it. Edits flow from the control into the kept value,
 * which the base class hands back on Save. The same channelValue error drives the message, the
 * disabled button and the check inside save().
 */
import { Component } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, ModalController } from '@ionic/angular';
import { IonNote } from '@ionic/angular/ion-note';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { VirtualKeyboardService } from '../../core/keyboard/virtual-keyboard.service';
import { CHANNEL_VALUE_DIALOG_STYLES, ChannelValueDialogBase } from './channel-value-dialog-base';
import { channelValueValidator, plainNumber } from './channel-value-rules';

/** Asks for a new value of a numeric channel within its range; writes nothing itself. */
@Component({
  selector: 'edit-channel-value-dialog',
  imports: [ReactiveFormsModule, TranslatePipe, IonInput, IonNote, IonButton],
  template: `
    <div class="dialog-body">
      <h2 class="dialog-title">{{ channelName }}</h2>
      <div class="dialog-subtitle">{{ 'EDIT_CHANNEL_VALUE_DIALOG.SUBTITLE' | translate }}</div>
      <ion-input
        class="channel-value-input"
        fill="outline"
        [placeholder]="'EDIT_CHANNEL_VALUE_DIALOG.SUBTITLE' | translate"
        type="number"
        step="any"
        [required]="true"
        [class.field-error]="matcher.isErrorState(channelValueFormControl, null)"
        [formControl]="channelValueFormControl"
        (ionFocus)="vk.show(this, true)"
      ></ion-input>
      <ion-note class="range-hint"
        >{{ 'EDIT_CHANNEL_VALUE_DIALOG.VALID_RANGE' | translate }} [ {{ minText }} :
        {{ maxText }} ]</ion-note
      >
      @if (channelValueFormControl.hasError('channelValue')) {
        <div class="error-line">{{ 'EDIT_CHANNEL_VALUE_DIALOG.INVALID_VALUE' | translate }}</div>
      }
    </div>
    <div class="dialog-actions">
      <ion-button class="cancel-button" fill="clear" color="secondary" (click)="cancel()">{{
        'GENERAL.CANCEL' | translate
      }}</ion-button>
      <ion-button
        class="save-button"
        fill="clear"
        color="secondary"
        [disabled]="channelValueFormControl.hasError('channelValue')"
        (click)="save()"
        >{{ 'GENERAL.SAVE' | translate }}</ion-button
      >
    </div>
  `,
  styles: [
    CHANNEL_VALUE_DIALOG_STYLES,
    `
      .range-hint {
        display: block;
        margin-top: 4px;
      }
      .error-line {
        color: var(--ion-color-danger, #eb445a);
        margin-top: 4px;
      }
    `,
  ],
})
export class EditChannelValueDialogComponent extends ChannelValueDialogBase<number | string> {
  /**
   * Replaced whenever a bound changes, so read it afresh from the dialog; a reference kept from
   * before points to a control the field no longer uses.
   */
  channelValueFormControl = new FormControl<number | string | null>(0);
  /**
   * Outlives the controls: it is what a rebuilt control starts from and what Save returns.
   */
  private _value: number | string = 0;
  private _min = -Number.MAX_SAFE_INTEGER;
  private _max = Number.MAX_SAFE_INTEGER;
  private sub: Subscription | null = null;

  constructor(
    dialogRef: ModalController,
    readonly vk: VirtualKeyboardService,
  ) {
    super(dialogRef);
    // Gives the dialog a validated and subscribed control even if no bounds are ever set.
    this.setMinMax(this._min, this._max);
  }

  get min(): number {
    return this._min;
  }

  /** Also settable one by one, so an opener can hand the bounds over with the other fields. */
  set min(v: number) {
    this.setMinMax(v, this._max);
  }

  get max(): number {
    return this._max;
  }

  set max(v: number) {
    this.setMinMax(this._min, v);
  }

  get value(): number | string {
    return this._value;
  }

  /** The caller's starting value stands in the field as it was passed (12.50 stays 12.50). */
  set value(v: number | string) {
    this._value = v;
    // Strict comparison: a 12.5 in the control is replaced by '12.50', while an identical value
    // causes no further valueChanges event.
    if (this.channelValueFormControl.value !== v) this.channelValueFormControl.setValue(v);
  }

  get minText(): string {
    return plainNumber(this.min);
  }

  get maxText(): string {
    return plainNumber(this.max);
  }

  setMinMax(min: number, max: number): void {
    this._min = min;
    this._max = max;
    // The old control must be let go first, or a late change in it could still overwrite the
    // value. The new control starts pristine and untouched, so the red border waits for the next
    // edit or blur.
    this.sub?.unsubscribe();
    this.channelValueFormControl = new FormControl<number | string | null>(this._value, [
      Validators.required,
      channelValueValidator(min, max),
    ]);
    // A cleared field may report null, which is stored as ''. Both read as NaN, so the range rule
    // rejects them and Save stays blocked.
    this.sub = this.channelValueFormControl.valueChanges.subscribe((v) => (this._value = v ?? ''));
  }

  protected override canSave(): boolean {
    // Looking at this one error also covers an empty field, since it reads as no number.
    return !this.channelValueFormControl.hasError('channelValue');
  }
}
