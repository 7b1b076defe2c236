// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:9/"}
// The app's gRPC-web services over real loopback sockets against the simulator, through the
// real gRPC-web runtime (jsdom's XMLHttpRequest stands in for the browser's).
import { createServer, type Server } from 'node:http';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GrpcAudioNote } from '../src/app/logger/grpc/grpc-audio-note';
import { GrpcKpiDashboard } from '../src/app/logger/grpc/grpc-kpi-dashboard';
import { GrpcProjectParam } from '../src/app/logger/grpc/grpc-project-param';
import { GrpcSyslog } from '../src/app/logger/grpc/grpc-syslog';
import type {
  ProjectParamDocument,
  ProjectParamEntryRecord,
  SysLogMessageRecord,
} from '../src/app/logger/grpc/records';
import {
  KpiDashboardServiceInterface,
  ProjectParamServiceInterface,
} from '../src/app/logger/grpc/service-interface';
import { startSimulator, type Simulator } from '../tools/logger-sim/simulator';
import { until } from './support/wait';

/**
 * Stands in for the app's logger: the five level methods push "LEVEL text" into one array. `has`
 * matches substrings across level and message, so searching for "ERROR GrpcSyslog: ..." also
 * proves the level the line was logged at.
 */
function recordingLog() {
  const lines: string[] = [];
  const at = (level: string) => (m: unknown) => void lines.push(`${level} ${String(m)}`);
  return {
    lines,
    has: (t: string) => lines.some((l) => l.includes(t)),
    error: at('ERROR'),
    warn: at('WARN'),
    info: at('INFO'),
    debug: at('DEBUG'),
    verbose: at('VERBOSE'),
  };
}

describe('gRPC-web services against the simulator', () => {
  let sim: Simulator;
  let address: { grpcUrl: string };

  beforeAll(async () => {
    sim = await startSimulator({});
    // The simulator is shared by the whole suite, so its call lists grow from test to test. A test
    // that changes a service's mode has to put it back to 'ok'.
    address = { grpcUrl: `http://127.0.0.1:${sim.grpcPort}` };
  });
  afterAll(async () => {
    await sim.stop();
  });

  it('streams the syslog, and after the server ends the stream a new one refills the list', async () => {
    const log = recordingLog();
    const received: (SysLogMessageRecord | null)[] = [];
    // The subject does not replay, so the list subscribes before `open()`; otherwise the first
    // null could be missed.
    const transport = { onSysLogDataReceived$: new Subject<SysLogMessageRecord | null>() };
    transport.onSysLogDataReceived$.subscribe((r) => received.push(r));
    const syslog = new GrpcSyslog(log, address, transport);
    await syslog.open();
    try {
      const count = sim.services.syslog.length;
      // One more than the syslog length, because a null comes before the messages: with 5 stored
      // lines the first stream delivers 6 items.
      await until('the first stream', () => received.length >= count + 1);
      expect(received[0]).toBeNull();
      expect(received.slice(1, count + 1).map((r) => r?.message)).toEqual(
        sim.services.syslog.map((r) => r.message),
      );
      const line = sim.services.addSyslog(4, 'Brake temperature high');
      await until('a live message', () => received.at(-1)?.messageid === line.messageid);

      const before = received.length;
      const started = Date.now();
      sim.grpc!.endStreams();
      await until('the next stream', () => received.length > before, 10_000);
      expect(Date.now() - started).toBeGreaterThanOrEqual(2900); // the first retry waits 3 s
      // The null at the first new index tells a consumer to empty its list before the new stream
      // fills it again.
      expect(received[before]).toBeNull();
      expect(log.has('GrpcSyslog: Connection ended from server.')).toBe(true);

      // a stream the logger ends right after a message: the next one follows the end by the
      // first delay, counted from the simulator's end, not by a longer one
      const again = received.length;
      const last = sim.services.addSyslog(6, 'Logging restarted');
      sim.grpc!.endStreams();
      // The live message takes index `again` itself, so only a second item shows that the next
      // stream has begun. With `again` at 20, the message makes the length 21 and the next
      // stream's null makes it 22.
      await until('the stream after that', () => received.length > again + 1, 10_000);
      expect(received.slice(again, again + 1).map((r) => r?.messageid)).toEqual([last.messageid]);
      const calls = sim.grpc!.callsOf('syslog');
      // An exact count works because no earlier test has opened a syslog stream here: the opening
      // one, plus one after each `endStreams()`.
      expect(calls).toHaveLength(3);
      // Pairs each ended call with its successor, first to second and second to third. Both times
      // come from the simulator's call records, so polling delays in this test do not blur the
      // gap.
      for (const [ended, next] of [calls.slice(0, 2), calls.slice(1, 3)]) {
        const gap = next.time - ended.endedAt!;
        expect(gap).toBeGreaterThanOrEqual(2900);
        expect(gap).toBeLessThan(4000); // an attempt counted twice would wait 4.08 s
      }
    } finally {
      await syslog.close();
    }
  });

  it('classifies an HTTP failure by its prefix and stops at UNIMPLEMENTED', async () => {
    const log = recordingLog();
    const transport = { onSysLogDataReceived$: new Subject<SysLogMessageRecord | null>() };
    // Set before `open()`, so that the very first call already meets the 503.
    sim.grpc!.setMode('syslog', { httpStatus: 503 });
    const syslog = new GrpcSyslog(log, address, transport);
    try {
      await syslog.open();
      await until('the HTTP failure', () => log.has('envoy proxy is broken'));
      sim.grpc!.setMode('syslog', 'unimplemented');
      // The service retries by itself after the 503, and that retry meets the new mode. The long
      // limit leaves room for the retry delay.
      await until('UNIMPLEMENTED', () => log.has("doesn't support the SysLog"), 10_000);
      const calls = sim.grpc!.callsOf('syslog').length;
      // Longer than the 3 s first retry and also than the 4.08 s of a second step, so an attempt
      // still scheduled would show up in the count.
      await new Promise((r) => setTimeout(r, 4500));
      expect(sim.grpc!.callsOf('syslog').length).toBe(calls);
    } finally {
      // Runs even when an expectation fails, as later tests use the same simulator.
      sim.grpc!.setMode('syslog', 'ok');
      await syslog.close();
    }
  });

  it('KPI: the probe tells an answering from a silent server; two consumers share one stream', async () => {
    const log = recordingLog();
    const service = new GrpcKpiDashboard(log, address);
    const kpi = new KpiDashboardServiceInterface(log);
    await kpi.link(service);
    expect(await kpi.checkAvailability()).toBe(true);

    sim.grpc!.setMode('dashboard', 'hang');
    const started = Date.now();
    expect(await kpi.checkAvailability()).toBe(false);
    // The lower bound shows that the false came from the probe waiting out its time, about 10 s,
    // and not from an early error.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9900);
    expect(log.has('Service is unavailable! (Checking timed out)')).toBe(true);
    sim.grpc!.setMode('dashboard', 'ok');

    const lists: unknown[][] = [];
    kpi.onDashboardChanged$.subscribe((l) => lists.push(l));
    // The probes above also called the dashboard method; remembering the count lets `streams()`
    // leave them out.
    const before = sim.grpc!.callsOf('dashboard').length;
    // Two separate empty objects are two different consumers, and `removeConsumer` gets the same
    // reference that was added.
    const a = {};
    const b = {};
    await kpi.addConsumer(a);
    await kpi.addConsumer(b);
    await until('KPI values', () => lists.length > 0);
    expect(lists[0]).toContainEqual(expect.objectContaining({ name: 'Measurement' }));
    const streams = () => sim.grpc!.callsOf('dashboard').slice(before);
    expect(streams()).toHaveLength(1);
    await kpi.removeConsumer(a);
    // Time for a stream closed too early to be noticed by the simulator. With one consumer left it
    // must still be open, which a null `endedAt` shows.
    await new Promise((r) => setTimeout(r, 200));
    expect(streams()[0].endedAt).toBeNull();
    await kpi.removeConsumer(b);
    await until('the stream to close', () => streams()[0].endedAt !== null);
    await kpi.unlink();
  });

  it('project parameters: loads Project.json, a set reaches the logger and comes back as a change', async () => {
    const log = recordingLog();
    const service = new GrpcProjectParam(log, address);
    const pp = new ProjectParamServiceInterface(log);
    await pp.link(service);
    expect(await pp.checkAvailability()).toBe(true);
    let doc: ProjectParamDocument | null = null;
    pp.onProjectParamsChanged$.subscribe((d) => (doc = d));
    await pp.addConsumer();
    try {
      await until('Project.json', () => doc !== null);
      const json = doc!.json as { parameterList: { refId: string }[] };
      expect(json.parameterList.map((p) => p.refId)).toContain('driver');
      const changes: ProjectParamEntryRecord[] = [];
      doc!.changes.subscribe((c) => changes.push(c));
      await new Promise((r) => setTimeout(r, 200)); // the change stream is up
      // The set is followed in two steps: first the simulator records it, then the change stream
      // brings the value back to the client.
      pp.setProjectParam('driver', 'Sam Tester');
      await until('the set', () =>
        sim.services.projectParamSets.some((s) => s.id === 'driver' && s.value === 'Sam Tester'),
      );
      await until('the change', () => changes.some((c) => c.value === 'Sam Tester'));
    } finally {
      await pp.removeConsumer();
      await pp.unlink();
    }
    // Giving up the last consumer and unlinking hands subscribers a null, so no outdated document
    // stays in use.
    expect(doc).toBeNull();
  });

  it('audio notes: a few MB upload with the measurement returns the logger answer', async () => {
    const log = recordingLog();
    const audio = new GrpcAudioNote(log, address);
    // 2^53 + 1 is the first whole number a double cannot hold: as a `number` it would become
    // 9007199254740992. The client therefore carries the timestamp as a string, and the upload
    // must arrive with the last digit intact.
    sim.services.meaTimestamp = 2n ** 53n + 1n;
    const info = await audio.getAudioRecordingStartInfo();
    expect(info).toEqual({ timestamp: '9007199254740993', meanumber: sim.services.meaNumber });
    const wav = new Uint8Array(3 * 1024 * 1024);
    // Runs through 0 to 255 again and again, so each byte value occurs and any damage on the way
    // shows in the comparison below.
    for (let i = 0; i < wav.length; i++) wav[i] = i & 0xff;
    expect(await audio.uploadAudioRecording(info, wav)).toBe(0);
    const upload = sim.services.audioUploads.at(-1)!;
    expect(upload.timestamp).toBe(9007199254740993n);
    expect(upload.filesize).toBe(wav.length);
    expect(Buffer.from(upload.content).equals(Buffer.from(wav))).toBe(true);
    // the same note again is a final answer, not a failure
    expect(await audio.uploadAudioRecording(info, wav)).toBe(3);
  });

  it('a reply that does not decode is one clear logged error, never data', async () => {
    // a syslog message whose text field claims 5 bytes but carries 2
    const bad = Buffer.from([0x2a, 0x05, 0x68, 0x69]);
    // Builds one gRPC-web text frame: a flag byte, the body length as four big-endian bytes, then
    // the body, all in base64. The 4-byte `bad` body gets a correct length of 4, so the framing
    // holds and only the message inside fails to decode.
    const frame = (flag: number, body: Buffer) => {
      const head = Buffer.alloc(5);
      head[0] = flag;
      head.writeUInt32BE(body.length, 1);
      return Buffer.concat([head, body]).toString('base64');
    };
    const server: Server = createServer((req, res) => {
      // The jsdom page lives on another port, which makes each call cross-origin. Without these
      // headers and the OPTIONS answer the client could not read the reply at all.
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
      res.setHeader('Access-Control-Allow-Headers', 'content-type, x-grpc-web, x-user-agent');
      res.setHeader('Access-Control-Expose-Headers', 'grpc-status, grpc-message');
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      // Draining the request body is what lets 'end' fire; unread, the reply would not be sent.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/grpc-web-text+proto' });
        res.write(frame(0, bad));
        // Flag 0x80 marks the trailer frame. Its status is 0, so the error 13 expected below can
        // only come from the client's own decoding.
        res.end(frame(0x80, Buffer.from('grpc-status:0\r\ngrpc-message:\r\n')));
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const grpcUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    const log = recordingLog();
    const received: unknown[] = [];
    const transport = { onSysLogDataReceived$: new Subject<SysLogMessageRecord | null>() };
    transport.onSysLogDataReceived$.subscribe((r) => received.push(r));
    const syslog = new GrpcSyslog(log, { grpcUrl }, transport);
    try {
      await syslog.open();
      await until('the decode error', () => log.has('ERROR GrpcSyslog: Error:13 - Malformed'));
      // Not even the null that starts a list may be passed on.
      expect(received).toEqual([]);
      const audio = new GrpcAudioNote(log, { grpcUrl });
      // The server gives the same bytes for any path, so a single-answer call meets the broken
      // message too and must reject.
      await expect(audio.getAudioRecordingStartInfo()).rejects.toMatchObject({ code: 13 });
    } finally {
      // Closed before the server, so that no retry is left running against it.
      await syslog.close();
      await new Promise((r) => server.close(r));
    }
  });
});
