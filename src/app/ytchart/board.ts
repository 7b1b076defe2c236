/*
 * Builds the nested coordinate spaces of a time chart, from the instrument's unit square down to
 * the value and time axes of each curve, and drives them. Layout runs from Board.updateMatrices
 * through chart, tick columns and plot to the data areas; frames take the same way through update.
 * Layout has to come first, because a data area has no vertices until its width in pixels is known
 * and skips frames until then. Pixel sizes are measured through the matrices, so outer matrices
 * are set before inner ones are computed. Each space disposes of its children before itself.
 */
import { Affine } from './affine';
import { ChartCurve } from './chart-curve';
import { AxisXLine, LimitLines, RangeLines } from './chart-lines';
import { XTicks, YTicks } from './chart-ticks';
import type { ChartCyclicProvider } from './chart-types';
import { CoordinateSpace } from './coordinate-space';
import type { BoardContext, ChartController } from './movable';
import { smoothTowards, targetRange } from './value-range';
import type { YAxisDefinition } from './yt-chart-options';

/**
 * Gives the size of one pixel in units of the target space, written into out. Margins and line
 * widths are fixed in pixels, so they are converted through this before they enter a matrix.
 */
const px = (s: CoordinateSpace, target: string, out = { x: 0, y: 0 }) =>
  s.calcUnitSizeInTargetSpace('pixel', target, out);

/** Values that are not numbers never widen. */
function widen(b: { min: number; max: number }, min: number, max: number): void {
  if (min < b.min) b.min = min;
  if (max > b.max) b.max = max;
}

/** One y axis's value space inside the plot, with its curves, limit and range lines. */
export class DataArea extends CoordinateSpace {
  readonly dataXSpace: CoordinateSpace;
  chartCurve: ChartCurve | null = null;
  readonly limits: LimitLines;
  readonly ranges: RangeLines;
  dataMin = -1;
  dataMax = 1;
  /**
   * The smoothed range, advanced every frame. dataMin and dataMax follow it only in steps of more
   * than a pixel, so small steps add up here and are not lost.
   */
  dataMinInterpolated = -1;
  dataMaxInterpolated = 1;
  /**
   * While true, the next range is taken over at once instead of being approached smoothly.
   */
  firstBound = true;
  isAutoZoomEnabled = false;
  numVertices = 0;
  readonly leftOverdraw_px = 3;
  readonly pixelSize_dxs = { x: 1, y: 1 };
  readonly plotSize_pxs = { x: 0, y: 0 };
  /**
   * Reset to this empty range by each update, so the first number widens both ends.
   */
  private readonly _bounds = { min: Infinity, max: -Infinity };
  private readonly _target = { min: 0, max: 0 };
  private readonly _m = new Affine();
  private readonly _maxLineWidth: number;

  constructor(
    private readonly _controller: ChartController,
    parent: CoordinateSpace,
    readonly provider: ChartCyclicProvider,
    readonly duration: number,
    readonly gapTime: number,
    readonly yAxisDefinition: YAxisDefinition,
  ) {
    super(parent, 'dataY');
    // Has to exist before the limit and range lines, which are drawn in it: y in values, x in
    // time.
    this.dataXSpace = new CoordinateSpace(this, 'dataX');
    const defs = yAxisDefinition.curveDefinitions;
    this.limits = new LimitLines(_controller, this.dataXSpace, defs);
    this.ranges = new RangeLines(_controller, this.dataXSpace, defs);
    // The leading 1 also covers an axis without curves, for which Math.max alone would give
    // -Infinity.
    this._maxLineWidth = Math.max(1, ...defs.map((c) => c.lineWidth));
  }

  updateMatrices(): void {
    let span = this.dataMax - this.dataMin;
    // Written as a negated comparison so that NaN is caught along with zero and negative spans;
    // the divisions below need a positive, finite number.
    if (!(span > 0) || !Number.isFinite(span)) span = 1;
    // Maps dataMin to 0 and dataMax to 1: for -5 to 5 the scale is 0.1 and the offset 0.5. This
    // first pass is needed to learn how much value one pixel covers, from which the margin is
    // worked out.
    this.matrix.set(1, 1 / span, 0, -this.dataMin / span);
    // Puts time 0 at the right edge and -duration at the left: with a duration of 60, -60 maps to
    // 0 and 0 maps to 1.
    this.dataXSpace.matrix.set(1 / this.duration, 1, 1, 0);
    px(this.dataXSpace, 'dataX', this.pixelSize_dxs);
    // Half a line width of air at both ends, so the thickest curve is not cut at the edge.
    const m = this._maxLineWidth * Math.abs(this.pixelSize_dxs.y);
    // With a span of 10, a pixel of 0.1 and a line width of 2, m is 0.2 and the visible range
    // becomes -5.1 to 5.1.
    const span2 = span + m;
    this.matrix.set(1, 1 / span2, 0, -(this.dataMin - m / 2) / span2);
    // Measured again because the wider span changed the value one pixel covers.
    px(this.dataXSpace, 'dataX', this.pixelSize_dxs);
    const toPx = this.calcMatrix('plot', 'pixel', this._m);
    this.plotSize_pxs.x = Math.abs(toPx.sx);
    this.plotSize_pxs.y = Math.abs(toPx.sy);
    // One vertex per whole pixel column. The curve is built for a fixed number, so it is replaced
    // when this number changes and kept when only the height or the range does.
    const nv = Math.max(Math.floor(this.plotSize_pxs.x), 0);
    if (nv !== this.numVertices) {
      this.disposeCurve();
      this.numVertices = nv;
    }
    this.makeCurve();
    this.chartCurve?.updateMatrices();
    this.limits.updateMatrices();
    this.ranges.updateMatrices();
  }

  private makeCurve(): void {
    // Does nothing while a curve exists, so updateMatrices and update can both call it freely.
    if (this.chartCurve || this.numVertices < 1) return;
    const defs = this.yAxisDefinition.curveDefinitions;
    if (defs.length === 0) return;
    this.chartCurve = new ChartCurve(
      this._controller,
      this.dataXSpace,
      defs,
      this.numVertices,
      this.duration,
      this.gapTime,
      this.provider,
    );
    this.chartCurve.updateMatrices();
  }

  private disposeCurve(): void {
    this.chartCurve?.dispose();
    this.chartCurve = null;
  }

  /** Applies a range when it moves by more than a pixel; non-finite bounds become 0. */
  setDataMinMax(min: number, max: number): boolean {
    // The threshold is one pixel in value units: at 0.1 per pixel, a move from -5 to -5.05 is
    // ignored and one to -5.2 is applied. When either end moves far enough, both are taken over.
    // Returns whether the range was applied.
    const py = Math.abs(this.pixelSize_dxs.y);
    if (Math.abs(min - this.dataMin) > py || Math.abs(max - this.dataMax) > py) {
      this.dataMin = Number.isFinite(min) ? min : 0;
      this.dataMax = Number.isFinite(max) ? max : 0;
      this.updateMatrices();
      return true;
    }
    return false;
  }

  update(now: number, referenceTime: number, rebase: boolean): void {
    const defs = this.yAxisDefinition.curveDefinitions;
    // Leaves firstBound untouched, so the first frame with a width still jumps straight to its
    // range.
    if (defs.length === 0 || this.numVertices < 1) return;
    this.makeCurve();
    const b = this._bounds;
    b.min = Infinity;
    b.max = -Infinity;
    let fallback = false;
    if (this.isAutoZoomEnabled) {
      // Reaches three pixel columns further back than the visible duration: 60 s across 600
      // columns gives 60.3 s.
      const window = this.duration + 3 * Math.abs(this.pixelSize_dxs.x);
      for (const c of defs) {
        const r = this.provider.getBounds(c.cyclicSignalProviderIndex, now, window);
        widen(b, r.min, r.max);
      }
      if (!Number.isFinite(b.max) && this.firstBound) {
        fallback = true;
        for (const c of defs)
          if (c.displayBounds) widen(b, c.displayBounds.min, c.displayBounds.max);
      }
    } else {
      for (const c of defs) if (c.displayBounds) widen(b, c.displayBounds.min, c.displayBounds.max);
    }
    const t = targetRange(
      b.min,
      b.max,
      this.plotSize_pxs.y,
      this.yAxisDefinition.numDigits,
      this._target,
    );
    if (this.firstBound) {
      this.firstBound = false;
      this.dataMinInterpolated = t.min;
      this.dataMaxInterpolated = t.max;
    } else {
      const py = Math.abs(this.pixelSize_dxs.y);
      // Aims one pixel beyond the target to make up for setDataMinMax ignoring moves of up to a
      // pixel. For a target of -5 and a pixel of 0.1 the aim is -5.1, so a bound within 0.1 of it
      // still reaches -5.
      this.dataMinInterpolated = smoothTowards(this.dataMinInterpolated, t.min - py);
      this.dataMaxInterpolated = smoothTowards(this.dataMaxInterpolated, t.max + py);
    }
    // Runs before the curve and the lines are updated, so that they use the matrices of this
    // frame's range.
    this.setDataMinMax(this.dataMinInterpolated, this.dataMaxInterpolated);
    if (fallback) this.firstBound = true;
    this.chartCurve?.update(now, referenceTime, rebase);
    this.limits.update();
    this.ranges.update();
  }

  override dispose(): void {
    this.disposeCurve();
    this.limits.dispose();
    this.ranges.dispose();
    this.dataXSpace.dispose();
    super.dispose();
  }
}

export class Plot extends CoordinateSpace {
  readonly axisX: AxisXLine;
  readonly tickXSpace: CoordinateSpace;
  readonly ticksX: XTicks;
  readonly dataAreas: DataArea[];

  constructor(
    controller: ChartController,
    parent: CoordinateSpace,
    ctx: BoardContext,
    provider: ChartCyclicProvider,
    readonly duration: number,
    readonly gapTime: number,
    axes: YAxisDefinition[],
    timeLabels: boolean,
  ) {
    super(parent, 'plot');
    this.axisX = new AxisXLine(controller, this, ctx.theme);
    this.tickXSpace = new CoordinateSpace(this, 'tickX');
    this.ticksX = new XTicks(controller, this.tickXSpace, ctx, timeLabels, duration);
    this.dataAreas = axes.map(
      (a) => new DataArea(controller, this, provider, duration, gapTime, a),
    );
  }

  updateMatrices(): void {
    // The same mapping as each data area's dataX space; the two have to stay equal for grid lines
    // to meet the data.
    this.tickXSpace.matrix.set(1 / this.duration, 1, 1, 0);
    for (const d of this.dataAreas) d.updateMatrices();
    this.ticksX.updateMatrices();
    this.axisX.updateMatrices();
  }

  update(now: number, referenceTime: number, rebase: boolean): void {
    for (const d of this.dataAreas) d.update(now, referenceTime, rebase);
    // The data areas get the exact time, the grid the time rounded down to a column.
    this.ticksX.update(this.columnTime(now));
    this.axisX.update();
  }

  /**
   * `now` at the start of its pixel column, the time the curves are drawn at: the grid and its
   * labels then step with the curves, in line with the data, and a frame without a new column
   * changes nothing on screen, so the page keeps its picture instead of drawing it again.
   */
  columnTime(now: number): number {
    const rate = this.columnRate();
    if (rate <= 0) return now;
    // With 600 columns for 60 s the rate is 10, so 12.37 becomes 12.3.
    return Math.floor(now * rate) / rate;
  }

  /** New pixel columns per second (0 before the plot has a width). */
  columnRate(): number {
    // All data areas measure the same plot, so the first one speaks for every axis. Without axes
    // the rate is 0.
    const nv = this.dataAreas.length > 0 ? this.dataAreas[0].numVertices : 0;
    return nv < 1 ? 0 : nv / this.duration;
  }

  override dispose(): void {
    for (const d of this.dataAreas) d.dispose();
    this.ticksX.dispose();
    this.tickXSpace.dispose();
    this.axisX.dispose();
    super.dispose();
  }
}

export class Chart extends CoordinateSpace {
  readonly plotWithYAxisSpace: CoordinateSpace;
  readonly plot: Plot;
  readonly yTicks: YTicks[];
  leftOffset_pxs = 0;
  private readonly _p = { x: 0, y: 0 };

  constructor(
    controller: ChartController,
    parent: CoordinateSpace,
    ctx: BoardContext,
    provider: ChartCyclicProvider,
    duration: number,
    gapTime: number,
    axes: YAxisDefinition[],
    timeLabels: boolean,
    readonly padTop: number,
    readonly padBottom: number,
  ) {
    super(parent, 'chart');
    this.plotWithYAxisSpace = new CoordinateSpace(this, 'plotWithYAxis');
    this.plot = new Plot(
      controller,
      this.plotWithYAxisSpace,
      ctx,
      provider,
      duration,
      gapTime,
      axes,
      timeLabels,
    );
    // Created after the plot because each tick column lives in the dataX space of the data area
    // with the same index.
    this.yTicks = axes.map(
      (a, i) =>
        new YTicks(
          controller,
          this.plot.dataAreas[i].dataXSpace,
          ctx,
          a,
          i === axes.length - 1,
          ctx.nowMs,
        ),
    );
  }

  updateMatrices(forcedOffsetPx?: number): void {
    const p = px(this, 'chart', this._p);
    // Keeps 25 pixels free across, 5 of them on the left through the offset below. In a chart 500
    // pixels wide the inner space runs from 0.01 to 0.96. The lower limit of one pixel keeps the
    // scale positive in a tiny chart.
    const sx = Math.max(1 - 25 * p.x, p.x);
    const sy = Math.max(1 - (this.padBottom + this.padTop) * p.y, p.y);
    this.plotWithYAxisSpace.matrix.set(sx, sy, 5 * p.x, this.padBottom * p.y);
    if (forcedOffsetPx === undefined) {
      let offset = 0;
      for (const t of this.yTicks) {
        // Each axis starts where the previous one ends: widths of 30 and 40 give the offsets 0 and
        // 30 and a total of 70. The offset is set before the column is laid out, and its width is
        // read afterwards.
        t.leftOffset_pxs = offset;
        t.updateMatrices();
        offset += t.width_pxs;
      }
      this.leftOffset_pxs = offset;
    } else {
      // Only the total is replaced; the offsets of the single columns stay as the unforced pass
      // set them, so that pass has to run first.
      this.leftOffset_pxs = forcedOffsetPx;
      for (const t of this.yTicks) t.updateMatrices(forcedOffsetPx);
    }
    // Fills the same scratch object again, so p must not be read below this line.
    const q = px(this.plotWithYAxisSpace, 'plotWithYAxis', this._p);
    const a = this.leftOffset_pxs * q.x;
    // The plot takes what the tick columns leave: 50 pixels of 500 make a 0.1, and the plot runs
    // from 0.1 to 1.
    this.plot.matrix.set(Math.max(1 - a, q.x), 1, a, 0);
    this.plot.updateMatrices();
  }

  update(now: number, referenceTime: number, rebase: boolean): void {
    // Runs before the data areas adjust their ranges, so the y range is still the one applied
    // earlier.
    for (const t of this.yTicks) t.update();
    this.plot.update(now, referenceTime, rebase);
  }

  override dispose(): void {
    this.plot.dispose();
    for (const t of this.yTicks) t.dispose();
    this.plotWithYAxisSpace.dispose();
    super.dispose();
  }
}

export class ChartArea extends CoordinateSpace {
  readonly chart: Chart;

  constructor(
    parent: CoordinateSpace,
    readonly row: number,
    readonly column: number,
    build: (area: ChartArea) => Chart,
  ) {
    super(parent, 'chartArea');
    // A chart needs its area as parent, so it is built by a callback once the area itself exists.
    this.chart = build(this);
  }

  enableAutoZoom(on: boolean): void {
    for (const d of this.chart.plot.dataAreas) d.isAutoZoomEnabled = on;
  }

  override dispose(): void {
    this.chart.dispose();
    super.dispose();
  }
}

/** The instrument's rectangle as the unit square, split into rows and columns of charts. */
export class Board extends CoordinateSpace {
  readonly rowScale: number;
  readonly columnScale: number;
  readonly chartAreas: ChartArea[] = [];
  private readonly _p = { x: 0, y: 0 };

  constructor(
    private readonly _controller: ChartController,
    parent: CoordinateSpace,
    readonly numRows: number,
    readonly numColumns: number,
    private readonly _ctx: BoardContext,
  ) {
    super(parent, 'board');
    this.rowScale = 1 / numRows;
    this.columnScale = 1 / numColumns;
  }

  createChart(
    provider: ChartCyclicProvider,
    duration: number,
    gapTime: number,
    axes: YAxisDefinition[],
    row: number,
    column: number,
    timeLabels: boolean,
    padTop = 20,
    padBottom = 25,
  ): ChartArea {
    // The new area gets its place only in the next updateMatrices; until then its data areas have
    // no width and skip their updates.
    const area = new ChartArea(
      this,
      row,
      column,
      (a) =>
        new Chart(
          this._controller,
          a,
          this._ctx,
          provider,
          duration,
          gapTime,
          axes,
          timeLabels,
          padTop,
          padBottom,
        ),
    );
    this.chartAreas.push(area);
    return area;
  }

  updateMatrices(legendHeightPx: number): void {
    const p = px(this, 'board', this._p);
    // The share of the height left above the legend, never less than one pixel.
    const f = Math.max(1 - legendHeightPx * p.y, p.y);
    for (const a of this.chartAreas) {
      // Row 0 is the top one, as y grows upwards. With two rows and f at 0.9, row 0 covers 0.55 to
      // 1, row 1 covers 0.1 to 0.55, and the legend keeps the rest.
      a.matrix.set(
        this.columnScale,
        f * this.rowScale,
        this.columnScale * a.column,
        f * this.rowScale * (this.numRows - a.row - 1) + (1 - f),
      );
    }
    // A first pass lets each chart find its own tick width, and a second one gives the narrower
    // charts the widest offset, so that plots stacked in a column start at the same x. With
    // offsets of 30 and 50, only the first chart is laid out again.
    if (this.chartAreas.length > 1) {
      let widest = 0;
      for (const a of this.chartAreas) {
        a.chart.updateMatrices();
        widest = Math.max(widest, a.chart.leftOffset_pxs);
      }
      for (const a of this.chartAreas)
        if (a.chart.leftOffset_pxs < widest) a.chart.updateMatrices(widest);
    } else if (this.chartAreas.length === 1) {
      this.chartAreas[0].chart.updateMatrices();
    }
  }

  update(now: number, referenceTime: number, rebase: boolean): void {
    for (const a of this.chartAreas) a.chart.update(now, referenceTime, rebase);
  }

  /** The fastest column rate of its charts (0 while none has a width). */
  columnRate(): number {
    let max = 0;
    for (const a of this.chartAreas) max = Math.max(max, a.chart.plot.columnRate());
    return max;
  }

  override dispose(): void {
    for (const a of this.chartAreas) a.dispose();
    // Emptied in place because the field is readonly; a later update or layout call then finds no
    // disposed charts.
    this.chartAreas.length = 0;
    super.dispose();
  }
}
