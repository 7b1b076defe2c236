// A plain map tile for the demo, so that the map instrument is not blank without a tile
// service: one colour per style, a grid line at the tile's edges, as a 256 × 256 PNG.
import { deflateSync } from 'node:zlib';

export const MAP_TILE_PREFIX = '/maptiles/styles/v1/';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A tile of one colour with darker edges. */
export function plainTile(rgb: [number, number, number], size = 256): Buffer {
  const row = 1 + size * 3;
  const raw = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < size; x++) {
      const edge = x === 0 || y === 0;
      const o = y * row + 1 + x * 3;
      raw[o] = edge ? rgb[0] * 0.8 : rgb[0];
      raw[o + 1] = edge ? rgb[1] * 0.8 : rgb[1];
      raw[o + 2] = edge ? rgb[2] * 0.8 : rgb[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The colour of a style: dark styles dark, satellite green, the rest light. */
export function tileColour(path: string): [number, number, number] {
  if (path.includes('dark')) return [52, 56, 62];
  if (path.includes('satellite')) return [74, 110, 70];
  return [232, 229, 216];
}
