import sharp from 'sharp';

import { hashOfLowFrequencies, lowFrequencies } from './phash';

/**
 * The perceptual hashes a known picture has when it is shown turned, mirrored or cut down. A
 * photo's hash (see phash.ts) barely moves when it is re-encoded, resized or made lighter or darker,
 * but a mirrored or rotated picture, or a cut-out of it, has a hash about as far from the original's
 * as an unrelated picture's. So the known picture is hashed in those forms ahead of time, and a
 * photo is compared with all of them.
 *
 * All forms come from one grey copy of the picture of `BASE` × `BASE` pixels: each cut-out is
 * averaged down to the hash's 32 × 32 thumbnail in plain arithmetic, and the eight symmetries of a
 * square (four turns, each also mirrored) follow from that thumbnail's one DCT by swapping and
 * negating frequencies (`symmetricFrequencies`). They are exact because the thumbnail is square:
 * rotating a photo and then squeezing it to a square is the same as squeezing and then rotating. A
 * picture costs one decode and some 30 ms of arithmetic, once, for about 800 distinct hashes.
 */

const N = 32;
const BASE = 128;

/**
 * The cut-outs hashed, as (left, top, width, height) shares of the picture: the whole; squares of
 * 95 to 70 % of the side in steps of 5 %, placed on a grid of up to 5 × 5 places from corner to
 * corner, at most about 6 % of the side apart (a hash still matches a cut-out shifted by half of
 * that); and strips with 80 % of one side and all of the other (a photo cropped to another aspect).
 */
export const WINDOWS: readonly (readonly [number, number, number, number])[] = (() => {
  const windows: [number, number, number, number][] = [[0, 0, 1, 1]];
  for (const side of [0.95, 0.9, 0.85, 0.8, 0.75, 0.7]) {
    const count = Math.min(5, Math.round((1 - side) / 0.06) + 1);
    const places = Array.from({ length: count }, (_, i) => (count === 1 ? 0 : (i * (1 - side)) / (count - 1)));
    for (const top of places) for (const left of places) windows.push([left, top, side, side]);
  }
  for (const at of [0, 0.1, 0.2]) {
    windows.push([at, 0, 0.8, 1]);
    windows.push([0, at, 1, 0.8]);
  }
  return windows;
})();

/**
 * Area averaging of the source span [start, start + length) onto N pixels: output pixel i is the
 * sum over k < TAPS of weights[i · TAPS + k] times source pixel first[i] + k.
 */
const TAPS = 6;
function taps(start: number, length: number, size: number): { first: Int32Array; weights: Float64Array } {
  const first = new Int32Array(N);
  const weights = new Float64Array(N * TAPS);
  const step = length / N;
  for (let i = 0; i < N; i++) {
    const a = start + i * step;
    const b = a + step;
    first[i] = Math.min(Math.floor(a), size - TAPS);
    for (let k = 0; k < TAPS; k++) {
      const j = first[i] + k;
      weights[i * TAPS + k] = Math.max(0, Math.min(b, j + 1) - Math.max(a, j)) / step;
    }
  }
  return { first, weights };
}

/** The N × N average of a window (shares of the sides) of a grey `size` × `size` picture. */
export function windowThumbnail(grey: Uint8Array, size: number, window: readonly [number, number, number, number]): Uint8Array {
  const [left, top, width, height] = window.map((share) => share * size);
  if (width / N > TAPS - 1 || height / N > TAPS - 1) throw new RangeError('window too large for the taps');
  const across = taps(left, width, size);
  const down = taps(top, height, size);
  const fromRow = down.first[0];
  const toRow = down.first[N - 1] + TAPS;
  const rows = new Float64Array(size * N); // the source rows the window uses, averaged across
  for (let y = fromRow; y < toRow; y++) {
    for (let x = 0; x < N; x++) {
      const at = y * size + across.first[x];
      let s = 0;
      for (let k = 0; k < TAPS; k++) s += grey[at + k] * across.weights[x * TAPS + k];
      rows[y * N + x] = s;
    }
  }
  const out = new Uint8Array(N * N);
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      let s = 0;
      for (let k = 0; k < TAPS; k++) s += rows[(down.first[y] + k) * N + x] * down.weights[y * TAPS + k];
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

const LOW = 8;

/**
 * The low frequencies (as `lowFrequencies` gives them) of the thumbnail under symmetry `k`, from
 * those of the thumbnail itself: a mirror negates the odd frequencies along its axis, since
 * cos(πu(2(N−1−x)+1)/2N) = (−1)^u cos(πu(2x+1)/2N), and a transpose swaps the two axes'
 * frequencies. So one DCT of a cut-out serves all eight symmetries.
 */
export function symmetricFrequencies(coeffs: readonly number[], k: number): number[] {
  const out = new Array<number>(LOW * LOW);
  const mirrorX = k & 1;
  const mirrorY = (k >> 1) & 1;
  for (let v = 0; v < LOW; v++) {
    for (let u = 0; u < LOW; u++) {
      const transposed = k & 4;
      const source = transposed ? coeffs[u * LOW + v] : coeffs[v * LOW + u];
      const flips = transposed ? u * mirrorY + v * mirrorX : u * mirrorX + v * mirrorY;
      out[v * LOW + u] = flips % 2 ? -source : source;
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
    const coeffs = lowFrequencies(windowThumbnail(grey, BASE, window));
    for (let k = 0; k < 8; k++) hashes.add(hashOfLowFrequencies(symmetricFrequencies(coeffs, k)));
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
