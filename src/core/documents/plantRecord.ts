/**
 * The plant record as a stored document: the shared master record `all_plants/{slug}`, and the same
 * record kept inside a garden entry (the keeper's private copy) or a trending plant. Its fields are
 * exactly those of `PlantDetails`; any other member a writer added is left out on both ways.
 */
import type { DocumentData } from '@/platform/documents/types';

import { BOOLEAN_TAG_KEYS, type PlantDetails } from '../records';
import { DEFAULT_COMMON_DISEASES, DEFAULT_FAQS, PADDING_FAQ_ANSWER, validatePlantData } from '../validatePlantData';
import { firstBadField, isAbsent, isFilledText, isMap, isText, type Fields } from './fieldChecks';
import { skipDocument } from './skipDocument';

const TEXTS = ['commonName', 'scientificName', 'scientificFamily', 'nativeRegion', 'additionalNotes'] as const;
const DESCRIPTIVE_TEXTS = ['maxHeight', 'edible', 'lightRequirements', 'wateringFrequency', 'growthHabit'] as const;
const CARE_TEXTS = ['idealTemperature', 'sunlight', 'watering', 'repotting', 'fertilizing'] as const;

const isDisease = (item: unknown) => isText(item) || (isMap(item) && isText(item.disease) && isText(item.description));
const isFaq = (item: unknown) => isMap(item) && isText(item.question) && isText(item.answer);
const isListOf = (test: (item: unknown) => boolean) => (value: unknown) => Array.isArray(value) && value.every(test);

/** The first member of a nested map that does not read, as `map.member`, else null. */
function badInMap(record: Fields, name: string, check: (map: Fields) => string | null): string | null {
  const value = record[name];
  if (isAbsent(value)) return null;
  if (!isMap(value)) return name;
  const bad = check(value);
  return bad === null ? null : `${name}.${bad}`;
}

/**
 * The first member of `data` that does not read as a plant record, else null. A member may be
 * absent (completion gives it its default), but a present one must have its type: a name that is
 * a map, or a tag that is a text, would reach the screens as it stands.
 */
export function plantRecordProblem(data: unknown): string | null {
  if (!isMap(data)) return 'the record';
  if (!isFilledText(data.plantName)) return 'plantName';
  return (
    firstBadField(data, TEXTS, isText) ??
    badInMap(data, 'booleanTags', (tags) => firstBadField(tags, BOOLEAN_TAG_KEYS, (v) => typeof v === 'boolean')) ??
    badInMap(
      data,
      'descriptiveTags',
      (tags) => firstBadField(tags, DESCRIPTIVE_TEXTS, isText) ?? firstBadField(tags, ['leafColor'], isListOf(isText)),
    ) ??
    badInMap(data, 'careDetails', (care) => firstBadField(care, CARE_TEXTS, isText)) ??
    firstBadField(data, ['commonDiseases'], isListOf(isDisease)) ??
    firstBadField(data, ['faqs'], isListOf(isFaq))
  );
}

/** The members of `map` that `names` lists and that are present. */
function pick(map: Fields, names: readonly string[]): Fields {
  const picked: Fields = {};
  for (const name of names) if (!isAbsent(map[name])) picked[name] = map[name];
  return picked;
}

const pickMap = (value: unknown, names: readonly string[]) => (isMap(value) ? pick(value, names) : value);
const pickItems = (value: unknown, names: readonly string[]) =>
  Array.isArray(value) ? value.map((item: unknown) => (isMap(item) ? pick(item, names) : item)) : value;

/**
 * The longest text of each member that a stored record may hold, as the cloud's rules bound them
 * (firestore.rules, `isPlantRecord`; a test holds the two the same). The name is the record's id
 * and is never cut.
 */
export const PLANT_RECORD_BOUNDS = {
  texts: { commonName: 100, scientificName: 100, scientificFamily: 100, nativeRegion: 200, additionalNotes: 4000 },
  descriptive: { maxHeight: 100, edible: 200, lightRequirements: 200, wateringFrequency: 200, growthHabit: 200 },
  care: { idealTemperature: 300, sunlight: 300, watering: 300, repotting: 300, fertilizing: 300 },
  leafColors: { most: 6, text: 40 },
  disease: { text: 1000, name: 200, description: 1000 },
  faq: { question: 300, answer: 1000 },
} as const;

export const NO_DISEASE_DESCRIPTION = 'No description available.';

/** At most `most` characters, never ending inside a surrogate pair. */
function cut(text: string, most: number): string {
  if (text.length <= most) return text;
  const head = text.slice(0, most);
  return /[\uD800-\uDBFF]$/.test(head) ? head.slice(0, -1) : head;
}

/**
 * A member of a model's reply as the text a record keeps: a text as it is, a number as its
 * digits, a boolean as "Yes" or "No"; anything else (a map, a list) or an empty text is `fallback`.
 */
function asText(value: unknown, fallback: string, most: number): string {
  let text: string | null = null;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else if (typeof value === 'boolean') text = value ? 'Yes' : 'No';
  return cut(text !== null && text.trim() ? text : fallback, most);
}

const textOrNull = (value: unknown, most: number): string | null => {
  const text = asText(value, '', most);
  return text ? text : null;
};

function storableDiseases(items: readonly unknown[]): PlantDetails['commonDiseases'] {
  const { disease: bound } = PLANT_RECORD_BOUNDS;
  const kept = items.flatMap((item): PlantDetails['commonDiseases'] => {
    if (!isMap(item)) {
      const text = textOrNull(item, bound.text);
      return text ? [text] : [];
    }
    const name = textOrNull(item.disease, bound.name);
    if (!name) return [];
    return [{ disease: name, description: asText(item.description, NO_DISEASE_DESCRIPTION, bound.description) }];
  });
  return kept.length > 0 ? kept.slice(0, 3) : [...DEFAULT_COMMON_DISEASES];
}

function storableFaqs(items: readonly unknown[], plantName: string): PlantDetails['faqs'] {
  const { faq: bound } = PLANT_RECORD_BOUNDS;
  const kept = items.flatMap((item) => {
    if (!isMap(item)) return [];
    const question = textOrNull(item.question, bound.question);
    return question ? [{ question, answer: asText(item.answer, PADDING_FAQ_ANSWER, bound.answer) }] : [];
  });
  const faqs = kept.length > 0 ? kept.slice(0, 3) : DEFAULT_FAQS.map((faq) => ({ ...faq }));
  while (faqs.length < 3) faqs.push({ question: cut(`Question about ${plantName}?`, bound.question), answer: PADDING_FAQ_ANSWER });
  return faqs;
}

/**
 * A completed record brought to the shape its reader and the cloud's rules take: every text
 * member a text within its bound (a model may send a number for a height or `true` for "edible"),
 * each list item of its form (a disease without a description gets one, one that is no record or
 * text is dropped), the members the record type knows and no others. What is stored reads back.
 */
export function storablePlantRecord(record: PlantDetails): PlantDetails {
  const complete = validatePlantData(record);
  const { texts, descriptive, care, leafColors } = PLANT_RECORD_BOUNDS;
  const defaults = validatePlantData({ plantName: complete.plantName });
  const d = complete.descriptiveTags as unknown as Fields;
  const c = complete.careDetails as unknown as Fields;
  const r = complete as unknown as Fields;
  const textsOf = <K extends string>(from: Fields, fallback: Record<K, string>, bounds: Record<K, number>) =>
    Object.fromEntries(Object.entries<number>(bounds).map(([name, most]) => [name, asText(from[name], fallback[name as K], most)])) as Record<K, string>;
  const colors = Array.isArray(d.leafColor) ? d.leafColor : [];
  return {
    plantName: complete.plantName,
    ...textsOf(r, defaults as unknown as Record<keyof typeof texts, string>, texts),
    booleanTags: { ...complete.booleanTags },
    descriptiveTags: {
      ...textsOf(d, defaults.descriptiveTags as unknown as Record<keyof typeof descriptive, string>, descriptive),
      leafColor: colors.flatMap((color) => textOrNull(color, leafColors.text) ?? []).slice(0, leafColors.most),
    },
    careDetails: textsOf(c, defaults.careDetails as unknown as Record<keyof typeof care, string>, care),
    commonDiseases: storableDiseases(complete.commonDiseases),
    faqs: storableFaqs(complete.faqs, complete.plantName),
  } as PlantDetails;
}

/** The stored form of a record: complete, of the shape its reader takes, without members the record type does not know. */
export function buildPlantRecord(record: PlantDetails): DocumentData {
  return { ...storablePlantRecord(record) };
}

/**
 * A stored record read as `PlantDetails`; null (and logged) when it does not read. It holds only
 * the members the record type knows, each of its type; a member the stored record lacks stays
 * absent, as every screen completes a record with `validatePlantData` before drawing it. `path`
 * and `kind` say in the log line which document it was.
 */
export function readPlantRecord(data: unknown, path: string, kind = 'master plant record'): PlantDetails | null {
  const problem = plantRecordProblem(data);
  if (problem !== null || !isMap(data)) return skipDocument(kind, path, problem ?? 'the record');
  const record = pick(data, ['plantName', ...TEXTS, 'booleanTags', 'descriptiveTags', 'careDetails', 'commonDiseases', 'faqs']);
  if (record.booleanTags) record.booleanTags = pickMap(record.booleanTags, BOOLEAN_TAG_KEYS);
  if (record.descriptiveTags) record.descriptiveTags = pickMap(record.descriptiveTags, [...DESCRIPTIVE_TEXTS, 'leafColor']);
  if (record.careDetails) record.careDetails = pickMap(record.careDetails, CARE_TEXTS);
  if (record.commonDiseases) record.commonDiseases = pickItems(record.commonDiseases, ['disease', 'description']);
  if (record.faqs) record.faqs = pickItems(record.faqs, ['question', 'answer']);
  // Checked member by member above: what is present has the type `PlantDetails` gives it.
  return record as Partial<PlantDetails> as PlantDetails;
}
