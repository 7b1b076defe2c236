/*
 * Draws a card with the fields of `master` and, below it, one card for each of its devices, with a
 * setting row per device key. The getters ask the model functions again on each change check, so
 * nothing here has to be refreshed when an input changes. The name is written straight into
 * `master`, while each row writes into the setting object it was given. Only the name edit goes
 * through `onName` and is followed by `verificationOk`.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import {
  captionOf,
  devicesOf,
  deviceWordKey,
  mastersMapper,
  setKeys,
  settingKeys,
  valueText,
  type DeviceEntry,
  type DeviceMaster,
  type DeviceSetting,
  type GroupMapping,
} from './device-config-model';
import { DeviceSettingRowComponent } from './device-setting-row.component';

/** The fields of a system or cluster and the settings of each of its devices. */
@Component({
  selector: 'app-device-master-editor',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    TranslatePipe,
    DeviceSettingRowComponent,
  ],
  template: `
    @if (master) {
      <ion-card class="master-card">
        <ion-card-content>
          @for (key of masterKeys; track key) {
            <ion-item lines="full" class="field-row" [attr.data-key]="key">
              <ion-label position="stacked">{{ caption(key) }}</ion-label>
              <ion-input
                type="text"
                [value]="text(master[key])"
                [disabled]="!(isEditable && key === 'name')"
                (ionInput)="onName(key, $event.detail.value)"
              ></ion-input>
            </ion-item>
          }
        </ion-card-content>
      </ion-card>
      @for (device of devices; track $index; let i = $index) {
        <ion-card class="device-card" [attr.data-device]="i + 1">
          <ion-card-header>
            <ion-card-title>{{ deviceWord | translate }} {{ i + 1 }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            @for (key of deviceKeys(device); track key) {
              <device-setting-row
                [setting]="settingOf(device, key)"
                [key]="key"
                [caption]="deviceCaption(key)"
                [editable]="isEditable"
              ></device-setting-row>
            }
          </ion-card-content>
        </ion-card>
      }
    }
  `,
})
export class DeviceMasterEditorComponent {
  /**
   * Edited in place, so whoever passes this object in sees a new name without having to take it
   * from an event.
   */
  @Input() master: DeviceMaster | null = null;
  @Input() isEditable = false;
  @Input() mapper: GroupMapping | null = null;
  @Input() activeGroup = 'systems';
  @Output() readonly verificationOk = new EventEmitter<boolean>();

  get masterKeys(): string[] {
    return setKeys(mastersMapper(this.mapper, this.activeGroup), this.master);
  }
  get devices(): DeviceEntry[] {
    return devicesOf(this.master);
  }
  get deviceWord(): string {
    return deviceWordKey(this.activeGroup);
  }
  caption(key: string): string {
    return captionOf(mastersMapper(this.mapper, this.activeGroup), key);
  }
  /**
   * Device captions come straight from `mapper.devices`; unlike `caption`, `activeGroup` plays no
   * part. Without a mapper, `captionOf` is handed undefined.
   */
  deviceCaption(key: string): string {
    return captionOf(this.mapper?.devices, key);
  }
  deviceKeys(device: DeviceEntry): string[] {
    return settingKeys(this.mapper?.devices, device);
  }
  /**
   * The cast checks nothing at run time, so pass a key that `deviceKeys` gave for the same device,
   * as the template does.
   */
  settingOf(device: DeviceEntry, key: string): DeviceSetting {
    return device[key] as DeviceSetting;
  }
  text(v: unknown): string {
    return valueText(v);
  }

  onName(key: string, value: string | null | undefined): void {
    // Repeats the template's disabled rule, because the handler is bound to every field row and
    // only the name may be written.
    if (key !== 'name' || !this.master || !this.isEditable) return;
    // A null or undefined value from the input becomes an empty string, so the name stays a
    // string.
    this.master.name = value ?? '';
    this.verify();
  }

  /**
   * Runs after the name has been stored, so a listener that reads `master` finds the new name.
   */
  verify(): void {
    this.verificationOk.emit(true);
  }
}
