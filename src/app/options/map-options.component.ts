/*
 * Edits the `map` record in the container's props, with the shared caption rows above it. A picked
 * style goes to the inherited `setChoice`, which turns it into a number before `setField` stores
 * it: '0' becomes 0, and a choice that is no number stores nothing. The panel has no signal
 * chooser or signal card.
 */
import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { MapStyle } from '../instruments/map/map-tiles';
import { OPTION_PANEL_STYLES } from './option-panel-styles';
import { CaptionRowsComponent } from './panel-parts.component';
import { ChoiceOptionsBase } from './option-choices';
import { InstrumentProps, readGroup } from '../signals/instrument-props';

/**
 * The values must be numbers, since `setChoice` drops what it cannot read as one, and unique,
 * since the list is tracked by them.
 */
export const MAP_STYLE_CHOICES = [
  { value: MapStyle.Street, key: 'MAP_OPTIONS.STREET' },
  { value: MapStyle.Satellite, key: 'MAP_OPTIONS.SAT' },
] as const;

/** The map's options: caption and map style; the zoom is the map's own to keep. */
@Component({
  selector: 'map-options',
  imports: [
    TranslatePipe,
    IonCard,
    IonItem,
    IonSelect,
    IonSelectOption,
    CaptionRowsComponent,
    IonCardHeader,
    IonCardTitle,
    IonList,
  ],
  template: `
    <ion-card class="general-card">
      <ion-card-header>
        <ion-card-title>{{ 'MAP_OPTIONS.TITLE' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-list lines="full">
        <qor-caption-rows
          [panel]="this"
          toggleId="map_opt_useCaption"
          useCaptionKey="MAP_OPTIONS.USE_CAPTION"
          placeholderKey="MAP_OPTIONS.TITLE_PLACEHOLDER"
        />
      </ion-list>
    </ion-card>
    @if (mapRecord; as map) {
      <ion-card>
        <ion-item lines="none">
          <ion-select
            id="map_opt_style"
            interface="popover"
            [label]="'MAP_OPTIONS.STYLE' | translate"
            [value]="map['style']"
            (ionChange)="setChoice(map, 'style', $event.detail.value)"
          >
            @for (c of styleChoices; track c.value) {
              <ion-select-option [value]="c.value">{{ c.key | translate }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-card>
    }
  `,
  styles: OPTION_PANEL_STYLES,
})
export class MapOptionsComponent extends ChoiceOptionsBase {
  /**
   * A template reaches only members of its class, so the module constant is exposed here.
   */
  readonly styleChoices = MAP_STYLE_CHOICES;

  /** The map fills its record before the panel opens; without one there is nothing to edit. */
  get mapRecord(): InstrumentProps | null {
    // Read again at each change detection, so the style card follows a container that is set or
    // replaced later. A null result hides that card, while the general card stays.
    return readGroup(this.container?.props, 'map');
  }
}
