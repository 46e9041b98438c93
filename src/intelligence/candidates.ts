/**
 * The ranked alternatives to an identification: one model request with the photo (or two photos
 * of the same plant), its reply read and checked, and the details of the candidate chosen.
 */
import { storablePlantRecord } from '@/core/documents/plantRecord';
import { documents as appDocuments, type DocumentStore } from '@/platform/documents';

import { imageToBase64 } from './imageToBase64';
import { fetchPlantFromDB, updatePlantInDB } from './masterRecords';
import { GENERATION, parseGeminiResponse, readReplyStrict, sendModelRequest, type ReplyObject } from './modelClient';
import { validatePlantData, type PlantDetails } from './plantRecord';
import { CANDIDATES_PROMPT, detailsPrompt } from './prompts';

export interface PlantCandidate {
  commonName: string;
  scientificName: string;
  /** How sure the model is, from 0 to 1. */
  certainty: number;
  /** The one feature that tells this plant from the others; empty when the reply gave none. */
  tellingFeature: string;
}

export const MAX_CANDIDATES = 5;
/** The reply's list is looked at only this far: a reply is not trusted to be short. */
const MAX_ENTRIES_READ = 50;
const MAX_NAME_LENGTH = 120;
const MAX_FEATURE_LENGTH = 300;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function name(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text && text.length <= MAX_NAME_LENGTH ? text : null;
}

function candidateOf(entry: unknown): PlantCandidate | null {
  if (!isRecord(entry)) return null;
  const commonName = name(entry.commonName);
  const scientificName = name(entry.scientificName);
  const { certainty } = entry;
  if (!commonName || !scientificName) return null;
  if (typeof certainty !== 'number' || !Number.isFinite(certainty) || certainty < 0 || certainty > 1) return null;
  const feature = typeof entry.tellingFeature === 'string' ? entry.tellingFeature.trim().slice(0, MAX_FEATURE_LENGTH) : '';
  return { commonName, scientificName, certainty, tellingFeature: feature };
}

/**
 * The candidates of a parsed reply: entries without both names or with a certainty that is not a
 * number from 0 to 1 are dropped, a name given twice keeps its surest entry, and the rest come
 * surest first, at most five. A reply without a list has no candidates.
 */
export function validateCandidates(reply: ReplyObject): PlantCandidate[] {
  const list = Array.isArray(reply.candidates) ? reply.candidates.slice(0, MAX_ENTRIES_READ) : [];
  const byName = new Map<string, PlantCandidate>();
  for (const entry of list) {
    const candidate = candidateOf(entry);
    if (!candidate) continue;
    const key = candidate.commonName.toLowerCase();
    const kept = byName.get(key);
    if (!kept || kept.certainty < candidate.certainty) byName.set(key, candidate);
  }
  return [...byName.values()].sort((a, b) => b.certainty - a.certainty).slice(0, MAX_CANDIDATES);
}

/**
 * The reply body read as the photo's name is: a text without any JSON object means no candidates
 * (the lenient reading), an object that is not valid JSON fails.
 */
export const readCandidatesReply = (reply: unknown): PlantCandidate[] => validateCandidates(parseGeminiResponse(reply));

export interface CandidatesOptions {
  signal?: AbortSignal;
}

/** Sends the candidates request with one photo, or two of the same plant. */
export async function requestCandidates(
  photoUris: readonly [string] | readonly [string, string],
  { signal }: CandidatesOptions = {},
): Promise<PlantCandidate[]> {
  const [first, second] = await Promise.all(photoUris.map((uri) => imageToBase64(uri)));
  const reply = await sendModelRequest(
    {
      prompt: CANDIDATES_PROMPT,
      imageBase64: first ?? null,
      ...(photoUris.length > 1 ? { secondImageBase64: second ?? null } : {}),
      generation: GENERATION.candidates,
    },
    { signal },
  );
  return readCandidatesReply(reply);
}

export interface DetailsOptions extends CandidatesOptions {
  store?: DocumentStore;
}

/**
 * The record of a named plant by the identification's road: the shared record stored under the
 * name when there is one, else the details request, whose record is then shared.
 */
/** Each word with a capital first letter and the rest in small letters: "peace lily" → "Peace Lily". */
export function titleCase(name: string): string {
  return name.replace(/\p{L}[\p{L}\p{M}'’]*/gu, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/**
 * The one name a typed plant name is kept under: the model's own casing of the same name when it
 * knows the plant ("zz plant" → "ZZ Plant"), else the typed name in title case. A reply that only
 * repeats the name as typed knows no casing of its own.
 */
export function nameOfTyped(typed: string, replyName: unknown): string {
  const known = typeof replyName === 'string' && replyName !== typed && replyName.toLowerCase() === typed.toLowerCase();
  return known ? replyName : titleCase(typed);
}

export async function detailsForName(plantName: string, { signal, store = appDocuments }: DetailsOptions = {}): Promise<PlantDetails> {
  const stored = await fetchPlantFromDB(plantName, store);
  if (stored) return stored;
  const reply = readReplyStrict<ReplyObject>(await sendModelRequest({ prompt: detailsPrompt(plantName), generation: GENERATION.details }, { signal }));
  const name = nameOfTyped(plantName, reply.commonName);
  const sameName = typeof reply.commonName === 'string' && reply.commonName.toLowerCase() === plantName.toLowerCase();
  const record = storablePlantRecord(validatePlantData({ ...reply, plantName: name, ...(sameName && { commonName: name }) }));
  signal?.throwIfAborted();
  await updatePlantInDB(record, record.plantName, store);
  return record;
}
