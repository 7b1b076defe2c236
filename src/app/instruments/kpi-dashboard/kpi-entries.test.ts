/*
 * Checks how logger dashboard entries become table rows, LEDs and bus lanes, including how an
 * interface count and bit mask turn into lit slots. The last test ties the lane length to the grid
 * layout that places it.
 */
import { describe, expect, it } from 'vitest';
import { AspectRatioBasedLayout } from '../layout-cell';
import { interfaceValues, kpiView, type KpiEntry } from './kpi-entries';

/**
 * Builds a complete text entry by default, so each test states only the fields it is about.
 */
const entry = (e: Partial<KpiEntry>): KpiEntry => ({
  id: 1,
  type: 0,
  name: '',
  value: '',
  ledstatus: 0,
  interfaces: 0,
  imask: 0,
  ...e,
});
const slots = (lane: { title: string; color: string }[]) =>
  lane.map((s) => `${s.title}:${s.color}`);

describe('KPI entries', () => {
  it('lights the interfaces of a bus in two lanes of eight', () => {
    // Mask 5 is binary 101, so of the three interfaces 1 and 3 are lit and 2 is grey; the
    // remaining five slots keep their black placeholder.
    const [bus] = kpiView([entry({ type: 2, name: 'CAN', interfaces: 3, imask: 5 })]).busData;
    expect(bus.name).toBe('CAN');
    expect(slots(bus.lanes[0])).toEqual([
      '1:#00ff00',
      '2:#ddd',
      '3:#00ff00',
      ...Array(5).fill('-:#000'),
    ]);
    expect(slots(bus.lanes[1])).toEqual(Array(8).fill('-:#000'));
  });

  it('puts interface 9 first in the second lane', () => {
    // 0x100 sets bit 8, which belongs to interface 9: index 8 goes to the second lane, at slot 8 %
    // 8 = 0.
    const [bus] = kpiView([entry({ type: 2, interfaces: 16, imask: 0x100 })]).busData;
    expect(bus.lanes[1][0]).toMatchObject({ title: '9', color: '#00ff00' });
    expect(bus.lanes[1][7].title).toBe('16');
  });

  it.each([
    [3, 5, [true, false, true]],
    [40, 0xffffffff, Array(16).fill(true)],
    [2, -1, [true, true]],
    [-4, 1, []],
    [NaN, 1, []],
    [1, 2 ** 31, [false]],
  ])('interfaces %s with mask %s read %j', (n, mask, values) => {
    // A count of 40 is capped at 16, while negative and NaN counts give an empty list. Mask −1 is
    // read as 32 set bits, and 2 ** 31 sets only the top bit, so interface 1 is off.
    expect(interfaceValues(n, mask)).toEqual(values);
  });

  it.each([
    [2, '#00ff00'],
    [3, '#ff0000'],
    [4, '#ffff00'],
    [0, '#ddd'],
    [1, '#ddd'],
    [9, '#ddd'],
  ])('LED status %s is %s', (ledstatus, color) => {
    const [led] = kpiView([entry({ type: 1, name: 'Coolant', value: '91 °C', ledstatus })]).ledData;
    expect(led).toEqual({ title: 'Coolant', color, value: '91 °C' });
  });

  it('sorts entries into table, LEDs and buses and skips other types', () => {
    const v = kpiView([
      entry({ type: 0, name: 'Measurement', value: 'MEA 0042' }),
      entry({ type: 7, name: 'future' }),
      entry({ type: 1, name: 'GPS', ledstatus: 2 }),
    ]);
    expect(v.tableData).toEqual([{ name: 'Measurement', value: 'MEA 0042' }]);
    expect(v.ledData.map((l) => l.title)).toEqual(['GPS']);
    expect(v.busData).toEqual([]);
  });

  it('a lane of eight lies in one row of equal cells', () => {
    // Eight cells across 800 pixels give 100 pixels each.
    const cells = new AspectRatioBasedLayout().calcLayout(800, 65, 100, 8);
    expect(new Set(cells.map((c) => c.row))).toEqual(new Set([0]));
    expect(new Set(cells.map((c) => c.width))).toEqual(new Set([100]));
  });
});
