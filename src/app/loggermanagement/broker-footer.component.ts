/*
 * Draws the lower part of an editor: the auto-load switch with its help text, then a time zone
 * card and a delete card when the host asks for them. It keeps no state of its own. The template
 * reads the values it shows through the host interface and passes user actions back by calling
 * setAutoLoad and delete on the same object.
 */
import { Component, Input } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { AutoLoadLayoutItemComponent } from './auto-load-layout-item.component';
import type { BrokerFieldNames } from './broker-fields.component';
import { DeleteCardComponent } from './delete-card.component';
import { EDITOR_STYLES } from './editor-styles';
import { TimeZoneCardComponent } from './time-zone-card.component';

/** The editor whose descriptor the foot of the broker editors edits. */
export interface BrokerFooterHost {
  /**
   * Null means there is no descriptor; the template then shows the switch as off through the `??
   * false`.
   */
  readonly connectionInfo: { readonly isAutoLoadLayoutEnabled: boolean } | null;
  /**
   * Reaches the auto-load switch alone; whether the delete card appears depends on
   * showDeleteButton, not on this flag.
   */
  readonly fieldsDisabled: boolean;
  readonly showTimeZone: boolean;
  readonly showDeleteButton: boolean;
  readonly connection: { readonly timeZone: string | null; readonly timeZoneInfo: string | null };
  setAutoLoad(value: boolean): void;
  delete(): void;
}

/** The foot of the broker and smart editors: auto-load switch, time zone and delete. */
@Component({
  selector: 'app-broker-footer',
  imports: [
    IonCard,
    IonList,
    IonNote,
    TranslatePipe,
    AutoLoadLayoutItemComponent,
    DeleteCardComponent,
    TimeZoneCardComponent,
  ],
  template: `
    <ion-card>
      <ion-list>
        <app-auto-load-layout-item
          [toggleId]="names.autoLoadId"
          [disabled]="editor.fieldsDisabled"
          [checked]="editor.connectionInfo?.isAutoLoadLayoutEnabled ?? false"
          (changed)="editor.setAutoLoad($event)"
        ></app-auto-load-layout-item>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ 'LOGGER_OVERLAY.HELP.AUTO_LOAD_LAYOUT' | translate }}</ion-note>
    @if (editor.showTimeZone) {
      <app-time-zone-card
        [info]="editor.connection.timeZoneInfo"
        [zone]="editor.connection.timeZone"
      ></app-time-zone-card>
    }
    @if (editor.showDeleteButton) {
      <app-delete-card [itemId]="names.deleteId" (remove)="editor.delete()"></app-delete-card>
    }
  `,
  styles: [':host { display: contents; }', EDITOR_STYLES],
})
export class BrokerFooterComponent {
  /**
   * The editor comes in as one object instead of single values, so its getters are read again at
   * each change detection.
   */
  @Input({ required: true }) editor!: BrokerFooterHost;
  @Input({ required: true }) names!: BrokerFieldNames;
}
