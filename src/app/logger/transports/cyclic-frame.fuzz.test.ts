/*
 * Feeds random frames to the logger frame decoders and checks that each is either read in full or
 * dropped without a trace. The generators lay out value, text and limit frames byte by byte, and
 * damagedBytes() makes the test input from them. The properties then compare the filled packages
 * with what the bytes themselves say, and with the state noted before the call. The last property
 * keeps one pair of packages over a run of frames, to catch anything left over from an earlier
 * one.
 */
import fc from 'fast-check';
import { damagedBytes, fuzzParameters, fuzzTimeout } from '../../../testing/fuzz';
import { CyclicDataPackage, EventDataPackage, EventPackageType } from '../data-packages';
import {
  FrameParseResult,
  parseCyclicValuesFrame,
  parseLimitStatesFrame,
  parseLoggerFrame,
} from './cyclic-frame';

// Well-formed frames of every kind, from the frame tables, as the seeds that damage starts from.
const header = (kind: number, version: number, rest: number) => {
  // Every frame starts with two little-endian 32-bit fields, kind at byte 0 and version at byte 4;
  // `rest` counts the bytes after these 8.
  const b = new Uint8Array(8 + rest);
  const v = new DataView(b.buffer);
  v.setUint32(0, kind, true);
  v.setUint32(4, version, true);
  return { b, v };
};

const doubleFrame = fc
  .tuple(fc.constantFrom(0, 1), fc.nat(), fc.array(fc.double(), { maxLength: 12 }))
  .map(([version, ms, values]) => {
    // The time fills bytes 8 to 11 and the next four stay zero, so the values start at byte 16, a
    // multiple of 8. Three values make a frame of 40 bytes.
    const { b, v } = header(0, version, 8 + 8 * values.length);
    v.setUint32(8, ms, true);
    values.forEach((x, i) => v.setFloat64(16 + 8 * i, x, true));
    return b;
  });

const v2Frame = fc
  .tuple(fc.constantFrom(0, 1, 2), fc.nat(), fc.array(fc.double(), { maxLength: 12 }))
  .map(([encoding, ms, values]) => {
    // Encoding 0 carries 8-byte doubles; 1 and 2 are both laid out with 4-byte floats.
    const size = encoding === 0 ? 8 : 4;
    // The encoding byte pushes the time to bytes 9 to 12 and the values to byte 17, which is not
    // aligned for doubles or floats. Three values make 41 bytes as doubles and 29 as floats.
    const { b, v } = header(0, 2, 9 + size * values.length);
    v.setUint8(8, encoding);
    v.setUint32(9, ms, true);
    values.forEach((x, i) =>
      size === 8 ? v.setFloat64(17 + 8 * i, x, true) : v.setFloat32(17 + 4 * i, x, true),
    );
    return b;
  });

const textFrame = fc
  .array(fc.tuple(fc.nat(), fc.option(fc.string({ maxLength: 12 }))), { maxLength: 5 })
  .map((records) => {
    const texts = records.map(([, t]) => {
      // This marker stands for a null text; an empty text is just the two zero bytes of its
      // terminator.
      if (t === null) return new Uint8Array([0xff, 0xff, 0, 0]);
      // Two bytes for each UTF-16 unit, low byte first; the extra two stay zero and end the text.
      const out = new Uint8Array(2 * t.length + 2);
      for (let i = 0; i < t.length; i++) {
        out[2 * i] = t.charCodeAt(i) & 0xff;
        out[2 * i + 1] = t.charCodeAt(i) >> 8;
      }
      return out;
    });
    // A record is a 4-byte id, a 4-byte text length and the text. One record with 'ab' has 6 text
    // bytes, so the frame is 8 + 4 + 8 + 6 = 26 bytes long.
    const { b, v } = header(1, 1, 4 + texts.reduce((n, t) => n + 8 + t.length, 0));
    v.setUint32(8, records.length, true);
    let off = 12;
    records.forEach(([id], i) => {
      v.setUint32(off, id, true);
      v.setUint32(off + 4, texts[i].length, true);
      b.set(texts[i], off + 8);
      off += 8 + texts[i].length;
    });
    return b;
  });

const limitFrame = fc
  .array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 8 })
  .map((records) => {
    // Records are packed without padding: the first id is at byte 12, its state at 16 and the next
    // id at 17.
    const { b, v } = header(2, 1, 4 + 5 * records.length);
    v.setUint32(8, records.length, true);
    records.forEach(([id, active], i) => {
      v.setUint32(12 + 5 * i, id, true);
      v.setUint8(16 + 5 * i, active);
    });
    return b;
  });

const frames = damagedBytes(fc.oneof(doubleFrame, v2Frame, textFrame, limitFrame));

/** An ArrayBuffer of exactly the frame's length, as the socket delivers it. */
const exact = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer;

/**
 * A numeric enum lists its names among its values too, so the filter keeps just the numbers.
 */
const RESULTS = new Set<number>(
  Object.values(FrameParseResult).filter((x) => typeof x === 'number'),
);

/** How many values a well-read cyclic frame of this length must give. */
function expectedValueCount(bytes: Uint8Array): number {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // For versions 0 and 1 the header counts as two doubles, so the 40-byte frame with three values
  // gives 40 / 8 = 5.
  if (v.getUint32(4, true) <= 1) return bytes.length / 8;
  // Version 2 also gives two slots more than it has values: three doubles make (41 - 17) / 8 + 2 =
  // 5. With floats, the 8 bytes from 9 to 16 count as two of them, so (29 - 9) / 4 = 5.
  return v.getUint8(8) === 0 ? (bytes.length - 17) / 8 + 2 : (bytes.length - 9) / 4;
}

/**
 * `before` holds references to the package's own array and list, so toBe shows whether they were
 * replaced, not just whether they look alike.
 */
function checkOutcome(
  bytes: Uint8Array,
  result: FrameParseResult,
  cyclic: CyclicDataPackage,
  event: EventDataPackage,
  before: { values: Float64Array; list: unknown[]; time: number },
): void {
  expect(RESULTS.has(result)).toBe(true);
  if (result === FrameParseResult.Cyclic) {
    expect(cyclic.signalsValues.length).toBe(expectedValueCount(bytes));
    expect(Number.isFinite(cyclic.sampleTimeStamp)).toBe(true);
    // A values frame must leave the event package alone, and an event frame the cyclic one.
    expect(event.value).toBe(before.list);
  } else if (result === FrameParseResult.Event) {
    expect(cyclic.signalsValues).toBe(before.values);
    // The record count is read from the frame itself, so a decoder that stopped early or made up
    // records would fail here.
    const count = new DataView(bytes.buffer, bytes.byteOffset).getUint32(8, true);
    expect(event.value.length).toBe(count);
    for (const r of event.value) {
      expect(Number.isInteger(r.id) && (r.id as number) >= 0).toBe(true);
      if (event.type === EventPackageType.Limit) {
        expect((r as { active: number }).active).toBeGreaterThanOrEqual(0);
      } else {
        const value = (r as { value: string | null }).value;
        expect(value === null || typeof value === 'string').toBe(true);
        // a text can never hold more characters than the frame has bytes
        expect((value ?? '').length).toBeLessThanOrEqual(bytes.length / 2);
      }
    }
  } else {
    // a dropped frame fills nothing
    expect(cyclic.signalsValues).toBe(before.values);
    expect(cyclic.sampleTimeStamp).toBe(before.time);
    expect(event.value).toBe(before.list);
  }
}

describe('logger frame decoders on random and damaged frames', () => {
  it(
    'give a result or a drop for every frame, never throw, and fill only what the frame holds',
    () => {
      fc.assert(
        fc.property(frames, (bytes) => {
          const cyclic = new CyclicDataPackage(3);
          const event = new EventDataPackage();
          const before = { values: cyclic.signalsValues, list: event.value, time: 0 };
          // The decoder gets its own copy, so checkOutcome() judges the result by bytes it cannot
          // have touched.
          const result = parseLoggerFrame(exact(bytes), cyclic, event);
          checkOutcome(bytes, result, cyclic, event, before);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );

  it(
    'read the carrier-typed value and limit frames of the uplink the same way',
    () => {
      fc.assert(
        fc.property(frames, (bytes) => {
          const cyclic = new CyclicDataPackage(3);
          const event = new EventDataPackage();
          const before = { values: cyclic.signalsValues, list: event.value, time: 0 };
          // Both decoders get every frame whatever its kind, so each also meets frames meant for
          // the other and has to turn them down without throwing.
          const values = parseCyclicValuesFrame(exact(bytes), cyclic);
          expect([
            FrameParseResult.Cyclic,
            FrameParseResult.Malformed,
            FrameParseResult.Unsupported,
          ]).toContain(values);
          if (values === FrameParseResult.Cyclic) {
            expect(cyclic.signalsValues.length).toBe(expectedValueCount(bytes));
          }
          const limits = parseLimitStatesFrame(exact(bytes), event);
          expect([
            FrameParseResult.Event,
            FrameParseResult.Malformed,
            FrameParseResult.Unsupported,
          ]).toContain(limits);
          if (limits !== FrameParseResult.Event) expect(event.value).toBe(before.list);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );

  it(
    'hand out the values each frame holds whatever frames came before, and never write into a message',
    () => {
      fc.assert(
        fc.property(fc.array(frames, { minLength: 1, maxLength: 40 }), (list) => {
          // These two are reused for the whole run, so values left from a longer or differently
          // encoded frame would show up in a later one.
          const cyclic = new CyclicDataPackage(0);
          const event = new EventDataPackage();
          const messages: { bytes: Uint8Array; copy: number[] }[] = [];
          for (const bytes of list) {
            const message = exact(bytes);
            // A view of the very buffer the decoder reads, next to a separate copy of its
            // contents, so that any write into the message can be seen.
            messages.push({ bytes: new Uint8Array(message), copy: Array.from(bytes) });
            if (parseLoggerFrame(message, cyclic, event) !== FrameParseResult.Cyclic) continue;
            // A new package has met no earlier frame, so its reading of the same bytes is the
            // reference.
            const alone = new CyclicDataPackage(0);
            parseLoggerFrame(exact(bytes), alone, new EventDataPackage());
            expect(Array.from(cyclic.signalsValues)).toEqual(Array.from(alone.signalsValues));
          }
          // Checked only after the whole run, because a later frame could still write into the
          // buffer of an earlier message.
          for (const m of messages) expect(Array.from(m.bytes)).toEqual(m.copy);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );
});
