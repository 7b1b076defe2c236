/*
 * Draws the tick marks, grid lines and labels of a chart's time axis and value axes. The base
 * class owns the line buffers, the materials and the label renderer; the axis classes work out
 * where the ticks fall, pass them through setLine and updateLabel, and close each update with
 * commit. updateMatrices has to run before update, since the clip rectangle, the pixel sizes and
 * the width of a value axis's band are settled there. Line arrays, layouts and label texts are
 * kept between updates, so an update that changes nothing uploads no line geometry.
 */
import {
  BufferAttribute,
  BufferGeometry,
  DynamicDrawUsage,
  Group,
  LineSegments,
  type Vector4,
} from 'three';
import { Affine } from './affine';
import type { ChartTheme } from './chart-types';
import type { CoordinateSpace } from './coordinate-space';
import { FontRenderer } from './font-renderer';
import { createLineMaterial } from './gl-programs';
import { Movable, type BoardContext, type ChartController } from './movable';
import { fixedBounds, handManaged, setNodeMatrix } from './scene-util';
import {
  BandWidth,
  layoutXTicks,
  layoutYTicks,
  MAX_GRID_LINES,
  type XTickLayout,
  type YTickLayout,
} from './ticks';
import { TimeLabelFormatter, timeLabelFormat, type TimeLabelFormat } from './time-label';
import { parseColor, type YAxisDefinition } from './yt-chart-options';

const TICK_LEN_PX = 5;

/** Grid lines, tick marks and labels of one axis, clipped to the chart's area. */
export abstract class TicksBase extends Movable {
  static readonly MAX_GRID_LINES = MAX_GRID_LINES;
  protected readonly root = handManaged(new Group());
  protected readonly targetSpaceNode = handManaged(new Group());
  /**
   * Null, like gridPos, when the axis was built without grid lines.
   */
  protected readonly gridGeometry: BufferGeometry | null;
  protected readonly tickGeometry = new BufferGeometry();
  protected readonly gridPos: Float32Array | null;
  /**
   * Six floats per segment: two vertices of x, y and z. A value axis puts its axis line in slot 0
   * ahead of the ticks, so this array needs more slots than the grid's.
   */
  protected readonly tickPos = new Float32Array((MAX_GRID_LINES + 2) * 6);
  private readonly _gridMaterial;
  private readonly _tickMaterial;
  protected readonly fntRenderer: FontRenderer | null;
  /**
   * Scratch map that the next calcMatrix call overwrites, so use one result before asking for
   * another.
   */
  protected readonly m = new Affine();
  private readonly _clipPx = new Affine();
  protected readonly theme: ChartTheme | null;
  private readonly _f32 = new Float32Array(4);
  private _gridDirty = false;
  private _tickDirty = false;

  constructor(
    controller: ChartController,
    owner: CoordinateSpace,
    ctx: BoardContext,
    readonly showGridLines: boolean,
    public color: number,
    align: 'right' | 'center',
  ) {
    super(controller, owner);
    this.theme = ctx.theme;
    const gridColor =
      ctx.theme && !ctx.theme.isLightTheme ? parseColor(ctx.theme.$border_color) : 0xf1f1f1;
    this.root.add(this.targetSpaceNode);
    if (showGridLines) {
      this.gridPos = new Float32Array(MAX_GRID_LINES * 6);
      this.gridGeometry = new BufferGeometry();
      this.gridGeometry.name = 'gridLineGeometry';
      fixedBounds(this.gridGeometry);
      this.gridGeometry.setAttribute(
        'position',
        new BufferAttribute(this.gridPos, 3).setUsage(DynamicDrawUsage),
      );
      this.gridGeometry.setDrawRange(0, 0);
      this._gridMaterial = createLineMaterial(gridColor);
      this.targetSpaceNode.add(
        handManaged(new LineSegments(this.gridGeometry, this._gridMaterial)),
      );
    } else {
      this.gridPos = null;
      this.gridGeometry = null;
      this._gridMaterial = null;
    }
    this.tickGeometry.name = 'tickGeometry';
    fixedBounds(this.tickGeometry);
    this.tickGeometry.setAttribute(
      'position',
      new BufferAttribute(this.tickPos, 3).setUsage(DynamicDrawUsage),
    );
    this.tickGeometry.setDrawRange(0, 0);
    this._tickMaterial = createLineMaterial(color);
    this.targetSpaceNode.add(handManaged(new LineSegments(this.tickGeometry, this._tickMaterial)));
    const labelColor = ctx.theme?.$text_color ?? '#000000';
    // Without a font the axis still draws its lines; updateLabel then returns at once and the
    // label getters report nothing.
    this.fntRenderer = ctx.font
      ? new FontRenderer({
          font: ctx.font.font,
          align,
          flipY: ctx.font.flipY,
          texture: ctx.font.texture,
          color: labelColor,
        })
      : null;
    // The labels hang on root and not on targetSpaceNode, because updateLabel has already applied
    // that node's matrix to their anchors.
    if (this.fntRenderer) this.root.add(this.fntRenderer.mesh);
    this.threeJsObj = this.root;
    // This runs before the subclass's own fields are set, so addMovableToScene must not call
    // update or updateMatrices on the new object.
    controller.addMovableToScene(this);
  }

  /** Clip rectangle = the chart area in window pixels. */
  protected updateClip(): void {
    // Maps the area's corners 0 and 1 to pixels and scales them by the pixel ratio: an area from
    // 10 to 410 px at ratio 2 clips from 20 to 820. Min and max keep the corners in order when an
    // axis is flipped.
    const a = this.owner.calcMatrix('chartArea', 'pixel', this._clipPx);
    const r = this.controller.pixelRatio;
    const x0 = Math.min(a.x(0), a.x(1)) * r;
    const x1 = Math.max(a.x(0), a.x(1)) * r;
    const y0 = Math.min(a.y(0), a.y(1)) * r;
    const y1 = Math.max(a.y(0), a.y(1)) * r;
    for (const mat of [this._gridMaterial, this._tickMaterial, this.fntRenderer?.material]) {
      if (mat) (mat.uniforms['range'].value as Vector4).set(x0, y0, x1, y1);
    }
  }

  protected setTickColor(c: number): void {
    this._tickMaterial.uniforms['color'].value.set(c);
  }

  /** Shows label `index` with `text` at a point of the owner space, snapped to whole pixels. */
  updateLabel(text: string, index: number, x: number, y: number): void {
    const fr = this.fntRenderer;
    if (!fr) return;
    // Asks for enough buffers that the one at this index can be used below.
    fr.reallocBuffers(index + 1);
    const b = fr.textBuffers[index];
    // Moving a label needs no new text, so updateText runs only when the text differs.
    if (b.text !== text) b.updateText(text);
    // Elements are stored by column: 0 and 5 hold the scale, 12 and 13 the offset. With scale 400
    // and offset 50.3, x = 0.25 gives 150.3 and the anchor lands on 150. The node matrix must
    // therefore be current before a label is placed.
    const m = this.targetSpaceNode.matrix.elements;
    b.anchor.x = Math.round(m[0] * x + m[12]);
    b.anchor.y = Math.round(m[5] * y + m[13]);
    b.visible = true;
  }

  /** Writes line i into arr; notes whether the drawn geometry changed. */
  protected setLine(
    arr: Float32Array,
    i: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): void {
    const o = i * 6;
    // Compare as stored, in 32-bit floats: an unchanged line must not count as a change.
    const f = this._f32;
    f[0] = x0;
    f[1] = y0;
    f[2] = x1;
    f[3] = y1;
    // 0.1 is stored as about 0.1000000015, so comparing with the 64-bit argument would report a
    // change every time. Z is left out because it is written as 0 in every line.
    if (arr[o] === f[0] && arr[o + 1] === f[1] && arr[o + 3] === f[2] && arr[o + 4] === f[3]) {
      return;
    }
    arr[o] = f[0];
    arr[o + 1] = f[1];
    arr[o + 2] = 0;
    arr[o + 3] = f[2];
    arr[o + 4] = f[3];
    arr[o + 5] = 0;
    // The array's identity picks the flag. On an axis without grid lines gridPos is null, so its
    // writes count as tick changes.
    if (arr === this.gridPos) this._gridDirty = true;
    else this._tickDirty = true;
  }

  /** Sets the draw ranges and uploads only geometry that changed since the last upload. */
  protected commit(gridLines: number, tickSegments: number): void {
    // Call this last in an update, once the labels and lines are written.
    this.fntRenderer?.flush();
    if (this.gridGeometry) {
      // Two vertices per line. Lines past the range stay in the array undrawn; if the count grows
      // again and setLine finds them unchanged, they show without another upload.
      this.gridGeometry.setDrawRange(0, gridLines * 2);
      if (this._gridDirty) this.gridGeometry.attributes['position'].needsUpdate = true;
    }
    this.tickGeometry.setDrawRange(0, tickSegments * 2);
    if (this._tickDirty) this.tickGeometry.attributes['position'].needsUpdate = true;
    this._gridDirty = false;
    this._tickDirty = false;
  }

  get labelCount(): number {
    return this.fntRenderer?.textBuffers.filter((b) => b.visible).length ?? 0;
  }

  visibleLabels(): string[] {
    return this.fntRenderer?.textBuffers.filter((b) => b.visible).map((b) => b.text) ?? [];
  }

  dispose(): void {
    this.controller.removeMovableFromScene(this);
    this.gridGeometry?.dispose();
    this.tickGeometry.dispose();
    this._gridMaterial?.dispose();
    this._tickMaterial.dispose();
    this.fntRenderer?.dispose();
    this.threeJsObj = null;
  }
}

/** Time axis: ticks every 1-2-5 step at least 100 px apart, time of day below each. */
export class XTicks extends TicksBase {
  /**
   * Picked once from the duration given at construction, so another duration needs a new object.
   */
  readonly dateFormatter: TimeLabelFormat;
  private readonly _formatter: TimeLabelFormatter;
  readonly pixelSize_txs = { x: 0, y: 0 };
  private readonly _layout: XTickLayout = { times: [], xs: [], count: 0 };
  /**
   * The time each label slot last formatted, in milliseconds, with its text beside it. A slot that
   * keeps its tick skips the formatter; when ticks move to other slots the times differ and the
   * texts are made again.
   */
  private readonly _labelMs: number[] = [];
  private readonly _labelText: string[] = [];
  plotWidthPx = 0;

  constructor(
    controller: ChartController,
    owner: CoordinateSpace,
    ctx: BoardContext,
    readonly drawTickLables: boolean,
    duration: number,
  ) {
    const color = ctx.theme ? parseColor(ctx.theme.$text_color) : 0x000000;
    super(controller, owner, ctx, true, color, 'center');
    this.dateFormatter = timeLabelFormat(duration);
    this._formatter = new TimeLabelFormatter(ctx.timeZone, ctx.warn);
  }

  updateMatrices(): void {
    setNodeMatrix(this.targetSpaceNode, this.owner.calcMatrix('tickX', 'canvas', this.m));
    this.owner.calcUnitSizeInTargetSpace('pixel', 'tickX', this.pixelSize_txs);
    // The plot is 1 wide in its own space, so the scale of this map is its width in pixels.
    this.plotWidthPx = Math.abs(this.owner.calcMatrix('plot', 'pixel', this.m).sx);
    this.updateClip();
  }

  update(now: number): void {
    // Labels still in use are shown again one by one below, so a drop in the tick count leaves no
    // stale label behind.
    this.fntRenderer?.hideAll();
    const spp = this.pixelSize_txs.x;
    const py = this.pixelSize_txs.y;
    const L = layoutXTicks(now, spp, this.plotWidthPx, this._layout);
    // Never null here, as the constructor passes true for showGridLines.
    const grid = this.gridPos!;
    for (let a = 0; a < L.count; a++) {
      // xs holds pixels and spp is the size of one pixel in tickX units: -200 px at 0.05 per pixel
      // gives x = -10.
      const x = L.xs[a] * spp;
      this.setLine(grid, a, x, 1, x, 0);
      this.setLine(this.tickPos, a, x, 0, x, -TICK_LEN_PX * py);
      if (this.drawTickLables) {
        // Tick times are seconds relative to now: with now = 1000.5, a tick at -0.5 is labelled
        // for 1000000 ms.
        const ms = Math.floor((now + L.times[a]) * 1000);
        if (this._labelMs[a] !== ms) {
          this._labelMs[a] = ms;
          this._labelText[a] = this._formatter.format(ms, this.dateFormatter);
        }
        this.updateLabel(this._labelText[a], a, x, -TICK_LEN_PX * py);
        // A time centred on a tick near the right edge would be cut there: it waits until
        // its tick has moved far enough in to show whole.
        const b = this.fntRenderer?.textBuffers[a];
        // Ticks left of the right edge have negative xs. A label 40 px wide stays hidden at -12,
        // since 12 is less than 20, and shows from -20 on.
        if (b && -L.xs[a] < b.width / 2) b.visible = false;
      }
    }
    this.commit(L.count, L.count);
  }
}

/** Half the height of a tick label, in pixels. */
const LABEL_HALF_HEIGHT_PX = 8;

/** A value axis: ticks every 1-2-5 step at least 40 px apart, labels left of the axis line. */
export class YTicks extends TicksBase {
  /**
   * The width the axis takes up, as returned by the band, while currWidth_pxs is what the present
   * labels ask for.
   */
  width_pxs = 10;
  currWidth_pxs = 10;
  leftOffset_pxs = 0;
  private readonly _band = new BandWidth();
  readonly pixelSize_dxs = { x: 0, y: 0 };
  /**
   * NaN makes the first updateMatrices count as a change of pixel size.
   */
  private readonly _prevPixel = { x: NaN, y: NaN };
  readonly min_dxs = { x: 0, y: 0 };
  readonly max_dxs = { x: 0, y: 0 };
  private readonly _ticks: YTickLayout = { values: [], labels: [], count: 0, widthPx: 10 };
  private _axisOffsetPx = 0;
  /**
   * Inputs of the last tick layout: lowest value, highest value, pixel size and digits. NaN forces
   * the first layout.
   */
  private readonly _key = [NaN, NaN, NaN, NaN];

  constructor(
    controller: ChartController,
    owner: CoordinateSpace,
    ctx: BoardContext,
    readonly yAxisDefinition: YAxisDefinition,
    showGridLines: boolean,
    private readonly _nowMs: () => number,
  ) {
    super(controller, owner, ctx, showGridLines, yAxisDefinition.color, 'right');
  }

  get tickCount(): number {
    return this._ticks.count;
  }

  /**
   * The layout object is reused, and its first count entries are the ones in use.
   */
  get tickYLables(): string[] {
    return this._ticks.labels.slice(0, this._ticks.count);
  }

  /** Reads the band's corners and the pixel size from the current maps. */
  private readSpaces(): void {
    // The y direction of dataX carries this axis's values, so ticks can be written with their
    // value as y.
    setNodeMatrix(this.targetSpaceNode, this.owner.calcMatrix('dataX', 'canvas', this.m));
    this.owner.calcUnitSizeInTargetSpace('pixel', 'dataX', this.pixelSize_dxs);
    const band = this.owner.calcMatrix('plotWithYAxis', 'dataX', this.m);
    this.min_dxs.x = band.x(0);
    // Sorted, because the map may turn the y direction over; the tick layout and the label clamp
    // rely on low before high.
    this.min_dxs.y = Math.min(band.y(0), band.y(1));
    this.max_dxs.x = band.x(1);
    this.max_dxs.y = Math.max(band.y(0), band.y(1));
  }

  private computeTicks(): void {
    const d = this.yAxisDefinition.numDigits;
    const k = this._key;
    // An update asks for the ticks again after updateMatrices has; with the same inputs the second
    // call ends here.
    if (
      k[0] === this.min_dxs.y &&
      k[1] === this.max_dxs.y &&
      k[2] === this.pixelSize_dxs.y &&
      k[3] === d
    ) {
      return;
    }
    k[0] = this.min_dxs.y;
    k[1] = this.max_dxs.y;
    k[2] = this.pixelSize_dxs.y;
    k[3] = d;
    layoutYTicks(this.min_dxs.y, this.max_dxs.y, this.pixelSize_dxs.y, d, this._ticks);
  }

  updateMatrices(forcedOffsetPx?: number): void {
    this.readSpaces();
    const pixelChanged =
      this.pixelSize_dxs.x !== this._prevPixel.x || this.pixelSize_dxs.y !== this._prevPixel.y;
    this._prevPixel.x = this.pixelSize_dxs.x;
    this._prevPixel.y = this.pixelSize_dxs.y;
    this.computeTicks();
    this.currWidth_pxs = this._ticks.widthPx;
    this.width_pxs = this._band.update(this.currWidth_pxs, pixelChanged, this._nowMs());
    // Distance of the axis line from the band's left edge. An offset of 30 and a width of 42 put
    // it at 72 px; a forced value replaces the sum, and 0 counts as forced.
    this._axisOffsetPx = forcedOffsetPx ?? this.leftOffset_pxs + this.width_pxs;
    this.updateClip();
  }

  update(): void {
    // The plot may have moved after this axis decided its width: draw with the final maps.
    this.readSpaces();
    // The ticks may change here, but the width and the axis offset stay as updateMatrices left
    // them.
    this.computeTicks();
    const fr = this.fntRenderer;
    fr?.hideAll();
    fr?.setColor(this.yAxisDefinition.color);
    this.setTickColor(this.yAxisDefinition.color);
    const px = this.pixelSize_dxs.x;
    const ax = this.min_dxs.x + this._axisOffsetPx * px;
    const T = this._ticks;
    // Slot 0 is the axis line itself, so tick i goes to slot i + 1 below.
    this.setLine(this.tickPos, 0, ax, this.min_dxs.y, ax, this.max_dxs.y);
    for (let i = 0; i < T.count; i++) {
      const v = T.values[i];
      if (this.gridPos) this.setLine(this.gridPos, i, this.max_dxs.x, v, ax, v);
      const tx = ax - TICK_LEN_PX * px;
      this.setLine(this.tickPos, i + 1, ax, v, tx, v);
      // A label on an axis end stays whole inside the band instead of being cut at its edge.
      const half = LABEL_HALF_HEIGHT_PX * Math.abs(this.pixelSize_dxs.y);
      // With values 0 to 100 and 0.5 per pixel, half a label is 4: the label of 100 is drawn at
      // 96, that of 0 at 4, and 50 stays put. Only the label shifts; its tick mark keeps the true
      // value.
      const ly = Math.min(Math.max(v, this.min_dxs.y + half), this.max_dxs.y - half);
      this.updateLabel(T.labels[i], i, tx, ly);
    }
    fr?.purgeBuffers(T.count);
    // The extra segment is the axis line: three ticks draw four segments.
    this.commit(this.gridPos ? T.count : 0, T.count + 1);
  }
}
