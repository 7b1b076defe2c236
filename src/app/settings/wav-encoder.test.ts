/*
 * Checks the WAV encoder against the bytes it produces: the 44-byte header, the conversion of
 * samples to 16 bits, the order of blocks and channels, and the single use of an encoder. Most
 * cases encode a little, call `finishBytes`, and read the result back through `header` or
 * `samplesOf`, which parse the bytes independently of the encoder. Multi-byte numbers are read as
 * little-endian, as WAV requires.
 */
import { describe, expect, it } from 'vitest';
import { toInt16, WavEncoder } from './wav-encoder';

const ascii = (b: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...b.slice(from, to));

function header(b: Uint8Array) {
  // `byteOffset` keeps the reading right when the array is a view into a larger buffer. The length
  // 44 makes this throw if the file is shorter than a header.
  const v = new DataView(b.buffer, b.byteOffset, 44);
  return {
    riff: ascii(b, 0, 4),
    riffSize: v.getUint32(4, true),
    wave: ascii(b, 8, 12),
    fmt: ascii(b, 12, 16),
    fmtSize: v.getUint32(16, true),
    pcm: v.getUint16(20, true),
    channels: v.getUint16(22, true),
    rate: v.getUint32(24, true),
    byteRate: v.getUint32(28, true),
    blockAlign: v.getUint16(32, true),
    bits: v.getUint16(34, true),
    data: ascii(b, 36, 40),
    dataSize: v.getUint32(40, true),
  };
}

/**
 * Reads everything after the header as signed 16-bit values, in file order, so stereo comes back
 * as left, right, left, right.
 */
const samplesOf = (b: Uint8Array) => {
  const v = new DataView(b.buffer, b.byteOffset + 44, b.byteLength - 44);
  return Array.from({ length: v.byteLength / 2 }, (_, i) => v.getInt16(i * 2, true));
};

describe('WavEncoder', () => {
  it('writes the exact 44-byte header of an empty 16 kHz mono file', () => {
    // The RIFF size leaves out its own first 8 bytes: 44 − 8 = 36. The rate 16000 is 0x3e80,
    // stored low byte first as 80 3e, and the byte rate 32000 is 0x7d00.
    const b = new WavEncoder(16000, 1).finishBytes();
    expect(Array.from(b)).toEqual([
      ...[0x52, 0x49, 0x46, 0x46, 36, 0, 0, 0, 0x57, 0x41, 0x56, 0x45],
      ...[0x66, 0x6d, 0x74, 0x20, 16, 0, 0, 0, 1, 0, 1, 0],
      ...[0x80, 0x3e, 0, 0, 0x00, 0x7d, 0, 0, 2, 0, 16, 0],
      ...[0x64, 0x61, 0x74, 0x61, 0, 0, 0, 0],
    ]);
  });

  // For 30 seconds of stereo at 44100 Hz, 1323000 frames × 2 channels × 2 bytes give 5292000 data
  // bytes.
  it.each([
    // rate, channels, frames, riff size, data size, file size, byte rate, block align
    [16000, 1, 0, 36, 0, 44, 32000, 2],
    [16000, 1, 30 * 16000, 960036, 960000, 960044, 32000, 2],
    [44100, 2, 30 * 44100, 36 + 5292000, 5292000, 44 + 5292000, 176400, 4],
    [48000, 1, 3, 42, 6, 50, 96000, 2],
  ])(
    '%i Hz, %i channels, %i frames: sizes in the header',
    (rate, channels, frames, riffSize, dataSize, fileSize, byteRate, blockAlign) => {
      const e = new WavEncoder(rate, channels);
      e.encode(Array.from({ length: channels }, () => new Float32Array(frames)));
      const b = e.finishBytes();
      expect(b.byteLength).toBe(fileSize);
      expect(header(b)).toEqual({
        riff: 'RIFF',
        riffSize,
        wave: 'WAVE',
        fmt: 'fmt ',
        fmtSize: 16,
        pcm: 1,
        channels,
        rate,
        byteRate,
        blockAlign,
        bits: 16,
        data: 'data',
        dataSize,
      });
    },
  );

  // Scaling is by 32767 and cuts towards zero: 0.5 gives 16383.5, written as 16383. −1.5 gives
  // −49150.5 and is held at −32768.
  it.each([
    [1.5, 32767],
    [1.0, 32767],
    [0.5, 16383],
    [0, 0],
    [-0.5, -16383],
    [-1.0, -32767],
    [-1.5, -32768],
    [-32768 / 32767, -32768],
    [1e-6, 0],
    [NaN, 0],
    [undefined, 0],
    [Infinity, 32767],
    [-Infinity, -32768],
  ])('sample %s is written as %i', (s, v) => {
    // `toBe` tells 0 from −0, so a tiny negative sample, which truncates to −0, would not pass as
    // 0 here.
    expect(toInt16(s)).toBe(v);
    const e = new WavEncoder(16000, 1);
    e.encode([[s as number]]);
    expect(samplesOf(e.finishBytes())).toEqual([v]);
  });

  it('keeps the blocks of several calls in order and interleaves the channels', () => {
    const e = new WavEncoder(8000, 1);
    e.encode([new Float32Array(100).fill(0.5)]);
    e.encode([new Float32Array(50).fill(-0.5)]);
    expect(e.numSamples).toBe(150);
    const s = samplesOf(e.finishBytes());
    expect(s.slice(0, 100).every((x) => x === 16383)).toBe(true);
    expect(s.slice(100).every((x) => x === -16383)).toBe(true);

    // The encoder was made for two channels, so the third list is ignored. Each frame is written
    // whole before the next: 0.5, −0.5, then 1, −1.
    const st = new WavEncoder(8000, 2);
    st.encode([
      [0.5, 1],
      [-0.5, -1],
      [0.25, 0.25],
    ]);
    expect(samplesOf(st.finishBytes())).toEqual([16383, -16383, 32767, -32767]);

    // The first channel sets the number of frames; the sample missing from the second is written
    // as 0.
    const short = new WavEncoder(8000, 2);
    short.encode([[0.5, 0.5], [0.5]]);
    expect(samplesOf(short.finishBytes())).toEqual([16383, 16383, 16383, 0]);
  });

  it.each([
    [NaN, NaN],
    [undefined, undefined],
    [0, 0],
    [16000.5, 1.5],
  ])('a capture reporting rate %s and %s channels gives 16000 Hz mono', (rate, channels) => {
    // An unusable value is replaced, not rounded: 16000.5 gives the default 16000, and 1.5
    // channels give 1. The byte rate and block align follow from the replaced values.
    const h = header(new WavEncoder(rate as number, channels as number).finishBytes());
    expect([h.rate, h.channels, h.byteRate, h.blockAlign]).toEqual([16000, 1, 32000, 2]);
  });

  it('is used once: encode or finish after finish fails', async () => {
    const e = new WavEncoder(16000, 1);
    // `finish` drops the list of blocks, and both methods ask for that list first, so each later
    // call throws before it touches a sample.
    const blob = e.finish();
    expect(blob.type).toBe('audio/wav');
    expect(blob.size).toBe(44);
    expect(() => e.encode([[0]])).toThrow(/after finish/);
    expect(() => e.finish()).toThrow(/after finish/);
  });
});
