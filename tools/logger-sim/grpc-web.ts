// gRPC-web on the logger's gRPC port (document port + 20000), in text mode as the app calls it:
// request and response bodies are base64, each message a 5-byte-framed chunk, and a stream
// closes with a trailer frame (flag 0x80) carrying grpc-status. Binary gRPC-web is answered too.

import {
  create,
  fromBinary,
  toBinary,
  type DescMessage,
  type MessageShape,
} from '@bufbuild/protobuf';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import {
  AudioFileChunkSchema,
  GetInfosSchema,
  InfosSchema,
  ReturnAudioFileSchema,
} from '../../src/app/logger/protos/gen/protos/audioinput/audioinput_pb';
import {
  DashboardValuesSchema,
  DashboardValues_EntrySchema,
  GetDashboardSchema,
} from '../../src/app/logger/protos/gen/protos/dashboard/dashboard_pb';
import {
  GrpcFileChunkSchema,
  ProjectParamEntryIdSchema,
  ProjectParamEntrySchema,
  ProjectParamEntryValueSchema,
  ReplySchema,
  RequestSchema,
} from '../../src/app/logger/protos/gen/protos/projectparam/projectparam_pb';
import {
  GetMessagesSchema,
  SysLogMessageSchema,
} from '../../src/app/logger/protos/gen/protos/syslog/syslog_pb';
import type { LoggerServices } from './services';

/**
 * These are the standard gRPC numbers used in this code. A mode set through setMode may carry
 * other codes, such as 14.
 */
export const GrpcStatus = { OK: 0, CANCELLED: 1, UNKNOWN: 2, INTERNAL: 13, UNIMPLEMENTED: 12 };

/**
 * Requests are routed by exact match of the URL path against these values, and the keys are the
 * names used in modes and call records. A new entry also needs a case in dispatch, or its call
 * would be opened and left without an answer.
 */
export const METHODS = {
  syslog: '/protos.syslog.SysLog/GetSysLogMessages',
  dashboard: '/protos.dashboard.Dashboard/GetDashboardValues',
  setProjectParam: '/protos.projectparam.ProjectParam/SetProjectParam',
  projectParamChanged: '/protos.projectparam.ProjectParam/ProjectParamChanged',
  projectParamJson: '/protos.projectparam.ProjectParam/GetProjectParamJson',
  getProjectParam: '/protos.projectparam.ProjectParam/GetProjectParam',
  meaInfos: '/protos.audioinput.AudioInput/GetCurrentMeaInfos',
  saveAudio: '/protos.audioinput.AudioInput/SaveAudioFile',
} as const;
export type MethodName = keyof typeof METHODS;

/**
 * How a method answers: normally; UNIMPLEMENTED; with an HTTP error status; never (the call
 * hangs until the simulator stops); ending a stream at once with OK; or with a gRPC error.
 */
export type MethodMode =
  | 'ok'
  | 'unimplemented'
  | 'hang'
  | 'end'
  | { httpStatus: number }
  | { grpcStatus: number; message?: string };

/**
 * One entry per request other than a preflight, changed in place while the call proceeds. Readers
 * who hold a record see later updates.
 */
export interface RecordedCall {
  time: number;
  path: string;
  method: MethodName | null;
  /** The decoded request as JSON-safe data, null when it did not decode. */
  request: Record<string, unknown> | null;
  contentType: string;
  /**
   * Starts as 'ok' before the body has arrived, so that value alone does not show that an answer
   * went out.
   */
  answered: 'ok' | 'unimplemented' | 'hang' | 'end' | 'http-error' | 'grpc-error' | 'bad-request';
  /**
   * Set by Call.finish. It stays null while a call runs, and for requests answered without a Call
   * object, such as an unimplemented method.
   */
  endedAt: number | null;
}

// ---------------- framing ----------------

/** One data frame: flag 0, big-endian 32-bit length, the message. */
export function dataFrame(message: Uint8Array): Buffer {
  // The message is copied in behind the 5-byte header, so a 3-byte message gives 8 bytes with
  // 00000003 in bytes 1 to 4.
  const out = Buffer.alloc(5 + message.length);
  out.writeUInt8(0, 0);
  out.writeUInt32BE(message.length, 1);
  out.set(message, 5);
  return out;
}

/** The closing frame: flag 0x80 and the trailers as HTTP header lines. */
export function trailerFrame(status: number, message = ''): Buffer {
  // Percent-encoding turns CR and LF into %0D and %0A, so a message cannot add a header line of
  // its own. It also leaves only ASCII, which latin1 writes as one byte per character. A lone
  // surrogate in the message makes encodeURIComponent throw.
  const text = `grpc-status:${status}\r\ngrpc-message:${encodeURIComponent(message)}\r\n`;
  const body = Buffer.from(text, 'latin1');
  const out = Buffer.alloc(5 + body.length);
  out.writeUInt8(0x80, 0);
  out.writeUInt32BE(body.length, 1);
  body.copy(out, 5);
  return out;
}

/** Decodes a text-mode body, which may be several base64 chunks each with its own padding. */
export function decodeTextBody(text: string): Buffer {
  const clean = text.replace(/\s+/g, '');
  // Cuts the text after each run of "=", because padding ends a base64 chunk:
  // "AAAAAAIIAQ==AAAAAAA=" becomes two parts of 7 and 5 bytes. A chunk without padding merges with
  // the next one, which is harmless since its length is a multiple of four. The second alternative
  // takes "=" at the very start, and empty text has no match and gives an empty buffer.
  const parts = clean.match(/[^=]+=*|=+/g) ?? [];
  return Buffer.concat(parts.map((p) => Buffer.from(p, 'base64')));
}

/**
 * A class of its own lets callers tell a damaged body from any other error.
 */
export class GrpcFramingError extends Error {}

/** Splits a body into its frames; throws on a cut frame. */
export function readFrames(body: Buffer): { flag: number; payload: Buffer }[] {
  const frames: { flag: number; payload: Buffer }[] = [];
  let at = 0;
  while (at < body.length) {
    // Checked before the header is read, since readUInt32BE would otherwise throw a RangeError
    // near the end of the body.
    if (body.length - at < 5) throw new GrpcFramingError(`cut frame header at byte ${at}`);
    const flag = body[at];
    const len = body.readUInt32BE(at + 1);
    // For 00 00000005 0102, 7 - 0 - 5 = 2 bytes remain and 5 are needed, so the error says the
    // frame was cut after 2. One cut frame discards the frames already read.
    if (body.length - at - 5 < len) {
      throw new GrpcFramingError(`frame of ${len} bytes cut after ${body.length - at - 5}`);
    }
    // The payload is a view into the body, not a copy, so it shares memory with it.
    frames.push({ flag, payload: body.subarray(at + 5, at + 5 + len) });
    // Each round moves on by at least the 5 header bytes, so the loop ends even on empty messages,
    // and an empty body gives an empty list.
    at += 5 + len;
  }
  return frames;
}

// ---------------- server ----------------

const MAX_BODY = 32 << 20;

/**
 * One accepted request and its response. It goes from open to closed once, either through end or
 * when the connection closes, and then runs the cleanups that stop timers and subscriptions.
 * Messages sent after that are dropped silently, so event sources need not check first.
 */
class Call {
  private closed = false;
  constructor(
    readonly res: ServerResponse,
    readonly text: boolean,
    readonly rec: RecordedCall,
    private readonly cleanups: (() => void)[],
  ) {
    // Node emits close after a completed response as well as when the client leaves, so both paths
    // reach finish; the closed flag makes the later one do nothing.
    res.on('close', () => this.finish());
  }
  get open(): boolean {
    return !this.closed;
  }
  private write(bytes: Buffer): void {
    if (this.closed) return;
    // In text mode every frame is encoded separately with its own padding, so the client can
    // decode it on arrival without waiting for the next one.
    this.res.write(this.text ? bytes.toString('base64') : bytes);
  }
  start(): void {
    this.res.writeHead(200, {
      'Content-Type': this.text ? 'application/grpc-web-text+proto' : 'application/grpc-web+proto',
      'Cache-Control': 'no-store',
    });
    // Without the flush, Node would hold the headers until the first body write, and a change
    // stream may have nothing to write for a long time.
    this.res.flushHeaders();
  }
  send<D extends DescMessage>(schema: D, msg: MessageShape<D>): void {
    this.write(dataFrame(toBinary(schema, msg)));
  }
  end(status = GrpcStatus.OK, message = ''): void {
    if (this.closed) return;
    // The trailer must go out before finish, because write drops everything once the call is
    // closed.
    this.write(trailerFrame(status, message));
    this.res.end();
    this.finish();
  }
  /**
   * Functions must be registered while the call is open; one added after finish is stored but not
   * run.
   */
  onClose(fn: () => void): void {
    this.cleanups.push(fn);
  }
  finish(): void {
    if (this.closed) return;
    // Set before the cleanups run, so a cleanup that leads back here returns at once. This method
    // only does the bookkeeping: it sends no trailer and does not end the response.
    this.closed = true;
    this.rec.endedAt = Date.now();
    for (const c of this.cleanups.splice(0)) c();
  }
}

/**
 * An HTTP server that takes each request through onRequest, answer and dispatch. Requests are
 * recorded first, then checked for method and content type, then for a simulated failure, then for
 * framing, and only then handed to the logger services. Running calls are tracked so that they can
 * be ended or dropped together.
 */
export class GrpcWebServer {
  readonly calls: RecordedCall[] = [];
  /**
   * Stays 0 until listen has finished.
   */
  port = 0;
  private readonly server: Server;
  /**
   * Open connections, kept so that stop can destroy them.
   */
  private readonly sockets = new Set<Socket>();
  private readonly modes = new Map<MethodName, MethodMode>();
  private readonly live = new Set<Call>();

  constructor(
    private readonly services: LoggerServices,
    private readonly log: (line: string) => void,
    private readonly kpiEveryMs = 1000,
  ) {
    this.server = createServer((req, res) => this.onRequest(req, res));
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  /**
   * Rejects if the port cannot be bound. The error handler is taken off after success, as it
   * belongs to the start only. The port is read back from the socket because asking for port 0
   * lets the system choose one.
   */
  async listen(port: number, host: string): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.port = (this.server.address() as { port: number }).port;
  }

  setMode(method: MethodName, mode: MethodMode): void {
    // The mode holds for later requests until it is set again. It is looked up once the request
    // body is complete, so calls already running keep their behaviour.
    this.modes.set(method, mode);
  }
  callsOf(method: MethodName): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }
  /** Ends every running stream with OK, as a logger restarting its services would. */
  endStreams(status = GrpcStatus.OK, message = ''): void {
    // Ending a call removes it from the live set through its cleanup, so the loop walks a copy.
    for (const c of [...this.live]) c.end(status, message);
  }

  async stop(): Promise<void> {
    // Finishing the calls first stops their timers and subscriptions before the connections go.
    for (const c of [...this.live]) c.finish();
    // The close callback waits for all connections to end, so a hanging call or an open stream
    // would block the stop for good if its socket were not destroyed.
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((r) => this.server.close(() => r()));
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    // These headers are set before any branch, and writeHead later merges with them, so error
    // answers carry them too. Because the origin is echoed, Vary tells caches that the answer
    // depends on it.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ??
        'content-type, x-grpc-web, x-user-agent, grpc-timeout, accept',
    );
    // Browser scripts cannot read these two headers across origins unless they are exposed, and
    // answers without a body carry the gRPC status only there.
    res.setHeader('Access-Control-Expose-Headers', 'grpc-status, grpc-message');
    res.setHeader('Access-Control-Max-Age', '600');
    // Chromium asks before a page reaches a private address; the logger is one.
    if (req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }
  }

  private onRequest(req: IncomingMessage, res: ServerResponse): void {
    this.cors(req, res);
    // Preflights return before a record is made, so they do not appear in calls.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // The base address only makes the relative request URL parseable; pathname then drops any
    // query string.
    const path = new URL(req.url ?? '/', 'http://sim').pathname;
    const method = (Object.keys(METHODS) as MethodName[]).find((m) => METHODS[m] === path) ?? null;
    const contentType = String(req.headers['content-type'] ?? '');
    const rec: RecordedCall = {
      time: Date.now(),
      path,
      method,
      request: null,
      contentType,
      answered: 'ok',
      endedAt: null,
    };
    // Recorded before the body arrives, so a test can wait for a call to show up while it is still
    // being read.
    this.calls.push(rec);
    if (req.method !== 'POST' || !contentType.startsWith('application/grpc-web')) {
      rec.answered = 'bad-request';
      res.writeHead(415, { 'Content-Type': 'text/plain' }).end('gRPC-web POST expected');
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // The limit 32 << 20 is 33,554,432 bytes; a body of exactly that size still passes. The
      // check comes before the chunk is stored, so no more than the limit is kept.
      if (size > MAX_BODY) {
        rec.answered = 'bad-request';
        res.writeHead(413).end();
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (size > MAX_BODY) return;
      // The request's content type also decides the encoding of the reply; the Accept header plays
      // no part. A suffix such as +proto does not matter, because only the start is compared.
      const text = contentType.startsWith('application/grpc-web-text');
      this.answer(method, rec, text, Buffer.concat(chunks), res);
    });
  }

  /**
   * Answers a call that fails before any message: HTTP 200, an empty body and the gRPC status in
   * the headers. It can only be used while no headers have been sent.
   */
  private trailersOnly(res: ServerResponse, text: boolean, status: number, message: string): void {
    res.writeHead(200, {
      'Content-Type': text ? 'application/grpc-web-text+proto' : 'application/grpc-web+proto',
      'grpc-status': String(status),
      'grpc-message': encodeURIComponent(message),
    });
    res.end();
  }

  private answer(
    method: MethodName | null,
    rec: RecordedCall,
    text: boolean,
    raw: Buffer,
    res: ServerResponse,
  ): void {
    // An unknown path has no mode and counts as unimplemented. That mode and the two error modes
    // are answered before the body is decoded, so their records keep a null request.
    const mode: MethodMode = method ? (this.modes.get(method) ?? 'ok') : 'unimplemented';
    if (mode === 'unimplemented') {
      rec.answered = 'unimplemented';
      this.trailersOnly(res, text, GrpcStatus.UNIMPLEMENTED, `${rec.path} is not implemented`);
      return;
    }
    if (typeof mode === 'object' && 'httpStatus' in mode) {
      rec.answered = 'http-error';
      res.writeHead(mode.httpStatus, { 'Content-Type': 'text/plain' }).end('simulated failure');
      return;
    }
    if (typeof mode === 'object') {
      rec.answered = 'grpc-error';
      this.trailersOnly(res, text, mode.grpcStatus, mode.message ?? 'simulated failure');
      return;
    }
    let payload: Buffer;
    try {
      const body = text ? decodeTextBody(raw.toString('latin1')) : raw;
      // Frames with another flag are ignored, but exactly one data frame must remain: an empty
      // body fails with "0 request messages", two messages with "2 request messages".
      const frames = readFrames(body).filter((f) => f.flag === 0);
      if (frames.length !== 1) throw new GrpcFramingError(`${frames.length} request messages`);
      payload = frames[0].payload;
    } catch (e) {
      rec.answered = 'bad-request';
      const reason = e instanceof Error ? e.message : String(e);
      this.log(`gRPC ${rec.path}: bad request body: ${reason}`);
      this.trailersOnly(res, text, GrpcStatus.INTERNAL, `bad request body: ${reason}`);
      return;
    }
    const cleanups: (() => void)[] = [];
    const call = new Call(res, text, rec, cleanups);
    this.live.add(call);
    // Registered before the hang branch, so hanging calls also sit in the live set, where stop
    // finds them, and leave it when the connection closes.
    call.onClose(() => this.live.delete(call));
    if (mode === 'hang') {
      rec.answered = 'hang';
      return; // no headers, no frames: the call waits until the simulator stops
    }
    try {
      // The method cannot be null here, since that case was answered as unimplemented above.
      this.dispatch(method!, payload, call, mode === 'end');
    } catch (e) {
      rec.answered = 'bad-request';
      const reason = e instanceof Error ? e.message : String(e);
      this.log(`gRPC ${rec.path}: ${reason}`);
      if (!res.headersSent) this.trailersOnly(res, text, GrpcStatus.INTERNAL, reason);
      call.finish();
    }
  }

  private dispatch(method: MethodName, payload: Buffer, call: Call, endAtOnce: boolean): void {
    const s = this.services;
    const rec = call.rec;
    // Decodes the request and, as a side effect, stores a plain copy in the call record.
    // JSON.stringify throws on a bigint, so 300n is kept as "300"; returning undefined for
    // $typeName leaves that key out.
    const decode = <D extends DescMessage>(schema: D): MessageShape<D> => {
      const msg = fromBinary(schema, payload);
      rec.request = JSON.parse(
        JSON.stringify(msg, (k, v: unknown) =>
          k === '$typeName' ? undefined : typeof v === 'bigint' ? v.toString() : v,
        ),
      ) as Record<string, unknown>;
      return msg;
    };
    call.start();
    // In this mode the request message is not decoded, so its record keeps a null request.
    if (endAtOnce) {
      rec.answered = 'end';
      call.end();
      return;
    }
    switch (method) {
      case 'syslog': {
        decode(GetMessagesSchema);
        const send = (r: (typeof s.syslog)[number]): void =>
          call.send(
            SysLogMessageSchema,
            create(SysLogMessageSchema, { ...r, time: BigInt(r.time) }),
          );
        // The history goes out and the subscription follows in the same synchronous run, with no
        // wait in between in which another event could add an entry. The function returned by
        // onSyslog is run when the call closes.
        s.syslog.forEach(send);
        call.onClose(s.onSyslog(send));
        return;
      }
      case 'dashboard': {
        decode(GetDashboardSchema);
        const send = (): void =>
          call.send(
            DashboardValuesSchema,
            create(DashboardValuesSchema, {
              entries: s.kpi().map((e) => create(DashboardValues_EntrySchema, e)),
            }),
          );
        // The first list is sent at once so the client need not wait for a full interval. Each
        // send asks the services for the values again, and the timer must be cleared on close or
        // it would go on running.
        send();
        const t = setInterval(send, this.kpiEveryMs);
        call.onClose(() => clearInterval(t));
        return;
      }
      case 'projectParamChanged': {
        decode(RequestSchema);
        // Nothing is sent on opening; the client hears only of changes made from now on.
        call.onClose(
          s.onProjectParamChanged((e) =>
            call.send(ProjectParamEntrySchema, create(ProjectParamEntrySchema, e)),
          ),
        );
        return;
      }
      case 'projectParamJson': {
        decode(RequestSchema);
        const file = Buffer.from(s.projectJson(), 'utf8');
        // A file of 1200 bytes goes out as 512, 512 and 176 bytes, each with filesize 1200. The
        // cuts fall on bytes, not characters, so a receiver must join the chunks before decoding
        // UTF-8.
        for (let at = 0; at < file.length; at += 512) {
          call.send(
            GrpcFileChunkSchema,
            create(GrpcFileChunkSchema, {
              ret: 0,
              filesize: file.length,
              content: file.subarray(at, at + 512),
            }),
          );
        }
        call.end();
        return;
      }
      case 'setProjectParam': {
        const e = decode(ProjectParamEntrySchema);
        const ok = s.setProjectParam(e.id, e.value);
        this.log(`project parameter ${e.id} = ${JSON.stringify(e.value)}${ok ? '' : ' (unknown)'}`);
        // An unknown parameter is reported as reply 1 inside the message, while the gRPC status is
        // still OK.
        call.send(ReplySchema, create(ReplySchema, { reply: ok ? 0 : 1 }));
        call.end();
        return;
      }
      case 'getProjectParam': {
        const e = decode(ProjectParamEntryIdSchema);
        const doc = JSON.parse(s.projectJson()) as {
          parameterList: { refId: string; value: string }[];
        };
        // Looked up in the same JSON that the file download sends, so both give the same value. An
        // unknown id yields an empty string, which a client cannot tell from an empty value.
        const value = doc.parameterList.find((p) => p.refId === e.id)?.value ?? '';
        call.send(ProjectParamEntryValueSchema, create(ProjectParamEntryValueSchema, { value }));
        call.end();
        return;
      }
      case 'meaInfos': {
        decode(GetInfosSchema);
        call.send(
          InfosSchema,
          create(InfosSchema, { timestamp: s.meaTimestamp, meanumber: s.meaNumber }),
        );
        call.end();
        return;
      }
      case 'saveAudio': {
        // Decoded here without the shared helper, which would write the audio bytes into the call
        // record; only their length is recorded.
        const chunk = fromBinary(AudioFileChunkSchema, payload);
        rec.request = {
          filesize: chunk.filesize,
          meanumber: chunk.meanumber,
          timestamp: chunk.timestamp.toString(),
          contentLength: chunk.content.length,
        };
        const value = s.saveAudio({
          filesize: chunk.filesize,
          meanumber: chunk.meanumber,
          timestamp: chunk.timestamp,
          content: chunk.content,
        });
        this.log(
          `audio note of ${chunk.content.length} bytes for MEA ${chunk.meanumber}: ${value}`,
        );
        // The result code of the service travels in the message, so a refused note still ends with
        // an OK trailer.
        call.send(ReturnAudioFileSchema, create(ReturnAudioFileSchema, { value }));
        call.end();
        return;
      }
    }
  }
}
