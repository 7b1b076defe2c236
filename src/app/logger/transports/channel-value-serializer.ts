import { channelIdNumber, describeWriteArgument } from '../channel-id';
import { CommandCode } from '../data-packages';
import { NumberTextUtils } from '../../core/number-text-utils';

const NUMBER_WRITE = 10;
const TEXT_WRITE = 0x1001;
/** Bytes a log line shows of a buffer. */
export const LOGGED_BYTES = 64;

/**
 * The channel id for the logger's 32-bit field. The transports refuse writes without a
 * channel before they get here; a message for a channel nobody named must never be built.
 */
function channelIdField(channelId: number | string): number {
  const id = channelIdNumber(channelId);
  if (id === null) {
    throw new RangeError(`No channel is named by the id ${describeWriteArgument(channelId)}`);
  }
  return id;
}

function writeHeader(view: DataView, length: number, counter: number, kind: number): void {
  view.setUint16(0, length & 0xffff, true);
  view.setUint16(2, counter, true);
  view.setUint8(4, 0xf1);
  view.setUint8(5, 0xa2);
  view.setUint8(6, 0x01);
  view.setUint8(7, 0x01);
  view.setUint16(8, kind, true);
}

/** Binary write messages of the event-output socket; one counter for every write of the app. */
export class ChannelValueSerializer {
  private static _ctr = 0;

  private static nextCounter(): number {
    const c = ChannelValueSerializer._ctr % 65536;
    ChannelValueSerializer._ctr++;
    return c;
  }

  static serialiceNumberMessage(
    channelId: number | string,
    value: number,
  ): Uint8Array<ArrayBuffer> {
    const channel = channelIdField(channelId);
    const out = new Uint8Array(22);
    const view = new DataView(out.buffer);
    writeHeader(view, 18, ChannelValueSerializer.nextCounter(), NUMBER_WRITE);
    view.setUint32(10, channel, true);
    view.setFloat64(14, value, true);
    return out;
  }

  static serialiceTextMessage(
    channelId: number | string,
    text: string | null | undefined,
  ): Uint8Array<ArrayBuffer> {
    const channel = channelIdField(channelId);
    const textBytes = text
      ? NumberTextUtils.stringToUtf16Array(text)
      : new Uint8Array([0xff, 0xff, 0, 0]);
    const out = new Uint8Array(14 + textBytes.length);
    const view = new DataView(out.buffer);
    writeHeader(view, 10 + textBytes.length, ChannelValueSerializer.nextCounter(), TEXT_WRITE);
    view.setUint32(10, channel, true);
    out.set(textBytes, 14);
    return out;
  }

  /** Big-endian, without counter or length: the logger reads commands apart from writes. */
  static serializeCommandMessage(command: number): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(8);
    const view = new DataView(out.buffer);
    view.setUint32(0, CommandCode.SimpleCommand, false);
    view.setUint32(4, command >>> 0, false);
    return out;
  }

  static bufferToString(buffer: ArrayBuffer | Uint8Array): string {
    const bytes = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
    return '[' + Array.from(bytes, (b) => b.toString(16)).join(', ') + ']';
  }

  /**
   * The hexadecimal form for a log line: a write message is shown whole, a long buffer only by
   * its first bytes and its length, so a megabyte never becomes several megabytes of text.
   */
  static bufferToLogText(buffer: ArrayBuffer | Uint8Array, maxBytes = LOGGED_BYTES): string {
    const bytes = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
    if (bytes.length <= maxBytes) return ChannelValueSerializer.bufferToString(bytes);
    const head = Array.from(bytes.subarray(0, maxBytes), (b) => b.toString(16)).join(', ');
    return `[${head}, …] (${bytes.length} bytes)`;
  }

  /** Lets tests start from a known counter; the app never resets it. */
  static resetCounterForTests(value = 0): void {
    ChannelValueSerializer._ctr = value;
  }
}
