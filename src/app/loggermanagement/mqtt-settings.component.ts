/*
 * Edits a logger connection that runs through an MQTT broker. The template holds the name and
 * logger id inputs itself and leaves the broker fields, the actions and the footer to child
 * components. Values flow from connectionInfo into the two inputs, and each edit goes back through
 * setChecked with the field's name instead of a two-way binding. The lock, the problems and the
 * flags come from the base class, and while there is no connectionInfo both inputs show empty
 * text.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonNote } from '@ionic/angular/ion-note';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import type { MqttLoggerConnectionInfo } from '../logger/logger-connection-info';
import { BrokerActionsComponent } from './broker-actions.component';
import { BrokerEditorBase } from './broker-editor-base';
import { BrokerFieldsComponent, INTERNET_BROKER_FIELDS } from './broker-fields.component';
import { BrokerFooterComponent } from './broker-footer.component';
import { internetStatusLine, type StatusLine } from './connection-status';
import { EDITOR_STYLES } from './editor-styles';
import { FieldProblemComponent } from './field-problem.component';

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
    BrokerActionsComponent,
    BrokerFieldsComponent,
    BrokerFooterComponent,
    FieldProblemComponent,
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
      <app-field-problem
        problemId="internetSettings_name_problem"
        [problem]="problems.name"
      ></app-field-problem>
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
        <app-field-problem
          problemId="internetSettings_loggerId_problem"
          [problem]="problems.loggerId"
        ></app-field-problem>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ 'LOGGER_OVERLAY.INTERNET.HELP.LOGGER_ID' | translate }}</ion-note>
    <app-broker-footer [editor]="this" [names]="names"></app-broker-footer>
  `,
  styles: EDITOR_STYLES,
})
export class MqttSettingsComponent extends BrokerEditorBase<
  MqttLoggerConnectionInfo,
  'name' | 'brokerUrl' | 'loggerId'
> {
  /**
   * A template reaches only members of its class, so the imported constant is exposed here. The
   * fields and the footer both receive it and thus work from the same names.
   */
  readonly names = INTERNET_BROKER_FIELDS;

  /**
   * Derived from the base class's flags at each read and not stored, so it needs no update step
   * when a flag changes. The template reads it only while isEditable is false, since the actions
   * row is rendered only then.
   */
  get statusLine(): StatusLine {
    return internetStatusLine(this.flags);
  }
}
