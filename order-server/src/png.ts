/*
 * Builds PNG pictures in memory with plain arithmetic and zlib. A name is hashed into two colours,
 * the gradient between them is written as raw rows, and the compressed rows are framed as chunks,
 * each with its checksum.
 */
import { deflateSync } from 'node:zlib';

/**
 * The checksum step for every byte value, worked out once so that crc32() needs one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR gives a signed number; `>>> 0` makes it unsigned, as writeUInt32BE throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

/** A truecolour PNG with a diagonal gradient between two colours. */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  // Each row has a filter byte before its pixels: 3 by 2 pixels take (9 + 1) * 2 = 20 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  // The largest x + y, so the last pixel gets exactly `to`. The minimum of 1 avoids 0 / 0 for a
  // single pixel.
  const span = Math.max(1, width + height - 2);
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const f = (x + y) / span;
      for (let c = 0; c < 3; c++) raw[o++] = Math.round(from[c]! + (to[c]! - from[c]!) * f);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Deterministic colour pair from a name, so every picture looks different but stays the same across seeds. */
export function coloursFor(name: string): [Rgb, Rgb] {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  // Setting bit 0x40 keeps each channel at 64 or more; `b` takes the channels rotated and halved,
  // so it is darker.
  const a: Rgb = [(h & 0xff) | 0x40, ((h >>> 8) & 0xff) | 0x40, ((h >>> 16) & 0xff) | 0x40];
  const b: Rgb = [a[2] >>> 1, a[0] >>> 1, a[1] >>> 1];
  return [a, b];
}
