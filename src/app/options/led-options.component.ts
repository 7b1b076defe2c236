/*
 * Builds the LED's settings panel from a general card, the signal chooser and the card of the
 * chosen signal. The shared rows get the panel itself as their `panel`, so they act on the same
 * container and current signal as the rows written here. The LED's own rows are projected into the
 * signal card and need both `showSignalCard` and a record from `signalRecord('led')`. Each edit
 * there goes through `setField` with that record. The threshold field exists only while
 * `useCustomTrigger` is exactly true, and an input value of null is handed on as an empty text.
 */
import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import { ColorPickerComponent } from './color-picker/color-picker.component';
import { OPTION_PANEL_STYLES } from './option-panel-styles';
import {
  CaptionRowsComponent,
  SignalCardComponent,
  SignalChooserComponent,
  ToggleRowComponent,
} from './panel-parts.component';
import { RendererOptionsBase } from './renderer-options-base';

/** The LED's options: caption, channel names, and per signal its threshold and colours. */
@Component({
  selector: 'led-options',
  imports: [
    TranslatePipe,
    IonList,
    IonItem,
    IonLabel,
    ToggleRowComponent,
    IonInput,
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
        <ion-card-title>{{ 'LED_OPTIONS.TITLE' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-list lines="full">
        <qor-caption-rows
          [panel]="this"
          toggleId="led_opt_useCaption"
          useCaptionKey="LED_OPTIONS.USE_CAPTION"
        />
        <qor-toggle-row
          toggleId="led_opt_showChannelName"
          labelKey="LED_OPTIONS.SHOW_CHANNEL_NAME"
          [checked]="props['showChannelName'] === true"
          (changed)="setField(props, 'showChannelName', $event)"
        />
      </ion-list>
    </ion-card>
    <qor-signal-chooser [panel]="this" />
    @if (showSignalCard) {
      <qor-signal-card [panel]="this">
        @if (signalRecord('led'); as led) {
          <ion-list lines="full">
            <qor-toggle-row
              toggleId="led_opt_use_custom_trigger"
              labelKey="LED_OPTIONS.CUSTOM_TRIGGER_VALUE"
              [checked]="led['useCustomTrigger'] === true"
              (changed)="setField(led, 'useCustomTrigger', $event)"
            />
            @if (led['useCustomTrigger'] === true) {
              <ion-item>
                <ion-input
                  id="led_opt_trigger_value"
                  class="value-field"
                  type="number"
                  step="any"
                  [placeholder]="'LED_OPTIONS.CUSTOM_TRIGGER_VALUE_PLACEHOLDER' | translate"
                  [value]="led['triggerVal'] ?? ''"
                  (focusin)="showKeyboard($event.target)"
                  (click)="showKeyboard($event.currentTarget)"
                  (ionInput)="setField(led, 'triggerVal', $event.detail.value ?? '')"
                ></ion-input>
              </ion-item>
            }
            @for (k of colorKeys; track k.field) {
              <ion-item>
                <ion-label>{{ k.text | translate }}</ion-label>
                <qor-color-picker
                  slot="end"
                  [id]="'led_opt_' + k.field"
                  cpPos="left"
                  arrow-color-light="#fff"
                  arrow-color-dark="#73767A"
                  [color]="led[k.field]"
                  (color-changed)="setField(led, k.field, $event)"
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
export class LedOptionsComponent extends RendererOptionsBase {
  readonly colorKeys = [
    { field: 'onColor', text: 'LED_OPTIONS.ON_COLOR' },
    { field: 'offColor', text: 'LED_OPTIONS.OFF_COLOR' },
    { field: 'invalideColor', text: 'LED_OPTIONS.INVALIDE_COLOR' },
  ] as const;
}
