// Browser side of the chart benchmark: our chart, uPlot and webgl-plot on the same streaming
// data and canvas size, each measured in its own frame loop.
import '../e2e/fixtures/ytchart-page';
import uPlot from 'uplot';
import { ColorRGBA, WebglLine, WebglPlot } from 'webgl-plot';
import type { YtChartPage } from '../e2e/fixtures/ytchart-page';

export interface BenchCase {
  charts: number;
  curves: number;
  rate: number;
  width: number;
  height: number;
  seconds: number;
  window: number;
}

export interface BenchResult {
  median: number;
  p95: number;
  fps: number;
  frames: number;
  vertices: number;
  drawCalls: number;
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

function loop(
  seconds: number,
  frame: (nowS: number) => void,
): Promise<{ times: number[]; fps: number }> {
  return new Promise((resolve) => {
    const times: number[] = [];
    const start = performance.now();
    let frames = 0;
    const step = () => {
      const t0 = performance.now();
      frame((t0 - start) / 1000);
      times.push(performance.now() - t0);
      frames++;
      if (performance.now() - start < seconds * 1000) requestAnimationFrame(step);
      else resolve({ times, fps: (frames * 1000) / (performance.now() - start) });
    };
    requestAnimationFrame(step);
  });
}

function summarize(times: number[], fps: number, vertices: number, drawCalls: number): BenchResult {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), fps, frames: times.length, vertices, drawCalls };
}

const T0 = 1_767_225_600;

async function runOurs(c: BenchCase): Promise<BenchResult> {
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
    ytChart.feed(i, T0 - c.window - 1, T0, c.rate, value);
  }
  let fed = T0;
  const { times, fps } = await loop(c.seconds, (s) => {
    const now = T0 + s;
    for (let i = 0; i < bs.length; i++) ytChart.feed(i, fed + 1 / c.rate, now, c.rate, value);
    fed = Math.floor(now * c.rate) / c.rate;
    ytChart.setNow(now);
    ytChart.frame();
    ytChart.finish();
  });
  const st = ytChart.stats();
  ytChart.dispose();
  return summarize(times, fps, st.vertices, st.glCalls);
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
    for (let s = 0; s < this.y.length; s++) this.y[s][this.end] = value(s, t);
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

async function runUplot(c: BenchCase): Promise<BenchResult> {
  const host = document.createElement('div');
  host.style.cssText = `position:absolute;left:0;top:0;width:${c.width}px;height:${c.height}px`;
  document.body.appendChild(host);
  const bs = boxes(c);
  const cap = Math.ceil(c.window * c.rate);
  const plots = bs.map((b) => {
    const el = document.createElement('div');
    el.style.cssText = `position:absolute;left:${b.left}px;top:${b.top}px`;
    host.appendChild(el);
    const w = new Window(cap, c.curves);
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
      w.data(),
      el,
    );
    return { u, w };
  });
  let fed = T0;
  const canvases = [...host.querySelectorAll('canvas')];
  const { times, fps } = await loop(c.seconds, (s) => {
    const now = T0 + s;
    for (const p of plots) {
      for (let i = Math.floor(fed * c.rate) + 1; i <= Math.floor(now * c.rate); i++)
        p.w.push(i / c.rate);
      p.u.setData(p.w.data());
    }
    fed = Math.floor(now * c.rate) / c.rate;
    for (const cv of canvases) cv.getContext('2d')!.getImageData(0, 0, 1, 1);
  });
  const vertices = plots.reduce((n, p) => n + (p.w.end - p.w.start) * c.curves, 0);
  for (const p of plots) p.u.destroy();
  host.remove();
  return summarize(times, fps, vertices, c.charts * c.curves);
}

async function runWebglPlot(c: BenchCase): Promise<BenchResult> {
  const bs = boxes(c);
  const n = Math.ceil(c.window * c.rate);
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
      for (let i = 0; i < n; i++) line.setY(i, value(s, T0 - c.window + i / c.rate));
      wglp.addLine(line);
      return line;
    });
    return { canvas, wglp, lines };
  });
  let fed = T0;
  const scratch = new Float32Array(Math.ceil(c.rate) * 2 + 2);
  const { times, fps } = await loop(c.seconds, (s) => {
    const now = T0 + s;
    const i0 = Math.floor(fed * c.rate) + 1;
    const i1 = Math.floor(now * c.rate);
    const k = Math.max(0, Math.min(i1 - i0 + 1, n));
    for (const p of plots) {
      p.lines.forEach((line, si) => {
        const add = k <= scratch.length ? scratch.subarray(0, k) : new Float32Array(k);
        for (let j = 0; j < k; j++) add[j] = value(si, (i0 + j) / c.rate);
        if (k > 0) line.shiftAdd(add);
      });
      p.wglp.update();
      const gl = p.canvas.getContext('webgl')!;
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    }
    fed = Math.floor(now * c.rate) / c.rate;
  });
  for (const p of plots) {
    p.wglp.clear();
    p.canvas.getContext('webgl')?.getExtension('WEBGL_lose_context')?.loseContext();
    p.canvas.remove();
  }
  return summarize(times, fps, c.charts * c.curves * n, c.charts * c.curves);
}

(window as unknown as { bench: unknown }).bench = { runOurs, runUplot, runWebglPlot };
