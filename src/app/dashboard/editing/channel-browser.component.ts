import { Component, EventEmitter, Inject, Input, OnDestroy, Output } from '@angular/core';
import { IonButton, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Disposables } from '../../core/disposables';
import { VirtualKeyboardService } from '../../core/keyboard/virtual-keyboard.service';
import { CapacitorSoftKeyboard, SoftKeyboardPlugin } from '../../core/platform/soft-keyboard';
import type { SignalDescription } from '../../signals/signal-description';
import { SignalDragHandlerDirective } from '../drag/signal-drag-handler.directive';
import { MIN_SEARCH_LENGTH, searchChannels } from './channel-search';

/** Rows shown at most; a logger can have many thousand channels. */
export const CHANNEL_PAGE_SIZE = 5000;
/** How long the search field waits after the last key before it searches. */
export const CHANNEL_SEARCH_DELAY_MS = 400;
/** How long a request for the next rows waits before they are appended. */
export const CHANNEL_MORE_DELAY_MS = 250;

/** A channel row; a description is not part of app.json, so the second line may stay empty. */
type ChannelRow = SignalDescription & { description?: string };

/** The logger's channels, searchable, each to drag onto an instrument or an empty page. */
@Component({
  selector: 'channel-browser',
  providers: [{ provide: SoftKeyboardPlugin, useClass: CapacitorSoftKeyboard }],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    SignalDragHandlerDirective,
  ],
  template: `
    <ion-header class="cb-header">
      <ion-toolbar>
        <ion-title>{{ 'VISPAGE.CHANNELS' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="channelBrowserClose" (click)="closeClicked.emit($event)">
            <ion-icon slot="icon-only" name="close" color="secondary"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          id="channelBrowserSearch"
          animated
          [debounce]="searchDelay"
          [value]="searchStr"
          [placeholder]="'CHANNEL_BROWSER.SEARCH' | translate"
          (ionInput)="searchStr = $any($event).detail.value ?? ''; onInput($event)"
          (ionCancel)="onCancel($event)"
          (ionFocus)="vk.show(this, false, 'searchStr', 'onInput')"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <div class="cb-scroll" [class.disable-scroll]="isDragInProgress">
      <ion-list mode="ios" lines="full">
        @for (s of pagedResult; track $index) {
          <ion-item class="cb-row" [attr.data-signal-id]="s.id">
            <ion-label class="cb-label">
              <h2 class="cb-name">{{ s.name }}</h2>
              <p class="cb-description">{{ s.description ?? '' }}</p>
            </ion-label>
            <div
              slot="end"
              class="drop-sig"
              signal-drag-handler
              [signalId]="s.id"
              [signalName]="s.name"
              [signalSource]="s.source"
              [signalDataDirection]="s.dataDirection"
              (dragInProgress)="isDragInProgress = $event"
            >
              <ion-icon name="qor-drag"></ion-icon>
            </div>
          </ion-item>
        }
      </ion-list>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      min-height: 0;
    }
    .cb-header {
      flex: 0 0 auto;
    }
    .cb-scroll {
      flex: 1 1 auto;
      min-height: 0;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
    }
    .cb-scroll.disable-scroll {
      overflow: hidden;
      touch-action: none;
    }
    .cb-name {
      white-space: normal;
      /* long names wrap; a word wider than the panel breaks anywhere */
      overflow-wrap: anywhere;
    }
    .cb-description {
      color: #6f7377;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      min-height: 1em;
    }
    .drop-sig {
      cursor: grab;
      font-size: 24px;
      padding: 8px 4px 8px 12px;
      display: flex;
      align-items: center;
      touch-action: none;
    }
  `,
})
export class ChannelBrowserComponent implements OnDestroy {
  @Output() readonly closeClicked = new EventEmitter<Event>();
  readonly searchDelay = CHANNEL_SEARCH_DELAY_MS;
  readonly minSearchLength = MIN_SEARCH_LENGTH;
  readonly pageSize = CHANNEL_PAGE_SIZE;
  searchStr = '';
  signalsResult: ChannelRow[] = [];
  pagedResult: ChannelRow[] = [];
  /** The result holds more records than are shown. */
  loadMore = false;
  /** How many records of the result are shown. */
  lastIndex = 0;
  isDragInProgress = false;
  private all: ChannelRow[] = [];
  private readonly own = new Disposables();

  constructor(
    @Inject(VirtualKeyboardService) readonly vk: Pick<VirtualKeyboardService, 'show'>,
    @Inject(SoftKeyboardPlugin) keyboard: Pick<SoftKeyboardPlugin, 'hide'>,
  ) {
    addIcons({ close });
    // The panel is for dragging; a keyboard left open by the previous screen would cover it.
    keyboard.hide().catch(() => undefined);
  }

  @Input() set signals(list: readonly SignalDescription[] | null | undefined) {
    this.all = [...(list ?? [])];
    this.signalsResult = this.all;
    this.resetSearch();
  }

  get signals(): SignalDescription[] {
    return this.all;
  }

  /** Applies `searchStr`; a text that is unfinished or no valid pattern keeps the list. */
  onInput(_event?: unknown): void {
    const found = searchChannels(this.all, this.searchStr ?? '');
    if (!found) return;
    this.signalsResult = found;
    this.resetSearch();
  }

  onCancel(_event?: unknown): void {
    this.signalsResult = this.all;
    this.resetSearch();
  }

  resetSearch(): void {
    this.pagedResult = this.signalsResult.slice(0, this.pageSize);
    this.loadMore = this.signalsResult.length > this.pageSize;
    this.lastIndex = this.pageSize;
  }

  /** Appends the next rows of the result, or notes that there are none left. */
  appendNextPage(): void {
    const next = this.signalsResult.slice(this.lastIndex, this.lastIndex + this.pageSize);
    if (next.length === 0) {
      this.loadMore = false;
      return;
    }
    this.pagedResult = [...this.pagedResult, ...next];
    this.lastIndex += this.pageSize;
    this.loadMore = this.signalsResult.length > this.lastIndex;
  }

  /** The next rows after a short pause (so a list end reached by scrolling settles first). */
  requestNextPage(done: () => void = () => undefined): void {
    this.own.timeout(() => {
      this.appendNextPage();
      done();
    }, CHANNEL_MORE_DELAY_MS);
  }

  ngOnDestroy(): void {
    this.own.dispose();
  }
}
