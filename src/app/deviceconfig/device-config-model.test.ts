/*
 * Checks the rules for the configuration documents without rendering anything: which connections
 * have addresses, how labels are ordered, how schemas are cached, and how numbers and captions are
 * formed. Most cases are tables of input and expected result. Label sections and schema documents
 * pass through `parseJson`, so the rules see values as the app's own parser produces them. Small
 * builders keep each input down to the members its rule reads.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionState, type ConnectionStatus } from '../logger/connection-state';
import {
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
  type LoggerConnectionInfo,
} from '../logger/logger-connection-info';
import { deviceConfigAddresses } from './device-config-addresses';
import {
  buildGroupMapping,
  buildSchemes,
  calcMinWidth,
  createDeviceSchema,
  extractSortedIds,
  getUniqueOffset,
  keyCaptionTransform,
  numberFromField,
  type DeviceConfiguration,
  type DeviceEntry,
  type DeviceMaster,
  type DeviceSchemes,
  type LabelMapping,
} from './device-config-model';
import { JsonNumberText, parseJson } from './lossless-json';

const status = (info: LoggerConnectionInfo | null, state = ConnectionState.Connected) =>
  ({ state, connectionInfo: info, error: '' }) as ConnectionStatus;
/**
 * The host is the one part that varies, so differences between the expected addresses come from it
 * alone.
 */
const local = (host: string) => new WebSocketLoggerConnectionInfo('L', host, '', '', 'id');

describe('device configuration addresses', () => {
  it.each([
    [
      'logger',
      'http://logger/configuration/deviceconfig.php',
      'http://logger/configuration/labelmapping.php',
    ],
    [
      'logger:8081',
      'http://logger:8081/configuration/deviceconfig.php',
      'http://logger:8081/configuration/labelmapping.php',
    ],
    // the document port 80 is left out, the label mapping keeps the host text as typed
    [
      'logger:80',
      'http://logger/configuration/deviceconfig.php',
      'http://logger:80/configuration/labelmapping.php',
    ],
    // a port that is no number leaves the default ports (the connection's own reading)
    [
      'logger:abc',
      'http://logger/configuration/deviceconfig.php',
      'http://logger:abc/configuration/labelmapping.php',
    ],
    [
      'localhost',
      'http://localhost/configuration/deviceconfig.php',
      'http://127.0.0.1:8100/configuration/labelmapping.php',
    ],
  ])('%s gives %s and %s', (host, config, labels) => {
    // The two addresses are compared separately because neither can be derived from the other: for
    // "localhost" they differ in both host and port.
    expect(deviceConfigAddresses(status(local(host)))).toEqual({
      deviceConfigUrl: config,
      labelMappingUrl: labels,
    });
  });

  // The connecting case has a suitable local logger and fails on its state alone, while the broker
  // and smart cases are connected and fail on their kind.
  it.each([
    [
      'a broker connection',
      status(new MqttLoggerConnectionInfo('M', 'b.test', 15675, '', '', 'x', 'm')),
    ],
    [
      'a smart connection',
      status(
        new SmartLoggerConnectionInfo('S', 'N', 'x', '10.0.0.1', 'b.test', 15675, '', '', 's'),
      ),
    ],
    ['a local logger still connecting', status(local('logger'), ConnectionState.Connecting)],
    ['no connection', status(null, ConnectionState.NoConnectionSet)],
  ])('%s has none', (_, s) => {
    expect(deviceConfigAddresses(s)).toBeNull();
  });
});

describe('label key order', () => {
  // Sections are written as JSON text because key order is part of the rule: whole-number keys
  // come first, the others in document order.
  const section = (text: string): LabelMapping => ({ s: parseJson(text) as LabelMapping[string] });
  it.each([
    ['by position', '{"c":{"position":3},"a":{"position":1},"b":{"position":2}}', ['a', 'b', 'c']],
    [
      'equal positions keep their key order',
      '{"x":{"position":1},"y":{"position":0},"z":{"position":1}}',
      ['y', 'x', 'z'],
    ],
    ['no positions: whole-number keys first', '{"10":{},"2":{},"a":{}}', ['2', '10', 'a']],
    [
      'unpositioned entries keep their place',
      '{"p":{"position":2},"n":{},"q":{"position":1}}',
      ['q', 'n', 'p'],
    ],
    ['null counts as no position', '{"b":{"position":null},"a":{"position":5}}', ['b', 'a']],
  ])('%s', (_, text, keys) => {
    // In the mixed case "p" (2) and "q" (1) hold the first and third places. Sorted among
    // themselves they refill those places as "q", "p", and "n" stays in the middle.
    expect(extractSortedIds(section(text), 's')).toEqual(keys);
  });

  it('names each entry by its key and drops an empty caption', () => {
    const labels = section('{"k":{"name":"","tooltip":"t"},"m":{"name":"M"}}');
    // The returned order is ignored here: the call also changes the section's entries in place,
    // and that effect is what is checked.
    extractSortedIds(labels, 's');
    expect(labels['s']).toEqual({ k: { tooltip: 't', id: 'k' }, m: { name: 'M', id: 'm' } });
  });

  it.each([
    ['missing', {}],
    ['null', { s: null }],
    ['not an object', { s: [1] }],
  ])('fails on a section that is %s', (_, labels) => {
    // The error must name the section, since a group is built from three of them and the message
    // is what tells which one is absent.
    expect(() => extractSortedIds(labels as LabelMapping, 's')).toThrow(/no section "s"/);
  });

  it('builds a group mapping only from all three sections of the group', () => {
    const labels = {
      systems: {},
      'systems.devices': { a: { position: 1 } },
      'systems.devices.channels': {},
    };
    const m = buildGroupMapping(labels as LabelMapping, 'systems');
    // The masters' mapper sits under the group's own name, so `clusters` stays undefined for a
    // systems mapping. An empty section is valid and gives an empty header.
    expect([m.systems?.header, m.devices.header, m.clusters]).toEqual([[], ['a'], undefined]);
    expect(() => buildGroupMapping(labels as LabelMapping, 'clusters')).toThrow(/clusters/);
  });
});

describe('device schemas', () => {
  const setting = { settingType: 'float', selected: 1 };
  // Without `channels` the member is undefined, and `JSON.stringify` drops it, so the parsed
  // device has no such member.
  const dev = (id: unknown, channels?: unknown[]) => ({ id, channels });
  const doc = (o: unknown) => parseJson(JSON.stringify(o)) as DeviceConfiguration;

  it('takes the setting keys of the first channel, in key order', () => {
    const scheme: DeviceSchemes = new Map();
    const d = doc(
      dev(7, [
        { name: 'a', gain: setting, plain: 3, none: { settingType: null }, on: setting },
        { x: setting },
      ]),
    ) as DeviceEntry;
    // "name" and "plain" are no objects and "none" has a null type, so they are not settings. "x"
    // is missed because the second channel is never read.
    expect(createDeviceSchema(scheme, d)).toEqual(['gain', 'on']);
    expect([...scheme.keys()]).toEqual(['7']);
  });

  it('shares one schema between devices of one id and stores none for a device without channels', () => {
    const config = doc({
      systems: [{ devices: [dev('x', [{ a: setting }]), dev(3, [])] }],
      clusters: [{ devices: [dev('x', [{ b: setting }])] }, { name: 'no devices' }],
    });
    const scheme = buildSchemes(config);
    // Systems are read before clusters, so "x" is stored with "a" and the cluster's device finds
    // that entry; its "b" never gets in. The empty device 3 leaves no entry, so a later device
    // with that id could still supply one.
    expect([...scheme.entries()]).toEqual([['x', ['a']]]);
  });

  it('keys schemas by the id as text, so an id like "__proto__" or "constructor" is harmless', () => {
    const scheme = buildSchemes(
      doc({ systems: [{ devices: [dev('__proto__', [{ a: setting }]), dev('constructor', [])] }] }),
    );
    expect(scheme.get('__proto__')).toEqual(['a']);
    // A plain object would find an inherited "constructor" here; a Map knows just the keys that
    // were set.
    expect(scheme.has('constructor')).toBe(false);
  });
});

describe('numbering and captions', () => {
  const master = (...counts: number[]) =>
    ({
      devices: counts.map((n) => ({ channels: Array.from({ length: n }, () => ({})) })),
    }) as DeviceMaster;

  // Position 2 counts the two devices before it, 4 + 8 = 12, and a negative position counts none.
  // In the last row the device without channels adds 0, leaving 1.
  it.each([
    [master(4, 8, 3), 2, 12],
    [master(4, 8, 3), 0, 0],
    [master(4, 8, 3), -1, 0],
    [{ devices: [{}, { channels: [{}] }] } as DeviceMaster, 2, 1],
  ])('channels before device %#', (m, idx, offset) => {
    expect(getUniqueOffset(m, idx)).toBe(offset);
  });

  // "CANId" is split before its last capital into "CAN" and "Id"; the all-capital word is kept and
  // the other is lowered.
  it.each([
    ['sampleRate', 'Sample rate'],
    ['byte_order', 'Byte order'],
    ['CANId', 'CAN id'],
    ['name', 'Name'],
    ['', ''],
  ])('caption of the key %j is %j', (key, caption) => {
    expect(keyCaptionTransform(key)).toBe(caption);
  });

  // Four characters give 40 + 16.5 = 56.5, rounded up to 57. With no options the padding alone
  // gives 17, and the number 1 is measured as text.
  it.each([
    [['abcd'], '57px'],
    [[], '17px'],
    [[1, 'x'], '27px'],
  ])('minimum width of the options %j', (options, width) => {
    // ten pixels a character stands in for the font
    expect(calcMinWidth(options, (t) => t.length * 10)).toBe(width);
  });
});

describe('number fields', () => {
  // Undefined tells the caller to keep the old value, whereas 0 is a real result for an empty or
  // blank field. "1.5" is a valid number but is refused for an integer field.
  it.each([
    ['', false, 0],
    ['  ', true, 0],
    ['1.25', false, 1.25],
    ['-3', true, -3],
    ['-', false, undefined],
    ['1e', false, undefined],
    ['1.5', true, undefined],
    ['abc', false, undefined],
  ])('%j (integer %s) writes %s', (text, integer, value) => {
    expect(numberFromField(text, integer)).toBe(value);
  });

  it('keeps the digits of a whole number beyond a double', () => {
    // As a double this value would become 18446744073709551616, so the typed digits are kept as
    // text instead.
    expect(numberFromField('18446744073709551557', true)).toEqual(
      new JsonNumberText('18446744073709551557'),
    );
  });
});
