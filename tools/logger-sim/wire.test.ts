/*
 * Pins the wire layouts to literal bytes, encoders and decoders each against the same kind of hex
 * text, so a mistake shared by both directions cannot cancel out. Whitespace in the hex is dropped
 * and only groups the fields. The frame tests cover encoding alone, while channel writes are
 * checked both ways from shared constants. Refusals must surface as `WireError`.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeChannelWrite,
  decodeJsonWrite,
  decodeUtf16Text,
  encodeCommand,
  encodeCyclicFrame,
  encodeLimitStateFrame,
  encodeNumberWrite,
  encodeTextEventFrame,
  encodeTextWrite,
  WireError,
} from './wire';

// Golden bytes below are written out by hand from the frame tables, never produced by code.
const bytes = (s: string): Buffer => Buffer.from(s.replace(/\s+/g, ''), 'hex');

describe('cyclic frames', () => {
  it('version 1: kind, version, 64-bit time, 64-bit values', () => {
    // time 0x0000_0102_0304_0506 ms, values 1.0 and -2.5
    const frame = encodeCyclicFrame('v1', 0x010203040506, [1, -2.5]);
    expect(frame).toEqual(
      bytes(`
        00000000 01000000
        0605040302010000
        000000000000f03f
        00000000000004c0`),
    );
  });

  it('version 1 without channels is the 16-byte header alone', () => {
    expect(encodeCyclicFrame('v1', 0, [])).toEqual(bytes('00000000 01000000 0000000000000000'));
  });

  // The encoding byte shifts everything after it by one, so the time and the values are unaligned.
  // Both sample values are exact in 32 bits, which leaves no rounding in the expected bytes.
  it('version 2 Float: encoding byte 1 at offset 8, time at 9, 32-bit values from 17', () => {
    const frame = encodeCyclicFrame('v2float', 1000, [1, 0.5]);
    expect(frame).toEqual(
      bytes(`
        00000000 02000000
        01
        e803000000000000
        0000803f
        0000003f`),
    );
    expect(frame.length).toBe(17 + 4 * 2);
  });

  it('version 2 Double: encoding byte 0, 64-bit values from 17', () => {
    expect(encodeCyclicFrame('v2double', 1, [2])).toEqual(
      bytes('00000000 02000000 00 0100000000000000 0000000000000040'),
    );
  });

  // The time needs more than 32 bits, so a 32-bit write would lose its upper part. It stays below
  // 2^53, so converting the BigInt back to a number is exact.
  it('keeps sample times above 2^32 ms exact', () => {
    const t = 1767225600123; // 2026-01-01T00:00:00.123Z
    const frame = encodeCyclicFrame('v1', t, []);
    expect(Number(frame.readBigUInt64LE(8))).toBe(t);
  });
});

describe('text-event frames', () => {
  // The length field counts text bytes including the two-byte terminator: "A" gives 4, an empty
  // text 2. Null is the four-byte marker ffff0000, so here empty and absent text stay distinct. In
  // the two-record case the second record starts at 12 + 8 + 4 = 24.
  it.each([
    [
      'the text A',
      [{ id: 17, text: 'A' }],
      '01000000 01000000 01000000 11000000 04000000 41000000',
    ],
    ['an empty text', [{ id: 1, text: '' }], '01000000 01000000 01000000 01000000 02000000 0000'],
    ['no text', [{ id: 2, text: null }], '01000000 01000000 01000000 02000000 04000000 ffff0000'],
    [
      'two records back to back',
      [
        { id: 3, text: 'ü' },
        { id: 4, text: 'Hi' },
      ],
      `01000000 01000000 02000000
       03000000 04000000 fc000000
       04000000 06000000 48006900 0000`,
    ],
    ['no records', [], '01000000 01000000 00000000'],
  ])('%s', (_name, records, golden) => {
    expect(encodeTextEventFrame(records)).toEqual(bytes(golden));
  });

  // Offset 20 skips the 12-byte frame header and the record's 8 bytes of id and length.
  it('encodes code units above the Latin range little-endian', () => {
    // "€" is U+20AC
    expect(encodeTextEventFrame([{ id: 0, text: '€' }]).subarray(20)).toEqual(bytes('ac200000'));
  });
});

describe('limit-state frames', () => {
  // Record k starts at 12 + 5k, so the ids sit at 12, 17 and 22 and the frame is 27 bytes long.
  // Aligning the ids to four bytes would break this layout.
  it('packs 5-byte records without padding', () => {
    expect(
      encodeLimitStateFrame([
        { id: 1001, state: 1 },
        { id: 1002, state: 2 },
        { id: 0x01020304, state: 0 },
      ]),
    ).toEqual(
      bytes(`
        02000000 01000000 03000000
        e9030000 01
        ea030000 02
        04030201 00`),
    );
  });
});

describe('channel writes', () => {
  // The length field leaves out itself and the counter: 22 bytes in all gives 18, or 1200. The
  // text write of 18 bytes below gives 14, or 0e00.
  const number = bytes('1200 0700 f1a20101 0a00 0c000000 000000000000f83f'); // #7: ch 12 = 1.5
  const textA = bytes('0e00 0100 f1a20101 0110 32000000 41000000'); // #1: ch 50 = "A"
  const textNone = bytes('0e00 0200 f1a20101 0110 32000000 ffff0000');

  // The empty text write decodes to null, since ffff0000 is the only form `encodeTextWrite`
  // produces for an empty text. The command has no magic and is recognised by its 8 bytes and a
  // zero first word.
  it.each([
    ['a number write', number, { kind: 'number', counter: 7, channelId: 12, value: 1.5 }],
    ['a text write', textA, { kind: 'text', counter: 1, channelId: 50, text: 'A' }],
    ['an empty text write', textNone, { kind: 'text', counter: 2, channelId: 50, text: null }],
    ['command 5 (big-endian)', bytes('00000000 00000005'), { kind: 'command', command: 5 }],
  ])('decodes %s', (_name, msg, expected) => {
    expect(decodeChannelWrite(msg)).toEqual(expected);
  });

  it('builds the same bytes as the app must send', () => {
    expect(encodeNumberWrite(7, 12, 1.5)).toEqual(number);
    expect(encodeTextWrite(1, 50, 'A')).toEqual(textA);
    expect(encodeTextWrite(2, 50, '')).toEqual(textNone);
    expect(encodeCommand(5)).toEqual(bytes('0000000000000005'));
    // The counter is cut to 16 bits, so 65536 wraps to 0 instead of making the buffer write throw.
    expect(encodeNumberWrite(65536, 1, 0).readUInt16LE(2)).toBe(0);
  });

  // The cut-short number write carries a matching length field (18 - 4 = 14), so only the fixed
  // 22-byte check can refuse it. Likewise the unknown type is valid up to the type comparison.
  it.each([
    ['too short', bytes('1200 0000 f1a2')],
    ['wrong magic', bytes('1200 0000 f1a20102 0a00 0c000000 000000000000f83f')],
    ['length field off', bytes('1300 0000 f1a20101 0a00 0c000000 000000000000f83f')],
    ['a number write cut short', bytes('0e00 0000 f1a20101 0a00 0c000000 00000000')],
    ['an unknown write type', bytes('1200 0000 f1a20101 0b00 0c000000 000000000000f83f')],
    ['an 8-byte message that is no command', bytes('00000001 00000005')],
  ])('rejects %s with a reason', (_name, msg) => {
    expect(() => decodeChannelWrite(msg)).toThrow(WireError);
  });

  it('reads the JSON number writes of old uplinks', () => {
    expect(decodeJsonWrite('{"id": 12, "v": 40}')).toEqual({
      kind: 'json',
      channelId: 12,
      value: 40,
    });
    // The first text parses but lacks numeric fields; the second fails in `JSON.parse`, whose
    // error must be replaced by a `WireError`.
    expect(() => decodeJsonWrite('{"id": "x"}')).toThrow(WireError);
    expect(() => decodeJsonWrite('not json')).toThrow(WireError);
  });

  // The unit count is ceil(bytes / 2) - 1, which leaves out the terminator: 4 bytes give 1 unit, 3
  // bytes also give 1, and 0 bytes give -1, so the loop does not run.
  it.each([
    [bytes('ffff0000'), null],
    [bytes('41000000'), 'A'],
    [bytes(''), ''],
    [bytes('410042'), 'A'], // odd last byte ignored, last whole unit is the terminator
  ])('utf16 text %s', (b, text) => {
    expect(decodeUtf16Text(b)).toBe(text);
  });
});
