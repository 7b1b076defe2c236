import { Component } from '@angular/core';
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonItem,
  IonToggle,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import {
  BoundRowsComponent,
  CaptionRowsComponent,
  SignalCardComponent,
  SignalChooserComponent,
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
    IonItem,
    IonToggle,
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
          <ion-item lines="none">
            <ion-toggle
              class="show-channel-name"
              justify="space-between"
              [checked]="!!props['showChannelName']"
              (ionChange)="setField(props, 'showChannelName', $event.detail.checked)"
              >{{ 'ANALOG_CHART_OPTIONS.SHOW_CHANNEL_NAME' | translate }}</ion-toggle
            >
          </ion-item>
          <ion-item lines="none">
            <ion-toggle
              class="show-unit"
              justify="space-between"
              [checked]="!!props['showUnit']"
              (ionChange)="setField(props, 'showUnit', $event.detail.checked)"
              >{{ 'ANALOG_CHART_OPTIONS.SHOW_UNIT' | translate }}</ion-toggle
            >
          </ion-item>
          <ion-item lines="none">
            <ion-toggle
              id="analog_opt_showLimits"
              justify="space-between"
              [checked]="!!props['showLimits']"
              (ionChange)="setField(props, 'showLimits', $event.detail.checked)"
              >{{ 'ANALOG_CHART_OPTIONS.SHOW_LIMITS' | translate }}</ion-toggle
            >
          </ion-item>
        </ion-card-content>
      </ion-card>
      <qor-signal-chooser [panel]="this" />
      <qor-signal-card [panel]="this">
        <qor-bound-rows
          [panel]="this"
          recordKey="analog"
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
export class AnalogChartOptionsComponent extends RendererOptionsBase {
  yMinChanged(text: unknown): void {
    this.boundEdited('analog', 'yMin', text);
  }

  yMaxChanged(text: unknown): void {
    this.boundEdited('analog', 'yMax', text);
  }
}
