/**
 * The vertex data of one axis's curves: one vertex pair per pixel column of the plot (plus three
 * pairs of left overdraw), laid out as the GPU reads it. Time moves by whole vertex steps: the
 * stored pairs shift left and only the newest part of the window is fetched and resampled in.
 * Kept free of the scene so the grid rules can be checked directly.
 */

import type { ChartCyclicProvider, ChartSampleEntry, ChartSampleResult } from './chart-types';

export const LEFT_OVERDRAW = 3;
const FETCH_OVERLAP = 4;
const FADE_GAP_SLOPE = 1.1;

export interface GridCurve {
  color: number;
  lineWidth: number;
  cyclicSignalProviderIndex: number;
}

/** What the grid reads from the cyclic provider: the chart's own sample types. */
export type GridSampleEntry = ChartSampleEntry;
export type GridSampleResult = ChartSampleResult;
export type GridSampleSource = Pick<ChartCyclicProvider, 'getLastSamples'>;

export class CurveGrid {
  readonly numCurves: number;
  readonly nv: number;
  readonly vertexRate: number;
  /** position: time rel. to now, value, alpha, signed half width. */
  readonly position: Float32Array;
  /** curveColor: r, g, b, receive time rel. to the reference time. */
  readonly curveColor: Float32Array;
  /** prevNextPos: previous time, previous value, next time, next value. */
  readonly prevNextPos: Float32Array;
  readonly index: Uint32Array;
  lastTimeStamp = 0;
  lastVertexIndex = 0;
  lastResultTimeStamp = 0;
  /** Set when the last update wrote vertex data. */
  changed = false;
  currentTime = 0;

  constructor(
    readonly curves: readonly GridCurve[],
    readonly numVerticesPerCurve: number,
    readonly duration: number,
    readonly gapTime: number,
  ) {
    this.numCurves = curves.length;
    this.nv = numVerticesPerCurve + LEFT_OVERDRAW;
    this.vertexRate = numVerticesPerCurve / duration;
    const floats = this.numCurves * this.nv * 8;
    this.position = new Float32Array(floats);
    this.curveColor = new Float32Array(floats);
    this.prevNextPos = new Float32Array(floats);
    const segs = this.numCurves * Math.max(this.nv - 1, 0);
    this.index = new Uint32Array(segs * 6);
    let w = 0;
    for (let u = 0; u < this.numCurves; u++) {
      const base = u * this.nv;
      for (let k = 0; k < this.nv - 1; k++) {
        const a = 2 * (base + k);
        this.index[w++] = a;
        this.index[w++] = a + 3;
        this.index[w++] = a + 1;
        this.index[w++] = a;
        this.index[w++] = a + 2;
        this.index[w++] = a + 3;
      }
    }
    const step = 1 / this.vertexRate;
    for (let u = 0; u < this.numCurves; u++) {
      for (let k = 0; k < this.nv; k++) {
        const t = (k - LEFT_OVERDRAW) * step - duration;
        for (let v = 0; v < 2; v++) {
          const o = ((u * this.nv + k) * 2 + v) * 4;
          this.position[o] = t;
          this.position[o + 1] = 0;
          this.position[o + 2] = 0;
          this.position[o + 3] = v === 0 ? -0.5 : 0.5;
          this.curveColor[o + 3] = Infinity;
          this.prevNextPos[o] = t - step;
          this.prevNextPos[o + 2] = t + step;
        }
      }
    }
  }

  get vertexCount(): number {
    return this.numCurves * this.nv * 2;
  }

  timeToVertexIndex(t: number): number {
    return Math.floor(t * this.vertexRate);
  }

  /** Floats offset of vertex v (0/1) of pair k of curve u. */
  private off(u: number, k: number, v: number): number {
    return ((u * this.nv + k) * 2 + v) * 4;
  }

  alphaOf(u: number, k: number): number {
    return this.position[this.off(u, k, 0) + 2];
  }

  valueOf(u: number, k: number): number {
    return this.position[this.off(u, k, 0) + 1];
  }

  update(now: number, referenceTime: number, rebase: boolean, source: GridSampleSource): void {
    this.changed = false;
    if (rebase) {
      this.lastTimeStamp = 0;
      this.lastVertexIndex = 0;
    }
    const i = this.timeToVertexIndex(now);
    const q = i / this.vertexRate;
    const k = i - this.lastVertexIndex;
    if (k > 0) {
      this.shift(k);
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
        this.fill(now, referenceTime, r);
      }
      this.lastVertexIndex = i;
      this.lastTimeStamp = q;
      this.changed = true;
    }
    this.currentTime = q - referenceTime;
  }

  private shift(k: number): void {
    const nv = this.nv;
    const keep = Math.max(nv - k, 0);
    for (let u = 0; u < this.numCurves; u++) {
      const start = u * nv * 8;
      if (keep > 0) {
        // Times stay put: copy value, alpha and half width of position, all of curveColor and
        // the neighbour values of prevNextPos from k pairs to the right.
        const src = start + k * 8;
        for (let f = 0; f < keep * 8; f += 4) {
          const d = start + f;
          const s = src + f;
          this.position[d + 1] = this.position[s + 1];
          this.position[d + 2] = this.position[s + 2];
          this.position[d + 3] = this.position[s + 3];
          this.prevNextPos[d + 1] = this.prevNextPos[s + 1];
          this.prevNextPos[d + 3] = this.prevNextPos[s + 3];
        }
        this.curveColor.copyWithin(start, src, src + keep * 8);
      }
      for (let p = keep; p < nv; p++) {
        for (let v = 0; v < 2; v++) {
          const o = this.off(u, p, v);
          this.curveColor[o + 3] = Infinity;
          this.position[o + 2] = 0;
        }
      }
    }
  }

  private fill(now: number, referenceTime: number, r: GridSampleResult): void {
    const n = r.numSamples;
    const nv = this.nv;
    const pk = r.cyclicDataPackages;
    for (let j = 1; j <= n - 2; j++) {
      const P = pk[j - 1];
      const C = pk[j];
      const N = pk[j + 1];
      // A hair of tolerance: grid times minus now are whole steps that floats may land just below.
      let v = Math.floor((now - C.sampleTimeStamp) * this.vertexRate + 1e-6);
      v = v < 0 ? 0 : v > nv - 1 ? nv - 1 : v;
      const b = nv - 1 - v;
      const last = j === n - 2;
      let g = 0;
      if (!last) {
        g = 1 - FADE_GAP_SLOPE * (C.sampleDistance - this.gapTime);
        g = g < 0 ? 0 : g > 1 ? 1 : g;
      }
      for (let u = 0; u < this.numCurves; u++) {
        const curve = this.curves[u];
        const s = curve.cyclicSignalProviderIndex;
        let prev = P.signalsValues[s];
        if (Number.isNaN(prev)) prev = 0;
        let val = C.signalsValues[s];
        const valNaN = Number.isNaN(val);
        if (valNaN) val = prev;
        let next = N.signalsValues[s];
        if (Number.isNaN(next)) next = val;
        let alpha = g;
        if (!last && j === 1 && b - 1 > 0) alpha = Math.min(alpha, this.alphaOf(u, b - 1));
        if (valNaN) alpha = 0;
        const c = curve.color;
        const half = curve.lineWidth / 2;
        for (let vv = 0; vv < 2; vv++) {
          const o = this.off(u, b, vv);
          this.position[o + 1] = val;
          this.position[o + 2] = alpha;
          this.position[o + 3] = vv === 0 ? -half : half;
          this.curveColor[o] = ((c >> 16) & 255) / 255;
          this.curveColor[o + 1] = ((c >> 8) & 255) / 255;
          this.curveColor[o + 2] = (c & 255) / 255;
          this.curveColor[o + 3] = C.reciveTimeStamp - referenceTime;
          this.prevNextPos[o + 1] = prev;
          this.prevNextPos[o + 3] = next;
        }
      }
    }
  }
}
