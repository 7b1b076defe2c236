/*
 * Renders the device table with real model functions and drives it through native DOM events, as a
 * user would. `setup` builds a new configuration for each test, shows the second device of a
 * system and returns helpers to find cells, type into them and read the settings behind them. The
 * tests then compare what the cells show with what ended up in the channel objects, in view mode
 * and in edit mode.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import {
  buildGroupMapping,
  buildSchemes,
  mastersOf,
  type ChannelEntry,
  type DeviceConfiguration,
  type DeviceEntry,
  type DeviceSetting,
  type LabelMapping,
} from './device-config-model';
import { DeviceTableComponent } from './device-table.component';
import { parseJson } from './lossless-json';

/**
 * One setting for each kind of control, plus `odd`, whose type the table has no control for.
 * `vendorHint` is an extra member that edits have to leave alone.
 */
const ch = (name: string, gain: number) => ({
  name,
  on: { settingType: 'boolean', selected: true },
  gain: { settingType: 'float', selected: gain },
  bits: { settingType: 'integer', selected: 12, vendorHint: 'kept' },
  unit: { settingType: 'string', selected: 'V' },
  range: { settingType: 'dropDown', selected: '10', options: [1, 5, 10] },
  odd: { settingType: 'calibration', selected: 'x' },
});
/**
 * Device `a` comes first with two channels, so the rows of device `b` should be numbered from 3.
 * Only `b2` has a gain of 2, which tells the two rows apart.
 */
const CONFIG = {
  systems: [
    {
      name: 'S',
      devices: [
        { id: 'a', channels: [ch('a1', 1), ch('a2', 1)] },
        { id: 'b', channels: [ch('b1', 1), ch('b2', 2)] },
      ],
    },
  ],
};
/**
 * Upper-case captions differ from the keys, so a header showing 'GAIN' proves that the mapping was
 * used. `name` is left out, so its column falls back to 'Name'.
 */
const LABELS = {
  systems: {},
  'systems.devices': {},
  'systems.devices.channels': Object.fromEntries(
    ['on', 'gain', 'bits', 'unit', 'range', 'odd'].map((k, i) => [
      k,
      { name: k.toUpperCase(), position: i },
    ]),
  ),
  clusters: {},
  'clusters.devices': {},
  'clusters.devices.channels': {},
};

function setup(editing: boolean) {
  // Going through JSON text gives each test its own objects; otherwise an edit in one test would
  // change `CONFIG` for the next.
  const config = parseJson(JSON.stringify(CONFIG)) as DeviceConfiguration;
  const system = mastersOf(config, 'systems')[0];
  // The same object is given to the table and read by `channel` and `setting`, so edits made
  // through the cells are visible here.
  const device = (system.devices as DeviceEntry[])[1];
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(DeviceTableComponent);
  const table = fixture.componentInstance;
  fixture.componentRef.setInput(
    'mapper',
    buildGroupMapping(parseJson(JSON.stringify(LABELS)) as LabelMapping, 'systems'),
  );
  fixture.componentRef.setInput('device', device);
  fixture.componentRef.setInput('scheme', buildSchemes(config));
  fixture.componentRef.setInput('system', system);
  // Index of device `b` within the system, counted from 0; together with `system` it fixes the row
  // numbers.
  fixture.componentRef.setInput('slaveIdx', 1);
  fixture.componentRef.setInput('isInEditingMode', editing);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Looks the cell up again on each call, by row index within the device and not by the number
  // shown in the Id column.
  const cell = (row: number, key: string) =>
    el.querySelector(`tr[data-row="${row}"] td[data-key="${key}"]`) as HTMLElement;
  const channel = (row: number) => (device.channels as ChannelEntry[])[row];
  const setting = (row: number, key: string) => channel(row)[key] as DeviceSetting;
  const type = (input: HTMLInputElement, value: string) => {
    // a browser's number field reads a half-typed number as empty and flags it
    if (value === '-') Object.defineProperty(input, 'validity', { value: { badInput: true } });
    // Setting `value` from code fires no event, so the `input` event has to be sent by hand.
    input.value = value;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, table, el, cell, channel, setting, type };
}

describe('device table', () => {
  it('numbers the rows on from the devices before and shows the values as text', () => {
    const { el, cell } = setup(false);
    expect([...el.querySelectorAll('td.id')].map((td) => td.textContent?.trim())).toEqual([
      '3',
      '4',
    ]);
    expect([...el.querySelectorAll('th')].map((th) => th.textContent?.trim())).toEqual([
      'Id',
      'Name',
      'ON',
      'GAIN',
      'BITS',
      'UNIT',
      'RANGE',
      'ODD',
    ]);
    // Row 1 is `b2`. The `odd` cell stays empty because its type matches no case of the table's
    // switch.
    expect(['gain', 'unit', 'range', 'odd'].map((k) => cell(1, k).textContent?.trim())).toEqual([
      '2',
      'V',
      '10',
      '',
    ]);
    // A boolean is drawn as a checkbox in view mode too, only disabled.
    expect((cell(0, 'on').querySelector('input') as HTMLInputElement).disabled).toBe(true);
  });

  // Each case gives a title, the column, the typed text, a reader and the expected value. `toBe`
  // also checks the type, so 2.5 must be a number and not the text '2.5'.
  it.each([
    ['name', 'name', 'Renamed', (t: ReturnType<typeof setup>) => t.channel(0).name, 'Renamed'],
    [
      'a string',
      'unit',
      'mV',
      (t: ReturnType<typeof setup>) => t.setting(0, 'unit').selected,
      'mV',
    ],
    [
      'a float, as a number',
      'gain',
      '2.5',
      (t: ReturnType<typeof setup>) => t.setting(0, 'gain').selected,
      2.5,
    ],
    [
      'a cleared integer',
      'bits',
      '',
      (t: ReturnType<typeof setup>) => t.setting(0, 'bits').selected,
      0,
    ],
    [
      'a half-typed float, which keeps the value',
      'gain',
      '-',
      (t: ReturnType<typeof setup>) => t.setting(0, 'gain').selected,
      1,
    ],
  ])('writes %s into the channel at once', (_, key, text, read, value) => {
    const t = setup(true);
    // The name cell has a class instead of a `data-key`, so `cell` cannot find it.
    const td = key === 'name' ? t.el.querySelector('tr[data-row="0"] td.name') : t.cell(0, key);
    t.type(td?.querySelector('input') as HTMLInputElement, text);
    expect(read(t)).toBe(value);
  });

  it('marks a whole-number field that refused a key or holds a fraction, and keeps the value', () => {
    const t = setup(true);
    const input = () => t.cell(0, 'bits').querySelector('input') as HTMLInputElement;
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const press = new KeyboardEvent('keypress', { key: '.', cancelable: true });
    input().dispatchEvent(press);
    t.fixture.detectChanges();
    expect([press.defaultPrevented, input().getAttribute('aria-invalid')]).toEqual([true, 'true']);
    expect(t.cell(0, 'bits').querySelector('.field-note')).not.toBeNull();
    // Leaving the field runs `drafts.left` before the fraction is typed. The stored 12 has to
    // survive both the refused key and 1.5.
    input().dispatchEvent(new Event('blur'));
    t.type(input(), '1.5');
    t.fixture.detectChanges();
    expect([t.setting(0, 'bits').selected, input().getAttribute('aria-invalid')]).toEqual([
      12,
      'true',
    ]);
  });

  it('ticks a boolean and keeps the members it does not edit', () => {
    const t = setup(true);
    const box = t.cell(0, 'on').querySelector('input') as HTMLInputElement;
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    expect(t.setting(0, 'on').selected).toBe(false);
    t.type(t.cell(0, 'bits').querySelector('input') as HTMLInputElement, '8');
    // Comparing the whole object shows that only `selected` was replaced, by the number 8, and
    // that `vendorHint` is still there.
    expect(t.setting(0, 'bits')).toEqual({
      settingType: 'integer',
      selected: 8,
      vendorHint: 'kept',
    });
  });

  it.each([
    ['.', true],
    [',', true],
    ['5', false],
  ])('an integer cell refuses the key %j: %s', (key, refused) => {
    const t = setup(true);
    const e = new KeyboardEvent('keypress', { key, cancelable: true, bubbles: true });
    (t.cell(0, 'bits').querySelector('input') as HTMLInputElement).dispatchEvent(e);
    expect(e.defaultPrevented).toBe(refused);
  });

  it('gives edited options their measured width and every other cell 100 px', () => {
    const t = setup(true);
    // Replaced on the instance, where `calcMinWidth` looks it up, so the result does not depend on
    // a canvas or an installed font. The widest option, '10', then measures 20.
    t.table.getTextWidth = (text) => text.length * 10;
    t.fixture.detectChanges();
    expect([
      t.table.minWidth(t.setting(0, 'range')),
      t.table.minWidth(t.setting(0, 'gain')),
    ]).toEqual(['37px', '100px']);
    // `setInput` writes the property at once, so `minWidth` can be asked without another
    // `detectChanges`.
    t.fixture.componentRef.setInput('isInEditingMode', false);
    expect(t.table.minWidth(t.setting(0, 'range'))).toBe('100px');
  });
});
