/*
 * Shows two nullable strings in a card: one as the value of a permanently disabled input, the
 * other after a translated help text below it. The component injects nothing and has no outputs,
 * so the parent's bindings are its whole state and nothing typed here can flow back.
 */
import { Component, Input } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { EDITOR_STYLES } from './editor-styles';

/** The logger's time zone as the running connection reports it; read only. */
@Component({
  selector: 'app-time-zone-card',
  imports: [IonCard, IonList, IonItem, IonInput, IonNote, TranslatePipe],
  template: `
    <ion-card>
      <ion-list>
        <ion-item id="timezone_info">
          <ion-input
            labelPlacement="stacked"
            [label]="'LOGGER_OVERLAY.TIMEZONEINFO' | translate"
            [disabled]="true"
            [value]="info"
          ></ion-input>
        </ion-item>
      </ion-list>
    </ion-card>
    <ion-note class="help timezone-help"
      >{{ 'LOGGER_OVERLAY.HELP.TIMEZONE' | translate }} {{ zone }}</ion-note
    >
  `,
  styles: [':host { display: contents; }', EDITOR_STYLES],
})
export class TimeZoneCardComponent {
  @Input() info: string | null = null;
  /**
   * Angular interpolation prints null as an empty string, so without a zone the note simply ends
   * after its translated help text.
   */
  @Input() zone: string | null = null;
}
