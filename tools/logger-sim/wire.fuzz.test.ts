// The simulator reads what the app writes on the event-output socket and the setChannelValue
// topic; a damaged or hostile write must give a write or a WireError, nothing else.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  damagedBytes,
  damagedText,
  fuzzParameters,
  fuzzTimeout,
  inLargerBuffer,
  resultOrRefusal,
} from '../../src/testing/fuzz';
import {
  decodeChannelWrite,
  decodeJsonWrite,
  encodeCommand,
  encodeNumberWrite,
  encodeTextWrite,
  WireError,
  type ChannelWrite,
} from './wire';

/**
 * Covers the whole 16-bit counter field, so encoding does not wrap these values.
 */
const u16 = fc.integer({ min: 0, max: 0xffff });
/**
 * One generator per binary write kind, so damage starts from messages that get past the first
 * checks. `fc.option` also yields null, which `encodeTextWrite` sends as the no-text marker.
 */
const writes = damagedBytes(
  fc.oneof(
    fc.tuple(u16, fc.nat(), fc.double()).map(([c, id, v]) => encodeNumberWrite(c, id, v)),
    fc
      .tuple(u16, fc.nat(), fc.option(fc.string({ unit: 'binary', maxLength: 30 })))
      .map(([c, id, t]) => encodeTextWrite(c, id, t)),
    fc.nat().map((c) => encodeCommand(c)),
  ),
);

/**
 * Turns a refusal into a plain value, so that two refusals can be compared like two decoded
 * writes.
 */
function decode(bytes: Uint8Array): ChannelWrite | 'refused' {
  return resultOrRefusal(() => decodeChannelWrite(bytes), WireError);
}

describe('write message decoding on random and damaged writes', () => {
  it(
    'gives a write or a WireError, and reads nothing outside the message',
    () => {
      fc.assert(
        fc.property(writes, (bytes) => {
          // Copying gives the message a buffer of its own, the reference for the two embedded
          // runs. `decodeChannelWrite` must honour `byteOffset` and `byteLength`; a view over the
          // whole underlying buffer would change the result. `toEqual` treats NaN as equal to NaN,
          // which number writes can carry.
          const alone = decode(new Uint8Array(bytes));
          expect(decode(inLargerBuffer(bytes, 0xf1))).toEqual(alone);
          expect(decode(inLargerBuffer(bytes, 0x00))).toEqual(alone);
          // Text takes two bytes per unit after a 14-byte header, so a longer result would mean
          // units read from beyond the message.
          if (typeof alone !== 'string' && alone.kind === 'text' && alone.text !== null) {
            expect(alone.text.length).toBeLessThanOrEqual(bytes.length / 2);
          }
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );

  it(
    'reads the JSON writes of old uplinks or refuses them with a WireError',
    () => {
      // `JSON.stringify` turns NaN and the infinities into null, so such a `v` is refused as
      // non-numeric even before any damage.
      const json = damagedText(
        fc
          .tuple(fc.oneof(fc.integer(), fc.jsonValue()), fc.oneof(fc.double(), fc.jsonValue()))
          .map(([id, v]) => JSON.stringify({ id, v }) ?? 'null'),
      );
      fc.assert(
        fc.property(json, (text) => {
          // Both outcomes are accepted. A failed `kind` check also lands in the catch and still
          // fails the test, because an assertion error is no `WireError`.
          try {
            const w = decodeJsonWrite(text);
            expect(w.kind).toBe('json');
          } catch (e) {
            expect(e).toBeInstanceOf(WireError);
          }
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );
});
