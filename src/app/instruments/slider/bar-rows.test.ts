/*
 * Checks how signals and samples become drawable rows: first the helpers for names, titles,
 * samples and colours, then the full row plan. The plan tests share one input of two channels and
 * override single fields, so each expected number can be traced back to the height, the top offset
 * and the samples.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../signals/color';
import { channel, FakeProvider } from '../testing/fake-host';
import {
  planRows,
  PLACEHOLDER_ROW,
  rowName,
  rowTitle,
  sampleNumber,
  type BarRow,
} from './bar-rows';
import { rowColors } from './track-drawing';

const texts = { noSignalText: 'no signal', signalNotFoundText: 'not found' };
const known: BarRow = { ...PLACEHOLDER_ROW, channel: channel(1, { name: 'Temp', unit: 'degC' }) };
const unitless: BarRow = { ...PLACEHOLDER_ROW, channel: channel(2, { name: 'Count' }) };

describe('bar rows', () => {
  // A null row means there is no signal at all, while a row object with a null channel means its
  // signal was not found.
  it.each<[string, BarRow | null, string]>([
    ['the placeholder row', null, 'no signal'],
    ['a row without channel', PLACEHOLDER_ROW, 'not found'],
    ['a known channel', known, 'Temp'],
  ])('names %s', (_label, row, expected) => {
    expect(rowName(row, texts)).toBe(expected);
  });

  // The bracketed unit needs both the wish for it and a known unit; otherwise the bare name stays.
  it.each<[string, BarRow, boolean, string]>([
    ['unit wanted', known, true, 'Temp [degC]'],
    ['unit not wanted', known, false, 'Temp'],
    ['no unit known', unitless, true, 'Temp'],
    ['no channel', PLACEHOLDER_ROW, true, 'Temp'],
  ])('titles a row: %s', (_label, row, showUnit, expected) => {
    expect(rowTitle('Temp', row, showUnit)).toBe(expected);
  });

  // A missing sample must not go through Number, which would turn null into a genuine-looking 0.
  it.each<[unknown, number]>([
    [null, NaN],
    [undefined, NaN],
    [0, 0],
    [2.5, 2.5],
    ['7', 7],
    ['x', NaN],
  ])('reads the sample %j as %d', (sample, expected) => {
    expect(sampleNumber(sample)).toBe(expected);
  });

  // The palette key is lower case, so #ABC has to be matched as #abc; without an entry the
  // lower-case colour itself is expected.
  it('takes the row colour through the palette while no limit is active', () => {
    const inactive = { isActive: false, color: new Color('#ff0000') };
    expect(rowColors('#ABC', inactive, { '#abc': '#123456' }, 'back')).toEqual({
      color: '#123456',
      boxColor: 'back',
    });
    expect(rowColors('#ABC', null, {}, 'back')).toEqual({ color: '#abc', boxColor: 'back' });
  });

  // An active limit overrides the palette entry and also replaces the box's background colour.
  it('paints track and value box in the colour of an active limit', () => {
    const limit = { isActive: true, color: new Color('#ff0000') };
    const hex = limit.color.toHex();
    expect(rowColors('#ABC', limit, { '#abc': '#123456' }, 'back')).toEqual({
      color: hex,
      boxColor: hex,
    });
  });
});

describe('planRows', () => {
  const descs = [channel(1, { name: 'Temp', unit: 'degC' }), channel(2, { name: 'Level' })];
  const ids = new FakeProvider([{ id: 1 }, { id: 2 }], new Map(descs.map((d) => [d.id, d])))
    .identifiers;
  // Two signals share 200 pixels, so each row is 100 high, starting at 20.
  const base = {
    ids,
    key: 'slider',
    samples: [5, null],
    top: 20,
    height: 200,
    showChannelName: true,
    showUnit: true,
    texts,
    joint: null,
  };

  it('splits the height into rows below the top, each with its name strip', () => {
    const plans = planRows(base);
    // The name strip takes 20 pixels: the first row starts at 20 with its content at 40 and 80
    // pixels left, the second at 120 and 140.
    expect(plans.map((p) => [p.rowTop, p.contentTop, p.contentHeight, p.title])).toEqual([
      [20, 40, 80, 'Temp [degC]'],
      [120, 140, 80, 'Level'],
    ]);
    expect(plans[0].features).toEqual({ value: true, axis: true, name: true });
    expect(plans[0].raw).toBe(5);
    // The second sample is null and must stay recognisable as no value.
    expect(Number.isNaN(plans[1].raw)).toBe(true);
  });

  it('leaves the name strip out where names are off', () => {
    // Without the strip the content starts at the row's top and keeps all 100 pixels.
    const plans = planRows({ ...base, showChannelName: false });
    expect(plans.map((p) => [p.contentTop, p.contentHeight, p.title])).toEqual([
      [20, 100, null],
      [120, 100, null],
    ]);
  });

  it('draws nothing where rows would be under 20 pixels high', () => {
    // 39 pixels over two rows give 19.5 each, just under the limit; 40 would give exactly 20 and
    // still draw.
    expect(planRows({ ...base, height: 39 })).toEqual([]);
  });

  it('gives a placeholder row at zero when there is no signal', () => {
    // The row count is taken as at least one, so empty ids do not divide by zero and the one row
    // gets the full height. Its value is a fixed 0, not read from the samples.
    const [only, ...rest] = planRows({ ...base, ids: [], samples: [] });
    expect(rest).toEqual([]);
    expect(only.placeholder).toBe(true);
    expect(only.row).toBe(PLACEHOLDER_ROW);
    expect(only.title).toBe('no signal');
    expect(only.raw).toBe(0);
  });

  it('puts every signal row on the joint range and clamps the value to it', () => {
    // The joint range replaces both channels' own ranges: 50 is clamped to 20, while 1 lies inside
    // and stays.
    const plans = planRows({ ...base, samples: [50, 1], joint: { start: 0, end: 20 } });
    expect(plans.map((p) => [p.start, p.end, p.value])).toEqual([
      [0, 20, 20],
      [0, 20, 1],
    ]);
  });
});
