/*
 * Checks the photo hash from raw bytes up to the sample lookup: format sniffing and bit distance
 * first, then that samples stay far apart, are found again after re-encoding, and are not found
 * for unrelated pictures. Pictures are drawn or re-encoded in memory, hashed, and handed to the
 * index that `loadSamples` resolves to. The last suite skips pictures and flips chosen bits of a
 * stored hash, which pins the exact distance at which a match ends.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hammingDistance, hashImageBytes, perceptualHash, sniffImageFormat } from './phash';
import { loadSamples, MATCH_THRESHOLD, SAMPLE_MANIFEST } from './samples';
import { decodeImage, encodeJpeg, encodePng, noise, painted, reencoded, resize, sampleBytes } from './testing/images';

const files = Object.keys(SAMPLE_MANIFEST);

describe('perceptual hash', () => {
  it('tells formats apart by their bytes', async () => {
    const img = painted(8, 8, () => [10, 200, 30]);
    assert.equal(sniffImageFormat(encodeJpeg(img, 80)), 'jpeg');
    assert.equal(sniffImageFormat(encodePng(img)), 'png');
    assert.equal(sniffImageFormat(Buffer.from('GIF89a......')), 'gif');
    // The WEBP tag sits at byte 8, after RIFF and a four-byte size field, so the zeros keep it in
    // place.
    assert.equal(sniffImageFormat(Buffer.from('RIFF\0\0\0\0WEBPVP8 ')), 'webp');
    assert.equal(sniffImageFormat(Buffer.from('<html>not an image</html>')), undefined);
    await assert.rejects(hashImageBytes(Buffer.from('<html>')), { name: 'ImageError', kind: 'notImage' });
  });

  it('counts differing bits', () => {
    assert.equal(hammingDistance('0000000000000000', 'ffffffffffffffff'), 64);
    // 8 is 1000 and 1 is 0001, so the first and last digits give one bit each.
    assert.equal(hammingDistance('8000000000000001', '0000000000000000'), 2);
    assert.equal(hammingDistance('a5a5a5a5a5a5a5a5', 'a5a5a5a5a5a5a5a5'), 0);
  });

  it('keeps the distinct samples far apart', async () => {
    const { hashes } = await loadSamples();
    for (let i = 0; i < hashes.length; i++) {
      for (let j = i + 1; j < hashes.length; j++) {
        const d = hammingDistance(hashes[i].hash, hashes[j].hash);
        // A hash that drifts 5 bits from its own sample is then still at least the threshold plus
        // 1 from the others, so it cannot match a second one.
        assert.ok(d >= MATCH_THRESHOLD + 6, `${hashes[i].file} and ${hashes[j].file} are only ${d} bits apart`);
      }
    }
  });

  describe('recognises every sample after it is re-encoded', () => {
    for (const file of files) {
      it(file, async () => {
        const index = await loadSamples();
        for (const [scale, quality] of [
          [0.5, 50],
          [0.3, 35],
          [1.6, 70],
        ]) {
          const match = index.match(await hashImageBytes(reencoded(file, scale, quality)));
          assert.equal(match?.file, file, `scale ${scale}, quality ${quality}`);
        }
        // Squeezing to a square may change the aspect ratio, which the hash tolerates because it
        // fills a 32 × 32 thumbnail whatever the shape.
        const asPng = encodePng(resize(decodeImage(sampleBytes(file)), 400, 400));
        assert.equal(index.match(await hashImageBytes(asPng))?.file, file, 'as a PNG');
      });
    }
  });

  it('matches no sample for unrelated pictures', async () => {
    const index = await loadSamples();
    const unrelated = [
      noise(640, 480, 1),
      noise(300, 300, 99),
      painted(500, 500, (x, y) => [(x * 255) / 500, (y * 255) / 500, 128]),
      painted(600, 400, (x, y) => ((Math.floor(x / 50) + Math.floor(y / 50)) % 2 ? [250, 250, 250] : [20, 20, 20])),
      painted(400, 600, (x, y) => [40 + (y % 97), 160, 60 + (x % 53)]),
      // a plant-green picture that is none of the samples
      painted(500, 500, (x, y) => (Math.hypot(x - 150, y - 350) < 120 ? [30, 120, 40] : [230, 230, 220])),
    ];
    for (const [i, img] of unrelated.entries()) {
      assert.equal(index.match(await perceptualHash(img)), undefined, `unrelated picture ${i}`);
    }
  });
});

/** `hash` with the bits at `positions` (0 is the highest bit of the first digit) flipped. */
function flipBits(hash: string, positions: number[]): string {
  const digits = [...hash].map((d) => parseInt(d, 16));
  // Position 5 lies in digit 1 (5 >> 2) under mask 8 >> 1 = 4, so a 0 there becomes 4. With XOR, a
  // position listed twice would cancel itself.
  for (const p of positions) digits[p >> 2] ^= 8 >> (p & 3);
  return digits.map((d) => d.toString(16)).join('');
}

const bit = (hash: string, p: number) => (parseInt(hash[p >> 2], 16) >> (3 - (p & 3))) & 1;

describe('sample match threshold', () => {
  // The documented threshold: a photo matches the nearest sample within 10 of the 64 bits.
  const THRESHOLD = 10;
  for (const file of files) {
    it(`${file}: a hash ${THRESHOLD} bits away matches it, one more bit does not`, async () => {
      const index = await loadSamples();
      const own = index.hashes.find((h) => h.file === file)!.hash;
      const others = index.hashes.filter((h) => h.file !== file).map((h) => h.hash);
      // Flip the bits this sample shares with most of the others, which moves the hash away from them too.
      const order = [...Array(64).keys()].sort(
        (a, b) => others.filter((o) => bit(o, b) === bit(own, b)).length - others.filter((o) => bit(o, a) === bit(own, a)).length,
      );
      const atThreshold = flipBits(own, order.slice(0, THRESHOLD));
      // These are the ten bits above plus one more, so the two hashes differ in a single bit, one
      // on each side of the limit.
      const beyond = flipBits(own, order.slice(0, THRESHOLD + 1));
      assert.equal(hammingDistance(own, atThreshold), THRESHOLD);
      assert.equal(hammingDistance(own, beyond), THRESHOLD + 1);
      // Without this, a match with a neighbouring sample could fail the last assertion although
      // the threshold is right.
      for (const other of others) assert.ok(hammingDistance(other, beyond) > THRESHOLD, 'no other sample is near');

      assert.deepEqual(index.match(atThreshold), { file, meaning: SAMPLE_MANIFEST[file], distance: THRESHOLD });
      assert.equal(index.match(beyond), undefined);
    });
  }
});
