/**
 * What the plant details screen shows of a record, worked out as plain data. A record may come
 * from the shared store, written by any client: it is completed by `validatePlantData` and every
 * value is read as text here, so a damaged record shows blanks instead of breaking the screen.
 */
import { BOOLEAN_TAG_KEYS, validatePlantData, type BooleanTags, type PlantDetails } from '@/intelligence/plantRecord';

export const TAGS: Record<keyof BooleanTags, { label: string }> = {
  easyToCare: { label: 'Easy to Care' },
  fruitBearing: { label: 'Fruit Bearing' },
  flowerBearing: { label: 'Flower Bearing' },
  airPurifier: { label: 'Air Purifier' },
  decorative: { label: 'Decorative' },
  petFriendly: { label: 'Pet Friendly' },
  humidityLoving: { label: 'Humidity Loving' },
  droughtTolerant: { label: 'Drought Tolerant' },
};

/** Any value as text to show: texts as they are, numbers and booleans written out, anything else blank. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The record completed by the validation, whatever it holds. */
export const readableRecord = (record: unknown): PlantDetails => validatePlantData(isRecord(record) ? record : {});

/** One tag per characteristic whose value is exactly true, in the record's order of members. */
export function characteristicTags(record: PlantDetails): { key: keyof BooleanTags; label: string }[] {
  const tags = isRecord(record.booleanTags) ? record.booleanTags : {};
  const order = [...Object.keys(tags), ...BOOLEAN_TAG_KEYS].filter(
    (key, index, all): key is keyof BooleanTags => key in TAGS && all.indexOf(key) === index,
  );
  return order.filter((key) => (tags as Record<string, unknown>)[key] === true).map((key) => ({ key, ...TAGS[key] }));
}

export function labelRows(record: PlantDetails): { label: string; value: string }[] {
  return [
    { label: 'Plant Name', value: asText(record.plantName) },
    { label: 'Scientific Name', value: asText(record.scientificName) },
    { label: 'Family', value: asText(record.scientificFamily) },
    { label: 'Native Region', value: asText(record.nativeRegion) },
  ];
}

export function keyCharacteristics(record: PlantDetails): { title: string; value: string }[] {
  const d = isRecord(record.descriptiveTags) ? record.descriptiveTags : ({} as Record<string, unknown>);
  const leafColor = Array.isArray(d.leafColor) ? d.leafColor.map(asText).join(', ') : asText(d.leafColor);
  return [
    { title: 'Edible', value: asText(d.edible) },
    { title: 'Leaf Color', value: leafColor },
    { title: 'Growth Habit', value: asText(d.growthHabit) },
    { title: 'Maximum Height', value: asText(d.maxHeight) },
    { title: 'Light Requirements', value: asText(d.lightRequirements) },
    { title: 'Watering Frequency', value: asText(d.wateringFrequency) },
  ];
}

export type CareIcon = 'watering' | 'sunlight' | 'temperature' | 'repotting' | 'fertilizer';

export function careRows(record: PlantDetails): { title: string; text: string; icon: CareIcon }[] {
  const c = isRecord(record.careDetails) ? record.careDetails : ({} as Record<string, unknown>);
  return [
    { title: 'Watering', text: asText(c.watering), icon: 'watering' },
    { title: 'Sunlight', text: asText(c.sunlight), icon: 'sunlight' },
    { title: 'Temperature Need', text: asText(c.idealTemperature), icon: 'temperature' },
    { title: 'Soil Preference', text: asText(c.repotting), icon: 'repotting' },
    { title: 'Fertilizer Needs', text: asText(c.fertilizing), icon: 'fertilizer' },
  ];
}

/** A plain text item is a disease name without a description. */
export function diseaseRows(record: PlantDetails): { disease: string; description: string }[] {
  const list: unknown[] = Array.isArray(record.commonDiseases) ? record.commonDiseases : [];
  return list.map((item) =>
    isRecord(item) ? { disease: asText(item.disease), description: asText(item.description) } : { disease: asText(item), description: '' },
  );
}

export function faqRows(record: PlantDetails): { question: string; answer: string }[] {
  const list: unknown[] = Array.isArray(record.faqs) ? record.faqs : [];
  return list.slice(0, 3).map((item) => (isRecord(item) ? { question: asText(item.question), answer: asText(item.answer) } : { question: asText(item), answer: '' }));
}

/** Some garden plant has exactly the record's common name. */
export const isInGarden = (garden: { commonName?: unknown }[], record: PlantDetails) =>
  garden.some((plant) => plant.commonName === record.commonName);

export const isCurator = (email: string | null | undefined, curatorEmail: string) => Boolean(curatorEmail) && email === curatorEmail;

export type CloseStep = { kind: 'pop'; count: 3 } | { kind: 'reset' };

/** More than three routes: remove the top three; otherwise back to the main tabs alone. */
export const closeStep = (routeCount: number): CloseStep => (routeCount > 3 ? { kind: 'pop', count: 3 } : { kind: 'reset' });

export const addedText = (commonName: string) => `Added ${commonName} to your garden successfully`;
export const ADD_FAILED = ['Oops! Failed to add plant to your garden', 'Try again in sometime'] as const;
