/*
 * Shows the switch's options and writes edits straight into the container's properties and the
 * chosen signal's "switch" record. The template renders its rows from the lists in the class, and
 * each row's key names the property it reads and writes. Colours go directly to setField and the
 * mode to setChoice, but on and off values first pass through onOffEdited, which converts them by
 * the channel's kind. When such a field loses focus, onOffLeft puts the stored value back on
 * display. Field type and conversion use the same signal type, so they have to stay in step.
 */
import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { SwitchMode } from '../instruments/switch/switch-rules';
import { SignalType } from '../signals/signal-description';
import { ColorPickerComponent } from './color-picker/color-picker.component';
import { onOffFieldType, onOffValueToStore } from './on-off-values';
import { OPTION_PANEL_STYLES } from './option-panel-styles';
import {
  CaptionRowsComponent,
  SignalCardComponent,
  SignalChooserComponent,
  ToggleRowComponent,
} from './panel-parts.component';
import { ChoiceOptionsBase } from './option-choices';

/**
 * The value goes into the signal's record and the key is the translated label. The template tracks
 * choices by value, so values must stay distinct.
 */
export const SWITCH_MODE_CHOICES = [
  { value: SwitchMode.Switch, key: 'SWITCH_OPTIONS.SWITCH' },
  { value: SwitchMode.Toggle, key: 'SWITCH_OPTIONS.TOGGLE' },
] as const;

/**
 * Limits the edit handlers to the two properties that are converted by channel kind; other fields
 * of the record do not go through them.
 */
type OnOffKey = 'onValue' | 'offValue';

/** The switch's options: caption, channel names, and per signal mode, values and colours. */
@Component({
  selector: 'switch-options',
  imports: [
    TranslatePipe,
    IonList,
    IonItem,
    IonLabel,
    ToggleRowComponent,
    IonInput,
    IonSelect,
    IonSelectOption,
    ColorPickerComponent,
    CaptionRowsComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    SignalChooserComponent,
    SignalCardComponent,
  ],
  template: `
    <ion-card class="general-card">
      <ion-card-header>
        <ion-card-title>{{ 'SWITCH_OPTIONS.TITLE' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-list lines="full">
        <qor-caption-rows
          [panel]="this"
          toggleId="switch_opt_useCaption"
          useCaptionKey="SWITCH_OPTIONS.USE_CAPTION"
        />
        <qor-toggle-row
          toggleId="switch_opt_showChannelName"
          labelKey="SWITCH_OPTIONS.SHOW_CHANNEL_NAME"
          [checked]="props['showChannelName'] === true"
          (changed)="setField(props, 'showChannelName', $event)"
        />
      </ion-list>
    </ion-card>
    <qor-signal-chooser [panel]="this" />
    @if (showSignalCard) {
      <qor-signal-card [panel]="this">
        @if (signalRecord('switch'); as sw) {
          <ion-list lines="full">
            <ion-item>
              <ion-select
                id="switch_opt_mode"
                interface="popover"
                [label]="'SWITCH_OPTIONS.MODE' | translate"
                [value]="sw['mode']"
                (ionChange)="setChoice(sw, 'mode', $event.detail.value)"
              >
                @for (m of modeChoices; track m.value) {
                  <ion-select-option [value]="m.value">{{ m.key | translate }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
            @for (v of valueFields; track v.key) {
              <ion-item>
                <ion-input
                  class="value-field"
                  labelPlacement="start"
                  [id]="v.id"
                  [label]="v.text | translate"
                  [type]="fieldType"
                  step="any"
                  [value]="sw[v.key] ?? ''"
                  (focusin)="showKeyboard($event.target)"
                  (click)="showKeyboard($event.currentTarget)"
                  (ionInput)="onOffEdited(v.key, $event.detail.value)"
                  (ionBlur)="onOffLeft($event.target, v.key)"
                ></ion-input>
              </ion-item>
            }
            @for (k of colorKeys; track k.field) {
              <ion-item>
                <ion-label>{{ k.text | translate }}</ion-label>
                <qor-color-picker
                  slot="end"
                  [id]="k.id"
                  cpPos="left"
                  arrow-color-light="#fff"
                  arrow-color-dark="#73767A"
                  [color]="sw[k.field]"
                  (color-changed)="setField(sw, k.field, $event)"
                ></qor-color-picker>
              </ion-item>
            }
          </ion-list>
        }
      </qor-signal-card>
    }
  `,
  styles: OPTION_PANEL_STYLES,
})
export class SwitchOptionsComponent extends ChoiceOptionsBase {
  readonly modeChoices = SWITCH_MODE_CHOICES;
  /**
   * The const assertion keeps each key a literal type, which lets the template pass it on as an
   * OnOffKey.
   */
  readonly valueFields = [
    { key: 'onValue', id: 'switch_opt_onvalue', text: 'SWITCH_OPTIONS.ON_VALUE' },
    { key: 'offValue', id: 'switch_opt_offvalue', text: 'SWITCH_OPTIONS.OFF_VALUE' },
  ] as const;
  /**
   * Each field string is the property name in the signal's record, spelling included; changing one
   * would read and write a different property and leave colours already stored unused.
   */
  readonly colorKeys = [
    { field: 'onColor', id: 'switch_opt_oncolor', text: 'SWITCH_OPTIONS.ON_COLOR' },
    { field: 'offColor', id: 'switch_opt_offcolor', text: 'SWITCH_OPTIONS.OFF_COLOR' },
    {
      field: 'invalideColor',
      id: 'switch_opt_invalidecolor',
      text: 'SWITCH_OPTIONS.INVALIDE_COLOR',
    },
  ] as const;

  /** A cyclic channel's values are typed into a number field, any other into a text field. */
  get fieldType(): 'number' | 'text' {
    // With no current signal the type falls back to notDefined, so the helper still gets a kind to
    // decide on.
    return onOffFieldType(this.currSignal?.type ?? SignalType.notDefined);
  }

  /**
   * A typed on or off value, stored by the channel's kind: a cyclic channel keeps its stored
   * number while the field holds none.
   */
  onOffEdited(key: OnOffKey, typed: unknown): void {
    // Uses the same type and fallback as fieldType. On a cyclic channel "2,5" becomes the number
    // 2.5, while on a text channel "1" stays the text "1".
    const value = onOffValueToStore(typed, this.currSignal?.type ?? SignalType.notDefined);
    // Undefined means the text holds no usable number, so nothing is stored and the instrument is
    // not told. The comparison has to be with undefined: a test for any falsy value would also
    // drop a typed 0.
    if (value === undefined) return;
    // The record is looked up at the time of the edit, so the value goes to the signal chosen now.
    this.setField(this.signalRecord('switch'), key, value);
  }

  /** Leaving a field that held no number shows the value in force again. */
  onOffLeft(field: EventTarget | null, key: OnOffKey): void {
    const rec = this.signalRecord('switch');
    const el = field as { value?: unknown } | null;
    // Writes to the element directly because the template binding cannot do it: with 0 stored and
    // "-" typed, the bound value is still 0, so Angular sees no change and leaves "-" in place.
    // The ?? keeps a stored 0 visible and blanks the field only for null or undefined.
    if (rec && el) el.value = rec[key] ?? '';
  }
}
