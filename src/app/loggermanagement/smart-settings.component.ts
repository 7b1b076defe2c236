/*
 * Provides the form for a smart connection, which needs both a local address and a broker. This
 * class adds little of its own: the connection being edited, the checks, the keyboard handling and
 * the connect action come from BrokerEditorBase. Each input shows a value of connectionInfo, or an
 * empty text while there is none, and passes edits to setChecked() with the field's name instead
 * of writing to the connection itself. The broker part is left to two child components, which get
 * this editor as a whole and work on it. Problems are shown here for the name and the logger id.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonNote } from '@ionic/angular/ion-note';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import type { SmartLoggerConnectionInfo } from '../logger/logger-connection-info';
import { BrokerActionsComponent } from './broker-actions.component';
import { BrokerEditorBase } from './broker-editor-base';
import { BrokerFieldsComponent, SMART_BROKER_FIELDS } from './broker-fields.component';
import { BrokerFooterComponent } from './broker-footer.component';
import { smartStatusLine, type StatusLine } from './connection-status';
import { EDITOR_STYLES } from './editor-styles';
import { FieldProblemComponent } from './field-problem.component';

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
    IonInput,
    IonCard,
    IonNote,
    TranslatePipe,
    BrokerActionsComponent,
    BrokerFieldsComponent,
    BrokerFooterComponent,
    FieldProblemComponent,
  ],
  template: `
    @if (!isEditable) {
      <app-broker-actions [line]="statusLine" (connect)="connect()"></app-broker-actions>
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
        <app-field-problem
          problemId="smartSettings_name_problem"
          [problem]="problems.name"
        ></app-field-problem>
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
        <app-field-problem
          problemId="smartSettings_loggerId_problem"
          [problem]="problems.loggerId"
        ></app-field-problem>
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
    <app-broker-fields [editor]="this" [names]="names"></app-broker-fields>
    <app-broker-footer [editor]="this" [names]="names"></app-broker-footer>
  `,
  styles: EDITOR_STYLES,
})
export class SmartSettingsComponent extends BrokerEditorBase<
  SmartLoggerConnectionInfo,
  'name' | 'brokerUrl' | 'loggerId' | 'ssid' | 'localAddress'
> {
  /**
   * Handed to both the broker fields and the footer, so the two child components work with the
   * same set of names. It is a field because a template can reach members of the component but not
   * imported constants.
   */
  readonly names = SMART_BROKER_FIELDS;

  /**
   * Worked out anew on each read, so the line follows the current flags and transport without a
   * subscription. The template reads it just while the editor is not editable, since the broker
   * actions are hidden otherwise. The transport is added because a smart connection can run over
   * the local link or the broker, and the flags are spread first so that the transport given here
   * wins over an entry of the same name. Keep it free of side effects, as Angular may read it on
   * every change detection.
   */
  get statusLine(): StatusLine {
    return smartStatusLine({ ...this.flags, transport: this.connections.connectionType });
  }
}
