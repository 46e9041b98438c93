import { nearestVariant } from '../phashVariants';
import { MATCH_THRESHOLD, SAMPLE_MANIFEST, type SampleIndex, type SampleMatch } from '../samples';
import { findPlant } from './catalogue';

/**
 * The candidates reply: the known samples ranked by how near a photo's hash comes to any of their
 * variants (turned, mirrored, cropped; see phashVariants.ts), nearest first. With two photos of one
 * plant, a sample counts by whichever photo comes nearer to it.
 */

export interface Candidate {
  commonName: string;
  scientificName: string;
  certainty: number;
  tellingFeature: string;
}

/**
 * Largest distance (of 64 bits) at which a sample is still a candidate. The samples changed by a
 * crop, a turn, a mirror, a brightness change or a resize come within 6 bits of one of their own
 * variants, and cut-outs between the hashed ones mostly within 12; another sample comes that near
 * only rarely, and pictures of noise stay 14 or more away. Simple drawings (a disc and a box)
 * sometimes come within the bound and are then listed with a low certainty.
 */
export const CANDIDATE_BOUND = 12;
export const MAX_CANDIDATES = 5;

/** 1 at distance 0, falling in a straight line to 0.1 at the bound, in hundredths. */
export function certaintyAt(distance: number): number {
  return Math.round(100 * (1 - (0.9 * distance) / CANDIDATE_BOUND)) / 100;
}

const notPlantLast = (s: SampleMatch) => (s.meaning.kind === 'notPlant' ? 1 : 0);

/**
 * Each sample within the bound of the photos, nearest first; at equal distance a plant comes before
 * the sample that shows none, and otherwise the file names decide.
 */
export function rankSamples(photoHashes: readonly string[], samples: SampleIndex): SampleMatch[] {
  if (photoHashes.length === 0) return [];
  return samples.hashes
    .map((sample) => ({
      file: sample.file,
      meaning: SAMPLE_MANIFEST[sample.file],
      distance: Math.min(...photoHashes.map((hash) => nearestVariant(hash, sample.variants))),
    }))
    .filter((s) => s.distance <= CANDIDATE_BOUND)
    .sort((a, b) => a.distance - b.distance || notPlantLast(a) - notPlantLast(b) || a.file.localeCompare(b.file));
}

/**
 * What a photo shows, from the same ranking as the candidates: the nearest sample, when it comes
 * within `MATCH_THRESHOLD` (a candidate certainty of 0.25 or more). So a photo named as no plant is
 * one whose candidates are none or barely likely, and a photo whose first candidate is nearly
 * certain is named as that plant.
 */
export function recognisePhoto(photoHash: string, samples: SampleIndex): SampleMatch | undefined {
  const [nearest] = rankSamples([photoHash], samples);
  return nearest && nearest.distance <= MATCH_THRESHOLD ? nearest : undefined;
}

/**
 * Candidates for the photos' hashes, most certain first; none when there is no photo, when no
 * plant sample is within the bound, or when the nearest sample is the one that shows no plant.
 */
export function rankCandidates(photoHashes: readonly string[], samples: SampleIndex): Candidate[] {
  const ranked = rankSamples(photoHashes, samples);
  if (ranked[0]?.meaning.kind === 'notPlant') return [];
  const byName = new Map<string, { candidate: Candidate; distance: number }>();
  for (const { meaning: shown, distance } of ranked) {
    if (shown.kind === 'notPlant') continue;
    const known = findPlant(shown.plant);
    if (byName.has(shown.plant)) continue;
    const candidate = {
      commonName: known?.details.commonName ?? shown.plant,
      scientificName: known?.details.scientificName ?? 'Unknown',
      certainty: certaintyAt(distance),
      tellingFeature: known?.tellingFeature ?? 'Unknown',
    };
    byName.set(shown.plant, { candidate, distance });
  }
  return [...byName.values()]
    .sort((a, b) => a.distance - b.distance || a.candidate.commonName.localeCompare(b.candidate.commonName))
    .slice(0, MAX_CANDIDATES)
    .map((entry) => entry.candidate);
}
