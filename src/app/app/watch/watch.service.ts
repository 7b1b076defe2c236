import { Injectable, NgZone, type OnDestroy } from '@angular/core';
import { Platform } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import { ConnectionState, type ConnectionStatus } from '../../logger/connection-state';
import type { LoggerConnectionInfo } from '../../logger/logger-connection-info';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import { LoggerConnectionsService } from '../../logger/logger-connections.service';
import type { LatestSignalProvider } from '../../signals/latest-signal-provider';
import { SignalSource, SignalType } from '../../signals/signal-description';
import { SignalDataService } from '../../signals/signal-data.service';
import { errorToText } from '../../core/log/errors';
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
  connections: LoggerConnectionInfo[] = [];
  dataTable: WatchChannelRow[] = [];
  private provider: LatestSignalProvider | null = null;
  private isReachable = false;
  private readonly subs: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onConnectionEvent = (e: Event) => this.connectionChanged(e);
  private readonly onMessageEvent = (e: Event) => this.messageReceived(e);

  constructor(
    private readonly connectionsService: LoggerConnectionsService,
    private readonly log: LogService,
    private readonly zone: NgZone,
    private readonly connectionList: LoggerConnectionsService,
    private readonly connection: LoggerConnectionService,
    private readonly signalData: SignalDataService,
    readonly platform: Platform,
    private readonly messaging: WatchMessagingPlugin,
  ) {
    if (!this.messaging.isSupported) return;
    document.addEventListener(WATCH_CONNECTION_EVENT, this.onConnectionEvent);
    document.addEventListener(WATCH_MESSAGE_EVENT, this.onMessageEvent);
    this.subs.push(
      this.connection.onConnectionStateChanged$.subscribe((s) =>
        this.later(0, () => this.stateChanged(s)),
      ),
      this.connectionsService.connectionsChanged$.subscribe((list) => (this.connections = list)),
    );
  }

  ngOnDestroy(): void {
    document.removeEventListener(WATCH_CONNECTION_EVENT, this.onConnectionEvent);
    document.removeEventListener(WATCH_MESSAGE_EVENT, this.onMessageEvent);
    this.subs.splice(0).forEach((s) => s.unsubscribe());
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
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
        this.later(1000, () => {
          this.createAllSignals();
          this.updateValues();
          this.refreshAppContext();
        });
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
      this.later(100, () => {
        this.updateDiskUsage();
        this.updateConnectionName();
        this.dataTable = [];
        this.createAllSignals();
        this.updateValues();
        this.refreshAppContext();
      });
    }
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }
}
