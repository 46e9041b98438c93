/**
 * The plant record as a stored document: the shared master record `all_plants/{slug}`, and the same
 * record kept inside a garden entry (the keeper's private copy) or a trending plant. Its fields are
 * exactly those of `PlantDetails`; any other member a writer added is left out on both ways.
 */
import type { DocumentData } from '@/platform/documents/types';

import { BOOLEAN_TAG_KEYS, type PlantDetails } from '../records';
import { validatePlantData } from '../validatePlantData';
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

/** The stored form of a record: a complete copy, without members the record type does not know. */
export function buildPlantRecord(record: PlantDetails): DocumentData {
  return { ...validatePlantData(record) };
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
