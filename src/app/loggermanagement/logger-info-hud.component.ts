/*
 * Keeps a small canvas disc and a name in step with the running logger connection. Once the view
 * exists, startHudFeed delivers two kinds of event: a state change recomputes the stored usage and
 * looks up the name, while a poll result counts only if it is known and new. Both paths end in
 * draw, which derives the look from the connection flags and lastDiskUsage, stores the colour and
 * alert flag for the template, and then paints. Disposing the shared Disposables ends the feed
 * with the component.
 */
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Inject,
  Input,
  NgZone,
  ViewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { Disposables } from '../core/disposables';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { SignalDataService } from '../signals/signal-data.service';
import {
  startHudFeed,
  usageAfterStateChange,
  type HudConnection,
  type HudConnections,
  type HudSignalData,
} from '../instruments/header/logger-hud-feed';
import { discLook, drawPieSlice } from './hud-disc';

/**
 * The logger widget at the start of the title bar: a disc coloured by the connection state and
 * the logger's storage use, pulsing when the storage is almost full, and the connection's name.
 */
@Component({
  selector: 'logger-info-hud',
  template: `<div class="hud-con" [class.column-mode]="modeColumn" id="loggerInfoHud">
    <canvas
      #infoHud
      width="45"
      height="34"
      [class.alert-animation]="diskAlmostFull"
      [attr.data-disc]="discColor"
    ></canvas>
    <div
      class="text-con"
      [class.sidebyside-mode]="!modeColumn"
      [class.online]="connection.isConnected && connection.isLoggerOnline"
      [class.logger-offline]="connection.isConnected && !connection.isLoggerOnline"
    >
      {{ connectionName }}
    </div>
  </div>`,
  styles: `
    :host {
      display: block;
      height: 100%;
      cursor: pointer;
    }
    .hud-con {
      display: flex;
      flex-direction: row;
      align-items: center;
      height: 100%;
      font-size: 9px;
      color: #ff5549;
    }
    /* The name hangs below the disc, so the widget stands no higher than the disc and the
       header keeps its height. */
    .hud-con.column-mode {
      flex-direction: column;
      justify-content: center;
      position: relative;
      height: 34px;
    }
    .hud-con.column-mode .text-con {
      position: absolute;
      top: 30px;
      left: 50%;
      transform: translateX(-50%);
      line-height: 10px;
    }
    canvas {
      width: 45px;
      height: 34px;
      flex: none;
    }
    .text-con {
      text-align: center;
      white-space: nowrap;
      max-width: 65px;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .text-con.sidebyside-mode {
      font-size: 12px;
      max-width: 120px;
      position: relative;
      left: -4px;
      top: 2px;
    }
    .text-con.online {
      color: #00f000;
    }
    .text-con.logger-offline {
      color: #f0d000;
    }
    .alert-animation {
      animation: alertFadeIn 2s infinite;
    }
    @keyframes alertFadeIn {
      0% {
        opacity: 1;
        transform: scale(1);
      }
      50% {
        opacity: 0.1;
        transform: scale(0.85);
      }
      100% {
        opacity: 1;
        transform: scale(1);
      }
    }
  `,
})
export class LoggerInfoHudComponent implements AfterViewInit, OnDestroy {
  @ViewChild('infoHud') containerElem?: ElementRef<HTMLCanvasElement>;

  /**
   * Negative while no usage is known. An accepted poll is 0 or more, so the first one, 0 included,
   * differs from this and draws.
   */
  lastDiskUsage = -2;
  connectionName = '-';
  diskAlmostFull = false;
  /** The disc colour last drawn, on the canvas for anyone who reads the widget's state. */
  discColor = 'darkgrey';
  private _modeColumn = true;
  private readonly disposables = new Disposables();

  constructor(
    @Inject(LoggerConnectionsService) private readonly connections: HudConnections,
    @Inject(LoggerConnectionService) readonly connection: HudConnection,
    @Inject(SignalDataService) private readonly signalData: HudSignalData,
    private readonly zone: NgZone,
    private readonly cdr: ChangeDetectorRef,
  ) {}

  /**
   * Angular sets inputs before the view is built, so the first call finds no canvas and draw just
   * updates its fields.
   */
  @Input() set modeColumn(value: boolean) {
    this._modeColumn = value;
    this.draw();
  }
  get modeColumn(): boolean {
    return this._modeColumn;
  }

  ngAfterViewInit(): void {
    this.updateConnectionDetails();
    // The poll runs outside change detection; only a new drawing refreshes the widget.
    startHudFeed(
      this.disposables,
      this.connection,
      this.signalData,
      {
        stateChanged: () => this.onConnectionStateChanged(),
        polled: (usage) => this.polled(usage),
      },
      this.zone,
    );
    // updateConnectionDetails has changed bound fields after the template was checked, for example
    // the name from '-' to the connection's. This second pass shows them and avoids Angular's
    // changed-after-checked error in development.
    this.cdr.detectChanges();
  }

  ngOnDestroy(): void {
    this.disposables.dispose();
  }

  /**
   * The usage is stored before the redraw because draw reads lastDiskUsage; the other way round
   * the disc would show the usage of the previous state.
   */
  onConnectionStateChanged(): void {
    this.lastDiskUsage = usageAfterStateChange(this.connection, this.signalData);
    this.updateConnectionDetails();
  }

  updateConnectionDetails(): void {
    const current = this.connections.getCurrentConnection();
    // Without a current connection the last name stays, or '-' if there has been none.
    if (current) this.connectionName = current.name;
    this.draw();
  }

  private polled(usage: number): void {
    if (usage >= 0 && usage !== this.lastDiskUsage) {
      this.lastDiskUsage = usage;
      this.draw();
      // Without this the alert class and data-disc would lag behind the canvas, which draw has
      // already painted.
      this.cdr.detectChanges();
    }
  }

  draw(): void {
    const look = discLook(
      this.connection.isConnected,
      this.connection.isLoggerOnline,
      this.lastDiskUsage,
    );
    // Set before the canvas check, so the template's alert and colour are right even when nothing
    // can be painted.
    this.diskAlmostFull = look.almostFull;
    this.discColor = look.disc;
    const ctx = this.containerElem?.nativeElement.getContext('2d');
    if (!ctx) return;
    // 60 by 60 more than covers the 45 by 34 canvas, so nothing of the previous drawing remains.
    ctx.clearRect(0, 0, 60, 60);
    drawPieSlice(ctx, 22, 18, 13, 0, 360, look.disc);
    // The text is painted after the disc, which would otherwise cover it.
    ctx.fillStyle = look.text;
    ctx.font = '13px Arial';
    ctx.fillText('SD', 13.5, 23);
  }
}
