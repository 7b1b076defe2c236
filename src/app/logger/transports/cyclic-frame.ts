import {
  CyclicDataPackage,
  EventDataPackage,
  EventPackageType,
  LimitStateRecord,
  SampleEncoding,
  TextEventRecord,
} from '../data-packages';
import { decodeUtf16Text } from '../../core/number-text-utils';

/** Frame kinds of the cyclic-values socket. */
export enum FrameKind {
  CyclicValues = 0,
  TextEvents = 1,
  LimitStates = 2,
}

/** What `parseLoggerFrame` made of a frame. Negative values are drops. */
export enum FrameParseResult {
  Cyclic = 1,
  Event = 2,
  /** A kind or version this app does not read; dropped without complaint. */
  Unsupported = -1,
  /** Lengths or counts that do not fit the frame; the whole frame is dropped. */
  Malformed = -2,
}

const TWO_POW_32 = 4294967296;

/**
 * The value array each package refills for decoded frames. A frame at the logger's rate must
 * not cost an allocation, so receivers are handed this array for the length of their call only
 * and copy what they keep; it is replaced only when the channel count changes.
 */
const ownArrays = new WeakMap<CyclicDataPackage, Float64Array>();

function valueArrayOf(cyclic: CyclicDataPackage, n: number): Float64Array {
  let values = ownArrays.get(cyclic);
  if (values === undefined || values.length !== n) {
    values = new Float64Array(n);
    ownArrays.set(cyclic, values);
  }
  return values;
}

/**
 * 32-bit frames start their floats at byte 9, which no Float32Array view may do: they are copied
 * byte for byte into this aligned scratch (one memory copy) and widened by one typed-array set,
 * both native, instead of a DataView read per value. Grown to the largest frame seen; reused.
 */
let f32Scratch = new Float32Array(0);
let f32Bytes = new Uint8Array(0);
/** The scratch is read in the machine's byte order, which must be the frame's (little endian). */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function readFloat32s(data: ArrayBuffer, view: DataView, values: Float64Array, n: number): void {
  if (!LITTLE_ENDIAN) {
    for (let i = 0, off = 9; i < n; i++, off += 4) values[i] = view.getFloat32(off, true);
    return;
  }
  if (f32Scratch.length < n) {
    f32Scratch = new Float32Array(n);
    f32Bytes = new Uint8Array(f32Scratch.buffer);
  }
  f32Bytes.set(new Uint8Array(data, 9, n * 4));
  values.set(n === f32Scratch.length ? f32Scratch : f32Scratch.subarray(0, n));
}

/**
 * Reads one binary frame of the cyclic-values socket into the transport's reused packages.
 * Every length and count is checked against the frame before anything is read or allocated,
 * so a malformed frame fills nothing and never throws. A decoded frame's values go into the
 * package's own array, refilled for every frame (receivers copy what they keep); 64-bit frames
 * are a view of the message without copying. The record list of an event frame is new and
 * may be kept.
 */
export function parseLoggerFrame(
  data: ArrayBuffer,
  cyclic: CyclicDataPackage,
  event: EventDataPackage,
): FrameParseResult {
  const len = data.byteLength;
  if (len < 8) return FrameParseResult.Malformed;
  const view = new DataView(data);
  const kind = view.getUint32(0, true);
  const version = view.getUint32(4, true);
  switch (kind) {
    case FrameKind.CyclicValues:
      return version <= 1 ? readDoubleFrame(data, view, cyclic) : readV2Frame(data, view, cyclic);
    case FrameKind.TextEvents:
      return version === 1 ? readTextEvents(data, view, event) : FrameParseResult.Unsupported;
    case FrameKind.LimitStates:
      return version === 1 ? readLimitStates(view, event) : FrameParseResult.Unsupported;
    default:
      return FrameParseResult.Unsupported;
  }
}

/**
 * A cyclic-values frame whose kind the carrier has already settled (the MQTT uplink's value
 * topic), so its kind word is not read.
 */
export function parseCyclicValuesFrame(
  data: ArrayBuffer,
  cyclic: CyclicDataPackage,
): FrameParseResult {
  if (data.byteLength < 8) return FrameParseResult.Malformed;
  const view = new DataView(data);
  return view.getUint32(4, true) <= 1
    ? readDoubleFrame(data, view, cyclic)
    : readV2Frame(data, view, cyclic);
}

/** A limit-state frame whose kind the carrier has already settled; only version 1 is read. */
export function parseLimitStatesFrame(
  data: ArrayBuffer,
  event: EventDataPackage,
): FrameParseResult {
  if (data.byteLength < 8) return FrameParseResult.Malformed;
  const view = new DataView(data);
  return view.getUint32(4, true) === 1
    ? readLimitStates(view, event)
    : FrameParseResult.Unsupported;
}

function readTime(view: DataView, offset: number): number {
  return (view.getUint32(offset, true) + view.getUint32(offset + 4, true) * TWO_POW_32) / 1000;
}

// Version 0/1: the whole frame is consecutive 64-bit floats, header and time included.
function readDoubleFrame(
  data: ArrayBuffer,
  view: DataView,
  cyclic: CyclicDataPackage,
): FrameParseResult {
  const len = data.byteLength;
  if (len < 16 || len % 8 !== 0) return FrameParseResult.Malformed;
  cyclic.sampleTimeStamp = readTime(view, 8);
  cyclic.reciveTimeStamp = 0;
  cyclic.signalsValues = new Float64Array(data, 0, len / 8);
  return FrameParseResult.Cyclic;
}

function readV2Frame(
  data: ArrayBuffer,
  view: DataView,
  cyclic: CyclicDataPackage,
): FrameParseResult {
  const len = data.byteLength;
  if (len < 17) return FrameParseResult.Malformed;
  const encoding = view.getUint8(8);
  let values: Float64Array;
  if (encoding === SampleEncoding.Float || encoding === SampleEncoding.Json) {
    // 32-bit floats from offset 9, so entries 0 and 1 are the halves of the time stamp
    if ((len - 9) % 4 !== 0) return FrameParseResult.Malformed;
    const n = (len - 9) / 4;
    values = valueArrayOf(cyclic, n);
    readFloat32s(data, view, values, n);
  } else if (encoding === SampleEncoding.Double) {
    // 64-bit floats behind the 17-byte header; entries 0 and 1 stay 0
    if ((len - 17) % 8 !== 0) return FrameParseResult.Malformed;
    const n = (len - 17) / 8 + 2;
    values = valueArrayOf(cyclic, n);
    values[0] = 0;
    values[1] = 0;
    for (let i = 2, off = 17; i < n; i++, off += 8) values[i] = view.getFloat64(off, true);
  } else {
    return FrameParseResult.Unsupported;
  }
  cyclic.sampleTimeStamp = readTime(view, 9);
  cyclic.reciveTimeStamp = 0;
  cyclic.signalsValues = values;
  return FrameParseResult.Cyclic;
}

function readTextEvents(
  data: ArrayBuffer,
  view: DataView,
  event: EventDataPackage,
): FrameParseResult {
  const len = data.byteLength;
  if (len < 12) return FrameParseResult.Malformed;
  const count = view.getUint32(8, true);
  // each record needs at least its 8 header bytes: refuse huge counts before walking them
  if (count > (len - 12) / 8) return FrameParseResult.Malformed;
  let off = 12;
  for (let k = 0; k < count; k++) {
    if (off + 8 > len) return FrameParseResult.Malformed;
    const textLen = view.getUint32(off + 4, true);
    if (textLen > len - off - 8) return FrameParseResult.Malformed;
    off += 8 + textLen;
  }
  const bytes = new Uint8Array(data);
  const records: TextEventRecord[] = new Array<TextEventRecord>(count);
  off = 12;
  for (let k = 0; k < count; k++) {
    const id = view.getUint32(off, true);
    const textLen = view.getUint32(off + 4, true);
    records[k] = { id, value: decodeUtf16Text(bytes, off + 8, textLen) };
    off += 8 + textLen;
  }
  event.type = EventPackageType.Text;
  event.value = records;
  event.reciveTimeStamp = 0;
  return FrameParseResult.Event;
}

function readLimitStates(view: DataView, event: EventDataPackage): FrameParseResult {
  const len = view.byteLength;
  if (len < 12) return FrameParseResult.Malformed;
  const count = view.getUint32(8, true);
  if (count > (len - 12) / 5) return FrameParseResult.Malformed;
  const records: LimitStateRecord[] = new Array<LimitStateRecord>(count);
  for (let k = 0, off = 12; k < count; k++, off += 5) {
    records[k] = { id: view.getUint32(off, true), active: view.getUint8(off + 4) };
  }
  event.type = EventPackageType.Limit;
  event.value = records;
  event.reciveTimeStamp = 0;
  return FrameParseResult.Event;
}
