/*
 * Builds the analog meter's option panel, which stays empty until a container is set. Its switches
 * write straight into the container's `props` through the inherited `setField`, whereas the range
 * belongs to the `analog` record of a signal. For that range the panel passes itself to the bound
 * rows, and the two methods of the class route an edited limit to the inherited `boundEdited`. A
 * switch reads its value with `!!`, so a missing key shows as off.
 */
import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import {
  BoundRowsComponent,
  CaptionRowsComponent,
  SignalCardComponent,
  SignalChooserComponent,
  ToggleRowComponent,
  type RangePanel,
} from './panel-parts.component';
import { RendererOptionsBase } from './renderer-options-base';

/** The option panel of the analog meter: the gauge's options plus the unit. */
@Component({
  selector: 'analog-chart-options',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    ToggleRowComponent,
    TranslatePipe,
    CaptionRowsComponent,
    SignalChooserComponent,
    SignalCardComponent,
    BoundRowsComponent,
  ],
  template: `
    @if (container) {
      <ion-card class="general-card">
        <ion-card-header>
          <ion-card-title>{{ 'ANALOG_CHART_OPTIONS.TITLE' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <qor-caption-rows
            [panel]="this"
            useCaptionKey="ANALOG_CHART_OPTIONS.USE_CAPTION"
            toggleId="analog_opt_useCaption"
            placeholderKey="ANALOG_CHART_OPTIONS.TITLE_PLACEHOLDER"
          />
          <qor-toggle-row
            spaced
            toggleClass="show-channel-name"
            labelKey="ANALOG_CHART_OPTIONS.SHOW_CHANNEL_NAME"
            [checked]="!!props['showChannelName']"
            (changed)="setField(props, 'showChannelName', $event)"
          />
          <qor-toggle-row
            spaced
            toggleClass="show-unit"
            labelKey="ANALOG_CHART_OPTIONS.SHOW_UNIT"
            [checked]="!!props['showUnit']"
            (changed)="setField(props, 'showUnit', $event)"
          />
          <qor-toggle-row
            spaced
            toggleId="analog_opt_showLimits"
            labelKey="ANALOG_CHART_OPTIONS.SHOW_LIMITS"
            [checked]="!!props['showLimits']"
            (changed)="setField(props, 'showLimits', $event)"
          />
        </ion-card-content>
      </ion-card>
      <qor-signal-chooser [panel]="this" />
      <qor-signal-card [panel]="this">
        <qor-bound-rows
          [panel]="this"
          recordKey="analog"
          [ordered]="true"
          [ids]="{
            fromConfig: 'analog_opt_fromConfig',
            minimum: 'analog_opt_minimum',
            maximum: 'analog_opt_maximum',
          }"
        />
      </qor-signal-card>
    }
  `,
})
export class AnalogChartOptionsComponent extends RendererOptionsBase implements RangePanel {
  /**
   * The record name must match the `recordKey` in the template, or the rows would show one record
   * while edits went to another. The text is passed on as it arrives, unconverted, and the result
   * of `boundEdited` goes back to the caller unchanged. `ordered` is false unless the caller asks
   * for it.
   */
  yMinChanged(text: unknown, ordered = false): boolean {
    return this.boundEdited('analog', 'yMin', text, ordered);
  }
  /**
   * Takes the same route as the minimum and differs only in the field, so both limits are handled
   * by the same inherited code.
   */
  yMaxChanged(text: unknown, ordered = false): boolean {
    return this.boundEdited('analog', 'yMax', text, ordered);
  }
}
