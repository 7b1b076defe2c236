/*
 * Draws two kinds of straight line on a plot: the base line at its bottom, and coloured horizontal
 * lines at values taken from the curve definitions. The objects add themselves to the scene in
 * their constructors and are then driven by updateMatrices, which follows the layout, and update,
 * which writes vertices where there are any to write. Value lines keep raw axis values in their
 * buffers, so a new value range changes matrices and leaves the vertices alone. Their shared base
 * class owns the buffers, the material and the upload; the subclasses supply the fill step and its
 * size.
 */
import {
  BufferAttribute,
  BufferGeometry,
  DynamicDrawUsage,
  Group,
  Line,
  LineSegments,
  type Matrix4,
  type RawShaderMaterial,
} from 'three';
import { Affine } from './affine';
import type { ChartTheme } from './chart-types';
import type { CoordinateSpace } from './coordinate-space';
import { createDataLineMaterial, createLineMaterial } from './gl-programs';
import { Movable, type ChartController } from './movable';
import { fixedBounds, handManaged, setMatrix, setNodeMatrix } from './scene-util';
import { chartColorToNumber, parseColor, type CurveDefinition } from './yt-chart-options';

const LINE_DEPTH = 1;

/** The time axis's base line along the bottom of the plot. */
export class AxisXLine extends Movable {
  private readonly _geometry = new BufferGeometry();
  private readonly _material: RawShaderMaterial;
  private readonly _line: Line;
  private readonly _m = new Affine();
  private readonly _unit = { x: 0, y: 0 };

  constructor(controller: ChartController, owner: CoordinateSpace, theme: ChartTheme | null) {
    super(controller, owner);
    const color = theme && !theme.isLightTheme ? parseColor(theme.$text_color) : 0x000000;
    fixedBounds(this._geometry);
    // A unit line from (0, 0) to (1, 0) in plot space. The node matrix stretches it to the plot's
    // width, so these vertices are never rewritten.
    this._geometry.setAttribute(
      'position',
      new BufferAttribute(new Float32Array([0, 0, 0, 1, 0, 0]), 3),
    );
    this._material = createLineMaterial(color);
    // An opaque material puts the line in three's opaque pass, which is drawn before the
    // transparent objects.
    this._material.transparent = false;
    this._line = handManaged(new Line(this._geometry, this._material));
    this.threeJsObj = this._line;
    controller.addMovableToScene(this);
  }

  updateMatrices(): void {
    setNodeMatrix(this._line, this.owner.calcMatrix('plot', 'canvas', this._m), LINE_DEPTH);
    // px.y is the height of one pixel in plot units, so its inverse is the plot's height in
    // pixels: 0.005 gives 200 and the line shows, while a plot squeezed to 1 px gives 1 and hides
    // it. The sign is dropped because the two spaces may run in opposite directions.
    const px = this.owner.calcUnitSizeInTargetSpace('pixel', 'plot', this._unit);
    this._line.visible = Math.abs(1 / px.y) >= 2;
  }

  get visible(): boolean {
    return this._line.visible;
  }

  update(): void {
    // The base line moves only with the layout.
  }

  dispose(): void {
    this.controller.removeMovableFromScene(this);
    this._geometry.dispose();
    this._material.dispose();
    this.threeJsObj = null;
  }
}

/** Horizontal lines across the plot at values of the axis, drawn in its value space. */
abstract class ValueLines extends Movable {
  protected readonly geometry = new BufferGeometry();
  protected readonly positions: Float32Array;
  protected readonly colors: Float32Array;
  private readonly _material = createDataLineMaterial();
  private readonly _root = handManaged(new Group());
  private readonly _targetSpaceNode = handManaged(new Group());
  private readonly _lines: LineSegments;
  private readonly _m = new Affine();
  /**
   * NaN equals nothing, so the first updateMatrices is certain to set the uniform.
   */
  private readonly _last = new Affine(NaN, NaN, NaN, NaN);
  /**
   * Set this to true to have the next update write the vertices again; changed limits or ranges do
   * not show before that.
   */
  needsRedraw = true;
  /**
   * Counts limits or ranges, not lines or vertices, and stays 0 until the first update.
   */
  count = 0;

  constructor(
    controller: ChartController,
    owner: CoordinateSpace,
    protected readonly curveDefinitions: CurveDefinition[],
    maxVertices: number,
    name: string,
  ) {
    super(controller, owner);
    // Both arrays back the attributes below and are sized once for the subclass's maximum, so they
    // are written in place.
    this.positions = new Float32Array(maxVertices * 3);
    this.colors = new Float32Array(maxVertices * 3);
    this.geometry.name = name;
    fixedBounds(this.geometry);
    this.geometry.setAttribute(
      'position',
      new BufferAttribute(this.positions, 3).setUsage(DynamicDrawUsage),
    );
    this.geometry.setAttribute(
      'color',
      new BufferAttribute(this.colors, 3).setUsage(DynamicDrawUsage),
    );
    this.geometry.setDrawRange(0, 0);
    this._lines = handManaged(new LineSegments(this.geometry, this._material));
    this._targetSpaceNode.add(this._lines);
    this._root.add(this._targetSpaceNode);
    this.threeJsObj = this._root;
    controller.addMovableToScene(this);
  }

  /** Writes the vertices once per build; returns the number of vertices in use. */
  protected abstract fill(): number;

  protected putLine(i: number, value: number, c: number): void {
    const r = ((c >> 16) & 255) / 255;
    const g = ((c >> 8) & 255) / 255;
    const b = (c & 255) / 255;
    for (let v = 0; v < 2; v++) {
      const o = (i * 2 + v) * 3;
      this.positions[o] = v;
      this.positions[o + 1] = value;
      this.positions[o + 2] = 0;
      this.colors[o] = r;
      this.colors[o + 1] = g;
      this.colors[o + 2] = b;
    }
  }

  updateMatrices(): void {
    setNodeMatrix(
      this._targetSpaceNode,
      this.owner.calcMatrix('dataY', 'canvas', this._m),
      LINE_DEPTH,
    );
    // This overwrites the scratch map that the node matrix was just set from, so the two steps
    // must keep their order.
    const toPlot = this.owner.calcMatrix('dataY', 'plot', this._m);
    if (toPlot.sy !== this._last.sy || toPlot.ty !== this._last.ty) {
      this._last.copy(toPlot);
      setMatrix(this._material.uniforms['dataYToPlotMatrix'].value as Matrix4, toPlot);
      this._material.uniformsNeedUpdate = true;
    }
  }

  update(): void {
    if (!this.needsRedraw) return;
    this.needsRedraw = false;
    const vertices = this.fill();
    this.geometry.setDrawRange(0, vertices);
    this.geometry.attributes['position'].needsUpdate = true;
    this.geometry.attributes['color'].needsUpdate = true;
  }

  dispose(): void {
    this.controller.removeMovableFromScene(this);
    this.geometry.dispose();
    this._material.dispose();
    this.threeJsObj = null;
  }
}

export class LimitLines extends ValueLines {
  static readonly MAX_LIMIT_LINES = 100;

  constructor(
    controller: ChartController,
    owner: CoordinateSpace,
    curveDefinitions: CurveDefinition[],
  ) {
    super(controller, owner, curveDefinitions, LimitLines.MAX_LIMIT_LINES * 2, 'limitLineGeometry');
  }

  protected fill(): number {
    // The cap is shared by all curves in definition order: with 60 limits on the first and 70 on
    // the second, the last 30 are left out.
    let count = 0;
    outer: for (const c of this.curveDefinitions) {
      if (!Array.isArray(c.limits)) continue;
      for (const l of c.limits) {
        if (count >= LimitLines.MAX_LIMIT_LINES) break outer;
        this.putLine(count++, Number(l.refValue), chartColorToNumber(l.color));
      }
    }
    this.count = count;
    return 2 * count;
  }
}

export class RangeLines extends ValueLines {
  static readonly MAX_RANGES = 50;

  constructor(
    controller: ChartController,
    owner: CoordinateSpace,
    curveDefinitions: CurveDefinition[],
  ) {
    // A range is two lines of two vertices, so 50 ranges need 200 vertices.
    super(controller, owner, curveDefinitions, RangeLines.MAX_RANGES * 4, 'rangeLineGeometry');
  }

  protected fill(): number {
    let count = 0;
    outer: for (const c of this.curveDefinitions) {
      if (!Array.isArray(c.ranges)) continue;
      for (const r of c.ranges) {
        if (count >= RangeLines.MAX_RANGES) break outer;
        const color = chartColorToNumber(r.color);
        this.putLine(2 * count, Number(r.refValueTop), color);
        this.putLine(2 * count + 1, Number(r.refValueBottom), color);
        count++;
      }
    }
    this.count = count;
    return 4 * count;
  }
}
