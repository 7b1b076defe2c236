/*
 * Shows the form for a new connection and hands the filled-in descriptor to the parent. On init a
 * descriptor is built for the given mode, and the template picks the editor that fits its class.
 * That editor changes the descriptor in place and reports through verificationOk whether it may be
 * stored, which switches the Done button. Done emits the descriptor and Cancel a bare event;
 * storing and closing are left to the parent.
 */
import { Component, EventEmitter, Input, Output, type OnInit } from '@angular/core';
import { IonButton, IonTitle, IonToolbar } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import {
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
  type LoggerConnectionInfo,
} from '../logger/logger-connection-info';
import { LocalSettingsComponent } from './local-settings.component';
import type { CreateConnectionMode } from './logger-overlay-state';
import { MqttSettingsComponent } from './mqtt-settings.component';
import { createTitleKey, newConnectionInfo } from './new-connection';
import { SmartSettingsComponent } from './smart-settings.component';

/** The sheet over the logger page where a new connection of one kind is filled in. */
@Component({
  selector: 'app-create-connection-popover',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    LocalSettingsComponent,
    MqttSettingsComponent,
    SmartSettingsComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="createLogger_cancel" color="secondary" (click)="closeClicked.emit()">{{
            'LOGGER_OVERLAY.CANCEL' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-title>{{ titleKey ? (titleKey | translate) : '' }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            id="createLogger_done"
            color="secondary"
            [disabled]="!canAdd"
            (click)="createClicked.emit(currentConnectionInfo)"
            >{{ 'LOGGER_OVERLAY.DONE' | translate }}</ion-button
          >
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (asLocal(); as local) {
        <app-local-settings
          [connectionInfo]="local"
          [isEditable]="true"
          [isNew]="true"
          (verificationOk)="canAdd = $event"
        ></app-local-settings>
      } @else if (asMqtt(); as mqtt) {
        <app-mqtt-settings
          [connectionInfo]="mqtt"
          [isEditable]="true"
          [isNew]="true"
          (verificationOk)="canAdd = $event"
        ></app-mqtt-settings>
      } @else if (asSmart(); as smart) {
        <app-smart-settings
          [connectionInfo]="smart"
          [isEditable]="true"
          [isNew]="true"
          (verificationOk)="canAdd = $event"
        ></app-smart-settings>
      }
    </ion-content>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: var(--ion-background-color, #fff);
    }
    ion-content {
      flex: 1 1 auto;
    }
    ion-button {
      text-transform: none;
    }
  `,
})
export class CreateConnectionPopoverComponent implements OnInit {
  /**
   * Has to be set before init, since the descriptor is built once from it, whereas the title and
   * the shown editor read it at every check.
   */
  @Input() mode: CreateConnectionMode = 'none';
  @Output() readonly closeClicked = new EventEmitter<void>();
  @Output() readonly createClicked = new EventEmitter<LoggerConnectionInfo>();
  /**
   * One object throughout: the editor writes into it and Done emits it, so no values need copying
   * back. The `!` is needed because it is filled in ngOnInit and not in the constructor.
   */
  currentConnectionInfo!: LoggerConnectionInfo;
  /**
   * Starts false, so Done stays disabled until an editor has reported a storable descriptor. In
   * mode "none" no editor is there to report, and it remains false.
   */
  canAdd = false;

  ngOnInit(): void {
    // This cannot move to the constructor, where the mode input still has its default "none".
    this.currentConnectionInfo = newConnectionInfo(this.mode, environment.build);
  }

  /**
   * On null the template shows an empty title and does not run the translate pipe.
   */
  get titleKey(): string | null {
    return createTitleKey(this.mode);
  }

  // "none" still builds a descriptor (a smart one) but shows no editor for it.
  private get shown(): LoggerConnectionInfo | null {
    // The three methods below all go through this getter, so a single test hides every editor at
    // once.
    return this.mode === 'none' ? null : this.currentConnectionInfo;
  }

  /**
   * Narrows the descriptor to the type the local editor's input expects; null sends the template
   * on to the next branch. The template tries local, then mqtt, then smart, and shows at most one.
   * The same object comes back at each call, so the editor's input binding stays unchanged between
   * checks.
   */
  asLocal(): WebSocketLoggerConnectionInfo | null {
    const i = this.shown;
    return i instanceof WebSocketLoggerConnectionInfo ? i : null;
  }
  asMqtt(): MqttLoggerConnectionInfo | null {
    const i = this.shown;
    return i instanceof MqttLoggerConnectionInfo ? i : null;
  }
  asSmart(): SmartLoggerConnectionInfo | null {
    const i = this.shown;
    return i instanceof SmartLoggerConnectionInfo ? i : null;
  }
}
