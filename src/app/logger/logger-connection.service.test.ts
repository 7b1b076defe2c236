/*
 * Drives the connection service through fake transports and checks what it publishes, logs and
 * passes on. A test usually connects, takes the transport from `FakeTransport.created` and plays
 * the logger by pushing values into the transport's streams. Because the service settles its work
 * in promise chains, `flush` is needed between a pushed value and the check. Tests that depend on
 * waits or arrival times run on fake timers, where `Date.now()` and the reconnection timer move
 * only when the test moves them.
 */
import { ConnectionState } from './connection-state';
import { CyclicDataPackage, EventDataPackage } from './data-packages';
import {
  ConnectionType,
  MqttLoggerConnectionInfo,
  WebSocketLoggerConnectionInfo,
} from './logger-connection-info';
import { FakeTransport } from './testing/fakes';
import { fakeConnectionService } from './testing/service-fakes';

/**
 * Gives pending promise chains twenty turns to settle. Promise jobs are not faked, so this works
 * under fake timers too and leaves the clock where it was.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A new object on every call, so the service can recognise the same connection only by comparing
 * values, not by identity.
 */
const sim = () => new WebSocketLoggerConnectionInfo('Sim', '127.0.0.1:8080', '', '', 'c1');

/**
 * Brings the service to an open connection. The configuration and the open event are pushed by
 * hand after `connect` has resolved, and `created[0]` is the right transport only while the list
 * starts empty for the test.
 */
async function connected() {
  const t = fakeConnectionService();
  await t.svc.connect(sim());
  const transport = FakeTransport.created[0];
  transport.onInfoJsonChanged$.next('{}');
  transport.onConnectionOpened$.next();
  await flush();
  return { ...t, transport };
}

describe('LoggerConnectionService reconnection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Seven closes without an open in between walk the attempt count from 0 to 6, which covers the
  // growing part of the schedule and two waits at its ceiling.
  it('reopens after 0.5, 2, 4.25, 7.625, 12.6875, then every 15 s, and starts over after an open', async () => {
    const { svc, log, transport } = await connected();
    const waits: number[] = [];
    for (let k = 0; k < 7; k++) {
      const opens = transport.openCalls;
      transport.onConnectionClosed$.next(false);
      const started = Date.now();
      // Steps by one millisecond so that the loop ends on the tick of the reopening. The measured
      // waits are therefore whole milliseconds: 7.625 s rounds to 7.63 in the check below, while
      // the log shows the exact delay.
      while (transport.openCalls === opens) await vi.advanceTimersByTimeAsync(1);
      waits.push((Date.now() - started) / 1000);
    }
    // timers run on whole milliseconds
    expect(waits.map((w) => Math.round(w * 100) / 100)).toEqual([
      0.5, 2, 4.25, 7.63, 12.69, 15, 15,
    ]);
    expect(log.matching('Reconnecting in ').map((l) => l.replace('INFO ', ''))).toEqual([
      'Reconnecting in 0.5 seconds!',
      'Reconnecting in 2 seconds!',
      'Reconnecting in 4.25 seconds!',
      'Reconnecting in 7.625 seconds!',
      'Reconnecting in 12.6875 seconds!',
      'Reconnecting in 15 seconds!',
      'Reconnecting in 15 seconds!',
    ]);
    // Seven attempts have been counted by now. The open event sets the count back to 0, so the
    // next close must announce 0.5 s instead of 15.
    transport.onConnectionOpened$.next();
    expect(svc.connectionState.state).toBe(ConnectionState.Connected);
    transport.onConnectionClosed$.next(false);
    expect(log.lines.at(-1)).toBe('INFO Reconnecting in 0.5 seconds!');
  });

  it('publishes the unexpected close and cancels a pending attempt at disconnect', async () => {
    const { svc, transport } = await connected();
    transport.onConnectionClosed$.next(false);
    expect(svc.connectionState).toMatchObject({
      state: ConnectionState.Reconnecting,
      error: 'Logger connection closed unexpected!',
    });
    await svc.disconnect();
    // Counted after the disconnect, so that just a late timer could raise it. The 60 s below are
    // far beyond both the pending 0.5 s and the longest wait of 15 s.
    const opens = transport.openCalls;
    await vi.advanceTimersByTimeAsync(60000);
    expect(transport.openCalls).toBe(opens);
    expect(transport.disposed).toBe(true);
    expect(svc.connectionState.state).toBe(ConnectionState.NoConnectionSet);
  });

  // The flag `true` marks a close that the transport expects to recover from by itself, so the
  // service must leave the error text empty and start no timer.
  it('a switch-over close neither shows an error nor reconnects', async () => {
    const { svc, log, transport } = await connected();
    transport.onConnectionClosed$.next(true);
    expect(svc.connectionState.error).toBe('');
    expect(log.has('Reconnecting in')).toBe(false);
  });
});

describe('LoggerConnectionService connect', () => {
  it('reaches Connected once info.json parsed and the online value applied', async () => {
    const t = fakeConnectionService();
    const states: ConnectionState[] = [];
    t.svc.onConnectionStateChanged$.subscribe((s) => states.push(s.state));
    // Not awaited yet, because the state changes during the connect are what is being checked. The
    // transport is made after the settings have been read, so `created[0]` exists only after the
    // flush.
    const pending = t.svc.connect(sim());
    await flush();
    const transport = FakeTransport.created[0];
    transport.onInfoJsonChanged$.next('{}');
    transport.onAppJsonChanged$.next('[]');
    transport.onLayoutJsonChanged$.next('{"pages":[]}');
    transport.onConnectionOpened$.next();
    await pending;
    await flush();
    expect(states).toEqual([ConnectionState.Connecting, ConnectionState.Connected]);
    expect(t.appInfo).toEqual({ isLoggerConfigReady: true, hasSignalChangeRight: true });
    expect(t.svc.onLayoutJsonChanged$.value).toEqual({ pages: [] });
  });

  it('keeps the send rate an uplink announced while opening; others get 10 Hz', async () => {
    const t = fakeConnectionService();
    t.svc.transportFactories.set(ConnectionType.Mqtt, (info, ctx) => {
      const transport = new FakeTransport(ctx.log, info);
      // Announces both rates from inside the opening, which is after the service has subscribed
      // but before it would send its defaults. That is the moment at which a default of 10 could
      // overwrite the 4.
      transport.openConnection = async () => {
        transport.onCyclicSampleRateChanged$.next(4);
        transport.onCyclicBufferRateChanged$.next(4);
      };
      return transport;
    });
    await t.svc.connect(new MqttLoggerConnectionInfo('Cloud', 'broker', 15675, '', '', 'car7'));
    expect([
      t.svc.onCyclicSampleRateChanged$.value,
      t.svc.onCyclicBufferRateChanged$.value,
    ]).toEqual([4, 4]);
    expect(t.svc.currCyclicSampleRate).toBe(4);
    // Changes the connection without an explicit disconnect. This transport announces no rate, so
    // the 4 Hz of the previous connection must give way to 10 in the events and in the held rate.
    await t.svc.connect(sim());
    expect([
      t.svc.onCyclicSampleRateChanged$.value,
      t.svc.onCyclicBufferRateChanged$.value,
    ]).toEqual([10, 10]);
    expect(t.svc.currCyclicSampleRate).toBe(10);
  });

  it('ignores a connect with an equal descriptor and disconnects for null', async () => {
    const { svc, log } = await connected();
    // Differs from the current descriptor in its fifth argument alone and still counts as equal,
    // so no second transport is made.
    await svc.connect(new WebSocketLoggerConnectionInfo('Sim', '127.0.0.1:8080', '', '', 'other'));
    expect(FakeTransport.created.length).toBe(1);
    expect(log.has('WARN Logger connection is already set: ')).toBe(true);
    await svc.connect(null);
    expect(svc.isConnectionSet).toBe(false);
    expect(svc.onAppJsonChanged$.value).toBeNull();
  });

  it('stamps frames with the logger clock and hands on the same package', async () => {
    // This group has no hooks for the timers, hence the `finally`: without it a failing check
    // would leave fake timers on for the tests that follow.
    vi.useFakeTimers();
    try {
      vi.setSystemTime(400_000);
      const { svc, transport } = await connected();
      const seen: CyclicDataPackage[] = [];
      svc.onCyclicDataReceived$.subscribe((p) => seen.push(p));
      const p = new CyclicDataPackage(3);
      p.sampleTimeStamp = 1000;
      transport.onCyclicDataReceived$.next(p);
      // Checks identity: the service writes its stamp into the package it was given and does not
      // copy it.
      expect(seen[0]).toBe(p);
      expect(p.reciveTimeStamp).toBe(1000);
      // The first frame tied 400 s of local time to 1000 s of logger time, so one local second
      // later the logger clock must read 1001.
      vi.setSystemTime(401_000);
      expect(svc.getServerNow()).toBe(1001);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stamps frames handed over late by the time each arrived, not the time of handing over', async () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(400_000);
      const { svc, transport } = await connected();
      const stamps: number[] = [];
      svc.onCyclicDataReceived$.subscribe((p) => stamps.push(p.reciveTimeStamp));
      const events: number[] = [];
      svc.onEventDataReceived$.subscribe((p) => events.push(p.reciveTimeStamp));
      // three frames 10 ms apart, all handed over in one batch 300 ms after the first arrived
      vi.setSystemTime(400_300);
      const p = new CyclicDataPackage(3);
      // One package object is refilled for all three frames, which is why the subscriber above
      // stores the number and not the package. For k = 2 the sample time is 1000.02 s and the
      // arrival 400,020 ms, so the stamp is 1000.02 although the clock already shows 400,300.
      for (const k of [0, 1, 2]) {
        p.sampleTimeStamp = 1000 + k / 100;
        p.arrivalTimeMs = 400_000 + 10 * k;
        transport.onCyclicDataReceived$.next(p);
      }
      const e = new EventDataPackage();
      // An event brings no sample time. Its stamp comes from the relation the cyclic frames have
      // set up: 400.02 s local plus 600 s gives 1000.02.
      e.arrivalTimeMs = 400_020;
      transport.onEventDataReceived$.next(e);
      expect(stamps.map((t) => Math.round(t * 1000))).toEqual([1_000_000, 1_000_010, 1_000_020]);
      expect(events.map((t) => Math.round(t * 1000))).toEqual([1_000_020]);
      expect(svc.getServerNow()).toBeCloseTo(1000.3, 6);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('LoggerConnectionService writes and layout', () => {
  it('passes writes on only with the right to change signals', async () => {
    const { svc, log, transport, appInfo } = await connected();
    appInfo.hasSignalChangeRight = false;
    svc.sendChannelValue('1', 2);
    svc.sendTextChannelValue('1', 'x');
    svc.sendCommand(5);
    // Both value writes were held back, yet the command went through: commands do not depend on
    // the right to change signals.
    expect(transport.sent).toEqual([['command', 5, null]]);
    expect(log.has('WARN sendChannelValue is called but there is currently no connection!')).toBe(
      true,
    );
    appInfo.hasSignalChangeRight = true;
    svc.sendChannelValue('1', 2);
    expect(transport.sent.at(-1)).toEqual(['number', '1', 2]);
  });

  it('turning the edit setting off removes the write right at once', async () => {
    const t = fakeConnectionService();
    await t.svc.connect(sim());
    const transport = FakeTransport.created[0];
    transport.onInfoJsonChanged$.next('{}');
    transport.onConnectionOpened$.next();
    await flush();
    expect(t.appInfo.hasSignalChangeRight).toBe(true);
    t.settingsRecord.isSignalEditModeEnabled = false;
    // Saving publishes the changed record. The right must fall while the connection stays open,
    // without a reconnect.
    t.settings.settingsSaved$.next(t.settingsRecord);
    await flush();
    expect(t.appInfo.hasSignalChangeRight).toBe(false);
  });

  // Which layout the dashboard can fetch code for before the configuration is ready: the one
  // the configuration will publish (the stored one wins only where the connection keeps its own).
  it.each([
    { auto: true, stored: '{"s":1}', expected: ['{"l":1}'] },
    { auto: false, stored: '{"s":1}', expected: ['{"s":1}'] },
    { auto: false, stored: undefined, expected: ['{"l":1}'] },
  ])(
    'expects the layout of auto loading $auto, stored $stored',
    async ({ auto, stored, expected }) => {
      const t = fakeConnectionService();
      // Replaced before the connect, since the store is read once while the transport is being
      // attached.
      t.layoutStore.loadLayout = async () => stored;
      const hints: string[] = [];
      t.svc.layoutExpected$.subscribe((x) => hints.push(x));
      await t.svc.connect(
        new WebSocketLoggerConnectionInfo('Sim', '127.0.0.1:8080', '', '', 'c1', auto),
      );
      // Lets the store answer before the logger's layout arrives. In the third case the service
      // has thus already noted the empty store and takes the logger's text as soon as it comes.
      await flush();
      FakeTransport.created[0].onLayoutJsonChanged$.next('{"l":1}');
      await flush();
      // nothing is published while the configuration is not ready
      expect(t.svc.onLayoutJsonChanged$.isValueSet).toBe(false);
      expect(hints).toEqual(expected);
    },
  );

  it('saveLayoutJson without a connection stores nothing and answers null', async () => {
    const t = fakeConnectionService();
    // With no connection there is no descriptor whose id the layout could be stored under.
    expect(await t.svc.saveLayoutJson({ pages: [] })).toBeNull();
  });

  it('stopCollectingData without a transport still announces false', () => {
    const t = fakeConnectionService();
    t.svc.stopCollectingData();
    expect(t.svc.onDataCollectionEnabledChanged$.value).toBe(false);
  });
});
