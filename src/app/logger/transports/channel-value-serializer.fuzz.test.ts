import fc from 'fast-check';
import { fuzzParameters, fuzzTimeout } from '../../../testing/fuzz';
import { channelIdNumber } from '../channel-id';
import { ChannelValueSerializer } from './channel-value-serializer';

// Channel ids as instruments hand them on: numbers of any kind and ids read from documents.
const channelId = fc.oneof(
  fc.double(),
  fc.integer({ min: -(2 ** 40), max: 2 ** 40 }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('12', ' 7 ', '0x10', '-1', '1e3', 'NaN', ''),
);
const text = fc.option(fc.string({ unit: 'binary', maxLength: 200 }), { nil: undefined });

/**
 * The message, or null when the id names no channel: such a write is refused with a RangeError
 * rather than built for channel 0. Any other throw fails the property.
 */
function built(id: number | string, make: () => Uint8Array): Uint8Array | null {
  if (channelIdNumber(id) !== null) return make();
  expect(make).toThrow(RangeError);
  return null;
}

/** The header fields every write message shares: length after the first 4 bytes, magic, kind. */
function readHeader(m: Uint8Array) {
  const v = new DataView(m.buffer, m.byteOffset, m.byteLength);
  return {
    length: v.getUint16(0, true),
    magic: Array.from(m.subarray(4, 8)),
    kind: v.getUint16(8, true),
    channel: v.getUint32(10, true),
    view: v,
  };
}

describe('write messages built from random ids, values and texts', () => {
  it(
    'are well-formed for any id that names a channel and any value, and carry the value bit for bit',
    () => {
      fc.assert(
        fc.property(channelId, fc.double(), (id, value) => {
          const m = built(id, () => ChannelValueSerializer.serialiceNumberMessage(id, value));
          if (!m) return;
          expect(m.length).toBe(22);
          const h = readHeader(m);
          expect([h.length, h.magic, h.kind]).toEqual([18, [0xf1, 0xa2, 1, 1], 10]);
          expect(Number.isInteger(h.channel)).toBe(true);
          expect(Object.is(h.view.getFloat64(14, true), value)).toBe(true);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );

  it(
    'are well-formed for any text to a channel, which reads back unit for unit',
    () => {
      fc.assert(
        fc.property(channelId, fc.oneof(text, fc.constant(null)), (id, t) => {
          const m = built(id, () => ChannelValueSerializer.serialiceTextMessage(id, t));
          if (!m) return;
          const h = readHeader(m);
          expect([h.length, h.magic, h.kind]).toEqual([m.length - 4, [0xf1, 0xa2, 1, 1], 0x1001]);
          const body = m.subarray(14);
          if (!t) {
            expect(Array.from(body)).toEqual([0xff, 0xff, 0, 0]);
            return;
          }
          expect(body.length).toBe(2 * t.length + 2);
          let back = '';
          for (let i = 0; i < t.length; i++)
            back += String.fromCharCode(h.view.getUint16(14 + 2 * i, true));
          expect(back).toBe(t);
          expect(h.view.getUint16(m.length - 2, true)).toBe(0);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );
});
