import { Component } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import { OPTION_PANEL_STYLES } from './option-panel-styles';
import { CaptionRowsComponent } from './panel-parts.component';
import { RendererOptionsBase } from './renderer-options-base';

/** The syslog list's options: its caption only. */
@Component({
  selector: 'syslog-options',
  imports: [CaptionRowsComponent, IonCard, IonCardHeader, IonCardTitle, IonList, TranslatePipe],
  template: `
    <ion-card class="general-card">
      <ion-card-header>
        <ion-card-title>{{ 'SYSLOG_OPTIONS.TITLE' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-list lines="full">
        <qor-caption-rows
          [panel]="this"
          toggleId="syslog_opt_useCaption"
          useCaptionKey="SYSLOG_OPTIONS.USE_CAPTION"
          placeholderKey="SYSLOG_OPTIONS.TITLE_PLACEHOLDER"
        />
      </ion-list>
    </ion-card>
  `,
  styles: OPTION_PANEL_STYLES,
})
export class SyslogOptionsComponent extends RendererOptionsBase {}
