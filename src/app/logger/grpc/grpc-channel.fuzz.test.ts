import { create, toBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { damagedBytes, fuzzParameters, fuzzTimeout } from '../../../testing/fuzz';
import { GetMessagesSchema, SysLogMessageSchema } from '../protos/gen/protos/syslog/syslog_pb';
import { GrpcWebChannel, grpcMethod, type GrpcError } from './grpc-channel';

/**
 * Stands in for the browser's request object under the gRPC-web runtime: the test hands it the
 * reply text piece by piece, as a slow link delivers it, and then completes the request.
 */
class ScriptedXhr {
  static last: ScriptedXhr | null = null;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  withCredentials = false;
  onreadystatechange: (() => void) | null = null;
  constructor() {
    ScriptedXhr.last = this;
  }
  open(): void {
    this.readyState = 1;
  }
  setRequestHeader(): void {
    // the request is not looked at
  }
  send(): void {
    // the reply is handed in by the test
  }
  abort(): void {
    this.onreadystatechange = null;
  }
  getResponseHeader(name: string): string | null {
    return this.readyState >= 2 && name.toLowerCase() === 'content-type'
      ? 'application/grpc-web-text+proto'
      : null;
  }
  getAllResponseHeaders(): string {
    return 'content-type: application/grpc-web-text+proto\r\n';
  }
  push(chunk: string): void {
    this.readyState = 3;
    this.status = 200;
    this.responseText += chunk;
    this.onreadystatechange?.();
  }
  complete(): void {
    this.readyState = 4;
    this.status = 200;
    this.onreadystatechange?.();
  }
}

// The two ways the runtime itself fails on a hostile reply: text that is no base64, and a
// trailer message with a broken %-escape. It throws out of the request's event then and goes
// on; what the app is told afterwards is still checked below.
const RUNTIME_FAULT = /Unknown base64 encoding|URI malformed/;

const method = grpcMethod(
  '/protos.syslog.SysLog/GetSysLogMessages',
  'server_streaming',
  GetMessagesSchema,
  SysLogMessageSchema,
);

const frame = (flag: number, payload: Uint8Array) => {
  const out = new Uint8Array(5 + payload.length);
  out[0] = flag;
  new DataView(out.buffer).setUint32(1, payload.length);
  out.set(payload, 5);
  return out;
};
const message = fc
  .record({
    messageid: fc.nat(),
    hostname: fc.string({ maxLength: 10 }),
    message: fc.string({ maxLength: 30 }),
  })
  .map((m) => toBinary(SysLogMessageSchema, create(SysLogMessageSchema, m)));
const trailer = fc
  .tuple(fc.nat(16), fc.string({ maxLength: 20 }))
  .map(([status, text]) =>
    new TextEncoder().encode(
      `grpc-status:${status}\r\ngrpc-message:${encodeURIComponent(text)}\r\n`,
    ),
  );
const replyBytes = damagedBytes(
  fc
    .tuple(fc.array(damagedBytes(message), { maxLength: 3 }), fc.option(trailer))
    .map(([messages, end]) => {
      const parts = messages.map((m) => frame(0, m));
      if (end) parts.push(frame(0x80, end));
      const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
      return out;
    }),
);
const toBase64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));

/** The reply as the runtime reads it: base64, cut into pieces, now and then not base64 at all. */
const replyText = fc.oneof(
  { weight: 9, arbitrary: replyBytes.map(toBase64) },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);
const pieces = fc.tuple(replyText, fc.array(fc.nat(), { maxLength: 4 })).map(([text, cuts]) => {
  const at = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b);
  return [0, ...at].map((from, i) => text.slice(from, at[i] ?? text.length));
});

function feed(xhr: ScriptedXhr, chunks: string[]): void {
  for (const step of [...chunks.map((c) => () => xhr.push(c)), () => xhr.complete()]) {
    try {
      step();
    } catch (e) {
      expect(String(e)).toMatch(RUNTIME_FAULT);
    }
  }
}

describe('gRPC-web text replies, random and damaged', () => {
  const realXhr = globalThis.XMLHttpRequest;
  beforeAll(() => {
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = ScriptedXhr;
  });
  afterAll(() => {
    globalThis.XMLHttpRequest = realXhr;
  });

  it(
    'reach a stream only as decoded messages, followed by an error or an end',
    () => {
      fc.assert(
        fc.property(pieces, (chunks) => {
          const events: string[] = [];
          const data: unknown[] = [];
          const stream = new GrpcWebChannel('http://127.0.0.1:9').serverStream(
            method,
            create(GetMessagesSchema, {}),
          );
          stream.on('data', (m) => {
            data.push(m);
            events.push('data');
          });
          stream.on('error', (e: GrpcError) => {
            expect(typeof e.code).toBe('number');
            expect(typeof e.message).toBe('string');
            events.push('error');
          });
          stream.on('end', () => events.push('end'));
          feed(ScriptedXhr.last!, chunks);
          for (const m of data)
            expect((m as { $typeName: string }).$typeName).toBe('protos.syslog.SysLogMessage');
          // nothing is handed on after the first error, and the stream always comes to a close
          const firstError = events.indexOf('error');
          if (firstError >= 0) expect(events.slice(firstError).includes('data')).toBe(false);
          expect(events.some((e) => e === 'error' || e === 'end')).toBe(true);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(0.5),
  );

  it(
    'answer a single call exactly once, with a decoded message or an error',
    () => {
      const unary = grpcMethod(
        '/protos.syslog.SysLog/GetOne',
        'unary',
        GetMessagesSchema,
        SysLogMessageSchema,
      );
      fc.assert(
        fc.property(pieces, (chunks) => {
          const answers: [GrpcError | null, unknown][] = [];
          new GrpcWebChannel('http://127.0.0.1:9').unary(
            unary,
            create(GetMessagesSchema, {}),
            {},
            (err, reply) => answers.push([err, reply]),
          );
          feed(ScriptedXhr.last!, chunks);
          expect(answers.length).toBe(1);
          const [err, reply] = answers[0];
          if (err) expect(reply).toBe(null);
          else
            expect((reply as { $typeName: string }).$typeName).toBe('protos.syslog.SysLogMessage');
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(0.5),
  );
});
