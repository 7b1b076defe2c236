import { Component } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { OverlayDialogContentBase } from '../../core/dialogs/overlay-dialog-content';

/** The instrument picker's result. */
export interface RendererSelection {
  type: string;
  params?: unknown;
}

export type RendererSelectorMode = 'allAndVideo' | 'all' | 'text' | 'video';

interface Choice {
  type: string;
  params?: string;
  label: string;
  source: 'value' | 'text' | 'video';
}

const CHOICES: Choice[] = [
  { type: 'webgl', params: 'ytChart', label: 'y-t chart', source: 'value' },
  { type: 'gauge', label: 'Tachometer', source: 'value' },
  { type: 'analogchart', label: 'Analog Chart', source: 'value' },
  { type: 'slider', label: 'Slider', source: 'value' },
  { type: 'barchart', label: 'Bar graph', source: 'value' },
  { type: 'led', label: 'LED', source: 'value' },
  { type: 'switch', label: 'Switch', source: 'value' },
  { type: 'alphanumeric', label: 'Text', source: 'text' },
  { type: 'table', label: 'Table', source: 'text' },
  { type: 'syslog', label: 'Syslog', source: 'value' },
  { type: 'map', label: 'Map', source: 'value' },
  { type: 'video', label: 'Video', source: 'video' },
];

/**
 * The instrument picker shown through the overlay service. A plain list of the kinds until the
 * picker page with previews exists.
 */
@Component({
  selector: 'renderer-selector-overlay',
  imports: [IonList, IonItem, IonLabel, IonButton, IonIcon],
  template: `
    <div class="picker">
      <div class="picker-head">
        <ion-button fill="clear" id="rendererSelectorClose" (click)="close()">
          <ion-icon slot="icon-only" name="close"></ion-icon>
        </ion-button>
      </div>
      <ion-list>
        @for (c of choices; track c.type) {
          <ion-item button [detail]="false" [id]="'pick_' + c.type" (click)="pick(c)">
            <ion-label>{{ c.label }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </div>
  `,
  styles: `
    .picker {
      display: flex;
      flex-direction: column;
      height: 100%;
      overflow: auto;
      background: var(--ion-background-color, #fff);
      border-radius: 8px;
    }
    .picker-head {
      display: flex;
      justify-content: flex-end;
    }
  `,
})
export class RendererSelectorOverlayComponent extends OverlayDialogContentBase {
  constructor() {
    super();
    addIcons({ close });
  }

  get choices(): Choice[] {
    switch (this.mode as RendererSelectorMode) {
      case 'all':
        return CHOICES.filter((c) => c.source !== 'video');
      case 'text':
        return CHOICES.filter((c) => c.source === 'text');
      case 'video':
        return CHOICES.filter((c) => c.source === 'video');
      default:
        return CHOICES;
    }
  }

  pick(c: Choice): void {
    const selection: RendererSelection = { type: c.type };
    if (c.params !== undefined) selection.params = c.params;
    this.close(selection);
  }
}
