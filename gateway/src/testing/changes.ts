import sharp, { type Sharp } from 'sharp';

import { hashImageBytes } from '../phash';
import { SAMPLE_MANIFEST, type SampleIndex } from '../samples';
import { rankCandidates } from '../offline/candidates';
import { sampleBytes } from './images';

/**
 * Test and bench helpers: a sample photo changed the ways a keeper's own photo differs from it, each
 * saved as a JPEG at quality 85, and how the candidates reply fares on them.
 */

const jpeg = (image: Sharp) => image.jpeg({ quality: 85 }).toBuffer();

/** A centred cut-out of `share` of each side. */
async function crop(bytes: Buffer, share: number): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(bytes).metadata();
  const w = Math.round(width * share);
  const h = Math.round(height * share);
  return jpeg(sharp(bytes).extract({ left: Math.round((width - w) / 2), top: Math.round((height - h) / 2), width: w, height: h }));
}

async function resize(bytes: Buffer, share: number): Promise<Buffer> {
  const { width = 0 } = await sharp(bytes).metadata();
  return jpeg(sharp(bytes).resize(Math.round(width * share)));
}

export const CHANGES: Record<string, (bytes: Buffer) => Promise<Buffer>> = {
  'crop 80 %': (bytes) => crop(bytes, 0.8),
  mirror: (bytes) => jpeg(sharp(bytes).flop()),
  'rotate 90°': (bytes) => jpeg(sharp(bytes).rotate(90)),
  'brightness +20 %': (bytes) => jpeg(sharp(bytes).modulate({ brightness: 1.2 })),
  'brightness -20 %': (bytes) => jpeg(sharp(bytes).modulate({ brightness: 0.8 })),
  'resize to 30 %': (bytes) => resize(bytes, 0.3),
};

export interface ChangedResult {
  file: string;
  change: string;
  /** the plant the sample shows, undefined for the sample that shows none */
  truth: string | undefined;
  listed: string[];
  /** the true plant is listed (for no plant: the list is empty) */
  among: boolean;
  /** the true plant is listed first (for no plant: the list is empty) */
  first: boolean;
}

/** Every sample changed every way, through the candidates ranking. */
export async function measureChanged(samples: SampleIndex): Promise<ChangedResult[]> {
  const results: ChangedResult[] = [];
  for (const [file, meaning] of Object.entries(SAMPLE_MANIFEST)) {
    const bytes = sampleBytes(file);
    for (const [change, make] of Object.entries(CHANGES)) {
      const listed = rankCandidates([await hashImageBytes(await make(bytes))], samples).map((c) => c.commonName);
      const truth = meaning.kind === 'notPlant' ? undefined : meaning.plant;
      const among = truth === undefined ? listed.length === 0 : listed.includes(truth);
      const first = truth === undefined ? listed.length === 0 : listed[0] === truth;
      results.push({ file, change, truth, listed, among, first });
    }
  }
  return results;
}

/** Shares of the results with the true plant among the candidates and first. */
export function rates(results: readonly ChangedResult[]): { among: number; first: number } {
  const share = (key: 'among' | 'first') => results.filter((r) => r[key]).length / results.length;
  return { among: share('among'), first: share('first') };
}
