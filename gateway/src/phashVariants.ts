import sharp from 'sharp';
import { hashOfThumbnail } from './phash';

/**
 * The perceptual hashes a known picture has when it is shown turned, mirrored or cut down. A
 * photo's hash (see phash.ts) barely moves when it is re-encoded, resized or made lighter or darker,
 * but a mirrored or rotated picture, or a cut-out of it, has a hash about as far from the original's
 * as an unrelated picture's. So the known picture is hashed in those forms ahead of time, and a
 * photo is compared with all of them.
 *
 * All forms come from one grey copy of the picture of `BASE` × `BASE` pixels: each cut-out is
 * averaged down to the hash's 32 × 32 thumbnail in plain arithmetic, and the eight symmetries of a
 * square (four turns, each also mirrored) are re-orderings of that thumbnail's pixels, exact because
 * the thumbnail is square. Rotating a photo and then squeezing it to a square is the same as
 * squeezing and then rotating. A picture costs one decode and some 25 ms of arithmetic, once.
 */

const N = 32;
const BASE = 128;

/**
 * The cut-outs hashed, as (left, top, width, height) shares of the picture: the whole, squares of
 * 90, 80 and 70 % of the side at nine places (corners, edge middles, centre), and strips with 80 % of
 * one side and all of the other (a photo cropped to another aspect).
 */
export const WINDOWS: readonly (readonly [number, number, number, number])[] = (() => {
  const windows: [number, number, number, number][] = [[0, 0, 1, 1]];
  for (const side of [0.9, 0.8, 0.7]) {
    const places = [0, (1 - side) / 2, 1 - side];
    for (const top of places) for (const left of places) windows.push([left, top, side, side]);
  }
  for (const at of [0, 0.1, 0.2]) {
    windows.push([at, 0, 0.8, 1]);
    windows.push([0, at, 1, 0.8]);
  }
  return windows;
})();

/** One row of weights of an area-averaging resample: `from` is the first source pixel. */
type Taps = { from: number; weights: number[] };

/** Area averaging of the source span [start, start + length) onto N pixels. */
function taps(start: number, length: number): Taps[] {
  const out: Taps[] = [];
  const step = length / N;
  for (let i = 0; i < N; i++) {
    const a = start + i * step;
    const b = a + step;
    const from = Math.floor(a);
    const weights: number[] = [];
    for (let j = from; j < b; j++) weights.push((Math.min(b, j + 1) - Math.max(a, j)) / step);
    out.push({ from, weights });
  }
  return out;
}

/** The N × N average of a window of a grey `size` × `size` picture. */
export function windowThumbnail(grey: Uint8Array, size: number, window: readonly [number, number, number, number]): Uint8Array {
  const [left, top, width, height] = window.map((share) => share * size);
  const across = taps(left, width);
  const down = taps(top, height);
  const rows = new Float64Array(size * N); // every source row, already averaged across
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < N; x++) {
      const { from, weights } = across[x];
      let s = 0;
      for (let k = 0; k < weights.length; k++) s += grey[y * size + Math.min(size - 1, from + k)] * weights[k];
      rows[y * N + x] = s;
    }
  }
  const out = new Uint8Array(N * N);
  for (let y = 0; y < N; y++) {
    const { from, weights } = down[y];
    for (let x = 0; x < N; x++) {
      let s = 0;
      for (let k = 0; k < weights.length; k++) s += rows[Math.min(size - 1, from + k) * N + x] * weights[k];
      out[y * N + x] = Math.round(s);
    }
  }
  return out;
}

/**
 * The N × N thumbnail under symmetry `k` (0–7): bit 2 swaps the axes (a transpose), then bit 0
 * mirrors left to right and bit 1 top to bottom. 0 is the thumbnail itself; together they are the
 * four turns and their mirror images.
 */
export function symmetry(thumbnail: Uint8Array, k: number): Uint8Array {
  const out = new Uint8Array(N * N);
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      let sx = x;
      let sy = y;
      if (k & 4) [sx, sy] = [sy, sx];
      if (k & 1) sx = N - 1 - sx;
      if (k & 2) sy = N - 1 - sy;
      out[y * N + x] = thumbnail[sy * N + sx];
    }
  }
  return out;
}

/** The hashes of a picture (JPEG or PNG bytes, trusted) in every cut-out and symmetry, distinct. */
export async function variantHashes(bytes: Uint8Array): Promise<string[]> {
  const grey = await sharp(bytes)
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize(BASE, BASE, { fit: 'fill' })
    .raw()
    .toBuffer();
  const hashes = new Set<string>();
  for (const window of WINDOWS) {
    const thumbnail = windowThumbnail(grey, BASE, window);
    for (let k = 0; k < 8; k++) hashes.add(hashOfThumbnail(symmetry(thumbnail, k)));
  }
  return [...hashes];
}

/** Hashes in a form quick to compare: each as its two 32-bit halves. */
export type PackedHashes = Uint32Array;

export function packHashes(hashes: readonly string[]): PackedHashes {
  const packed = new Uint32Array(hashes.length * 2);
  hashes.forEach((hash, i) => {
    packed[2 * i] = parseInt(hash.slice(0, 8), 16);
    packed[2 * i + 1] = parseInt(hash.slice(8, 16), 16);
  });
  return packed;
}

function bitCount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** The least Hamming distance from `hash` (16 hex digits) to any of `variants` (64 when there are none). */
export function nearestVariant(hash: string, variants: PackedHashes): number {
  const hi = parseInt(hash.slice(0, 8), 16);
  const lo = parseInt(hash.slice(8, 16), 16);
  let best = 64;
  for (let i = 0; i < variants.length && best > 0; i += 2) {
    const distance = bitCount((variants[i] ^ hi) >>> 0) + bitCount((variants[i + 1] ^ lo) >>> 0);
    if (distance < best) best = distance;
  }
  return best;
}
