import type { ChartContainer, ChartCyclicProvider, ChartSignalDescription } from './chart-types';
import { LegendItemType } from './legend-item';
import {
  applyLimitHighlights,
  buildCurveDefinitions,
  buildLegendItems,
  initYtChartProps,
  parseColor,
  planBoard,
  type CurveDefinition,
} from './yt-chart-options';
import type { InstrumentProps } from '../signals/instrument-props';

const desc = (o: Partial<ChartSignalDescription> = {}): ChartSignalDescription => ({
  id: 1,
  name: 'Speed',
  unit: 'km/h',
  displayBounds: { min: 0, max: 100 },
  numDigits: 2,
  limits: [],
  ranges: [],
  ...o,
});
const red = { r: 1, g: 0, b: 0, a: 1 };
const provider = (descs: (ChartSignalDescription | null)[]): ChartCyclicProvider => ({
  signalIdentifiers: descs.map((d, i) => ({ id: d?.id ?? 100 + i, signalDescription: d })),
  getLastSamples: () => ({ numSamples: 0, lastSampleTimeStamp: 0, cyclicDataPackages: [] }),
  getBounds: () => ({ min: Infinity, max: -Infinity }),
});
const container = (n: number, props?: Record<string, any>): ChartContainer => ({
  id: 'c1',
  props,
  signals: Array.from({ length: n }, (_, i) => ({ id: i + 1, signalName: `s${i}` })),
});
const curves = (descs: (ChartSignalDescription | null)[], props?: Record<string, any>) => {
  const c = container(descs.length, props);
  initYtChartProps(c);
  return buildCurveDefinitions(c, provider(descs), new Map(), 'Signal not found!');
};

describe('chart options', () => {
  it.each<[string, unknown]>([
    ['a text', 'text'],
    ['a number', 5],
    ['a list', [1, 2]],
  ])('builds curves when a stored signal option is %s instead of a record', (_label, stored) => {
    const c = container(2);
    c.signals![0].props = { ytChart: stored };
    (c.signals![1] as { props: unknown }).props = stored;
    initYtChartProps(c);
    for (const s of c.signals!) {
      expect(s.props!['ytChart']).toMatchObject({ lineWidth: 2, yMin: -10, yMax: 10 });
    }
    const defs = buildCurveDefinitions(c, provider([desc(), desc()]), new Map(), '');
    expect(defs.map((d) => d.lineWidth)).toEqual([2, 2]);
  });

  it('completes a bare container with the defaults; the 16th signal starts the colours again', () => {
    const c: ChartContainer = {
      id: 'x',
      signals: Array.from({ length: 16 }, (_, i) => ({ id: i })),
    };
    initYtChartProps(c);
    expect(c.props).toEqual({
      duration: 30,
      showLegend: true,
      showLimits: false,
      yAxisMode: 2,
      dispBehaver: 0,
    });
    expect(c.signals![0].props!['ytChart']).toEqual({
      color: 0xff0000,
      lineWidth: 2,
      numDigits: -1,
      boundsFromChannelConfig: true,
      yMin: -10,
      yMax: 10,
    });
    expect((c.signals![4].props!['ytChart'] as InstrumentProps)['color']).toBe(0xa53a2a);
    expect((c.signals![15].props!['ytChart'] as InstrumentProps)['color']).toBe(0xff0000);
  });

  it.each([
    [0, 1],
    [250, 100],
    ['wide', 1],
    [3, 3],
  ])('line width %s becomes %s and is written back', (stored, want) => {
    const c = container(1);
    initYtChartProps(c);
    (c.signals![0].props!['ytChart'] as InstrumentProps)['lineWidth'] = stored;
    const [def] = buildCurveDefinitions(c, provider([desc()]), new Map(), '');
    expect(def.lineWidth).toBe(want);
    expect((c.signals![0].props!['ytChart'] as InstrumentProps)['lineWidth']).toBe(want);
  });

  it.each([
    { own: 7, channel: 2, want: 5 },
    { own: -1, channel: 3, want: 3 },
    { own: -1, channel: 9, want: 5 },
  ])('digits $own with channel $channel give $want', ({ own, channel, want }) => {
    const c = container(1);
    initYtChartProps(c);
    (c.signals![0].props!['ytChart'] as InstrumentProps)['numDigits'] = own;
    expect(
      buildCurveDefinitions(c, provider([desc({ numDigits: channel })]), new Map(), '')[0]
        .numDigits,
    ).toBe(want);
  });

  it('reads colours as numbers or texts and draws presets through the theme palette', () => {
    expect(parseColor('#37678f')).toBe(0x37678f);
    expect(parseColor(0x00ff00)).toBe(0x00ff00);
    expect(parseColor('nonsense')).toBe(0);
    const c = container(1);
    initYtChartProps(c);
    (c.signals![0].props!['ytChart'] as InstrumentProps)['color'] = '#000000';
    const [def] = buildCurveDefinitions(c, provider([desc()]), new Map([[0, 0x909090]]), '');
    expect(def.color).toBe(0x909090);
  });

  it('names a signal missing from the channel list and gives it no bounds', () => {
    const [def] = curves([null]);
    expect(def).toMatchObject({
      legendText: 'Signal not found!',
      displayBounds: null,
      numDigits: 2,
    });
  });

  it('takes fixed bounds from the options when not from the channel', () => {
    const c = container(1);
    initYtChartProps(c);
    Object.assign(c.signals![0].props!['ytChart'] as InstrumentProps, {
      boundsFromChannelConfig: false,
      yMin: '-5',
      yMax: '7.5',
    });
    expect(buildCurveDefinitions(c, provider([desc()]), new Map(), '')[0].displayBounds).toEqual({
      min: -5,
      max: 7.5,
    });
  });
});

describe('board plans by y-axis mode', () => {
  const three = curves([
    desc({ id: 1 }),
    desc({ id: 2, numDigits: 4 }),
    desc({ id: 3, numDigits: 1 }),
  ]);

  it.each([0, 1, 3])('mode %s without signals builds the joint chart', (mode) => {
    expect(planBoard(mode, [], 7)).toEqual({
      numRows: 1,
      charts: [
        {
          row: 0,
          axes: [{ curveDefinitions: [], color: 7, numDigits: 0 }],
          timeLabels: true,
          padTop: 20,
          padBottom: 25,
        },
      ],
    });
  });

  it('mode 0: one chart, one axis per curve in its colour', () => {
    const p = planBoard(0, three, 7)!;
    expect(p.charts).toHaveLength(1);
    expect(p.charts[0].axes.map((a) => [a.curveDefinitions[0].id, a.color, a.numDigits])).toEqual([
      [1, 0xff0000, 2],
      [2, 0x000000, 4],
      [3, 0x008000, 1],
    ]);
  });

  it('mode 1: stacked charts, time labels and margins only where the stack ends', () => {
    const p = planBoard(1, three, 7)!;
    expect(p.numRows).toBe(3);
    expect(p.charts.map((c) => [c.row, c.timeLabels, c.padTop, c.padBottom])).toEqual([
      [0, false, 20, 6],
      [1, false, 6, 6],
      [2, true, 6, 25],
    ]);
    expect(planBoard(1, three.slice(0, 1), 7)!.charts[0]).toMatchObject({
      timeLabels: true,
      padTop: 20,
      padBottom: 25,
    });
  });

  it('mode 2: one axis with all curves and the largest digits', () => {
    const axes = planBoard(2, three, 7)!.charts[0].axes;
    expect(axes).toHaveLength(1);
    expect(axes[0].numDigits).toBe(4);
    expect(axes[0].color).toBe(7);
  });

  it('mode 3: groups equal bounds; a signal missing from the list is leftmost', () => {
    const cs = curves([
      desc({ id: 1 }),
      desc({ id: 2, displayBounds: { min: -5, max: 5 } }),
      desc({ id: 3 }),
      null,
    ]);
    const axes = planBoard(3, cs, 7)!.charts[0].axes;
    expect(axes.map((a) => a.curveDefinitions.map((c) => c.id))).toEqual([[103], [1, 3], [2]]);
    expect(axes.map((a) => a.color)).toEqual([cs[3].color, 7, cs[1].color]);
  });

  it('an unknown mode builds nothing', () => expect(planBoard(9, three, 7)).toBeNull());
});

describe('legend', () => {
  const limit = (name: string) => ({ name, refValue: 1, color: red, operation: 4 });
  const range = (name: string) => ({
    name,
    refValueTop: 2,
    refValueBottom: 1,
    color: red,
    violation: 0,
  });

  it('lists signal, limits and ranges in order, skipping unnamed ones', () => {
    const cs = curves(
      [desc({ limits: [limit('Hi'), limit(''), limit('HiHi')], ranges: [range('Band')] })],
      {
        showLimits: true,
      },
    );
    const items = buildLegendItems(cs, true);
    expect(items.map((i) => [i.type, i.text, i.color])).toEqual([
      [LegendItemType.Signal, 'Speed [km/h]', '#ff0000'],
      [LegendItemType.Limit, 'Hi', '#ff0000'],
      [LegendItemType.Limit, 'HiHi', '#ff0000'],
      [LegendItemType.Range, 'Band', '#ff0000'],
    ]);
    expect(buildLegendItems(curves([desc({ unit: '' })]), false)[0].text).toBe('Speed');
  });

  it('puts a limit colour on the entry of the signal that owns it', () => {
    const cs: CurveDefinition[] = curves([
      desc({ name: '', unit: '' }),
      desc({ name: 'B' }),
      desc({ name: 'C' }),
    ]);
    const items = buildLegendItems(cs, false);
    expect(items.map((i) => i.text)).toEqual(['B [km/h]', 'C [km/h]']);
    applyLimitHighlights(items, [null, null, { isActive: true, color: { r: 0, g: 0, b: 1 } }]);
    expect(items.map((i) => i.style)).toEqual([null, { 'background-color': '#0000ff' }]);
    applyLimitHighlights(items, [null, null, null]);
    expect(items.every((i) => i.style === null)).toBe(true);
  });
});
