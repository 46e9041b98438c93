import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * 64-bit perceptual hash (DCT pHash). A photo is reduced to 32 × 32 grey values by averaging
 * whole areas, so that resizing and re-encoding barely move it; the hash is the sign pattern of
 * the 8 × 8 lowest DCT frequencies against their median. Two photos of the same picture differ in
 * a few bits; unrelated pictures differ in about half of them.
 */

export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heic';

export interface Rgba {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel */
  data: Uint8Array;
}

/** Decoding refuses pictures above this size rather than allocating without bound. */
const MAX_MEGAPIXELS = 40;

/** What the bytes are, from their first bytes; the declared mime type is not trusted. */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | undefined {
  const at = (i: number) => bytes[i];
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 3 && at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpeg';
  if (bytes.length >= 8 && at(0) === 0x89 && ascii(1, 4) === 'PNG') return 'png';
  if (bytes.length >= 6 && ascii(0, 4) === 'GIF8') return 'gif';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 2 && ascii(0, 2) === 'BM') return 'bmp';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1|hevc|avif)$/.test(ascii(8, 12))) {
    return 'heic';
  }
  return undefined;
}

/** Decodes a JPEG or PNG; throws on anything else or on broken data. */
export function decodeImage(bytes: Uint8Array): Rgba {
  const format = sniffImageFormat(bytes);
  if (format === 'jpeg') {
    const img = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_MEGAPIXELS,
      maxMemoryUsageInMB: 512,
    });
    return { width: img.width, height: img.height, data: img.data };
  }
  if (format === 'png') {
    const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    if (png.width * png.height > MAX_MEGAPIXELS * 1024 * 1024) throw new Error('image too large');
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  }
  throw new Error(format ? `cannot decode ${format}` : 'not an image');
}

const N = 32;
const LOW = 8;

/** Area-averaged 32 × 32 luma, transparent pixels read as white (as a viewer shows them). */
function greyThumbnail(img: Rgba): Float64Array {
  const sums = new Float64Array(N * N);
  const counts = new Float64Array(N * N);
  const { width, height, data } = img;
  for (let y = 0; y < height; y++) {
    const row = Math.min(N - 1, Math.floor((y * N) / height)) * N;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = data[i + 3] / 255;
      const luma = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      const cell = row + Math.min(N - 1, Math.floor((x * N) / width));
      sums[cell] += luma * a + 255 * (1 - a);
      counts[cell] += 1;
    }
  }
  for (let c = 0; c < N * N; c++) sums[c] = counts[c] ? sums[c] / counts[c] : 0;
  return sums;
}

const COS = (() => {
  const table = new Float64Array(LOW * N);
  for (let u = 0; u < LOW; u++) {
    for (let x = 0; x < N; x++) table[u * N + x] = Math.cos(((2 * x + 1) * u * Math.PI) / (2 * N));
  }
  return table;
})();

/** The 64-bit hash as 16 hex digits. */
export function perceptualHash(img: Rgba): string {
  const grey = greyThumbnail(img);
  // Only the 8 × 8 lowest frequencies of the 2-D DCT-II are needed.
  const rows = new Float64Array(N * LOW); // rows[y][u]
  for (let y = 0; y < N; y++) {
    for (let u = 0; u < LOW; u++) {
      let s = 0;
      for (let x = 0; x < N; x++) s += grey[y * N + x] * COS[u * N + x];
      rows[y * LOW + u] = s;
    }
  }
  const coeffs: number[] = [];
  for (let v = 0; v < LOW; v++) {
    for (let u = 0; u < LOW; u++) {
      let s = 0;
      for (let y = 0; y < N; y++) s += rows[y * LOW + u] * COS[v * N + y];
      coeffs.push(s);
    }
  }
  const sorted = [...coeffs].sort((a, b) => a - b);
  const median = (sorted[31] + sorted[32]) / 2;
  let hex = '';
  for (let nibble = 0; nibble < 16; nibble++) {
    let value = 0;
    for (let b = 0; b < 4; b++) value = (value << 1) | (coeffs[nibble * 4 + b] > median ? 1 : 0);
    hex += value.toString(16);
  }
  return hex;
}

export function hashImageBytes(bytes: Uint8Array): string {
  return perceptualHash(decodeImage(bytes));
}

/** Number of differing bits of two hashes. */
export function hammingDistance(a: string, b: string): number {
  let distance = 0;
  for (let i = 0; i < 16; i++) {
    let x = parseInt(a[i], 16) ^ parseInt(b[i], 16);
    while (x) {
      distance += x & 1;
      x >>= 1;
    }
  }
  return distance;
}
