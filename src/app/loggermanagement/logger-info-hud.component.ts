import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cube } from 'ionicons/icons';
import { LoggerConnectionsService } from '../logger/logger-connections.service';

/** The logger widget of the title bar: which logger the app is connected to. */
@Component({
  selector: 'logger-info-hud',
  imports: [IonIcon],
  template: `<span class="hud" [class.column]="modeColumn"
    ><ion-icon name="cube"></ion-icon><span class="name">{{ name }}</span></span
  >`,
  styles: `
    .hud {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      max-width: 30vw;
      cursor: pointer;
    }
    .hud.column {
      flex-direction: column;
      gap: 0;
      font-size: 10px;
    }
    .name {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class LoggerInfoHudComponent {
  @Input() modeColumn = false;

  constructor(private readonly connections: LoggerConnectionsService) {
    addIcons({ cube });
  }

  get name(): string {
    return this.connections.getCurrentConnection()?.name ?? '';
  }
}
