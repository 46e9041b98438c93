import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { ROSE_BLACK_SPOT, TOMATO_EARLY_BLIGHT, type DiagnosisReply } from './offline/diagnoses';
import { hammingDistance, hashImageBytes } from './phash';
import { packHashes, variantHashes, type PackedHashes } from './phashVariants';

/**
 * The sample photos shipped in gateway/samples/ (drawn by gateway/scripts/make-samples.ts) and what
 * each one shows. Their perceptual hashes are computed from the files when the offline model
 * starts, so a regenerated picture needs no change here.
 */

export const SAMPLES_DIR = path.resolve(__dirname, '../samples');

export type SampleMeaning =
  | { kind: 'plant'; plant: string }
  | { kind: 'sick'; plant: string; diagnosis: DiagnosisReply }
  | { kind: 'notPlant' };

/** File name → what it shows; `plant` is the catalogue's common name. */
export const SAMPLE_MANIFEST: Record<string, SampleMeaning> = {
  'monstera-deliciosa.jpg': { kind: 'plant', plant: 'Monstera Deliciosa' },
  'snake-plant.jpg': { kind: 'plant', plant: 'Snake Plant' },
  'peace-lily.jpg': { kind: 'plant', plant: 'Peace Lily' },
  'aloe-vera.jpg': { kind: 'plant', plant: 'Aloe Vera' },
  'golden-pothos.jpg': { kind: 'plant', plant: 'Golden Pothos' },
  'spider-plant.jpg': { kind: 'plant', plant: 'Spider Plant' },
  'sick-rose-black-spot.jpg': { kind: 'sick', plant: 'Rose', diagnosis: ROSE_BLACK_SPOT },
  'sick-tomato-early-blight.jpg': { kind: 'sick', plant: 'Tomato', diagnosis: TOMATO_EARLY_BLIGHT },
  'not-a-plant.jpg': { kind: 'notPlant' },
};

/**
 * Largest Hamming distance (of 64 bits) still taken as the same picture. Re-encoded and resized
 * copies of the samples land within 4 bits; distinct samples are at least 18 bits apart.
 */
export const MATCH_THRESHOLD = 10;

export interface SampleMatch {
  file: string;
  meaning: SampleMeaning;
  distance: number;
}

export interface SampleIndex {
  /** `variants`: the sample's hashes when turned, mirrored or cropped (see phashVariants.ts) */
  hashes: { file: string; hash: string; variants: PackedHashes }[];
  /** The nearest sample within the threshold, for a perceptual hash. */
  match(hash: string): SampleMatch | undefined;
}

const loaded = new Map<string, Promise<SampleIndex>>();

export function loadSamples(dir: string = SAMPLES_DIR): Promise<SampleIndex> {
  let index = loaded.get(dir);
  if (!index) {
    index = buildIndex(dir);
    loaded.set(dir, index);
    index.catch(() => loaded.delete(dir));
  }
  return index;
}

async function buildIndex(dir: string): Promise<SampleIndex> {
  const hashes = await Promise.all(
    Object.keys(SAMPLE_MANIFEST).map(async (file) => {
      const bytes = await readFile(path.join(dir, file));
      const hash = await hashImageBytes(bytes);
      return { file, hash, variants: packHashes([hash, ...(await variantHashes(bytes))]) };
    }),
  );
  return {
    hashes,
    match(hash) {
      let best: SampleMatch | undefined;
      for (const sample of hashes) {
        const distance = hammingDistance(hash, sample.hash);
        if (distance <= MATCH_THRESHOLD && (!best || distance < best.distance)) {
          best = { file: sample.file, meaning: SAMPLE_MANIFEST[sample.file], distance };
        }
      }
      return best;
    },
  };
}
