/*
 * Builds the text instrument's option panel, whose rows depend on the type of the current signal.
 * Container-wide switches write to `props` or to the nested display record; the signal card writes
 * to the `alphanumeric` record of the chosen signal. Controls pass that live record back to the
 * inherited `setField` or `setChoice`, so an edit lands directly in the container's data.
 * `alphanumericSignalRows` holds the decision about rows apart from the component, and the getters
 * feed it the current state. The predefined text editor is the exception: it receives the signal's
 * list itself and edits it without going through these setters.
 */
import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import { SignalType } from '../signals/signal-description';
import { AlphanumericPredefinedTextComponent } from './alphanumeric-predefined-text.component';
import { ColorPickerComponent } from './color-picker/color-picker.component';
import { ChoiceOptionsBase } from './option-choices';
import { OPTION_PANEL_STYLES } from './option-panel-styles';
import {
  CaptionRowsComponent,
  SignalCardComponent,
  SignalChooserComponent,
  ToggleRowComponent,
  DigitsRowComponent,
} from './panel-parts.component';
import { InstrumentProps, readGroup } from '../signals/instrument-props';

/** What the text panel shows for the current signal, by its kind and its options. */
export interface AlphanumericSignalRows {
  /**
   * At most one of the first two flags is true, since a signal has a single type; the third
   * implies the second.
   */
  numDigits: boolean;
  predefinedToggle: boolean;
  predefinedEditor: boolean;
}

/**
 * Digits only for a cyclic channel; predefined values only for a text channel, and their
 * editor only while they are switched on. A channel the logger lacks shows neither.
 */
export function alphanumericSignalRows(
  type: SignalType,
  record: InstrumentProps | null,
): AlphanumericSignalRows {
  // The editor flag needs a strict true in the record. A text channel with a null record therefore
  // gives the toggle but no editor, and so does one with `usePredefinedValues` missing. A numeric
  // channel gets no editor even if its record still says true.
  const text = type === SignalType.text;
  return {
    numDigits: type === SignalType.numeric,
    predefinedToggle: text,
    predefinedEditor: text && record?.['usePredefinedValues'] === true,
  };
}

/** The text instrument's options: caption, names, unit, limits, and per signal its look. */
@Component({
  selector: 'alphanumeric-options',
  imports: [
    TranslatePipe,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    ToggleRowComponent,
    DigitsRowComponent,
    ColorPickerComponent,
    AlphanumericPredefinedTextComponent,
    CaptionRowsComponent,
    IonCardHeader,
    IonCardTitle,
    SignalChooserComponent,
    SignalCardComponent,
  ],
  template: `
    <ion-card class="general-card">
      <ion-card-header>
        <ion-card-title>{{ 'ALPHANUMERIC_OPTIONS.TITLE' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-list lines="full">
        <qor-caption-rows
          [panel]="this"
          toggleId="alphanumeric_opt_useCaption"
          useCaptionKey="ALPHANUMERIC_OPTIONS.USE_CAPTION"
          placeholderKey="ALPHANUMERIC_OPTIONS.TITLE_PLACEHOLDER"
        />
        <qor-toggle-row
          toggleId="alphanumeric_opt_showChannelName"
          labelKey="ALPHANUMERIC_OPTIONS.SHOW_CHANNEL_NAME"
          [checked]="props['showChannelName'] === true"
          (changed)="setField(props, 'showChannelName', $event)"
        />
        @if (displayRecord; as d) {
          <qor-toggle-row
            toggleId="alphanumeric_opt_showUnit"
            labelKey="ALPHANUMERIC_OPTIONS.SHOW_UNIT"
            [checked]="d['showUnit'] === true"
            (changed)="setField(d, 'showUnit', $event)"
          />
          <qor-toggle-row
            toggleId="alphanumeric_opt_showLimits"
            labelKey="ALPHANUMERIC_OPTIONS.SHOW_LIMITS"
            [checked]="d['showLimits'] === true"
            (changed)="setField(d, 'showLimits', $event)"
          />
        }
      </ion-list>
    </ion-card>
    <qor-signal-chooser [panel]="this" />
    @if (showSignalCard && currSignal; as s) {
      @let rec = signalRecord('alphanumeric');
      @let rows = signalRows;
      <qor-signal-card [panel]="this">
        @if (rec) {
          <ion-list lines="full">
            @for (k of colorKeys; track k.field) {
              <ion-item>
                <ion-label>{{ k.text | translate }}</ion-label>
                <qor-color-picker
                  slot="end"
                  [id]="'alphanumeric_opt_' + k.field"
                  cpPos="left"
                  arrow-color-light="#fff"
                  arrow-color-dark="#73767A"
                  [color]="rec[k.field]"
                  (color-changed)="setField(rec, k.field, $event)"
                ></qor-color-picker>
              </ion-item>
            }
            @if (rows.numDigits) {
              <qor-digits-row
                selectId="alphanumeric_opt_numDigits"
                [value]="rec['numDigits']"
                (changed)="setChoice(rec, 'numDigits', $event)"
              />
            }
            @if (rows.predefinedToggle) {
              <qor-toggle-row
                toggleId="alphanumeric_opt_usePredefinedValues"
                labelKey="ALPHANUMERIC_OPTIONS.USE_PREDEFINED_VALUES"
                [checked]="rec['usePredefinedValues'] === true"
                (changed)="setField(rec, 'usePredefinedValues', $event)"
              />
            }
          </ion-list>
        }
      </qor-signal-card>
      @if (rec && rows.predefinedEditor && isTextList(rec['predefinedValues'])) {
        <ion-card class="predefined-card">
          <alphanumeric-predefined-text [predefinedValues]="rec['predefinedValues']" />
        </ion-card>
      }
    }
  `,
  styles: OPTION_PANEL_STYLES,
})
export class AlphanumericOptionsComponent extends ChoiceOptionsBase {
  /**
   * Each `field` is both the key in the signal's record and the end of the picker's element id, as
   * in `alphanumeric_opt_frontColor`. Renaming one thus changes which stored value is read as well
   * as the id.
   */
  readonly colorKeys = [
    { field: 'frontColor', text: 'ALPHANUMERIC_OPTIONS.FRONT_COLOR' },
    { field: 'backColor', text: 'ALPHANUMERIC_OPTIONS.BACK_COLOR' },
  ] as const;

  /** The container-wide display options, which the instrument fills before the panel opens. */
  get displayRecord(): InstrumentProps | null {
    // The record is looked up at each read and not kept, so a container that is replaced or filled
    // later is picked up. When the result is null, the template leaves out the unit and limits
    // switches, because there is no object for them to write to.
    return readGroup(this.container?.props, 'alphanumericProps');
  }

  /**
   * Worked out afresh at each change detection. That is why switching `usePredefinedValues` off
   * removes the editor with no further call, while the list itself stays in the record for the
   * next time.
   */
  get signalRows(): AlphanumericSignalRows {
    const s = this.currSignal;
    // Without a current signal the type falls back to `notDefined`, which matches neither the
    // numeric nor the text case, so all three flags come out false.
    return alphanumericSignalRows(
      s ? s.type : SignalType.notDefined,
      this.signalRecord('alphanumeric'),
    );
  }

  /**
   * This type guard lets the template bind an untyped record value as a string list. It also keeps
   * the editor off the page when the record has no list, since there would be nothing to edit in
   * place. Only the array itself is tested, not its elements.
   */
  isTextList(v: unknown): v is string[] {
    return Array.isArray(v);
  }
}
