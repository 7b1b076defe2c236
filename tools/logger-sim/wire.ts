// Byte layouts the simulated logger speaks on its WebSockets and on the MQTT uplink. Written on
// their own from the logger's frame tables, so that a misreading in the app cannot hide here.
// Everything is little-endian except the 8-byte command message.

export const FrameKind = { Cyclic: 0, TextEvents: 1, LimitStates: 2 } as const;

/** Value encodings of version-2 cyclic frames. */
export const SampleEncoding = { Double: 0, Float: 1, Json: 2 } as const;

/** The cyclic frame layouts the simulator can send. */
export type CyclicFormat = 'v1' | 'v2float' | 'v2double';

export interface TextEventRecord {
  id: number;
  /** null: the record carries no text. */
  text: string | null;
}

export interface LimitStateRecord {
  id: number;
  /** 0 inactive; 1 limit, 2 range top, 4 range bottom (any non-zero byte is active). */
  state: number;
}

/** Length of a cyclic frame of `count` channel values. */
export function cyclicFrameLength(format: CyclicFormat, count: number): number {
  switch (format) {
    case 'v1':
      return 16 + 8 * count;
    case 'v2float':
      return 17 + 4 * count;
    case 'v2double':
      return 17 + 8 * count;
  }
}

/**
 * Writes one cyclic frame into `out` (which must be `cyclicFrameLength` long) and returns it.
 * `timeMs` is the sample time on the logger's clock in whole milliseconds.
 */
export function writeCyclicFrame(
  out: Buffer,
  format: CyclicFormat,
  timeMs: number,
  values: ArrayLike<number>,
  count = values.length,
): Buffer {
  const time = BigInt(Math.max(0, Math.floor(timeMs)));
  out.writeUInt32LE(FrameKind.Cyclic, 0);
  if (format === 'v1') {
    out.writeUInt32LE(1, 4);
    out.writeBigUInt64LE(time, 8);
    for (let i = 0; i < count; i++) out.writeDoubleLE(values[i], 16 + 8 * i);
    return out;
  }
  out.writeUInt32LE(2, 4);
  if (format === 'v2float') {
    out.writeUInt8(SampleEncoding.Float, 8);
    out.writeBigUInt64LE(time, 9);
    for (let i = 0; i < count; i++) out.writeFloatLE(values[i], 17 + 4 * i);
  } else {
    out.writeUInt8(SampleEncoding.Double, 8);
    out.writeBigUInt64LE(time, 9);
    for (let i = 0; i < count; i++) out.writeDoubleLE(values[i], 17 + 8 * i);
  }
  return out;
}

export function encodeCyclicFrame(
  format: CyclicFormat,
  timeMs: number,
  values: ArrayLike<number>,
): Buffer {
  return writeCyclicFrame(
    Buffer.allocUnsafe(cyclicFrameLength(format, values.length)),
    format,
    timeMs,
    values,
  );
}

/** UTF-16LE code units followed by a zero terminator unit; null becomes FF FF 00 00. */
export function encodeUtf16Text(text: string | null): Buffer {
  if (text === null) return Buffer.from([0xff, 0xff, 0x00, 0x00]);
  const out = Buffer.alloc(2 * text.length + 2);
  for (let i = 0; i < text.length; i++) out.writeUInt16LE(text.charCodeAt(i), 2 * i);
  return out;
}

/** Reverse of `encodeUtf16Text`: the last unit is the terminator; FF FF first means no text. */
export function decodeUtf16Text(bytes: Uint8Array): string | null {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xff) return null;
  const units = Math.ceil(bytes.length / 2) - 1;
  let s = '';
  for (let i = 0; i < units; i++) s += String.fromCharCode(bytes[2 * i] | (bytes[2 * i + 1] << 8));
  return s;
}

export function encodeTextEventFrame(records: readonly TextEventRecord[]): Buffer {
  const texts = records.map((r) => encodeUtf16Text(r.text));
  const length = 12 + texts.reduce((n, t) => n + 8 + t.length, 0);
  const out = Buffer.alloc(length);
  out.writeUInt32LE(FrameKind.TextEvents, 0);
  out.writeUInt32LE(1, 4);
  out.writeUInt32LE(records.length, 8);
  let at = 12;
  records.forEach((r, i) => {
    out.writeUInt32LE(r.id >>> 0, at);
    out.writeUInt32LE(texts[i].length, at + 4);
    texts[i].copy(out, at + 8);
    at += 8 + texts[i].length;
  });
  return out;
}

export function encodeLimitStateFrame(records: readonly LimitStateRecord[]): Buffer {
  const out = Buffer.alloc(12 + 5 * records.length);
  out.writeUInt32LE(FrameKind.LimitStates, 0);
  out.writeUInt32LE(1, 4);
  out.writeUInt32LE(records.length, 8);
  records.forEach((r, k) => {
    out.writeUInt32LE(r.id >>> 0, 12 + 5 * k);
    out.writeUInt8(r.state & 0xff, 16 + 5 * k);
  });
  return out;
}

// ---- channel writes arriving on the event-output socket or the setChannelValue topic ----

const WRITE_MAGIC = [0xf1, 0xa2, 0x01, 0x01];
const NUMBER_WRITE = 10;
const TEXT_WRITE = 0x1001;

export type ChannelWrite =
  | { kind: 'number'; counter: number; channelId: number; value: number }
  | { kind: 'text'; counter: number; channelId: number; text: string | null }
  | { kind: 'command'; command: number }
  /** A number write of an uplink older than 1.0.0: JSON text {"id": n, "v": x}. */
  | { kind: 'json'; channelId: number; value: number };

export class WireError extends Error {}

/** Decodes one write message; throws `WireError` with a readable reason for anything else. */
export function decodeChannelWrite(bytes: Uint8Array): ChannelWrite {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const hasMagic = b.length >= 10 && WRITE_MAGIC.every((v, i) => b[4 + i] === v);
  if (!hasMagic) {
    if (b.length === 8 && b.readUInt32BE(0) === 0) {
      return { kind: 'command', command: b.readUInt32BE(4) };
    }
    throw new WireError(`unknown write message of ${b.length} bytes: ${hex(b)}`);
  }
  const length = b.readUInt16LE(0);
  if (length !== b.length - 4) {
    throw new WireError(`length field ${length} does not match ${b.length - 4} bytes`);
  }
  const counter = b.readUInt16LE(2);
  const type = b.readUInt16LE(8);
  if (b.length < 14) throw new WireError(`write message of ${b.length} bytes has no channel id`);
  const channelId = b.readUInt32LE(10);
  if (type === NUMBER_WRITE) {
    if (b.length !== 22) throw new WireError(`number write of ${b.length} bytes (22 expected)`);
    return { kind: 'number', counter, channelId, value: b.readDoubleLE(14) };
  }
  if (type === TEXT_WRITE) {
    return { kind: 'text', counter, channelId, text: decodeUtf16Text(b.subarray(14)) };
  }
  throw new WireError(`unknown write type ${type}`);
}

// The length field counts what follows the length and the counter.
function writeHeader(out: Buffer, counter: number, type: number, channelId: number): Buffer {
  out.writeUInt16LE((out.length - 4) & 0xffff, 0);
  out.writeUInt16LE(counter & 0xffff, 2);
  Buffer.from(WRITE_MAGIC).copy(out, 4);
  out.writeUInt16LE(type, 8);
  out.writeUInt32LE(channelId >>> 0, 10);
  return out;
}

/** Number write message as the app builds it (for tests and tools that act as the app). */
export function encodeNumberWrite(counter: number, channelId: number, value: number): Buffer {
  const out = writeHeader(Buffer.alloc(22), counter, NUMBER_WRITE, channelId);
  out.writeDoubleLE(value, 14);
  return out;
}

export function encodeTextWrite(counter: number, channelId: number, text: string | null): Buffer {
  const t = encodeUtf16Text(text === '' ? null : text);
  const out = writeHeader(Buffer.alloc(14 + t.length), counter, TEXT_WRITE, channelId);
  t.copy(out, 14);
  return out;
}

export function encodeCommand(command: number): Buffer {
  const out = Buffer.alloc(8);
  out.writeUInt32BE(0, 0);
  out.writeUInt32BE(command >>> 0, 4);
  return out;
}

/** Reads the JSON number write of old uplinks: {"id": 12, "v": 3.5}. */
export function decodeJsonWrite(text: string): ChannelWrite {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new WireError(`write is neither binary nor JSON: ${JSON.stringify(text.slice(0, 80))}`);
  }
  const rec = parsed as { id?: unknown; v?: unknown } | null;
  if (!rec || typeof rec.id !== 'number' || typeof rec.v !== 'number') {
    throw new WireError(`JSON write without numeric id and v: ${text.slice(0, 80)}`);
  }
  return { kind: 'json', channelId: rec.id, value: rec.v };
}

export function hex(b: Uint8Array): string {
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');
}
