import sharp, { type Sharp } from 'sharp';

/**
 * 64-bit perceptual hash (DCT pHash). A photo is reduced to a 32 × 32 grey thumbnail, so that
 * resizing and re-encoding barely move it; the hash is the sign pattern of the 8 × 8 lowest DCT
 * frequencies against their median. Two photos of the same picture differ in a few bits; unrelated
 * pictures differ in about half of them.
 *
 * The thumbnail is made by libvips (through sharp) on libuv's thread pool, never on the event
 * loop. A JPEG is decoded at a reduced scale straight away (shrink-on-load), so the work for a
 * large photo is little more than for a small one. The picture's size is read from its header and
 * checked before any decoding.
 */

export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heic';

export interface Rgba {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel */
  data: Uint8Array;
}

/** Pictures with more pixels than this are refused unless the caller sets another cap. */
export const DEFAULT_MAX_IMAGE_PIXELS = 40_000_000;

/** Why a picture could not be hashed. */
export class ImageError extends Error {
  constructor(
    readonly kind: 'notImage' | 'unsupported' | 'tooLarge' | 'broken',
    message: string,
  ) {
    super(message);
    this.name = 'ImageError';
  }
}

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

const u16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;

/**
 * Width and height as a PNG's IHDR or a JPEG's start-of-frame declares them, without decoding.
 * Undefined when the header is missing or cut short.
 */
export function imageDimensions(bytes: Uint8Array): { width: number; height: number } | undefined {
  const format = sniffImageFormat(bytes);
  if (format === 'png') {
    if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
    return { width: u32(bytes, 16), height: u32(bytes, 20) };
  }
  if (format !== 'jpeg') return undefined;
  let i = 2;
  while (i + 1 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    i += 2;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length follows
    if (marker === 0xd9 || marker === 0xda) return undefined; // image data before any frame header
    if (i + 2 > bytes.length) return undefined;
    const length = u16(bytes, i);
    if (length < 2) return undefined;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (i + 7 > bytes.length) return undefined;
      return { width: u16(bytes, i + 5), height: u16(bytes, i + 3) };
    }
    i += length;
  }
  return undefined;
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
 * than `maxPixels`, `broken` for a damaged file.
 */
export async function hashImageBytes(bytes: Uint8Array, maxPixels: number = DEFAULT_MAX_IMAGE_PIXELS): Promise<string> {
  const format = checkImageHeader(bytes, maxPixels);
  let grey: Uint8Array;
  try {
    // The same cap again inside the decoder, in case the data disagrees with the header.
    grey = await greyThumbnail(sharp(bytes, { limitInputPixels: maxPixels, sequentialRead: true }));
  } catch (error) {
    if (error instanceof ImageError) throw error;
    throw new ImageError('broken', `broken ${format}`);
  }
  return hashOfThumbnail(grey);
}

/** The checks of `hashImageBytes` that need no decoding: its format and its declared size. */
export function checkImageHeader(bytes: Uint8Array, maxPixels: number = DEFAULT_MAX_IMAGE_PIXELS): 'jpeg' | 'png' {
  const format = sniffImageFormat(bytes);
  if (!format) throw new ImageError('notImage', 'not an image');
  if (format !== 'jpeg' && format !== 'png') throw new ImageError('unsupported', `cannot decode ${format}`);
  const size = imageDimensions(bytes);
  if (!size || size.width === 0 || size.height === 0) throw new ImageError('broken', `broken ${format} header`);
  if (size.width * size.height > maxPixels) {
    throw new ImageError('tooLarge', `${size.width} × ${size.height} is over ${maxPixels} pixels`);
  }
  return format;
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
