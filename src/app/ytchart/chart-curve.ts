import { BufferAttribute, BufferGeometry, DynamicDrawUsage, Mesh, type Vector4 } from 'three';
import { Affine } from './affine';
import type { CoordinateSpace } from './coordinate-space';
import {
  CurveGrid,
  LEFT_OVERDRAW,
  POSITION_SIZE,
  PREV_NEXT_SIZE,
  type GridSampleSource,
} from './curve-grid';
import { createCurveMaterial } from './gl-programs';
import { Movable, type ChartController } from './movable';
import { fixedBounds, handManaged, setMatrix, setNodeMatrix } from './scene-util';
import type { CurveDefinition } from './yt-chart-options';

const CURVE_DEPTH = 10;
const MAX_PENDING_RANGES = 64;

/**
 * How a step's columns reach the GPU. 'double' (the default): two buffers per attribute taking
 * turns, each catching up on the columns written while the other was drawn, so a step never
 * writes into the buffer the previous frame drew from; a software GL waits for that draw before
 * it takes a partial update, and its frame rate dipped on pages of many charts. 'ranges': one
 * buffer per attribute updated in place. 'whole': one buffer uploaded whole on every step.
 * The choice is read when a chart is built; the chart benchmark compares the three.
 */
export type CurveUploadMode = 'double' | 'ranges' | 'whole';
export const curveUploads: { mode: CurveUploadMode } = { mode: 'double' };

/** One set of GPU buffers for the grid's arrays, with the uploads it still owes. */
interface BufferSet {
  readonly geometry: BufferGeometry;
  readonly attrs: BufferAttribute[];
  /** Per attribute: the whole array must go up (a rewrite the buffer has not had yet). */
  readonly wholePending: boolean[];
}

/**
 * The curves of one y axis: one ribbon per curve with a vertex pair per pixel column. The vertex
 * data lives in seconds and values, so a change of the value range moves no vertex.
 */
export class ChartCurve extends Movable {
  readonly grid: CurveGrid;
  private readonly _material = createCurveMaterial();
  private readonly _mesh: Mesh;
  private readonly _sets: BufferSet[];
  private readonly _mode: CurveUploadMode = curveUploads.mode;
  /** The set the mesh draws. */
  private _shown = 0;
  private readonly _m = new Affine();
  private readonly _unit = { x: 0, y: 0 };

  constructor(
    controller: ChartController,
    owner: CoordinateSpace,
    curveDefinitions: CurveDefinition[],
    numVerticesPerCurve: number,
    duration: number,
    gapTime: number,
    private readonly _provider: GridSampleSource,
  ) {
    super(controller, owner);
    this.grid = new CurveGrid(curveDefinitions, numVerticesPerCurve, duration, gapTime);
    const index = new BufferAttribute(this.grid.index, 1);
    this._sets = Array.from({ length: this._mode === 'double' ? 2 : 1 }, () =>
      this.createBufferSet(index),
    );
    this._mesh = handManaged(new Mesh(this._sets[0].geometry, this._material));
    this._mesh.renderOrder = CURVE_DEPTH;
    this.threeJsObj = this._mesh;
    controller.addMovableToScene(this);
  }

  get vertexCount(): number {
    return this.grid.vertexCount;
  }

  updateMatrices(): void {
    const o = this.owner;
    setNodeMatrix(this._mesh, o.calcMatrix('dataX', 'canvas', this._m), CURVE_DEPTH);
    const u = this._material.uniforms;
    setMatrix(u['dataXToPixelMatrix'].value, o.calcMatrix('dataX', 'pixel', this._m));
    setMatrix(u['pixelToDataXMatrix'].value, this._m.invert());
    // Visible rectangle: the plot, less one pixel on the left where the overdraw ends.
    const toData = o.calcMatrix('plot', 'dataX', this._m);
    const px = o.calcUnitSizeInTargetSpace('pixel', 'plot', this._unit);
    const plotHeightPx = Math.abs(1 / px.y);
    const b = u['dataBounds'].value as Vector4;
    const left = toData.x(px.x);
    const right = toData.x(1);
    let bottom = toData.y(0);
    let top = toData.y(1);
    if (plotHeightPx < 2) bottom = top = 0;
    b.set(Math.min(bottom, top), Math.max(bottom, top), left, right);
  }

  update(now: number, referenceTime: number, rebase: boolean): void {
    const g = this.grid;
    g.update(now, referenceTime, rebase, this._provider);
    if (g.changed) this.markUploads();
    const u = this._material.uniforms;
    u['currentTime'].value = g.currentTime;
    (u['ring'].value as Vector4).set(
      g.ringOffset,
      g.nv,
      1 / g.vertexRate,
      g.duration + LEFT_OVERDRAW / g.vertexRate,
    );
  }

  /** Both sets read the grid's arrays; the index never changes and is shared. */
  private createBufferSet(index: BufferAttribute): BufferSet {
    const g = this.grid;
    const attrs = [
      new BufferAttribute(g.position, POSITION_SIZE).setUsage(DynamicDrawUsage),
      new BufferAttribute(g.curveColor, POSITION_SIZE).setUsage(DynamicDrawUsage),
      new BufferAttribute(g.prevNextPos, PREV_NEXT_SIZE).setUsage(DynamicDrawUsage),
    ];
    const set: BufferSet = {
      geometry: new BufferGeometry(),
      attrs,
      wholePending: [true, true, true],
    };
    attrs.forEach((a, i) => a.onUpload(() => (set.wholePending[i] = false)));
    const geometry = set.geometry;
    geometry.name = 'ChartCurve';
    fixedBounds(geometry);
    geometry.setAttribute('position', attrs[0]);
    geometry.setAttribute('curveColor', attrs[1]);
    geometry.setAttribute('prevNextPos', attrs[2]);
    geometry.setIndex(index);
    return set;
  }

  /**
   * Hands the GPU only the slots the step wrote; a full rewrite goes up whole. Every set owes
   * the step's slots, so a set that was not drawn uploads them, with its own, when it next is;
   * with two sets the mesh then turns to the one the previous frame did not draw.
   */
  private markUploads(): void {
    const g = this.grid;
    // Floats of one slot (all curves, both vertices) per attribute.
    const perSlot = g.numCurves * 2;
    const whole = g.fullWrite || this._mode === 'whole';
    for (const set of this._sets) {
      for (let i = 0; i < set.attrs.length; i++) {
        const a = set.attrs[i];
        // A rewrite not yet uploaded, or steps piling up unseen, go up whole.
        if (whole || set.wholePending[i] || a.updateRanges.length > MAX_PENDING_RANGES) {
          a.clearUpdateRanges();
          set.wholePending[i] = true;
        } else {
          for (let r = 0; r < g.dirtyCount; r++) {
            const d = g.dirty[r];
            a.addUpdateRange(d.start * perSlot * a.itemSize, d.count * perSlot * a.itemSize);
          }
        }
        a.needsUpdate = true;
      }
    }
    if (this._sets.length > 1) {
      this._shown = (this._shown + 1) % this._sets.length;
      this._mesh.geometry = this._sets[this._shown].geometry;
    }
  }

  dispose(): void {
    this.controller.removeMovableFromScene(this);
    for (const set of this._sets) set.geometry.dispose();
    this._material.dispose();
    this.threeJsObj = null;
  }
}

export { LEFT_OVERDRAW };
