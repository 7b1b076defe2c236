/*
 * Drives a real MqttConnection against a fake broker client and checks what it subscribes, emits,
 * logs and publishes. The setup helper builds the transport and records its event streams in
 * arrays; openConnected then takes it through a connect the fake accepts. From there a test
 * delivers payloads by topic or drops the link, and compares the recorded results. Log lines are
 * compared as text, so wording and level are part of what is fixed here. The fake keeps its
 * clients and its subscribe answers in static state, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../core/log/log.service';
import { CyclicDataPackage, EventDataPackage, EventPackageType } from '../data-packages';
import { KpiDashboardServiceInterface } from '../grpc/service-interface';
import { MqttLoggerConnectionInfo } from '../logger-connection-info';
import { RecordingLog } from '../testing/fakes';
import { ChannelValueSerializer } from './channel-value-serializer';
import { MqttConnection } from './mqtt-connection';
import { FakeMqttClient } from './testing/fake-mqtt-client';
import { describeTransportContract, type TransportHarness } from './testing/transport-contract';
import { BrokerPeer, flush } from './testing/transport-peers';

/**
 * The order matters, not just the set: tests compare it with the order of the subscribe calls, cut
 * it after '/online' as the fifth entry, and skip these ten with slice(10) to see the channel
 * topics.
 */
const BASE_TOPICS = [
  'signals',
  'info_json',
  'app_json',
  'layout_json',
  'online',
  'limits',
  'uplinkVersion',
  'syslog',
  'syslogRestart',
  'uplinkUpdateInterval',
].map((t) => `/car7/${t}`);

/** A value frame of version 1 (all 64-bit) under a kind word the MQTT path must not read. */
function valueFrame(timeMs: number, values: number[], kindWord = 7): Uint8Array {
  // The header takes 16 bytes: kind word at 0, version at 4, time at 8, and bytes 12 to 15 left at
  // zero. Value i sits at 16 + 8 * i, low byte first, so two values make a frame of 32 bytes.
  const b = new ArrayBuffer(16 + 8 * values.length);
  const v = new DataView(b);
  v.setUint32(0, kindWord, true);
  v.setUint32(4, 1, true);
  v.setUint32(8, timeMs, true);
  values.forEach((x, i) => v.setFloat64(16 + 8 * i, x, true));
  return new Uint8Array(b);
}

function limitFrame(records: [number, number][], version = 1): Uint8Array {
  // A 12-byte header is followed by packed records of 5 bytes: a 32-bit id and one state byte. The
  // second id therefore starts at byte 17, off any 4-byte boundary, which a DataView can write but
  // a Uint32Array could not address.
  const b = new ArrayBuffer(12 + 5 * records.length);
  const v = new DataView(b);
  v.setUint32(0, 2, true);
  v.setUint32(4, version, true);
  v.setUint32(8, records.length, true);
  records.forEach(([id, a], i) => {
    v.setUint32(12 + 5 * i, id, true);
    v.setUint8(16 + 5 * i, a);
  });
  return new Uint8Array(b);
}

function setup(loggerId = 'car7', broker = 'broker.test') {
  const log = new RecordingLog();
  const info = new MqttLoggerConnectionInfo('Cloud', broker, 15675, 'u', 'secret-pw', loggerId);
  const t = new MqttConnection(log.asLog(), info, { createClient: FakeMqttClient.factory });
  // One array or counter for each stream, filled from before the link opens, so a test can also
  // assert that something was not emitted.
  const seen = {
    opened: 0,
    closed: [] as boolean[],
    cyclic: [] as Float64Array[],
    events: [] as { type: EventPackageType; value: unknown[] }[],
    videos: [] as unknown[],
    syslog: [] as unknown[],
    app: [] as string[],
    info: [] as string[],
    layout: [] as string[],
    online: [] as (boolean | null)[],
    sample: [] as number[],
    buffer: [] as number[],
  };
  t.onConnectionOpened$.subscribe(() => seen.opened++);
  t.onConnectionClosed$.subscribe((v) => seen.closed.push(v));
  t.onCyclicDataReceived$.subscribe((p: CyclicDataPackage) =>
    seen.cyclic.push(p.signalsValues.slice()),
  );
  t.onEventDataReceived$.subscribe((p: EventDataPackage) =>
    seen.events.push({ type: p.type, value: p.value }),
  );
  t.onVideoDataReceived$.subscribe((p) => seen.videos.push({ type: p.type, value: p.value }));
  t.onSysLogDataReceived$.subscribe((r) => seen.syslog.push(r));
  t.onAppJsonChanged$.subscribe((x) => seen.app.push(x));
  t.onInfoJsonChanged$.subscribe((x) => seen.info.push(x));
  t.onLayoutJsonChanged$.subscribe((x) => seen.layout.push(x));
  t.onLoggerStateChanged$.subscribe((s) => seen.online.push(s.isLoggerOnline));
  t.onCyclicSampleRateChanged$.subscribe((r) => seen.sample.push(r));
  t.onCyclicBufferRateChanged$.subscribe((r) => seen.buffer.push(r));
  return { t, log, seen };
}

async function openConnected(t: MqttConnection): Promise<FakeMqttClient> {
  // The open cannot be awaited at once, because it stays pending until the fake accepts. The flush
  // lets the transport get as far as creating its client; only then does last() return the client
  // of this open.
  const open = t.openConnection();
  await flush();
  FakeMqttClient.last().accept();
  await open;
  return FakeMqttClient.last();
}

beforeEach(() => {
  // Both resets concern state that outlives a single test: the count of clients in
  // FakeMqttClient.all is asserted from zero, and the serializer's counter would otherwise carry
  // on from earlier writes.
  FakeMqttClient.reset();
  ChannelValueSerializer.resetCounterForTests(0);
});
// Restoring here rather than at the end of the test that fakes the clock also covers the case
// where that test fails halfway.
afterEach(() => vi.useRealTimers());

// Runs the shared transport suite on this transport. The harness translates its neutral steps,
// such as opening, dropping and delivering, into topics and client calls; the flags at the end
// tell the suite which behaviour to expect of this transport.
describeTransportContract(
  'MqttConnection',
  (): TransportHarness => {
    const broker = new BrokerPeer();
    const { t, log } = setup();
    return {
      transport: t,
      log,
      openLink: async () => {
        // Started without await for the same reason as in openConnected: the open completes only
        // after the broker side has accepted it.
        const done = t.openConnection();
        const c = await broker.accept();
        await done;
        // the writes of the contract are the binary ones of uplinks from 1.0.0 on
        c.deliver('/car7/uplinkVersion', '1.0.0');
      },
      dropLink: async () => {
        // The client exists only once openLink has run, so a drop or a delivery has to come after
        // it.
        broker.client!.lose();
        await flush();
      },
      deliverValues: (frame) => broker.client!.deliver('/car7/signals', frame),
      deliverLimits: (frame) => broker.client!.deliver('/car7/limits', frame),
      writes: () => broker.writes(),
    };
  },
  { closeFlag: false, reportsCloseWithoutLink: true, limitsWhileNotCollecting: true },
);

describe('MqttConnection: the link', () => {
  it('connects to the broker path with its options, subscribes the ten topics at QoS 0 in order, then opens', async () => {
    const { t, log, seen } = setup();
    const c = await openConnected(t);
    expect([c.host, c.port, c.path]).toEqual(['broker.test', 15675, '/ws']);
    // The whole object is compared, so an added or changed connect option fails here.
    expect(c.connectOptions).toEqual({
      timeoutSeconds: 20,
      keepAliveInterval: 35,
      cleanSession: true,
      useSSL: false,
      userName: 'u',
      password: 'secret-pw',
    });
    // The timeout of 10000 equals SUBSCRIBE_TIMEOUT_MS. One list comparison covers topic, order,
    // QoS and timeout together.
    expect(c.subscribed).toEqual(BASE_TOPICS.map((topic) => ({ topic, qos: 0, timeoutMs: 10000 })));
    expect(seen.opened).toBe(1);
    expect(log.has("Successfully subscribed to '/car7/signals'")).toBe(true);
    // All lines are joined and searched, so the password may not turn up at any log level while
    // connecting.
    expect(log.lines.join('\n')).not.toContain('secret-pw');
  });

  it('keeps one 23-character client id across reconnects; a new transport gets a new one', async () => {
    const { t, log } = setup();
    const id = t.clientId;
    // The groups and dashes add up to 8 + 1 + 4 + 1 + 4 + 1 + 4 = 23 characters, the longest
    // client id that every MQTT 3.1.1 server has to accept.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}$/);
    expect(log.has(`INFO Mqtt clientId = ${id}`)).toBe(true);
    const first = await openConnected(t);
    first.lose();
    await flush();
    const second = await openConnected(t);
    // The link is a new client object, yet it carries the same id: the id belongs to the
    // transport, not to the client.
    expect(second).not.toBe(first);
    expect([first.clientId, second.clientId]).toEqual([id, id]);
    expect(setup().t.clientId).not.toBe(id);
  });

  it('a lost link logs its reason; the own disconnect waits for the client and logs nothing', async () => {
    const { t, log } = setup();
    const c = await openConnected(t);
    c.lose('Socket closed by broker');
    await flush();
    expect(log.has('ERROR Mqtt connection lost: Socket closed by broker')).toBe(true);

    const d = await openConnected(t);
    await t.closeConnection();
    expect([d.disconnects, d.isConnected]).toEqual([1, false]);
    // The single match is the line from the earlier loss; the own disconnect has added none.
    expect(log.matching('Mqtt connection lost')).toHaveLength(1);
  });

  it('a refused connect and a failed subscription end in a close', async () => {
    const { t, log, seen } = setup();
    const open = t.openConnection();
    await flush();
    FakeMqttClient.last().refuse({ errorCode: 5, errorMessage: 'not authorised' });
    // The open resolves even though the broker refused. A failed connect is told through the log
    // and the closed event, not through a rejection.
    await open;
    const at = log.lines.indexOf(
      'ERROR Mqtt connection error: {"errorCode":5,"errorMessage":"not authorised"}',
    );
    expect(at).toBeGreaterThanOrEqual(0);
    // the reason's own line follows, empty for a connect
    expect(log.lines[at + 1]).toBe('ERROR ');
    expect(seen.closed).toEqual([false]);

    // From here on the fake refuses the fifth base topic and grants the others.
    FakeMqttClient.autoSubscribe = (topic) => !topic.endsWith('/online');
    const c = await openConnected(t);
    // The refused topic is itself in the list, as the call was made, but the five after it are
    // never asked for: the first failure ends the sequence.
    expect(c.subscribed.map((s) => s.topic)).toEqual(BASE_TOPICS.slice(0, 5));
    expect(log.has("ERROR Failed to subscribe to '/car7/online'")).toBe(true);
    // The reason is the plain text that subscribeToTopic throws. It shows up here behind a prefix
    // and once more by itself in the line that follows.
    const failed = log.lines.indexOf(
      "ERROR ConnectionService.setConnection failed: Failed to subscribe to '/car7/online'",
    );
    expect(log.lines[failed + 1]).toBe("ERROR Failed to subscribe to '/car7/online'");
    // The broker had accepted the link, but that is not enough to report it open: all base
    // subscriptions must succeed first.
    expect(seen.opened).toBe(0);
    expect(seen.closed).toEqual([false, false]);
  });

  it('an open overtaken while connecting leaves no link behind and does not open', async () => {
    const { t, seen } = setup();
    const first = t.openConnection();
    await flush();
    const abandoned = FakeMqttClient.last();
    const second = t.openConnection();
    await flush();
    // Starting the second open already disconnects the pending client of the first, before either
    // has been accepted.
    expect(abandoned.disconnects).toBe(1);
    // The overtaken open must still settle. If it stayed pending, a caller awaiting it would hang,
    // and so would this test.
    await first;
    FakeMqttClient.last().accept();
    await second;
    expect(FakeMqttClient.all).toHaveLength(2);
    // Two clients were made but one opening is reported, the one of the second call.
    expect(seen.opened).toBe(1);
  });

  // In MQTT '+' and '#' are wildcards in subscriptions, so such an id would match the topics of
  // other loggers, and an empty id leaves an empty topic level. The refusal comes before a client
  // is created, and the open resolves.
  it.each(['car+', '#', ''])('a logger id %j that cannot name topics is refused', async (id) => {
    const { t, log } = setup(id);
    await t.openConnection();
    expect(FakeMqttClient.all).toHaveLength(0);
    expect(log.matching('ERROR Mqtt connection error: the logger id')).toHaveLength(1);
  });

  // A host of blanks is treated like an empty one. The message names the connection by its title,
  // here "Cloud".
  it.each(['', '  '])('a broker host %j makes no connection and says why', async (broker) => {
    const { t, log } = setup('car7', broker);
    await t.openConnection();
    expect(FakeMqttClient.all).toHaveLength(0);
    expect(log.lines).toContain(
      'ERROR Not connecting to "Cloud": the connection has no broker host',
    );
  });

  it('audio notes are refused and only the KPI dashboard is served', async () => {
    const { t } = setup();
    // The rejection is a plain string, as toBe with a string shows; a handler that reads a message
    // property would find none.
    await expect(t.getAudioRecordingStartInfo()).rejects.toBe("MQTT doesn't support audio notes!");
    await expect(t.uploadAudioRecording()).rejects.toBe("MQTT doesn't support audio notes!");
    // Service kind 2 is the KPI dashboard, the same key the dashboard tests below use to link
    // their front. Other kinds give undefined rather than an error.
    expect(t.getConnectionService(2)).toBeDefined();
    expect([0, 1, 3].map((k) => t.getConnectionService(k))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('MqttConnection: receiving', () => {
  it('passes the documents and the online state on', async () => {
    const { t, seen } = setup();
    const c = await openConnected(t);
    c.deliver('/car7/info_json', '{"timezone":"UTC"}');
    c.deliver('/car7/layout_json', '{"pages":[]}');
    c.deliver('/car7/online', 'true');
    c.deliver('/car7/online', 'false');
    c.deliver('/car7/online', 'TRUE');
    expect(seen.info).toEqual(['{"timezone":"UTC"}']);
    expect(seen.layout).toEqual(['{"pages":[]}']);
    // The payload is compared exactly with lower-case 'true', so 'TRUE' is reported as offline.
    expect(seen.online).toEqual([true, false, false]);
  });

  it('reads text events while data collection is off, and ignores the kind word of value frames', async () => {
    const { t, seen } = setup();
    const c = await openConnected(t);
    // Data collection has not been switched on yet, and the text event comes through all the same.
    c.deliver('/car7/events/17', [0x41, 0, 0, 0]);
    expect(seen.events.map((e) => e.type)).toEqual([EventPackageType.Text]);

    t.isDataCollectionEnabled = true;
    c.deliver('/car7/signals', valueFrame(1500, [1.5, 2.5]));
    // An empty payload on the value topic is passed over: the count below stays at one and nothing
    // is thrown.
    c.deliver('/car7/signals', []);
    expect(seen.cyclic).toHaveLength(1);
    // The first two entries of signalsValues are not channel values, so the channels start at
    // index 2. The frame carries kind word 7, the helper's default, and is read as values
    // regardless.
    expect(Array.from(seen.cyclic[0].subarray(2))).toEqual([1.5, 2.5]);
  });

  it('a kept value array does not change when the client reuses its memory', async () => {
    const { t, seen } = setup();
    const c = await openConnected(t);
    t.isDataCollectionEnabled = true;
    const frame = valueFrame(10, [42]);
    const shared = new Uint8Array(frame.length + 8);
    shared.set(frame, 8);
    // The payload is a view that begins 8 bytes into a larger buffer, so its byteOffset is not 0.
    c.deliver('/car7/signals', shared.subarray(8));
    shared.fill(0xff);
    expect(seen.cyclic[0][2]).toBe(42);
  });

  // Keeps three results apart: a text, null for a payload that starts with two ff bytes, and the
  // empty string for one of two zero bytes. An event is emitted in all three cases, with the id 17
  // taken from the last topic level and turned into a number.
  it.each([
    [[0x41, 0, 0, 0], 'A'],
    [[0xff, 0xff, 0, 0], null],
    [[0, 0], ''],
  ])('a text event %j on channel 17 carries %j', async (payload, text) => {
    const { t, seen } = setup();
    const c = await openConnected(t);
    c.deliver('/car7/events/17', payload);
    expect(seen.events).toEqual([
      { type: EventPackageType.Text, value: [{ id: 17, value: text }] },
    ]);
  });

  it('passes video messages and syslog entries on, and limit states of a kind word of its own', async () => {
    const { t, seen } = setup();
    const c = await openConnected(t);
    c.deliver('/car7/videos/60', 'http://cam/front.jpg?t=1');
    const limits = limitFrame([[3, 2]]);
    // The kind word is stored low byte first, so writing byte 0 turns the helper's 2 into 9. The
    // topic alone decides how the frame is read.
    limits[0] = 9;
    c.deliver('/car7/limits', limits);
    c.deliver(
      '/car7/syslog',
      '{"infolevel":8,"messageid":1,"time":5,"hostname":"h","message":"m"}',
    );
    // A restart carries no entry; it reaches the syslog stream as null, after the entry delivered
    // before it.
    c.deliver('/car7/syslogRestart', '');
    expect(seen.videos).toEqual([
      { type: EventPackageType.Video, value: [{ id: 60, value: 'http://cam/front.jpg?t=1' }] },
    ]);
    // Record [3, 2] arrives as id 3 with active 2: the state is passed on as a number, not reduced
    // to true or false. Data collection is off here too.
    expect(seen.events).toEqual([{ type: EventPackageType.Limit, value: [{ id: 3, active: 2 }] }]);
    expect(seen.syslog).toEqual([
      { infolevel: 8, messageid: 1, time: 5, hostname: 'h', message: 'm' },
      null,
    ]);
  });

  it('a payload that does not parse is logged and the transport goes on', async () => {
    const { t, log, seen } = setup();
    const c = await openConnected(t);
    // Two kinds of bad input: broken JSON throws and is caught as a SyntaxError, while an interval
    // that is no number is turned down with a warning and sets no rate. The document sent last
    // proves that later messages still get through.
    c.deliver('/car7/syslog', '{not json');
    c.deliver('/car7/uplinkUpdateInterval', 'soon');
    c.deliver('/car7/info_json', '{}');
    expect(log.matching('ERROR Error on receiving MQTT Data: SyntaxError')).toHaveLength(1);
    expect(log.has('WARN Ignoring the uplink update interval "soon"')).toBe(true);
    expect(seen.sample).toEqual([]);
    expect(seen.info).toEqual(['{}']);
  });

  it('the update interval sets the sample and buffer rates', async () => {
    const { t, seen } = setup();
    const c = await openConnected(t);
    c.deliver('/car7/uplinkUpdateInterval', '250');
    c.deliver('/car7/uplinkUpdateInterval', '50');
    // The rates are per second, from an interval in milliseconds: 1000 / 250 gives 4. For 50 the
    // division would give 20, but the result is held at 10.
    expect(seen.sample).toEqual([4, 10]);
    expect(seen.buffer).toEqual([4, 10]);
  });

  it('subscribes the per-channel topics of app.json in order before announcing it, and drops them on the next', async () => {
    const { t, log, seen } = setup();
    const c = await openConnected(t);
    // Switched off after the link is open, so the base topics were granted by themselves while
    // each channel subscription now waits until the test resolves it.
    FakeMqttClient.autoSubscribe = null;
    // Source 1 leads to an events topic, source 2 to a videos topic, and source 0 to none. The id
    // "a/b" would add a topic level, so it is skipped with a warning and the entry after it is
    // still handled. Three of the five entries remain.
    const app = JSON.stringify([
      { id: 3, source: 1 },
      { id: 1, source: 0 },
      { id: 5, source: 2 },
      { id: 'a/b', source: 1 },
      { id: 8, source: 1 },
    ]);
    c.deliver('/car7/app_json', app);
    for (let i = 0; i < 3; i++) {
      await flush();
      // Checked before each of the three answers: the document is held back as long as a single
      // channel subscription is open, so no listener sees a channel whose topic is not yet held.
      expect(seen.app).toEqual([]);
      c.pendingSubscriptions.shift()!.resolve();
    }
    await flush();
    // The first ten calls are the base topics. The rest follow the order of the list, events and
    // videos mixed.
    expect(c.subscribed.slice(10).map((s) => s.topic)).toEqual([
      '/car7/events/3',
      '/car7/videos/5',
      '/car7/events/8',
    ]);
    expect(log.has('WARN Channel id "a/b" cannot name a topic; not subscribed')).toBe(true);
    expect(seen.app).toEqual([app]);

    FakeMqttClient.autoSubscribe = () => true;
    c.deliver('/car7/app_json', '[]');
    await flush();
    // An empty list drops what the previous one had subscribed. The order differs from
    // subscribing: events come first, then videos.
    expect(c.unsubscribed).toEqual(['/car7/events/3', '/car7/events/8', '/car7/videos/5']);
    expect(seen.app).toEqual([app, '[]']);
  });

  it('an app.json that is no list, or a failed channel subscription, is still announced', async () => {
    const { t, log, seen } = setup();
    const c = await openConnected(t);
    // Cut-off JSON cannot be parsed, so no topics are taken from it, but the text itself is still
    // announced unchanged.
    c.deliver('/car7/app_json', '{"id": 1');
    FakeMqttClient.autoSubscribe = (topic) => !topic.endsWith('/events/3');
    c.deliver('/car7/app_json', '[{"id":3,"source":1},{"id":4,"source":1}]');
    await flush();
    expect(log.matching('ERROR Faild to subscribe to the event topics!')).toHaveLength(2);
    // Channel 4 is never tried, because the refusal of channel 3 ends the run. The error line
    // appears twice, once for the broken text and once for this refusal.
    expect(c.subscribed.slice(10).map((s) => s.topic)).toEqual(['/car7/events/3']);
    expect(seen.app).toHaveLength(2);
  });

  it('an older app.json still subscribing never replaces a newer one', async () => {
    const { t, seen } = setup();
    const c = await openConnected(t);
    FakeMqttClient.autoSubscribe = null;
    c.deliver('/car7/app_json', '[{"id":3,"source":1}]');
    await flush();
    // The first document is still waiting for channel 3. This one needs no subscriptions, so it
    // can be announced at once and overtakes it.
    c.deliver('/car7/app_json', '[]');
    await flush();
    c.pendingSubscriptions.shift()!.resolve();
    await flush();
    // The late answer lets the older run continue, but it must notice that it has been replaced.
    // Announcing it now would leave listeners with the outdated channel list.
    expect(seen.app).toEqual(['[]']);
  });

  it('logs the data rate at verbose level once per 30 s when it changed', async () => {
    // The clock is faked before the transport exists, so the times it reads start at 100 s and
    // move only when the test advances them.
    vi.useFakeTimers();
    vi.setSystemTime(100_000);
    const { t, log } = setup();
    log.logLevel = LogLevel.Verbose;
    const c = await openConnected(t);
    t.isDataCollectionEnabled = true;
    // 16 header bytes and 126 values of 8 bytes make 1024 bytes.
    const frame = valueFrame(1, new Array(126).fill(0)); // 1 kB
    c.deliver('/car7/signals', frame);
    // With the frame before the loop, 31 frames of 1 kB are sent one second apart, which gives
    // 1.00 for both rates. A single line is expected for the whole time.
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(1000);
      c.deliver('/car7/signals', frame);
    }
    vi.advanceTimersByTime(1000);
    c.deliver('/car7/info_json', '{}');
    expect(log.matching('Cyclic data rate (MQTT): ')).toEqual([
      'VERBOSE Cyclic data rate (MQTT): 1.00 kB/s 1.00 Frames/s',
    ]);
  });
});

describe('MqttConnection: writes', () => {
  it('sends JSON text before an uplink version of 1.0.0 is known and refuses text writes', async () => {
    const { t, log } = setup();
    const c = await openConnected(t);
    // No version has been received at this point, which is treated like one below 1.0.0: the
    // number goes out as JSON text and the text write is dropped with a warning.
    t.sendChannelValue(12, 42.5);
    t.sendTextChannelValue(50, 'hi');
    c.deliver('/car7/uplinkVersion', '0.9.9');
    // The id is given as a string but must be sent as the number 12, without quotes.
    t.sendChannelValue('12', 1);
    // JSON.stringify(-0) and String(-0) both give "0", so the sign survives only if the text is
    // built with this case in mind.
    t.sendChannelValue(12, -0);
    const write = (payload: string) => ({
      topic: '/car7/setChannelValue',
      payload,
      qos: 1,
      retained: false,
    });
    // spaced as the old uplinks expect the text, -0 kept as the number it is
    expect(c.published).toEqual([
      write('{"id" : 12, "v": 42.5}'),
      write('{"id" : 12, "v": 1}'),
      write('{"id" : 12, "v": -0}'),
    ]);
    expect(log.has("WARN Can't send event channels to an uplink with version < 1.0.0")).toBe(true);
    expect(
      log.has(
        'VERBOSE Data sending over MQTT (UpLink version: pre 1.0.0): request = {channelId: 12, value: 42.5}',
      ),
    ).toBe(true);
  });

  it('sends the binary messages from 1.0.0 on, at QoS 1 and logged with the version', async () => {
    const { t, log } = setup();
    const c = await openConnected(t);
    c.deliver('/car7/uplinkVersion', '1.0.0');
    t.sendChannelValue(12, 7);
    t.sendTextChannelValue(50, 'A');
    // Topic and QoS are the same as for the JSON writes; what changes with the version is that the
    // payload is a byte array. The text write, refused before, now goes out as well.
    expect(
      c.published.map((p) => [p.topic, p.qos, p.retained, p.payload instanceof Uint8Array]),
    ).toEqual([
      ['/car7/setChannelValue', 1, false, true],
      ['/car7/setChannelValue', 1, false, true],
    ]);
    expect(log.has('INFO Ombrel version = 1.0.0')).toBe(true);
    expect(
      log.has(
        'VERBOSE Data sending over MQTT (UpLink version: 1.0.0): request binary = [12, 0, 0, 0, f1',
      ),
    ).toBe(true);
    expect(
      log.has('VERBOSE Data sending over MQTT (text): request = {channelId: 50, text: A}'),
    ).toBe(true);
  });

  it('an unparsable version falls back to the old write rules', async () => {
    const { t, log } = setup();
    const c = await openConnected(t);
    c.deliver('/car7/uplinkVersion', '1.7.0');
    // With two parts instead of three this does not parse. It replaces the 1.7.0 received before
    // instead of leaving it in force, so the write below is JSON text again.
    c.deliver('/car7/uplinkVersion', '2.0');
    t.sendChannelValue(12, 3);
    expect(log.has('WARN Ombrel version < 1.0.0')).toBe(true);
    expect(c.published[0].payload).toBe('{"id" : 12, "v": 3}');
  });

  it('keeps the uplink version across a lost link', async () => {
    const { t } = setup();
    const c = await openConnected(t);
    c.deliver('/car7/uplinkVersion', '1.7.0');
    c.lose();
    await flush();
    const d = await openConnected(t);
    expect(t.uplinkVersion?.shortVersionString).toBe('1.7.0');
    // The new link has not delivered a version. A text write is refused without one, so its being
    // published shows that the kept version is in use.
    t.sendTextChannelValue(50, 'x');
    expect(d.published).toHaveLength(1);
  });
});

describe('MqttConnection: KPI dashboard over the broker', () => {
  async function linked() {
    const s = setup();
    const front = new KpiDashboardServiceInterface(s.log);
    const c = await openConnected(s.t);
    // The front is linked when the connection is already open, so its service has to work from a
    // client and a version state it was given earlier.
    await front.link(s.t.getConnectionService(2) as never);
    return { ...s, front, c };
  }

  it('is available from uplink 1.7.0 on', async () => {
    const { front, c, log } = await linked();
    // Without any version the service counts as unavailable, the same as with one that is too old.
    expect(await front.checkAvailability()).toBe(false);
    c.deliver('/car7/uplinkVersion', '1.7.0');
    expect(front.isAvailable).toBe(true);
    // Availability goes both ways: a lower version arriving later takes the service back. No flush
    // is needed, as the check runs while the message is being delivered.
    c.deliver('/car7/uplinkVersion', '1.6.9');
    expect(front.isAvailable).toBe(false);
    expect(log.has("DEBUG MqttConnectionService: '/car7/kpiDashboard' Service is available!")).toBe(
      true,
    );
    expect(
      log.has("DEBUG MqttConnectionService: '/car7/kpiDashboard' Service is unavailable!"),
    ).toBe(true);
  });

  it('subscribes its topic while it has consumers, and again on every new link', async () => {
    const { t, front, c } = await linked();
    const lists: unknown[] = [];
    front.onDashboardChanged$.subscribe((l) => lists.push(l));
    const kpiSubs = (x: FakeMqttClient) =>
      x.subscribed.filter((s) => s.topic === '/car7/kpiDashboard');

    // The count going from 0 to 1 triggers the subscription, and the returned promise covers the
    // broker's answer, so the document can be delivered right after.
    await front.addConsumer('view');
    expect(kpiSubs(c)).toHaveLength(1);
    c.deliver('/car7/kpiDashboard', '[{"id":1,"name":"A","value":"1"}]');
    expect(lists).toHaveLength(1);

    c.lose();
    await flush();
    const d = await openConnected(t);
    // No consumer was added again: the count is still 1, and the new client starts out
    // unsubscribed, so handing it to the service is enough to subscribe the topic once more.
    expect(kpiSubs(d)).toEqual([{ topic: '/car7/kpiDashboard', qos: 0, timeoutMs: 10000 }]);

    await front.removeConsumer('view');
    // Removing the last consumer brings the count to 0 and drops the topic on the current client.
    // The call is recorded although the service does not wait for its answer.
    expect(d.unsubscribed).toEqual(['/car7/kpiDashboard']);
  });
});
