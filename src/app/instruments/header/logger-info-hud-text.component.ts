import { Component, Inject, type OnDestroy, type OnInit } from '@angular/core';
import { Disposables } from '../../core/disposables';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import { LoggerConnectionsService } from '../../logger/logger-connections.service';
import { SignalDataService } from '../../signals/signal-data.service';
import { connectionClass, diskUsage, diskUsageClass } from './disk-usage';

const FIRST_POLL_MS = 1000;
const POLL_MS = 3000;

// What the status line reads of the connection list, the connection and the live data.
export type HudConnections = Pick<LoggerConnectionsService, 'getCurrentConnection'>;
export type HudConnection = Pick<
  LoggerConnectionService,
  'isConnected' | 'isLoggerOnline' | 'onConnectionStateChanged$'
>;
export type HudSignalData = Pick<SignalDataService, 'getDiskUsage'>;

/** One status line over the dashboard in full screen: storage use and the connection's name. */
@Component({
  selector: 'logger-info-hud-text',
  template: `
    <div class="hud-text">
      SD <span class="sd" [class]="sdClass">{{ lastDiskUsageText }}</span><span class="separator">
        - </span
      ><span class="name" [class]="nameClass">{{ connectionName }}</span>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      top: 0;
      left: 0;
      z-index: 10000;
      pointer-events: none;
    }
    .hud-text {
      padding-left: 15px;
      font-size: 10px;
      white-space: nowrap;
    }
    .separator {
      color: #222;
    }
    :host-context(.dark-theme) .separator {
      color: #848484;
    }
    .sd-green,
    .online {
      color: #00f000;
    }
    .sd-yellow,
    .logger-offline {
      color: #f0d000;
    }
    .sd-red,
    .offline {
      color: #ff5549;
    }
    .sd-unknown {
      color: #a9a9a9;
    }
  `,
})
export class LoggerInfoHudTextComponent implements OnInit, OnDestroy {
  lastDiskUsage = 0;
  lastDiskUsageText = 'N/V';
  connectionName = '-';
  private readonly owned = new Disposables();

  constructor(
    @Inject(LoggerConnectionsService) private readonly connections: HudConnections,
    @Inject(LoggerConnectionService) private readonly connection: HudConnection,
    @Inject(SignalDataService) private readonly signalData: HudSignalData,
  ) {}

  get sdClass(): string {
    return `sd ${diskUsageClass(this.connection.isConnected, this.connection.isLoggerOnline, this.lastDiskUsage)}`;
  }

  get nameClass(): string {
    return `name ${connectionClass(this.connection.isConnected, this.connection.isLoggerOnline)}`;
  }

  ngOnInit(): void {
    this.updateConnectionDetails();
    this.owned.add(
      this.connection.onConnectionStateChanged$.subscribe(() => {
        // The state record may come while the service is still switching; read on the next turn.
        this.owned.timeout(() => this.onConnectionStateChanged(), 0);
      }),
    );
    this.owned.timeout(() => {
      this.poll();
      this.owned.interval(() => this.poll(), POLL_MS);
    }, FIRST_POLL_MS);
  }

  ngOnDestroy(): void {
    this.owned.dispose();
  }

  updateConnectionDetails(): void {
    const current = this.connections.getCurrentConnection();
    if (current) this.connectionName = current.name;
  }

  updateDiskUsage(fraction: number): void {
    const u = diskUsage(fraction);
    this.lastDiskUsage = u.percent;
    this.lastDiskUsageText = u.text;
  }

  onConnectionStateChanged(): void {
    this.updateDiskUsage(this.connection.isConnected ? this.signalData.getDiskUsage() : -1);
    this.updateConnectionDetails();
  }

  private poll(): void {
    this.updateDiskUsage(this.signalData.getDiskUsage());
  }
}
