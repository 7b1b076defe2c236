/*
 * These tests run the single-page device configuration against a fake logger, and its panel rules
 * on their own. setup builds the page with recorded gets and posts, connect supplies the logger's
 * addresses, and settle lets the pending replies arrive and renders them. The page has to exist
 * before connect is called, because it subscribes in its constructor and the Subject keeps no
 * value for late subscribers. The second group drives ConfigurationPanels directly with small
 * documents, without Angular.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { OverlayDialogService } from '../core/dialogs/overlay-dialog.service';
import { RootPageFooterComponent } from '../core/frame/root-page-footer.component';
import { DASHBOARD_HOST_COMPONENTS } from '../dashboard/page/dashboard-host';
import { LoggerRecordToolStripComponent } from '../instruments/recorder/logger-record-tool-strip.component';
import { ConnectionState, type ConnectionStatus } from '../logger/connection-state';
import { WebSocketLoggerConnectionInfo } from '../logger/logger-connection-info';
import { ConfigurationPanels } from './configuration-panels';
import { mastersOf, type DeviceConfiguration } from './device-config-model';
import {
  DEVICE_CONFIG_CONNECTION,
  DEVICE_CONFIG_HTTP,
  DEVICE_CONFIG_LOADING,
  DEVICE_CONFIG_LOG,
} from './device-configuration.service';
import { DeviceConfigurationPage } from './device-configuration.page';
import { parseJson } from './lossless-json';
import { TOOLTIP_HIDE_MS } from './press-tooltip';

/**
 * Renders nothing, which lets the page be created without the real HUD, quick switch, recorder and
 * parameter editor.
 */
@Component({ selector: 'stand-in', template: '' })
class StandIn {
  @Input() modeColumn = true;
}

/**
 * The options array is what makes the page offer a choice for this setting in edit mode; a setting
 * without one is shown as text.
 */
const sel = (selected: string) => ({ settingType: 'dropDown', selected, options: ['A', 'B'] });
const ch = (name: string) => ({ name, gain: { settingType: 'float', selected: 1 } });
/**
 * Every device gets one channel named after it, s1 holding s1.1, so a channel name found in a
 * table tells which device the table belongs to.
 */
const bus = (name: string, ids: string[]) => ({
  type: 'CAN',
  name,
  devices: ids.map((id) => ({ id, mode: sel('A'), channels: [ch(id + '.1')] })),
});
/**
 * The two clusters differ on purpose: the first has a name and a device with a selectable supply,
 * the second has no name but a serial, and c2 has an empty channel list.
 */
const CONFIG = {
  systems: [bus('One', ['s1', 's2']), bus('Two', ['s3', 's4'])],
  clusters: [
    {
      id: 5,
      name: 'Left',
      devices: [
        { id: 'c1', supply: sel('B'), channels: [ch('c1.1')] },
        { id: 'c2', channels: [] },
      ],
    },
    { id: 6, serial: 42, devices: [{ id: 'c3', channels: [ch('c3.1')] }] },
  ],
};
/**
 * Positions follow the argument order: name and serial become NAME at 0 and SERIAL at 1.
 */
const section = (keys: string[]) =>
  Object.fromEntries(keys.map((k, i) => [k, { name: k.toUpperCase(), position: i }]));
/**
 * Dotted keys label the nested levels, devices and their channels. Only mode carries a tooltip,
 * which the press test looks for.
 */
const LABELS = {
  systems: section(['name']),
  'systems.devices': { mode: { name: 'MODE', position: 0, tooltip: 'How the device runs' } },
  'systems.devices.channels': section(['gain']),
  clusters: section(['name', 'serial']),
  'clusters.devices': section(['supply']),
  'clusters.devices.channels': section(['gain']),
};

/**
 * The post argument decides how the logger answers a save; by default it accepts. The returned
 * gets and posts arrays are live, so a test can compare their lengths before and after a step.
 */
function setup(post: (body: string) => Promise<void> = () => Promise.resolve()) {
  const states = new Subject<ConnectionStatus>();
  const gets: string[] = [];
  const posts: string[] = [];
  const http = {
    get: (url: string) => {
      gets.push(url);
      // Each get serialises the constants anew, so every load yields fresh objects and an edit
      // made in one test cannot leak into a later load or test.
      return Promise.resolve(JSON.stringify(url.includes('labelmapping') ? LABELS : CONFIG));
    },
    post: (_url: string, body: string) => {
      // Recorded before the answer is known, so a refused post is listed too.
      posts.push(body);
      return post(body);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      {
        provide: DASHBOARD_HOST_COMPONENTS,
        useValue: {
          loggerHud: StandIn,
          loggerQuickSwitch: () => Promise.resolve(StandIn),
          audioRecorder: () => Promise.resolve(StandIn),
          projectParamEditor: () => Promise.resolve(StandIn),
        },
      },
      { provide: DEVICE_CONFIG_HTTP, useValue: http },
      { provide: DEVICE_CONFIG_LOADING, useValue: { show: () => () => undefined } },
      { provide: DEVICE_CONFIG_CONNECTION, useValue: { onConnectionStateChanged$: states } },
      { provide: DEVICE_CONFIG_LOG, useValue: { warn: vi.fn() } },
      { provide: OverlayDialogService, useValue: { open: vi.fn() } },
      {
        provide: ToastController,
        useValue: { create: () => Promise.resolve({ present: () => Promise.resolve() }) },
      },
    ],
  });
  // Taking the two components out of the imports leaves their tags unknown to the template, and
  // the schema makes Angular accept them. The override has to come before createComponent.
  TestBed.overrideComponent(DeviceConfigurationPage, {
    remove: { imports: [LoggerRecordToolStripComponent, RootPageFooterComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(DeviceConfigurationPage);
  const page = fixture.componentInstance;
  // The fake replies are promises that are already resolved, so a load advances by microtasks
  // alone; twenty turns cover its two reads, one after the other, before the view is rendered.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  const connect = () =>
    states.next({
      state: ConnectionState.Connected,
      connectionInfo: new WebSocketLoggerConnectionInfo('L', '127.0.0.1:8090', '', '', 'id'),
      error: '',
    });
  const el: HTMLElement = fixture.nativeElement;
  const tables = () =>
    [...el.querySelectorAll('page-device-table td.name')].map((td) => td.textContent?.trim());
  return { fixture, page, settle, connect, gets, posts, el, tables };
}

describe('the single-page device configuration', () => {
  it('opens the first panels and the tables of the first cluster and the last system device met', async () => {
    const t = setup();
    t.connect();
    t.fixture.detectChanges();
    await t.settle();
    // s3 is the first device of the second system, whose panel is still closed, so its table
    // appears only after toggleSystem(1) below.
    expect(t.page.panels.activeDeviceId).toBe('s3');
    // the first system's first device panel is open but holds no table
    expect(t.tables()).toEqual(['c1.1']);
    t.page.panels.toggleSystem(1);
    t.fixture.detectChanges();
    expect(t.tables()).toEqual(['s3.1', 'c1.1']);
    const blocks = [...t.el.querySelectorAll('.block-chip')].map((c) => c.textContent?.trim());
    expect(blocks).toEqual(['Channelblock - 1', 'Channelblock - 2']);
  });

  it("shows a device chip's tooltip while it is pressed and a moment after release", async () => {
    const t = setup();
    t.connect();
    await t.settle();
    const chip = t.el.querySelector<HTMLElement>('ion-chip[data-key="mode"]')!;
    const tip = () => t.el.querySelector('[role="tooltip"]')?.textContent?.trim() ?? null;
    chip.dispatchEvent(new Event('pointerdown'));
    t.fixture.detectChanges();
    expect(tip()).toBe('How the device runs');
    // The clock is replaced before the release, so the timer that hides the tooltip is started on
    // the fake clock and can be advanced by exactly its delay.
    vi.useFakeTimers();
    try {
      chip.dispatchEvent(new Event('pointerup'));
      vi.advanceTimersByTime(TOOLTIP_HIDE_MS);
      t.fixture.detectChanges();
      expect(tip()).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('posts the edited cluster name and device choice, then reads only the device configuration', async () => {
    const t = setup();
    t.connect();
    await t.settle();
    t.page.toggleEditMode();
    t.fixture.detectChanges();
    const field = t.el.querySelector('.name-field input') as HTMLInputElement;
    field.value = 'Right';
    field.dispatchEvent(new Event('input'));
    const cluster = mastersOf(t.page.deviceConfig, 'clusters')[0];
    // Changes the setting inside the loaded document, which is the object the save serialises.
    ((cluster.devices as DeviceConfiguration[])[0]['supply'] as DeviceConfiguration)['selected'] =
      'A';
    const before = t.gets.length;
    await t.page.saveEditing();
    const posted = parseJson(t.posts[0]) as DeviceConfiguration;
    expect(mastersOf(posted, 'clusters')[0].name).toBe('Right');
    expect(t.posts[0]).toContain('"supply":{"settingType":"dropDown","selected":"A"');
    // One more get means the document alone was read back; reading the label mapping as well would
    // make it two.
    expect([t.page.isInEditingMode, t.gets.length - before]).toEqual([false, 1]);
  });

  it('keeps edit mode and the edits when the logger refuses the post', async () => {
    const t = setup(() => Promise.reject(new Error('500')));
    t.connect();
    await t.settle();
    t.page.toggleEditMode();
    mastersOf(t.page.deviceConfig, 'clusters')[0].name = 'Edited';
    const before = t.gets.length;
    await t.page.saveEditing();
    expect([t.page.isInEditingMode, mastersOf(t.page.deviceConfig, 'clusters')[0].name]).toEqual([
      true,
      'Edited',
    ]);
    // A read after the refusal would replace the edited document, so the count must not move.
    expect(t.gets.length).toBe(before);
  });

  it('sends nothing without a local logger', async () => {
    const t = setup();
    t.fixture.detectChanges();
    await t.settle();
    // No status was emitted, so the address is still null and both calls return before they reach
    // the HTTP client.
    await t.page.cancelEditing();
    await t.page.saveEditing();
    expect([t.gets, t.posts]).toEqual([[], []]);
  });
});

describe('the panels of the single-page device configuration', () => {
  // Uses the parser the page uses for the logger's replies, so ids and numbers have the same form
  // here as in a loaded document.
  const doc = (o: unknown) => parseJson(JSON.stringify(o)) as DeviceConfiguration;

  // The id is all that differs between the cases: 5 and the text '5' open the device, while 5.5
  // and 'k5' leave it closed.
  it.each([
    ['a whole number', 5, true],
    ['the text of one', '5', true],
    ['a fraction', 5.5, false],
    ['a text starting with a letter', 'k5', false],
  ])('opens the first device of a first cluster whose id is %s: %s', (_, id, open) => {
    const p = new ConfigurationPanels();
    const config = doc({ clusters: [{ id, devices: [{ id: 'd' }] }] });
    p.takeFirstClusterDevice(config);
    const c = mastersOf(config, 'clusters')[0];
    expect(p.isClusterDeviceOpen(c, (c.devices as DeviceConfiguration[])[0])).toBe(open);
  });

  it('keeps one panel of an accordion open and the active system device across a close', () => {
    const p = new ConfigurationPanels();
    const config = doc({ systems: [{ devices: [{ id: 'a' }, { id: 'b' }] }] });
    p.rebuild(config);
    const [a, b] = mastersOf(config, 'systems')[0].devices as DeviceConfiguration[];
    p.toggleSystemDevice(0, 1, b);
    expect([p.showsSystemTable(0, 1, b), p.showsSystemTable(0, 0, a)]).toEqual([true, false]);
    // The second toggle of the same device closes its panel, so the map has no entry for system 0,
    // yet b stays the active device.
    p.toggleSystemDevice(0, 1, b);
    expect([p.openSystemDevice.get(0), p.activeDeviceId]).toEqual([undefined, 'b']);
    // rebuild had opened system 0, so this toggle closes it and leaves no system open.
    p.toggleSystem(0);
    expect(p.openSystem).toBeNull();
  });
});
