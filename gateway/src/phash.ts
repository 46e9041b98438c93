import sharp, { type Sharp } from 'sharp';

import { checkImageHeader, DEFAULT_DECODE_LIMITS, ImageError, type DecodeLimits } from './imageHeader';

export { DEFAULT_MAX_IMAGE_PIXELS, ImageError, sniffImageFormat, type ImageFormat } from './imageHeader';

/**
 * 64-bit perceptual hash (DCT pHash). A photo is reduced to a 32 × 32 grey thumbnail, so that
 * resizing and re-encoding barely move it; the hash is the sign pattern of the 8 × 8 lowest DCT
 * frequencies against their median. Two photos of the same picture differ in a few bits; unrelated
 * pictures differ in about half of them.
 *
 * The thumbnail is made by libvips (through sharp) on libuv's thread pool, never on the event
 * loop. A JPEG is decoded at a reduced scale straight away (shrink-on-load), so the work for a
 * large photo is little more than for a small one. What a decode will cost is read from the
 * picture's header and checked before any decoding (`imageHeader.ts`).
 */

export interface Rgba {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel */
  data: Uint8Array;
}

const N = 32;
const LOW = 8;

const COS = (() => {
  const table = new Float64Array(LOW * N);
  for (let u = 0; u < LOW; u++) {
    for (let x = 0; x < N; x++) table[u * N + x] = Math.cos(((2 * x + 1) * u * Math.PI) / (2 * N));
  }
  return table;
})();

// Decoded pictures are not kept between requests: each photo is seen once, and the hash cache
// (by the bytes' digest) is what spares repeated work.
sharp.cache(false);

/** 32 × 32 grey thumbnail, transparent pixels read as white (as a viewer shows them). */
async function greyThumbnail(input: Sharp): Promise<Uint8Array> {
  const { data, info } = await input
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize(N, N, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.width !== N || info.height !== N || info.channels !== 1) throw new ImageError('broken', 'unexpected thumbnail');
  return data;
}

/** The hash of a 32 × 32 grey thumbnail, as 16 hex digits. */
export function hashOfThumbnail(grey: Uint8Array): string {
  return hashOfLowFrequencies(lowFrequencies(grey));
}

/** The 8 × 8 lowest frequencies of the 2-D DCT-II of a 32 × 32 thumbnail, row by row (index v · 8 + u). */
export function lowFrequencies(grey: Uint8Array): number[] {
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
  return coeffs;
}

/** The hash of those frequencies: each one's sign against their median, as 16 hex digits. */
export function hashOfLowFrequencies(coeffs: readonly number[]): string {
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

/** The hash of decoded pixels. */
export async function perceptualHash(img: Rgba): Promise<string> {
  const input = sharp(img.data, { raw: { width: img.width, height: img.height, channels: 4 } });
  return hashOfThumbnail(await greyThumbnail(input));
}

/**
 * The hash of a JPEG or PNG file. Throws an `ImageError`: `notImage` for bytes that are no
 * picture, `unsupported` for another picture format, `tooLarge` when the header declares more
 * than the limits allow (see `checkImageHeader`), `broken` for a damaged file.
 */
export async function hashImageBytes(bytes: Uint8Array, limits: DecodeLimits = DEFAULT_DECODE_LIMITS): Promise<string> {
  const { format } = checkImageHeader(bytes, limits);
  let grey: Uint8Array;
  try {
    // The same cap again inside the decoder, in case the data disagrees with the header.
    grey = await greyThumbnail(sharp(bytes, { limitInputPixels: limits.maxPixels, sequentialRead: true }));
  } catch (error) {
    if (error instanceof ImageError) throw error;
    throw new ImageError('broken', `broken ${format}`);
  }
  return hashOfThumbnail(grey);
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
