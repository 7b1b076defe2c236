/*
 * Renders the entries it is given as a list of buttons and emits the chosen entry's action; it
 * carries nothing out itself. Titles and help texts arrive as translation keys and are resolved in
 * the template. The host element bears the popoverHost attribute, which isInsidePopoverHost looks
 * for when it walks up from a pressed element.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, copy, create, expand } from 'ionicons/icons';
import type { MenuAction, MenuEntry } from './dashboard-view-state';

/** The dashboard's action menu; presses inside it must not count as presses outside. */
@Component({
  selector: 'dashboard-menu',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  host: { popoverHost: '', id: 'dashboardMenu' },
  template: `
    <ion-list lines="none">
      @for (e of entries; track e.id) {
        <ion-item button [id]="e.id" [detail]="false" (click)="chosen.emit(e.action)">
          <ion-icon slot="start" [name]="e.icon"></ion-icon>
          <ion-label>
            <h3 class="entry-title">{{ e.title | translate }}</h3>
            <p>{{ e.help | translate }}</p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
      min-width: 200px;
      border-radius: 10px;
      overflow: hidden;
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3);
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
    .entry-title {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class DashboardMenuComponent {
  /**
   * An entry's id serves as the loop's track key and as the DOM id of its button, so ids must be
   * unique within one list.
   */
  @Input() entries: MenuEntry[] = [];
  @Output() readonly chosen = new EventEmitter<MenuAction>();

  constructor() {
    // Entries refer to icons by name, so an entry with a new icon also needs that icon imported
    // and registered here.
    addIcons({ add, copy, create, expand });
  }
}
