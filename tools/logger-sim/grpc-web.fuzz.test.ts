// The simulator reads the app's gRPC-web text requests: base64 chunks, each with its own
// padding, of 5-byte-framed messages. Damaged bodies must give frames or a framing error.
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
import { dataFrame, decodeTextBody, GrpcFramingError, readFrames, trailerFrame } from './grpc-web';

/**
 * Up to four frames make one body, and the empty list is allowed, so an empty body is tried as
 * well.
 */
const frames = fc.array(
  fc.oneof(
    fc.uint8Array({ maxLength: 40 }).map((m) => dataFrame(m)),
    fc.tuple(fc.nat(20), fc.string({ maxLength: 20 })).map(([s, m]) => trailerFrame(s, m)),
  ),
  { maxLength: 4 },
);
const body = damagedBytes(frames.map((list) => new Uint8Array(Buffer.concat(list))));
/**
 * Each frame is encoded on its own, so padding can fall inside the text: a 5-byte frame ends in
 * "=", a 7-byte one in "==" and a 6-byte one in none.
 */
const textBody = damagedText(frames.map((list) => list.map((f) => f.toString('base64')).join('')));

/**
 * Payloads become plain arrays so that toEqual compares contents. The offset and length must be
 * passed on, because a Buffer made from bytes.buffer alone would cover the whole underlying
 * memory.
 */
function read(bytes: Uint8Array): { flag: number; payload: number[] }[] | 'refused' {
  return resultOrRefusal(
    () =>
      readFrames(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)).map((f) => ({
        flag: f.flag,
        payload: Array.from(f.payload),
      })),
    GrpcFramingError,
  );
}

describe('gRPC-web text framing on random and damaged bodies', () => {
  it(
    'splits a body into frames or refuses it, reading nothing outside the body',
    () => {
      fc.assert(
        fc.property(body, (bytes) => {
          const alone = read(new Uint8Array(bytes));
          expect(read(inLargerBuffer(bytes, 0x00))).toEqual(alone);
          expect(read(inLargerBuffer(bytes, 0xff))).toEqual(alone);
          if (alone !== 'refused') {
            // Frames must account for the whole body: payloads of 2 and 0 bytes need 7 + 5 = 12
            // bytes.
            const total = alone.reduce((n, f) => n + 5 + f.payload.length, 0);
            expect(total).toBe(bytes.length);
          }
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );

  it(
    'decodes any text body to bytes without throwing',
    () => {
      fc.assert(
        fc.property(textBody, (text) => {
          const bytes = decodeTextBody(text);
          // Four base64 characters carry three bytes, so decoding cannot lengthen the text.
          expect(bytes.length).toBeLessThanOrEqual(text.length);
          read(bytes);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeout(),
  );
});
