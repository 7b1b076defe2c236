/*
 * Connects the page's template to LoggerOverlayState, which holds the selection, edit and layout
 * rules, and to the app's services. List events and window sizes flow into the state; the template
 * reads it back through getters, and its events are passed on by thin handlers. Changes that
 * arrive through a subscription or a promise are followed by markForCheck so that the view is
 * refreshed. Refused creations come back through the callback given to the state and end in the
 * log and a toast.
 */
import { OverlayHostedPage } from '../core/dialogs/overlay-hosted-page';
import { ChangeDetectorRef, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton, IonIcon, ToastController, type ItemReorderEventDetail } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, globe, reorderThree, toggle, wifi } from 'ionicons/icons';
import {
  ListDetailShellComponent,
  PaneSlotDirective,
} from '../core/frame/list-detail-shell.component';
import { RootPageFooterComponent } from '../core/frame/root-page-footer.component';
import { stackedViewNow } from '../core/frame/stacked-view-state';
import { errorToText } from '../core/log/errors';
import { LeaveGuard } from '../core/frame/leave-guard';
import { LogService } from '../core/log/log.service';
import {
  ConnectionType,
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
  type LoggerConnectionInfo,
} from '../logger/logger-connection-info';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { ConnectionTypeComponent } from './connection-type.component';
import { CreateConnectionPopoverComponent } from './create-connection-popover.component';
import { LocalSettingsComponent } from './local-settings.component';
import {
  LoggerOverlayState,
  refusedCreateText,
  type CreateConnectionMode,
} from './logger-overlay-state';
import { MqttSettingsComponent } from './mqtt-settings.component';
import { SmartSettingsComponent } from './smart-settings.component';

/**
 * Typed by ConnectionType, so a new kind without an icon does not compile; its icon must also be
 * registered through addIcons in the constructor.
 */
const KIND_ICONS: Record<ConnectionType, string> = {
  [ConnectionType.WebSocket]: 'wifi',
  [ConnectionType.Mqtt]: 'globe',
  [ConnectionType.Smart]: 'toggle',
};

/**
 * The logger management root page: the stored connections beside the one selected on a wide
 * window, or the list with the connection sliding over it on a narrow one.
 */
@Component({
  selector: 'page-logger-overlay',
  imports: [
    ListDetailShellComponent,
    PaneSlotDirective,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonReorder,
    IonReorderGroup,
    TranslatePipe,
    RootPageFooterComponent,
    ConnectionTypeComponent,
    CreateConnectionPopoverComponent,
    LocalSettingsComponent,
    MqttSettingsComponent,
    SmartSettingsComponent,
  ],
  templateUrl: './logger-overlay.page.html',
  styleUrl: './logger-overlay.page.scss',
  host: { '(window:resize)': 'onResize()' },
})
export class LoggerOverlayPage extends OverlayHostedPage implements OnInit {
  private readonly list = inject(LoggerConnectionsService);
  readonly connection = inject(LoggerConnectionService);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly leaveGuard = inject(LeaveGuard);
  /**
   * Must stay below list, because field initialisers run in order and the state takes the list at
   * once. The callback runs later, and void drops a promise that handles its own toast errors.
   */
  readonly state = new LoggerOverlayState(this.list, (e) => void this.reportRefusedCreate(e));
  readonly kindIcons = KIND_ICONS;

  constructor() {
    super();
    addIcons({ add, globe, reorderThree, toggle, wifi });
  }

  ngOnInit(): void {
    // A connection being edited is not stored until Done: leaving the app asks first.
    this.destroyRef.onDestroy(this.leaveGuard.hold(() => this.state.isEditModeEnabled));
    // Subscribed before the layout is picked: the replayed list fills the state first, so
    // detectStackedView can find the active connection. In the other order it would search an
    // empty list and select nothing.
    this.list.connectionsChanged$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((connections) => {
        this.state.onConnectionsChanged(connections);
        this.cdr.markForCheck();
      });
    this.detectStackedView();
  }

  get selection(): LoggerConnectionInfo | null {
    return this.state.currentSelectedConnectionInfo;
  }

  /** The selection in a one-element list, so that the editor is made afresh for each one. */
  get shownSelection(): LoggerConnectionInfo[] {
    return this.selection ? [this.selection] : [];
  }

  /**
   * While editing, the selection is the copy, so the title follows the unsaved name. With nothing
   * selected it is the add title or empty.
   */
  get detailTitle(): string {
    const s = this.selection;
    if (s) return s.name;
    return this.state.newConnectionPressed
      ? this.translate.instant('LOGGER_OVERLAY.ADD_LOGGER')
      : '';
  }

  /**
   * Runs at start and on each resize. The state picks a new selection only when side by side, and
   * then only if the index is -1 or the layout has just changed with the overview in front; other
   * resizes leave the selection and a running edit alone.
   */
  detectStackedView(): void {
    this.state.detectStackedView(stackedViewNow());
    this.cdr.markForCheck();
  }

  onResize(): void {
    this.detectStackedView();
  }

  getConnectionStateColor(info: LoggerConnectionInfo): string {
    return this.state.stateColor(info, this.connection);
  }

  /** The first report of an editor comes while the page draws; it is taken after. */
  onVerified(ok: boolean): void {
    void Promise.resolve().then(() => {
      this.state.canSave = ok;
      this.cdr.markForCheck();
    });
  }

  setCreateMode(mode: CreateConnectionMode): void {
    this.state.setCreateMode(mode);
  }

  /**
   * A refusal by the list is caught inside the state and comes back through reportRefusedCreate,
   * so the promise can be dropped here.
   */
  createConnection(info: LoggerConnectionInfo): void {
    void this.state.createConnection(info);
  }

  reorderItems(ev: CustomEvent<ItemReorderEventDetail>): void {
    const { from, to } = ev.detail;
    // The list is drawn from the connections; the reorder control only reports the move.
    ev.detail.complete(false);
    // The target is the row's index after its removal: moving 0 to 2 in a, b, c gives b, c, a.
    this.state.reorderItems(from, to);
  }

  startDetailAnimation(): void {
    this.state.startDetailAnimation();
  }

  backToOverviewDone(): void {
    this.state.backToOverviewDone();
  }

  /**
   * Gives the same object under its own type, or null for another kind, so edits made through it
   * land in the selection.
   */
  asLocal(i: LoggerConnectionInfo): WebSocketLoggerConnectionInfo | null {
    return i instanceof WebSocketLoggerConnectionInfo ? i : null;
  }
  asMqtt(i: LoggerConnectionInfo): MqttLoggerConnectionInfo | null {
    return i instanceof MqttLoggerConnectionInfo ? i : null;
  }
  asSmart(i: LoggerConnectionInfo): SmartLoggerConnectionInfo | null {
    return i instanceof SmartLoggerConnectionInfo ? i : null;
  }

  private async reportRefusedCreate(e: unknown): Promise<void> {
    // Logged before the toast is tried, so the refusal is recorded even if no toast can be shown.
    this.log.error(refusedCreateText(e));
    this.cdr.markForCheck();
    try {
      const toast = await this.toastCtrl.create({
        message: this.translate.instant('LOGGER_OVERLAY.CREATE_REFUSED'),
        duration: 3000,
        position: 'top',
      });
      await toast.present();
    } catch (te) {
      // the log line above already holds the refusal
      this.log.warn(`Can't show a toast: ${errorToText(te)}`);
    }
  }
}
