/*
 * Checks the pure functions behind the table, cards and pager with plain values, without rendering
 * anything. The cases cover which columns appear and in what order, how numbers run on across
 * devices, and where the pager leaves pages out.
 */
import { describe, expect, it } from 'vitest';
import { buildGroupMapper, type DeviceMaster, type LabelMapping } from './device-config-model';
import { cardOffset, pageLinks, tableColumns, tableRowNumber } from './device-table';

const channels = (text: Record<string, unknown>) =>
  buildGroupMapper({ c: text } as LabelMapping, 'c');

describe('device table columns', () => {
  // Position puts `unit` before `gain`, and its empty name makes the key serve as caption.
  // `unused` is missing from the schemas below and `extra` from the mapping, so neither may become
  // a column.
  const mapper = channels({
    name: { name: 'Channel', tooltip: 'its name', position: 0 },
    gain: { name: 'Gain', tooltip: 'factor', position: 2 },
    unit: { name: '', position: 1 },
    unused: { name: 'Unused', position: 3 },
  });
  const caps = (cols: { caption: string }[]) => cols.map((c) => c.caption);

  it.each([
    [
      'the mapped keys of the schema, in the mapping order',
      mapper,
      ['gain', 'unit', 'extra'],
      ['Id', 'Channel', 'unit', 'Gain'],
    ],
    ['Id and name only without a mapping', null, ['gain'], ['Id', 'Name']],
    ['Id and name only without a schema', mapper, undefined, ['Id', 'Channel']],
    [
      '"Name" when the mapping has no caption for it',
      channels({ gain: {} }),
      ['gain'],
      ['Id', 'Name', 'gain'],
    ],
  ])('%s', (_, m, schema, captions) => {
    expect(caps(tableColumns(m, schema))).toEqual(captions);
  });

  it('carries the tooltips of the mapping', () => {
    expect(tableColumns(mapper, ['gain']).map((c) => c.tooltip)).toEqual([
      '',
      'its name',
      'factor',
    ]);
  });
});

describe('channel numbers', () => {
  // Only the channel counts matter: 4, 8 and 20, so 12 channels precede the third device.
  const system = {
    devices: [4, 8, 20].map((n) => ({ channels: Array.from({ length: n }, () => ({})) })),
  } as DeviceMaster;

  // For row 0 of the third device, 12 + 0 + 1 gives 13. Without a system or a device index the row
  // comes back unchanged.
  it.each([
    ['across the devices of the system', 0, system, 2, 13],
    ['from 1 for the first device', 0, system, 0, 1],
    ['from 0 without the device position', 0, system, null, 0],
    ['from 0 without the system', 3, null, 1, 3],
  ])('rows count %s', (_, row, sys, slaveIdx, n) => {
    expect(tableRowNumber(row, sys, slaveIdx)).toBe(n);
  });

  // An offset has no 1 added: page 2 of the third device gives 12 + 8 = 20. Page 0 is treated like
  // page 1, leaving just the 4 channels before.
  it.each([
    [0, 1, 0],
    [0, 2, 8],
    [2, 2, 20],
    [1, 0, 4],
  ])('cards of device %i on page %i start after %i channels', (slaveIdx, page, offset) => {
    expect(cardOffset(system, slaveIdx, page, 8)).toBe(offset);
  });
});

describe('page links', () => {
  // Nine pages are the most listed in full, 2 * 2 + 5. Beyond that, the window is widened near
  // either end: page 1 of 2500 still shows 2 to 6, and page 2500 shows 2495 to 2499.
  it.each([
    [3, 2, [1, 2, 3]],
    [9, 9, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [2500, 1, [1, 2, 3, 4, 5, 6, null, 2500]],
    [2500, 40, [1, null, 38, 39, 40, 41, 42, null, 2500]],
    [2500, 2500, [1, null, 2495, 2496, 2497, 2498, 2499, 2500]],
  ])('%i pages, page %i shown: %j', (count, current, links) => {
    expect(pageLinks(count, current)).toEqual(links);
  });
});
