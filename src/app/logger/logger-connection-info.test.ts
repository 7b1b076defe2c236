/*
 * Pins down how connection descriptors behave, from the addresses derived from a host text to what
 * survives saving and reading back. Small factories build one descriptor of each kind with fixed
 * ids, so whole stored forms can be compared. The first group checks the derived ports and
 * addresses, the second the operations shared by the kinds, such as equality, cloning, copying and
 * trimming. The last group covers the stored form: field order, the log text without passwords,
 * and the rebuilding of damaged entries, where the reported lines matter as much as the
 * descriptors that come back.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ConnectionType,
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from './logger-connection-info';
import { connectionInfosFromStored } from './logger-connection-info-stored';

/**
 * Matches version 4 UUIDs only: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The fixed id keeps the constructor from generating one, so two calls give descriptors with equal
 * stored forms.
 */
function ws(host: string | null): WebSocketLoggerConnectionInfo {
  return new WebSocketLoggerConnectionInfo('Bench', host, '', '', 'id-1', true);
}

/**
 * Overrides are assigned after construction, so they bypass the constructor's defaults and land
 * exactly as given, which lets a test set up untrimmed or wrongly typed values.
 */
function mqtt(over: Partial<MqttLoggerConnectionInfo> = {}): MqttLoggerConnectionInfo {
  const m = new MqttLoggerConnectionInfo(
    'Cloud',
    'broker',
    15675,
    'u',
    'secret',
    'L1',
    'id-2',
    false,
    true,
  );
  return Object.assign(m, over);
}

/**
 * The blanks around the network name are deliberate: the trimming test relies on them to show that
 * this field is left alone. The port in the local address lets the split test see that it is
 * parsed.
 */
function smart(): SmartLoggerConnectionInfo {
  return new SmartLoggerConnectionInfo(
    'Car',
    ' net ',
    'L1',
    '127.0.0.1:81',
    'broker',
    15675,
    'u',
    'pw',
    'id-3',
    true,
    false,
  );
}

describe('WebSocket descriptor addresses', () => {
  // An entered port serves both the socket and the files and is raised by 20000 for gRPC, so 81
  // gives 20081. Port 80 vanishes from the ws and http prefixes but still counts for gRPC as
  // 20080. Text after the colon that is no number keeps the defaults, and more than one colon
  // leaves the whole text as the host name.
  it.each([
    // host, hostName, socket port, files port, grpc port, ws prefix, http prefix, grpc base
    [
      'logger',
      'logger',
      8080,
      80,
      1242,
      'ws://logger:8080/',
      'http://logger/',
      'http://logger:1242',
    ],
    [
      'logger:81',
      'logger',
      81,
      81,
      20081,
      'ws://logger:81/',
      'http://logger:81/',
      'http://logger:20081',
    ],
    ['logger:80', 'logger', 80, 80, 20080, 'ws://logger/', 'http://logger/', 'http://logger:20080'],
    [
      'logger:abc',
      'logger',
      8080,
      80,
      1242,
      'ws://logger:8080/',
      'http://logger/',
      'http://logger:1242',
    ],
    ['a:b:c', 'a:b:c', 8080, 80, 1242, 'ws://a:b:c:8080/', 'http://a:b:c/', 'http://a:b:c:1242'],
    ['logger:', 'logger', 0, 0, 20000, 'ws://logger:0/', 'http://logger:0/', 'http://logger:20000'],
  ])('host %s', (host, hostName, wsPort, filesPort, grpcPort, wsPrefix, httpPrefix, grpc) => {
    const c = ws(host);
    expect([c.hostName, c.webSocketPort, c.filesPort, c.grpcPort]).toEqual([
      hostName,
      wsPort,
      filesPort,
      grpcPort,
    ]);
    expect(c.cyclicInputUrl).toBe(wsPrefix + 'cyclicinputvaluesphysical');
    expect(c.eventOutputUrl).toBe(wsPrefix + 'eventoutputvalues');
    // The prefix goes into the pattern unescaped, which works because no host in the table holds a
    // character special to regular expressions. The digits stay open since the real clock runs
    // here.
    expect(c.infoJsonUrl).toMatch(new RegExp(`^${httpPrefix}configuration/info\\.json\\?ts=\\d+$`));
    expect(c.appJsonUrl.startsWith(httpPrefix + 'configuration/app.json?ts=')).toBe(true);
    expect(c.layoutJsonUrl.startsWith(httpPrefix + 'configuration/layout.json?ts=')).toBe(true);
    expect(c.deviceConfigurationUrl).toBe(httpPrefix + 'configuration/deviceconfig.php');
    expect(c.grpcUrl).toBe(grpc);
    expect(c.isSslEnabled).toBe(false);
  });

  // Guards the reset at the start of the host setter; without it the ports of the earlier text, 81
  // and 20081, would linger.
  it('returns to the default ports when the port is removed from the host', () => {
    const c = ws('logger:81');
    c.host = 'logger';
    expect([c.webSocketPort, c.filesPort, c.grpcPort]).toEqual([8080, 80, 1242]);
  });

  it('a null host derives an empty host name', () => {
    const c = ws(null);
    expect(c.hostName).toBe('');
    expect(c.host).toBeNull();
  });

  it('stamps the document addresses with the current time', () => {
    vi.useFakeTimers();
    try {
      const c = ws('logger');
      vi.setSystemTime(1000);
      // Read before the clock moves on: the address is built anew on each access, so this text
      // keeps 1000 while a second read shows 2000.
      const first = c.infoJsonUrl;
      vi.setSystemTime(2000);
      expect(first).toMatch(/\?ts=1000$/);
      expect(c.infoJsonUrl).toMatch(/\?ts=2000$/);
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  // This address uses the entered text instead of the derived host name and port, so a bare host
  // gets no port. The localhost row depends on the development host configured in the environment
  // the tests load.
  it.each([
    ['logger:81', 'http://logger:81/configuration/labelmapping.php'],
    ['logger', 'http://logger/configuration/labelmapping.php'],
    // the development build's document server stands in for the app's own host
    ['localhost', 'http://127.0.0.1:8100/configuration/labelmapping.php'],
  ])('label-mapping address keeps the host text %s as entered', (host, url) => {
    expect(ws(host).deviceConnfigurationLabelMappingUrl).toBe(url);
  });
});

describe('descriptor operations', () => {
  it('gives every kind a new UUID when no id is given and keeps a given one', () => {
    expect(new WebSocketLoggerConnectionInfo('a', 'h', '', '', null, true).id).toMatch(UUID);
    // The empty string in the id position counts as no id, just like null in the line above.
    expect(new MqttLoggerConnectionInfo('a', 'b', 1, '', '', '', '', false, true).id).toMatch(UUID);
    expect(smart().id).toBe('id-3');
  });

  it.each([
    ['WebSocket', ws('logger:81'), 'Bench: logger:81 (WebSocket)'],
    ['MQTT', mqtt(), 'Cloud: broker (MQTT)'],
    ['MQTTS', mqtt({ useSSL: true }), 'Cloud: broker (MQTTS)'],
    ['smart', smart(), 'Car: (smart connection)'],
  ])('%s description', (_k, c, text) => {
    expect(c.description).toBe(text);
  });

  it('equals ignores the id, accepts a port typed as text and rejects other kinds', () => {
    const other = mqtt({ id: 'other' });
    // The cast imitates a form field that delivers the port as text; equality must still hold
    // against the number 15675.
    (other as unknown as { mqttPort: string }).mqttPort = '15675';
    expect(mqtt().equals(other)).toBe(true);
    expect(mqtt().equals(mqtt({ password: 'x' }))).toBe(false);
    expect(mqtt().equals(null)).toBe(false);
    expect(mqtt().equals(ws('broker'))).toBe(false);
    // Network name, password, id and auto-load setting all differ here, yet name and host alone
    // decide for this kind.
    expect(
      ws('a').equals(new WebSocketLoggerConnectionInfo('Bench', 'a', 'x', 'y', 'z', false)),
    ).toBe(true);
    expect(smart().equals(Object.assign(smart(), { localAddress: 'x' }))).toBe(false);
  });

  it.each([
    ['WebSocket', () => ws('logger:81')],
    ['MQTT', () => mqtt()],
    ['smart', () => smart()],
  ])('%s clone keeps every stored field and the id', (_k, make) => {
    const c = make();
    const copy = c.clone();
    expect(copy).not.toBe(c);
    expect(copy.toJSON()).toEqual(c.toJSON());
  });

  // The target starts with default ports, so 20081 can only come from the host setter having
  // parsed other:81 during the copy.
  it('copyFrom copies everything and derives the ports again', () => {
    const target = ws('logger');
    const source = new WebSocketLoggerConnectionInfo('New', 'other:81', 'net', 'pw', 'id-9', false);
    target.copyFrom(source);
    expect(target.toJSON()).toEqual(source.toJSON());
    expect(target.grpcPort).toBe(20081);
  });

  it('copyFrom across kinds fails with the message and changes nothing', () => {
    const target = ws('logger');
    // A fresh object from toJSON, so it would not follow a change to the target and can serve as
    // the snapshot.
    const before = target.toJSON();
    expect(() => target.copyFrom(mqtt())).toThrow('Type missmatch!');
    expect(target.toJSON()).toEqual(before);
  });

  it('trimProps trims the listed fields and re-derives the WebSocket host', () => {
    // The port is 81 even before trimming, because Number ignores surrounding blanks; the check
    // makes sure that it is still 81 once the host has been set again.
    const c = new WebSocketLoggerConnectionInfo(' B ', ' logger:81 ', ' n ', ' p ', 'i', true);
    c.trimProps();
    expect([c.name, c.host, c.ssid, c.password, c.webSocketPort]).toEqual([
      'B',
      'logger:81',
      'n',
      'p',
      81,
    ]);
    const m = mqtt({
      name: ' C ',
      brokerUrl: ' b ',
      userName: ' u ',
      password: ' s ',
      loggerId: ' L ',
    });
    m.trimProps();
    expect([m.name, m.brokerUrl, m.userName, m.password, m.loggerId]).toEqual([
      'C',
      'b',
      'u',
      's',
      'L',
    ]);
    const s = Object.assign(smart(), { localAddress: ' h ' });
    s.trimProps();
    expect(s.ssid).toBe(' net ');
    expect(s.localAddress).toBe('h');
  });

  // Both legs keep the id, name and auto-load setting of the smart descriptor. The local leg has
  // an empty network name and password although the source holds both.
  it('smart splits into its MQTT and local legs', () => {
    const s = smart();
    const m = s.getMqttLoggerConnectionInfo();
    expect(m.toJSON()).toEqual({
      _type: ConnectionType.Mqtt,
      name: 'Car',
      isAutoLoadLayoutEnabled: false,
      brokerUrl: 'broker',
      mqttPort: 15675,
      userName: 'u',
      password: 'pw',
      loggerId: 'L1',
      useSSL: true,
      id: 'id-3',
    });
    expect(m.baseTopic).toBe('/L1/');
    const w = s.getWebSocketLoggerConnectionInfo();
    expect([w.host, w.ssid, w.password, w.id, w.isAutoLoadLayoutEnabled, w.webSocketPort]).toEqual([
      '127.0.0.1:81',
      '',
      '',
      'id-3',
      false,
      81,
    ]);
  });
});

describe('stored form', () => {
  it('stores the fields in their stored order, private names included', () => {
    // Goes through real JSON text, so toJSON is applied as it is when saving. Comparing key arrays
    // also checks the order, which comparing the objects would not.
    const fields = (c: { toJSON(): object }) => Object.keys(JSON.parse(JSON.stringify(c)));
    expect(fields(ws('logger:81'))).toEqual([
      '_type',
      'name',
      'isAutoLoadLayoutEnabled',
      '_host',
      '_ssid',
      '_password',
      '_hostName',
      '_webSocketPort',
      '_filesPort',
      '_grpcPort',
      '_isSslEnabled',
      'id',
    ]);
    expect(fields(mqtt())).toEqual([
      '_type',
      'name',
      'isAutoLoadLayoutEnabled',
      'brokerUrl',
      'mqttPort',
      'userName',
      'password',
      'loggerId',
      'useSSL',
      'id',
    ]);
    expect(fields(smart())).toEqual([
      '_type',
      'name',
      'isAutoLoadLayoutEnabled',
      'ssid',
      'loggerId',
      'localAddress',
      'brokerUrl',
      'mqttPort',
      'userName',
      'password',
      'useSSL',
      'id',
    ]);
  });

  it.each([
    ['WebSocket', new WebSocketLoggerConnectionInfo('a', 'h', 'net', 'wifi-secret', 'i', true)],
    ['MQTT', mqtt({ password: 'broker-secret' })],
    ['smart', Object.assign(smart(), { password: 'smart-secret' })],
  ])('%s log form carries no password', (_k, c) => {
    const text = c.toLogJson();
    // The pattern looks for the key names as well as the values, so an emptied password field
    // would fail too. Each row's password contains the searched word.
    expect(text).not.toMatch(/secret|password/i);
    expect(JSON.parse(text).id).toBe(c.id);
  });

  it('round-trips every kind through JSON', () => {
    const list = [ws('logger:81'), mqtt(), smart()];
    const back = connectionInfosFromStored(JSON.parse(JSON.stringify(list)), true);
    expect(back.map((c) => c.toJSON())).toEqual(list.map((c) => c.toJSON()));
    // The stored gRPC port is not read back; this value is derived again from the host logger:81.
    expect((back[0] as WebSocketLoggerConnectionInfo).grpcPort).toBe(20081);
  });

  // The lines count positions in the stored array, the skipped null included, so the entry with
  // type 7 is number 1. The entries whose toString is no function would throw if turned into text,
  // which is why they are reported as a record only.
  it('skips null entries, drops unknown kinds and odd fields with a line each, and fills what is missing', () => {
    const dropped: string[] = [];
    const back = connectionInfosFromStored(
      [
        null,
        { _type: 7, name: 'x' },
        { _type: 1, name: 'no port', brokerUrl: 'b' },
        { _type: 1, name: 'zero port', mqttPort: 0, id: '', isAutoLoadLayoutEnabled: null },
        { _type: 0, name: null, _host: 'h:81', _webSocketPort: 1, _grpcPort: 2, id: 'keep' },
        'garbage',
        { _type: { toString: null }, name: 'hostile' },
        { _type: 0, name: { toString: 1, valueOf: 1 }, _host: 'h', future: 1, id: 'odd' },
      ],
      false,
      (what) => dropped.push(what),
    );
    expect(dropped).toEqual([
      'Stored connection 1 dropped: unknown connection type 7',
      'Stored connection 5 dropped: "garbage" is no connection',
      'Stored connection 6 dropped: unknown connection type a record',
      'Stored connection 7: field "name" holds a record; dropped',
      'Stored connection 7: field "future" is not known to this version; dropped',
    ]);
    // Four entries survive in their stored order. The last has lost its name, a record, but is
    // kept with an empty one.
    expect(back.map((c) => c.name)).toEqual(['no port', 'zero port', '', '']);
    const [noPort, zeroPort, local] = back as [
      MqttLoggerConnectionInfo,
      MqttLoggerConnectionInfo,
      WebSocketLoggerConnectionInfo,
    ];
    expect([
      noPort.mqttPort,
      noPort.useSSL,
      noPort.userName,
      noPort.isAutoLoadLayoutEnabled,
    ]).toEqual([15675, false, '', false]);
    expect(noPort.id).toMatch(UUID);
    expect(zeroPort.mqttPort).toBe(15675);
    expect(zeroPort.id).toMatch(UUID);
    expect([local.name, local.webSocketPort, local.grpcPort, local.id]).toEqual([
      '',
      81,
      20081,
      'keep',
    ]);
  });
});
