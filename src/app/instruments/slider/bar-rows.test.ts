import { describe, expect, it } from 'vitest';
import { Color } from '../../signals/color';
import { channel } from '../testing/fake-host';
import { PLACEHOLDER_ROW, rowName, rowTitle, sampleNumber, type BarRow } from './bar-rows';
import { rowColors } from './track-drawing';

const texts = { noSignalText: 'no signal', signalNotFoundText: 'not found' };
const known: BarRow = { ...PLACEHOLDER_ROW, channel: channel(1, { name: 'Temp', unit: 'degC' }) };
const unitless: BarRow = { ...PLACEHOLDER_ROW, channel: channel(2, { name: 'Count' }) };

describe('bar rows', () => {
  it.each<[string, BarRow | null, string]>([
    ['the placeholder row', null, 'no signal'],
    ['a row without channel', PLACEHOLDER_ROW, 'not found'],
    ['a known channel', known, 'Temp'],
  ])('names %s', (_label, row, expected) => {
    expect(rowName(row, texts)).toBe(expected);
  });

  it.each<[string, BarRow, boolean, string]>([
    ['unit wanted', known, true, 'Temp [degC]'],
    ['unit not wanted', known, false, 'Temp'],
    ['no unit known', unitless, true, 'Temp'],
    ['no channel', PLACEHOLDER_ROW, true, 'Temp'],
  ])('titles a row: %s', (_label, row, showUnit, expected) => {
    expect(rowTitle('Temp', row, showUnit)).toBe(expected);
  });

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

  it('takes the row colour through the palette while no limit is active', () => {
    const inactive = { isActive: false, color: new Color('#ff0000') };
    expect(rowColors('#ABC', inactive, { '#abc': '#123456' }, 'back')).toEqual({
      color: '#123456',
      boxColor: 'back',
    });
    expect(rowColors('#ABC', null, {}, 'back')).toEqual({ color: '#abc', boxColor: 'back' });
  });

  it('paints track and value box in the colour of an active limit', () => {
    const limit = { isActive: true, color: new Color('#ff0000') };
    const hex = limit.color.toHex();
    expect(rowColors('#ABC', limit, { '#abc': '#123456' }, 'back')).toEqual({
      color: hex,
      boxColor: hex,
    });
  });
});
