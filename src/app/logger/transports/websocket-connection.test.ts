import { Observable, Subject } from 'rxjs';
import { CyclicDataPackage, EventDataPackage } from '../data-packages';
import { WebSocketLoggerConnectionInfo } from '../logger-connection-info';
import { FakeSocket, RecordingLog } from '../testing/fakes';
import { ChannelValueSerializer } from './channel-value-serializer';
import { WebSocketConnection } from './websocket-connection';

/** HTTP stand-in: every GET waits until the test answers it. */
class FakeHttp {
  readonly requests: { url: string; reply: Subject<string | null> }[] = [];
  get(url: string): Observable<string | null> {
    const reply = new Subject<string | null>();
    this.requests.push({ url, reply });
    return reply;
  }
  answer(body: string | null): void {
    const r = this.requests[this.requests.length - 1];
    if (body !== null) r.reply.next(body);
    r.reply.complete();
  }
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(opts: { ssid?: string; device?: boolean; phoneSsid?: string | null } = {}) {
  FakeSocket.reset();
  const http = new FakeHttp();
  const log = new RecordingLog();
  const info = new WebSocketLoggerConnectionInfo('Sim', '127.0.0.1:8080', opts.ssid ?? '', '');
  const t = new WebSocketConnection(
    log.asLog(),
    info,
    http,
    { wifiState: { ssid: opts.phoneSsid ?? null } },
    { isDevice: () => opts.device ?? false, createSocket: FakeSocket.factory },
  );
  const events: string[] = [];
  t.onInfoJsonChanged$.subscribe((x) => events.push(`info ${x}`));
  t.onAppJsonChanged$.subscribe((x) => events.push(`app ${x}`));
  t.onLayoutJsonChanged$.subscribe((x) => events.push(`layout ${x}`));
  t.onConnectionClosed$.subscribe((x) => events.push(`closed ${x}`));
  t.onConnectionOpened$.subscribe(() => events.push('opened'));
  return { http, log, t, events };
}

async function openFully(s: ReturnType<typeof setup>) {
  const done = s.t.openConnection();
  for (const body of ['{"i":1}', '[]', '{"pages":[]}']) {
    await flush();
    s.http.answer(body);
  }
  await done;
  FakeSocket.all[0].open();
}

describe('WebSocketConnection attempt', () => {
  it('requests the documents one after another, announces each, then opens both sockets', async () => {
    const s = setup();
    const done = s.t.openConnection();
    await flush();
    expect(s.http.requests.map((r) => r.url.replace(/\?ts=\d+$/, ''))).toEqual([
      'http://127.0.0.1:8080/configuration/info.json',
    ]);
    s.http.answer('{"i":1}');
    await flush();
    expect(s.events).toEqual(['info {"i":1}']);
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
    expect(s.events).toEqual(['info {"i":1}', 'app []', 'layout {"pages":[]}', 'opened']);
  });

  it('a reply without body skips that document only', async () => {
    const s = setup();
    const done = s.t.openConnection();
    await flush();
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
    const s = setup();
    const done = s.t.openConnection();
    await flush();
    s.http.requests[0].reply.error({ status: 404, message: 'Not Found' });
    await done;
    expect(s.events).toEqual(['closed false']);
    expect(s.log.has('ERROR Error on loading the info.json: Not Found')).toBe(true);
    expect(s.http.requests.length).toBe(1);
    expect(FakeSocket.all).toEqual([]);
  });

  it('a document that never arrives fails the attempt after 10 s', async () => {
    vi.useFakeTimers();
    try {
      const s = setup();
      const done = s.t.openConnection();
      await flush();
      s.http.answer('{}');
      await flush();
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
    void s.t.openConnection();
    await flush();
    expect(s.http.requests.length).toBe(stopped ? 0 : 1);
    expect(s.log.has('Cancel connection attempt SSID is not matching')).toBe(stopped);
    expect(s.events).toEqual([]);
  });

  it('a second attempt cancels the first, which does nothing further', async () => {
    const s = setup();
    const first = s.t.openConnection();
    await flush();
    const second = s.t.openConnection();
    await first;
    await flush();
    expect(s.http.requests.length).toBe(2);
    s.http.requests[0].reply.next('{"old":1}');
    s.http.requests[0].reply.complete();
    s.http.answer('{"new":1}');
    await flush();
    s.http.answer('[]');
    await flush();
    s.http.answer('{}');
    await second;
    expect(s.events.filter((e) => e.startsWith('info'))).toEqual(['info {"new":1}']);
    expect(FakeSocket.all.length).toBe(2);
  });

  it('a close during an attempt ends it and still reports the close', async () => {
    const s = setup();
    const attempt = s.t.openConnection();
    await flush();
    await s.t.closeConnection();
    await attempt;
    expect(s.events).toEqual(['closed false']);
    expect(FakeSocket.all).toEqual([]);
  });

  it('a close from the logger side runs a full close', async () => {
    const s = setup();
    await openFully(s);
    FakeSocket.all[0].closeFromPeer(1006);
    await flush();
    expect(s.events.slice(-1)).toEqual(['closed false']);
    expect(s.log.has('Socket connection closed from other side: CloseEvent.code = 1006')).toBe(
      true,
    );
    expect(FakeSocket.all[1].closed).toBe(true);
  });
});

describe('WebSocketConnection frames and writes', () => {
  const frame = new Uint8Array([
    0, 0, 0, 0, 1, 0, 0, 0, 0xe8, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f,
  ]);

  it('drops every frame while data collection is off, relays them once it is on', async () => {
    const s = setup();
    await openFully(s);
    const got: CyclicDataPackage[] = [];
    const ev: EventDataPackage[] = [];
    s.t.onCyclicDataReceived$.subscribe((p) => got.push(p));
    s.t.onEventDataReceived$.subscribe((p) => ev.push(p));
    const limits = new Uint8Array([2, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 5, 0, 0, 0, 1]);
    FakeSocket.all[0].receive(frame.slice().buffer);
    FakeSocket.all[0].receive(limits.slice().buffer);
    expect(got.length + ev.length).toBe(0);
    s.t.isDataCollectionEnabled = true;
    FakeSocket.all[0].receive(frame.slice().buffer);
    FakeSocket.all[0].receive(limits.slice().buffer);
    expect(got[0].signalsValues[2]).toBe(1);
    expect(ev[0].value).toEqual([{ id: 5, active: 1 }]);
  });

  it('drops text messages and malformed frames with a warning and keeps the socket', async () => {
    const s = setup();
    await openFully(s);
    s.t.isDataCollectionEnabled = true;
    const got: CyclicDataPackage[] = [];
    s.t.onCyclicDataReceived$.subscribe((p) => got.push(p));
    expect(() => {
      FakeSocket.all[0].receive('hello');
      FakeSocket.all[0].receive(frame.slice(0, 19).buffer);
    }).not.toThrow();
    FakeSocket.all[0].receive(frame.slice().buffer);
    expect(got.length).toBe(1);
    expect(s.log.matching('WARN Dropped').length).toBe(1);
    expect(FakeSocket.all[0].closed).toBe(false);
  });

  it('sends writes on the open write socket and drops them while it connects', async () => {
    ChannelValueSerializer.resetCounterForTests(0);
    const s = setup();
    await openFully(s);
    const out = FakeSocket.all[1];
    s.t.sendChannelValue('3', 2);
    s.t.sendChannelValue('3', 2);
    expect(out.sent).toEqual([]);
    expect(FakeSocket.all.length).toBe(2);
    out.open();
    s.t.sendChannelValue('3', 2);
    s.t.sendTextChannelValue('4', 'A');
    s.t.sendCommand(5);
    expect(out.sent.map((m) => m.length)).toEqual([22, 18, 8]);
    expect(out.sent[0][2]).toBe(0);
    expect(out.sent[1][2]).toBe(1);
  });

  it('a write finding the write socket closed drops it and opens a new socket', async () => {
    const s = setup();
    await openFully(s);
    FakeSocket.all[1].open();
    FakeSocket.all[1].readyState = 3;
    s.t.sendChannelValue('3', 2);
    await flush();
    expect(FakeSocket.all.length).toBe(3);
    expect(FakeSocket.all[2].url).toBe('ws://127.0.0.1:8080/eventoutputvalues');
    expect(FakeSocket.all[1].sent).toEqual([]);
  });
});
