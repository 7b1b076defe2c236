/*
 * Picks a control by the setting's type and keeps the setting object up to date while the user
 * edits. Checkbox, drop-down and text write `selected` directly from the template. Number fields
 * go through `FieldDrafts` instead, which takes the typed text, decides about the value and holds
 * the text and mark that the field then shows. In view mode the switch gets 'view', which matches
 * no case, so the default branch draws a disabled control.
 */
import { Component, Input, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { controlOf, optionTexts, valueText, type DeviceSetting } from './device-config-model';
import { FIELD_MARK_TEXT, FieldDrafts, type FieldMark } from './field-drafts';

/**
 * One setting as a row of caption and control: read-only in view mode, a typed editor in edit
 * mode that writes into the setting's `selected` at once.
 */
@Component({
  selector: 'device-setting-row',
  imports: [IonItem, IonLabel, IonInput, IonCheckbox, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-item lines="full" class="setting-row" [attr.data-key]="key">
      <ion-label class="caption" position="stacked">{{ caption }}</ion-label>
      @switch (editable ? control : 'view') {
        @case ('boolean') {
          <ion-checkbox
            slot="end"
            [checked]="setting.selected === true"
            (ionChange)="setting.selected = $event.detail.checked"
          ></ion-checkbox>
        }
        @case ('dropDown') {
          <ion-select
            interface="alert"
            [cancelText]="'DEVICE_CONFIG_OVERLAY.CANCEL' | translate"
            [okText]="'DEVICE_CONFIG_OVERLAY.DONE' | translate"
            [value]="text"
            (ionChange)="setting.selected = $event.detail.value"
          >
            @for (o of options; track $index) {
              <ion-select-option [value]="o">{{ o }}</ion-select-option>
            }
          </ion-select>
        }
        @case ('float') {
          <ion-input
            type="number"
            inputmode="decimal"
            [value]="fieldText"
            [class.ion-invalid]="mark"
            [class.ion-touched]="mark"
            [errorText]="markText | translate"
            (input)="onNumber($event, false)"
          ></ion-input>
        }
        @case ('integer') {
          <ion-input
            type="number"
            inputmode="numeric"
            [value]="fieldText"
            [class.ion-invalid]="mark"
            [class.ion-touched]="mark"
            [errorText]="markText | translate"
            (keypress)="drafts.keyPress(setting, $event)"
            (ionBlur)="drafts.left(setting)"
            (input)="onNumber($event, true)"
          ></ion-input>
        }
        @case ('string') {
          <ion-input
            type="text"
            [value]="text"
            (ionInput)="setting.selected = $event.detail.value ?? ''"
          ></ion-input>
        }
        @case ('none') {}
        @default {
          @if (control === 'boolean') {
            <ion-checkbox
              slot="end"
              [checked]="setting.selected === true"
              [disabled]="true"
            ></ion-checkbox>
          } @else {
            <ion-input type="text" [value]="text" [disabled]="true"></ion-input>
          }
        }
      }
    </ion-item>
  `,
  styles: `
    .caption {
      font-weight: 500;
    }
  `,
})
export class DeviceSettingRowComponent {
  /**
   * Both the object that is edited and the handle for its draft: each call to `drafts` passes it,
   * so the parent should hand in the same object for as long as the setting is being edited.
   */
  @Input({ required: true }) setting!: DeviceSetting;
  @Input() key = '';
  @Input() caption = '';
  @Input() editable = false;
  readonly drafts = inject(FieldDrafts);

  /**
   * Decided from the setting on each check. In edit mode 'none' draws no control, whereas view
   * mode still shows the value as disabled text.
   */
  get control() {
    return controlOf(this.setting);
  }
  get text(): string {
    return valueText(this.setting.selected);
  }
  /**
   * Texts rather than the raw options, because the select is bound to `text` and finds its chosen
   * entry by comparing strings.
   */
  get options(): string[] {
    return optionTexts(this.setting);
  }

  /** What a number field shows: the text it was left holding, else the setting's value. */
  get fieldText(): string {
    // `??` falls back only on null or undefined, so an empty draft text is shown as an empty field
    // and not replaced by the stored value.
    return this.drafts.text(this.setting) ?? this.text;
  }
  /**
   * A mark sets both `ion-invalid` and `ion-touched`, as Ionic shows an input's error text only
   * when the two classes are present.
   */
  get mark(): FieldMark | null {
    return this.drafts.mark(this.setting);
  }
  /**
   * Gives a translation key for the template to translate, or an empty string when the setting has
   * no mark.
   */
  get markText(): string {
    return this.mark ? FIELD_MARK_TEXT[this.mark] : '';
  }

  /** Read from the native field, the only place that tells a half-typed number from none. */
  onNumber(e: Event, integer: boolean): void {
    // The template listens to the native `input` event, which bubbles up from the field inside
    // `ion-input`. An event from any other target is ignored, since `takeNumber` is given the
    // native element itself.
    if (e.target instanceof HTMLInputElement)
      this.drafts.takeNumber(this.setting, e.target, integer);
  }
}
