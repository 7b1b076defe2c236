/**
 * Turns captured samples (−1 to 1, one list per channel) into a 16-bit PCM WAV file. One encoder
 * serves one recording: any number of `encode` calls, then one `finish`.
 */
export class WavEncoder {
  numSamples = 0;
  private dataViews: DataView[] | null = [];
  readonly sampleRate: number;
  readonly numChannels: number;

  constructor(sampleRate: number, numChannels: number) {
    // A header with NaN or a fraction in it is no WAV file: a capture that reports nothing
    // usable gets the recorder's own settings.
    this.sampleRate =
      Number.isInteger(sampleRate) && sampleRate > 0 && sampleRate <= 0xffffffff
        ? sampleRate
        : 16000;
    this.numChannels =
      Number.isInteger(numChannels) && numChannels > 0 && numChannels <= 0xffff ? numChannels : 1;
  }

  encode(channels: ArrayLike<number>[]): void {
    const views = this.blocks('encode');
    const frames = channels[0]?.length ?? 0;
    const n = this.numChannels;
    const view = new DataView(new ArrayBuffer(frames * n * 2));
    let offset = 0;
    for (let i = 0; i < frames; i++) {
      for (let ch = 0; ch < n; ch++) {
        const s = channels[ch]?.[i];
        view.setInt16(offset, toInt16(s), true);
        offset += 2;
      }
    }
    views.push(view);
    this.numSamples += frames;
  }

  finish(type = 'audio/wav'): Blob {
    return new Blob([this.finishBytes()], { type });
  }

  /** The whole file as bytes; what `finish` wraps. */
  finishBytes(): Uint8Array<ArrayBuffer> {
    const views = this.blocks('finish');
    const dataSize = this.numChannels * this.numSamples * 2;
    const out = new Uint8Array(44 + dataSize);
    const header = new DataView(out.buffer, 0, 44);
    setString(header, 0, 'RIFF');
    header.setUint32(4, 36 + dataSize, true);
    setString(header, 8, 'WAVE');
    setString(header, 12, 'fmt ');
    header.setUint32(16, 16, true);
    header.setUint16(20, 1, true);
    header.setUint16(22, this.numChannels, true);
    header.setUint32(24, this.sampleRate, true);
    header.setUint32(28, this.sampleRate * 2 * this.numChannels, true);
    header.setUint16(32, 2 * this.numChannels, true);
    header.setUint16(34, 16, true);
    setString(header, 36, 'data');
    header.setUint32(40, dataSize, true);
    let offset = 44;
    for (const v of views) {
      out.set(new Uint8Array(v.buffer, v.byteOffset, v.byteLength), offset);
      offset += v.byteLength;
    }
    this.cleanup();
    return out;
  }

  cleanup(): void {
    this.dataViews = null;
  }

  private blocks(op: string): DataView[] {
    if (!this.dataViews) throw new Error(`WavEncoder.${op} after finish`);
    return this.dataViews;
  }
}

/** 32767 on both sides: 1.0 gives 32767, −1.0 gives −32767; only below that comes −32768. */
export function toInt16(s: number | undefined): number {
  if (typeof s !== 'number' || Number.isNaN(s)) return 0;
  const v = 32767 * s;
  return Math.trunc(v < 0 ? Math.max(v, -32768) : Math.min(v, 32767));
}

export function setString(target: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) target.setUint8(offset + i, text.charCodeAt(i));
}
