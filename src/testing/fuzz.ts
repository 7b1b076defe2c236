// Shared pieces of the property tests that feed the decoders of outside input random and
// damaged data. Not part of the app: only `*.fuzz.test.ts` files import it.
import fc from 'fast-check';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;

/** Cases per property in `npm test`: a few thousand over all the decoders together. */
const DEFAULT_RUNS = 300;

/**
 * Cases per property. `npm run fuzz` raises it through FUZZ_RUNS; FUZZ_SEED replays a failure
 * that a long run reported.
 */
export function fuzzRuns(): number {
  const n = Number(env?.['FUZZ_RUNS']);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_RUNS;
}

export function fuzzParameters<Ts = unknown>(): fc.Parameters<Ts> {
  const seed = Number(env?.['FUZZ_SEED']);
  return {
    numRuns: fuzzRuns(),
    ...(Number.isInteger(seed) ? { seed } : {}),
  };
}

/** Time allowed to a test of `fuzzRuns()` cases that each take about `msPerCase`. */
export function fuzzTimeout(msPerCase = 0.2): number {
  return Math.max(20_000, Math.ceil(fuzzRuns() * msPerCase * 4));
}

type ByteEdit = (b: Uint8Array) => Uint8Array;

// Edits a damaged link or a hostile peer makes: a flipped bit, a cut, bytes put in or dropped,
// and a 32-bit field (a count or a length) overwritten with a value at the edge of its range.
const byteEdit: fc.Arbitrary<ByteEdit> = fc.oneof(
  fc.tuple(fc.nat(), fc.integer({ min: 0, max: 7 })).map(([at, bit]): ByteEdit => (b) => {
    if (b.length === 0) return b;
    const out = b.slice();
    out[at % b.length] ^= 1 << bit;
    return out;
  }),
  fc.nat().map(
    (at): ByteEdit =>
      (b) =>
        b.slice(0, at % (b.length + 1)),
  ),
  fc
    .tuple(fc.nat(), fc.uint8Array({ minLength: 1, maxLength: 16 }))
    .map(([at, extra]): ByteEdit => (b) => {
      const i = at % (b.length + 1);
      const out = new Uint8Array(b.length + extra.length);
      out.set(b.subarray(0, i));
      out.set(extra, i);
      out.set(b.subarray(i), i + extra.length);
      return out;
    }),
  fc.tuple(fc.nat(), fc.integer({ min: 1, max: 16 })).map(([at, n]): ByteEdit => (b) => {
    const i = at % (b.length + 1);
    const out = new Uint8Array(Math.max(0, b.length - n));
    out.set(b.subarray(0, i).subarray(0, out.length));
    if (i < out.length) out.set(b.subarray(i + n), i);
    return out;
  }),
  fc
    .tuple(fc.nat(), fc.constantFrom(0, 1, 2, 0x7fffffff, 0x80000000, 0xfffffffe, 0xffffffff))
    .map(([at, value]): ByteEdit => (b) => {
      if (b.length < 4) return b;
      const out = b.slice();
      new DataView(out.buffer).setUint32(at % (b.length - 3), value, true);
      return out;
    }),
);

/** Valid samples, the same with a few edits, and plain random bytes. */
export function damagedBytes(valid: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> {
  return fc.oneof(
    { weight: 2, arbitrary: valid },
    {
      weight: 5,
      arbitrary: fc
        .tuple(valid, fc.array(byteEdit, { minLength: 1, maxLength: 4 }))
        .map(([b, edits]) => edits.reduce((acc, edit) => edit(acc), b)),
    },
    { weight: 2, arbitrary: fc.uint8Array({ maxLength: 256 }) },
  );
}

/** Valid texts, the same with characters changed, cut or put in, and random text. */
export function damagedText(valid: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const anyChar = fc.oneof(
    fc.constantFrom('"', '{', '}', '[', ']', ',', ':', '\\', '0', '-', 'e', 'n', ' ', '%', '='),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  );
  const edit = fc.oneof(
    fc.tuple(fc.nat(), anyChar).map(
      ([at, c]) =>
        (t: string) =>
          t.slice(0, at % (t.length + 1)) + c + t.slice(at % (t.length + 1)),
    ),
    fc.nat().map((at) => (t: string) => t.slice(0, at % (t.length + 1))),
    fc.tuple(fc.nat(), fc.integer({ min: 1, max: 8 })).map(
      ([at, n]) =>
        (t: string) =>
          t.slice(0, at % (t.length + 1)) + t.slice((at % (t.length + 1)) + n),
    ),
  );
  return fc.oneof(
    { weight: 2, arbitrary: valid },
    {
      weight: 5,
      arbitrary: fc
        .tuple(valid, fc.array(edit, { minLength: 1, maxLength: 4 }))
        .map(([t, edits]) => edits.reduce((acc, e) => e(acc), t)),
    },
    { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
  );
}

/**
 * The bytes as a view into a larger buffer whose other bytes are `sentinel`, as a socket or a
 * broker client may hand them on; a decoder that reads past its input sees the sentinel.
 */
export function inLargerBuffer(bytes: Uint8Array, sentinel: number, pad = 24): Uint8Array {
  const big = new Uint8Array(bytes.length + 2 * pad).fill(sentinel);
  big.set(bytes, pad);
  return big.subarray(pad, pad + bytes.length);
}

/**
 * What a decoder makes of one input: its result, or "refused" when it threw the refusal it is
 * meant to throw. Any other throw escapes and fails the property.
 */
export function resultOrRefusal<T>(
  decode: () => T,
  refusal: abstract new (...args: never[]) => Error,
): T | 'refused' {
  try {
    return decode();
  } catch (e) {
    if (e instanceof refusal) return 'refused';
    throw e;
  }
}
