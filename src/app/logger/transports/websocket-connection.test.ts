/*
 * Runs `WebSocketConnection` against fake HTTP, fake sockets and a recording log, several suites
 * both with the cyclic socket read on the UI thread and with it in an in-process worker. A test
 * builds its parts with `setup`, answers the three documents in order and then drives the sockets
 * in `FakeSocket.all`, where the cyclic socket comes before the write socket. Transport events are
 * gathered as strings in one list, so their order across streams can be checked. The fake sockets
 * are reset with each new peer, but the list of workers is not: tests that index it from the start
 * empty it first.
 */
import { LogLevel } from '../../core/log/log.service';
import { WebSocketLoggerConnectionInfo } from '../logger-connection-info';
import { FakeSocket, RecordingLog } from '../testing/fakes';
import { ChannelValueSerializer } from './channel-value-serializer';
import {
  describeTransportContract,
  limitFrame,
  valueFrame,
  type TransportHarness,
} from './testing/transport-contract';
import { flush, LocalLoggerPeer, until } from './testing/transport-peers';
import { WebSocketConnection } from './websocket-connection';
import { InProcessCyclicWorker } from './testing/in-process-cyclic-worker';

/**
 * Builds a transport with its fakes; by default it runs off a device, without an SSID to match and
 * without a worker. The new peer resets the shared socket list, so a second call within one test
 * would lose track of the first one's sockets.
 */
function setup(
  opts: { ssid?: string; device?: boolean; phoneSsid?: string | null; worker?: boolean } = {},
) {
  const peer = new LocalLoggerPeer();
  const http = peer.http;
  const log = new RecordingLog();
  const info = new WebSocketLoggerConnectionInfo('Sim', '127.0.0.1:8080', opts.ssid ?? '', '');
  const t = new WebSocketConnection(
    log.asLog(),
    info,
    http,
    { wifiState: { ssid: opts.phoneSsid ?? null } },
    {
      isDevice: () => opts.device ?? false,
      createSocket: FakeSocket.factory,
      createCyclicWorker: opts.worker ? InProcessCyclicWorker.factory : null,
    },
  );
  // One list for five streams keeps their relative order. Cyclic data and limit events are not in
  // it; tests subscribe to those themselves.
  const events: string[] = [];
  t.onInfoJsonChanged$.subscribe((x) => events.push(`info ${x}`));
  t.onAppJsonChanged$.subscribe((x) => events.push(`app ${x}`));
  t.onLayoutJsonChanged$.subscribe((x) => events.push(`layout ${x}`));
  t.onConnectionClosed$.subscribe((x) => events.push(`closed ${x}`));
  t.onConnectionOpened$.subscribe(() => events.push('opened'));
  return { peer, http, log, t, events };
}

/**
 * `openConnection` settles once the sockets are created, not when they open. Only the cyclic
 * socket is opened here, which is enough for the link to count as open; a test that writes has to
 * open `FakeSocket.all[1]` as well.
 */
async function openFully(s: ReturnType<typeof setup>) {
  const done = s.t.openConnection();
  await s.peer.answerDocuments();
  await done;
  FakeSocket.all[0].open();
}

/** The worker's next handover, when the transport reads its socket in one. */
function nextFrame(): void {
  // The contract asserts right after delivering a frame, so a frame waiting in the worker's batch
  // has to be pushed out now. With no worker in the list the call does nothing.
  InProcessCyclicWorker.all.at(-1)?.handOver();
}

const PATHS = [
  ['read on the UI thread', false],
  ['read in a worker', true],
] as const;

// Both variants are given the same traits below: moving the socket into a worker must not change
// what the transport reports.
for (const [name, worker] of [
  ['WebSocketConnection', false],
  ['WebSocketConnection with its socket in a worker', true],
] as const) {
  describeTransportContract(
    name,
    (): TransportHarness => {
      const s = setup({ worker });
      return {
        transport: s.t,
        log: s.log,
        openLink: async () => {
          const done = s.t.openConnection();
          await s.peer.answerDocuments();
          await done;
          // Waits for sockets that are still connecting, so a reopened link gets its new pair
          // accepted and not the closed ones. The write socket must open too, or the contract's
          // writes would be dropped.
          await s.peer.acceptSockets();
        },
        dropLink: async () => {
          // 1006 is the WebSocket code for a connection lost without a closing handshake.
          s.peer.cyclic!.closeFromPeer(1006);
          await flush();
        },
        deliverValues: (frame) => {
          // The worker path transfers the buffer and leaves it empty, so a copy is sent and the
          // caller's frame stays usable. The copy also has a buffer of exactly the frame's size.
          s.peer.cyclic!.receive(frame.slice().buffer);
          nextFrame();
        },
        deliverLimits: (frame) => {
          s.peer.cyclic!.receive(frame.slice().buffer);
          nextFrame();
        },
        writes: () => s.peer.writes(),
      };
    },
    { closeFlag: false, reportsCloseWithoutLink: true, limitsWhileNotCollecting: false },
  );
}

describe.each(PATHS)('WebSocketConnection attempt, %s', (_path, worker) => {
  it('requests the documents one after another, announces each, then opens both sockets', async () => {
    const s = setup({ worker });
    const done = s.t.openConnection();
    await flush();
    // The query holds a changing time stamp, so it is stripped for the comparison and its presence
    // checked separately further down.
    expect(s.http.requests.map((r) => r.url.replace(/\?ts=\d+$/, ''))).toEqual([
      'http://127.0.0.1:8080/configuration/info.json',
    ]);
    s.http.answer('{"i":1}');
    await flush();
    expect(s.events).toEqual(['info {"i":1}']);
    // The second document is requested only after the first was answered; the list would already
    // be longer if they were fetched in parallel.
    expect(s.http.requests.length).toBe(2);
    s.http.answer('[]');
    await flush();
    s.http.answer('{"pages":[]}');
    await done;
    expect(FakeSocket.all.map((w) => w.url)).toEqual([
      'ws://127.0.0.1:8080/cyclicinputvaluesphysical',
      'ws://127.0.0.1:8080/eventoutputvalues',
    ]);
    expect(s.http.requests.every((r) => /\?ts=\d+$/.test(r.url))).toBe(true);
    FakeSocket.all[0].open();
    // 'opened' follows the cyclic socket alone; the write socket is still connecting at this
    // point.
    expect(s.events).toEqual(['info {"i":1}', 'app []', 'layout {"pages":[]}', 'opened']);
  });

  it('a reply without body skips that document only', async () => {
    const s = setup({ worker });
    const done = s.t.openConnection();
    await flush();
    // Completes the request without emitting a value, as a reply with no body does. No info event
    // follows, but the other two documents are still fetched.
    s.http.answer(null);
    await flush();
    s.http.answer('[]');
    await flush();
    s.http.answer('{}');
    await done;
    expect(s.events).toEqual(['app []', 'layout {}']);
    expect(s.log.has('Loading info.json is canceled')).toBe(true);
  });

  it('a failed request closes the transport and opens no socket', async () => {
    const s = setup({ worker });
    const done = s.t.openConnection();
    await flush();
    s.http.requests[0].reply.error({ status: 404, message: 'Not Found' });
    await done;
    expect(s.events).toEqual(['closed false']);
    expect(s.log.has('ERROR Error on loading the info.json: Not Found')).toBe(true);
    // The failure ends the whole attempt: app.json is never asked for.
    expect(s.http.requests.length).toBe(1);
    expect(FakeSocket.all).toEqual([]);
  });

  it('a document that never arrives fails the attempt after 10 s', async () => {
    vi.useFakeTimers();
    try {
      const s = setup({ worker });
      const done = s.t.openConnection();
      // `flush` only runs promise callbacks and leaves the fake clock where it is, so the 10 s of
      // the next request are counted from zero below.
      await flush();
      s.http.answer('{}');
      await flush();
      // One millisecond short of the limit nothing but the answered info.json has been reported;
      // the next millisecond ends the attempt.
      await vi.advanceTimersByTimeAsync(9999);
      expect(s.events).toEqual(['info {}']);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(s.events).toEqual(['info {}', 'closed false']);
      expect(s.log.has('Error on loading the app.json: ')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { device: true, phoneSsid: 'Office', stopped: true },
    { device: true, phoneSsid: 'LoggerNet', stopped: false },
    { device: false, phoneSsid: null, stopped: false },
  ])('SSID rule on device=$device, phone on $phoneSsid', async ({ device, phoneSsid, stopped }) => {
    const s = setup({ ssid: 'LoggerNet', device, phoneSsid });
    // Not awaited, because an attempt that is let through stays pending on its unanswered
    // info.json.
    void s.t.openConnection();
    await flush();
    expect(s.http.requests.length).toBe(stopped ? 0 : 1);
    expect(s.log.has('Cancel connection attempt SSID is not matching')).toBe(stopped);
    // A stopped attempt does not report a close either; the log line is its only trace.
    expect(s.events).toEqual([]);
  });

  it('a second attempt cancels the first, which does nothing further', async () => {
    const s = setup({ worker });
    const first = s.t.openConnection();
    await flush();
    const second = s.t.openConnection();
    // The first attempt settles although nobody answered its request: starting the second one is
    // what ends it.
    await first;
    await flush();
    expect(s.http.requests.length).toBe(2);
    // A late answer to the cancelled request must have no effect, so only the second attempt's
    // info may be announced.
    s.http.requests[0].reply.next('{"old":1}');
    s.http.requests[0].reply.complete();
    s.http.answer('{"new":1}');
    await flush();
    s.http.answer('[]');
    await flush();
    s.http.answer('{}');
    await second;
    expect(s.events.filter((e) => e.startsWith('info'))).toEqual(['info {"new":1}']);
    // Two sockets are the pair of a single attempt; four would mean that the cancelled one went on
    // as well.
    expect(FakeSocket.all.length).toBe(2);
  });

  it('a close during an attempt ends it and still reports the close', async () => {
    const s = setup({ worker });
    const attempt = s.t.openConnection();
    await flush();
    await s.t.closeConnection();
    // The pending request is never answered, so this would hang if the close did not end the
    // attempt.
    await attempt;
    expect(s.events).toEqual(['closed false']);
    expect(FakeSocket.all).toEqual([]);
  });

  it('a close from the logger side logs its code and closes the write socket as well', async () => {
    const s = setup({ worker });
    await openFully(s);
    FakeSocket.all[0].closeFromPeer(4000);
    await flush();
    expect(s.log.has('Socket connection closed from other side: CloseEvent.code = 4000')).toBe(
      true,
    );
    // The write socket is the transport's own to close, as the logger ended only the cyclic one.
    expect(FakeSocket.all[1].closed).toBe(true);
  });
});

describe.each(PATHS)('WebSocketConnection sockets that never open, %s', (_path, worker) => {
  // Installed before `setup` runs, so that the transport's time limits are counted on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Stops short of what `openFully` does: both sockets exist but are left connecting.
  async function attempt(s: ReturnType<typeof setup>) {
    const done = s.t.openConnection();
    await s.peer.answerDocuments();
    await done;
  }

  it('gives up a cyclic socket whose handshake is not answered within 10 s, as a close', async () => {
    const s = setup({ worker });
    await attempt(s);
    const [cyclic, out] = FakeSocket.all;
    await vi.advanceTimersByTimeAsync(9999);
    expect(s.events).not.toContain('closed false');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.events.slice(-1)).toEqual(['closed false']);
    expect(s.log.has('WARN Socket connection did not open within 10 s and is closed')).toBe(true);
    // The cyclic socket's limit takes the write socket down with it, leaving nothing half open for
    // the next attempt.
    expect([cyclic.closed, out.closed]).toEqual([true, true]);

    // the next attempt, as the reconnection timer makes it, starts from the documents again
    const before = s.http.requests.length;
    void s.t.openConnection();
    await flush();
    // Exactly one more request: the new attempt begins at info.json and waits for its answer.
    expect(s.http.requests.length).toBe(before + 1);
  });

  it('keeps a socket that opens in time, and a close cancels the limit', async () => {
    const s = setup({ worker });
    await attempt(s);
    // 9 s is still within the limit. The 60 s that follow would expose a limit that was not
    // cancelled when the sockets opened.
    await vi.advanceTimersByTimeAsync(9000);
    FakeSocket.all[0].open();
    FakeSocket.all[1].open();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.events.filter((e) => e.startsWith('closed'))).toEqual([]);

    await s.t.closeConnection();
    // Closed while its sockets are still connecting, this second attempt leaves a limit running
    // unless the close cancels it. Two closes in total, one per `closeConnection`, show that no
    // timer added a third.
    await attempt(s);
    await s.t.closeConnection();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.events.filter((e) => e.startsWith('closed'))).toHaveLength(2);
    expect(s.log.has('did not open within')).toBe(false);
  });

  it('drops a write socket still connecting after 10 s, so the next write opens a new one', async () => {
    const s = setup({ worker });
    await attempt(s);
    FakeSocket.all[0].open();
    const out = FakeSocket.all[1];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(out.closed).toBe(true);
    expect(s.log.has('WARN The event output socket did not open within 10 s and is closed')).toBe(
      true,
    );
    // Losing the write socket is not losing the link: live data goes on and no close is reported.
    expect(s.events.filter((e) => e.startsWith('closed'))).toEqual([]);

    // This write is itself dropped; all it does is bring up a third socket. The later count of one
    // message on that socket shows that it was not kept and sent afterwards.
    s.t.sendChannelValue('3', 2);
    await flush();
    expect(FakeSocket.all.map((w) => w.url.split('/').at(-1))).toEqual([
      'cyclicinputvaluesphysical',
      'eventoutputvalues',
      'eventoutputvalues',
    ]);
    FakeSocket.all[2].open();
    s.t.sendChannelValue('3', 2);
    expect(FakeSocket.all[2].sent).toHaveLength(1);
  });
});

describe('WebSocketConnection frames and writes', () => {
  it('drops a message that is not binary with a warning and keeps the socket', async () => {
    const s = setup();
    await openFully(s);
    s.t.isDataCollectionEnabled = true;
    // A text frame must not throw out of the socket's handler, where it would surface as an
    // uncaught error.
    expect(() => FakeSocket.all[0].receive('hello')).not.toThrow();
    expect(s.log.matching('WARN Dropped a message that is not binary')).toHaveLength(1);
    expect(FakeSocket.all[0].closed).toBe(false);
  });

  it('drops writes while the write socket connects, without restarting it', async () => {
    const s = setup();
    await openFully(s);
    const out = FakeSocket.all[1];
    s.t.sendChannelValue('3', 2);
    s.t.sendTextChannelValue('3', 'x');
    s.t.sendCommand(5);
    expect(out.sent).toEqual([]);
    // Still two sockets: a connecting write socket is left alone, since replacing it on each write
    // could keep it from ever opening.
    expect(FakeSocket.all.length).toBe(2);
    out.open();
    s.t.sendCommand(5);
    // A command is eight bytes with its number in the last one, unlike the little-endian channel
    // writes. The three writes made earlier do not appear.
    expect(out.sent.map((m) => Array.from(m))).toEqual([[0, 0, 0, 0, 0, 0, 0, 5]]);
  });

  it('a write finding the write socket closed drops it and opens a new socket', async () => {
    const s = setup();
    await openFully(s);
    FakeSocket.all[1].open();
    // 3 is CLOSED in the WebSocket API. The state is set directly, so the transport hears of no
    // close and finds out only when it writes.
    FakeSocket.all[1].readyState = 3;
    s.t.sendChannelValue('3', 2);
    await flush();
    expect(FakeSocket.all.length).toBe(3);
    expect(FakeSocket.all[2].url).toBe('ws://127.0.0.1:8080/eventoutputvalues');
    expect(FakeSocket.all[1].sent).toEqual([]);
  });

  it('logs the answers on the write socket at the verbose level only, a long one cut short', async () => {
    const s = setup();
    await openFully(s);
    const out = FakeSocket.all[1];
    out.open();
    // 8 << 20 is 8388608 bytes, large enough that dumping it in full would be costly.
    const big = new Uint8Array(8 << 20);
    big[0] = 0xab;
    const dump = vi.spyOn(ChannelValueSerializer, 'bufferToLogText');
    try {
      s.log.logLevel = LogLevel.Normal;
      out.receive(big.buffer);
      // The dump must not even be built at this level; building it and then discarding the line
      // would cost just as much.
      expect(dump).not.toHaveBeenCalled();

      s.log.logLevel = LogLevel.Verbose;
      out.receive(big.buffer);
      out.receive(new Uint8Array([1, 0x2f]).buffer);
      out.receive('y'.repeat(10_000));
      // A binary answer shows its first 64 bytes, here ab and 63 zeros, then its full size; a text
      // shows 256 characters. Bytes are written without a leading zero, so 1 stays '1'.
      expect(s.log.matching('Data sending: response = ')).toEqual([
        `VERBOSE Data sending: response = [ab, ${'0, '.repeat(63)}…] (8388608 bytes)`,
        'VERBOSE Data sending: response = [1, 2f]',
        `VERBOSE Data sending: response = ${'y'.repeat(256)}… (10000 characters)`,
      ]);
    } finally {
      dump.mockRestore();
    }
  });
});

describe('WebSocketConnection with its socket in a worker', () => {
  async function linked() {
    InProcessCyclicWorker.all.length = 0;
    const s = setup({ worker: true });
    await openFully(s);
    const w = InProcessCyclicWorker.all[0];
    const stamps: string[] = [];
    s.t.onCyclicDataReceived$.subscribe((p) =>
      stamps.push(`${p.sampleTimeStamp} @${p.arrivalTimeMs} ${p.signalsValues[2]}`),
    );
    s.t.onEventDataReceived$.subscribe((p) => stamps.push(`event @${p.arrivalTimeMs}`));
    s.t.isDataCollectionEnabled = true;
    return { ...s, w, cyclic: FakeSocket.all[0], stamps };
  }

  it('hands over the frames of one handover together, each with the time it arrived', async () => {
    const s = await linked();
    // a stream that has been running: its messages come 10 ms apart
    s.w.nowMs = 990;
    // The first message of a stream is handed over at once. It is spent here and its entry
    // cleared, so that the following ones are held in a batch.
    s.cyclic.receive(valueFrame(4990, [9]).buffer);
    s.stamps.length = 0;
    for (const k of [0, 1, 2]) {
      s.w.nowMs = 1000 + 10 * k;
      s.cyclic.receive(valueFrame(5000 + 10 * k, [k]).buffer);
    }
    // Arrives with the worker's clock still at 1020, so it shares that time with the last value
    // frame.
    s.cyclic.receive(limitFrame([[1, 1]]).buffer);
    expect(s.stamps).toEqual([]);
    s.w.handOver();
    expect(s.stamps).toEqual(['5 @1000 0', '5.01 @1010 1', '5.02 @1020 2', 'event @1020']);
  });

  it.each([
    // ms between messages → frames handed over by the time each message has arrived
    [10, [1, 1, 1, 1, 5, 5, 5, 5, 9]],
    [20, [1, 1, 1, 4, 4, 4, 7, 7, 7]],
    [30, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [100, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])(
    'a stream of a message every %d ms is handed over about once per dashboard frame, on its own messages',
    async (every, seen) => {
      // Freezes the worker's handover timer. The arrival times come from `nowMs`, which the loop
      // moves by hand, so the two clocks are independent.
      vi.useFakeTimers();
      try {
        const s = await linked();
        const got: number[] = [];
        for (let k = 0; k < seen.length; k++) {
          s.w.nowMs = 1000 + every * k;
          s.cyclic.receive(valueFrame(5000 + every * k, [k]).buffer);
          // Counts frames so far, so a jump shows the size of a batch: at 10 ms the count goes
          // from 1 to 5 when the message at 40 ms brings three held frames along with itself. From
          // 30 ms spacing on, nothing is held.
          got.push(s.stamps.length);
        }
        // the fake clock never moves, so every handover rode on a message
        expect(got).toEqual(seen);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('hands the held frames over two dashboard frames after the first of them when the stream pauses', async () => {
    vi.useFakeTimers();
    try {
      const s = await linked();
      s.w.nowMs = 1000;
      s.cyclic.receive(valueFrame(5000, [1]).buffer);
      s.w.nowMs = 1010;
      s.cyclic.receive(valueFrame(5010, [2]).buffer);
      // The first frame went through at once; the second is held and, with no further message to
      // carry it, depends on the timer.
      expect(s.stamps).toHaveLength(1);
      // timers count whole milliseconds: twice 1/35 s is 57 ms
      await vi.advanceTimersByTimeAsync(56);
      expect(s.stamps).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.stamps).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('relays the frames that came before a close from the logger, then the close with its code', async () => {
    const s = await linked();
    // Both streams write into one list, so it shows that the frame was relayed before the close
    // was reported.
    const order: string[] = [];
    s.t.onCyclicDataReceived$.subscribe(() => order.push('frame'));
    s.t.onConnectionClosed$.subscribe(() => order.push('closed'));
    s.cyclic.receive(valueFrame(5000, [1]).buffer);
    s.cyclic.closeFromPeer(4001);
    await flush();
    expect(order).toEqual(['frame', 'closed']);
    expect(s.log.has('Socket connection closed from other side: CloseEvent.code = 4001')).toBe(
      true,
    );
  });

  it.each([
    [
      'data collection is turned off',
      (s: Awaited<ReturnType<typeof linked>>) => (s.t.isDataCollectionEnabled = false),
    ],
    ['the link is closed', (s: Awaited<ReturnType<typeof linked>>) => void s.t.closeConnection()],
  ])('drops a batch still on its way when %s', async (_what, act) => {
    const s = await linked();
    // the stream runs, so the next message waits in a batch
    s.cyclic.receive(valueFrame(4990, [0]).buffer);
    s.stamps.length = 0;
    s.cyclic.receive(valueFrame(5000, [1]).buffer);
    // Acts while the frame sits in the worker's open batch, so the handover that follows comes too
    // late for it.
    act(s);
    s.w.handOver();
    // With collection merely switched off the worker goes on reading, so a newly received frame
    // must be dropped as well.
    s.cyclic.receive(valueFrame(5010, [2]).buffer);
    s.w.handOver();
    expect(s.stamps).toEqual([]);
  });

  it('closes the socket and ends the worker on close; the next open gets a new worker and socket', async () => {
    const s = await linked();
    await s.t.closeConnection();
    expect([s.cyclic.closed, s.w.ended]).toEqual([true, true]);
    const done = s.t.openConnection();
    await s.peer.answerDocuments();
    await done;
    s.peer.cyclic!.open();
    s.peer.cyclic!.receive(valueFrame(6000, [9]).buffer);
    // The second worker belongs to the new link; the first one has ended and posts nothing more.
    InProcessCyclicWorker.all[1].handOver();
    // The arrival time is matched loosely because the new worker's clock stands at its own
    // default.
    expect(s.stamps.at(-1)).toMatch(/^6 @\d+ 9$/);
  });

  it("hands the socket's own buffers over and never asks anything back of the worker", async () => {
    const s = await linked();
    // Set after the link is up, so the messages that opened the socket are not counted, only any
    // sent while frames flow.
    const post = vi.spyOn(s.w, 'postMessage');
    // The buffers are kept so they can be inspected afterwards: a transferred ArrayBuffer reads a
    // length of 0, a copied one would keep its size.
    const frames = [0, 1, 2].map((k) => valueFrame(5000 + 10 * k, [k]).buffer);
    for (const f of frames) {
      s.cyclic.receive(f);
      s.w.handOver();
    }
    expect(s.stamps.map((x) => x.split(' ').at(-1))).toEqual(['0', '1', '2']);
    // moved to the UI thread, not copied
    expect(frames.map((f) => f.byteLength)).toEqual([0, 0, 0]);
    expect(post).not.toHaveBeenCalled();
  });

  it('reads the socket on the UI thread at once when no worker can be made', async () => {
    const s = setup();
    // Built by hand because `setup` offers only a working worker or none at all. It shares the log
    // and HTTP fake of `s`, whose own transport is not opened.
    const t = new WebSocketConnection(
      s.log.asLog(),
      new WebSocketLoggerConnectionInfo('Sim', '127.0.0.1:8080', '', ''),
      s.http,
      { wifiState: { ssid: null } },
      {
        isDevice: () => false,
        createSocket: FakeSocket.factory,
        createCyclicWorker: () => {
          throw new Error('workers are not allowed here');
        },
      },
    );
    const done = t.openConnection();
    await s.peer.answerDocuments();
    await done;
    expect(s.log.matching("ERROR The cyclic socket's worker failed")).toHaveLength(1);
    // The attempt goes on without a worker and creates the usual two sockets in the usual order.
    expect(FakeSocket.all.map((w) => w.url.split('/').at(-1))).toEqual([
      'cyclicinputvaluesphysical',
      'eventoutputvalues',
    ]);
  });

  it('fails the attempt as on the UI thread when the worker cannot make the socket', async () => {
    InProcessCyclicWorker.socketError = 'bad address';
    try {
      const s = setup({ worker: true });
      const done = s.t.openConnection();
      await s.peer.answerDocuments();
      await done;
      expect(s.log.matching('ERROR WebSocketConnection: ')).toHaveLength(1);
      expect(s.log.has('bad address')).toBe(true);
      expect(s.events.at(-1)).toBe('closed false');
      // The cyclic socket comes first, so when it cannot be made the write socket is not created
      // at all.
      expect(s.peer.eventOut).toBeUndefined();
    } finally {
      // The message is static and would make the sockets of workers in later tests fail too.
      InProcessCyclicWorker.socketError = null;
    }
  });

  it('starts the worker while the documents are asked for, and ends it when they fail', async () => {
    InProcessCyclicWorker.all.length = 0;
    const s = setup({ worker: true });
    // Deliberately not awaited: the worker has to exist by the time the call returns, while
    // info.json is still open.
    const done = s.t.openConnection();
    // already there before the first document is answered: its script loads meanwhile
    expect(InProcessCyclicWorker.all).toHaveLength(1);
    expect(FakeSocket.all).toHaveLength(0);
    await s.peer.answerDocuments(['{"i":1}']);
    await until('the app.json request', () => s.http.pending() !== undefined);
    const r = s.http.pending()!;
    // The request is failed directly instead of through `answer`, so it is marked by hand as no
    // longer waiting.
    r.answered = true;
    r.reply.error(new Error('404'));
    await done;
    // A worker started ahead of its socket would stay behind if a failed attempt did not end it.
    expect(InProcessCyclicWorker.all[0].ended).toBe(true);
    expect(FakeSocket.all).toHaveLength(0);
  });

  it('reads the socket on the UI thread when the worker started early cannot run', async () => {
    InProcessCyclicWorker.all.length = 0;
    const s = setup({ worker: true });
    const done = s.t.openConnection();
    // Fails before any document is answered, when the worker has no socket yet and there is no
    // link to lose.
    InProcessCyclicWorker.all[0].fail('the script did not load');
    await s.peer.answerDocuments();
    await done;
    // the attempt goes on; only its socket moves to the UI thread
    expect(s.log.matching("ERROR The cyclic socket's worker failed")).toHaveLength(1);
    expect(s.peer.cyclic).toBeDefined();
    s.peer.cyclic!.open();
    expect(s.events).toContain('opened');
  });

  it('reads the socket on the UI thread from the next open on when the worker cannot run', async () => {
    const s = await linked();
    // a batch came through before the worker failed: its arrival time is not the next frames'
    s.cyclic.receive(valueFrame(5000, [1]).buffer);
    s.w.handOver();
    expect(s.stamps).toEqual([`5 @${s.w.nowMs} 1`]);
    s.w.fail('the script did not load');
    await flush();
    // Here the failure hits an open link, which is reported as closed; the move to the UI thread
    // takes effect with the next open.
    expect(s.events.at(-1)).toBe('closed false');
    expect(
      s.log.matching("ERROR The cyclic socket's worker failed (the script did not load)"),
    ).toHaveLength(1);
    const done = s.t.openConnection();
    await s.peer.answerDocuments();
    await done;
    // Still only the first worker: the transport remembers the failure and does not start another.
    expect(InProcessCyclicWorker.all).toHaveLength(1);
    s.peer.cyclic!.open();
    s.peer.cyclic!.receive(valueFrame(6000, [9]).buffer);
    // Frames read on the UI thread carry an arrival time of 0. The failed worker's last batch time
    // must not be left on the reused package.
    expect(s.stamps.at(-1)).toBe('6 @0 9');
  });
});
