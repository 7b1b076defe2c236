/*
 * Drives the simulator over HTTP and WebSocket as an app would, and compares what arrives with
 * what the simulator object has recorded. Each test puts its simulator in the shared sim variable,
 * which openSocket reads for the port and the afterEach hook stops. Apart from the test of the
 * running stream, the timed stream is off, so that a test decides itself when a value frame goes
 * out and can count messages exactly. Waiting is done by polling those records and the collected
 * frames.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { WebSocket } from 'ws';
import { Ch, Source, Task, type ChannelJson } from './model';
import { startSimulator, type Simulator } from './simulator';
import { encodeCommand, encodeNumberWrite, encodeTextWrite } from './wire';

let sim: Simulator;
afterEach(async () => {
  await sim?.stop();
});

/**
 * Needs a started simulator, since the port is read at the call. A refused handshake rejects the
 * promise; one that is never answered leaves it pending.
 */
function openSocket(path: string): Promise<{ ws: WebSocket; frames: Buffer[] }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${sim.port}${path}`);
    const frames: Buffer[] = [];
    // Listening starts before the socket opens, because the greeting can follow the handshake at
    // once and would be lost to a later listener.
    ws.on('message', (d) => frames.push(d as Buffer));
    ws.once('open', () => resolve({ ws, frames }));
    ws.once('error', reject);
  });
}
async function until(check: () => boolean): Promise<void> {
  // setImmediate lets the event loop handle socket traffic between two checks; a loop over
  // resolved promises alone would starve it.
  while (!check()) await new Promise((r) => setImmediate(r));
}
/**
 * The first four bytes tell the messages apart: 0 is a value frame, 1 texts, 2 limit states. A
 * buffer shorter than four bytes makes the read throw.
 */
const kind = (f: Buffer): number => f.readUInt32LE(0);

describe('configuration documents', () => {
  it.each([
    ['info', '/configuration/info.json'],
    ['app', '/configuration/app.json'],
    ['layout', '/configuration/layout.json'],
  ] as const)('serves %s at %s with ?ts= and CORS for the app', async (doc, path) => {
    sim = await startSimulator({ stream: false });
    const res = await fetch(`${sim.baseUrl}${path}?ts=1767225600000`, {
      headers: { Origin: 'http://127.0.0.1:4200' },
    });
    expect(res.status).toBe(200);
    // The origin is expected back by name, not as a wildcard.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4200');
    expect(JSON.parse(await res.text())).toEqual(JSON.parse(sim.documentText(doc)!));
    // The array match also checks the length, so exactly one request may have been recorded.
    expect(sim.requestsFor(doc)).toMatchObject([{ query: '?ts=1767225600000' }]);
  });

  it('answers a CORS preflight', async () => {
    sim = await startSimulator({ stream: false });
    const res = await fetch(`${sim.baseUrl}/configuration/app.json?ts=1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-requested-with',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
    // The requested header name and the private network question must both be answered, or a
    // browser would not send the actual request.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(res.headers.get('access-control-allow-headers')).toBe('x-requested-with');
  });

  it('fails documents on request: status without body, destroyed socket, no answer', async () => {
    sim = await startSimulator({ stream: false });
    sim.setDocumentMode('info', 204);
    sim.setDocumentMode('app', 500);
    sim.setDocumentMode('layout', 'destroy');
    expect((await fetch(`${sim.baseUrl}/configuration/info.json?ts=1`)).status).toBe(204);
    expect((await fetch(`${sim.baseUrl}/configuration/app.json?ts=1`)).status).toBe(500);
    // Without any response there is no status to look at, so fetch itself rejects.
    await expect(fetch(`${sim.baseUrl}/configuration/layout.json?ts=1`)).rejects.toThrow();

    sim.setDocumentMode('layout', 'hang');
    // Both outcomes resolve to a text, so the promise can wait unobserved while the simulator
    // stops, with no unhandled rejection.
    const pending = new Promise<string>((resolve) => {
      const req = request(`${sim.baseUrl}/configuration/layout.json?ts=2`, (res) =>
        resolve(`answered ${res.statusCode}`),
      );
      req.on('error', () => resolve('socket ended'));
      req.end();
    });
    // The first layout request was the destroyed one, the second is the hanging one. Stopping
    // before it has arrived would test a refused connection instead.
    await until(() => sim.requestsFor('layout').length === 2);
    await sim.stop(); // stop ends the hanging request too
    expect(await pending).toBe('socket ended');
    // Leaves a running simulator for the afterEach hook to stop.
    sim = await startSimulator({ stream: false });
  });

  it('serves a replaced body as it is, malformed or not', async () => {
    sim = await startSimulator({ stream: false });
    // The JSON breaks off on purpose, so the body is compared as text and never parsed.
    sim.setDocument('app', '[{"id": 1,');
    expect(await (await fetch(`${sim.baseUrl}/configuration/app.json?ts=1`)).text()).toBe(
      '[{"id": 1,',
    );
  });
});

describe('status and device configuration documents', () => {
  it('serves the local status with version, state, storage groups and channels', async () => {
    sim = await startSimulator({ stream: false });
    const body = (await (await fetch(`${sim.baseUrl}/state/state.json?t=5`)).json()) as {
      json: { state: Record<string, string> };
    };
    expect(body.json.state).toMatchObject({
      Status: 'running',
      StorageGroup1: 'Vehicle',
      StorageGroup3: '',
      Channel1: 'Vehicle speed',
    });
  });

  it('takes an edited device configuration back and serves it from then on', async () => {
    sim = await startSimulator({ stream: false });
    const url = `${sim.baseUrl}/configuration/deviceconfig.php`;
    const doc = (await (await fetch(url)).json()) as { systems: { name: string }[] };
    doc.systems[0].name = 'Chassis bus';
    const posted = JSON.stringify(doc);
    expect((await fetch(url, { method: 'POST', body: posted })).status).toBe(200);
    // Comparing the text shows that the posted document comes back character for character, not
    // parsed and written anew.
    expect(await (await fetch(url)).text()).toBe(posted);
    // A body that does not parse gets 400 and is recorded as not accepted, and the document posted
    // before stays in place.
    expect((await fetch(url, { method: 'POST', body: '[1,' })).status).toBe(400);
    expect(sim.deviceConfigPosts.map((p) => p.accepted)).toEqual([true, false]);
    expect(await (await fetch(url)).text()).toBe(posted);
  });

  it('serves a label mapping with all six sections', async () => {
    sim = await startSimulator({ stream: false });
    const map = (await (
      await fetch(`${sim.baseUrl}/configuration/labelmapping.php`)
    ).json()) as Record<string, unknown>;
    expect(Object.keys(map).sort()).toEqual(
      [
        'clusters',
        'clusters.devices',
        'clusters.devices.channels',
        'systems',
        'systems.devices',
        'systems.devices.channels',
      ].sort(),
    );
  });
});

describe('app.json and layout.json', () => {
  it('describes channels of every source, every task, limits, ranges and value tables', async () => {
    sim = await startSimulator({ stream: false });
    const entries = JSON.parse(sim.documentText('app')!) as ChannelJson[];
    const cyclic = entries.filter((e) => e.source === Source.Cyclic);
    // The source indexes must run 0, 1, 2 and so on in document order, without gaps.
    expect(cyclic.map((e) => e.sourceIndex)).toEqual(cyclic.map((_, i) => i));
    expect(new Set(entries.map((e) => e.source))).toEqual(new Set([0, 1, 2]));
    const tasks = entries.map((e) => e.signalTask);
    for (const t of Object.values(Task).filter((t) => t > 0)) expect(tasks).toContain(t);
    expect(entries.some((e) => e.dataDirection > 1)).toBe(true);
    expect(entries.some((e) => e.dataDirection === 0)).toBe(true);
    expect(entries.some((e) => e.vtab !== null)).toBe(true);
    // Limits and ranges are pooled because they share one id space: a limit frame carries just the
    // number, so a range with the same id as a limit could not be told from it.
    const limitIds = entries.flatMap((e) => [...e.limits, ...e.ranges].map((l) => l.id));
    expect(limitIds.length).toBeGreaterThan(2);
    expect(limitIds.every((id) => /^\d+$/.test(id))).toBe(true); // limit frames carry numbers
    expect(new Set(limitIds).size).toBe(limitIds.length);
    const video = entries.find((e) => e.source === Source.Video)!;
    expect(video.connection).toBe(`${sim.baseUrl}/video/front.svg`);
    expect((await fetch(String(video.connection))).headers.get('content-type')).toBe(
      'image/svg+xml',
    );
  });

  it('uses every instrument kind on several pages, with signals that app.json has', async () => {
    sim = await startSimulator({ stream: false });
    // app.json has numeric ids while layout signals refer to them as strings, hence the
    // conversion.
    const ids = new Set(
      (JSON.parse(sim.documentText('app')!) as { id: number }[]).map((e) => String(e.id)),
    );
    const layout = JSON.parse(sim.documentText('layout')!) as {
      pages: { layout: unknown }[];
    };
    const kinds = new Set<string>();
    interface Node {
      type: string;
      children?: Node[];
      renderer?: string;
      signals?: { id: string }[];
    }
    // Splitters only hold children; any other node is a leaf with a renderer and signals, and each
    // signal must exist in app.json.
    const walk = (n: Node): void => {
      if (n.type === 'splitter') n.children!.forEach(walk);
      else {
        kinds.add(n.renderer!);
        for (const s of n.signals!) expect(ids).toContain(s.id);
      }
    };
    layout.pages.forEach((p) => walk(p.layout as Node));
    expect(layout.pages.length).toBeGreaterThan(2);
    // The comparison is exact, so a renderer added to the layout has to be added here too.
    expect([...kinds].sort()).toEqual(
      [
        'webgl',
        'gauge',
        'slider',
        'led',
        'alphanumeric',
        'video',
        'table',
        'barchart',
        'switch',
        'analogchart',
        'syslog',
        'map',
      ].sort(),
    );
  });

  it('keeps the layout text the same across starts', async () => {
    sim = await startSimulator({ stream: false });
    const first = sim.documentText('layout');
    // The hook stops only the simulator that sim holds last, so the first one is stopped here.
    await sim.stop();
    sim = await startSimulator({ stream: false });
    expect(sim.documentText('layout')).toBe(first);
  });

  it('adds generic channels up to the channel count', async () => {
    sim = await startSimulator({ stream: false, channels: 40 });
    // The count is the total including the built-in channels, not a number of extra ones. A frame
    // then has 16 + 8 * 40 = 336 bytes.
    expect(sim.model.cyclic).toHaveLength(40);
    expect(sim.sendFrame(0)).toHaveLength(16 + 8 * 40);
  });
});

describe('cyclic-values socket', () => {
  it('greets with the current texts and limit states, then streams frames', async () => {
    sim = await startSimulator({ rate: 50 });
    const { ws, frames } = await openSocket('/cyclicinputvaluesphysical');
    await until(() => frames.filter((f) => kind(f) === 0).length >= 3);
    // The greeting has a fixed order, texts before limit states, and comes ahead of any value
    // frame.
    expect(kind(frames[0])).toBe(1);
    expect(kind(frames[1])).toBe(2);
    const cyc = frames.find((f) => kind(f) === 0)!;
    expect(cyc.length).toBe(16 + 8 * sim.model.cyclic.length);
    // Values are 8-byte doubles after a 16-byte header, in order of the channel index; index 3,
    // for example, starts at byte 40.
    const speed = cyc.readDoubleLE(16 + 8 * sim.model.byId.get(Ch.Speed)!.index);
    expect(speed).toBeGreaterThanOrEqual(0);
    expect(speed).toBeLessThan(200);
    expect(sim.connections).toMatchObject([{ socket: 'cyclic', refused: false, closedAt: null }]);
    ws.close();
    await until(() => sim.connections[0].closedAt !== null);
    expect(sim.streamStats().sent).toBeGreaterThanOrEqual(3);
  });

  it('tells a limit change to a listener even when another one connects first', async () => {
    sim = await startSimulator({ stream: false });
    const first = await openSocket('/cyclicinputvaluesphysical');
    sim.sendFrame(0);
    sim.setChannelValue(Ch.Speed, 150);
    await openSocket('/cyclicinputvaluesphysical'); // its greeting must not use up the change
    sim.sendFrame(100);
    // One socket delivers in order, so once the marker is there, any limit frame sent earlier is
    // there as well.
    sim.sendRaw(Buffer.from('marker')); // arrives after everything sent before it
    // The record count is at byte 8 and 5-byte records follow from byte 12: a 4-byte id, then the
    // state. Record 0 has its state at byte 16, record 1 at byte 21. The length check keeps out
    // short messages such as the marker, which have no count.
    const changes = (): { id: number; state: number }[] =>
      first.frames
        .filter((f) => f.length >= 12 && kind(f) === 2)
        .slice(1) // the greeting
        .flatMap((f) =>
          Array.from({ length: f.readUInt32LE(8) }, (_, k) => ({
            id: f.readUInt32LE(12 + 5 * k),
            state: f[16 + 5 * k],
          })),
        );
    await until(() => first.frames.some((f) => f.toString() === 'marker'));
    const records = changes();
    expect(records).toContainEqual({ id: 1001, state: 1 });
  });

  it('refuses, closes and sends raw bytes on request', async () => {
    sim = await startSimulator({ stream: false });
    sim.refuseSockets('cyclic');
    // The refusal comes as an HTTP status in place of the upgrade, so the socket never opens.
    await expect(openSocket('/cyclicinputvaluesphysical')).rejects.toThrow(/503/);
    sim.refuseSockets('cyclic', false);
    const { ws, frames } = await openSocket('/cyclicinputvaluesphysical');
    sim.sendRaw(Buffer.from([1, 2, 3]));
    // Two greeting messages come first, which puts the raw bytes at index 2.
    await until(() => frames.length === 3);
    expect(frames[2]).toEqual(Buffer.from([1, 2, 3]));
    // The listener is in place before the close is requested, so the event cannot be missed.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    sim.closeSockets('cyclic', 4000);
    expect(await closed).toBe(4000);
    expect(sim.connections.map((c) => c.refused)).toEqual([true, false]);
  });

  it('leaves a hung socket without an answer to its handshake until the client gives up', async () => {
    sim = await startSimulator({ stream: false });
    sim.hangSockets('cyclic');
    // Built by hand because openSocket would wait for an open or error event that does not come
    // while the handshake hangs.
    const ws = new WebSocket(`ws://127.0.0.1:${sim.port}/cyclicinputvaluesphysical`);
    let opened = false;
    ws.once('open', () => (opened = true));
    // Terminating a socket that is still connecting emits an error, which Node would throw if
    // nobody listened.
    ws.once('error', () => undefined); // the abandoned handshake
    await until(() => sim.connections.length === 1);
    // That something does not happen cannot be polled for, so a fixed time has to pass.
    await new Promise((r) => setTimeout(r, 200));
    expect([opened, sim.connections[0].hung, sim.connections[0].closedAt]).toEqual([
      false,
      true,
      null,
    ]);
    ws.terminate();
    await until(() => sim.connections[0].closedAt !== null);
    sim.hangSockets('cyclic', false);
    const { ws: again } = await openSocket('/cyclicinputvaluesphysical');
    again.close();
  });

  // The second value is the length of the whole frame for one channel: 17 bytes plus a 4-byte
  // float make 21, plus an 8-byte double 25.
  it.each([
    ['v2float', 17 + 4],
    ['v2double', 17 + 8],
  ] as const)('streams %s frames when asked', async (format, perChannel) => {
    sim = await startSimulator({ stream: false, format, channels: 1 });
    expect(sim.sendFrame(5).length).toBe(perChannel);
  });
});

describe('event-output socket', () => {
  it('records writes, applies them to writable channels and echoes them', async () => {
    sim = await startSimulator({ stream: false });
    const cyclic = await openSocket('/cyclicinputvaluesphysical');
    const { ws } = await openSocket('/eventoutputvalues');
    // All five messages use one socket, so they are recorded in the order sent and can be compared
    // by position.
    ws.send(encodeNumberWrite(0, Ch.FanSetpoint, 73));
    ws.send(encodeNumberWrite(1, Ch.Speed, 999)); // read-only: refused
    ws.send(encodeTextWrite(2, Ch.DriverMessage, 'Box this lap'));
    ws.send(encodeCommand(5));
    // Bytes that do not decode are recorded too, with an error text in place of a write.
    ws.send(Buffer.from([9, 9, 9]));
    await until(() => sim.writes.length === 5);
    expect(sim.writes.map((w) => [w.write?.kind ?? w.error, w.applied])).toEqual([
      ['number', true],
      ['number', false],
      ['text', true],
      ['command', false],
      [expect.stringContaining('unknown write message'), false],
    ]);
    // Built after the writes, so the fan setpoint must already show the 73 written above.
    const frame = sim.sendFrame();
    expect(frame.readDoubleLE(16 + 8 * sim.model.byId.get(Ch.FanSetpoint)!.index)).toBe(73);
    // The greeting also has a text message, so the wait looks for the written words in UTF-16LE
    // and not just for the kind.
    await until(() => cyclic.frames.some((f) => kind(f) === 1 && f.includes('Box', 0, 'utf16le')));
  });
});
