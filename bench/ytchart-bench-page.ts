// Browser side of the chart benchmark: our chart, uPlot and webgl-plot on the same streaming
// data and canvas size, each measured in its own frame loop, either as each library normally
// streams or all with our chart's points per pixel column and its redraw-on-a-new-column policy.
import '../e2e/fixtures/ytchart-page';
import uPlot from 'uplot';
import { ColorRGBA, WebglLine, WebglPlot } from 'webgl-plot';
import type { YtChartPage } from '../e2e/fixtures/ytchart-page';
import type { Mesh } from 'three';
import { curveUploads, type CurveUploadMode } from '../src/app/ytchart/chart-curve';

export interface BenchCase {
  charts: number;
  curves: number;
  rate: number;
  width: number;
  height: number;
  seconds: number;
  window: number;
  /**
   * 'stream': each library as it normally streams (every sample handed over, drawn every
   * frame). 'column': every library gets our chart's points, one per pixel column of the plot
   * (`columns` of them), and draws only when time crosses a column; ours updates every pass and
   * draws when its scene changed, the dashboard's own policy.
   */
  mode: 'stream' | 'column';
  /** Points per curve in 'column' mode: our chart's columns for this plot width. */
  columns?: number;
  /** How our chart hands its columns to the GPU (its default when not given). */
  uploads?: CurveUploadMode;
  /**
   * Our chart in part, to split its cost: 'noCurves' draws every curve with no triangle,
   * 'flat' feeds flat signals (the same triangles, a few pixels each).
   */
  part?: 'noCurves' | 'flat';
}

export interface BenchResult {
  median: number;
  p95: number;
  fps: number;
  frames: number;
  /** Frames in which the library drew (a new column in 'column' mode). */
  draws: number;
  vertices: number;
  drawCalls: number;
  /** Bytes handed to the GPU per second (buffer data and sub-data). */
  uploadBytesPerSecond: number;
  /** Points per curve our chart keeps (its columns), for the other libraries' 'column' cases. */
  columns: number;
}

// Every byte a library hands to WebGL buffers, counted at the context.
let uploaded = 0;
for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
  const proto = C.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of ['bufferData', 'bufferSubData']) {
    const orig = proto[name];
    proto[name] = function (this: unknown, ...a: unknown[]) {
      const data = a[name === 'bufferData' ? 1 : 2];
      if (ArrayBuffer.isView(data)) {
        const bpe = (data as unknown as { BYTES_PER_ELEMENT?: number }).BYTES_PER_ELEMENT ?? 1;
        // bufferSubData(target, offset, data, srcOffset, length): a length counts elements
        const len =
          name === 'bufferSubData' && typeof a[4] === 'number' && a[4] > 0
            ? a[4] * bpe
            : data.byteLength;
        uploaded += len;
      } else if (typeof data === 'number') uploaded += 0;
      return orig.apply(this, a);
    };
  }
}

const ytChart = (window as unknown as { ytChart: YtChartPage }).ytChart;
const value = (s: number, t: number) =>
  Math.sin(2 * Math.PI * 0.3 * t + s) * (1 + s * 0.1) + 0.1 * Math.sin(2 * Math.PI * 7 * t);
const COLORS = [
  '#ff0000',
  '#000000',
  '#008000',
  '#0000ff',
  '#a53a2a',
  '#00ffff',
  '#ff69b4',
  '#808080',
];

/** Grid of chart boxes on the page. */
function boxes(c: BenchCase) {
  const cols = c.charts === 1 ? 1 : c.charts <= 4 ? 2 : 3;
  const rows = Math.ceil(c.charts / cols);
  const w = Math.floor(c.width / cols);
  const h = Math.floor(c.height / rows);
  return Array.from({ length: c.charts }, (_, k) => ({
    left: (k % cols) * w,
    top: Math.floor(k / cols) * h,
    width: w,
    height: h,
  }));
}

interface LoopResult {
  /** Times of the frames that drew. */
  times: number[];
  frames: number;
  fps: number;
  draws: number;
  uploadBytesPerSecond: number;
}

/**
 * Runs `frame` once per display frame for `seconds`. A frame's time ends after the microtasks
 * it queued (uPlot commits its drawing in one) and after `flush` has made the drawing finish.
 */
function loop(
  seconds: number,
  frame: (nowS: number) => boolean,
  flush: () => void,
): Promise<LoopResult> {
  return new Promise((resolve) => {
    const times: number[] = [];
    // tells the benchmark that set-up is over: it reads the processes' CPU from here on
    (window as unknown as { benchLoopStarted: boolean }).benchLoopStarted = true;
    const start = performance.now();
    // uploads counted from the 30th frame on: the first frames upload whole buffers once (our
    // chart twice, a set of buffers at a time, in the first two steps)
    let up0 = uploaded;
    let upStart = start;
    let frames = 0;
    let draws = 0;
    const step = () => {
      const t0 = performance.now();
      const drew = frame((t0 - start) / 1000);
      queueMicrotask(() => {
        if (drew) {
          flush();
          draws++;
          // frames that drew nothing are not frame times
          times.push(performance.now() - t0);
        }
        frames++;
        if (frames === 30) {
          up0 = uploaded;
          upStart = performance.now();
        }
        const el = performance.now() - start;
        if (el < seconds * 1000) requestAnimationFrame(step);
        else
          resolve({
            times,
            frames,
            fps: (frames * 1000) / el,
            draws,
            uploadBytesPerSecond: ((uploaded - up0) * 1000) / (performance.now() - upStart),
          });
      });
    };
    requestAnimationFrame(step);
  });
}

function summarize(r: LoopResult, vertices: number, drawCalls: number, columns = 0): BenchResult {
  const sorted = [...r.times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    median: at(0.5),
    p95: at(0.95),
    fps: r.fps,
    frames: r.frames,
    draws: r.draws,
    vertices,
    drawCalls,
    uploadBytesPerSecond: r.uploadBytesPerSecond,
    columns,
  };
}

/** The column a time falls in, at `columns` per `window` seconds. */
const columnOf = (t: number, c: BenchCase, columns: number) => Math.floor((t * columns) / c.window);

const T0 = 1_767_225_600;

/**
 * The signals' values on a run's sample grid, worked out before its frame loop starts. The sines
 * stand in for the logger and are no library's work; in the 'column' mode only our chart takes
 * every sample (the others a point per column), so working them out inside the loop charged ours
 * alone for the source. A time off the grid, or past the run, is worked out as it comes.
 */
function sampleValues(c: BenchCase): (s: number, t: number) => number {
  if (c.part === 'flat') return (s) => (s - c.curves / 2) / c.curves;
  const first = Math.floor(T0 * c.rate) - 1;
  const n = Math.ceil((c.seconds + 2) * c.rate) + 2;
  const table = Array.from({ length: c.curves }, (_, s) => {
    const a = new Float64Array(n);
    for (let j = 0; j < n; j++) a[j] = value(s, (first + j) / c.rate);
    return a;
  });
  return (s, t) => {
    const i = Math.round(t * c.rate);
    const j = i - first;
    return j >= 0 && j < n && s < c.curves && i / c.rate === t ? table[s][j] : value(s, t);
  };
}

/** Our curves draw no triangle; the scene as the tracker sees it is unchanged, so it draws per beat. */
function hideCurves(): void {
  ytChart.scene.traverse((o) => {
    const m = o as Mesh;
    if (m.geometry?.name !== 'ChartCurve') return;
    let count = 0;
    m.onBeforeRender = (_r, _s, _c, g) => {
      count = g.drawRange.count;
      g.drawRange.count = 0;
    };
    m.onAfterRender = (_r, _s, _c, g) => {
      g.drawRange.count = count;
    };
  });
}

async function runOurs(c: BenchCase): Promise<BenchResult> {
  curveUploads.mode = c.uploads ?? 'double';
  await ytChart.init(c.width, c.height);
  const bs = boxes(c);
  for (const box of bs) {
    const i = ytChart.addChart(
      {
        box,
        props: { yAxisMode: 2, dispBehaver: 0, showLegend: false, duration: c.window },
        signals: Array.from({ length: c.curves }, (_, s) => ({ name: `S${s}`, min: -2, max: 2 })),
        colors: Array.from({ length: c.curves }, (_, s) => COLORS[s % COLORS.length]),
      },
      c.rate,
      true,
    );
    ytChart.feed(i, T0 - c.window - 1, T0, c.rate, c.part === 'flat' ? sampleValues(c) : value);
  }
  if (c.part === 'noCurves') hideCurves();
  // the first chart's points per curve: its columns plus the left overdraw
  const columns = ytChart.columns(0);
  // one frame before the clock starts, as every library gets: it compiles the GPU programs
  ytChart.setNow(T0);
  ytChart.frame();
  ytChart.finish();
  const sample = sampleValues(c);
  let fed = T0;
  const r = await loop(
    c.seconds,
    (s) => {
      const now = T0 + s;
      for (let i = 0; i < bs.length; i++) ytChart.feed(i, fed + 1 / c.rate, now, c.rate, sample);
      fed = Math.floor(now * c.rate) / c.rate;
      ytChart.setNow(now);
      // The dashboard's own policy: every pass updates the charts and draws the scene only when
      // what it shows changed (any chart's new column, a moved range, a label).
      if (c.mode === 'column') return ytChart.pass();
      ytChart.frame();
      return true;
    },
    () => ytChart.finish(),
  );
  const st = ytChart.stats();
  ytChart.dispose();
  return summarize(r, st.vertices, st.glCalls, columns);
}

/** A sliding window of samples in typed arrays, compacted when full. */
class Window {
  x: Float64Array;
  y: Float64Array[];
  start = 0;
  end = 0;
  constructor(
    readonly cap: number,
    curves: number,
    private readonly sample: (s: number, t: number) => number = value,
  ) {
    this.x = new Float64Array(cap * 2);
    this.y = Array.from({ length: curves }, () => new Float64Array(cap * 2));
  }
  push(t: number): void {
    if (this.end === this.x.length) {
      const n = this.end - this.start;
      this.x.copyWithin(0, this.start, this.end);
      for (const a of this.y) a.copyWithin(0, this.start, this.end);
      this.start = 0;
      this.end = n;
    }
    this.x[this.end] = t;
    for (let s = 0; s < this.y.length; s++) this.y[s][this.end] = this.sample(s, t);
    this.end++;
    if (this.end - this.start > this.cap) this.start++;
  }
  data(): uPlot.AlignedData {
    return [
      this.x.subarray(this.start, this.end),
      ...this.y.map((a) => a.subarray(this.start, this.end)),
    ] as unknown as uPlot.AlignedData;
  }
}

/** Per-column points of one chart: a value per column, shifted as columns come in. */
class Columns {
  x: Float64Array;
  y: Float64Array[];
  last = -1;
  constructor(
    readonly n: number,
    readonly curves: number,
    readonly c: BenchCase,
  ) {
    this.x = new Float64Array(n);
    this.y = Array.from({ length: curves }, () => new Float64Array(n));
  }
  /** Moves to column `col`; false when it is the current one. */
  advance(col: number): boolean {
    if (col === this.last) return false;
    const k = this.last < 0 ? this.n : Math.min(col - this.last, this.n);
    this.x.copyWithin(0, k);
    for (const a of this.y) a.copyWithin(0, k);
    for (let j = this.n - k; j < this.n; j++) {
      const t = ((col - (this.n - 1 - j)) * this.c.window) / this.n;
      this.x[j] = t;
      for (let s = 0; s < this.curves; s++) this.y[s][j] = value(s, t);
    }
    this.last = col;
    return true;
  }
  data(): uPlot.AlignedData {
    return [this.x, ...this.y] as unknown as uPlot.AlignedData;
  }
}

async function runUplot(c: BenchCase): Promise<BenchResult> {
  const host = document.createElement('div');
  host.style.cssText = `position:absolute;left:0;top:0;width:${c.width}px;height:${c.height}px`;
  document.body.appendChild(host);
  const bs = boxes(c);
  const cap = Math.ceil(c.window * c.rate);
  const perColumn = c.mode === 'column';
  const n = c.columns ?? 0;
  const sample = sampleValues(c);
  const plots = bs.map((b) => {
    const el = document.createElement('div');
    el.style.cssText = `position:absolute;left:${b.left}px;top:${b.top}px`;
    host.appendChild(el);
    const w = new Window(cap, c.curves, sample);
    const cols = new Columns(n, c.curves, c);
    if (perColumn) cols.advance(columnOf(T0, c, n));
    else
      for (let i = Math.ceil((T0 - c.window) * c.rate); i <= T0 * c.rate; i++) w.push(i / c.rate);
    const u = new uPlot(
      {
        width: b.width,
        height: b.height,
        legend: { show: false },
        cursor: { show: false },
        scales: { x: { time: true } },
        series: [
          {},
          ...Array.from({ length: c.curves }, (_, s) => ({
            stroke: COLORS[s % COLORS.length],
            width: 2,
            points: { show: false },
          })),
        ],
      },
      perColumn ? cols.data() : w.data(),
      el,
    );
    return { u, w, cols };
  });
  let fed = T0;
  const canvases = [...host.querySelectorAll('canvas')];
  // uPlot draws its first picture in a microtask after construction
  await Promise.resolve();
  for (const cv of canvases) cv.getContext('2d')!.getImageData(0, 0, 1, 1);
  const r = await loop(
    c.seconds,
    (s) => {
      const now = T0 + s;
      if (perColumn) {
        const col = columnOf(now, c, n);
        let drew = false;
        for (const p of plots) {
          if (p.cols.advance(col)) {
            p.u.setData(p.cols.data());
            drew = true;
          }
        }
        return drew;
      }
      for (const p of plots) {
        for (let i = Math.floor(fed * c.rate) + 1; i <= Math.floor(now * c.rate); i++)
          p.w.push(i / c.rate);
        p.u.setData(p.w.data());
      }
      fed = Math.floor(now * c.rate) / c.rate;
      return true;
    },
    // uPlot draws in a microtask after setData; reading a pixel makes the canvas finish it
    () => {
      for (const cv of canvases) cv.getContext('2d')!.getImageData(0, 0, 1, 1);
    },
  );
  const vertices = perColumn
    ? plots.length * n * c.curves
    : plots.reduce((k, p) => k + (p.w.end - p.w.start) * c.curves, 0);
  for (const p of plots) p.u.destroy();
  host.remove();
  return summarize(r, vertices, c.charts * c.curves);
}

async function runWebglPlot(c: BenchCase): Promise<BenchResult> {
  const bs = boxes(c);
  const perColumn = c.mode === 'column';
  const n = perColumn ? (c.columns ?? 1) : Math.ceil(c.window * c.rate);
  const plots = bs.map((b) => {
    const canvas = document.createElement('canvas');
    canvas.width = b.width;
    canvas.height = b.height;
    canvas.style.cssText = `position:absolute;left:${b.left}px;top:${b.top}px`;
    document.body.appendChild(canvas);
    const wglp = new WebglPlot(canvas, { preserveDrawing: true });
    const lines = Array.from({ length: c.curves }, (_, s) => {
      const col = parseInt(COLORS[s % COLORS.length].slice(1), 16);
      const line = new WebglLine(
        new ColorRGBA(((col >> 16) & 255) / 255, ((col >> 8) & 255) / 255, (col & 255) / 255, 1),
        n,
      );
      line.arrangeX();
      line.scaleY = 0.4;
      for (let i = 0; i < n; i++) {
        const t = perColumn
          ? ((columnOf(T0, c, n) - (n - 1 - i)) * c.window) / n
          : T0 - c.window + i / c.rate;
        line.setY(i, value(s, t));
      }
      wglp.addLine(line);
      return line;
    });
    return { canvas, wglp, lines };
  });
  for (const p of plots) {
    p.wglp.update();
    const gl = p.canvas.getContext('webgl')!;
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  }
  let fed = T0;
  let lastColumn = columnOf(T0, c, n);
  const scratch = new Float32Array(Math.max(Math.ceil(c.rate) * 2 + 2, n));
  const sample = sampleValues(c);
  const r = await loop(
    c.seconds,
    (s) => {
      const now = T0 + s;
      let k: number;
      let timeOf: (j: number) => number;
      if (perColumn) {
        const col = columnOf(now, c, n);
        if (col === lastColumn) return false;
        k = Math.min(col - lastColumn, n);
        const first = col - k + 1;
        timeOf = (j) => ((first + j) * c.window) / n;
        lastColumn = col;
      } else {
        const i0 = Math.floor(fed * c.rate) + 1;
        const i1 = Math.floor(now * c.rate);
        k = Math.max(0, Math.min(i1 - i0 + 1, n));
        timeOf = (j) => (i0 + j) / c.rate;
      }
      for (const p of plots) {
        p.lines.forEach((line, si) => {
          const add = k <= scratch.length ? scratch.subarray(0, k) : new Float32Array(k);
          for (let j = 0; j < k; j++) add[j] = sample(si, timeOf(j));
          if (k > 0) line.shiftAdd(add);
        });
        p.wglp.update();
      }
      fed = Math.floor(now * c.rate) / c.rate;
      return true;
    },
    () => {
      for (const p of plots) {
        const gl = p.canvas.getContext('webgl')!;
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
      }
    },
  );
  for (const p of plots) {
    p.wglp.clear();
    p.canvas.getContext('webgl')?.getExtension('WEBGL_lose_context')?.loseContext();
    p.canvas.remove();
  }
  return summarize(r, c.charts * c.curves * n, c.charts * c.curves);
}

(window as unknown as { bench: unknown }).bench = { runOurs, runUplot, runWebglPlot };
