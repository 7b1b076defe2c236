/*
 * Keeps the fields behind a small overlay line: the storage share as text and percentage, and the
 * name of the current connection. The name is read once at start; after that the feed's callbacks
 * refresh the fields, on polls and after connection changes. The style classes are not stored but
 * worked out from the live connection flags whenever the template reads them.
 */
import { Component, Inject, type OnDestroy, type OnInit } from '@angular/core';
import { Disposables } from '../../core/disposables';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import { LoggerConnectionsService } from '../../logger/logger-connections.service';
import { SignalDataService } from '../../signals/signal-data.service';
import { connectionClass, diskUsage, diskUsageClass } from './disk-usage';
import {
  startHudFeed,
  type HudConnection,
  type HudConnections,
  type HudSignalData,
} from './logger-hud-feed';

export type { HudConnection, HudConnections, HudSignalData } from './logger-hud-feed';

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
  /**
   * Owns the feed's subscription and timers, so that disposing it ends them together.
   */
  private readonly owned = new Disposables();

  /**
   * The parameter types are narrowed aliases that do not exist at run time, so each service has to
   * be named as an explicit injection token.
   */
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
    // Fills in the name at once; without this it would stay a dash until the connection state
    // changes, as polls refresh only the storage share.
    this.updateConnectionDetails();
    // No zone is passed, so the callbacks run in whatever zone this method was called from.
    startHudFeed(this.owned, this.connection, this.signalData, {
      stateChanged: (usage) => {
        this.updateDiskUsage(usage);
        this.updateConnectionDetails();
      },
      polled: (usage) => this.updateDiskUsage(usage),
    });
  }

  ngOnDestroy(): void {
    this.owned.dispose();
  }

  updateConnectionDetails(): void {
    const current = this.connections.getCurrentConnection();
    // With no current connection the last known name stays on screen.
    if (current) this.connectionName = current.name;
  }

  updateDiskUsage(fraction: number): void {
    const u = diskUsage(fraction);
    // Keeps the unfloored percentage for the colour limits; an unreadable share is stored as −1,
    // which selects the unknown class.
    this.lastDiskUsage = u.percent;
    this.lastDiskUsageText = u.text;
  }
}
