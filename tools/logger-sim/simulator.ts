// A stand-in logger on 127.0.0.1: configuration documents over HTTP, the cyclic-values and
// event-output WebSockets on the same port, gRPC-web on port + 20000 and, when asked, an MQTT
// uplink. Tests drive it through the control methods of `Simulator`.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import {
  deviceConfigText,
  infoJson,
  labelMappingJson,
  layoutJson,
  stateJson,
  videoPicture,
} from './documents';
import { Measurement, Source, VIDEO_PATH, type ModelOptions } from './model';
import { GrpcWebServer } from './grpc-web';
import { MAP_TILE_PREFIX, plainTile, tileColour } from './map-tiles';
import { MqttUplink, type UplinkOptions } from './mqtt-uplink';
import { LoggerServices } from './services';
import { Streamer, type StreamStats } from './streamer';
import {
  decodeChannelWrite,
  encodeLimitStateFrame,
  encodeTextEventFrame,
  hex,
  writeCyclicFrame,
  cyclicFrameLength,
  type ChannelWrite,
  type CyclicFormat,
  type LimitStateRecord,
  type TextEventRecord,
} from './wire';

export const HOST = '127.0.0.1';
export const GRPC_PORT_OFFSET = 20000;

/** Documents served over HTTP, by the name used in the control API. */
export const DOCUMENT_PATHS = {
  info: '/configuration/info.json',
  app: '/configuration/app.json',
  layout: '/configuration/layout.json',
  state: '/state/state.json',
  deviceconfig: '/configuration/deviceconfig.php',
  labelmapping: '/configuration/labelmapping.php',
} as const;
export type DocumentName = keyof typeof DOCUMENT_PATHS;
/** The largest device configuration a post may carry (a module of 20 000 channels is ~5 MB). */
export const MAX_DEVICE_CONFIG_BYTES = 64 << 20;

/**
 * How a document request is answered: normally, with a status and no body, never (the request
 * hangs until the simulator stops), or by destroying the socket.
 */
export type DocumentMode = 'ok' | 'hang' | 'destroy' | number;
export type SocketName = 'cyclic' | 'event';
export const SOCKET_PATHS: Record<SocketName, string> = {
  cyclic: '/cyclicinputvaluesphysical',
  event: '/eventoutputvalues',
};

export interface RecordedRequest {
  time: number;
  method: string;
  path: string;
  query: string;
  origin: string | null;
  document: DocumentName | null;
}
export interface RecordedConnection {
  time: number;
  socket: SocketName;
  refused: boolean;
  /** The upgrade request was taken but never answered. */
  hung: boolean;
  closedAt: number | null;
}
export interface RecordedWrite {
  time: number;
  via: 'websocket' | 'mqtt';
  bytes: Buffer;
  /** The decoded message, or null when it could not be read (see `error`). */
  write: ChannelWrite | null;
  error: string | null;
  /** The write reached a writable channel and changed its value. */
  applied: boolean;
}

export interface SimulatorOptions extends ModelOptions {
  /** HTTP/WebSocket port; 0 picks a free one whose gRPC port (+20000) is free too. */
  port?: number;
  /** Cyclic frames per second (default 10). */
  rate?: number;
  /** Layout of the cyclic frames (default version 1). */
  format?: CyclicFormat;
  /** Send cyclic frames on the schedule while a client listens (default true). */
  stream?: boolean;
  /** Serve gRPC-web on port + 20000 (default true). */
  grpc?: boolean;
  /** Publish as an MQTT uplink to the broker at `url` under "/" + `loggerId` + "/". */
  mqtt?: { url: string; loggerId?: string };
  /** Further settings of the uplink (version, send interval). */
  uplink?: Partial<UplinkOptions>;
  /** Log lines of the simulator; silent by default. */
  log?: (line: string) => void;
}

/** A text-event or limit-state frame as sent, with the records it carries. */
export type SimEvent =
  | { kind: 'text'; records: TextEventRecord[]; frame: Buffer }
  | { kind: 'limits'; records: LimitStateRecord[]; frame: Buffer };

/** What the gRPC-web and MQTT parts plug into. */
export interface SimulatorPart {
  stop(): Promise<void>;
}

export class Simulator {
  readonly model: Measurement;
  readonly services: LoggerServices;
  readonly requests: RecordedRequest[] = [];
  readonly connections: RecordedConnection[] = [];
  readonly writes: RecordedWrite[] = [];
  /** Device configuration documents posted back, in order, as received. */
  readonly deviceConfigPosts: { time: number; body: string; accepted: boolean }[] = [];
  /** The device configuration as the last accepted post left it. */
  deviceConfig = deviceConfigText();
  /** Statuses that the next device configuration posts are refused with, in order. */
  private readonly postFailures: number[] = [];
  readonly format: CyclicFormat;
  port = 0;

  private readonly server: Server;
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly sockets = new Set<Duplex>();
  private readonly clients: Record<SocketName, Set<WebSocket>> = {
    cyclic: new Set(),
    event: new Set(),
  };
  /** Document modes by name, or by name and method ("deviceconfig POST"). */
  private readonly modes = new Map<string, DocumentMode>();
  private videoFailing = false;
  private readonly overrides = new Map<DocumentName, string | Buffer>();
  private readonly refused = new Set<SocketName>();
  private readonly hung = new Set<SocketName>();
  private readonly streamer: Streamer;
  private readonly parts: SimulatorPart[] = [];
  private readonly frameListeners = new Set<(frame: Buffer) => void>();
  private readonly eventListeners = new Set<(ev: SimEvent) => void>();
  private readonly writeListeners = new Set<(w: RecordedWrite) => void>();
  private autoStream: boolean;
  private statusTimer: NodeJS.Timeout | null = null;
  private lastLimitFullMs = 0;
  private statusStep = 0;
  readonly log: (line: string) => void;

  constructor(private readonly opts: SimulatorOptions = {}) {
    this.log = opts.log ?? (() => undefined);
    this.format = opts.format ?? 'v1';
    this.autoStream = opts.stream ?? true;
    this.model = new Measurement(opts);
    this.services = new LoggerServices(this.model);
    this.streamer = new Streamer(opts.rate ?? 10, (t) => this.sendFrame(t));
    this.server = createServer((req, res) => this.onRequest(req, res));
    this.server.on('connection', (s: Socket) => this.track(s));
    this.server.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head));
  }

  /** Whether gRPC-web answers on `grpcPort`. */
  grpcServing = false;
  get grpcPort(): number {
    return this.port + GRPC_PORT_OFFSET;
  }
  get baseUrl(): string {
    return `http://${HOST}:${this.port}`;
  }
  /** The host text the app takes in `setConnection` ("name,host:port"). */
  get hostText(): string {
    return `${HOST}:${this.port}`;
  }

  /** Binds the HTTP server to `port` (0: a free one). */
  async listen(port: number): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const fail = (e: Error): void => reject(e);
      this.server.once('error', fail);
      this.server.listen(port, HOST, () => {
        this.server.off('error', fail);
        resolve();
      });
    });
    this.port = (this.server.address() as { port: number }).port;
  }

  /** Adds a part (gRPC-web, MQTT) stopped with the simulator. */
  attach(part: SimulatorPart): void {
    this.parts.push(part);
    if (part instanceof MqttUplink) this.uplink = part;
  }
  /** The gRPC-web server, when one runs: method modes and recorded calls. */
  grpc: GrpcWebServer | null = null;
  /** The MQTT uplink, when one runs. */
  uplink: MqttUplink | null = null;

  // ---------------- control API ----------------

  /** The next device configuration posts are refused with these statuses, one post each. */
  refuseDeviceConfigPosts(...statuses: number[]): void {
    this.postFailures.push(...statuses);
  }

  /**
   * How requests for `doc` are answered; with `method`, only requests of that method (a
   * device configuration whose posts hang while reading it works, for instance).
   */
  setDocumentMode(doc: DocumentName, mode: DocumentMode, method?: 'GET' | 'POST'): void {
    this.modes.set(method ? `${doc} ${method}` : doc, mode);
  }
  /** Replaces a document's body (malformed JSON for instance); null restores the built-in one. */
  setDocument(doc: DocumentName, body: string | Buffer | null): void {
    if (body === null) this.overrides.delete(doc);
    else this.overrides.set(doc, body);
    this.uplink?.publishDocuments();
  }
  documentText(doc: DocumentName): string | null {
    const o = this.overrides.get(doc);
    if (o !== undefined) return String(o);
    switch (doc) {
      case 'info':
        return JSON.stringify(infoJson());
      case 'app':
        return JSON.stringify(
          this.model
            .appJson()
            .map((c) => (c.connection ? { ...c, connection: this.baseUrl + c.connection } : c)),
        );
      case 'layout':
        return JSON.stringify(layoutJson());
      case 'state':
        return JSON.stringify(stateJson(this.model));
      case 'deviceconfig':
        return this.deviceConfig;
      case 'labelmapping':
        return JSON.stringify(labelMappingJson());
      default:
        return null; // served by later parts of the logger, not simulated yet
    }
  }
  requestsFor(doc: DocumentName): RecordedRequest[] {
    return this.requests.filter((r) => r.document === doc);
  }

  /** Refused sockets get an HTTP 503 on their upgrade request. */
  refuseSockets(name: SocketName, refuse = true): void {
    if (refuse) this.refused.add(name);
    else this.refused.delete(name);
  }
  /**
   * Hung sockets take the connection and the upgrade request but never answer the handshake,
   * as a logger whose socket service has stalled; the client has to give up on its own.
   */
  hangSockets(name: SocketName, hang = true): void {
    if (hang) this.hung.add(name);
    else this.hung.delete(name);
  }
  /** Closes open sockets cleanly with `code`, or tears them down without a close frame. */
  closeSockets(name?: SocketName, code = 1001, abrupt = false): void {
    for (const n of name ? [name] : (['cyclic', 'event'] as SocketName[])) {
      for (const ws of this.clients[n]) {
        if (abrupt) ws.terminate();
        else ws.close(code, 'closed by simulator');
      }
    }
  }
  openSockets(name: SocketName): number {
    return [...this.clients[name]].filter((ws) => ws.readyState === WebSocket.OPEN).length;
  }
  /** Sends bytes as they are to every open socket of that kind (malformed frames, say). */
  sendRaw(bytes: Uint8Array | string, name: SocketName = 'cyclic'): void {
    for (const ws of this.clients[name]) {
      if (ws.readyState === WebSocket.OPEN) ws.send(bytes, { binary: typeof bytes !== 'string' });
    }
  }

  setRate(rate: number): void {
    this.streamer.setRate(rate);
  }
  get rate(): number {
    return this.streamer.rate;
  }
  /** Starts or stops the scheduled stream; with it off, `sendFrame` sends single frames. */
  setStreaming(on: boolean): void {
    this.autoStream = on;
    this.updateStreaming();
  }
  streamStats(): StreamStats {
    return this.streamer.stats();
  }

  /** Holds a channel at a value (a text for text channels) until `release`. */
  setChannelValue(id: number, value: number | string | null): void {
    if (!this.model.write(id, value, true)) throw new Error(`no channel ${id} takes ${value}`);
    if (this.model.byId.get(id)?.json.source === Source.TextEvent) {
      this.sendTextEvents(this.model.textRecords([id]));
    }
  }

  /** Computes and sends one cyclic frame at logger time `tMs`, then any limit changes. */
  sendFrame(tMs = Date.now()): Buffer {
    const values = this.model.advance(tMs);
    const frame = writeCyclicFrame(
      Buffer.allocUnsafe(cyclicFrameLength(this.format, values.length)),
      this.format,
      tMs,
      values,
    );
    for (const ws of this.clients.cyclic) {
      // A client that cannot keep up loses frames instead of growing our memory.
      if (ws.readyState === WebSocket.OPEN && ws.bufferedAmount < 8 << 20) {
        ws.send(frame, { binary: true });
      }
    }
    for (const l of this.frameListeners) l(frame);
    const full = tMs - this.lastLimitFullMs >= 5000;
    if (full) this.lastLimitFullMs = tMs;
    const changes = this.model.limitChanges(full);
    if (changes.length > 0) this.sendLimitStates(changes);
    return frame;
  }
  sendTextEvents(records: TextEventRecord[]): void {
    this.broadcastEvent({ kind: 'text', records, frame: encodeTextEventFrame(records) });
  }
  sendLimitStates(records: LimitStateRecord[]): void {
    this.broadcastEvent({ kind: 'limits', records, frame: encodeLimitStateFrame(records) });
  }

  /** Listeners of every cyclic frame and event frame sent (the MQTT uplink uses them). */
  onFrame(l: (frame: Buffer) => void): () => void {
    this.frameListeners.add(l);
    this.updateStreaming();
    return () => {
      this.frameListeners.delete(l);
      this.updateStreaming();
    };
  }
  onEvent(l: (ev: SimEvent) => void): () => void {
    this.eventListeners.add(l);
    return () => this.eventListeners.delete(l);
  }
  onWrite(l: (w: RecordedWrite) => void): () => void {
    this.writeListeners.add(l);
    return () => this.writeListeners.delete(l);
  }

  /** Decodes, records and applies one write message (from the socket or the uplink). */
  receiveWrite(
    bytes: Buffer,
    via: RecordedWrite['via'],
    decode: (b: Buffer) => ChannelWrite = decodeChannelWrite,
  ): RecordedWrite {
    const rec: RecordedWrite = {
      time: Date.now(),
      via,
      bytes,
      write: null,
      error: null,
      applied: false,
    };
    try {
      rec.write = decode(bytes);
    } catch (e) {
      rec.error = e instanceof Error ? e.message : String(e);
      this.log(`bad write over ${via}: ${rec.error}`);
    }
    const w = rec.write;
    if (w && w.kind !== 'command') {
      const value = w.kind === 'text' ? w.text : w.value;
      rec.applied = this.model.write(w.channelId, value);
      this.log(
        `write ${w.kind} channel ${w.channelId} = ${JSON.stringify(value)}` +
          (rec.applied ? '' : ' (refused: no writable channel)'),
      );
      if (rec.applied && w.kind === 'text') {
        this.sendTextEvents(this.model.textRecords([w.channelId]));
      }
    } else if (w) {
      this.log(`command ${w.command}`);
    }
    this.writes.push(rec);
    for (const l of this.writeListeners) l(rec);
    return rec;
  }

  private stopping: Promise<void> | null = null;
  /** Stops every server and socket of the simulator; later calls wait for the same stop. */
  stop(): Promise<void> {
    this.stopping ??= this.stopAll();
    return this.stopping;
  }

  private async stopAll(): Promise<void> {
    this.streamer.stop();
    this.services.stop();
    if (this.statusTimer) clearInterval(this.statusTimer);
    this.statusTimer = null;
    await Promise.all(this.parts.map((p) => p.stop().catch((e) => this.log(`stop: ${e}`))));
    for (const n of ['cyclic', 'event'] as SocketName[]) {
      for (const ws of this.clients[n]) ws.terminate();
    }
    this.wss.close();
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  // ---------------- internals ----------------

  private track(s: Duplex): void {
    this.sockets.add(s);
    s.on('close', () => this.sockets.delete(s));
  }

  private updateStreaming(): void {
    const listeners = this.clients.cyclic.size + this.frameListeners.size;
    if (this.autoStream && listeners > 0) this.streamer.start();
    else this.streamer.stop();
    if (listeners > 0 && !this.statusTimer) {
      this.statusTimer = setInterval(() => this.statusEvent(), 4000);
    } else if (listeners === 0 && this.statusTimer) {
      clearInterval(this.statusTimer);
      this.statusTimer = null;
    }
  }

  private statusEvent(): void {
    const texts = ['Recording', 'Marker set', 'Recording', 'GPS fix 3D', 'Recording', 'Trigger'];
    const text = texts[this.statusStep++ % texts.length];
    this.model.write(51, text, true);
    this.sendTextEvents(this.model.textRecords([51]));
  }

  private broadcastEvent(ev: SimEvent): void {
    for (const ws of this.clients.cyclic) {
      if (ws.readyState === WebSocket.OPEN) ws.send(ev.frame, { binary: true });
    }
    for (const l of this.eventListeners) l(ev);
  }

  private cors(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'content-type',
    );
    res.setHeader('Access-Control-Max-Age', '600');
    // Chromium asks before a page reaches a private address; the logger is one.
    if (req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }
  }

  /** The camera stream answers 503 while this is on. */
  failVideo(on: boolean): void {
    this.videoFailing = on;
  }

  private onRequest(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://sim');
    const document =
      (Object.keys(DOCUMENT_PATHS) as DocumentName[]).find(
        (d) => DOCUMENT_PATHS[d] === url.pathname,
      ) ?? null;
    this.requests.push({
      time: Date.now(),
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search,
      origin: req.headers.origin ?? null,
      document,
    });
    this.cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    res.setHeader('Cache-Control', 'no-store');
    if (url.pathname === VIDEO_PATH) {
      if (this.videoFailing) {
        res.writeHead(503, { 'Content-Type': 'text/plain' }).end('camera unavailable');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(videoPicture());
      return;
    }
    if (url.pathname.startsWith(MAP_TILE_PREFIX)) {
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(plainTile(tileColour(url.pathname)));
      return;
    }
    if (!document) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const mode =
      this.modes.get(`${document} ${req.method ?? 'GET'}`) ?? this.modes.get(document) ?? 'ok';
    if (req.method === 'POST' && document === 'deviceconfig' && mode === 'ok') {
      this.receiveDeviceConfig(req, res);
      return;
    }
    if (mode === 'hang') return; // answered never; the socket goes at stop()
    if (mode === 'destroy') {
      req.socket.destroy();
      return;
    }
    if (typeof mode === 'number') {
      res.writeHead(mode).end();
      return;
    }
    const body = this.documentText(document);
    if (body === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not simulated');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
  }

  /** A posted device configuration replaces the stored one when it is a JSON object. */
  private receiveDeviceConfig(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_DEVICE_CONFIG_BYTES) chunks.push(c);
    });
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let accepted = false;
      if (size <= MAX_DEVICE_CONFIG_BYTES) {
        try {
          const doc: unknown = JSON.parse(body);
          accepted = typeof doc === 'object' && doc !== null && !Array.isArray(doc);
        } catch (e) {
          this.log(`device configuration refused: ${e instanceof Error ? e.message : e}`);
        }
      }
      const refusal = this.postFailures.shift();
      if (refusal !== undefined) accepted = false;
      this.deviceConfigPosts.push({ time: Date.now(), body, accepted });
      if (refusal !== undefined) {
        res.writeHead(refusal, { 'Content-Type': 'text/plain' }).end('refused by the simulator');
        return;
      }
      if (!accepted) {
        res.writeHead(400, { 'Content-Type': 'text/plain' }).end('a JSON object expected');
        return;
      }
      this.deviceConfig = body;
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
    });
  }

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.track(socket);
    const path = new URL(req.url ?? '/', 'http://sim').pathname;
    const name = (Object.keys(SOCKET_PATHS) as SocketName[]).find((n) => SOCKET_PATHS[n] === path);
    if (!name) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const rec: RecordedConnection = {
      time: Date.now(),
      socket: name,
      refused: this.refused.has(name),
      hung: this.hung.has(name),
      closedAt: null,
    };
    this.connections.push(rec);
    if (rec.hung) {
      // read on (and drop) whatever comes, so the client's giving up is seen
      socket.on('data', () => undefined);
      socket.on('end', () => socket.destroy());
      socket.on('close', () => (rec.closedAt = Date.now()));
      socket.resume();
      return;
    }
    if (rec.refused) {
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.clients[name].add(ws);
      ws.on('close', () => {
        rec.closedAt = Date.now();
        this.clients[name].delete(ws);
        this.updateStreaming();
      });
      ws.on('error', (e) => this.log(`${name} socket: ${e.message}`));
      if (name === 'cyclic') {
        // A new listener learns the current texts and limit states at once.
        ws.send(encodeTextEventFrame(this.model.textRecords()), { binary: true });
        // A snapshot, not a new evaluation, so a change still reaches the clients already listening.
        ws.send(encodeLimitStateFrame(this.model.limitSnapshot()), { binary: true });
        this.updateStreaming();
      } else {
        ws.on('message', (data: RawData, isBinary: boolean) => this.onEventMessage(data, isBinary));
      }
    });
  }

  private onEventMessage(data: RawData, isBinary: boolean): void {
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data);
    if (!isBinary) {
      this.log(`text message on the event-output socket ignored: ${hex(bytes.subarray(0, 32))}`);
    }
    this.receiveWrite(bytes, 'websocket');
  }
}

/** Picks a port P whose gRPC partner P + 20000 is free as well, and binds P. */
async function listenWithPartner(sim: Simulator, port: number, grpc: boolean): Promise<void> {
  if (port !== 0 || !grpc) return sim.listen(port);
  for (let attempt = 0; attempt < 50; attempt++) {
    const p = 20000 + Math.floor(Math.random() * (65535 - GRPC_PORT_OFFSET - 20000));
    try {
      await sim.listen(p);
      if (await portFree(p + GRPC_PORT_OFFSET)) return;
      await new Promise<void>((r) =>
        (sim as unknown as { server: Server }).server.close(() => r()),
      );
    } catch {
      // taken: try another
    }
  }
  throw new Error('no free pair of ports P and P + 20000 found');
}

async function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', () => resolve(false));
    s.listen(port, HOST, () => s.close(() => resolve(true)));
  });
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const sim = new Simulator(opts);
  const grpc = opts.grpc ?? true;
  await listenWithPartner(sim, opts.port ?? 0, grpc);
  try {
    if (grpc) {
      const server = new GrpcWebServer(sim.services, sim.log);
      await server.listen(sim.grpcPort, HOST);
      sim.attach(server);
      sim.grpc = server;
      sim.grpcServing = true;
    }
    if (opts.mqtt) sim.attach(await MqttUplink.start(sim, { ...opts.mqtt, ...opts.uplink }));
  } catch (e) {
    await sim.stop();
    throw e;
  }
  sim.services.start();
  return sim;
}
