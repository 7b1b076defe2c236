import { Directive, Inject, Input, OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, switchMap, take } from 'rxjs';
import { v4 as uuid } from 'uuid';
import { Disposables } from '../core/disposables';
import { errorToText } from '../core/log/errors';
import { LogService } from '../core/log/log.service';
import { ConnectionState } from '../logger/connection-state';
import type { InstrumentTheme, RendererHost, RendererWidget } from '../signals/renderer-widget';
import { VizRendererBase } from '../signals/viz-renderer-base';
import { CHART_LIVE_EVENTS, type ChartLiveEvents } from './chart-live-events';
import type { ChartContainer } from './chart-types';
import { FontService } from './font.service';
import {
  WebglRendererProvider,
  type ChartObject,
  type ChartObjectFactory,
} from './webgl-renderer.provider';
import type { ChartLegend } from './yt-chart-renderer';

const TITLE_HEIGHT_PX = 22;

/** What the widget waits for before it builds its chart. */
export type ChartFontReady = Pick<FontService, 'isLoaded'>;

/** Where the widget reports what went wrong outside the chart object's own log lines. */
export type ChartWidgetLog = Pick<LogService, 'error'>;

/**
 * The y/t chart instrument as its host sees it: forwards the host's calls to the chart object,
 * which draws into the host's shared scene, and rebuilds the chart on the first cyclic frame
 * after every (re)connection so the curves pick up the new channel list.
 */
@Directive({ selector: '[glVizRenderer]' })
export class GlVizRendererDirective extends VizRendererBase implements RendererWidget, OnDestroy {
  readonly id = uuid();
  @Input() container!: ChartContainer;
  widgetRenderer: ChartObject | null = null;
  /** The legend puts itself here; the chart takes the first entry. */
  readonly tags: ChartLegend[] = [];
  eventsWired = false;
  isConstructed = false;
  isInitialized = false;
  isToDestroy = false;
  private _host: RendererHost | null = null;
  /** The host's events and the connection state, held while the widget is wired. */
  private readonly _wired = new Disposables();
  private _dropReady: (() => void) | null = null;
  private _waitingForFont = false;

  constructor(
    @Inject(WebglRendererProvider) private readonly _provider: ChartObjectFactory,
    @Inject(FontService) private readonly _fonts: ChartFontReady,
    @Inject(CHART_LIVE_EVENTS) private readonly _live: ChartLiveEvents,
    translate: TranslateService,
    @Inject(LogService) private readonly _log: ChartWidgetLog,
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
    const ready = host.ready$.subscribe(() => this.onHostReady());
    this._dropReady = this._wired.onDispose(() => ready.unsubscribe());
    this._wired.add(
      host.destroy$.subscribe(() => {
        this.isToDestroy = true;
        this.checkDestroy();
      }),
    );
    this._wired.add(
      this._live.onConnectionStateChanged$
        .pipe(
          filter((status) => status.state === ConnectionState.Connected),
          // Each connect waits afresh for its own first frame.
          switchMap(() => this._live.onCyclicDataReceived$.pipe(take(1))),
        )
        .subscribe(() => {
          if (this.isInitialized && !this.isToDestroy) this.propertiesChanged();
        }),
    );
    host.registerRenderer(this);
  }

  private onHostReady(): void {
    if (this._waitingForFont || this.isConstructed) return;
    this.dropReady();
    this._waitingForFont = true;
    const host = this._host;
    void Promise.all([this._fonts.isLoaded, this._provider.prepare(), host?.sceneReady()])
      .then(() => {
        this._waitingForFont = false;
        this.init();
        this.checkDestroy();
      })
      .catch((e: unknown) => {
        this._waitingForFont = false;
        // The box stays empty until the page builds its instruments anew.
        this._log.error(`The chart could not be prepared: ${errorToText(e)}`);
        this.checkDestroy();
      });
  }

  private dropReady(): void {
    this._dropReady?.();
    this._dropReady = null;
  }

  unsubscribeEvents(): void {
    if (!this.eventsWired) return;
    this.eventsWired = false;
    this._wired.releaseAll();
    this._dropReady = null;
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
    r.initialize(this, host.scene, this.tags);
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

  themeChanged(theme: InstrumentTheme | null): void {
    this.widgetRenderer?.themeChanged(theme);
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
      this.dropReady();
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
