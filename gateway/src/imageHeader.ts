/**
 * What a picture will cost to decode, read from its header before any decoding: its format, its
 * size, and for a JPEG whether it is progressive and its number of scans (a progressive JPEG is
 * held whole while it is decoded once per scan, and a tiny file can hold hundreds of scans), for a
 * PNG its bit depth and interlacing (a 16-bit PNG is twice the bytes a pixel, and an interlaced one
 * is held whole rather than read row by row).
 */

export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heic';

/**
 * Pictures with more pixels than this are refused unless the caller sets another cap. The app sends
 * photos of at most 2000 × 2000 (4 Mpx); this leaves room for a little more than twice that.
 */
export const DEFAULT_MAX_IMAGE_PIXELS = 9_000_000;

/**
 * JPEGs of more scans than this are refused. Encoders write one to three scans for a baseline JPEG
 * and about ten for a progressive one; each scan is a pass of the decoder over the whole picture.
 */
export const DEFAULT_MAX_IMAGE_SCANS = 32;

export interface DecodeLimits {
  maxPixels: number;
  maxScans: number;
}

export const DEFAULT_DECODE_LIMITS: DecodeLimits = { maxPixels: DEFAULT_MAX_IMAGE_PIXELS, maxScans: DEFAULT_MAX_IMAGE_SCANS };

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

export type ImageHeader =
  | { format: 'jpeg'; width: number; height: number; progressive: boolean; scans: number }
  | { format: 'png'; width: number; height: number; bitDepth: number; interlaced: boolean };

const START_OF_SCAN = Buffer.from([0xff, 0xda]);

/**
 * Scans from the first start-of-scan on, counted by their markers with a native search (an 0xff in
 * the entropy-coded data is always followed by 0x00 or a restart marker, so 0xff 0xda is a scan).
 * Stops counting past `enough`, so a file of nothing but markers costs no more than a short one.
 */
function countScans(buffer: Buffer, firstScan: number, enough: number): number {
  let scans = 0;
  for (let at = firstScan; at >= 0 && scans <= enough; at = buffer.indexOf(START_OF_SCAN, at + 2)) scans++;
  return scans;
}

/** The frame of a JPEG and its scans; undefined when the header is missing or cut short. */
function jpegHeader(bytes: Uint8Array, maxScans: number): ImageHeader | undefined {
  let frame: { width: number; height: number; progressive: boolean } | undefined;
  let i = 2;
  while (i + 1 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xda) {
      if (!frame) return undefined; // image data before any frame header
      const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      return { format: 'jpeg', ...frame, scans: countScans(buffer, i, maxScans) };
    }
    i += 2;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length follows
    if (marker === 0xd9) return undefined;
    if (i + 2 > bytes.length) return undefined;
    const length = u16(bytes, i);
    if (length < 2) return undefined;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame && !frame) {
      if (i + 7 > bytes.length) return undefined;
      // SOF2, SOF6, SOF10 and SOF14 are the progressive ones
      frame = { width: u16(bytes, i + 5), height: u16(bytes, i + 3), progressive: (marker & 0x03) === 0x02 };
    }
    i += length;
  }
  return undefined;
}

/**
 * The header of a JPEG (its start-of-frame and scans) or a PNG (its IHDR), without decoding.
 * Undefined for another format, or when the header is missing or cut short. Scans are counted up
 * to one past `maxScans`.
 */
export function readImageHeader(bytes: Uint8Array, maxScans = DEFAULT_MAX_IMAGE_SCANS): ImageHeader | undefined {
  const format = sniffImageFormat(bytes);
  if (format === 'png') {
    if (bytes.length < 29 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
    return { format, width: u32(bytes, 16), height: u32(bytes, 20), bitDepth: bytes[24], interlaced: bytes[28] === 1 };
  }
  return format === 'jpeg' ? jpegHeader(bytes, maxScans) : undefined;
}

/** Width and height as the header declares them (see `readImageHeader`). */
export function imageDimensions(bytes: Uint8Array): { width: number; height: number } | undefined {
  const header = readImageHeader(bytes, 0);
  return header && { width: header.width, height: header.height };
}

/**
 * The pixels a picture counts against the cap: its own, doubled for a picture held whole while it
 * is decoded (a progressive JPEG, an interlaced PNG) and doubled for a 16-bit PNG (twice the bytes
 * to inflate and filter).
 */
export function weightedPixels(header: ImageHeader): number {
  const pixels = header.width * header.height;
  if (header.format === 'jpeg') return pixels * (header.progressive ? 2 : 1);
  return pixels * (header.bitDepth > 8 ? 2 : 1) * (header.interlaced ? 2 : 1);
}

/** What makes a picture weigh more than its pixels, in words. */
function kindOf(header: ImageHeader): string {
  if (header.format === 'jpeg') return 'progressive JPEG';
  return [header.bitDepth > 8 ? `${header.bitDepth}-bit` : '', header.interlaced ? 'interlaced' : '', 'PNG'].filter(Boolean).join(' ');
}

/**
 * The checks that need no decoding: the format, the declared size and what one decode may cost.
 * Throws an `ImageError` (`tooLarge` for a picture over the limits).
 */
export function checkImageHeader(bytes: Uint8Array, limits: DecodeLimits = DEFAULT_DECODE_LIMITS): ImageHeader {
  const format = sniffImageFormat(bytes);
  if (!format) throw new ImageError('notImage', 'not an image');
  if (format !== 'jpeg' && format !== 'png') throw new ImageError('unsupported', `cannot decode ${format}`);
  const header = readImageHeader(bytes, limits.maxScans);
  if (!header || header.width === 0 || header.height === 0) throw new ImageError('broken', `broken ${format} header`);
  const { width, height } = header;
  if (width * height > limits.maxPixels) throw new ImageError('tooLarge', `${width} × ${height} is over ${limits.maxPixels} pixels`);
  const weighted = weightedPixels(header);
  if (weighted > limits.maxPixels) {
    throw new ImageError('tooLarge', `a ${kindOf(header)} of ${width} × ${height} counts as ${weighted} pixels, over ${limits.maxPixels}`);
  }
  if (header.format === 'jpeg' && header.scans > limits.maxScans) {
    throw new ImageError('tooLarge', `a JPEG of more than ${limits.maxScans} scans`);
  }
  return header;
}
