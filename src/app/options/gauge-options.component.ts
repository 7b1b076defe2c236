/*
 * Lays out the gauge's settings as a general card, a signal chooser and a card for the chosen
 * signal, all drawn only while a container is bound. The class holds no state of its own:
 * container, props and setField come from the base class, and the child components receive the
 * panel itself to read from and call back. The two switches write to the same props object, and a
 * missing value reads as off. Range edits arrive through the two methods below, which hand them to
 * the base class under the gauge record.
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

/** The option panel of the gauge: caption, channel names, limit bands and each dial's range. */
@Component({
  selector: 'gauge-options',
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
          <ion-card-title>{{ 'GAUGE_OPTIONS.TITLE' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <qor-caption-rows
            [panel]="this"
            useCaptionKey="GAUGE_OPTIONS.USE_CAPTION"
            toggleId="gauge_opt_useCaption"
            placeholderKey="GAUGE_OPTIONS.TITLE_PLACEHOLDER"
          />
          <qor-toggle-row
            spaced
            toggleId="gauge_opt_showChannelName"
            labelKey="GAUGE_OPTIONS.SHOW_CHANNEL_NAME"
            [checked]="!!props['showChannelName']"
            (changed)="setField(props, 'showChannelName', $event)"
          />
          <qor-toggle-row
            spaced
            toggleId="gauge_opt_showLimits"
            labelKey="GAUGE_OPTIONS.SHOW_LIMITS"
            [checked]="!!props['showLimits']"
            (changed)="setField(props, 'showLimits', $event)"
          />
        </ion-card-content>
      </ion-card>
      <qor-signal-chooser [panel]="this" />
      <qor-signal-card [panel]="this" deleteId="gauge_opt_delete">
        <qor-bound-rows
          [panel]="this"
          recordKey="gauge"
          [ordered]="true"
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
export class GaugeOptionsComponent extends RendererOptionsBase implements RangePanel {
  yMinChanged(text: unknown, ordered = false): boolean {
    // The record name must match the recordKey given to the bound rows in the template; otherwise
    // the rows and this edit would refer to different records.
    return this.boundEdited('gauge', 'yMin', text, ordered);
  }
  yMaxChanged(text: unknown, ordered = false): boolean {
    // The result of boundEdited goes back to the caller unchanged, as for Min.
    return this.boundEdited('gauge', 'yMax', text, ordered);
  }
}
