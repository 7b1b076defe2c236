/**
 * The vertex data of one axis's curves: one vertex pair per pixel column of the plot (plus three
 * pairs of left overdraw), laid out as the GPU reads it. Time moves by whole vertex steps. The
 * pairs are kept as a ring of columns: column m of the time grid lives in slot m mod NV, and the
 * vertex program turns a slot into its place in the window from the ring's offset. A step thus
 * moves nothing; it clears the columns that came in and writes the newest part of the window
 * fetched from the provider, and only those slots go to the GPU.
 * Kept free of the scene so the grid rules can be checked directly.
 */

import type { ChartCyclicProvider, ChartSampleEntry, ChartSampleResult } from './chart-types';

export const LEFT_OVERDRAW = 3;
const FETCH_OVERLAP = 4;
const FADE_GAP_SLOPE = 1.1;
/** Floats per vertex of `position` and `curveColor`, and of `prevNextPos`. */
export const POSITION_SIZE = 4;
export const PREV_NEXT_SIZE = 2;

export interface GridCurve {
  color: number;
  lineWidth: number;
  cyclicSignalProviderIndex: number;
}

/** What the grid reads from the cyclic provider: the chart's own sample types. */
export type GridSampleEntry = ChartSampleEntry;
export type GridSampleResult = ChartSampleResult;
export type GridSampleSource = Pick<ChartCyclicProvider, 'getLastSamples'>;

/** A run of slots written by the last update: `count` slots from `start`, not wrapping. */
export interface SlotRange {
  start: number;
  count: number;
}

export class CurveGrid {
  readonly numCurves: number;
  readonly nv: number;
  readonly vertexRate: number;
  /** position: slot of the pair (fixed), value, alpha, signed half width. */
  readonly position: Float32Array;
  /** curveColor: r, g, b, receive time rel. to the reference time. */
  readonly curveColor: Float32Array;
  /** prevNextPos: value of the previous pair, value of the next pair. */
  readonly prevNextPos: Float32Array;
  readonly index: Uint32Array;
  lastTimeStamp = 0;
  lastVertexIndex = 0;
  lastResultTimeStamp = 0;
  /** Set when the last update wrote vertex data. */
  changed = false;
  /** Set when the last update rewrote every slot (first fill, re-base, a long pause). */
  fullWrite = false;
  /** The slots the last update wrote, when it was not a full write: one run, or two at the wrap. */
  readonly dirty: SlotRange[] = [
    { start: 0, count: 0 },
    { start: 0, count: 0 },
  ];
  dirtyCount = 0;
  currentTime = 0;
  /** Slot of the oldest pair of the window: pair k of the window is slot (k + offset) mod NV. */
  ringOffset = 0;
  private _lo = 0;
  private _hi = -1;

  constructor(
    readonly curves: readonly GridCurve[],
    readonly numVerticesPerCurve: number,
    readonly duration: number,
    readonly gapTime: number,
  ) {
    this.numCurves = curves.length;
    this.nv = numVerticesPerCurve + LEFT_OVERDRAW;
    this.vertexRate = numVerticesPerCurve / duration;
    const vertices = this.numCurves * this.nv * 2;
    this.position = new Float32Array(vertices * POSITION_SIZE);
    this.curveColor = new Float32Array(vertices * POSITION_SIZE);
    this.prevNextPos = new Float32Array(vertices * PREV_NEXT_SIZE);
    // Segments join neighbouring slots, the last slot to the first included, curve by curve so
    // that curves are drawn one over the other as before. The one segment that joins the newest
    // pair to the oldest is never seen: the vertex program makes the oldest pair transparent.
    const nv = this.nv;
    const segs = nv > 1 ? nv : 0;
    this.index = new Uint32Array(this.numCurves * segs * 6);
    let w = 0;
    for (let u = 0; u < this.numCurves; u++) {
      for (let s = 0; s < segs; s++) {
        const a = this.vertex(u, s, 0);
        const b = this.vertex(u, (s + 1) % nv, 0);
        this.index[w++] = a;
        this.index[w++] = b + 1;
        this.index[w++] = a + 1;
        this.index[w++] = a;
        this.index[w++] = b;
        this.index[w++] = b + 1;
      }
    }
    for (let u = 0; u < this.numCurves; u++) {
      for (let s = 0; s < nv; s++) {
        for (let v = 0; v < 2; v++) {
          const o = this.vertex(u, s, v) * POSITION_SIZE;
          this.position[o] = s;
          this.position[o + 3] = v === 0 ? -0.5 : 0.5;
          this.curveColor[o + 3] = Infinity;
        }
      }
    }
  }

  get vertexCount(): number {
    return this.numCurves * this.nv * 2;
  }

  /** Index of vertex v (0/1) of slot s of curve u: slot by slot, so a run of slots is one run. */
  vertex(u: number, s: number, v: number): number {
    return (s * this.numCurves + u) * 2 + v;
  }

  timeToVertexIndex(t: number): number {
    return Math.floor(t * this.vertexRate);
  }

  /** Time of pair k of the window (0 = oldest), in seconds relative to now. */
  timeOf(k: number): number {
    return (k - LEFT_OVERDRAW) / this.vertexRate - this.duration;
  }

  slotOf(k: number): number {
    const s = (k + this.ringOffset) % this.nv;
    return s < 0 ? s + this.nv : s;
  }

  private off(u: number, k: number, v: number): number {
    return this.vertex(u, this.slotOf(k), v) * POSITION_SIZE;
  }

  alphaOf(u: number, k: number): number {
    return this.position[this.off(u, k, 0) + 2];
  }

  valueOf(u: number, k: number): number {
    return this.position[this.off(u, k, 0) + 1];
  }

  receiveTimeOf(u: number, k: number): number {
    return this.curveColor[this.off(u, k, 0) + 3];
  }

  update(now: number, referenceTime: number, rebase: boolean, source: GridSampleSource): void {
    this.changed = false;
    this.fullWrite = false;
    this.dirtyCount = 0;
    if (rebase) {
      this.lastTimeStamp = 0;
      this.lastVertexIndex = 0;
    }
    const i = this.timeToVertexIndex(now);
    const q = i / this.vertexRate;
    const k = i - this.lastVertexIndex;
    if (k > 0) {
      // Pair NV - 1 of the window is column i.
      const nv = this.nv;
      const off = (i + 1) % nv;
      this.ringOffset = off < 0 ? off + nv : off;
      this._lo = Infinity;
      this._hi = -Infinity;
      this.clear(k);
      this.lastResultTimeStamp = Math.min(this.lastTimeStamp, this.lastResultTimeStamp);
      const r = source.getLastSamples(
        q,
        this.nv,
        this.vertexRate,
        this.lastResultTimeStamp,
        FETCH_OVERLAP,
      );
      if (r.numSamples > 0 && r.lastSampleTimeStamp !== this.lastResultTimeStamp) {
        this.lastResultTimeStamp = r.lastSampleTimeStamp;
        this.fill(i, referenceTime, r);
      }
      this.lastVertexIndex = i;
      this.lastTimeStamp = q;
      this.changed = true;
      this.noteDirty();
    }
    this.currentTime = q - referenceTime;
  }

  /** Pairs k..k+n-1 of the window were written. */
  private touch(k: number, n: number): void {
    if (k < this._lo) this._lo = k;
    if (k + n - 1 > this._hi) this._hi = k + n - 1;
  }

  private noteDirty(): void {
    const n = this._hi - this._lo + 1;
    if (n >= this.nv) {
      this.fullWrite = true;
      return;
    }
    if (n <= 0) return;
    const s = this.slotOf(this._lo);
    const first = Math.min(n, this.nv - s);
    this.dirty[0].start = s;
    this.dirty[0].count = first;
    this.dirtyCount = 1;
    if (first < n) {
      this.dirty[1].start = 0;
      this.dirty[1].count = n - first;
      this.dirtyCount = 2;
    }
  }

  /** The k columns that came in stay invisible until data covers them. */
  private clear(k: number): void {
    const nv = this.nv;
    const n = Math.min(k, nv);
    this.touch(nv - n, n);
    for (let p = nv - n; p < nv; p++) {
      const s = this.slotOf(p);
      for (let u = 0; u < this.numCurves; u++) {
        const o = this.vertex(u, s, 0) * POSITION_SIZE;
        this.curveColor[o + 3] = Infinity;
        this.position[o + 2] = 0;
        this.curveColor[o + POSITION_SIZE + 3] = Infinity;
        this.position[o + POSITION_SIZE + 2] = 0;
      }
    }
  }

  /** Writes the fetched samples into the window whose newest pair is column `column`. */
  private fill(column: number, referenceTime: number, r: GridSampleResult): void {
    const n = r.numSamples;
    const nv = this.nv;
    const pk = r.cyclicDataPackages;
    for (let j = 1; j <= n - 2; j++) {
      const P = pk[j - 1];
      const C = pk[j];
      const N = pk[j + 1];
      // Counted in whole columns, not from now minus the sample time: at server times near 1.8e9 s
      // a float carries about 0.24 µs, so a now at the very start of its column (as a beat hands
      // it out) would land some samples one column off, and differently from frame to frame. The
      // samples lie on the column grid, so rounding recovers their column exactly.
      let v = column - Math.round(C.sampleTimeStamp * this.vertexRate);
      v = v < 0 ? 0 : v > nv - 1 ? nv - 1 : v;
      const b = nv - 1 - v;
      this.touch(b, 1);
      const s = this.slotOf(b);
      const last = j === n - 2;
      let g = 0;
      if (!last) {
        g = 1 - FADE_GAP_SLOPE * (C.sampleDistance - this.gapTime);
        g = g < 0 ? 0 : g > 1 ? 1 : g;
      }
      for (let u = 0; u < this.numCurves; u++) {
        const curve = this.curves[u];
        const si = curve.cyclicSignalProviderIndex;
        let prev = P.signalsValues[si];
        if (Number.isNaN(prev)) prev = 0;
        let val = C.signalsValues[si];
        const valNaN = Number.isNaN(val);
        if (valNaN) val = prev;
        let next = N.signalsValues[si];
        if (Number.isNaN(next)) next = val;
        let alpha = g;
        if (!last && j === 1 && b - 1 > 0) alpha = Math.min(alpha, this.alphaOf(u, b - 1));
        if (valNaN) alpha = 0;
        const c = curve.color;
        const half = curve.lineWidth / 2;
        for (let vv = 0; vv < 2; vv++) {
          const vi = this.vertex(u, s, vv);
          const o = vi * POSITION_SIZE;
          this.position[o + 1] = val;
          this.position[o + 2] = alpha;
          this.position[o + 3] = vv === 0 ? -half : half;
          this.curveColor[o] = ((c >> 16) & 255) / 255;
          this.curveColor[o + 1] = ((c >> 8) & 255) / 255;
          this.curveColor[o + 2] = (c & 255) / 255;
          this.curveColor[o + 3] = C.reciveTimeStamp - referenceTime;
          const p = vi * PREV_NEXT_SIZE;
          this.prevNextPos[p] = prev;
          this.prevNextPos[p + 1] = next;
        }
      }
    }
  }
}
