/*
 * Offers a list of connection kinds and reports the tapped one to the parent. Two rows are always
 * there, while the smart row needs the hybrid platform and the LAN row the desktop one. The
 * component creates no connection and remembers no choice; each row just fires its own event, and
 * what follows is up to the listener.
 */
import { Component, EventEmitter, Inject, Output } from '@angular/core';
import { IonIcon, Platform } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globe, power, toggle, wifi } from 'ionicons/icons';
import type { EditorPlatform } from './connection-editor-base';

/** The kinds of connection the platform offers for a new logger. */
@Component({
  selector: 'app-connection-type',
  imports: [IonCard, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-card>
      <ion-list lines="full">
        @if (platform.is('hybrid')) {
          <ion-item id="addLogger_smart" button [detail]="true" (click)="createNewSmartCon.emit()">
            <ion-icon slot="start" color="primary" name="toggle"></ion-icon>
            <ion-label>{{ 'LOGGER_OVERLAY.SMART_TITLE' | translate }}</ion-label>
          </ion-item>
        }
        <ion-item id="addLogger_internet" button [detail]="true" (click)="createNewMqttCon.emit()">
          <ion-icon slot="start" color="primary" name="globe"></ion-icon>
          <ion-label>{{ 'LOGGER_OVERLAY.INTERNET_TITLE' | translate }}</ion-label>
        </ion-item>
        <ion-item id="addLogger_local" button [detail]="true" (click)="createNewLocalCon.emit()">
          <ion-icon slot="start" color="primary" name="wifi"></ion-icon>
          <ion-label>{{ 'LOGGER_OVERLAY.WIFI_TITLE' | translate }}</ion-label>
        </ion-item>
        @if (platform.is('desktop')) {
          <ion-item id="addLogger_lan" button [detail]="true" (click)="createNewLanCon.emit()">
            <ion-icon slot="start" color="primary" name="power"></ion-icon>
            <ion-label>{{ 'LOGGER_OVERLAY.LAN_TITLE' | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-card>
  `,
})
export class ConnectionTypeComponent {
  /**
   * The events carry no value, because which of them fires already tells the kind.
   */
  @Output() readonly createNewSmartCon = new EventEmitter<void>();
  @Output() readonly createNewMqttCon = new EventEmitter<void>();
  @Output() readonly createNewLocalCon = new EventEmitter<void>();
  @Output() readonly createNewLanCon = new EventEmitter<void>();

  /**
   * The token is named through Inject because the parameter's type is an interface, which does not
   * exist at run time. The property cannot be private, as the template calls platform.is.
   */
  constructor(@Inject(Platform) readonly platform: EditorPlatform) {
    // The template refers to icons by name, so each name used there must be registered here under
    // the same key.
    addIcons({ globe, power, toggle, wifi });
  }
}
