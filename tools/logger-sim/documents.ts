// The configuration documents the simulated logger serves: info.json and layout.json (app.json
// comes from the measurement model).

import { Ch, type Measurement } from './model';

export function infoJson(): Record<string, unknown> {
  return {
    name: 'Simulated logger',
    serialNumber: 'SIM-000001',
    firmwareVersion: '3.4.0-sim',
    timezone: 'Europe/Berlin',
    timezoneInfo: 'Central European Time (UTC+01:00, summer UTC+02:00)',
  };
}

/** The local status document: version, state, storage groups and the first channels. */
export function stateJson(model: Measurement): Record<string, unknown> {
  // A model with fewer than four channels leaves the rest as empty text, so the document keeps the
  // same members: with two channels, Channel3 and Channel4 are ''. This local list hides the
  // module's names table.
  const names = model.cyclic.slice(0, 4).map((c) => c.json.name);
  return {
    json: {
      state: {
        Version: '3.4.0-sim',
        Status: 'running',
        StorageGroup1: 'Vehicle',
        StorageGroup2: 'GPS',
        StorageGroup3: '',
        StorageGroup4: '',
        Channel1: names[0] ?? '',
        Channel2: names[1] ?? '',
        Channel3: names[2] ?? '',
        Channel4: names[3] ?? '',
      },
    },
  };
}

// Fixed ids keep the document identical across restarts, so a connection that follows the
// logger's layout does not see a "changed" layout each time the simulator starts.
const uid = (n: number): string => `5e1a0000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

interface Ref {
  id: string;
  signalName: string;
  props: Record<string, unknown>;
}
/**
 * Names the layout gives its signals, keyed by channel number. They are written out here and not
 * taken from the model, so a channel used in the layout needs an entry; without one, ref gives it
 * an empty name.
 */
const names: Record<number, string> = {
  [Ch.Speed]: 'Vehicle speed',
  [Ch.EngineSpeed]: 'Engine speed',
  [Ch.Coolant]: 'Coolant temperature',
  [Ch.OilTemp]: 'Oil temperature',
  [Ch.Throttle]: 'Throttle position',
  [Ch.Battery]: 'Battery voltage',
  [Ch.Gear]: 'Gear',
  [Ch.Latitude]: 'GPS latitude',
  [Ch.Longitude]: 'GPS longitude',
  [Ch.FreeDisk]: 'Free disk space',
  [Ch.DisplaySwitch]: 'Display page',
  [Ch.FanSetpoint]: 'Fan setpoint',
  [Ch.Headlights]: 'Headlights',
  [Ch.Ambient]: 'Ambient temperature',
  [Ch.LateralAccel]: 'Lateral acceleration',
  [Ch.DriverMessage]: 'Driver message',
  [Ch.LoggerStatus]: 'Logger status',
  [Ch.FrontCamera]: 'Front camera',
};
/**
 * The channel number goes out as text, and each call makes a new props object, so containers
 * showing the same channel do not share one.
 */
const ref = (id: number): Ref => ({ id: String(id), signalName: names[id] ?? '', props: {} });

/**
 * Running number for the ids of containers and splitters. Ids follow the order of the calls, so a
 * container put in early in the layout shifts the ids of those after it and changes the document
 * for a client that compares it.
 */
let next = 1;
/**
 * extra is spread last, so it can add members such as rendererParams and also replace a default,
 * signals and props included.
 */
function container(
  renderer: string,
  title: string,
  signals: number[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    type: 'container',
    id: uid(next++),
    renderer,
    title,
    showTitle: true,
    signals: signals.map(ref),
    props: {},
    ...extra,
  };
}
function split(
  direction: 0 | 1,
  first: Record<string, unknown>,
  second: Record<string, unknown>,
  firstSize = 0.5,
): Record<string, unknown> {
  // Arguments are evaluated first, so children take their ids before their splitter: on the first
  // page the chart gets 1, the two gauges 2 and 3, the gear display 4, and the three splitters 5,
  // 6 and 7 from the inside out.
  return { type: 'splitter', id: uid(next++), direction, firstSize, children: [first, second] };
}

export function layoutJson(): Record<string, unknown> {
  // Starts the numbering again, so that a second call in the same process returns the same ids
  // instead of carrying on where the first ended.
  next = 1;
  // Page ids start at 0x101 and the layout's own id is 0xfff, clear of the container and splitter
  // numbers as long as there are no more than 256 of those.
  const page = (n: number, title: string, layout: Record<string, unknown>) => ({
    id: uid(0x100 + n),
    title,
    color: '',
    layout,
  });
  return {
    id: uid(0xfff),
    name: 'Simulator',
    logo: null,
    pages: [
      page(
        1,
        'Drive',
        split(
          1,
          container('webgl', 'Speed and engine', [Ch.Speed, Ch.EngineSpeed], {
            rendererParams: 'ytChart',
          }),
          split(
            0,
            container('gauge', 'Speed', [Ch.Speed]),
            split(
              0,
              container('gauge', 'Engine', [Ch.EngineSpeed]),
              container('alphanumeric', 'Gear', [Ch.Gear]),
            ),
            0.34,
          ),
          0.55,
        ),
      ),
      page(
        2,
        'Engine',
        split(
          0,
          split(
            1,
            container('analogchart', 'Coolant', [Ch.Coolant]),
            container('barchart', 'Temperatures', [Ch.Coolant, Ch.OilTemp, Ch.Ambient]),
          ),
          split(
            1,
            container('led', 'Warnings', [Ch.Coolant, Ch.Speed, Ch.Headlights]),
            container('alphanumeric', 'Battery and throttle', [Ch.Battery, Ch.Throttle]),
          ),
          0.6,
        ),
      ),
      page(
        3,
        'Controls',
        split(
          0,
          container('slider', 'Fan setpoint', [Ch.FanSetpoint]),
          split(
            1,
            container('switch', 'Headlights', [Ch.Headlights]),
            container('alphanumeric', 'Driver message', [Ch.DriverMessage, Ch.LoggerStatus]),
          ),
          0.4,
        ),
      ),
      page(
        4,
        'Navigation',
        split(
          0,
          container('map', 'Track', [Ch.Latitude, Ch.Longitude]),
          container('video', 'Front camera', [Ch.FrontCamera]),
          0.6,
        ),
      ),
      page(
        5,
        'Logger',
        split(
          0,
          split(
            1,
            container('table', 'All channels', [], { rendererParams: { allSignalsMode: true } }),
            container('table', 'Vehicle', [Ch.Speed, Ch.EngineSpeed, Ch.Gear, Ch.LateralAccel]),
          ),
          container('syslog', 'System log', []),
          0.55,
        ),
      ),
    ],
  };
}

/** A small picture standing in for the camera stream. */
export function videoPicture(now = new Date()): string {
  // Cuts the time of day from the ISO text: a text ending in T09:07:03.120Z gives 09:07:03. It is
  // UTC, whatever the time zone of the machine.
  const time = now.toISOString().slice(11, 19);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
    '<rect width="320" height="180" fill="#1e2023"/>' +
    '<path d="M0 180 L140 90 L180 90 L320 180 Z" fill="#3a3d42"/>' +
    '<path d="M158 100 L162 100 L166 180 L154 180 Z" fill="#e0e0e0"/>' +
    `<text x="10" y="22" fill="#ffffff" font-family="monospace" font-size="14">CAM 1 ${time}</text>` +
    '</svg>'
  );
}

/**
 * Without options the member is left out altogether; an empty array is truthy and would be kept.
 */
const setting = (settingType: string, selected: unknown, options?: unknown[]) =>
  options ? { settingType, selected, options } : { settingType, selected };

/**
 * Builds new setting objects on every call, so editing one channel of the returned document leaves
 * the others alone. decimals is a setting's value here and rounds nothing.
 */
function canChannel(name: string, unit: string, decimals: number): Record<string, unknown> {
  return {
    name,
    active: setting('boolean', true),
    factor: setting('float', 1),
    offset: setting('float', 0),
    decimals: setting('integer', decimals),
    unit: setting('string', unit),
    byteOrder: setting('dropDown', 'Intel', ['Intel', 'Motorola']),
  };
}
/**
 * Channels 1 and 2 are active and higher numbers are off, so the second analog device, with 5 and
 * 6, has none active. map also passes an index, which is ignored.
 */
function analogChannel(n: number): Record<string, unknown> {
  return {
    name: `AI ${n}`,
    active: setting('boolean', n <= 2),
    range: setting('dropDown', '10', [1, 5, 10]),
    filter: setting('dropDown', 'Off', ['Off', '10 Hz', '100 Hz']),
    sampleRate: setting('integer', 100),
    calibrated: setting('readonly', '2026-11-03'),
  };
}

// A module serial number beyond a double's exact range: a client must post it back digit for digit.
const BIG_SERIAL = '@big-serial@';
/**
 * Kept as text because a number literal would be rounded before it was written: JSON.stringify
 * would give 18446744073709552000.
 */
export const BIG_SERIAL_TEXT = '18446744073709551557';

/** The device configuration as the logger serves it, large numbers as written. */
export function deviceConfigText(): string {
  return JSON.stringify(deviceConfigJson()).replace(`"${BIG_SERIAL}"`, BIG_SERIAL_TEXT);
}

/**
 * The logger's measurement modules as the device configuration editor reads them: two buses
 * and an analog module; the serial number of the second bus is a placeholder for a large
 * number (see `deviceConfigText`).
 */
export function deviceConfigJson(): Record<string, unknown> {
  // The tree is built anew on each call, so largeDeviceConfigText can push a bus into it without
  // changing later documents. Device ids are texts on the buses and numbers in the analog module,
  // so a reader has to take both.
  return {
    version: 3,
    systems: [
      {
        id: 1,
        type: 'CAN',
        name: 'Vehicle bus',
        baudrate: 500000,
        termination: true,
        devices: [
          {
            id: 'can-1',
            enabled: setting('boolean', true),
            mode: setting('dropDown', 'Listen only', ['Listen only', 'Active']),
            channels: [
              canChannel('Vehicle speed', 'km/h', 1),
              canChannel('Engine speed', 'rpm', 0),
              canChannel('Coolant temperature', '°C', 1),
            ],
          },
        ],
      },
      {
        id: 3,
        type: 'CAN',
        name: 'Chassis bus',
        baudrate: 250000,
        termination: false,
        serialNumber: BIG_SERIAL,
        devices: [
          {
            id: 'can-2',
            enabled: setting('boolean', false),
            mode: setting('dropDown', 'Active', ['Listen only', 'Active']),
            channels: ['Wheel FL', 'Wheel FR', 'Wheel RL', 'Wheel RR'].map((n) =>
              canChannel(n, 'km/h', 1),
            ),
          },
          {
            id: 'can-3',
            enabled: setting('boolean', true),
            mode: setting('dropDown', 'Listen only', ['Listen only', 'Active']),
            channels: Array.from({ length: 20 }, (_, i) => canChannel(`Signal ${i + 1}`, '', 0)),
          },
        ],
      },
    ],
    clusters: [
      {
        id: 2,
        type: 'ANALOG',
        name: 'Analog module',
        serial: 'AM-0042',
        devices: [
          {
            id: 7,
            supply: setting('dropDown', '12 V', ['5 V', '12 V']),
            channels: [1, 2, 3, 4].map(analogChannel),
          },
          {
            id: 8,
            supply: setting('dropDown', '5 V', ['5 V', '12 V']),
            channels: [5, 6].map(analogChannel),
          },
        ],
      },
    ],
  };
}

/**
 * The built-in document with one more bus whose single device has `channels` channels: the
 * size a logger with a large module serves.
 */
export function largeDeviceConfigText(channels: number): string {
  const doc = deviceConfigJson();
  // The new bus becomes systems[2], where the test of the large post looks for it. Decimals run 0,
  // 1, 2, 3 and start over, so Channel 5 has 0 again; with a count of 0 the device has an empty
  // list.
  (doc['systems'] as unknown[]).push({
    id: 9,
    type: 'CAN',
    name: 'Large bus',
    baudrate: 1000000,
    termination: true,
    devices: [
      {
        id: 'can-9',
        enabled: setting('boolean', true),
        mode: setting('dropDown', 'Listen only', ['Listen only', 'Active']),
        channels: Array.from({ length: channels }, (_, i) =>
          canChannel(`Channel ${i + 1}`, 'V', i % 4),
        ),
      },
    ],
  });
  return JSON.stringify(doc).replace(`"${BIG_SERIAL}"`, BIG_SERIAL_TEXT);
}

/** Captions, tooltips and order of the device configuration's members. */
export function labelMappingJson(): Record<string, unknown> {
  // Labels common to both kinds of channel take positions 0 and 1, so the extra ones passed in
  // start at 2. An extra entry called name or active would replace the common one.
  const channelLabels = (extra: Record<string, unknown>) => ({
    name: { name: 'Channel name', position: 0 },
    active: { name: 'Active', tooltip: 'Record this channel', position: 1 },
    ...extra,
  });
  // Keys are member paths with dots and no array index, so 'systems.devices.channels' stands for
  // the channels of all devices on all buses. Members without an entry, such as id, get no caption
  // here.
  return {
    systems: {
      type: { name: 'Type', position: 0 },
      name: { name: 'Name', tooltip: 'Name of the bus', position: 0 },
      serialNumber: { name: 'Serial number', position: 3 },
      baudrate: { name: 'Baud rate', tooltip: 'Bit rate of the bus in bit/s', position: 1 },
      termination: { name: 'Termination', position: 2 },
    },
    'systems.devices': {
      enabled: { name: 'Enabled', position: 1 },
      mode: { name: 'Mode', tooltip: 'Listen only never sends on the bus', position: 2 },
    },
    'systems.devices.channels': channelLabels({
      factor: { name: 'Factor', position: 2 },
      offset: { name: 'Offset', position: 3 },
      decimals: { name: 'Decimals', position: 4 },
      unit: { name: 'Unit', position: 5 },
      byteOrder: { name: 'Byte order', position: 6 },
    }),
    clusters: {
      name: { name: 'Name', position: 0 },
      serial: { name: 'Serial number', position: 1 },
    },
    'clusters.devices': { supply: { name: 'Sensor supply', position: 1 } },
    'clusters.devices.channels': channelLabels({
      range: { name: 'Range (V)', position: 2 },
      filter: { name: 'Filter', position: 3 },
      sampleRate: { name: 'Sample rate (Hz)', position: 4 },
      calibrated: { name: 'Calibrated', tooltip: '', position: 5 },
    }),
  };
}
