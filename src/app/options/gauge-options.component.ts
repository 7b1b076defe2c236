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

/** The option panel of the gauge: caption, channel names, limit bands and each dial's range. */
@Component({
  selector: 'gauge-options',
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
          <ion-card-title>{{ 'GAUGE_OPTIONS.TITLE' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <qor-caption-rows
            [panel]="this"
            useCaptionKey="GAUGE_OPTIONS.USE_CAPTION"
            toggleId="gauge_opt_useCaption"
            placeholderKey="GAUGE_OPTIONS.TITLE_PLACEHOLDER"
          />
          <ion-item lines="none">
            <ion-toggle
              id="gauge_opt_showChannelName"
              justify="space-between"
              [checked]="!!props['showChannelName']"
              (ionChange)="setField(props, 'showChannelName', $event.detail.checked)"
              >{{ 'GAUGE_OPTIONS.SHOW_CHANNEL_NAME' | translate }}</ion-toggle
            >
          </ion-item>
          <ion-item lines="none">
            <ion-toggle
              id="gauge_opt_showLimits"
              justify="space-between"
              [checked]="!!props['showLimits']"
              (ionChange)="setField(props, 'showLimits', $event.detail.checked)"
              >{{ 'GAUGE_OPTIONS.SHOW_LIMITS' | translate }}</ion-toggle
            >
          </ion-item>
        </ion-card-content>
      </ion-card>
      <qor-signal-chooser [panel]="this" />
      <qor-signal-card [panel]="this" deleteId="gauge_opt_delete">
        <qor-bound-rows
          [panel]="this"
          recordKey="gauge"
          [ids]="{
            fromConfig: 'gauge_opt_fromConfig',
            minimum: 'gauge_opt_minimum',
            maximum: 'gauge_opt_maximum',
          }"
        />
      </qor-signal-card>
    }
  `,
})
export class GaugeOptionsComponent extends RendererOptionsBase {
  yMinChanged(text: unknown): void {
    this.boundEdited('gauge', 'yMin', text);
  }

  yMaxChanged(text: unknown): void {
    this.boundEdited('gauge', 'yMax', text);
  }
}
