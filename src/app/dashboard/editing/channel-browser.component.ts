import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { SignalDescription } from '../../signals/signal-description';
import { SignalDragHandlerDirective } from '../drag/signal-drag-handler.directive';

/** Rows shown at most; a logger can have many thousand channels. */
export const CHANNEL_PAGE_SIZE = 5000;

/** The logger's channels, to drag onto instruments. Searching is still to come. */
@Component({
  selector: 'channel-browser',
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    TranslatePipe,
    SignalDragHandlerDirective,
  ],
  template: `
    <div class="cb-head">
      <span class="cb-title">{{ 'VISPAGE.CHANNELS' | translate }}</span>
      <ion-button fill="clear" id="channelBrowserClose" (click)="closeClicked.emit($event)">
        <ion-icon slot="icon-only" name="close" color="secondary"></ion-icon>
      </ion-button>
    </div>
    <ion-list class="cb-list" [class.no-scroll]="isDragInProgress">
      @for (s of pagedResult; track s.id) {
        <ion-item lines="full">
          <ion-label class="cb-name">{{ s.name }}</ion-label>
          <span
            slot="end"
            class="cb-drag"
            signal-drag-handler
            [signalId]="s.id"
            [signalName]="s.name"
            [signalSource]="s.source"
            [signalDataDirection]="s.dataDirection"
            (dragInProgress)="isDragInProgress = $event"
            >⠿</span
          >
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .cb-head {
      display: flex;
      align-items: center;
      padding-left: 12px;
      min-height: 48px;
    }
    .cb-title {
      flex: 1 1 auto;
      font-weight: bold;
    }
    .cb-list {
      flex: 1 1 auto;
      overflow-y: auto;
    }
    .cb-list.no-scroll {
      overflow: hidden;
    }
    .cb-name {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .cb-drag {
      cursor: grab;
      font-size: 20px;
      padding: 0 6px;
    }
  `,
})
export class ChannelBrowserComponent {
  @Output() readonly closeClicked = new EventEmitter<Event>();
  searchStr = '';
  pagedResult: SignalDescription[] = [];
  isDragInProgress = false;
  private all: SignalDescription[] = [];

  constructor() {
    addIcons({ close });
  }

  @Input() set signals(list: SignalDescription[] | null | undefined) {
    this.all = list ?? [];
    this.pagedResult = this.all.slice(0, CHANNEL_PAGE_SIZE);
  }

  get signals(): SignalDescription[] {
    return this.all;
  }
}
