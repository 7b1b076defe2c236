/*
 * Keeps one chart's options, builds its board from them and draws that board frame by frame.
 * updateProps stores the options and builds a board when there is none or isDirty is set;
 * createBoard reads the legend and the widget text, so initialize has to come first for these to
 * take effect. Changes of size, position and theme are stored with a flag that a later render acts
 * on. Per frame, render settles a pending rebuild, the matrices and the limit highlights before it
 * hands the shared beat time to the board.
 */
import { ColumnClock } from './column-clock';
import type { InstrumentScene } from '../signals/renderer-widget';
import { Board } from './board';
import type {
  ChartContainer,
  ChartCyclicProvider,
  ChartLatestProvider,
  ChartLog,
  ChartSignalData,
  ChartSignalRef,
  ChartTheme,
} from './chart-types';
import { CoordinateSpace } from './coordinate-space';
import { errorToText } from '../core/log/errors';
import type { LegendItem } from './legend-item';
import type { BoardContext, ChartController, ChartFont, Movable } from './movable';
import type { ChartObject } from './webgl-renderer.provider';
import {
  applyLimitHighlights,
  axisColorFromTheme,
  buildCurveDefinitions,
  buildLegendItems,
  initYtChartProps,
  paletteFromTheme,
  planBoard,
} from './yt-chart-options';
import { InstrumentProps } from '../signals/instrument-props';

/** The legend as the chart object drives it. */
export interface ChartLegend {
  isVisible: boolean;
  items: LegendItem[] | null;
  readonly height: number;
  /** Called after the chart changed the items or their highlights in place. */
  changed(): void;
}

/** The scene the chart draws into: the host's shared one. */
export type ChartScene = InstrumentScene;

export interface ChartFontSource {
  /** The chart font, or null when it could not be prepared (labels are then left out). */
  chartFont(): ChartFont | null;
}

export interface ChartWidgetSide {
  signalNotFoundText: string;
}

/**
 * Holds one chart instrument's options, builds its drawing tree in one of the four y-axis
 * layouts, fills the legend and renders the tree once per frame.
 */
export class YtChartRenderer implements ChartController, ChartObject {
  chartSettings: InstrumentProps | null = null;
  signals: ChartSignalRef[] | null = null;
  containerId: string | null = null;
  board: Board | null = null;
  cyclicSignalProvider: ChartCyclicProvider | null = null;
  latestSignalProvider: ChartLatestProvider | null = null;
  /**
   * Limit change index the legend last showed. Each build puts it back to -1, so new legend items
   * get their highlights on the first render that reads another index.
   */
  lastChangeIndex = -1;
  theme: ChartTheme | null = null;
  defaultAxisColor = 0;
  colorPalette = new Map<number, number>();
  readonly position = { left: 0, top: 0 };
  readonly size = { width: 0, height: 0 };
  readonly rendererSize = { width: 0, height: 0 };
  sizeOrPosHasChanged = true;
  referenceTimeStamp = 0;
  referenceTimeStampChanged = true;
  /**
   * Makes updateProps rebuild although a board exists. Without it new options are stored, but the
   * curves and axes already built stay as they were.
   */
  isDirty = false;
  forceRecreateBorad = false;
  readonly canvasSpace = new CoordinateSpace(null, 'canvas');
  readonly pixelSpace = new CoordinateSpace(this.canvasSpace, 'pixel');
  scene: ChartScene | null = null;
  vizRenderer: ChartWidgetSide | null = null;
  legendRendererComponent: ChartLegend | null = null;
  /** The page's shared surface draws one device pixel per CSS pixel. */
  pixelRatio = 1;
  private _legendItems: LegendItem[] = [];
  private _fontMissingLogged = false;

  constructor(
    private readonly _fonts: ChartFontSource,
    private readonly _signalData: ChartSignalData,
    private readonly _log: ChartLog,
    private readonly _timeZone: () => string | null,
    /** The beat the charts on screen share, so a page of charts changes once per beat. */
    private readonly _columns: ColumnClock,
  ) {}

  /**
   * The non-null assertions rely on initYtChartProps having filled in props and signals. Both are
   * kept by reference, not copied.
   */
  initProps(container: ChartContainer): void {
    initYtChartProps(container);
    this.chartSettings = container.props!;
    this.signals = container.signals!;
  }

  updateProps(container: ChartContainer): void {
    this.containerId = container.id;
    this.initProps(container);
    if (this.isDirty || !this.board) {
      this.isDirty = false;
      this.recreateBoard();
    }
  }

  initialize(
    widget: ChartWidgetSide,
    scene: ChartScene | null,
    tags: readonly ChartLegend[],
  ): void {
    this.vizRenderer = widget;
    this.scene = scene;
    this.legendRendererComponent = tags[0] ?? null;
  }

  setPosition(top: number, left: number): void {
    if (top !== this.position.top || left !== this.position.left) {
      this.position.top = top;
      this.position.left = left;
      this.sizeOrPosHasChanged = true;
    }
  }

  setSize(width: number, height: number, rendererWidth: number, rendererHeight: number): void {
    const s = this.size;
    const r = this.rendererSize;
    if (
      width !== s.width ||
      height !== s.height ||
      rendererWidth !== r.width ||
      rendererHeight !== r.height
    ) {
      s.width = width;
      s.height = height;
      r.width = rendererWidth;
      r.height = rendererHeight;
      this.sizeOrPosHasChanged = true;
    }
  }

  /**
   * Curve and axis colours are handed over when the board is built, so a new theme needs a
   * rebuild. Null keeps the earlier theme and colours but still asks for one.
   */
  themeChanged(theme: ChartTheme | null | undefined): void {
    this.theme = theme ?? this.theme;
    if (theme) {
      this.defaultAxisColor = axisColorFromTheme(theme);
      this.colorPalette = paletteFromTheme(theme);
    }
    this.forceRecreateBorad = true;
  }

  /**
   * Releases the old board before building, and logs a failure instead of passing it on, so a
   * chart that cannot be built does not break the caller's frame.
   */
  recreateBoard(): void {
    if (!this.containerId) return;
    try {
      this.destroyBoard();
      this.createBoard(this.containerId);
    } catch (e) {
      this._log.error(`Error on creating the chart ${errorToText(e)}`);
    }
  }

  destroyBoard(): void {
    this.board?.dispose();
    this.board = null;
    this.latestSignalProvider?.dispose();
    this.latestSignalProvider = null;
    this.cyclicSignalProvider = null;
  }

  /**
   * render registers this chart with the shared clock through setRate. The removal is here and not
   * in destroyBoard, so a rebuild keeps the registration.
   */
  destroy(): void {
    this.destroyBoard();
    this._columns.remove(this);
  }

  addMovableToScene(m: Movable): void {
    if (m.threeJsObj) this.scene?.add(m.threeJsObj);
  }

  removeMovableFromScene(m: Movable): void {
    if (m.threeJsObj) this.scene?.remove(m.threeJsObj);
  }

  private createBoard(containerId: string): void {
    // Has to be cleared before the render calls below: render would see it still set, call
    // recreateBoard again and recurse without end. Clearing it ahead of the early returns also
    // keeps a failed build from being retried on every frame.
    this.forceRecreateBorad = false;
    const settings = this.chartSettings;
    const signals = this.signals;
    if (!settings || !signals) return;
    const font = this._fonts.chartFont();
    if (!font && !this._fontMissingLogged) {
      // The curves matter more than the labels: draw without text rather than not at all.
      this._fontMissingLogged = true;
      this._log.error('Chart font is not available; charts are drawn without labels');
    }
    this.lastChangeIndex = -1;
    let duration = Number(settings['duration']);
    // The negated test also catches NaN: '60' gives 60, while a missing value, 0, -5 and Infinity
    // all give 30.
    if (!(duration > 0) || !Number.isFinite(duration)) duration = 30;
    const cyclic = this._signalData.createCyclicSignalProvider(containerId, signals, duration);
    this.cyclicSignalProvider = cyclic;
    this.latestSignalProvider = this._signalData.createLatestSignalProvider(signals);
    const container: ChartContainer = { id: containerId, props: settings, signals };
    const curves = buildCurveDefinitions(
      container,
      cyclic,
      this.colorPalette,
      this.vizRenderer?.signalNotFoundText ?? 'Signal not found!',
    );
    const rate = Number(this._signalData.currCyclicSampleRate);
    // The time between two samples: a rate of 50 gives 0.02. A rate that is missing, zero or
    // negative falls back to 0.1.
    const gapTime = rate > 0 ? 1 / rate : 0.1;
    const plan = planBoard(Number(settings['yAxisMode']), curves, this.defaultAxisColor);
    if (!plan) return;
    const ctx: BoardContext = {
      theme: this.theme,
      font,
      timeZone: this._timeZone(),
      warn: (m) => this._log.warn(m),
      nowMs: () => Date.now(),
    };
    const board = new Board(this, this.pixelSpace, plan.numRows, 1, ctx);
    this.board = board;
    const autoZoom = Number(settings['dispBehaver']) === 0;
    for (const c of plan.charts) {
      board
        .createChart(
          cyclic,
          duration,
          gapTime,
          c.axes,
          c.row,
          0,
          c.timeLabels,
          c.padTop,
          c.padBottom,
        )
        .enableAutoZoom(autoZoom);
    }
    const legend = this.legendRendererComponent;
    if (legend) {
      legend.isVisible = !!settings['showLegend'];
      if (settings['showLegend']) {
        this._legendItems = buildLegendItems(curves, !!settings['showLimits']);
        legend.items = this._legendItems;
      }
      legend.changed();
    }
    this.sizeOrPosHasChanged = true;
    // The first pass sets the matrices and highlights and may move the reference time; the second
    // runs with these settled.
    this.render();
    this.render();
  }

  render(): void {
    if (this.forceRecreateBorad) this.recreateBoard();
    const board = this.board;
    if (!board) return;
    if (this.sizeOrPosHasChanged) {
      // The vertical offset counts from the bottom of the renderer: with a renderer height of 600,
      // top 100 and height 200 it is 300. Sizes are raised to at least 1, so a collapsed container
      // does not pass on a zero.
      const rh = this.rendererSize.height;
      board.matrix.set(
        Math.max(this.size.width, 1),
        Math.max(this.size.height, 1),
        this.position.left,
        rh - this.position.top - this.size.height,
      );
      this.pixelSpace.matrix.set(1, -1, 0, rh);
      this.sizeOrPosHasChanged = false;
    }
    const s = this.chartSettings;
    const latest = this.latestSignalProvider;
    // The index tells whether the limits changed, which spares rewriting the highlights and
    // notifying the legend on every frame.
    if (s?.['showLegend'] && s['showLimits'] && latest) {
      const idx = latest.getLimitChangeIndex();
      if (idx !== this.lastChangeIndex) {
        this.lastChangeIndex = idx;
        applyLimitHighlights(this._legendItems, latest.getMostSignificantActiveLimits());
        this.legendRendererComponent?.changed();
      }
    }
    // Read on every frame because the legend can change its height without raising
    // sizeOrPosHasChanged.
    board.updateMatrices(this.legendRendererComponent?.height ?? 0);
    this._columns.setRate(this, board.columnRate());
    const now = this._columns.beatTime(this._signalData.getServerNow());
    // The reference moves once time has run more than 3600 past it: with a reference of 10000, a
    // time of 13600 keeps it and 13601 replaces it. The flag holds for that one update.
    if (now - this.referenceTimeStamp > 3600) {
      this.referenceTimeStamp = now;
      this.referenceTimeStampChanged = true;
    } else {
      this.referenceTimeStampChanged = false;
    }
    board.update(now, this.referenceTimeStamp, this.referenceTimeStampChanged);
  }

  /** Vertices and draw calls of the current tree (for measurements). */
  stats(): { vertices: number; drawCalls: number } {
    // Worked out from the shape of the tree, not measured: one chart area with two data areas,
    // both with a curve, and one entry in yTicks counts 2 × (1 + 2) + 3 + 3 = 12 draw calls.
    // Without a board both sums are 0.
    let vertices = 0;
    let drawCalls = 0;
    for (const a of this.board?.chartAreas ?? []) {
      for (const d of a.chart.plot.dataAreas) {
        if (d.chartCurve) {
          vertices += d.chartCurve.vertexCount;
          drawCalls++;
        }
        drawCalls += 2;
      }
      drawCalls += 3 + 3 * a.chart.yTicks.length;
    }
    return { vertices, drawCalls };
  }
}
