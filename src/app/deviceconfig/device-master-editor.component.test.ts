/*
 * Renders the master editor and the single setting row with TestBed and checks which fields
 * appear, which may be edited and which control a setting type gets. The editor tests combine one
 * label mapping with one configuration, both passed through parseJson as the service does with the
 * logger's replies. CONFIG is shared by these tests and edited in place, so a changed name stays
 * changed for tests that run later.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import {
  buildGroupMapping,
  mastersOf,
  type DeviceConfiguration,
  type DeviceSetting,
  type LabelMapping,
} from './device-config-model';
import { DeviceMasterEditorComponent } from './device-master-editor.component';
import { DeviceSettingRowComponent } from './device-setting-row.component';
import { parseJson } from './lossless-json';

const json = <T>(o: unknown) => parseJson(JSON.stringify(o)) as T;
/**
 * gone is mapped but absent from the master, while the master's unlisted has no mapping; neither
 * may appear as a field. The positions 0, 1 and 2 match the expected order id, name, type.
 */
const LABELS = json<LabelMapping>({
  systems: {
    id: { position: 0 },
    name: { name: 'Name', position: 1 },
    type: { position: 2 },
    gone: {},
  },
  'systems.devices': { id: {}, mode: { name: 'Mode' }, sampleRate: { name: '' } },
  'systems.devices.channels': {},
  clusters: {},
  'clusters.devices': {},
  'clusters.devices.channels': {},
});
/**
 * The two devices carry different mapped settings, d1 mode and d2 sampleRate, so a list built from
 * the mapping alone would show too many rows per card.
 */
const CONFIG = json<DeviceConfiguration>({
  systems: [
    {
      id: 1,
      type: 'CAN',
      name: 'Bus',
      unlisted: 'x',
      devices: [
        { id: 'd1', mode: { settingType: 'dropDown', selected: 'A', options: ['A', 'B'] } },
        { id: 'd2', sampleRate: { settingType: 'integer', selected: 10 } },
      ],
    },
  ],
});

function editor(editable: boolean) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(DeviceMasterEditorComponent);
  const master = mastersOf(CONFIG, 'systems')[0];
  // The inputs are set before the first detectChanges, so the first rendering already has the
  // master, its mapper and the edit mode.
  fixture.componentRef.setInput('master', master);
  fixture.componentRef.setInput('mapper', buildGroupMapping(LABELS, 'systems'));
  fixture.componentRef.setInput('activeGroup', 'systems');
  fixture.componentRef.setInput('isEditable', editable);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Reads the keys in page order, so comparing the result checks the sorting as well as the
  // selection.
  const keys = (sel: string) =>
    [...el.querySelectorAll(sel)].map((r) => r.getAttribute('data-key'));
  return { fixture, comp: fixture.componentInstance, master, el, keys };
}

describe('device master editor', () => {
  it('lists the mapped fields the master has, and per device the mapped settings it carries', () => {
    const t = editor(false);
    expect(t.keys('.master-card .field-row')).toEqual(['id', 'name', 'type']);
    const cards = [...t.el.querySelectorAll('.device-card')];
    // Looks inside one card at a time, which ties each setting to its own device.
    const rows = (c: Element) =>
      [...c.querySelectorAll('.setting-row')].map((r) => r.getAttribute('data-key'));
    expect(cards.map(rows)).toEqual([['mode'], ['sampleRate']]);
  });

  it('lets only the name change, reporting every keystroke as valid', () => {
    const t = editor(true);
    const reports: boolean[] = [];
    t.comp.verificationOk.subscribe((ok) => reports.push(ok));
    t.comp.onName('type', 'Hack');
    t.comp.onName('name', 'New');
    t.comp.onName('name', '');
    // Three calls give two reports: the change to type is ignored without one and leaves CAN in
    // place. Clearing the name is accepted and still reported as true.
    expect([t.master.type, t.master.name, reports]).toEqual(['CAN', '', [true, true]]);
  });
});

describe('a setting row', () => {
  function row(setting: DeviceSetting, editable = true) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(DeviceSettingRowComponent);
    fixture.componentRef.setInput('setting', setting);
    fixture.componentRef.setInput('editable', editable);
    fixture.detectChanges();
    return { fixture, comp: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['boolean', 'ion-checkbox'],
    ['dropDown', 'ion-select'],
    ['float', 'ion-input[type="number"]'],
    ['integer', 'ion-input[type="number"]'],
    ['string', 'ion-input[type="text"]'],
  ])('edits a %s with %s', (type, control) => {
    // selected is null here, so the control has to appear for a setting that has no value yet.
    expect(row({ settingType: type, selected: null }).el.querySelector(control)).not.toBeNull();
  });

  // An unknown type gets one field outside edit mode and none in it, so its value can be seen but
  // not changed.
  it.each([
    [false, 1],
    [true, 0],
  ])('shows a setting of another type (edit mode %s) with %i fields', (editable, fields) => {
    const el = row({ settingType: 'calibration', selected: 'x' }, editable).el;
    expect(el.querySelectorAll('ion-input, ion-select, ion-checkbox').length).toBe(fields);
  });

  it('offers number options by their text, which is what a choice stores', () => {
    const t = row({ settingType: 'dropDown', selected: 10, options: [1, 5, 10] });
    expect(t.comp.options).toEqual(['1', '5', '10']);
    // The selected number 10 becomes '10' and so equals one of the option texts; a number compared
    // with strings would match none.
    expect(t.comp.text).toBe('10');
  });

  it.each([
    ['.', true],
    [',', true],
    ['7', false],
  ])('an integer field refuses %j: %s', (key, refused) => {
    const t = row({ settingType: 'integer', selected: 1 });
    // cancelable is required, since preventDefault has no effect on an event without it and
    // defaultPrevented would stay false for the refused keys too.
    const e = new KeyboardEvent('keypress', { key, cancelable: true, bubbles: true });
    t.el.querySelector('ion-input')?.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(refused);
  });
});
