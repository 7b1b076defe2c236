import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCard, IonInput, IonItem, IonList, IonNote } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { MqttLoggerConnectionInfo } from '../logger/logger-connection-info';
import { AutoLoadLayoutItemComponent } from './auto-load-layout-item.component';
import { BrokerActionsComponent } from './broker-actions.component';
import { BrokerEditorBase } from './broker-editor-base';
import { BrokerFieldsComponent, INTERNET_BROKER_FIELDS } from './broker-fields.component';
import { internetStatusLine, type StatusLine } from './connection-status';
import { DeleteCardComponent } from './delete-card.component';
import { EDITOR_STYLES } from './editor-styles';
import { TimeZoneCardComponent } from './time-zone-card.component';

/** The editor of a logger reached through an MQTT broker. */
@Component({
  selector: 'app-mqtt-settings',
  imports: [
    FormsModule,
    IonList,
    IonItem,
    IonInput,
    IonCard,
    IonNote,
    TranslatePipe,
    AutoLoadLayoutItemComponent,
    BrokerActionsComponent,
    BrokerFieldsComponent,
    DeleteCardComponent,
    TimeZoneCardComponent,
  ],
  template: `
    @if (!isEditable) {
      <app-broker-actions [line]="statusLine" (connect)="connect()"></app-broker-actions>
    }
    <app-broker-fields [editor]="this" [names]="names">
      <ion-item [class.empty-required]="!connectionInfo?.name">
        <ion-input
          id="internetSettings_name"
          labelPlacement="stacked"
          [label]="'LOGGER_OVERLAY.INTERNET.NAME_PLACEHOLDER' | translate"
          [placeholder]="'LOGGER_OVERLAY.NEW_MQTT_CONNECTION_NAME' | translate"
          [disabled]="fieldsDisabled"
          [ngModel]="connectionInfo?.name ?? ''"
          (ngModelChange)="setChecked('name', $event)"
          (ionFocus)="keyboard('name', true)"
        ></ion-input>
      </ion-item>
    </app-broker-fields>
    <ion-card>
      <ion-list>
        <ion-item>
          <ion-input
            id="internetSettings_loggerId"
            labelPlacement="stacked"
            [label]="'LOGGER_OVERLAY.INTERNET.LOGGER_ID_PLACEHOLDER' | translate"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.loggerId ?? ''"
            (ngModelChange)="setChecked('loggerId', $event)"
            (ionFocus)="keyboard('loggerId', true)"
          ></ion-input>
        </ion-item>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ 'LOGGER_OVERLAY.INTERNET.HELP.LOGGER_ID' | translate }}</ion-note>
    <ion-card>
      <ion-list>
        <app-auto-load-layout-item
          toggleId="internetSettings_autoLoadLayout"
          [disabled]="fieldsDisabled"
          [checked]="connectionInfo?.isAutoLoadLayoutEnabled ?? false"
          (changed)="setAutoLoad($event)"
        ></app-auto-load-layout-item>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ 'LOGGER_OVERLAY.HELP.AUTO_LOAD_LAYOUT' | translate }}</ion-note>
    @if (showTimeZone) {
      <app-time-zone-card
        [info]="connection.timeZoneInfo"
        [zone]="connection.timeZone"
      ></app-time-zone-card>
    }
    @if (showDeleteButton) {
      <app-delete-card itemId="internetSettings_delete" (remove)="delete()"></app-delete-card>
    }
  `,
  styles: EDITOR_STYLES,
})
export class MqttSettingsComponent extends BrokerEditorBase<
  MqttLoggerConnectionInfo,
  'name' | 'brokerUrl' | 'loggerId'
> {
  readonly names = INTERNET_BROKER_FIELDS;

  get statusLine(): StatusLine {
    return internetStatusLine(this.flags);
  }
}
