import { Component, type OnDestroy, type OnInit } from '@angular/core';
import type { Subscription } from 'rxjs';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import { LoggerConnectionsService } from '../../logger/logger-connections.service';
import { SignalDataService } from '../../signals/signal-data.service';
import { connectionClass, diskUsage, diskUsageClass } from './disk-usage';

const FIRST_POLL_MS = 1000;
const POLL_MS = 3000;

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
  private stateSub: Subscription | null = null;
  private firstTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private pending: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly connections: LoggerConnectionsService,
    private readonly connection: LoggerConnectionService,
    private readonly signalData: SignalDataService,
  ) {}

  get sdClass(): string {
    return `sd ${diskUsageClass(this.connection.isConnected, this.connection.isLoggerOnline, this.lastDiskUsage)}`;
  }

  get nameClass(): string {
    return `name ${connectionClass(this.connection.isConnected, this.connection.isLoggerOnline)}`;
  }

  ngOnInit(): void {
    this.updateConnectionDetails();
    this.stateSub = this.connection.onConnectionStateChanged$.subscribe(() => {
      // The state record may come while the service is still switching; read on the next turn.
      const t = setTimeout(() => {
        this.pending = this.pending.filter((p) => p !== t);
        this.onConnectionStateChanged();
      }, 0);
      this.pending.push(t);
    });
    this.firstTimer = setTimeout(() => {
      this.firstTimer = null;
      this.poll();
      this.pollTimer = setInterval(() => this.poll(), POLL_MS);
    }, FIRST_POLL_MS);
  }

  ngOnDestroy(): void {
    this.stateSub?.unsubscribe();
    this.stateSub = null;
    if (this.firstTimer !== null) clearTimeout(this.firstTimer);
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    for (const t of this.pending) clearTimeout(t);
    this.pending = [];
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
