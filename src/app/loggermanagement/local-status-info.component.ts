/*
 * Shows the version, status, storage groups and up to four channels of a logger on a page of its
 * own. The descriptor arrives through the navigation parameters or the input, and its host is
 * given to a StatusPoller when the page starts. The poller answers through one callback, which
 * replaces the snapshot and the stale flag together, and the template draws from these two. While
 * stale is set, the values stay visible but dimmed under a notice. The poller lives exactly as
 * long as the page.
 */
import {
  Component,
  Inject,
  Input,
  NgZone,
  Optional,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton, IonTitle, IonToolbar, NavParams } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonCard } from '@ionic/angular/ion-card';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { errorToText } from '../core/log/errors';
import type { Log } from '../core/log/log';
import { LogService } from '../core/log/log.service';
import type { WebSocketLoggerConnectionInfo } from '../logger/logger-connection-info';
import {
  EMPTY_STATUS,
  StatusPoller,
  type LoggerStatusSnapshot,
  type StatusFetch,
} from './logger-status';
import { PAGE_STACK, type PageStack } from './page-stack';
import { STATUS_FETCH } from './status-fetch';

/** The state of a local logger, read from its status document every few seconds. */
@Component({
  selector: 'app-local-status-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title class="centred"
          >{{ 'LOGGER_STATE.TITLE' | translate }} - {{ connectionInfo?.name ?? '' }}</ion-title
        >
        <ion-buttons slot="end">
          <ion-button id="loggerState_close" fill="clear" color="secondary" (click)="close()">{{
            'LOGGER_STATE.DONE' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (stale) {
        <div id="loggerState_stale" class="stale-box">{{ 'LOGGER_STATE.STALE' | translate }}</div>
      }
      <div [class.stale]="stale">
        <ion-card>
          <ion-list>
            <ion-list-header>{{ 'LOGGER_STATE.VERSION_TITLE' | translate }}</ion-list-header>
            <ion-item id="loggerState_version">{{ state.version }}</ion-item>
          </ion-list>
        </ion-card>
        <ion-note class="help">{{ 'LOGGER_STATE.HELP.VERSION' | translate }}</ion-note>
        <ion-card>
          <ion-list>
            <ion-list-header>{{ 'LOGGER_STATE.STATE_TITLE' | translate }}</ion-list-header>
            <ion-item id="loggerState_status">{{ state.status }}</ion-item>
          </ion-list>
        </ion-card>
        <ion-note class="help">{{ 'LOGGER_STATE.HELP.STATUS' | translate }}</ion-note>
        @if (state.storageGroups.length > 0) {
          <ion-card>
            <ion-list id="loggerState_storageGroups">
              <ion-list-header>{{
                'LOGGER_STATE.STORAGE_GROUPS_TITLE' | translate
              }}</ion-list-header>
              @for (g of state.storageGroups; track $index) {
                <ion-item class="value-row">{{ g }}</ion-item>
              }
            </ion-list>
          </ion-card>
          <ion-note class="help">{{ 'LOGGER_STATE.HELP.STORAGE_GROUPS' | translate }}</ion-note>
        }
        @if (state.channels.length > 0) {
          <ion-card>
            <ion-list id="loggerState_channels">
              <ion-list-header>{{ 'LOGGER_STATE.CHANNELS_TITLE' | translate }}</ion-list-header>
              @for (i of rows; track i) {
                <ion-item class="value-row"
                  ><ion-label>{{ state.channels[i] ?? '' }}</ion-label></ion-item
                >
              }
            </ion-list>
          </ion-card>
          <ion-note class="help">{{ 'LOGGER_STATE.HELP.CHANNELS' | translate }}</ion-note>
        }
      </div>
    </ion-content>
  `,
  styles: `
    ion-title.centred {
      text-align: center;
    }
    .help {
      display: block;
      margin: 4px 16px 16px;
      font-size: 13px;
    }
    .stale-box {
      margin: 12px 16px 0;
      padding: 10px 12px;
      border-radius: 8px;
      background: #fff4ce;
      color: #6b5200;
    }
    .stale {
      opacity: 0.5;
    }
    .value-row {
      min-height: 44px;
    }
  `,
})
export class LocalStatusInfoComponent implements OnInit, OnDestroy {
  /**
   * Can be filled twice: by the constructor from the navigation parameters, then by a bound input,
   * which Angular assigns later and which therefore wins. It must be set before ngOnInit, where
   * the host is read.
   */
  @Input() connectionInfo: WebSocketLoggerConnectionInfo | null = null;
  /**
   * Starts with the empty snapshot rather than null, so the template can read its lists before the
   * first answer arrives.
   */
  state: LoggerStatusSnapshot = EMPTY_STATUS;
  /** The last poll failed: what is shown is the logger's state as it was, not as it is. */
  stale = false;
  /**
   * Indexes of the channel rows. The count is fixed: with two channels, rows 0 and 1 carry text
   * and rows 2 and 3 stay blank. With no channels the whole card is left out.
   */
  readonly rows = [0, 1, 2, 3];
  /**
   * Null until ngOnInit, which is why the other methods reach it with a question mark.
   */
  private poller: StatusPoller | null = null;

  /**
   * NavParams is optional because the component may also be created outside a navigation; Angular
   * then passes null and the input has to supply the descriptor.
   */
  constructor(
    @Inject(STATUS_FETCH) private readonly fetch: StatusFetch,
    @Inject(PAGE_STACK) private readonly pages: PageStack,
    @Inject(LogService) private readonly log: Log,
    private readonly zone: NgZone,
    @Optional() navParams: NavParams | null,
  ) {
    const param: unknown = navParams?.get('connectionInfo');
    // The truth test is needed beside typeof, since typeof null is also 'object'. The cast checks
    // nothing at run time: any object passes.
    if (param && typeof param === 'object')
      this.connectionInfo = param as WebSocketLoggerConnectionInfo;
  }

  ngOnInit(): void {
    // The host is read once, here. If the descriptor's host changes while the page is open, this
    // poller keeps the old one. Without a descriptor it receives null.
    this.poller = new StatusPoller(this.connectionInfo?.host ?? null, {
      fetch: this.fetch,
      // Passed as a function so that the poller reads the clock at the moment it needs it.
      now: () => Date.now(),
      log: this.log,
      // Re-enters Angular's zone, so a redraw follows even if the answer arrives outside it. Both
      // fields are set in the same run, so the template never shows a new snapshot with the old
      // stale flag.
      onSnapshot: (s, stale) =>
        this.zone.run(() => {
          this.state = s;
          this.stale = stale;
        }),
    });
    // Asks for the first status as soon as the page opens.
    this.poller.fetchData();
  }

  /**
   * The poller holds a callback into this component, so it has to end with the page. If ngOnInit
   * never ran, there is nothing to end.
   */
  ngOnDestroy(): void {
    this.poller?.destroy();
  }

  /**
   * Asks the same poller again, so the answer takes the usual way through onSnapshot. Before
   * ngOnInit this does nothing.
   */
  fetchData(): void {
    this.poller?.fetchData();
  }

  /**
   * Names no page to remove, so it relies on this one being on top of the stack. A failed pop is
   * logged and not passed on to the caller.
   */
  close(): void {
    this.pages
      .pop()
      .catch((e: unknown) => this.log.error(`Can't close the logger state: ${errorToText(e)}`));
  }
}
