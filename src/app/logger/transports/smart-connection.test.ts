/*
 * Checks the smart connection at two levels. The shared transport contract runs against it with
 * real inner transports on top of fake sockets and a fake broker client, once for each network.
 * The remaining tests swap in recording inner transports, so that the choice of link, the order of
 * switches and the forwarded events can be read off directly. Wi-Fi changes are driven by hand,
 * and because passes run asynchronously the tests flush before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { ReplayEmitter } from '../../core/replay-emitter';
import { TransportType } from '../data-packages';
import { SmartLoggerConnectionInfo, type LoggerConnectionInfo } from '../logger-connection-info';
import type { LoggerConnection } from '../logger-connection';
import { FakeSocket, FakeTransport, RecordingLog } from '../testing/fakes';
import { MqttConnection } from './mqtt-connection';
import { SmartConnection, SmartTransport } from './smart-connection';
import { FakeMqttClient } from './testing/fake-mqtt-client';
import { describeTransportContract, type TransportHarness } from './testing/transport-contract';
import { BrokerPeer, flush, LocalLoggerPeer, until } from './testing/transport-peers';
import { WebSocketConnection } from './websocket-connection';

/** An inner transport whose open may hang until it is closed, as the real ones behave. */
class Inner extends FakeTransport {
  /**
   * The kind is recorded by the factory that made the transport, so the list of inner transports
   * also tells which links were chosen and in which order.
   */
  constructor(
    log: RecordingLog,
    info: LoggerConnectionInfo,
    readonly kind: 'ws' | 'mqtt',
  ) {
    super(log.asLog(), info);
  }
  /**
   * The held open is released first. A pass awaiting that open would otherwise never end, and the
   * close pass queued behind it would never run.
   */
  override async closeConnection(): Promise<void> {
    this.release();
    await super.closeConnection();
  }
}

/**
 * A Wi-Fi watcher driven by hand. It changes one state object in place and emits that same object,
 * so a reader that wants a stable state has to copy it.
 */
class Wifi {
  readonly wifiState = { ssid: null as string | null, isConnected: false };
  /**
   * The last state is replayed to a late subscriber, so a network joined before the connection is
   * built still starts a pass.
   */
  readonly onWifiStateChanged$ = new ReplayEmitter<{ ssid: string | null; isConnected: boolean }>();
  join(ssid: string | null): void {
    this.wifiState.ssid = ssid;
    this.wifiState.isConnected = ssid !== null;
    this.onWifiStateChanged$.emit(this.wifiState);
  }
}

const smartInfo = () =>
  new SmartLoggerConnectionInfo(
    'Car',
    'LoggerNet',
    'car7',
    '192.168.1.10',
    'broker.test',
    15675,
    'u',
    'pw',
  );

/** A smart connection with real inner transports, on the logger's network or away from it. */
function smartOver(leg: 'local' | 'broker'): TransportHarness {
  const log = new RecordingLog();
  const local = new LocalLoggerPeer();
  const broker = new BrokerPeer();
  // This source offers no change event, so the network stays fixed for the whole contract run and
  // passes come from opens and closes alone.
  const wifi = { wifiState: { ssid: leg === 'local' ? 'LoggerNet' : 'Office', isConnected: true } };
  const t = new SmartConnection(log.asLog(), smartInfo(), local.http, wifi, {
    createWebSocket: (i) =>
      new WebSocketConnection(log.asLog(), i, local.http, wifi, {
        isDevice: () => false,
        createSocket: FakeSocket.factory,
      }),
    createMqtt: (i) => new MqttConnection(log.asLog(), i, { createClient: FakeMqttClient.factory }),
  });
  let opened = 0;
  t.onConnectionOpened$.subscribe(() => opened++);
  return {
    transport: t,
    log,
    openLink: async () => {
      // The count is taken before opening, since the harness may be opened again; waiting for a
      // fixed count of one would succeed at once on a reopen.
      const before = opened;
      // a reopen with the same choice does not wait for the inner link, so the peer answers
      // whatever the inner transport asks for, before or after the open returns
      const done = t.openConnection();
      if (leg === 'local') {
        await local.answerDocuments();
        await local.acceptSockets();
      } else {
        await broker.accept();
      }
      // The opened event is awaited as well as the call, because a reopen returns while the inner
      // link is still coming up.
      await until('the inner link', () => opened > before);
      await done;
      if (leg === 'broker') broker.client!.deliver('/car7/uplinkVersion', '1.0.0');
    },
    dropLink: async () => {
      // 1006 is the WebSocket code for a link that ended without a close frame, which makes this a
      // drop and not an orderly close.
      if (leg === 'local') local.cyclic!.closeFromPeer(1006);
      else broker.client!.lose();
      await flush();
    },
    // Slicing copies the frame first, so the buffer handed to the socket holds exactly its bytes
    // even when the frame is a view into a larger buffer.
    deliverValues: (frame) =>
      leg === 'local'
        ? local.cyclic!.receive(frame.slice().buffer)
        : broker.client!.deliver('/car7/signals', frame),
    deliverLimits: (frame) =>
      leg === 'local'
        ? local.cyclic!.receive(frame.slice().buffer)
        : broker.client!.deliver('/car7/limits', frame),
    writes: () => (leg === 'local' ? local.writes() : broker.writes()),
  };
}

// A requested close reports true because the smart connection emits that itself when it takes the
// inner transport down. Closing with no inner transport reports nothing: the choice None equals
// the current type and the pass returns early.
describeTransportContract('SmartConnection on the logger network', () => smartOver('local'), {
  closeFlag: true,
  reportsCloseWithoutLink: false,
  limitsWhileNotCollecting: false,
});

// The same smart connection differs from the local run in one expectation: through the broker,
// limits are expected even while data collection is off.
describeTransportContract('SmartConnection through the broker', () => smartOver('broker'), {
  closeFlag: true,
  reportsCloseWithoutLink: false,
  limitsWhileNotCollecting: true,
});

/**
 * Leaving phoneOn out differs from passing null. Left out, no state is emitted and no pass runs
 * until the test opens; null emits a disconnected state, which by itself starts a pass towards the
 * broker.
 */
function setup(opts: { phoneOn?: string | null; hold?: boolean } = {}) {
  const log = new RecordingLog();
  const wifi = new Wifi();
  if (opts.phoneOn !== undefined) wifi.join(opts.phoneOn);
  const inners: Inner[] = [];
  const make = (kind: 'ws' | 'mqtt') => (info: LoggerConnectionInfo) => {
    const t = new Inner(log, info, kind);
    t.holdOpen = opts.hold ?? false;
    inners.push(t);
    return t;
  };
  // The HTTP client is a stub, since the connection hands it just to its default WebSocket factory
  // and both factories are replaced here.
  const t = new SmartConnection(log.asLog(), smartInfo(), { get: () => null as never }, wifi, {
    createWebSocket: make('ws'),
    createMqtt: make('mqtt'),
  });
  const seen = { closed: [] as boolean[], online: [] as (boolean | null)[], types: [] as number[] };
  // Subscribing after construction misses nothing: a pass started by the replayed Wi-Fi state runs
  // in a later microtask at the earliest.
  t.onConnectionClosed$.subscribe((v) => seen.closed.push(v));
  t.onLoggerStateChanged$.subscribe((s) => seen.online.push(s.isLoggerOnline));
  t.onConnectionTypeChanged$.subscribe((v) => seen.types.push(v));
  const links: (LoggerConnection | undefined)[] = [];
  // Linking and unlinking write to one list, undefined standing for an unlink, so their order
  // relative to each other can be compared.
  const collection = {
    link: async (x: LoggerConnection | undefined) => void links.push(x),
    unlink: async () => void links.push(undefined),
  };
  return { t, log, wifi, inners, seen, collection, links };
}

describe('SmartConnection', () => {
  it.each([
    ['on the logger network', 'LoggerNet', 'ws', [true], TransportType.WebSocket],
    ['on another network', 'Office', 'mqtt', [], TransportType.Mqtt],
    ['on no network', null, 'mqtt', [], TransportType.Mqtt],
  ] as const)('opening %s takes the %s link', async (_w, ssid, kind, online, type) => {
    // Holding the open separates what is reported before the link is up from what follows. On the
    // logger's network the online state comes at once, while the connection type waits until the
    // open has settled.
    const { t, inners, seen } = setup({ phoneOn: ssid, hold: true });
    const open = t.openConnection();
    await flush();
    expect(inners.map((i) => i.kind)).toEqual([kind]);
    expect(seen.online).toEqual(online);
    expect(seen.types).toEqual([]);
    inners[0].release();
    await open;
    expect(seen.types).toEqual([type]);
    // Two passes ran, one from the known Wi-Fi state and one from the open call, yet the inner
    // transport was opened once.
    expect(inners[0].openCalls).toBe(1);
  });

  it('hands its local and broker legs the smart descriptor’s fields', async () => {
    // With no network joined the broker leg is made first, and joining 'LoggerNet' then adds the
    // local one, which fixes the order of the two descriptors below.
    const { t, wifi, inners } = setup();
    await t.openConnection();
    wifi.join('LoggerNet');
    await flush();
    const [broker, local] = inners.map(
      (i) => i.connectionInfo as unknown as Record<string, unknown>,
    );
    expect(broker).toMatchObject({ brokerUrl: 'broker.test', loggerId: 'car7', password: 'pw' });
    expect(local).toMatchObject({ host: '192.168.1.10', ssid: '' });
    // Both legs keep the id of the smart descriptor, so a switch does not change the identity of
    // the connection.
    expect([broker['id'], local['id']]).toEqual([t.connectionInfo.id, t.connectionInfo.id]);
  });

  it('switches when the phone joins or leaves the logger network, closing with true', async () => {
    const { t, log, wifi, inners, seen, collection, links } = setup({ phoneOn: 'Office' });
    await flush();
    await t.openConnection();
    await t.setServiceInterfaces(collection);
    expect(inners.map((i) => i.kind)).toEqual(['mqtt']);

    // Moving from one foreign network to another leaves the choice at the broker, so the running
    // link must stay untouched.
    wifi.join('Home');
    await flush();
    expect(inners).toHaveLength(1);

    wifi.join('LoggerNet');
    await flush();
    expect(log.has("INFO === SmartConnection: change connection to 'WebSocket' ===")).toBe(true);
    expect(inners.map((i) => i.kind)).toEqual(['mqtt', 'ws']);
    expect([inners[0].closeCalls, inners[0].disposed]).toEqual([1, true]);
    // the old inner transport's own close (false) is not passed on
    expect(seen.closed).toEqual([true]);
    // The first link comes straight from setServiceInterfaces because an inner transport already
    // existed; the unlink and the second link come from the switch.
    expect(links).toEqual([inners[0], undefined, inners[1]]);

    wifi.join(null);
    await flush();
    expect(log.has("INFO === SmartConnection: change connection to 'Mqtt' ===")).toBe(true);
    expect(seen.closed).toEqual([true, true]);
    expect(seen.types).toEqual([TransportType.Mqtt, TransportType.WebSocket, TransportType.Mqtt]);
  });

  it('forwards the inner events but not the buffer rate; the online state follows the broker leg', async () => {
    const { t, wifi, inners, seen } = setup();
    const sample: number[] = [];
    const buffer: number[] = [];
    const apps: string[] = [];
    t.onCyclicSampleRateChanged$.subscribe((r) => sample.push(r));
    t.onCyclicBufferRateChanged$.subscribe((r) => buffer.push(r));
    t.onAppJsonChanged$.subscribe((a) => apps.push(a));
    await t.openConnection();
    const mqtt = inners[0];
    mqtt.onCyclicSampleRateChanged$.next(4);
    // This event has no forwarding subscription, hence the empty buffer list below, while the
    // sample rate of 4 does arrive.
    mqtt.onCyclicBufferRateChanged$.next(4);
    mqtt.onLoggerStateChanged$.next({ isLoggerOnline: false });
    mqtt.onAppJsonChanged$.next('[]');
    mqtt.onConnectionClosed$.next(false);
    expect([sample, buffer, apps, seen.online, seen.closed]).toEqual([
      [4],
      [],
      ['[]'],
      [false],
      [false],
    ]);

    wifi.join('LoggerNet');
    await flush();
    // The local leg's own report of being offline is ignored. The true in the list was emitted by
    // the switch to the local link itself.
    inners[1].onLoggerStateChanged$.next({ isLoggerOnline: false });
    expect(seen.online).toEqual([false, true]);
  });

  it('passes data collection, writes and audio calls to the inner transport; audio calls need one', async () => {
    const { t, inners } = setup();
    // Nothing has been opened yet, so there is no inner transport to ask. The rejection is a plain
    // string and not an Error, which is why it is compared with toBe.
    await expect(t.getAudioRecordingStartInfo()).rejects.toBe(
      'The connection prop of the smart connection is null!',
    );
    await expect(t.uploadAudioRecording({}, new Uint8Array())).rejects.toBe(
      'The connection prop of the smart connection is null!',
    );
    // Set before an inner transport exists, the flag has to be remembered and handed over when one
    // is created.
    t.isDataCollectionEnabled = true;
    await t.openConnection();
    expect(inners[0].isDataCollectionEnabled).toBe(true);
    t.isDataCollectionEnabled = false;
    expect(inners[0].isDataCollectionEnabled).toBe(false);
    t.sendChannelValue(3, 4);
    t.sendTextChannelValue(5, 'x');
    expect(inners[0].sent).toEqual([
      ['number', 3, 4],
      ['text', 5, 'x'],
    ]);
    // The answer now comes from the inner fake, which shows that the call was passed on.
    await expect(t.getAudioRecordingStartInfo()).rejects.toBe('no audio here');
  });

  it('a later open with the same choice reopens the inner link without waiting for it', async () => {
    const { t, inners } = setup();
    await t.openConnection();
    // The close event marks the inner link as no longer fresh. Without it the next open would be
    // taken as already served by the first one and skipped.
    inners[0].onConnectionClosed$.next(false);
    // From here the inner open does not settle, so the test would time out if the second
    // openConnection waited for it.
    inners[0].holdOpen = true;
    await t.openConnection();
    expect(inners).toHaveLength(1);
    expect(inners[0].openCalls).toBe(2);
  });

  it('an open right after a pass started by a known Wi-Fi state opens the inner link once', async () => {
    const { t, inners, seen } = setup({ phoneOn: 'LoggerNet' });
    await t.openConnection();
    expect(inners).toHaveLength(1);
    expect(inners[0].openCalls).toBe(1);
    // One true comes from the pass that created the link and one from the open that found it in
    // place; the connection type is reported once, since no switch happened in between.
    expect(seen.online).toEqual([true, true]);
    expect(seen.types).toEqual([TransportType.WebSocket]);
  });

  it('a quick back-and-forth of the network ends on the network the phone is on', async () => {
    const { t, wifi, inners, seen } = setup({ hold: true });
    const open = t.openConnection();
    await flush();
    // The three changes queue three passes behind the held open. Each reads the network when it
    // runs, by then 'LoggerNet', so the first switches to WebSocket and the other two find nothing
    // to do. The stop at 'Office' never creates a transport.
    wifi.join('LoggerNet');
    wifi.join('Office');
    wifi.join('LoggerNet');
    inners[0].release();
    await open;
    await flush();
    inners[1]?.release();
    await flush();
    expect(inners.map((i) => i.kind)).toEqual(['mqtt', 'ws']);
    expect(t.currConnectionType).toBe(SmartTransport.WebSocket);
    expect(seen.types).toEqual([TransportType.Mqtt, TransportType.WebSocket]);
  });

  it('a close cuts a hanging open short, logs the switch to None and closes with true', async () => {
    const { t, log, inners, seen } = setup({ hold: true });
    void t.openConnection();
    await flush();
    // The first pass is still waiting for its inner open here. Closing that transport directly
    // ends the wait, after which the queued close pass can take it down.
    await t.closeConnection();
    expect(log.has("INFO === SmartConnection: change connection to 'None' ===")).toBe(true);
    // Just the last value is checked, as the inner transport's own close may be forwarded before
    // it while its subscriptions are still in place.
    expect(seen.closed[seen.closed.length - 1]).toBe(true);
    expect(inners[0].disposed).toBe(true);
    expect(t.connection).toBeUndefined();
    // A write without an inner transport is dropped silently and does not throw.
    t.sendChannelValue(1, 1);
    expect(inners[0].sent).toEqual([]);
  });

  it('stops following the Wi-Fi network once disposed', async () => {
    const { t, wifi, inners } = setup();
    await t.openConnection();
    await t.closeConnection();
    // Closing alone would not be enough: a Wi-Fi change starts a pass of its own and would bring
    // up a new inner transport.
    await t.dispose();
    wifi.join('LoggerNet');
    await flush();
    expect(inners).toHaveLength(1);
  });
});
