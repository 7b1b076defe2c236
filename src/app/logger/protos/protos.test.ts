/*
 * Pins down the wire format of the logger's protobuf messages by comparing encoded bytes with
 * hand-written hex and decoding such hex back. The cases cover omitted default values, 64-bit
 * times beyond the exact range of a JavaScript number, unknown fields and enumeration numbers,
 * negative sizes and truncated input. In the hex, a field starts with a tag byte holding the field
 * number times 8 plus the wire type, so `10` is field 2 as a varint and `2a` is field 5 with a
 * length.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  AudioFileChunkSchema,
  GetInfosSchema,
  InfosSchema,
  ReturnAudioFile_Value,
  ReturnAudioFileSchema,
} from './gen/protos/audioinput/audioinput_pb';
import {
  DashboardValues_Entry_LedStatus,
  DashboardValues_Entry_Types,
  DashboardValuesSchema,
  GetDashboardSchema,
} from './gen/protos/dashboard/dashboard_pb';
import { GrpcFileChunkSchema, RequestSchema } from './gen/protos/projectparam/projectparam_pb';
import { GetMessagesSchema, SysLogMessageSchema } from './gen/protos/syslog/syslog_pb';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');
/**
 * Reverses `hex`; the filter drops the empty pieces that an empty text or doubled spaces would
 * leave, which would otherwise parse to NaN and become 0.
 */
const bytes = (h: string) =>
  new Uint8Array(
    h
      .split(' ')
      .filter(Boolean)
      .map((x) => parseInt(x, 16)),
  );

// 2^53 + 1 as a varint: a low group of 1, six empty groups, and bit 53 in the eighth group.
const VARINT_2_53_PLUS_1 = '81 80 80 80 80 80 80 10';

describe('logger protobuf messages', () => {
  it.each([
    ['GetMessages', GetMessagesSchema],
    ['GetDashboard', GetDashboardSchema],
    ['Request', RequestSchema],
    ['GetInfos', GetInfosSchema],
  ] as const)('%s with mode 0 encodes as an empty body', (_name, schema) => {
    // The cast only gives the four schemas one static type for `create`; at run time each row
    // still uses its own schema.
    const s = schema as typeof GetMessagesSchema;
    expect(toBinary(s, create(s, { mode: 0 })).length).toBe(0);
    // a non-zero mode is written, so the empty body above is really the default rule
    expect(hex(toBinary(s, create(s, { mode: 1 })))).toBe('08 01');
  });

  it('writes a syslog entry without its default fields, 64-bit time exact', () => {
    const msg = create(SysLogMessageSchema, {
      infolevel: 0,
      messageid: 7,
      time: 2n ** 53n + 1n,
      hostname: '',
      message: 'hi',
    });
    const wire = toBinary(SysLogMessageSchema, msg);
    // Field 2 is 7, field 3 the time and field 5 the two bytes of "hi"; `infolevel` 0 and the
    // empty `hostname` leave no bytes.
    expect(hex(wire)).toBe(`10 07 18 ${VARINT_2_53_PLUS_1} 2a 02 68 69`);
    const back = fromBinary(SysLogMessageSchema, wire);
    // As a plain number this value would round to 9007199254740992, so the field has to stay a
    // bigint.
    expect(back.time).toBe(9007199254740993n);
    expect([back.infolevel, back.hostname, back.message]).toEqual([0, '', 'hi']);
  });

  it('keeps a uint64 time stamp of 2^53 + 1 exact in both directions', () => {
    const wire = bytes(`08 ${VARINT_2_53_PLUS_1} 10 2a`);
    const infos = fromBinary(InfosSchema, wire);
    expect(infos.timestamp).toBe(2n ** 53n + 1n);
    expect(infos.meanumber).toBe(42);
    const chunk = create(AudioFileChunkSchema, {
      meanumber: infos.meanumber,
      timestamp: infos.timestamp,
    });
    // The time stamp is field 1 in the infos but field 3 here, hence tag `18` instead of `08`.
    expect(hex(toBinary(AudioFileChunkSchema, chunk))).toBe(`10 2a 18 ${VARINT_2_53_PLUS_1}`);
    expect(fromBinary(AudioFileChunkSchema, toBinary(AudioFileChunkSchema, chunk)).timestamp).toBe(
      9007199254740993n,
    );
  });

  it('skips a field the schema does not list and decodes the rest of the entry', () => {
    // entries { id: 3, field 9 (varint 5), name: "ab", field 10 (bytes "z"), ledstatus: RED }
    const entry = '08 03 48 05 1a 02 61 62 52 01 7a 28 03';
    // `0a` opens field 1 and `0d` gives its length, the 13 bytes of the entry; changing the entry
    // means changing this length.
    const wire = bytes(`0a 0d ${entry}`);
    const values = fromBinary(DashboardValuesSchema, wire);
    expect(values.entries).toHaveLength(1);
    const e = values.entries[0];
    // `type` and `value` are not in the bytes, so they read as their defaults.
    expect([e.id, e.name, e.ledstatus, e.type, e.value]).toEqual([
      3,
      'ab',
      DashboardValues_Entry_LedStatus.RED,
      DashboardValues_Entry_Types.TEXT,
      '',
    ]);
  });

  it('reads enumeration numbers outside the listed members as they are', () => {
    expect(fromBinary(ReturnAudioFileSchema, bytes('08 07')).value).toBe(7);
    expect(fromBinary(ReturnAudioFileSchema, new Uint8Array()).value).toBe(
      ReturnAudioFile_Value.OK,
    );
    expect(fromBinary(DashboardValuesSchema, new Uint8Array()).entries).toEqual([]);
  });

  it('encodes a chunk of an empty audio file without filesize and content', () => {
    const chunk = create(AudioFileChunkSchema, {
      filesize: 0,
      meanumber: 1,
      timestamp: 5n,
      content: new Uint8Array(),
    });
    // Only `meanumber` 1 and `timestamp` 5 are written, so a reader cannot tell an omitted size
    // from a size of 0.
    expect(hex(toBinary(AudioFileChunkSchema, chunk))).toBe('10 01 18 05');
  });

  it('reads a negative file size of a Project.json chunk as a negative number', () => {
    // int32 -1 is a ten-byte varint; the service must see it as -1 to refuse it
    const chunk = fromBinary(GrpcFileChunkSchema, bytes('10 ff ff ff ff ff ff ff ff ff 01'));
    // Nine groups of seven set bits and a final 1 make 64 set bits; the low 32 of them read as -1.
    expect(chunk.filesize).toBe(-1);
  });

  it('refuses a truncated message', () => {
    // The length byte promises five bytes but two follow; decoding has to throw rather than return
    // "hi".
    expect(() => fromBinary(SysLogMessageSchema, bytes('2a 05 68 69'))).toThrow();
  });
});
