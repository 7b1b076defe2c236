import { Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import { OPTION_PANEL_STYLES } from './option-panel-styles';
import {
  CaptionRowsComponent,
  SignalCardComponent,
  SignalChooserComponent,
  ToggleRowComponent,
} from './panel-parts.component';
import { RendererOptionsBase } from './renderer-options-base';

/** The video's options: caption and channel names; its signals have no options, only Delete. */
@Component({
  selector: 'video-options',
  imports: [
    TranslatePipe,
    ToggleRowComponent,
    CaptionRowsComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    SignalChooserComponent,
    SignalCardComponent,
  ],
  template: `
    <ion-card class="general-card">
      <ion-card-header>
        <ion-card-title>{{ 'VIDEO_OPTIONS.TITLE' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-list lines="full">
        <qor-caption-rows
          [panel]="this"
          toggleId="video_opt_useCaption"
          useCaptionKey="VIDEO_OPTIONS.USE_CAPTION"
          placeholderKey="VIDEO_OPTIONS.TITLE_PLACEHOLDER"
        />
        <qor-toggle-row
          toggleId="video_opt_showChannelName"
          labelKey="VIDEO_OPTIONS.SHOW_CHANNEL_NAME"
          [checked]="props['showChannelName'] === true"
          (changed)="setField(props, 'showChannelName', $event)"
        />
      </ion-list>
    </ion-card>
    <qor-signal-chooser [panel]="this" />
    <qor-signal-card [panel]="this" />
  `,
  styles: OPTION_PANEL_STYLES,
})
export class VideoOptionsComponent extends RendererOptionsBase {}
