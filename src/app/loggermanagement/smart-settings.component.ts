import { Component, Inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonToggle,
  Platform,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff, link, sync } from 'ionicons/icons';
import { VirtualKeyboardService } from '../core/keyboard/virtual-keyboard.service';
import type { SmartLoggerConnectionInfo } from '../logger/logger-connection-info';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { brokerConnectionAcceptable } from './connection-check';
import {
  ConnectionEditorBase,
  type EditorConnection,
  type EditorConnectionList,
  type EditorKeyboard,
  type EditorPlatform,
} from './connection-editor-base';
import { smartStatusLine, type StatusLine } from './connection-status';
import { EDITOR_STYLES } from './editor-styles';

type CheckedField = 'name' | 'brokerUrl' | 'loggerId' | 'ssid' | 'localAddress';
type FreeField = 'userName' | 'password';

/**
 * The editor of a logger reached over the local link while the device is on the logger's own
 * Wi-Fi network, and through a broker elsewhere.
 */
@Component({
  selector: 'app-smart-settings',
  imports: [
    FormsModule,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonToggle,
    IonIcon,
    IonButton,
    IonCard,
    IonNote,
    TranslatePipe,
  ],
  template: `
    @if (!isEditable) {
      <ion-card>
        <ion-list lines="none">
          <ion-item id="internetSettings_connect" class="action" button (click)="connect()">{{
            'LOGGER_OVERLAY.CONNECT' | translate
          }}</ion-item>
        </ion-list>
      </ion-card>
      <div id="internetSettings_info" class="status-box">
        @let line = statusLine;
        @if (line.icon === 'sync') {
          <ion-icon name="sync" class="turning"></ion-icon>
        } @else if (line.icon === 'link') {
          <ion-icon name="link" [color]="line.color"></ion-icon>
        }
        <span>{{ line.key | translate }}</span>
      </div>
    }
    <ion-card>
      <ion-list>
        <ion-item>
          <ion-input
            id="smartSettings_name"
            labelPlacement="stacked"
            [placeholder]="'LOGGER_OVERLAY.NEW_MQTT_CONNECTION_NAME' | translate"
            [label]="'LOGGER_OVERLAY.SMART.NAME_PLACEHOLDER' | translate"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.name ?? ''"
            (ngModelChange)="setChecked('name', $event)"
            (ionFocus)="keyboard('name', true)"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            id="smartSettings_loggerId"
            labelPlacement="stacked"
            [label]="'LOGGER_OVERLAY.SMART.LOGGER_ID_PLACEHOLDER' | translate"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.loggerId ?? ''"
            (ngModelChange)="setChecked('loggerId', $event)"
            (ionFocus)="keyboard('loggerId', true)"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            id="smartSettings_ssid"
            labelPlacement="stacked"
            [label]="'LOGGER_OVERLAY.SMART.SSID' | translate"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.ssid ?? ''"
            (ngModelChange)="setChecked('ssid', $event)"
            (ionFocus)="keyboard('ssid', true)"
          ></ion-input>
        </ion-item>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ 'LOGGER_OVERLAY.SMART.HELP.LOGGER_ID' | translate }}</ion-note>
    <ion-card>
      <ion-list>
        <ion-item>
          <ion-input
            id="smartSettings_localAddress"
            labelPlacement="stacked"
            [label]="'LOGGER_OVERLAY.SMART.LOCAL_ADDRESS_PLACEHOLDER' | translate"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.localAddress ?? ''"
            (ngModelChange)="setChecked('localAddress', $event)"
            (ionFocus)="keyboard('localAddress', true)"
          ></ion-input>
        </ion-item>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ 'LOGGER_OVERLAY.SMART.HELP.LOCAL_ADDRESS' | translate }}</ion-note>
    <ion-card>
      <ion-list>
        <ion-item>
          <ion-input
            id="smartSettings_brokerUrl"
            labelPlacement="stacked"
            [label]="'LOGGER_OVERLAY.SMART.MQTT_BROKER_URL_PLACEHOLDER' | translate"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.brokerUrl ?? ''"
            (ngModelChange)="setChecked('brokerUrl', $event)"
            (ionFocus)="keyboard('brokerUrl', true)"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            id="smartSettings_mqttPort"
            labelPlacement="stacked"
            type="text"
            [label]="'LOGGER_OVERLAY.SMART.MQTT_PORT_PLACEHOLDER' | translate"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.mqttPort ?? ''"
            (ngModelChange)="setPort($event)"
            (ionFocus)="keyboard('mqttPort', false)"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-toggle
            id="smartSettings_ssl"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.useSSL ?? false"
            (ngModelChange)="setSsl($event)"
            >{{ 'LOGGER_OVERLAY.SMART.MQTT_USE_SSL' | translate }}</ion-toggle
          >
        </ion-item>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{
      'LOGGER_OVERLAY.SMART.HELP.BROKER_CONNECTION' | translate
    }}</ion-note>
    <ion-card>
      <ion-list>
        <ion-item>
          <ion-input
            id="smartSettings_username"
            labelPlacement="stacked"
            [label]="'LOGGER_OVERLAY.SMART.MQTT_USERNAME_PLACEHOLDER' | translate"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.userName ?? ''"
            (ngModelChange)="setFree('userName', $event)"
            (ionFocus)="keyboard('userName', false)"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            id="smartSettings_password"
            labelPlacement="stacked"
            autocomplete="off"
            [type]="showPwd ? 'text' : 'password'"
            [label]="'LOGGER_OVERLAY.SMART.MQTT_PASSWORD_PLACEHOLDER' | translate"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.password ?? ''"
            (ngModelChange)="setFree('password', $event)"
            (ionFocus)="keyboard('password', false)"
          ></ion-input>
          <ion-button id="smartSettings_showPwd" slot="end" fill="clear" (click)="togglePwd()">
            <ion-icon slot="icon-only" [name]="showPwd ? 'eye' : 'eye-off'"></ion-icon>
          </ion-button>
        </ion-item>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ 'LOGGER_OVERLAY.SMART.HELP.LOGIN' | translate }}</ion-note>
    <ion-card>
      <ion-list>
        <ion-item>
          <ion-toggle
            id="smartSettings_autoLoadLayout"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.isAutoLoadLayoutEnabled ?? false"
            (ngModelChange)="setAutoLoad($event)"
            >{{ 'LOGGER_OVERLAY.AUTO_LOAD_LAYOUT' | translate }}</ion-toggle
          >
        </ion-item>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ 'LOGGER_OVERLAY.HELP.AUTO_LOAD_LAYOUT' | translate }}</ion-note>
    @if (showTimeZone) {
      <ion-card>
        <ion-list>
          <ion-item id="timezone_info">
            <ion-input
              labelPlacement="stacked"
              [label]="'LOGGER_OVERLAY.TIMEZONEINFO' | translate"
              [disabled]="true"
              [value]="connection.timeZoneInfo"
            ></ion-input>
          </ion-item>
        </ion-list>
      </ion-card>
      <ion-note class="help timezone-help"
        >{{ 'LOGGER_OVERLAY.HELP.TIMEZONE' | translate }} {{ connection.timeZone }}</ion-note
      >
    }
    @if (showDeleteButton) {
      <ion-card>
        <ion-list lines="none">
          <ion-item id="smartSettings_delete" class="delete" button (click)="delete()">
            <ion-label color="ios-red">{{ 'LOGGER_OVERLAY.DELETE_BUTTON' | translate }}</ion-label>
          </ion-item>
        </ion-list>
      </ion-card>
    }
  `,
  styles: EDITOR_STYLES,
})
export class SmartSettingsComponent extends ConnectionEditorBase<SmartLoggerConnectionInfo> {
  constructor(
    @Inject(LoggerConnectionsService) connections: EditorConnectionList,
    @Inject(LoggerConnectionService) connection: EditorConnection,
    @Inject(VirtualKeyboardService) vk: EditorKeyboard,
    @Inject(Platform) platform: EditorPlatform,
  ) {
    super(connections, connection, vk, platform);
    addIcons({ eye, eyeOff, link, sync });
  }

  protected acceptable(info: SmartLoggerConnectionInfo | null): boolean {
    return brokerConnectionAcceptable(info, this.isNew, this.connections.connections);
  }

  get statusLine(): StatusLine {
    return smartStatusLine({ ...this.flags, transport: this.connections.connectionType });
  }

  setChecked(field: CheckedField, value: string): void {
    const info = this.connectionInfo;
    if (!info) return;
    info[field] = value ?? '';
    this.verify();
  }

  setFree(field: FreeField, value: string): void {
    if (this.connectionInfo) this.connectionInfo[field] = value ?? '';
  }

  /** The port stays the text as typed; the connection reads a number from its start. */
  setPort(value: string | number): void {
    if (this.connectionInfo)
      (this.connectionInfo as { mqttPort: number | string }).mqttPort = value;
  }

  setSsl(value: boolean): void {
    if (this.connectionInfo) this.connectionInfo.useSSL = value;
  }

  setAutoLoad(value: boolean): void {
    if (this.connectionInfo) this.connectionInfo.isAutoLoadLayoutEnabled = value;
  }
}
