import { Directive, Input, OnDestroy, Optional } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import type { RendererHost, RendererWidget, HostSubscription } from '../signals/renderer-widget';
import { VizRendererBase } from '../signals/viz-renderer-base';
import { ConnectionState } from '../logger/connection-state';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { v4 as uuid } from 'uuid';
import type { ChartContainer, ChartTheme } from './chart-types';
import { FontService } from './font.service';
import { WebglRendererProvider } from './webgl-renderer.provider';
import type { ChartScene, YtChartRenderer } from './yt-chart-renderer';

const TITLE_HEIGHT_PX = 22;

/**
 * The y/t chart instrument as its host sees it: forwards the host's calls to the chart object,
 * which draws into the host's shared scene, and rebuilds the chart on the first cyclic frame
 * after every (re)connection so the curves pick up the new channel list.
 */
@Directive({ selector: '[glVizRenderer]' })
export class GlVizRendererDirective extends VizRendererBase implements RendererWidget, OnDestroy {
  readonly id = uuid();
  @Input() container!: ChartContainer;
  widgetRenderer: YtChartRenderer | null = null;
  /** The legend puts itself here; the chart takes the first entry. */
  readonly tags: unknown[] = [];
  eventsWired = false;
  isConstructed = false;
  isInitialized = false;
  isToDestroy = false;
  private _host: RendererHost | null = null;
  private _readySub: HostSubscription | null = null;
  private _destroySub: HostSubscription | null = null;
  private _stateSub: Subscription | null = null;
  private _frameSub: Subscription | null = null;
  private _waitingForFont = false;

  constructor(
    private readonly _provider: WebglRendererProvider,
    private readonly _fonts: FontService,
    private readonly _connection: LoggerConnectionService,
    @Optional() translate: TranslateService | null,
  ) {
    super(translate);
  }

  @Input() set host(h: RendererHost | null) {
    this._host = h;
    if (h) this.subscribeEvents();
  }

  get host(): RendererHost | null {
    return this._host;
  }

  subscribeEvents(): void {
    const host = this._host;
    if (this.eventsWired || !host) return;
    this.eventsWired = true;
    this._readySub = host.ready$.subscribe(() => this.onHostReady());
    this._destroySub = host.destroy$.subscribe(() => {
      this.isToDestroy = true;
      this.checkDestroy();
    });
    this._stateSub = this._connection.onConnectionStateChanged$.subscribe((status) => {
      if (status?.state !== ConnectionState.Connected) return;
      this._frameSub?.unsubscribe();
      this._frameSub = this._connection.onCyclicDataReceived$.subscribe(() => {
        this._frameSub?.unsubscribe();
        this._frameSub = null;
        if (this.isInitialized && !this.isToDestroy) this.propertiesChanged();
      });
    });
    host.registerRenderer(this);
  }

  private onHostReady(): void {
    if (this._waitingForFont || this.isConstructed) return;
    this._readySub?.unsubscribe();
    this._readySub = null;
    this._waitingForFont = true;
    void Promise.all([this._fonts.isLoaded, this._provider.prepare()])
      .then(() => {
        this._waitingForFont = false;
        this.init();
        this.checkDestroy();
      })
      .catch((e: unknown) => {
        this._waitingForFont = false;
        console.error('The chart could not be prepared', e);
        this.checkDestroy();
      });
  }

  unsubscribeEvents(): void {
    if (!this.eventsWired) return;
    this.eventsWired = false;
    this._stateSub?.unsubscribe();
    this._stateSub = null;
    this._frameSub?.unsubscribe();
    this._frameSub = null;
    this._destroySub?.unsubscribe();
    this._destroySub = null;
    this._host?.unregisterRenderer(this);
  }

  init(): void {
    const host = this._host;
    if (this.isConstructed || !host) return;
    this.isConstructed = true;
    const r = this._provider.createRenderer(this.container?.rendererParams);
    this.widgetRenderer = r;
    if (!r) return;
    r.initProps(this.container);
    r.initialize(this, host.scene as ChartScene, this.tags);
    const px = (host as unknown as { pixelRatio?: number }).pixelRatio;
    if (typeof px === 'number' && px > 0) r.pixelRatio = px;
    const c = this.container;
    r.setPosition(c.calcT ?? 0, c.calcL ?? 0);
    r.setSize(c.calcW ?? 0, c.calcH ?? 0, host.dockMgr.width, host.dockMgr.height);
    this.propertiesChanged();
    this.themeChanged(host.lastTheme);
    this.isInitialized = true;
  }

  initProps(): void {
    this.widgetRenderer?.initProps(this.container);
  }

  update(): void {
    const r = this.widgetRenderer;
    const host = this._host;
    if (!this.isConstructed || !r || !host) return;
    const c = this.container;
    const t = c.showTitle ? TITLE_HEIGHT_PX : 0;
    r.setPosition((c.calcT ?? 0) + t, c.calcL ?? 0);
    r.setSize(c.calcW ?? 0, (c.calcH ?? 0) - t, host.dockMgr.width, host.dockMgr.height);
    r.render();
  }

  propertiesChanged(): void {
    const r = this.widgetRenderer;
    if (r) {
      r.isDirty = true;
      r.updateProps(this.container);
    }
    this._host?.childRendererPropertyChanged$.next();
  }

  signalsChanged(): void {
    const r = this.widgetRenderer;
    if (!this.isConstructed || !r) return;
    r.isDirty = true;
    r.updateProps(this.container);
  }

  themeChanged(theme: unknown): void {
    this.widgetRenderer?.themeChanged((theme as ChartTheme | null) ?? null);
  }

  positionOrSizeChanged(): void {
    // The chart reads its box every frame in `update`.
  }

  checkDestroy(): void {
    if (!this.isToDestroy) return;
    if (this.isConstructed) {
      this.isConstructed = false;
      this.unsubscribeEvents();
      this.widgetRenderer?.destroy();
      this.widgetRenderer = null;
    } else if (!this._waitingForFont) {
      this._readySub?.unsubscribe();
      this._readySub = null;
      this.unsubscribeEvents();
    }
  }

  destroy(): void {
    this.isToDestroy = true;
    this.checkDestroy();
  }

  prepareScreenshot(): void {
    // The chart lies in the host's drawing surface, which the host captures itself.
  }

  finishScreenshot(): void {
    // Nothing to undo: see prepareScreenshot.
  }

  ngOnDestroy(): void {
    this.isToDestroy = true;
    this.checkDestroy();
    this.releaseTexts();
  }
}
