/*
 * Shows video channels as image boxes whose source depends on the transport: over WebSocket each
 * box points at a stream address, while over MQTT update() copies the newest frame out of the
 * latest-signal provider. signalsChanged() rebuilds the boxes, and every later step works on that
 * list: calculateBoxes() assigns the cells, streamError() and connectionStateChanged() mark
 * failures, and update() retries them or swaps frames. Until init() has set isConstructed,
 * update(), positionOrSizeChanged() and destroy() do nothing.
 */
import { ChangeDetectorRef, Component, ElementRef, NgZone } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { ConnectionState } from '../../logger/connection-state';
import { TransportType } from '../../logger/data-packages';
import {
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from '../../logger/logger-connection-info';
import { LoggerConnectionsService } from '../../logger/logger-connections.service';
import type { LatestSignalProvider } from '../../signals/latest-signal-provider';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { SignalDataService } from '../../signals/signal-data.service';
import type { SignalRefLike } from '../../signals/signal-description';
import { InstrumentBase } from '../instrument-base';
import { AspectRatioBasedLayout, LayoutCell } from '../layout-cell';
import {
  NO_VIDEO_IMAGE,
  QUERY_TIME_STAMP_KEY,
  RETRY_AFTER_MS,
  frameImage,
  streamUrl,
  withTimeStamp,
} from './video-urls';

const CAPTION_HEIGHT = 20;

export interface VideoBox {
  streamUrl: string;
  /**
   * Absent on placeholder boxes, which is how update() knows to leave their image alone.
   */
  signalId?: string | number;
  signalName: string;
  layout: LayoutCell;
  streamError: boolean;
}

/** The container's video channels side by side, each an image of its stream or its frames. */
@Component({
  selector: 'video-renderer',
  imports: [TranslatePipe],
  templateUrl: './video-renderer.component.html',
  styleUrl: './video-renderer.component.scss',
})
export class VideoRendererComponent extends InstrumentBase {
  boxes: VideoBox[] = [];
  showChannelName = true;
  marginTop = 0;
  containsErroredStream = false;
  /**
   * A performance.now() reading in milliseconds, meaningful only while containsErroredStream is
   * true; 0 otherwise.
   */
  lastError = 0;
  readonly queryTimeStampKey = QUERY_TIME_STAMP_KEY;
  readonly noVideo = NO_VIDEO_IMAGE;
  lastConnectionState: ConnectionState = ConnectionState.NoConnectionSet;
  lastConnectionType: TransportType | null = null;
  private readonly aspectRatioBasedLayout = new AspectRatioBasedLayout();
  private stateSub: Subscription | null = null;

  constructor(
    el: ElementRef<HTMLElement>,
    signalData: SignalDataService,
    translate: TranslateService,
    private readonly connections: LoggerConnectionsService,
    private readonly zone: NgZone,
    private readonly cdr: ChangeDetectorRef,
  ) {
    super(el, signalData, translate);
  }

  get isWebSocket(): boolean {
    return this.lastConnectionType === TransportType.WebSocket;
  }

  override subscribeEvents(): void {
    // The state subscription is made only when this call turned eventsWired from false to true. A
    // repeated call would otherwise add a second subscription and overwrite the only handle to the
    // first in stateSub.
    const wired = this.eventsWired;
    super.subscribeEvents();
    if (wired || !this.eventsWired) return;
    this.stateSub = this.connections.onConnectionStateChanged$.subscribe((s) =>
      this.connectionStateChanged(s.state),
    );
  }

  override unsubscribeEvents(): void {
    super.unsubscribeEvents();
    this.stateSub?.unsubscribe();
    this.stateSub = null;
  }

  initProps(): void {
    if (!this._container) return;
    const props = this.containerProps();
    // Only a missing value gets the default, so a stored false survives.
    if (props['showChannelName'] === undefined) props['showChannelName'] = true;
  }

  init(): void {
    if (this.isConstructed) return;
    this.isConstructed = true;
    this.signalsChanged();
    this.propertiesChanged();
    this.themeChanged(this._host?.lastTheme ?? null);
  }

  signalsChanged(): void {
    this.initProps();
    this.boxes = [];
    this.lastConnectionType = this.connections.connectionType;
    const mqtt = this.lastConnectionType === TransportType.Mqtt;
    const base = this.baseAddress();
    // The old provider is released before signalProvider can be overwritten. Over WebSocket no new
    // one is made, because the image addresses load the streams themselves.
    this.disposeProvider();
    const signals = (this._container.signals ?? []) as SignalRefLike[];
    let provider: LatestSignalProvider | null = null;
    if (mqtt && signals.length > 0) {
      provider = this.signalData.createLatestSignalProvider(signals);
      this.signalProvider = provider;
    }
    if (signals.length > 0) {
      for (const id of this.signalData.getSignalIdentifiers(signals)) {
        const d = id.signalDescription;
        // An unresolved signal still takes up a cell, with a text in place of its name, whereas a
        // resolved one without a connection text gets no box at all. The box count can therefore
        // be lower than the signal count, and indexes into the two lists must not be mixed.
        if (!id.isValide || !d) {
          this.boxes.push(this.placeholder(this.signalNotFoundText));
          continue;
        }
        const connection = typeof d.connection === 'string' ? d.connection : '';
        if (!connection) continue;
        const url = mqtt
          ? frameImage(provider?.getVideoFrame(String(id.id)))
          : streamUrl(connection, base);
        this.boxes.push({
          streamUrl: url,
          signalId: id.id,
          signalName: d.name,
          layout: new LayoutCell(),
          streamError: false,
        });
      }
    } else {
      this.boxes.push(this.placeholder(this.noSignalText));
    }
    // The new boxes all start without an error, so the summary flags are cleared to match them.
    this.containsErroredStream = false;
    this.lastError = 0;
    this.calculateBoxes();
  }

  propertiesChanged(): void {
    this.showChannelName = this._container?.props?.['showChannelName'] !== false;
    this.marginTop = this._container?.showTitle ? CAPTION_HEIGHT : 0;
    this.cdr.markForCheck();
    this.emitPropertyChanged();
  }

  positionOrSizeChanged(): void {
    if (!this.isConstructed) return;
    this.calculateBoxes();
    this.refresh();
  }

  themeChanged(_theme: InstrumentTheme | null): void {
    // the colours come from the page's theme class
  }

  update(): void {
    if (!this.isConstructed) return;
    // Box addresses are built differently for each transport, so a changed type needs a full
    // rebuild. The comparison is strict because TransportType.Mqtt is 0 and must stay distinct
    // from null.
    if (this.connections.connectionType !== this.lastConnectionType) {
      this.zone.run(() => this.signalsChanged());
      return;
    }
    // Failed streams are reloaded together, once the link is back and more than RETRY_AFTER_MS has
    // passed since lastError. With lastError at 50000, the first update() after 60000 retries; a
    // box that fails again starts a new wait through streamError().
    if (
      this.containsErroredStream &&
      this.isWebSocket &&
      this.lastConnectionState === ConnectionState.Connected &&
      performance.now() - this.lastError > RETRY_AFTER_MS
    ) {
      const now = Date.now();
      for (const box of this.boxes) {
        if (!box.streamError) continue;
        box.streamError = false;
        box.streamUrl = withTimeStamp(box.streamUrl, now);
      }
      this.containsErroredStream = false;
      this.lastError = 0;
      this.refresh();
    } else if (this.lastConnectionType === TransportType.Mqtt && this.signalProvider) {
      let changed = false;
      for (const box of this.boxes) {
        if (box.signalId === undefined) continue;
        const src = frameImage(this.signalProvider.getVideoFrame(String(box.signalId)));
        // Comparing first avoids running change detection on updates that bring no new frame.
        if (src !== box.streamUrl) {
          box.streamUrl = src;
          changed = true;
        }
      }
      // only this instrument's view, through its bindings (and so Angular's URL sanitising)
      if (changed) this.cdr.detectChanges();
    }
  }

  /**
   * Only the first failure of a round sets the time, so further failing boxes do not push the
   * shared retry back.
   */
  streamError(box: VideoBox): void {
    box.streamError = true;
    if (!this.containsErroredStream) {
      this.containsErroredStream = true;
      this.lastError = performance.now();
    }
  }

  calculateHeight(): string {
    return this.showChannelName ? 'calc(100% - 30px)' : 'calc(100% - 3px)';
  }

  /**
   * With a calcH of 320 and a title shown, 300 is left for the cells. A visible channel name
   * raises the aspect passed on from 1 to about 1.18 (1 / 0.85). Missing or non-numeric sizes
   * count as 0.
   */
  calculateBoxes(): void {
    const c = this._container;
    const width = Number(c?.calcW) || 0;
    const height = (Number(c?.calcH) || 0) - (c?.showTitle ? CAPTION_HEIGHT : 0);
    const aspect = c?.props?.['showChannelName'] !== false ? 1 / (1 - 0.15) : 1;
    const cells = this.aspectRatioBasedLayout.calcLayout(width, height, aspect, this.boxes.length);
    // Cells are matched to boxes by index; a box without a cell gets a fresh one, so layout is
    // never undefined.
    this.boxes.forEach((b, i) => (b.layout = cells[i] ?? new LayoutCell()));
  }

  override destroy(): void {
    if (!this.isConstructed) return;
    super.destroy();
    this.disposeProvider();
  }

  trackBox = (i: number) => i;

  /**
   * Connected is only recorded here, and update() does the reloading. Any other state marks every
   * box as failed, so that all streams are requested again after the link returns, even those
   * whose image reported no error.
   */
  private connectionStateChanged(state: ConnectionState): void {
    this.lastConnectionState = state;
    if (state === ConnectionState.Connected) return;
    for (const box of this.boxes) box.streamError = true;
    this.containsErroredStream = true;
    this.lastError = performance.now();
    this.refresh();
  }

  private refresh(): void {
    this.zone.run(() => this.cdr.markForCheck());
  }

  /**
   * With an empty result, a connection such as "/video/front.mjpg" stays relative and the browser
   * resolves it against the page's own address.
   */
  private baseAddress(): string {
    const c = this.connections.getCurrentConnection();
    if (c instanceof WebSocketLoggerConnectionInfo && c.host) return `http://${c.host}`;
    if (c instanceof SmartLoggerConnectionInfo && c.localAddress) return `http://${c.localAddress}`;
    return '';
  }

  private placeholder(text: string): VideoBox {
    return {
      streamUrl: NO_VIDEO_IMAGE,
      signalName: text,
      layout: new LayoutCell(),
      streamError: false,
    };
  }
}
