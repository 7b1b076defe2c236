/*
 * Holds the list of logger connections, remembers which one is active and turns a choice into a
 * connect request. The constructor subscribes to the connection service and loads the settings; a
 * stored active id, or else the first entry, then leads through the `activeConnectionId` setter to
 * `connectTo`. Requests pass through one promise queue, where the old transport is disconnected,
 * the Wi-Fi binding is adjusted on hybrid platforms and the new transport is opened. Changes to
 * the list go through `save`, which updates the settings record and notifies listeners. States
 * coming back are relayed, with a toast when a new error appears.
 */
import { Inject, Injectable, Optional } from '@angular/core';
import { Platform, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { showToast, type Toasts } from '../core/dialogs/toast';
import { errorToText } from '../core/log/errors';
import type { Log } from '../core/log/log';
import { LogService } from '../core/log/log.service';
import { ReplayEmitter } from '../core/replay-emitter';
import { SettingsService } from '../core/settings/settings.service';
import { WifiService } from '../core/platform/wifi.service';
import { WifiPlugin as SsidBinding } from '../core/platform/wifi-plugin';
import { CONNECTION_LAYOUT_STORE, type ConnectionLayoutStore } from './connection-layout-store';
import { ConnectionState, ConnectionStatus } from './connection-state';
import { TransportType } from './data-packages';
import {
  ConnectionType,
  LoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from './logger-connection-info';
import { LoggerConnectionService, type ConnectionPlatform } from './logger-connection.service';

/** The settings record as the list keeps it: the connections and the active one live there. */
export type ConnectionListSettings = Pick<SettingsService, 'getSettings' | 'save'>;

/** Shows the short notice of a failed connection. */
export type ErrorToasts = Toasts;

/**
 * Compares ids as strings, so 5 and '5' name the same entry. Returns the first match, or -1 when
 * there is none.
 */
function indexOfId(list: readonly LoggerConnectionInfo[], id: string): number {
  return list.findIndex((c) => String(c.id) === String(id));
}

/** The user's list of logger connections and the choice of the active one. */
@Injectable({ providedIn: 'root' })
export class LoggerConnectionsService {
  /**
   * After `load` this is the array from the settings record itself, not a copy; the editing
   * methods change it in place.
   */
  connections: LoggerConnectionInfo[] = [];
  /**
   * The connection service's own status object, taken once in the constructor; `onState` does not
   * replace it.
   */
  connectionState: ConnectionStatus;
  lastError: string | null = null;
  connectionType: TransportType = TransportType.WebSocket;

  readonly connectionsLoaded$ = new Subject<LoggerConnectionInfo[]>();
  readonly connectionsSaved$ = new Subject<LoggerConnectionInfo[]>();
  readonly connectionsChanged$ = new ReplayEmitter<LoggerConnectionInfo[]>();
  readonly onConnectionStateChanged$ = new ReplayEmitter<ConnectionStatus>();

  private _activeConnectionId: string | null = null;
  /**
   * Tail of the request queue. Its failures are caught before it is stored, so one failed request
   * does not block the next.
   */
  private _connectQueue: Promise<void> = Promise.resolve();
  /**
   * Number of the newest request; a waiting request with a lower number is outdated.
   */
  private _connectSeq = 0;

  constructor(
    @Inject(SettingsService) readonly settings: ConnectionListSettings,
    readonly connection: LoggerConnectionService,
    @Inject(ToastController) readonly toastController: ErrorToasts,
    @Optional()
    @Inject(TranslateService)
    readonly translate: Pick<TranslateService, 'instant'> | null,
    @Inject(LogService) readonly log: Log,
    @Inject(CONNECTION_LAYOUT_STORE) readonly localLayoutStorage: ConnectionLayoutStore,
    @Inject(Platform) readonly platform: ConnectionPlatform,
    @Inject(WifiService) readonly wifi: Pick<WifiService, 'wifiState'>,
    @Optional() readonly ssidBinding: SsidBinding | null,
  ) {
    this.connectionState = connection.connectionState;
    connection.onConnectionStateChanged$.subscribe((s) => this.onState(s));
    connection.onConnectionTypeChanged$.subscribe((t) => (this.connectionType = t));
    // The fallback applies only if no active id was stored. A stored id without an entry is not
    // null, so the first entry is not opened in its place.
    this.load().then(
      () => {
        if (this.connections.length > 0 && this._activeConnectionId === null) {
          this.activeConnectionId = this.connections[0].id;
        }
      },
      (e: unknown) => this.log.error(`Can't load the logger connections: ${errorToText(e)}`),
    );
  }

  get activeConnectionId(): string | null {
    return this._activeConnectionId;
  }

  set activeConnectionId(id: string | null) {
    if (id === null && this.connections.length > 0) id = this.connections[0].id;
    // Choosing the active id again does nothing while connected, but without a connection it acts
    // as a new attempt.
    if (id === this._activeConnectionId && this.connection.isConnected) return;
    this._activeConnectionId = id;
    // The id is kept even if nothing is opened: no match, or two entries sharing the id, starts no
    // request.
    const matches = this.connections.filter((c) => String(c.id) === String(id));
    if (matches.length === 1) void this.connectTo(matches[0]);
  }

  /**
   * Unlike the setter this does not look at `isConnected`, so a live connection is closed and
   * opened again too.
   */
  reconnect(): void {
    const id = this._activeConnectionId;
    if (id === null) return;
    const matches = this.connections.filter((c) => String(c.id) === String(id));
    if (matches.length === 1) void this.connectTo(matches[0]);
  }

  /**
   * Requests are served one after another so that only one transport exists at a time; a
   * request overtaken by a later one while it waited is skipped, so the last one wins.
   */
  connectTo(info: LoggerConnectionInfo | null): Promise<void> {
    // Three calls in a row get 1, 2 and 3. When the first callback runs the counter is already 3,
    // so only the third connects; the other two resolve without having done anything. A request
    // that is already running is not interrupted.
    const seq = ++this._connectSeq;
    const run = this._connectQueue.then(() =>
      seq === this._connectSeq ? this.runConnectTo(info) : undefined,
    );
    this._connectQueue = run.catch((e: unknown) => {
      this.log.error(`Connecting failed: ${errorToText(e)}`);
    });
    // Callers get the uncaught promise and see the failure themselves. The queue's catch hangs on
    // this same promise, so callers that drop it with `void` leave no unhandled rejection.
    return run;
  }

  /**
   * The order matters: the old transport goes first, then the phone's network is settled, and only
   * then does the new transport open. Null stops after the disconnect.
   */
  private async runConnectTo(info: LoggerConnectionInfo | null): Promise<void> {
    if (this.connection.isConnectionSet) await this.connection.disconnect();
    if (info !== null && this.platform.is('hybrid')) await this.bindWifi(info);
    if (info !== null) await this.connection.connect(info);
  }

  private async bindWifi(info: LoggerConnectionInfo): Promise<void> {
    const binding = this.ssidBinding;
    if (!binding) return;
    try {
      if (info instanceof WebSocketLoggerConnectionInfo) {
        const phoneSsid = this.wifi.wifiState.ssid;
        // Binds only if the entry names both network and password and the phone is on another
        // network; otherwise the present binding is left alone.
        if (info.ssid && info.password && info.ssid !== phoneSsid) {
          await binding.clearSsidBinding();
          await binding.bindToSsid(info.ssid, info.password);
        }
      } else if (info.type === ConnectionType.Mqtt || info.type === ConnectionType.Smart) {
        // No network is bound for these kinds, so a binding left by an earlier WebSocket entry is
        // released.
        await binding.clearSsidBinding();
      }
    } catch (e) {
      // the transport refuses to open on the wrong network by itself; binding is best effort
      this.log.debug(`Wi-Fi binding failed: ${errorToText(e)}`);
    }
  }

  /**
   * Rejects null and any entry equal to a held one, whatever its id. Adding neither activates the
   * entry nor connects to it.
   */
  async addConnection(info: LoggerConnectionInfo | null): Promise<LoggerConnectionInfo[]> {
    if (!info) throw new Error('Added a null LoggerConnectionInfo!');
    if (this.connections.some((c) => c.equals(info))) {
      this.log.info(`Tryed to add a dupplicate logger connection: ${info.description}`);
      throw new Error('Duplicate connectionInfo');
    }
    this.connections.push(info);
    return this.save();
  }

  // Both find the entry by id: `equals` ignores the id, so two entries that differ only in it
  // are equal, and matching by equality could take the other one.
  async removeConnection(info: LoggerConnectionInfo): Promise<LoggerConnectionInfo[]> {
    const i = indexOfId(this.connections, info.id);
    if (i < 0) return this.connections;
    this.connections.splice(i, 1);
    return this.save();
  }

  async setConnectionAsDefault(info: LoggerConnectionInfo): Promise<void> {
    const i = indexOfId(this.connections, info.id);
    if (i < 0) return;
    this.connections.splice(i, 1);
    // Puts in the object passed, not the one held before, so an edited copy with the same id
    // replaces its entry. The first place makes it the default, because the constructor and the
    // setter fall back to `connections[0]`.
    this.connections.unshift(info);
    await this.save();
  }

  /**
   * Tells which entry is chosen, not whether it is connected; null if the active id has no entry.
   */
  getCurrentConnection(): LoggerConnectionInfo | null {
    const id = this._activeConnectionId;
    return this.connections.find((c) => String(c.id) === String(id)) ?? null;
  }

  async load(): Promise<LoggerConnectionInfo[]> {
    const s = await this.settings.getSettings();
    this.connections = s.connections;
    // The list must be assigned before this, because the setter looks the id up in it. The
    // connecting itself starts in a later microtask, after both notices below have gone out.
    if (s.activeConnectionId !== null) this.activeConnectionId = s.activeConnectionId;
    this.connectionsLoaded$.next(this.connections);
    this.connectionsChanged$.emit(this.connections);
    return this.connections;
  }

  async save(): Promise<LoggerConnectionInfo[]> {
    const s = await this.settings.getSettings();
    s.connections = this.connections;
    s.activeConnectionId = this._activeConnectionId;
    // Not awaited: the returned promise settles without waiting for the write, and a failed write
    // is only logged.
    this.settings
      .save()
      .catch((e: unknown) =>
        this.log.error(`Can't save the logger connections: ${errorToText(e)}`),
      );
    this.localLayoutStorage
      .cleanupLayouts(this.connections)
      .catch((e: unknown) => this.log.error(`Can't clean up stored layouts: ${errorToText(e)}`));
    this.connectionsSaved$.next(this.connections);
    this.connectionsChanged$.emit(this.connections);
    return this.connections;
  }

  private onState(s: ConnectionStatus): void {
    // Must run before `lastError` is updated. The same error reported twice gives one toast; a
    // state with a null error in between lets it show again.
    if (s.state !== ConnectionState.Connected && s.error && s.error !== this.lastError) {
      void this.showErrorToast();
    }
    this.lastError = s.error;
    this.onConnectionStateChanged$.emit(s);
  }

  private async showErrorToast(): Promise<void> {
    const key = 'LOGGER_CONNECTIONS.ERROR';
    // The translator is optional; without one the text is empty, just as for a key without a
    // translation.
    const message: unknown = this.translate ? this.translate.instant(key) : '';
    // A key without a text comes back as the key itself; that is no notice either.
    const text = typeof message === 'string' && message !== key ? message : '';
    await showToast(this.toastController, this.log, text);
  }
}
