/*
 * Loads the sample index, prints a table of hit rates for the fixed changes with a line for each
 * result whose plant was not ranked first, then tests random cut-outs and times the ranking. The
 * same index serves all the steps, so it is built first and its build time taken before anything
 * else runs. The cut-outs are re-encoded, hashed and ranked here, while the fixed changes are
 * measured by an imported helper.
 */
import sharp from 'sharp';

import { hashImageBytes } from '../src/phash';
import { rankCandidates } from '../src/offline/candidates';
import { loadSamples, SAMPLE_MANIFEST, type SampleIndex } from '../src/samples';
import { sampleBytes } from '../src/testing/images';
import { CHANGES, measureChanged, rates } from '../src/testing/changes';

/**
 * How the offline model's candidates reply fares on the samples changed six ways: for each change,
 * how often the true plant is among the candidates and first; then the same for cut-outs of random
 * size and place (seldom exactly one of the hashed cut-outs), some also mirrored or turned.
 * Run: npx tsx gateway/scripts/candidates.ts
 */

/** Seeded, so that every run draws the same cut-outs. */
function random(seed: number) {
  // The seed lives in the closure, so each draw depends on all earlier ones. From seed 3 the first
  // state is 1163074432, which gives about 0.5416.
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

async function randomCutOuts(samples: SampleIndex, each: number) {
  const next = random(3);
  let among = 0;
  let first = 0;
  let total = 0;
  for (const [file, meaning] of Object.entries(SAMPLE_MANIFEST)) {
    // These samples have no plant name to look for, so they would count as misses.
    if (meaning.kind === 'notPlant') continue;
    const bytes = sampleBytes(file);
    const { width = 0, height = 0 } = await sharp(bytes).metadata();
    for (let i = 0; i < each; i++) {
      // The side is 65 to 98 % of the shorter edge, so the offsets below can't push the region
      // outside the picture. A draw of 0.5416 on an 800-pixel square gives a side of 663 and
      // offsets of at most 137.
      const side = Math.round(Math.min(width, height) * (0.65 + 0.33 * next()));
      const region = { left: Math.round(next() * (width - side)), top: Math.round(next() * (height - side)), width: side, height: side };
      let cut = await sharp(bytes).extract(region).jpeg({ quality: 85 }).toBuffer();
      // With i counted in threes, the first cut-out stays as it is, the second is mirrored and the
      // third turned; the last two go through JPEG twice.
      if (i % 3 === 1) cut = await sharp(cut).flop().jpeg({ quality: 85 }).toBuffer();
      if (i % 3 === 2) cut = await sharp(cut).rotate(270).jpeg({ quality: 85 }).toBuffer();
      const listed = rankCandidates([await hashImageBytes(cut)], samples).map((c) => c.commonName);
      total++;
      if (listed.includes(meaning.plant)) among++;
      if (listed[0] === meaning.plant) first++;
    }
  }
  return { total, among, first };
}

async function main() {
  const started = performance.now();
  const samples = await loadSamples();
  const indexMs = performance.now() - started;
  const results = await measureChanged(samples);
  const percent = (share: number) => `${Math.round(share * 100)} %`;
  console.log('| change | among the candidates | first |');
  console.log('|---|---|---|');
  for (const change of Object.keys(CHANGES)) {
    const own = rates(results.filter((r) => r.change === change));
    console.log(`| ${change} | ${percent(own.among)} | ${percent(own.first)} |`);
  }
  const all = rates(results);
  const among = results.filter((r) => r.among).length;
  const first = results.filter((r) => r.first).length;
  console.log(
    `| all ${results.length} | ${percent(all.among)} (${among}) | ${percent(all.first)} (${first}) |`,
  );
  for (const miss of results.filter((r) => !r.first)) {
    console.log(`not first: ${miss.file}, ${miss.change}: ${miss.listed.join(', ') || 'none listed'}`);
  }
  const cuts = await randomCutOuts(samples, 12);
  console.log(
    `| ${cuts.total} cut-outs of 65–98 % at random places, a third also mirrored, a third turned | ` +
      `${percent(cuts.among / cuts.total)} (${cuts.among}) | ${percent(cuts.first / cuts.total)} (${cuts.first}) |`,
  );
  // A hash already in the index serves as the query, so decoding and hashing a photo are not part
  // of the measured time.
  const hash = samples.hashes[0].hash;
  const rounds = 2000;
  const rankStarted = performance.now();
  for (let i = 0; i < rounds; i++) rankCandidates([hash], samples);
  const rankMs = (performance.now() - rankStarted) / rounds;
  const variants = samples.hashes.reduce((sum, s) => sum + s.variants.length / 2, 0);
  console.log(`sample index with ${variants} variant hashes built in ${indexMs.toFixed(0)} ms; ranking one photo ${rankMs.toFixed(2)} ms`);
}

void main();
