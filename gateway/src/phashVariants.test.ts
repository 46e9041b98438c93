/*
 * Checks the arithmetic behind the variant hashes against independent results: symmetries against
 * sharp's own turns and mirrors, window averages against pictures whose averages are known, and
 * the frequency shortcut against hashing the re-ordered thumbnail. It also compares the
 * whole-picture variant with the ordinary photo hash and tries the packed search on small
 * hand-made lists.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp, { type Sharp } from 'sharp';

import { hammingDistance, hashImageBytes, hashOfLowFrequencies, hashOfThumbnail, lowFrequencies } from './phash';
import { nearestVariant, packHashes, symmetricFrequencies, symmetry, variantHashes, windowThumbnail, WINDOWS } from './phashVariants';
import { sampleBytes } from './testing/images';

const N = 32;
/** A thumbnail whose every pixel is different, so a wrong re-ordering shows. */
const ramp = Uint8Array.from({ length: N * N }, (_, i) => i % 251);

describe('hash variants', () => {
  it('makes the eight symmetries of a square: four turns and their mirror images, all distinct', async () => {
    const ofSharp = async (op: (s: Sharp) => Sharp) =>
      new Uint8Array(await op(sharp(ramp, { raw: { width: N, height: N, channels: 1 } })).greyscale().raw().toBuffer());
    const expected = await Promise.all([
      ofSharp((s) => s),
      ofSharp((s) => s.flop()),
      ofSharp((s) => s.flip()),
      ofSharp((s) => s.rotate(180)),
      ofSharp((s) => s.rotate(90).flop()), // transpose
      ofSharp((s) => s.rotate(90)),
      ofSharp((s) => s.rotate(270)),
      ofSharp((s) => s.rotate(270).flop()),
    ]);
    const made = [0, 1, 2, 3, 4, 5, 6, 7].map((k) => symmetry(ramp, k));
    // A Set compares typed arrays by identity, so hex strings are needed for equal contents to
    // collapse.
    assert.deepEqual(new Set(made.map((m) => Buffer.from(m).toString('hex'))).size, 8);
    // The search ignores position because the two lists are ordered differently: the clockwise
    // quarter turn is sixth in `expected` but is symmetry 6 (transpose, then top to bottom).
    for (const e of expected) assert.ok(made.some((m) => Buffer.from(m).equals(Buffer.from(e))), 'a symmetry is missing');
  });

  it('averages a window exactly: a uniform picture stays uniform, a half-and-half one splits in the middle', () => {
    const size = 100;
    const flat = new Uint8Array(size * size).fill(90);
    for (const window of WINDOWS) assert.ok(windowThumbnail(flat, size, window).every((v) => v === 90));
    const halves = Uint8Array.from({ length: size * size }, (_, i) => (i % size < 50 ? 0 : 200));
    const thumb = windowThumbnail(halves, size, [0, 0, 1, 1]);
    // Each thumbnail pixel spans 100 / 32 = 3.125 columns: pixel 15 covers 46.875 to 50 and pixel
    // 16 starts at 50, so neither mixes the halves. The last two indexes repeat this in the bottom
    // row.
    assert.deepEqual([thumb[15], thumb[16], thumb[N * 31 + 15], thumb[N * 31 + 16]], [0, 200, 0, 200]);
    const right = windowThumbnail(halves, size, [0.5, 0, 0.5, 1]);
    assert.ok(right.every((v) => v === 200));
  });

  it('hashes the whole picture as the photo hash does, within the noise of re-encoding', async () => {
    for (const file of ['monstera-deliciosa.jpg', 'not-a-plant.jpg']) {
      const bytes = sampleBytes(file);
      // The first hash is the unturned whole picture, since `WINDOWS` starts with it, symmetry 0
      // comes first and a Set keeps insertion order.
      const [whole] = await variantHashes(bytes);
      assert.ok(hammingDistance(whole, await hashImageBytes(bytes)) <= 4, file);
    }
  });

  it('finds the nearest of packed hashes, and 64 among none', () => {
    const packed = packHashes(['ffffffffffffffff', '00000000000000f0', '8000000000000001']);
    assert.equal(nearestVariant('0000000000000000', packed), 2);
    // The distances are 56, 4 and 8, so the second entry wins.
    assert.equal(nearestVariant('00000000000000ff', packed), 4);
    assert.equal(nearestVariant('fffffffffffffff0', packed), 4);
    assert.equal(nearestVariant('0123456789abcdef', packHashes([])), 64);
  });
});

describe('hash variants from frequencies', () => {
  it('gives each symmetry the hash of the re-ordered thumbnail', async () => {
    const grey = await sharp(sampleBytes('golden-pothos.jpg')).greyscale().resize(128, 128, { fit: 'fill' }).raw().toBuffer();
    // The whole picture, a 90 % square in the top right corner and the bottom strip, so both
    // square and oblong cut-outs are covered.
    for (const window of [WINDOWS[0], WINDOWS[7], WINDOWS[WINDOWS.length - 1]]) {
      const thumbnail = windowThumbnail(grey, 128, window);
      for (let k = 0; k < 8; k++) {
        // The hashes must agree exactly. Negating frequencies also moves their median, so it has
        // to be taken after the symmetry is applied.
        assert.equal(
          hashOfLowFrequencies(symmetricFrequencies(lowFrequencies(thumbnail), k)),
          hashOfThumbnail(symmetry(thumbnail, k)),
          `window ${window.join(',')}, symmetry ${k}`,
        );
      }
    }
  });
});
