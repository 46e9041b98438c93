/**
 * Completes a plant record: replies and stored records are never trusted to be complete, so every
 * member gets a value and screens can read any field without a test.
 */
import { BOOLEAN_TAG_KEYS, type BooleanTags, type DiseaseItem, type Faq, type PlantDetails } from './records';

export const DEFAULT_PLANT_NAME = 'Unknown Plant';
export const DEFAULT_COMMON_DISEASES: readonly string[] = ['Root rot', 'Leaf spot', 'Pest infestation'];
export const DEFAULT_FAQS: readonly Faq[] = [
  { question: 'How often should I water this plant?', answer: 'When the top inch of soil feels dry to the touch.' },
  { question: 'Is this plant toxic to pets?', answer: 'Check with a professional as toxicity varies by species.' },
  { question: 'How much light does this plant need?', answer: 'Medium indirect light is typically best.' },
];
export const PADDING_FAQ_ANSWER = 'Consult with a plant specialist for detailed information.';

type Loose = Record<string, unknown>;

/** Absent, null, false, zero and the empty text all count as missing. */
export const isMissing = (value: unknown): boolean => !value;

/** Any present value is taken as it stands, without a test of its type. */
function orDefault<T>(value: unknown, fallback: T): T {
  return isMissing(value) ? fallback : (value as T);
}

function asRecord(value: unknown): Loose {
  return value !== null && typeof value === 'object' ? (value as Loose) : {};
}

/** First three items of a non-empty list, else a fresh copy of the defaults. */
function firstThree<T>(value: unknown, defaults: readonly T[]): T[] {
  return Array.isArray(value) && value.length > 0 ? (value.slice(0, 3) as T[]) : defaults.map((d) => (typeof d === 'object' ? { ...d } : d));
}

/**
 * Builds a complete record from the parsed details reply (whose `plantName` the caller has set).
 * Never fails and leaves its argument alone; members it does not know are dropped.
 */
export function validatePlantData(reply: unknown): PlantDetails {
  const r = asRecord(reply);
  const tags = r.booleanTags;
  const tagRecord = asRecord(tags);
  const d = asRecord(r.descriptiveTags);
  const c = asRecord(r.careDetails);
  const plantName = orDefault(r.plantName, DEFAULT_PLANT_NAME);

  const booleanTags = {} as BooleanTags;
  for (const key of BOOLEAN_TAG_KEYS) booleanTags[key] = !isMissing(tags) && !isMissing(tagRecord[key]);

  const faqs = firstThree<Faq>(r.faqs, DEFAULT_FAQS);
  while (faqs.length < 3) faqs.push({ question: `Question about ${plantName}?`, answer: PADDING_FAQ_ANSWER });

  return {
    plantName,
    commonName: orDefault(r.commonName, 'Unknown'),
    scientificName: orDefault(r.scientificName, 'Unknown'),
    scientificFamily: orDefault(r.scientificFamily, 'Unknown'),
    nativeRegion: orDefault(r.nativeRegion, 'Unknown'),
    booleanTags,
    descriptiveTags: {
      maxHeight: orDefault(d.maxHeight, 'Unknown'),
      edible: orDefault(d.edible, 'Unknown'),
      lightRequirements: orDefault(d.lightRequirements, 'Medium light'),
      wateringFrequency: orDefault(d.wateringFrequency, 'Moderate'),
      growthHabit: orDefault(d.growthHabit, 'Unknown'),
      leafColor: Array.isArray(d.leafColor) ? [...(d.leafColor as string[])] : ['Green'],
    },
    careDetails: {
      idealTemperature: orDefault(c.idealTemperature, '65-80°F (18-27°C)'),
      sunlight: orDefault(c.sunlight, 'Medium indirect light'),
      watering: orDefault(c.watering, 'Water when top inch of soil is dry'),
      repotting: orDefault(c.repotting, 'Every 1-2 years'),
      fertilizing: orDefault(c.fertilizing, 'Monthly during growing season'),
    },
    commonDiseases: firstThree<DiseaseItem | string>(r.commonDiseases, DEFAULT_COMMON_DISEASES),
    faqs,
    additionalNotes: orDefault(r.additionalNotes, 'No additional information available.'),
  };
}
