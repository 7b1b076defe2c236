import { Affine } from './affine';

/**
 * One named node of a chart's space tree: `matrix` maps own coordinates into the parent's.
 * Drawables ask the tree for the map from their space into the scene once per layout pass.
 */
export class CoordinateSpace {
  readonly matrix = Affine.identity();
  private readonly _chain: CoordinateSpace[] = [];

  constructor(
    public parent: CoordinateSpace | null,
    readonly name: string,
  ) {}

  /** This space and its ancestors up to the root, nearest first. */
  collectSpaces(out: CoordinateSpace[] = this._chain): CoordinateSpace[] {
    out.length = 0;
    out.push(this);
    for (let s = this.parent; s; s = s.parent) out.push(s);
    return out;
  }

  /**
   * The map from space `from` into space `to`; both must lie on this space's path to the root.
   * When `from` is the higher of the two the inverse is returned.
   */
  calcMatrix(from: string, to: string, out = new Affine()): Affine {
    out.set(1, 1, 0, 0);
    if (from === to) return out;
    const chain = this.collectSpaces();
    const iFrom = chain.findIndex((s) => s.name === from);
    const iTo = chain.findIndex((s) => s.name === to);
    if (iFrom < 0 || iTo < 0) throw new Error(`space ${iFrom < 0 ? from : to} not on the path`);
    const deep = Math.min(iFrom, iTo);
    const high = Math.max(iFrom, iTo);
    for (let i = deep; i < high; i++) out.premultiply(chain[i].matrix);
    if (iFrom > iTo) out.invert();
    return out;
  }

  /**
   * The size of one unit of `unitSpace` in `targetSpace` units, per axis (signed). For maps that
   * only scale and move this is the inverse scale.
   */
  calcUnitSizeInTargetSpace(
    unitSpace: string,
    targetSpace: string,
    out = { x: 0, y: 0 },
  ): { x: number; y: number } {
    const toUnit = this.calcMatrix(targetSpace, unitSpace, scratch);
    const ox = toUnit.x(0);
    const oy = toUnit.y(0);
    const back = toUnit.invert();
    out.x = back.x(ox + 1) - back.x(ox);
    out.y = back.y(oy + 1) - back.y(oy);
    return out;
  }

  dispose(): void {
    this.parent = null;
    this._chain.length = 0;
  }
}

const scratch = new Affine();
