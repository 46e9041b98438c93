/*
 * Photos made from the sample pictures are hashed and ranked against the sample index, and the
 * resulting lists of plants are checked for content, order and certainty. The file-level hook
 * loads that index once, and the suites share it, so it may be read only inside hooks and tests,
 * not while suites are being registered. Most checks call the ranking directly; one suite holds it
 * against the rule that names a single plant, and the last sends the same kinds of photo through a
 * running offline gateway.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { buildRequestBody, GENERATION, readReplyStrict } from '../../../src/intelligence/modelClient';
import { CANDIDATES_PROMPT, PHOTO_PROMPT } from '../../../src/intelligence/prompts';
import { hashImageBytes } from '../phash';
import { nearestVariant } from '../phashVariants';
import { loadSamples, MATCH_THRESHOLD, SAMPLE_MANIFEST, type SampleIndex } from '../samples';
import { startGateway, type Gateway } from '../server';
import { CHANGES, measureChanged, rates, type ChangedResult } from '../testing/changes';
import { post } from '../testing/client';
import { encodeJpeg, noise, sampleBytes } from '../testing/images';
import { CANDIDATE_BOUND, certaintyAt, MAX_CANDIDATES, rankCandidates, recognisePhoto, type Candidate } from './candidates';
import { findPlant } from './catalogue';

/**
 * The tests below expect a mirrored sample to rank with certainty 1, so it serves as the photo at
 * distance 0.
 */
const mirrored = (file: string) => CHANGES.mirror(sampleBytes(file));
/**
 * Expected to lie beyond the bound of every sample; the fixed arguments keep the expectation the
 * same from run to run.
 */
const far = () => encodeJpeg(noise(320, 240, 7), 80);

let samples: SampleIndex;
before(async () => {
  samples = await loadSamples();
});

/** A square cut-out that is none of the hashed crops: a fifth of the margin left, four fifths above. */
async function cutOut(bytes: Buffer): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(bytes).metadata();
  // For 1000 × 800 the side is 656, which leaves 144 of the shorter edge: 29 goes to the left and
  // 800 - 656 - 29 = 115 above. Both offsets plus the side stay within the shorter edge, so the
  // extract cannot run outside the picture.
  const side = Math.round(Math.min(width, height) * 0.82);
  const off = Math.round((Math.min(width, height) - side) / 5);
  return sharp(bytes).extract({ left: off, top: Math.min(width, height) - side - off, width: side, height: side }).jpeg().toBuffer();
}

/**
 * All photos go into one ranking call, which gives a single list for the whole set rather than one
 * per photo.
 */
const rank = async (...photos: Buffer[]) => rankCandidates(await Promise.all(photos.map((p) => hashImageBytes(p))), samples);

/** A reply as the app must find it: names present, certainties in range, most certain first, at most five. */
function assertWellFormed(candidates: Candidate[]) {
  assert.ok(candidates.length <= MAX_CANDIDATES);
  for (const c of candidates) {
    // Compares the order of the keys too, and fails on any extra field. An empty list passes this
    // helper, so callers that need a plant must also check the first entry.
    assert.deepEqual(Object.keys(c), ['commonName', 'scientificName', 'certainty', 'tellingFeature']);
    assert.ok(c.commonName && c.scientificName && c.tellingFeature, JSON.stringify(c));
    assert.ok(c.certainty > 0 && c.certainty <= 1, `${c.commonName}: ${c.certainty}`);
  }
  for (let i = 1; i < candidates.length; i++) assert.ok(candidates[i - 1].certainty >= candidates[i].certainty);
}

describe('candidates: the samples changed six ways', () => {
  let results: ChangedResult[];
  before(async () => {
    results = await measureChanged(samples);
  });

  it('covers every sample in every change', () => {
    // The nine is written out so that a dropped sample fails here instead of quietly shrinking the
    // set the rates are taken over.
    assert.equal(results.length, 9 * Object.keys(CHANGES).length);
  });

  it('lists the true plant in at least 90 % and first in at least 70 % of them', () => {
    const { among, first } = rates(results);
    // Collects every result whose true plant is not first, including those that list it lower
    // down, so either failure message shows what was listed instead.
    const misses = results.filter((r) => !r.first).map((r) => `${r.file} ${r.change}: ${r.listed.join(', ') || 'none'}`);
    assert.ok(among >= 0.9, `among ${among}; ${misses.join('; ')}`);
    assert.ok(first >= 0.7, `first ${first}; ${misses.join('; ')}`);
  });

  // A weak change can hide in the total: with six changes of nine results, one that lists only 4
  // of 9 still leaves 49 of 54, or 0.907, overall.
  for (const change of Object.keys(CHANGES)) {
    it(`holds for each change on its own: ${change}`, () => {
      const own = rates(results.filter((r) => r.change === change));
      assert.ok(own.among >= 0.9 && own.first >= 0.7, `${change}: ${JSON.stringify(own)}`);
    });
  }
});

describe('candidates and naming agree', () => {
  it('on every sample changed every way, and on a far photo: named as the first candidate, or as no plant when none is likely', async () => {
    const photos: [string, Buffer][] = [['far', far()]];
    for (const file of Object.keys(SAMPLE_MANIFEST)) {
      for (const [change, make] of Object.entries(CHANGES)) photos.push([`${file} ${change}`, await make(sampleBytes(file))]);
      photos.push([`${file} turned and cropped`, await CHANGES['crop 80 %'](await CHANGES['rotate 90°'](sampleBytes(file)))]);
    }
    for (const [name, photo] of photos) {
      // One hash feeds both the ranking and the naming, so a disagreement can only come from their
      // rules, not from the hashing.
      const hash = await hashImageBytes(photo);
      const [first] = rankCandidates([hash], samples);
      const seen = recognisePhoto(hash, samples)?.meaning;
      // No recognition and a recognised picture of no plant both become undefined, since neither
      // gives a name.
      const named = seen && seen.kind !== 'notPlant' ? seen.plant : undefined;
      // A candidate carries no distance, so the naming threshold is turned into a certainty.
      // Certainty falls as distance grows, so at least this much means at most that distance.
      if (first && first.certainty >= certaintyAt(MATCH_THRESHOLD)) assert.equal(named, first.commonName, name);
      else assert.equal(named, undefined, `${name}: ${JSON.stringify(first)}`);
    }
  });
});

describe('candidates: ranking', () => {
  it('gives certainty 1 at distance 0, falling to 0.1 at the bound', () => {
    assert.equal(certaintyAt(0), 1);
    assert.equal(certaintyAt(CANDIDATE_BOUND), 0.1);
    // The fall must be strict at every whole distance; if two distances shared a certainty,
    // comparing certainties would no longer tell which is nearer.
    for (let d = 1; d <= CANDIDATE_BOUND; d++) assert.ok(certaintyAt(d) < certaintyAt(d - 1), `at ${d}`);
  });

  it('lists a mirrored sample first, fully certain, with its names and telling feature from the catalogue', async () => {
    const candidates = await rank(await mirrored('monstera-deliciosa.jpg'));
    assertWellFormed(candidates);
    const monstera = findPlant('Monstera Deliciosa')!;
    assert.deepEqual(candidates[0], {
      commonName: 'Monstera Deliciosa',
      scientificName: monstera.details.scientificName,
      certainty: 1,
      tellingFeature: monstera.tellingFeature,
    });
  });

  it('is less certain of a cut-out that is none of the hashed ones, and still lists it first', async () => {
    const [first] = await rank(await cutOut(sampleBytes('peace-lily.jpg')));
    assert.equal(first?.commonName, 'Peace Lily');
    // Below 1 shows that the cut-out misses the stored hashes, and above 0.1 that it lies inside
    // the bound rather than on its edge.
    assert.ok(first.certainty < 1 && first.certainty > 0.1, String(first.certainty));
  });

  it('lists nothing for a photo far from every sample, for the sample that shows no plant, and without a photo', async () => {
    assert.deepEqual(await rank(far()), []);
    // This photo does match a sample closely, but one without a plant, so the list is empty for a
    // different reason than for the far photo.
    assert.deepEqual(await rank(await mirrored('not-a-plant.jpg')), []);
    assert.deepEqual(rankCandidates([], samples), []);
  });

  it('with photos near both a plant and the sample that shows no plant, the nearer kind decides', async () => {
    const notAPlant = sampleBytes('not-a-plant.jpg');
    const notAPlantCut = await cutOut(notAPlant);
    const notAPlantHash = await hashImageBytes(notAPlantCut);
    const notPlantSample = samples.hashes.find((s) => s.file === 'not-a-plant.jpg')!;
    // These two checks keep the contest real: above 0, the mirrored plant can be strictly nearer;
    // within the bound, the picture without a plant still competes.
    assert.ok(nearestVariant(notAPlantHash, notPlantSample.variants) > 0, 'the cut-out is near the sample, not on it');
    assert.ok(nearestVariant(notAPlantHash, notPlantSample.variants) <= CANDIDATE_BOUND, 'the cut-out is within the bound');
    // The photo without a plant nearer than the plant: nothing is listed.
    assert.deepEqual(await rank(await mirrored('not-a-plant.jpg'), await cutOut(sampleBytes('peace-lily.jpg'))), []);
    // The plant nearer than the photo without one: the plant is listed.
    const [first] = await rank(notAPlantCut, await mirrored('peace-lily.jpg'));
    assert.equal(first?.commonName, 'Peace Lily');
  });

  it('with two photos, counts each sample by the nearer one', async () => {
    const withFar = await rank(far(), await mirrored('aloe-vera.jpg'));
    assert.equal(withFar[0]?.commonName, 'Aloe Vera');
    const two = await rank(await CHANGES['rotate 90°'](sampleBytes('snake-plant.jpg')), await mirrored('spider-plant.jpg'));
    assertWellFormed(two);
    // Both plants have certainty 1, so their order is a tie and the names are sorted before
    // comparing.
    assert.deepEqual(two.slice(0, 2).map((c) => c.commonName).sort(), ['Snake Plant', 'Spider Plant']);
    assert.ok(two.slice(0, 2).every((c) => c.certainty === 1));
  });
});

describe('candidates: through the gateway', () => {
  let gateway: Gateway;
  before(async () => {
    // Port 0 lets the system pick a free port, so the run does not collide with a gateway already
    // listening.
    gateway = await startGateway({ mode: 'offline', port: 0, host: '127.0.0.1', rateLimitPerMinute: 0 });
  });
  after(() => gateway.close());

  const ask = async (prompt: string, photo: Buffer) => {
    // The body is built and the reply read with the app's own client functions, so the test covers
    // the format both sides share.
    const res = await post(gateway, buildRequestBody({ prompt, imageBase64: photo.toString('base64'), generation: GENERATION.details }));
    assert.equal(res.status, 200, res.text);
    return readReplyStrict<Record<string, any>>(res.json());
  };

  it('names the plant the candidates list first for a turned and cropped photo, and no plant for the sample of none', async () => {
    const turned = await CHANGES['rotate 90°'](sampleBytes('peace-lily.jpg'));
    const photo = await CHANGES['crop 80 %'](turned);
    const reply = await ask(CANDIDATES_PROMPT, photo);
    assert.deepEqual(Object.keys(reply), ['candidates']);
    assertWellFormed(reply.candidates);
    assert.equal(reply.candidates[0].commonName, 'Peace Lily');
    assert.deepEqual(await ask(PHOTO_PROMPT, photo), { plantName: 'Peace Lily' });

    const none = await CHANGES.mirror(sampleBytes('not-a-plant.jpg'));
    assert.deepEqual(await ask(CANDIDATES_PROMPT, none), { candidates: [] });
    // No plant means that the name is absent altogether, not empty or null.
    assert.deepEqual(await ask(PHOTO_PROMPT, none), {});
  });

  it('reads two photos, but no more than two', async () => {
    const body = buildRequestBody({ prompt: CANDIDATES_PROMPT, imageBase64: far().toString('base64'), generation: GENERATION.details });
    const image = (bytes: Buffer | string) => ({
      inline_data: { mime_type: 'image/jpeg', data: typeof bytes === 'string' ? bytes : bytes.toString('base64') },
    });
    const parts = body.contents[0].parts as unknown[];
    // The first photo is far from every sample, so the Golden Pothos can only come from the
    // second. The third is unreadable, and the 200 shows that it is not decoded.
    parts.push(image(await CHANGES['crop 80 %'](sampleBytes('golden-pothos.jpg'))), image('not base64 at all!'));
    const res = await post(gateway, body);
    assert.equal(res.status, 200, res.text);
    assert.equal(readReplyStrict<{ candidates: Candidate[] }>(res.json()).candidates[0]?.commonName, 'Golden Pothos');

    // Puts the same unreadable data in the second photo's place, index 2 of the parts, where it
    // must be refused with an error naming that index.
    parts.splice(2, 1, image('not base64 at all!'));
    const broken = await post(gateway, body);
    assert.equal(broken.status, 400);
    assert.match(broken.json().error.message, /parts\[2\]/);
  });
});
