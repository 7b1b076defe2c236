// The app in Chromium against a real mosquitto, with the simulator publishing as the logger's
// uplink: MQTT connections, their writes and reconnection, and smart switching by Wi-Fi.
import { connectAsync } from 'mqtt';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Ch } from '../tools/logger-sim/model';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { launchBrowser, type Browser } from './support/browser';
import { startBroker, storedBrokerConnection, type Broker } from './support/mosquitto';
import { storeConnections } from './support/settings-store';
import { serveApp, type StaticServer } from './support/static-server';
import { until } from './support/wait';

/**
 * The page hands back bare numbers for state and transport, so these constants have to stay equal
 * to the values the app uses.
 */
const Connected = 4;
const SocketConnected = 2;
const Reconnecting = 5;
const TransportMqtt = 0;
const TransportWebSocket = 1;

let broker: Broker;
let server: StaticServer;
let browser: Browser;
let lines: string[];
/**
 * The broker runs through all tests and its log keeps growing. Each test remembers the length at
 * its start, so lines from earlier clients cannot satisfy its checks.
 */
let brokerLogStart = 0;
/** What the broker logged since the current test began. */
const brokerLog = () => broker.log().slice(brokerLogStart);

beforeAll(async () => {
  broker = await startBroker();
  server = await serveApp();
});
afterAll(async () => {
  await server?.close();
  await broker?.stop();
});
beforeEach(async () => {
  browser = await launchBrowser();
  lines = [];
  brokerLogStart = broker.log().length;
  // The listener goes on before any navigation, so `lines` also holds what the app logs while it
  // starts.
  browser.page.on('console', (m) => lines.push(m.text()));
});
afterEach(async () => {
  await browser?.close();
});

/**
 * The search covers everything logged since the test began, so a text that was already logged once
 * is found at once. It cannot tell a second occurrence from the first.
 */
const logged = (text: string) =>
  until(`log line "${text}"`, () => lines.some((l) => l.includes(text)));

/** Starts the app with one stored connection, the way an older release left it in the clear. */
async function startAppWith(page: Page, connection: Record<string, unknown>): Promise<void> {
  // Browser storage belongs to an origin, so the page has to be on the server's address before the
  // connection can be stored. The second navigation then starts the app with that entry, and with
  // the verbose log the tests read.
  await page.goto(server.url);
  await storeConnections(page, [connection], connection['id']);
  await page.goto(`${server.url}/?logLevel=verbose`);
  await page.waitForFunction(() => 'SignalMetaDataMapper' in window);
  // every state the connection passes through, from now on
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    // Polling the current state can miss one that lasts only a moment, so each change is recorded
    // in the page. The list lives in this document and would be lost with a further navigation.
    w['__states'] = [];
    w['SignalMetaDataMapper'].onConnectionStateChanged$.subscribe((s: { state: number }) =>
      w['__states'].push(s.state),
    );
  });
}

const state = (page: Page) =>
  page.evaluate(() => (window as any).SignalMetaDataMapper.connectionState.state as number);
const states = (page: Page) => page.evaluate(() => (window as any).__states as number[]);
const transportType = (page: Page) =>
  page.evaluate(() => (window as any).SignalMetaDataMapper.onConnectionTypeChanged$.value);
/**
 * This looks at the current state only and returns at once if it already holds. After an action
 * that leaves the state unchanged for a moment, wait for some other sign first.
 */
const waitState = (page: Page, s: number) =>
  until(`state ${s}`, async () => (await state(page)) === s);

const BROKER_PASSWORD = 'broker-secret-9';

/** The stored broker connection, with a login, to the logger `loggerId`. */
function mqttEntry(loggerId: string, id: string) {
  // The login is laid over the stored entry, so these fields win over any the helper sets. The
  // password is a distinctive text, which lets a test search the console output for it.
  return {
    ...storedBrokerConnection(broker, id),
    userName: 'fleet',
    password: BROKER_PASSWORD,
    loggerId,
  };
}

/** The app's client id as the broker logged it when the client connected (clean, keep-alive 35). */
async function appClientId(): Promise<string> {
  // The poll ends with the match itself, and its first group is the id. Only the first fitting
  // client in this test's part of the log is returned, so a later reconnect does not change the
  // answer.
  const m = await until('the app at the broker', () =>
    /New client connected from 127\.0\.0\.1:\d+ as ([0-9a-f-]{23}) \(p\d, c1, k35/.exec(
      brokerLog(),
    ),
  );
  return (m as RegExpExecArray)[1];
}

describe('MQTT connection through mosquitto', () => {
  let sim: Simulator;

  beforeEach(async () => {
    // The outer hook has already run, so the log offset is taken before the simulator connects.
    // Version 0.9.0 is below 1.0.0, which makes the app start out with the old JSON writes.
    sim = await startSimulator({
      rate: 10,
      grpc: false,
      mqtt: { url: `ws://127.0.0.1:${broker.wsPort}`, loggerId: 'car7' },
      uplink: { version: '0.9.0', refreshMs: 300 },
    });
  });
  afterEach(async () => {
    await sim?.stop();
  });

  it('subscribes at QoS 0 under a 23-character client id and follows the online topic', async () => {
    const page = browser.page;
    await startAppWith(page, mqttEntry('car7', 'mqtt-1'));
    await waitState(page, Connected);

    const id = await appClientId();
    // Four groups of 8, 4, 4 and 4 hex digits with three dashes make 8 + 4 + 4 + 4 + 3 = 23
    // characters.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}$/);
    const log = brokerLog();
    expect(log).toContain(`Received SUBSCRIBE from ${id}`);
    for (const t of ['signals', 'info_json', 'app_json', 'layout_json', 'online', 'limits']) {
      expect(log).toContain(`/car7/${t} (QoS 0)`);
    }
    for (const t of ['uplinkVersion', 'syslog', 'syslogRestart', 'uplinkUpdateInterval']) {
      expect(log).toContain(`/car7/${t} (QoS 0)`);
    }
    // the text channel of app.json gets its own topic
    expect(log).toContain(`/car7/events/${Ch.DriverMessage} (QoS 0)`);

    // With the logger reported offline the app must fall back to SocketConnected and not to a
    // disconnect, since its link to the broker still stands.
    sim.uplink!.setOnline(false);
    await waitState(page, SocketConnected);
    sim.uplink!.setOnline(true);
    await waitState(page, Connected);
    expect(await transportType(page)).toBe(TransportMqtt);
    // Finding the logger id shows that connection data does get logged. Without this line, the
    // missing password in the next check would prove little.
    expect(lines.some((l) => l.includes('"loggerId":"car7"'))).toBe(true);
    expect(lines.filter((l) => l.includes(BROKER_PASSWORD))).toEqual([]);
  });

  it('writes JSON text to an old uplink, refuses text there, and binary at QoS 1 from 1.0.0', async () => {
    const page = browser.page;
    await startAppWith(page, mqttEntry('car7', 'mqtt-2'));
    await waitState(page, Connected);
    const id = await appClientId();
    // The call goes straight to the app's service in the page, and the type of the value picks the
    // method: numbers take the numeric path, strings the text path.
    const write = (channel: number, value: number | string) =>
      page.evaluate(
        ([c, v]) => {
          const svc = (window as any).SignalMetaDataMapper;
          if (typeof v === 'number') svc.sendChannelValue(c, v);
          else svc.sendTextChannelValue(c, v);
        },
        [channel, value] as const,
      );
    const writes = () => sim.uplink!.writes;

    await write(Ch.FanSetpoint, 42.5);
    await until('the JSON write', () => writes().length === 1);
    // The text is compared byte for byte, including the blank before the first colon, so a plain
    // JSON.stringify of the same object would not match.
    expect(writes()[0].bytes.toString()).toBe(`{"id" : ${Ch.FanSetpoint}, "v": 42.5}`);
    expect(writes()[0].applied).toBe(true);

    await write(Ch.DriverMessage, 'hi');
    await logged("Can't send event channels to an uplink with version < 1.0.0");

    sim.uplink!.setVersion('1.7.0');
    // The app has to have learned the new version before the next write, or that write would still
    // be judged by the rules for 0.9.0.
    await logged('Ombrel version = 1.7.0');
    await write(Ch.FanSetpoint, 7);
    await write(Ch.DriverMessage, 'hi');
    // The count is the one JSON write from before plus the two binary ones; slice(1) below skips
    // the JSON write.
    await until('the binary writes', () => writes().length === 3);
    expect(
      writes()
        .slice(1)
        .map((w) => w.write),
    ).toEqual([
      expect.objectContaining({ kind: 'number', channelId: Ch.FanSetpoint, value: 7 }),
      expect.objectContaining({ kind: 'text', channelId: Ch.DriverMessage, text: 'hi' }),
    ]);
    const publishes = brokerLog()
      .split('\n')
      .filter((l) => l.includes(`Received PUBLISH from ${id}`));
    // Three publishes for four write calls: the text refused under the old version never reached
    // the broker.
    expect(publishes).toHaveLength(3);
    for (const p of publishes) expect(p).toMatch(/\(d0, q1, r0, m\d+, '\/car7\/setChannelValue'/);
  });

  it('a client kicked at the broker reconnects and the KPI values flow again', async () => {
    const page = browser.page;
    sim.uplink!.setVersion('1.7.0');
    await startAppWith(page, mqttEntry('car7', 'mqtt-3'));
    await waitState(page, Connected);
    const id = await appClientId();
    await page.evaluate(() => {
      const w = window as any;
      // The counter is subscribed before the consumer is added, so the first values are counted
      // too.
      w.__kpi = 0;
      const kpi = w.SignalMetaDataMapper.kpiDashboard;
      kpi.onDashboardChanged$.subscribe(() => w.__kpi++);
      void kpi.addConsumer('e2e');
    });
    const kpiCount = () => page.evaluate(() => (window as any).__kpi as number);
    await until('KPI values', async () => (await kpiCount()) > 0);

    // Emptied just before the kick, so that the Connected of the first start cannot pass for the
    // one after the reconnect.
    await page.evaluate(() => ((window as any).__states = []));
    // the broker drops the older of two clients with one id
    const kicker = await connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, {
      clientId: id,
      reconnectPeriod: 0,
      protocolVersion: 4,
    });
    // The kicker is closed by force right away and does not reconnect, otherwise it and the app
    // would keep throwing each other off the shared id.
    await kicker.endAsync(true);
    await until('Reconnecting, then Connected', async () => {
      const s = await states(page);
      const r = s.indexOf(Reconnecting);
      // Connected has to come after Reconnecting: with [5, 2, 4], r is 0 and Connected is found at
      // 2, which passes, while [4, 5] finds none after the 5 and the wait goes on.
      return r >= 0 && s.indexOf(Connected, r) > r;
    });
    await logged('Mqtt connection lost: ');
    const before = await kpiCount();
    // At least two further values are asked for, so a single one that was still on its way when
    // `before` was read is not enough.
    await until('KPI values after the reconnect', async () => (await kpiCount()) > before + 1);
    // The broker logs the topic once for the first consumer and once more after the reconnect,
    // which shows that the app renewed the subscription by itself.
    expect(brokerLog().match(new RegExp(`/car7/kpiDashboard \\(QoS 0\\)`, 'g'))?.length).toBe(2);
  });
});

describe('smart connection', () => {
  let sim: Simulator;

  beforeEach(async () => {
    sim = await startSimulator({
      rate: 10,
      mqtt: { url: `ws://127.0.0.1:${broker.wsPort}`, loggerId: 'car9' },
    });
  });
  afterEach(async () => {
    await sim?.stop();
  });

  // Stands in for the Wi-Fi announcement the app listens for on the document. The details travel
  // as a JSON string in `data`, a field a plain Event lacks, so it is added by hand.
  const wifi = (page: Page, ssid: string | null, connected = true) =>
    page.evaluate(
      ([s, c]) => {
        const ev = new Event('WifiHugger_ConnectionChanged');
        (ev as unknown as { data: string }).data = JSON.stringify({
          ssid: s,
          state: c ? 'CONNECTED' : 'DISCONNECTED',
        });
        document.dispatchEvent(ev);
      },
      [ssid, connected] as const,
    );

  it('takes the local link on the logger network and the broker elsewhere', async () => {
    const page = browser.page;
    // One entry holds both ways to the logger: localAddress for the direct link, and brokerUrl
    // with mqttPort for the broker. The announced network name is matched against `ssid`.
    await startAppWith(page, {
      _type: 2,
      name: 'Smart',
      isAutoLoadLayoutEnabled: true,
      ssid: 'LoggerNet',
      loggerId: 'car9',
      localAddress: sim.hostText,
      brokerUrl: '127.0.0.1',
      mqttPort: broker.wsPort,
      userName: '',
      password: '',
      useSSL: false,
      id: 'smart-1',
    });
    // a browser announces no network, so the broker carries the connection at first
    await waitState(page, Connected);
    expect(await transportType(page)).toBe(TransportMqtt);
    expect(sim.connections).toEqual([]);

    await wifi(page, 'LoggerNet');
    await logged("=== SmartConnection: change connection to 'WebSocket' ===");
    // Right after the announcement the state can still be the Connected of the broker link. The
    // transport and the new socket are therefore awaited first, and the state only after them.
    await until('the local link', async () => (await transportType(page)) === TransportWebSocket);
    await until('the cyclic socket', () =>
      sim.connections.some((c) => c.socket === 'cyclic' && !c.refused),
    );
    await waitState(page, Connected);

    await wifi(page, 'Elsewhere');
    await logged("=== SmartConnection: change connection to 'Mqtt' ===");
    await until('the broker again', async () => (await transportType(page)) === TransportMqtt);
    await waitState(page, Connected);
    // The simulator keeps closed sockets in its list with a closing time, so the check demands
    // that each socket opened so far has one.
    await until('the local sockets closed', () =>
      sim.connections.every((c) => c.closedAt !== null),
    );
    // the switch itself closes with the switch-over flag: no reconnection follows from it
    expect(lines.filter((l) => l.includes('Reconnecting in'))).toEqual([]);
  });
});
