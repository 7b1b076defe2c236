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
 * The curves of one y axis: one ribbon per curve with a vertex pair per pixel column. The vertex
 * data lives in seconds and values, so a change of the value range moves no vertex.
 */
export class ChartCurve extends Movable {
  readonly grid: CurveGrid;
  private readonly _geometry = new BufferGeometry();
  private readonly _material = createCurveMaterial();
  private readonly _mesh: Mesh;
  private readonly _attrs: BufferAttribute[];
  private readonly _wholePending = [true, true, true];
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
    const g = this.grid;
    this._attrs = [
      new BufferAttribute(g.position, POSITION_SIZE).setUsage(DynamicDrawUsage),
      new BufferAttribute(g.curveColor, POSITION_SIZE).setUsage(DynamicDrawUsage),
      new BufferAttribute(g.prevNextPos, PREV_NEXT_SIZE).setUsage(DynamicDrawUsage),
    ];
    this._attrs.forEach((a, i) => {
      a.onUpload(() => (this._wholePending[i] = false));
    });
    this._geometry.name = 'ChartCurve';
    fixedBounds(this._geometry);
    this._geometry.setAttribute('position', this._attrs[0]);
    this._geometry.setAttribute('curveColor', this._attrs[1]);
    this._geometry.setAttribute('prevNextPos', this._attrs[2]);
    this._geometry.setIndex(new BufferAttribute(g.index, 1));
    this._mesh = handManaged(new Mesh(this._geometry, this._material));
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

  /** Hands the GPU only the slots the step wrote; a full rewrite goes up whole. */
  private markUploads(): void {
    const g = this.grid;
    // Floats of one slot (all curves, both vertices) per attribute.
    const perSlot = g.numCurves * 2;
    for (let i = 0; i < this._attrs.length; i++) {
      const a = this._attrs[i];
      // A rewrite not yet uploaded, or steps piling up unseen, go up whole.
      if (g.fullWrite || this._wholePending[i] || a.updateRanges.length > MAX_PENDING_RANGES) {
        a.clearUpdateRanges();
        this._wholePending[i] = true;
      } else {
        for (let r = 0; r < g.dirtyCount; r++) {
          const d = g.dirty[r];
          a.addUpdateRange(d.start * perSlot * a.itemSize, d.count * perSlot * a.itemSize);
        }
      }
      a.needsUpdate = true;
    }
  }

  dispose(): void {
    this.controller.removeMovableFromScene(this);
    this._geometry.dispose();
    this._material.dispose();
    this.threeJsObj = null;
  }
}

export { LEFT_OVERDRAW };
