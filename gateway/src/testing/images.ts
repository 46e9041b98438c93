import { readFileSync } from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { sniffImageFormat, type Rgba } from '../phash';
import { SAMPLES_DIR } from '../samples';

/** Test helpers: sample photos and re-encoded copies of them. */

/** Decodes a JPEG or PNG to pixels in plain JS, to make altered copies of a picture. */
export function decodeImage(bytes: Uint8Array): Rgba {
  const format = sniffImageFormat(bytes);
  if (format === 'jpeg') {
    const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: img.width, height: img.height, data: img.data };
  }
  if (format === 'png') {
    const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  }
  throw new Error(format ? `cannot decode ${format}` : 'not an image');
}

export const sampleBytes = (file: string): Buffer => readFileSync(path.join(SAMPLES_DIR, file));

/** Bilinear resize, as photo apps scale. */
export function resize(img: Rgba, width: number, height: number): Rgba {
  const out = new Uint8Array(width * height * 4);
  const src = img.data;
  const w = img.width;
  for (let y = 0; y < height; y++) {
    const sy = Math.min(img.height - 1, Math.max(0, ((y + 0.5) * img.height) / height - 0.5));
    const y0 = Math.floor(sy);
    const y1 = Math.min(img.height - 1, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < width; x++) {
      const sx = Math.min(w - 1, Math.max(0, ((x + 0.5) * w) / width - 0.5));
      const x0 = Math.floor(sx);
      const x1 = Math.min(w - 1, x0 + 1);
      const fx = sx - x0;
      const a = (y0 * w + x0) * 4;
      const b = (y0 * w + x1) * 4;
      const c = (y1 * w + x0) * 4;
      const d = (y1 * w + x1) * 4;
      const o = (y * width + x) * 4;
      for (let k = 0; k < 4; k++) {
        const top = src[a + k] * (1 - fx) + src[b + k] * fx;
        const bottom = src[c + k] * (1 - fx) + src[d + k] * fx;
        out[o + k] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
  return { width, height, data: out };
}

export const encodeJpeg = (img: Rgba, quality: number): Buffer =>
  jpeg.encode({ width: img.width, height: img.height, data: Buffer.from(img.data) }, quality).data;

export function encodePng(img: Rgba): Buffer {
  const png = new PNG({ width: img.width, height: img.height });
  Buffer.from(img.data).copy(png.data);
  return PNG.sync.write(png);
}

/** The sample scaled by `scale` and saved as a JPEG of `quality`. */
export function reencoded(file: string, scale: number, quality: number): Buffer {
  const img = decodeImage(sampleBytes(file));
  return encodeJpeg(resize(img, Math.round(img.width * scale), Math.round(img.height * scale)), quality);
}

/** A picture filled by a function of the pixel position. */
export function painted(width: number, height: number, colour: (x: number, y: number) => [number, number, number]): Rgba {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** Seeded noise, so a failure can be reproduced. */
export function noise(width: number, height: number, seed: number): Rgba {
  let s = seed >>> 0;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s >>> 24;
  };
  return painted(width, height, () => [next(), next(), next()]);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A small, well-formed PNG whose header declares `width` × `height` (its data is far too short for that). */
export function pngDeclaring(width: number, height: number): Buffer {
  const png = encodePng(painted(2, 2, () => [0, 128, 0]));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** Writes entropy-coded bits MSB first, stuffing a zero byte after each 0xff as JPEG requires. */
class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, length: number) {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.filled === 8) this.flushByte();
    }
  }

  /** Pads the last byte with one bits and returns the scan's data. */
  finish(): Buffer {
    if (this.filled > 0) this.write(0xff, 8 - this.filled);
    return Buffer.from(this.bytes);
  }

  private flushByte() {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.filled = 0;
  }
}

const segment = (marker: number, payload: number[] | Buffer) =>
  Buffer.concat([Buffer.from([0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), Buffer.from(payload)]);

/**
 * A well-formed grey progressive JPEG of `width` × `height` made of `scans` scans: one DC scan, then
 * AC scans that refine one frequency at a time bit by bit. Every coefficient is zero, so each scan is
 * a few bytes of end-of-band runs, yet a decoder walks every block of the picture once per scan. This
 * is how a small file asks for a long decode.
 */
export function progressiveJpeg(width: number, height: number, scans: number): Buffer {
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const quant = segment(0xdb, [0x00, ...new Array(64).fill(1)]);
  const frame = segment(0xc2, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
  // DC: a single one-bit code for "no difference"; AC: the fifteen end-of-band runs, four bits each
  const dcTable = segment(0xc4, [0x00, 1, ...new Array(15).fill(0), 0x00]);
  const acTable = segment(0xc4, [0x10, 0, 0, 0, 15, ...new Array(12).fill(0), ...Array.from({ length: 15 }, (_, r) => r << 4)]);
  const parts: Buffer[] = [Buffer.from([0xff, 0xd8]), quant, frame, dcTable, acTable];
  const scan = (ss: number, se: number, ah: number, al: number, data: Buffer) =>
    parts.push(segment(0xda, [1, 1, 0x00, ss, se, (ah << 4) | al]), data);

  const dc = new BitWriter();
  for (let b = 0; b < blocks; b++) dc.write(0, 1);
  scan(0, 0, 0, 0, dc.finish());
  const endOfBands = () => {
    const bits = new BitWriter();
    for (let left = blocks; left > 0; ) {
      const run = Math.min(left, 32767);
      const r = Math.floor(Math.log2(run));
      bits.write(r, 4);
      bits.write(run - (1 << r), r);
      left -= run;
    }
    return bits.finish();
  };
  // each frequency: a first scan at bit 13, then refinements down to bit 0 (14 scans a frequency)
  outer: for (let k = 1; k <= 63; k++) {
    for (let bit = 13; bit >= 0; bit--) {
      if (parts.length >= 5 + 2 * scans) break outer;
      scan(k, k, bit === 13 ? 0 : bit + 1, bit, endOfBands());
    }
  }
  parts.push(Buffer.from([0xff, 0xd9]));
  return Buffer.concat(parts);
}
