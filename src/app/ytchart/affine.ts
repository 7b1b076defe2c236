/**
 * A map that only scales and moves, per axis: p' = s·p + t. The chart's space tree uses nothing
 * else, so keeping it to four numbers makes composing and inverting exact and cheap.
 */
export class Affine {
  constructor(
    public sx = 1,
    public sy = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static identity(): Affine {
    return new Affine();
  }

  set(sx: number, sy: number, tx: number, ty: number): this {
    this.sx = sx;
    this.sy = sy;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  copy(o: Affine): this {
    return this.set(o.sx, o.sy, o.tx, o.ty);
  }

  /** this ∘ inner: applies `inner` first, then this. */
  multiply(inner: Affine): this {
    return this.set(
      this.sx * inner.sx,
      this.sy * inner.sy,
      this.sx * inner.tx + this.tx,
      this.sy * inner.ty + this.ty,
    );
  }

  premultiply(outer: Affine): this {
    return this.set(
      outer.sx * this.sx,
      outer.sy * this.sy,
      outer.sx * this.tx + outer.tx,
      outer.sy * this.ty + outer.ty,
    );
  }

  invert(): this {
    const sx = this.sx === 0 ? 0 : 1 / this.sx;
    const sy = this.sy === 0 ? 0 : 1 / this.sy;
    return this.set(sx, sy, -this.tx * sx, -this.ty * sy);
  }

  x(px: number): number {
    return this.sx * px + this.tx;
  }

  y(py: number): number {
    return this.sy * py + this.ty;
  }

  equals(o: Affine): boolean {
    return this.sx === o.sx && this.sy === o.sy && this.tx === o.tx && this.ty === o.ty;
  }

  /** Column-major 4×4 for the GPU and the scene graph. */
  toArray(out: number[] | Float32Array, z = 0): void {
    out[0] = this.sx;
    out[1] = 0;
    out[2] = 0;
    out[3] = 0;
    out[4] = 0;
    out[5] = this.sy;
    out[6] = 0;
    out[7] = 0;
    out[8] = 0;
    out[9] = 0;
    out[10] = 1;
    out[11] = 0;
    out[12] = this.tx;
    out[13] = this.ty;
    out[14] = z;
    out[15] = 1;
  }
}
