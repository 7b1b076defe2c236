/*
 * Checks how `startSettings` turns a stored record, or none, and a start context into the settings
 * to run with. The result also says whether a save is needed, what was dropped from the record and
 * which log level was asked for. Each case builds its context through `ctx`, which collects the
 * warnings, and the later cases add start parameters through a query text. Connection order
 * matters throughout, since the first entry supplies the active id on a first start and the id
 * kept by `setConnection`.
 */
import { describe, expect, it } from 'vitest';
import type { BuildSettings } from '../../../environments/environment.model';
import {
  MqttLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from '../../logger/logger-connection-info';
import { LogLevel } from '../log/log.service';
import { CLOUD_CONNECTION_ID, StoredSettings } from './settings';
import { SettingsStartContext, startSettings } from './settings-start';
import { getUrlParams } from '../app-info/url-params';

/**
 * Serves as the app's version and as the version of most stored records, so those records count as
 * current and a requested save must have another cause.
 */
const VERSION = 2006003;

/**
 * The hosts differ in their ports, so an expectation on a host shows which build field an entry
 * was made from.
 */
const build = {
  cloudBrokerHost: '127.0.0.1',
  cloudBrokerPort: 15675,
  cloudUseSsl: true,
  cloudUser: 'vhost:demo',
  cloudPassword: 'demo-secret',
  cloudLoggerId: 'DEMO',
  wifiLoggerHost: '127.0.0.1:81',
  lanLoggerHost: '127.0.0.1:82',
  hubHost: '127.0.0.1:83',
} as BuildSettings;

/**
 * Builds a start context for a plain browser. `over` is spread last and so wins over the defaults,
 * and `warnings` fills up as `startSettings` calls `warn`.
 */
function ctx(over: Partial<SettingsStartContext> = {}, query: string | null = null) {
  const warnings: string[] = [];
  const c: SettingsStartContext = {
    isDevice: false,
    runningInSandbox: false,
    displayMode: false,
    deviceConfigEnabled: false,
    build,
    appVersionNumber: VERSION,
    urlParams: getUrlParams(query),
    warn: (m) => warnings.push(m),
    ...over,
  };
  return { c, warnings };
}

const names = (r: ReturnType<typeof startSettings>) => r.settings.connections.map((x) => x.name);

/**
 * Leaves out `isAutoLoadLayoutEnabled`, so such an entry takes the record's own setting for it.
 */
const storedWs = (name: string, id: string) => ({ _type: 0, name, _host: 'h', id });

describe('starting the settings', () => {
  // The order of the names is part of the expectation: the first one becomes the active
  // connection, which is the cloud entry in a browser but the LAN logger in the sandbox and in
  // display mode.
  it.each([
    ['browser', {}, ['Cloud-Logger', 'Logger (Wifi)', 'Logger (LAN)']],
    ['device', { isDevice: true }, ['Cloud-Logger', 'Logger (Wifi)']],
    ['device configuration build', { deviceConfigEnabled: true }, ['Tessik2RR']],
    ['sandbox', { runningInSandbox: true }, ['Logger (LAN)', 'Cloud-Logger']],
    ['display mode', { displayMode: true }, ['Logger (LAN)', 'Cloud-Logger']],
  ])('first start in a %s', (_k, over, expected) => {
    const r = startSettings(null, ctx(over).c);
    expect(names(r)).toEqual(expected);
    expect(r.saveNeeded).toBe(true);
    expect(r.settings.activeConnectionId).toBe(r.settings.connections[0].id);
    expect(r.settings.settingsVersion).toBe(VERSION);
  });

  it('builds the built-in entries from the build settings', () => {
    const [cloud, wifi, lan] = startSettings(null, ctx().c).settings.connections as [
      MqttLoggerConnectionInfo,
      WebSocketLoggerConnectionInfo,
      WebSocketLoggerConnectionInfo,
    ];
    expect(cloud.toJSON()).toEqual({
      _type: 1,
      name: 'Cloud-Logger',
      isAutoLoadLayoutEnabled: true,
      brokerUrl: '127.0.0.1',
      mqttPort: 15675,
      userName: 'vhost:demo',
      password: 'demo-secret',
      loggerId: 'DEMO',
      useSSL: true,
      id: CLOUD_CONNECTION_ID,
    });
    expect([wifi.host, lan.host]).toEqual(['127.0.0.1:81', '127.0.0.1:82']);
    expect(wifi.id).not.toBe(lan.id);
  });

  // Only the two local entries follow the stored false; the cloud entry keeps its own true.
  it('uses the stored layout default for built-in local entries', () => {
    const r = startSettings({ isAutoLoadLayoutEnabled: false }, ctx().c);
    expect(r.settings.connections.map((c) => c.isAutoLoadLayoutEnabled)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('display mode forces keyboard, no animation and the dark theme', () => {
    const stored: StoredSettings = {
      settingsVersion: VERSION,
      activeTheme: 'light-theme',
      isAnimationEnabled: true,
      connections: [storedWs('Mine', 'a')],
    };
    const { settings, saveNeeded } = startSettings(stored, ctx({ displayMode: true }).c);
    expect(settings.connections.map((c) => c.name)).toEqual(['Logger (LAN)']);
    expect(settings.activeConnectionId).toBe(settings.connections[0].id);
    expect([settings.isVirtualKeyboardEnabled, settings.isAnimationEnabled]).toEqual([true, false]);
    expect(settings.activeTheme).toBe('dark-theme');
    // The forced values differ from the stored ones, yet they ask for no save, so a display run
    // does not by itself overwrite the user's theme and connections.
    expect(saveNeeded).toBe(false);
  });

  // Record and app carry the same version in each row, so the version number alone decides: 9005
  // still gets the cloud entry and a save, 9006 and above get neither.
  it.each([
    [9005, ['Mine', 'Cloud-Logger'], true],
    [9006, ['Mine'], false],
    [VERSION, ['Mine'], false],
  ])('version %s: cloud entry appended → %j', (version, expected, saveNeeded) => {
    const stored = { settingsVersion: version, connections: [storedWs('Mine', 'a')] };
    const r = startSettings(stored, ctx({ appVersionNumber: version }).c);
    expect(names(r)).toEqual(expected);
    expect(r.saveNeeded).toBe(saveNeeded);
  });

  // A record of version 9005 would otherwise gain the cloud entry; here the list must end up as
  // the single built-in entry, which is also the active one.
  it('the cloud migration in a device configuration build leaves the hub entry alone', () => {
    const stored = { settingsVersion: 9005, connections: [storedWs('Mine', 'a')] };
    const r = startSettings(stored, ctx({ deviceConfigEnabled: true }).c);
    expect(names(r)).toEqual(['Tessik2RR']);
    expect(r.settings.activeConnectionId).toBe(r.settings.connections[0].id);
  });

  it('rebuilds stored entries in order, dropping null and unknown kinds', () => {
    const stored = {
      settingsVersion: VERSION,
      activeConnectionId: 'gone',
      isAutoLoadLayoutEnabled: false,
      connections: [
        storedWs('A', 'a'),
        null,
        { _type: 7, name: 'X' },
        { _type: 1, name: 'B', mqttPort: 0 },
        { _type: 2, name: 'C', isAutoLoadLayoutEnabled: true },
      ],
    };
    const { c, warnings } = ctx();
    const r = startSettings(stored, c);
    expect(names(r)).toEqual(['A', 'B', 'C']);
    const [a, b, cc] = r.settings.connections;
    // A stored port of 0 is replaced by 15675.
    expect((b as MqttLoggerConnectionInfo).mqttPort).toBe(15675);
    // Entry "B" was stored without an id, so it is given a generated one of 36 characters.
    expect(b.id).toMatch(/^[0-9a-f-]{36}$/);
    // "A" has no flag of its own and takes the record's false, while "C" keeps its stored true.
    expect([a.isAutoLoadLayoutEnabled, cc.isAutoLoadLayoutEnabled]).toEqual([false, true]);
    // An active id that matches no entry is kept as stored, not reset to the first entry.
    expect(r.settings.activeConnectionId).toBe('gone');
    // The null entry goes without a word; only the unknown kind 7 is warned about.
    expect(warnings).toEqual([expect.stringContaining('unknown connection type 7')]);
    // stored without it once the service has put the record as read aside
    expect(r.dropped).toEqual(warnings);
    expect(r.saveNeeded).toBe(true);
  });

  it('names what a newer or damaged record holds that this version does not keep', () => {
    // Turning this object into text throws a TypeError, as `toString` is not callable and
    // `valueOf` gives back the object. The messages must therefore describe such a value as "a
    // record" instead of printing it.
    const hostile = { toString: null };
    const stored = {
      settingsVersion: VERSION,
      activeTheme: hostile,
      activeConnectionId: { toString: 1, valueOf: 1 },
      cloudSync: { every: 5 },
      connections: [
        { ...storedWs('A', 'a'), _port: 8080 },
        { _type: hostile, name: 'B' },
        { _type: 3, name: 'C' },
      ],
    };
    const { c } = ctx();
    const r = startSettings(stored, c);
    expect(names(r)).toEqual(['A']);
    expect([r.settings.activeTheme, r.settings.activeConnectionId]).toEqual(['light-theme', null]);
    // The connection numbers are positions in the stored list, counted from 0 before anything is
    // dropped, so the entries after a dropped one keep their numbers.
    expect(r.dropped).toEqual([
      'Stored setting "activeConnectionId" holds a record; dropped',
      'Stored setting "activeTheme" holds a record; dropped',
      'Stored setting "cloudSync" is not known to this version; dropped',
      'Stored connection 0: field "_port" is not known to this version; dropped',
      'Stored connection 1 dropped: unknown connection type a record',
      'Stored connection 2 dropped: unknown connection type 3',
    ]);
    // a record as this version stores it loses nothing at the next start
    const again = startSettings(JSON.parse(JSON.stringify(r.settings)) as StoredSettings, c);
    // The round trip through JSON stands for save and restart: a reported loss here would mean
    // that the settings write a field they do not accept back.
    expect(again.dropped).toEqual([]);
    expect(again.saveNeeded).toBe(false);
  });

  it.each([
    ['true defaults', { isAnimationEnabled: null, isEditModeEnabled: undefined }, true],
    ['false defaults', { isAudioNoteEnabled: null, showPagesOnStart: undefined }, false],
  ])('%s fill missing and null values', (_k, stored, value) => {
    const s = startSettings({ ...stored, connections: [] }, ctx().c).settings;
    // `Object.keys` also lists keys whose value is undefined, so the null and the undefined
    // setting are both checked.
    for (const key of Object.keys(stored)) expect(s[key as keyof typeof s]).toBe(value);
  });

  it('keeps stored flags and theme', () => {
    const s = startSettings(
      {
        isAnimationEnabled: false,
        isAudioNoteEnabled: true,
        activeTheme: 'dark-theme',
        connections: [],
      },
      ctx().c,
    ).settings;
    expect([s.isAnimationEnabled, s.isAudioNoteEnabled, s.activeTheme]).toEqual([
      false,
      true,
      'dark-theme',
    ]);
  });
});

describe('start parameters', () => {
  const stored = {
    settingsVersion: VERSION,
    isAutoLoadLayoutEnabled: false,
    connections: [storedWs('First', 'first-id'), storedWs('Second', 'b')],
  };

  // "Bench" takes over "first-id" and the record's false layout flag. Keeping the id means that
  // whatever refers to the first connection still finds one.
  it('setConnection replaces the list, keeping the first entry id', () => {
    const r = startSettings(stored, ctx({}, '?setConnection=Bench,127.0.0.1:8081').c);
    expect(r.settings.connections.map((c) => c.toJSON())).toEqual([
      expect.objectContaining({ name: 'Bench', _host: '127.0.0.1:8081', id: 'first-id' }),
    ]);
    expect(r.settings.connections[0].isAutoLoadLayoutEnabled).toBe(false);
    expect(r.settings.activeConnectionId).toBe('first-id');
    expect(r.saveNeeded).toBe(true);
  });

  // The record's flag is true and the entry's is false, so the result tells the two paths apart:
  // false means the stored entry was kept, true means a new one was built. Changing only the port
  // from 8081 to 8082 is enough for a new one.
  it('setConnection naming the first entry keeps that entry as it is', () => {
    const first = { ...storedWs('Bench', 'first-id'), _host: '127.0.0.1:8081' };
    const kept = { ...stored, connections: [{ ...first, isAutoLoadLayoutEnabled: false }] };
    const r = startSettings(
      { ...kept, isAutoLoadLayoutEnabled: true },
      ctx({}, '?setConnection=Bench,127.0.0.1:8081').c,
    );
    expect(r.settings.connections.map((c) => c.toJSON())).toEqual([
      expect.objectContaining({ id: 'first-id', isAutoLoadLayoutEnabled: false }),
    ]);
    // another name or address is a new entry, under the first one's id
    const other = startSettings(
      { ...kept, isAutoLoadLayoutEnabled: true },
      ctx({}, '?setConnection=Bench,127.0.0.1:8082').c,
    );
    expect(other.settings.connections.map((c) => c.toJSON())).toEqual([
      expect.objectContaining({ id: 'first-id', isAutoLoadLayoutEnabled: true }),
    ]);
  });

  it.each([
    ['noConnections wins over setConnection', '?noConnections&setConnection=B,h', []],
    ['setConnection without host', '?setConnection=Bench', ['First', 'Second']],
    ['setConnection with empty host', '?setConnection=Bench,', ['First', 'Second']],
  ])('%s', (_k, query, expected) => {
    const { c, warnings } = ctx({}, query);
    expect(names(startSettings(stored, c))).toEqual(expected);
    // The rows that leave the list alone are the ones with an unusable `setConnection`, and each
    // warns once; `noConnections` empties the list without a warning.
    expect(warnings.length).toBe(expected.length ? 1 : 0);
  });

  // The name is taken over without a check against the known themes, so code that applies the
  // theme has to cope with an unknown one.
  it('setTheme stores any name', () => {
    const r = startSettings(stored, ctx({}, '?setTheme=no-such-theme').c);
    expect(r.settings.activeTheme).toBe('no-such-theme');
    expect(r.saveNeeded).toBe(true);
  });

  // "loud" is no known level and falls back to `Normal`.
  it.each([
    ['verbose', LogLevel.Verbose],
    ['debug', LogLevel.Debug],
    ['loud', LogLevel.Normal],
  ])('logLevel=%s', (value, level) => {
    expect(startSettings(stored, ctx({}, `?logLevel=${value}`).c).logLevel).toBe(level);
  });

  // Null keeps "not asked" apart from the `Normal` that an unknown level gives, so a caller can
  // leave its current level untouched.
  it('asks for no log level without the parameter', () => {
    expect(startSettings(stored, ctx({}, '').c).logLevel).toBeNull();
  });
});
