/*
 * Checks the framing functions against bytes written out by hand, then drives a running simulator
 * over real HTTP on the loopback address. Server tests start their own simulator into the shared
 * variable sim, send requests through the call helper or fetch, and decode the replies with the
 * generated protobuf schemas. They also look at the server's own call records, which works because
 * the simulator runs in the same process. A simulator must be started before call is used, since
 * call reads the port from sim, and the afterEach hook stops it again.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AudioFileChunkSchema,
  InfosSchema,
  ReturnAudioFileSchema,
} from '../../src/app/logger/protos/gen/protos/audioinput/audioinput_pb';
import { DashboardValuesSchema } from '../../src/app/logger/protos/gen/protos/dashboard/dashboard_pb';
import {
  GrpcFileChunkSchema,
  ProjectParamEntrySchema,
  ReplySchema,
} from '../../src/app/logger/protos/gen/protos/projectparam/projectparam_pb';
import { SysLogMessageSchema } from '../../src/app/logger/protos/gen/protos/syslog/syslog_pb';
import { dataFrame, decodeTextBody, readFrames, trailerFrame, METHODS } from './grpc-web';
import { startSimulator, type Simulator } from './simulator';

const hex = (s: string): Buffer => Buffer.from(s.replace(/\s+/g, ''), 'hex');

describe('gRPC-web framing', () => {
  it('frames a message behind flag 0 and a big-endian length', () => {
    // SysLogMessage {infolevel 8, messageid 3, time 300, hostname "h", message "A"}, by hand
    const msg = hex('0808 1003 18ac02 220168 2a0141');
    // The five fields take 2 + 2 + 3 + 3 + 3 = 13 bytes, hence the length 0000000d. Time 300 is
    // the varint ac 02: 44 + 2 * 128.
    expect(dataFrame(msg)).toEqual(hex('00 0000000d 0808 1003 18ac02 220168 2a0141'));
    expect(
      toBinary(
        SysLogMessageSchema,
        create(SysLogMessageSchema, {
          infolevel: 8,
          messageid: 3,
          time: 300n,
          hostname: 'h',
          message: 'A',
        }),
      ),
    ).toEqual(new Uint8Array(msg));
  });

  it('closes with a trailer frame of flag 0x80 and header lines', () => {
    // Each of the two lines is 13 characters plus CR LF, so the body is 30 bytes, 0x1e. An empty
    // message still gets its line.
    expect(trailerFrame(0)).toEqual(
      Buffer.concat([hex('80 0000001e'), Buffer.from('grpc-status:0\r\ngrpc-message:\r\n')]),
    );
  });

  it('reads text bodies made of separately padded base64 chunks', () => {
    const a = dataFrame(hex('0801')).toString('base64'); // "AAAAAAIIAQ=="
    // An empty message is still a frame of five header bytes, so this chunk ends in its own
    // padding and the joined text has "=" in the middle as well as at the end.
    const b = dataFrame(hex('')).toString('base64');
    const frames = readFrames(decodeTextBody(a + b));
    expect(frames.map((f) => f.payload.toString('hex'))).toEqual(['0801', '']);
    // The header promises 5 bytes but only 2 follow, so the whole body is refused instead of
    // giving a short payload.
    expect(() => readFrames(hex('00 00000005 0102'))).toThrow(/cut/);
  });
});

let sim: Simulator;
afterEach(async () => {
  // The framing tests start no simulator, so sim can still be undefined here. The hang test has
  // stopped its simulator already, so for that one stop runs a second time.
  await sim?.stop();
});

/**
 * What a call has received so far. The trailer stays null when no trailer frame came, as with a
 * stream left early or a status sent in the HTTP headers.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  messages: Buffer[];
  trailer: string | null;
}

/**
 * A raw gRPC-web-text call as the browser client makes it. Resolves when the response ends or,
 * for streams that run on, once `take` messages have arrived.
 */
function call(
  path: string,
  message: Uint8Array = new Uint8Array(),
  take = Infinity,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: sim.grpcPort,
        path,
        method: 'POST',
        headers: {
          'Content-Type': 'application/grpc-web-text',
          Accept: 'application/grpc-web-text',
          'X-Grpc-Web': '1',
          Origin: 'http://127.0.0.1:4200',
        },
      },
      (res) => {
        let text = '';
        const reply: Reply = {
          status: res.statusCode!,
          headers: res.headers,
          messages: [],
          trailer: null,
        };
        const parse = (): void => {
          // Network chunks can split a base64 group, so only whole groups of four characters are
          // decoded: of 14 characters, 12 are used and 2 wait. Every frame is encoded to a
          // multiple of four, so the groups stay aligned across frames.
          const usable = text.slice(0, text.length - (text.length % 4));
          // The whole text is parsed again on each chunk, so earlier results are cleared first;
          // otherwise messages would be counted twice.
          reply.messages = [];
          reply.trailer = null;
          try {
            for (const f of readFrames(decodeTextBody(usable))) {
              // The top bit of the flag marks a trailer frame; other frames carry messages.
              if (f.flag & 0x80) reply.trailer = f.payload.toString('latin1');
              else reply.messages.push(f.payload);
            }
          } catch {
            // a frame still on its way; the next chunk completes it
          }
        };
        res.setEncoding('latin1');
        res.on('data', (c: string) => {
          text += c;
          parse();
          // A cut last frame makes readFrames throw and leaves the list empty for that round, so
          // this can only hold when the text received so far ends on a frame boundary.
          if (reply.messages.length >= take) {
            // Destroying the request closes a stream that would not end by itself. The promise is
            // resolved in the same turn, so an error event that follows can no longer reject it.
            req.destroy();
            resolve(reply);
          }
        });
        res.on('end', () => {
          parse();
          resolve(reply);
        });
      },
    );
    req.on('error', reject);
    // Even an empty request is sent as one frame with length 0, because the server insists on
    // exactly one data frame.
    req.end(dataFrame(message).toString('base64'));
  });
}

describe('gRPC-web server', () => {
  it('streams the syslog: history first, framed messages that decode', async () => {
    sim = await startSimulator({ stream: false });
    // The syslog stream stays open after the history, so the call must say how many messages it
    // wants; without a limit it would wait for an end that does not come.
    const reply = await call(METHODS.syslog, new Uint8Array(), 3);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/grpc-web-text+proto');
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4200');
    expect(reply.headers['access-control-expose-headers']).toMatch(/grpc-status, grpc-message/);
    const first = fromBinary(SysLogMessageSchema, reply.messages[0]);
    expect(first.message).toBe(sim.services.syslog[0].message);
    expect(first.messageid).toBe(1);
    // A record's request is null until the message is decoded, so matching an object here shows
    // that the empty request was read.
    expect(sim.grpc!.callsOf('syslog')).toMatchObject([{ request: {}, answered: 'ok' }]);
  });

  it('sends Project.json in chunks and ends with an OK trailer', async () => {
    sim = await startSimulator({ stream: false });
    const reply = await call(METHODS.projectParamJson);
    expect(reply.trailer).toBe('grpc-status:0\r\ngrpc-message:\r\n');
    const chunks = reply.messages.map((m) => fromBinary(GrpcFileChunkSchema, m));
    // The server cuts the file into 512-byte pieces, so more than one chunk means the file is
    // longer than that.
    expect(chunks.length).toBeGreaterThan(1);
    const file = Buffer.concat(chunks.map((c) => c.content));
    // Every chunk carries the size of the whole file, not its own, so the first one already gives
    // the total.
    expect(chunks[0].filesize).toBe(file.length);
    expect(JSON.parse(file.toString('utf8'))).toHaveProperty('parameterList');
  });

  it('sets a project parameter and pushes the change on the change stream', async () => {
    sim = await startSimulator({ stream: false });
    // Not awaited yet: this promise resolves only after a change has been pushed, and the change
    // is made further down. Awaiting it here would block the test.
    const changes = call(METHODS.projectParamChanged, new Uint8Array(), 1);
    // The change stream replays nothing, so a parameter set before the call arrives would go
    // unseen. Polling with setImmediate lets the event loop handle the server's network events
    // between checks.
    await new Promise<void>((r) => {
      const check = (): void => {
        if (sim.grpc!.callsOf('projectParamChanged').length) r();
        else setImmediate(check);
      };
      check();
    });
    const entry = create(ProjectParamEntrySchema, { id: 'route', value: 'Motorway' });
    const set = await call(METHODS.setProjectParam, toBinary(ProjectParamEntrySchema, entry));
    expect(fromBinary(ReplySchema, set.messages[0]).reply).toBe(0);
    expect(set.trailer).toMatch(/^grpc-status:0\r\n/);
    expect(fromBinary(ProjectParamEntrySchema, (await changes).messages[0])).toMatchObject({
      id: 'route',
      value: 'Motorway',
    });
  });

  it('gives KPI lists and the measurement, and files audio notes', async () => {
    sim = await startSimulator({ stream: false });
    const kpi = await call(METHODS.dashboard, new Uint8Array(), 1);
    expect(fromBinary(DashboardValuesSchema, kpi.messages[0]).entries.length).toBeGreaterThan(3);
    const infos = fromBinary(InfosSchema, (await call(METHODS.meaInfos)).messages[0]);
    expect(infos).toMatchObject({ meanumber: 42, timestamp: sim.services.meaTimestamp });

    const wav = Buffer.from('RIFF....WAVE');
    // The timestamp comes from the measurement just read, so the uploads differ only in meanumber.
    // Their order matters: the second upload of 42 counts as a repeat only because the first went
    // before it.
    const upload = (meanumber: number) =>
      call(
        METHODS.saveAudio,
        toBinary(
          AudioFileChunkSchema,
          create(AudioFileChunkSchema, {
            filesize: wav.length,
            meanumber,
            timestamp: infos.timestamp,
            content: wav,
          }),
        ),
      ).then((r) => fromBinary(ReturnAudioFileSchema, r.messages[0]).value);
    expect(await upload(42)).toBe(0); // OK
    expect(await upload(42)).toBe(3); // the same file again
    expect(await upload(7)).toBe(2); // another measurement
    // Uploads answered with 3 or 2 are recorded too, so all three appear.
    expect(sim.services.audioUploads.map((u) => Buffer.from(u.content).toString())).toEqual([
      'RIFF....WAVE',
      'RIFF....WAVE',
      'RIFF....WAVE',
    ]);
  });

  // The const assertion keeps the literal type that setMode accepts. The two gRPC failures arrive
  // as HTTP 200 with the status in a header; the plain HTTP failure has no grpc-status header,
  // hence undefined.
  it.each([
    ['UNIMPLEMENTED', 'unimplemented' as const, 200, '12'],
    ['a gRPC error', { grpcStatus: 14, message: 'down' }, 200, '14'],
    ['an HTTP error', { httpStatus: 503 }, 503, undefined],
  ])('answers with %s on request', async (_name, mode, status, grpcStatus) => {
    sim = await startSimulator({ stream: false });
    sim.grpc!.setMode('syslog', mode);
    const reply = await call(METHODS.syslog);
    expect(reply.status).toBe(status);
    expect(reply.headers['grpc-status']).toBe(grpcStatus);
    expect(reply.messages).toEqual([]);
  });

  it('answers an unknown method with UNIMPLEMENTED', async () => {
    sim = await startSimulator({ stream: false });
    expect((await call('/protos.other.Service/Method')).headers['grpc-status']).toBe('12');
  });

  it('lets a call hang until the simulator stops', async () => {
    sim = await startSimulator({ stream: false });
    sim.grpc!.setMode('meaInfos', 'hang');
    // Both outcomes are turned into a string before the stop, so the expected rejection is already
    // handled when the socket goes.
    const pending = call(METHODS.meaInfos).then(
      () => 'answered',
      () => 'socket ended',
    );
    // The call must have reached the server before the stop; otherwise there would be no hanging
    // call to end.
    while (sim.grpc!.callsOf('meaInfos').length === 0) await new Promise((r) => setImmediate(r));
    await sim.stop();
    expect(await pending).toBe('socket ended');
    expect(sim.grpc!.callsOf('meaInfos')).toMatchObject([{ answered: 'hang' }]);
  });

  it('answers a preflight with the headers grpc-web needs', async () => {
    sim = await startSimulator({ stream: false });
    const res = await fetch(`http://127.0.0.1:${sim.grpcPort}${METHODS.syslog}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-grpc-web,x-user-agent',
      },
    });
    expect(res.status).toBe(204);
    // The server echoes the requested header list unchanged, so the comparison is exact, including
    // order and spacing.
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'content-type,x-grpc-web,x-user-agent',
    );
  });

  it('refuses a request body that is not framed', async () => {
    sim = await startSimulator({ stream: false });
    const res = await fetch(`http://127.0.0.1:${sim.grpcPort}${METHODS.meaInfos}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/grpc-web-text' },
      body: Buffer.from([0, 0, 0, 0, 9, 1]).toString('base64'),
    });
    // The body announces 9 bytes and holds 1, so framing fails and the status is 13, INTERNAL,
    // sent as a header.
    expect(res.headers.get('grpc-status')).toBe('13');
    expect(sim.grpc!.callsOf('meaInfos')).toMatchObject([{ answered: 'bad-request' }]);
  });
});
