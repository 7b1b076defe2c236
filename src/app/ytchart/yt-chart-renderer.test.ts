import { Scene } from 'three';
import type {
  ChartContainer,
  ChartCyclicProvider,
  ChartLatestProvider,
  ChartSignalData,
  ChartSignalDescription,
} from './chart-types';
import { YtChartRenderer, type ChartLegend } from './yt-chart-renderer';
import { ColumnClock } from './column-clock';

interface Sig {
  desc: ChartSignalDescription | null;
  bounds: { min: number; max: number };
}

function setup(
  sigs: Sig[],
  props: Record<string, any>,
  box = { w: 600, h: 445 },
  legendHeight = 0,
  columns = new ColumnClock(),
) {
  const provider: ChartCyclicProvider = {
    signalIdentifiers: sigs.map((s, i) => ({
      id: s.desc?.id ?? 1000 + i,
      signalDescription: s.desc,
    })),
    getLastSamples: () => ({ numSamples: 0, lastSampleTimeStamp: 0, cyclicDataPackages: [] }),
    getBounds: (i) => ({ ...sigs[i].bounds }),
  };
  const latest: ChartLatestProvider & { disposed: number } = {
    disposed: 0,
    getLimitChangeIndex: () => -1,
    getMostSignificantActiveLimits: () => [],
    dispose() {
      this.disposed++;
    },
  };
  const data: ChartSignalData = {
    createCyclicSignalProvider: () => provider,
    createLatestSignalProvider: () => latest,
    getServerNow: () => 1_700_000_000,
    currCyclicSampleRate: 10,
  };
  const log = { error: vi.fn(), warn: vi.fn(), debug: vi.fn() };
  const r = new YtChartRenderer({ chartFont: () => null }, data, log, () => 'UTC', columns);
  const legend: ChartLegend = {
    isVisible: false,
    items: null,
    height: legendHeight,
    changed: () => undefined,
  };
  const scene = new Scene();
  r.initialize({ signalNotFoundText: 'Signal not found!' }, scene, [legend]);
  r.setPosition(0, 0);
  r.setSize(box.w, box.h, box.w, box.h);
  const container: ChartContainer = {
    id: 'c1',
    props,
    signals: sigs.map((s, i) => ({ id: s.desc?.id ?? 1000 + i })),
  };
  r.updateProps(container);
  return { r, scene, legend, log, latest, container };
}

const desc = (id: number, o: Partial<ChartSignalDescription> = {}): ChartSignalDescription => ({
  id,
  name: `S${id}`,
  unit: '',
  displayBounds: { min: 0, max: 100 },
  numDigits: 0,
  limits: [],
  ranges: [],
  ...o,
});

/** The rectangle of a space in pixels of the drawing surface (y up). */
function rectPx(
  space: { calcMatrix(a: string, b: string): { x(v: number): number; y(v: number): number } },
  name: string,
) {
  const m = space.calcMatrix(name, 'pixel');
  return { left: m.x(0), bottom: m.y(0), width: m.x(1) - m.x(0), height: m.y(1) - m.y(0) };
}

describe('chart layout', () => {
  it('keeps the legend band free and splits the rest between stacked charts', () => {
    const sigs = [1, 2, 3].map((id) => ({ desc: desc(id), bounds: { min: 0, max: 100 } }));
    const { r } = setup(sigs, { yAxisMode: 1, dispBehaver: 1 }, { w: 400, h: 300 }, 60);
    const areas = r.board!.chartAreas.map((a) => rectPx(a, 'chartArea'));
    expect(areas.map((a) => Math.round(a.height))).toEqual([80, 80, 80]);
    expect(areas.map((a) => Math.round(a.bottom))).toEqual([220, 140, 60]);
  });

  it('starts every plot of a stack at the widest axis band', () => {
    // digits 0, 3 and 1 on 0..100 ask for bands of 46, 70 and 54 px
    const sigs = [0, 3, 1].map((d, i) => ({
      desc: desc(i + 1, { numDigits: d }),
      bounds: { min: 0, max: 100 },
    }));
    const { r } = setup(sigs, { yAxisMode: 1, dispBehaver: 1 }, { w: 600, h: 600 });
    const charts = r.board!.chartAreas.map((a) => a.chart);
    expect(charts.map((c) => c.yTicks[0].currWidth_pxs)).toEqual([46, 70, 54]);
    for (const c of charts) {
      const band = rectPx(c.plotWithYAxisSpace, 'plotWithYAxis');
      const plot = rectPx(c.plot, 'plot');
      expect(plot.left - band.left).toBeCloseTo(70, 6);
    }
  });

  it('stays at one pixel at least for a tiny box with a tall legend', () => {
    const { r } = setup(
      [{ desc: desc(1), bounds: { min: 0, max: 1 } }],
      { yAxisMode: 2 },
      { w: 10, h: 10 },
      500,
    );
    const plot = rectPx(r.board!.chartAreas[0].chart.plot, 'plot');
    expect(plot.width).toBeGreaterThanOrEqual(1 - 1e-9);
    expect(plot.height).toBeGreaterThan(0);
    for (const v of Object.values(plot)) expect(Number.isFinite(v)).toBe(true);
  });
});

describe('value range', () => {
  it('shows a constant 12.3 with 2 digits on 400 px as 12.275..12.325', () => {
    const { r } = setup([{ desc: desc(1, { numDigits: 2 }), bounds: { min: 12.3, max: 12.3 } }], {
      yAxisMode: 2,
    });
    const d = r.board!.chartAreas[0].chart.plot.dataAreas[0];
    expect(d.plotSize_pxs.y).toBeCloseTo(400, 6);
    expect(d.dataMin).toBeCloseTo(12.275, 9);
    expect(d.dataMax).toBeCloseTo(12.325, 9);
    // the map leaves half the line width (2 px) of air at both ends
    const toPx = d.calcMatrix('dataY', 'pixel');
    const plot = rectPx(d, 'plot');
    expect(toPx.y(12.275) - plot.bottom).toBeCloseTo(1, 1);
  });

  it('shows the display bounds before data arrives, then jumps to the data', () => {
    const sig = {
      desc: desc(1, { displayBounds: { min: -50, max: 50 } }),
      bounds: { min: Infinity, max: -Infinity },
    };
    const { r } = setup([sig], { yAxisMode: 2, dispBehaver: 0 });
    const d = r.board!.chartAreas[0].chart.plot.dataAreas[0];
    expect([d.dataMin, d.dataMax]).toEqual([-50, 50]);
    sig.bounds = { min: 10, max: 20 };
    r.render();
    expect([d.dataMin, d.dataMax]).toEqual([10, 20]);
  });

  it('lets the range shrink smoothly after a spike left the window', () => {
    const sig = { desc: desc(1), bounds: { min: 0, max: 1000 } };
    const { r } = setup([sig], { yAxisMode: 2, dispBehaver: 0 });
    const d = r.board!.chartAreas[0].chart.plot.dataAreas[0];
    sig.bounds = { min: 0, max: 100 };
    const maxes = [d.dataMax];
    for (let i = 0; i < 120; i++) {
      r.render();
      if (d.dataMax !== maxes[maxes.length - 1]) maxes.push(d.dataMax);
    }
    expect(maxes.length).toBeGreaterThan(10);
    const py = d.pixelSize_dxs.y;
    for (let i = 1; i < maxes.length; i++)
      expect(maxes[i - 1] - maxes[i]).toBeGreaterThan(py * 0.99);
    expect(maxes[maxes.length - 1]).toBeLessThan(200);
  });

  it('keeps the display bounds in fixed scale', () => {
    const { r } = setup([{ desc: desc(1), bounds: { min: 40, max: 45 } }], {
      yAxisMode: 2,
      dispBehaver: 1,
    });
    const d = r.board!.chartAreas[0].chart.plot.dataAreas[0];
    for (let i = 0; i < 10; i++) r.render();
    expect([d.dataMin, d.dataMax]).toEqual([0, 100]);
  });
});

describe('limit and range lines', () => {
  const red = { r: 1, g: 0, b: 0, a: 1 };
  it('puts a limit at 50 on 0..100 at half the plot height, across the plot', () => {
    const s = {
      desc: desc(1, {
        limits: [{ name: 'L', refValue: 50, color: red }],
        ranges: [{ name: 'R', refValueTop: 80, refValueBottom: 20, color: red }],
      }),
      bounds: { min: 0, max: 100 },
    };
    const { r } = setup([s], { yAxisMode: 2, dispBehaver: 1, showLimits: true });
    const d = r.board!.chartAreas[0].chart.plot.dataAreas[0];
    expect(d.limits.count).toBe(1);
    expect(d.ranges.count).toBe(1);
    const toPlot = d.calcMatrix('dataY', 'plot');
    expect(toPlot.y(50)).toBeCloseTo(0.5, 9);
  });

  it('draws no lines with limits off', () => {
    const s = {
      desc: desc(1, { limits: [{ name: 'L', refValue: 50, color: red }] }),
      bounds: { min: 0, max: 100 },
    };
    const { r } = setup([s], { yAxisMode: 2, showLimits: false });
    expect(r.board!.chartAreas[0].chart.plot.dataAreas[0].limits.count).toBe(0);
  });

  it('keeps the limits of each curve on its own axis in mode 0 and all on the joint axis in mode 2', () => {
    const sigs = [10, 20].map((v, i) => ({
      desc: desc(i + 1, { limits: [{ name: `L${i}`, refValue: v, color: red }] }),
      bounds: { min: 0, max: 100 },
    }));
    const m0 = setup(sigs, { yAxisMode: 0, showLimits: true }).r.board!.chartAreas[0].chart.plot
      .dataAreas;
    expect(m0.map((d) => d.limits.count)).toEqual([1, 1]);
    const m2 = setup(sigs, { yAxisMode: 2, showLimits: true }).r.board!.chartAreas[0].chart.plot
      .dataAreas;
    expect(m2.map((d) => d.limits.count)).toEqual([2]);
  });
});

describe('chart lifecycle', () => {
  it('builds the four y-axis modes with one plot width of vertices per curve', () => {
    const sigs = [1, 2, 3].map((id) => ({ desc: desc(id), bounds: { min: 0, max: 100 } }));
    for (const mode of [0, 1, 2, 3]) {
      const { r, legend } = setup(sigs, { yAxisMode: mode });
      expect(r.board).not.toBeNull();
      expect(r.stats().vertices).toBeGreaterThan(0);
      expect(legend.items!.map((i) => i.text)).toEqual(['S1', 'S2', 'S3']);
      expect(legend.isVisible).toBe(true);
    }
  });

  it('removes every scene object on destroy and on rebuild', () => {
    const sigs = [1, 2].map((id) => ({ desc: desc(id), bounds: { min: 0, max: 100 } }));
    const { r, scene, latest, container } = setup(sigs, { yAxisMode: 0 });
    const count = scene.children.length;
    expect(count).toBeGreaterThan(0);
    r.isDirty = true;
    r.updateProps(container);
    expect(scene.children.length).toBe(count);
    r.destroy();
    expect(scene.children.length).toBe(0);
    expect(latest.disposed).toBe(2);
  });

  it('draws without labels and logs once when the font is missing', () => {
    const { r, log } = setup([{ desc: desc(1), bounds: { min: 0, max: 1 } }], { yAxisMode: 2 });
    expect(r.board!.chartAreas[0].chart.plot.dataAreas[0].chartCurve).not.toBeNull();
    r.themeChanged(null);
    r.render();
    expect(log.error).toHaveBeenCalledTimes(1);
  });

  it('logs a failing build and shows no chart', () => {
    const { r, log, container } = setup([], { yAxisMode: 2 });
    r.scene = {
      add: () => {
        throw new Error('scene gone');
      },
      remove: () => undefined,
    };
    r.isDirty = true;
    r.updateProps(container);
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('Error on creating the chart'));
  });
});

describe('axis bands', () => {
  it('lays the axes of mode 3 side by side and starts the plot after both', () => {
    const sigs = [
      {
        desc: desc(1, { displayBounds: { min: 0, max: 10 }, numDigits: 1 }),
        bounds: { min: -1, max: 1 },
      },
      {
        desc: desc(2, { displayBounds: { min: -5, max: 5 }, numDigits: 1 }),
        bounds: { min: -2, max: 2 },
      },
      {
        desc: desc(3, { displayBounds: { min: 0, max: 10 }, numDigits: 1 }),
        bounds: { min: -3, max: 3 },
      },
    ];
    const c = setup(sigs, { yAxisMode: 3 }).r.board!.chartAreas[0].chart;
    expect(
      c.plot.dataAreas.map((d) => d.yAxisDefinition.curveDefinitions.map((x) => x.id)),
    ).toEqual([[1, 3], [2]]);
    expect(c.yTicks.map((t) => [t.leftOffset_pxs, t.width_pxs])).toEqual([
      [0, 46],
      [46, 46],
    ]);
    expect(c.leftOffset_pxs).toBe(92);
    expect(c.yTicks[1].tickYLables).toEqual([
      '-2.0',
      '-1.5',
      '-1.0',
      '-0.5',
      '0.0',
      '0.5',
      '1.0',
      '1.5',
      '2.0',
    ]);
  });
});

describe('the charts on screen share one beat', () => {
  /** How often the beat's time changes during one second. */
  const beatsPerSecond = (c: ColumnClock) => {
    let n = 0;
    let last = c.beatTime(100);
    for (let ms = 1; ms <= 1000; ms++) {
      const v = c.beatTime(100 + ms / 1000);
      if (v !== last) n++;
      last = v;
    }
    return n;
  };

  it("steps at the widest chart's columns, and at the next one's once it is gone", () => {
    const clock = new ColumnClock();
    const sigs = [{ desc: desc(1), bounds: { min: 0, max: 100 } }];
    const wide = setup(sigs, { dispBehaver: 1, duration: 10 }, { w: 600, h: 300 }, 0, clock);
    const narrow = setup(sigs, { dispBehaver: 1, duration: 10 }, { w: 300, h: 300 }, 0, clock);
    const columns = (x: typeof wide) => x.r.board!.columnRate();
    expect(columns(wide)).toBeGreaterThan(columns(narrow));
    expect(Math.abs(beatsPerSecond(clock) - columns(wide))).toBeLessThanOrEqual(1);
    wide.r.destroy();
    expect(Math.abs(beatsPerSecond(clock) - columns(narrow))).toBeLessThanOrEqual(1);
  });
});
