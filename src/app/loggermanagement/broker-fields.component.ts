/*
 * Draws the form for a broker's address, port, TLS switch and login, and leaves all state to the
 * editor passed in as `editor`. Values flow one way: the template reads `connectionInfo` through
 * `ngModel`, and each change goes back through one of the host's setters, which decides whether a
 * check follows. The results return through `problems` and appear under the address and the port.
 * Ids and translation keys come from a second input, for which two ready sets are defined here.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonNote } from '@ionic/angular/ion-note';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import type { MqttLoggerConnectionInfo } from '../logger/logger-connection-info';
import type { BrokerConnectionProblems } from './connection-check';
import { FieldProblemComponent } from './field-problem.component';
import { EDITOR_STYLES } from './editor-styles';
import { PasswordItemComponent } from './password-item.component';

/**
 * Used with `Pick`, so a host's descriptor needs just these five properties and may be of another
 * type than the MQTT one.
 */
type BrokerField = 'brokerUrl' | 'mqttPort' | 'useSSL' | 'userName' | 'password';

/** The editor whose descriptor the broker fields edit; every change goes through it. */
export interface BrokerFieldsHost {
  /**
   * With null the fields are still drawn, the texts empty and the switch off; the setters of
   * `BrokerEditorBase` then store nothing.
   */
  readonly connectionInfo: Pick<MqttLoggerConnectionInfo, BrokerField> | null;
  /**
   * One flag locks all five fields together; the problem rows do not depend on it.
   */
  readonly fieldsDisabled: boolean;
  readonly showPwd: boolean;
  /**
   * Just these two fields have a problem row in the template, so a problem found elsewhere would
   * not show here.
   */
  readonly problems: Pick<BrokerConnectionProblems, 'brokerUrl' | 'mqttPort'>;
  /**
   * In `BrokerEditorBase` this stores the text, with null turned into an empty one, and runs the
   * check at once, so the problem row follows the typing.
   */
  setChecked(field: 'brokerUrl', value: string): void;
  /**
   * Stored without a check in `BrokerEditorBase`: a change of the login leaves `problems` as it
   * was.
   */
  setFree(field: 'userName' | 'password', value: string): void;
  /**
   * The input is of type text, so a string arrives: after typing 1883, `mqttPort` holds '1883',
   * and a half-typed '18a' is shown back as it stands.
   */
  setPort(value: string | number): void;
  setSsl(value: boolean): void;
  /**
   * The password row only reports the tap on its eye; the host holds the state and returns it as
   * `showPwd`.
   */
  togglePwd(): void;
  /**
   * Called when a field gains focus. The template passes true for `brokerUrl` alone; the port
   * passes false although it has a problem row, so `checked` does not mean that a field is
   * verified.
   */
  keyboard(field: 'brokerUrl' | 'mqttPort' | 'userName' | 'password', checked: boolean): void;
}

/** Element ids and texts of one editor's broker fields; the two editors name them apart. */
export interface BrokerFieldNames {
  /**
   * Also the stem of the problem row's id: 'smartSettings_brokerUrl' gives
   * 'smartSettings_brokerUrl_problem'. The port's id is extended in the same way.
   */
  readonly brokerUrlId: string;
  readonly portId: string;
  readonly sslId: string;
  readonly userNameId: string;
  readonly passwordId: string;
  readonly showPwdId: string;
  /**
   * This and the other labels and helps are translation keys; the template puts them through the
   * `translate` pipe.
   */
  readonly brokerUrlLabel: string;
  readonly portLabel: string;
  readonly sslLabel: string;
  readonly connectionHelp: string;
  readonly userNameLabel: string;
  readonly passwordLabel: string;
  readonly loginHelp: string;
  /**
   * Neither this id nor `deleteId` is bound in the template below, which draws no auto-load switch
   * and no delete row.
   */
  readonly autoLoadId: string;
  readonly deleteId: string;
}

/**
 * `BrokerActionsComponent` uses the same prefix for 'internetSettings_connect' and
 * 'internetSettings_info', so a new id here must avoid both.
 */
export const INTERNET_BROKER_FIELDS: BrokerFieldNames = {
  brokerUrlId: 'internetSettings_brokerUrl',
  portId: 'internetSettings_port',
  sslId: 'internetSettings_ssl',
  userNameId: 'internetSettings_username',
  passwordId: 'internetSettings_password',
  showPwdId: 'internetSettings_showPwd',
  brokerUrlLabel: 'LOGGER_OVERLAY.INTERNET.MQTT_BROKER_URL_PLACEHOLDER',
  portLabel: 'LOGGER_OVERLAY.INTERNET.MQTT_PORT_PLACEHOLDER',
  sslLabel: 'LOGGER_OVERLAY.INTERNET.MQTT_USE_SSL',
  connectionHelp: 'LOGGER_OVERLAY.INTERNET.HELP.BROKER_CONNECTION',
  userNameLabel: 'LOGGER_OVERLAY.INTERNET.MQTT_USERNAME_PLACEHOLDER',
  passwordLabel: 'LOGGER_OVERLAY.INTERNET.MQTT_PASSWORD_PLACEHOLDER',
  loginHelp: 'LOGGER_OVERLAY.INTERNET.HELP.LOGIN',
  autoLoadId: 'internetSettings_autoLoadLayout',
  deleteId: 'internetSettings_delete',
};

/**
 * Not a plain change of prefix: the port is 'smartSettings_mqttPort' here but
 * 'internetSettings_port' above, so one set cannot be derived from the other.
 */
export const SMART_BROKER_FIELDS: BrokerFieldNames = {
  brokerUrlId: 'smartSettings_brokerUrl',
  portId: 'smartSettings_mqttPort',
  sslId: 'smartSettings_ssl',
  userNameId: 'smartSettings_username',
  passwordId: 'smartSettings_password',
  showPwdId: 'smartSettings_showPwd',
  brokerUrlLabel: 'LOGGER_OVERLAY.SMART.MQTT_BROKER_URL_PLACEHOLDER',
  portLabel: 'LOGGER_OVERLAY.SMART.MQTT_PORT_PLACEHOLDER',
  sslLabel: 'LOGGER_OVERLAY.SMART.MQTT_USE_SSL',
  connectionHelp: 'LOGGER_OVERLAY.SMART.HELP.BROKER_CONNECTION',
  userNameLabel: 'LOGGER_OVERLAY.SMART.MQTT_USERNAME_PLACEHOLDER',
  passwordLabel: 'LOGGER_OVERLAY.SMART.MQTT_PASSWORD_PLACEHOLDER',
  loginHelp: 'LOGGER_OVERLAY.SMART.HELP.LOGIN',
  autoLoadId: 'smartSettings_autoLoadLayout',
  deleteId: 'smartSettings_delete',
};

/**
 * The broker's address, port and TLS switch, then the login with its eye toggle. Rows an
 * editor shows above the address in the same card are projected in.
 */
@Component({
  selector: 'app-broker-fields',
  imports: [
    FormsModule,
    IonList,
    IonItem,
    IonInput,
    IonToggle,
    IonCard,
    IonNote,
    TranslatePipe,
    PasswordItemComponent,
    FieldProblemComponent,
  ],
  template: `
    @let info = editor.connectionInfo;
    <ion-card>
      <ion-list>
        <ng-content></ng-content>
        <ion-item>
          <ion-input
            [id]="names.brokerUrlId"
            labelPlacement="stacked"
            [label]="names.brokerUrlLabel | translate"
            [disabled]="editor.fieldsDisabled"
            [ngModel]="info?.brokerUrl ?? ''"
            (ngModelChange)="editor.setChecked('brokerUrl', $event)"
            (ionFocus)="editor.keyboard('brokerUrl', true)"
          ></ion-input>
        </ion-item>
        <app-field-problem
          [problemId]="names.brokerUrlId + '_problem'"
          [problem]="editor.problems.brokerUrl"
        ></app-field-problem>
        <ion-item>
          <ion-input
            [id]="names.portId"
            labelPlacement="stacked"
            type="text"
            [label]="names.portLabel | translate"
            [disabled]="editor.fieldsDisabled"
            [ngModel]="info?.mqttPort ?? ''"
            (ngModelChange)="editor.setPort($event)"
            (ionFocus)="editor.keyboard('mqttPort', false)"
          ></ion-input>
        </ion-item>
        <app-field-problem
          [problemId]="names.portId + '_problem'"
          [problem]="editor.problems.mqttPort"
        ></app-field-problem>
        <ion-item>
          <ion-toggle
            [id]="names.sslId"
            [disabled]="editor.fieldsDisabled"
            [ngModel]="info?.useSSL ?? false"
            (ngModelChange)="editor.setSsl($event)"
            >{{ names.sslLabel | translate }}</ion-toggle
          >
        </ion-item>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ names.connectionHelp | translate }}</ion-note>
    <ion-card>
      <ion-list>
        <ion-item>
          <ion-input
            [id]="names.userNameId"
            labelPlacement="stacked"
            [label]="names.userNameLabel | translate"
            [disabled]="editor.fieldsDisabled"
            [ngModel]="info?.userName ?? ''"
            (ngModelChange)="editor.setFree('userName', $event)"
            (ionFocus)="editor.keyboard('userName', false)"
          ></ion-input>
        </ion-item>
        <app-password-item
          [inputId]="names.passwordId"
          [buttonId]="names.showPwdId"
          [label]="names.passwordLabel | translate"
          [disabled]="editor.fieldsDisabled"
          [value]="info?.password ?? ''"
          [shown]="editor.showPwd"
          (valueChange)="editor.setFree('password', $event)"
          (focused)="editor.keyboard('password', false)"
          (eyeTapped)="editor.togglePwd()"
        ></app-password-item>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ names.loginHelp | translate }}</ion-note>
  `,
  styles: [':host { display: contents; }', EDITOR_STYLES],
})
export class BrokerFieldsComponent {
  /**
   * The template calls the setters on this object directly, so there are no outputs to bind: an
   * editor that fits the interface can pass itself.
   */
  @Input({ required: true }) editor!: BrokerFieldsHost;
  /**
   * Nothing ties this to `editor`: the other set would compile too, and give the fields the wrong
   * ids and texts.
   */
  @Input({ required: true }) names!: BrokerFieldNames;
}
