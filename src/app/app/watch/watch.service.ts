import { Inject, Injectable, NgZone, type OnDestroy } from '@angular/core';
import { Platform } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { ConnectionState, type ConnectionStatus } from '../../logger/connection-state';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import { LoggerConnectionsService } from '../../logger/logger-connections.service';
import type { SampleValue } from '../../signals/latest-signal-provider';
import {
  SignalSource,
  SignalType,
  type SignalDescription,
  type SignalIdentifier,
  type SignalRefLike,
} from '../../signals/signal-description';
import { SignalDataService } from '../../signals/signal-data.service';
import { Disposables } from '../../core/disposables';
import { errorToText } from '../../core/log/errors';
import type { Log } from '../../core/log/log';
import { LogService } from '../../core/log/log.service';
import {
  WATCH_CONNECTION_EVENT,
  WATCH_MESSAGE_EVENT,
  WatchMessagingPlugin,
} from '../../core/platform/watch-messaging';
import { ReplayEmitter } from '../../core/replay-emitter';
import {
  NO_VALUE,
  watchDiskUsage,
  watchValueText,
  type WatchAppContext,
  type WatchChannelRow,
} from './watch-context';

interface WatchCommand {
  command?: string;
  name?: string;
}

/** A logger connection as the watch knows it: by name. */
export interface WatchEntry {
  readonly id: string;
  readonly name: string;
}

/** What the bridge uses of the connection list: the names, the active one, and choosing one. */
export interface WatchConnectionList {
  readonly connectionsChanged$: Observable<readonly WatchEntry[]>;
  getCurrentConnection(): WatchEntry | null;
  activeConnectionId: string | null;
  save(): Promise<unknown>;
}

/** What the bridge reads of the connection: its state and two flags. */
export type WatchConnection = Pick<
  LoggerConnectionService,
  'onConnectionStateChanged$' | 'isConnected' | 'isLoggerOnline'
>;

/** The latest values of every channel, as the bridge reads them. */
export interface WatchValues {
  readonly signalIdentifiers: readonly SignalIdentifier[];
  getSamples(): readonly SampleValue[];
  dispose(): void;
}

/** What the bridge reads of the live data: disk usage, the channel list and their values. */
export interface WatchSignalData {
  getDiskUsage(): number;
  getSignalDescriptions(): readonly SignalDescription[];
  createLatestSignalProvider(signals: readonly SignalRefLike[]): WatchValues;
}

/** The part of the UI zone the bridge enters with the watch's events. */
export type UiZone = Pick<NgZone, 'run'>;

/**
 * The bridge to the companion app on a paired watch: it sends the current connection, its
 * state, the disk usage, the connection names and every channel's value, and obeys "connect to
 * this logger" and "send everything again". Only the iOS shell has a watch; elsewhere the
 * service exists but listens to nothing and sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class WatchService implements OnDestroy {
  readonly onWatchStateChanged$ = new ReplayEmitter<boolean>();
  connectionName = '-';
  lastDiskUsage = 0;
  lastDiskUsageText = 'N/V';
  connections: readonly WatchEntry[] = [];
  dataTable: WatchChannelRow[] = [];
  private provider: WatchValues | null = null;
  private isReachable = false;
  /** The document listeners, the subscriptions and the pending timers, given back together. */
  private readonly disposables = new Disposables();

  constructor(
    @Inject(LoggerConnectionsService) private readonly connectionsService: WatchConnectionList,
    @Inject(LogService) private readonly log: Log,
    @Inject(NgZone) private readonly zone: UiZone,
    @Inject(LoggerConnectionsService) private readonly connectionList: WatchConnectionList,
    @Inject(LoggerConnectionService) private readonly connection: WatchConnection,
    @Inject(SignalDataService) private readonly signalData: WatchSignalData,
    @Inject(Platform) readonly platform: Pick<Platform, 'is'>,
    private readonly messaging: WatchMessagingPlugin,
  ) {
    if (!this.messaging.isSupported) return;
    const d = this.disposables;
    d.listen(document, WATCH_CONNECTION_EVENT, (e) => this.connectionChanged(e));
    d.listen(document, WATCH_MESSAGE_EVENT, (e) => this.messageReceived(e));
    d.add(
      this.connection.onConnectionStateChanged$.subscribe((s) =>
        d.timeout(() => this.stateChanged(s)),
      ),
    );
    d.add(
      this.connectionsService.connectionsChanged$.subscribe((list) => (this.connections = list)),
    );
  }

  ngOnDestroy(): void {
    this.disposables.dispose();
    this.provider?.dispose();
  }

  /** Builds the document for the watch and sends it; a failure costs one update only. */
  refreshAppContext(): void {
    try {
      const context: WatchAppContext = {
        connectionName: this.connectionName,
        isConnected: this.connection.isConnected,
        isLoggerOnline: this.connection.isLoggerOnline,
        lastDiskUsage: this.lastDiskUsage,
        lastDiskUsageText: this.lastDiskUsageText,
        loggerConnections: this.connections.map((c) => c.name),
        allChannels: this.dataTable,
      };
      this.messaging.sendApplicationContext(JSON.stringify(context)).catch((e: unknown) => {
        this.log.debug(`The watch did not take the update: ${errorToText(e)}`);
      });
    } catch (e) {
      this.log.debug(`The watch update cannot be built: ${errorToText(e)}`);
    }
  }

  private stateChanged(s: ConnectionStatus): void {
    try {
      this.updateDiskUsage();
      if (this.updateConnectionName()) {
        this.dataTable = [];
      } else {
        this.updateValues();
        this.refreshAppContext();
      }
      this.refreshAppContext();
      if (s.state === ConnectionState.Connected) {
        this.disposables.timeout(() => {
          this.createAllSignals();
          this.updateValues();
          this.refreshAppContext();
        }, 1000);
      }
    } catch (e) {
      this.log.debug(`Watch state update failed: ${errorToText(e)}`);
    }
  }

  private updateDiskUsage(): void {
    const fraction = this.connection.isConnected ? this.signalData.getDiskUsage() : -1;
    const d = watchDiskUsage(fraction);
    this.lastDiskUsage = d.lastDiskUsage;
    this.lastDiskUsageText = d.lastDiskUsageText;
  }

  /** True when the active connection's name changed. */
  private updateConnectionName(): boolean {
    const current = this.connectionsService.getCurrentConnection();
    if (!current || current.name === this.connectionName) return false;
    this.connectionName = current.name;
    return true;
  }

  private createAllSignals(): void {
    this.provider?.dispose();
    this.provider = null;
    const refs: { id: string | number }[] = [];
    const rows: WatchChannelRow[] = [];
    for (const d of this.signalData.getSignalDescriptions()) {
      if (d.source === SignalSource.videoWebService) continue;
      refs.push({ id: d.id });
      rows.push({ name: d.name, unit: d.unit, value: NO_VALUE });
    }
    this.provider = this.signalData.createLatestSignalProvider(refs);
    this.dataTable = rows;
  }

  private updateValues(): void {
    const provider = this.provider;
    if (!provider) return;
    try {
      const values = provider.getSamples();
      const ids = provider.signalIdentifiers;
      for (let i = 0; i < this.dataTable.length && i < values.length; i++) {
        const numeric = ids[i]?.type === SignalType.numeric;
        this.dataTable[i].value = watchValueText(values[i], numeric);
      }
    } catch {
      // a pass that fails leaves the previous values; the next state change tries again
    }
  }

  private connectionChanged(e: Event): void {
    try {
      const data = JSON.parse(String((e as { data?: unknown }).data)) as { isReachable?: unknown };
      const reachable = data?.isReachable === true;
      if (reachable === this.isReachable) return;
      this.zone.run(() => {
        this.isReachable = reachable;
        this.refreshAppContext();
        this.log.debug(`Watch reachablity changed: ${reachable}`);
        this.onWatchStateChanged$.emit(reachable);
      });
    } catch (err) {
      this.log.error(`Error in WatchKitCommander_ConnectionChanged$ event: ${errorToText(err)}`);
    }
  }

  private messageReceived(e: Event): void {
    this.isReachable = true;
    let cmd: WatchCommand;
    try {
      cmd = JSON.parse(String((e as { data?: unknown }).data)) as WatchCommand;
      if (!cmd || typeof cmd !== 'object') throw new Error('the command is not an object');
    } catch (err) {
      this.log.error(`Error in WatchKitCommander_Command$ event: ${errorToText(err)}`);
      return;
    }
    if (cmd.command === 'connectToLogger') {
      this.zone.run(() => {
        const entry = this.connections.find((c) => c.name === cmd.name);
        if (!entry) return;
        this.connectionList.activeConnectionId = entry.id;
        void this.connectionList.save();
      });
    } else if (cmd.command === 'refreshAppContext') {
      this.disposables.timeout(() => {
        this.updateDiskUsage();
        this.updateConnectionName();
        this.dataTable = [];
        this.createAllSignals();
        this.updateValues();
        this.refreshAppContext();
      }, 100);
    }
  }
}
