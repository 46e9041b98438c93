import { BOOLEAN_TAG_KEYS } from '../../../src/core/records';
import { errorBody, modelReply } from '../envelope';
import { ImageError, sniffImageFormat } from '../phash';
import type { PhotoHasher } from '../photoHasher';
import type { SampleIndex, SampleMatch } from '../samples';
import { CATALOGUE, findPlant } from './catalogue';
import type { PlantDetailsReply } from './catalogueTypes';
import { rankCandidates, recognisePhoto } from './candidates';
import { answerChat } from './chat';
import { classifyPrompt, type PromptKind } from './prompts';
import { estimateWater, waterReply } from './water';

/**
 * The offline plant model: answers each prompt of the app in the form that prompt asks for, from
 * the catalogue and the sample photos. What it does not know it does not invent: a photo it does
 * not recognise shows no plant, and a plant name it does not know gets a record of unknowns.
 */

export interface OfflineAnswer {
  status: number;
  body: unknown;
  /** what was asked and, for photos, whether the photo was recognised (never the photo itself) */
  summary: string;
}

type Part = { text?: unknown; inline_data?: { mime_type?: unknown; data?: unknown }; inlineData?: { mimeType?: unknown; data?: unknown } };

const invalid = (message: string): OfflineAnswer => ({ status: 400, body: errorBody(400, message), summary: 'invalid request' });

/**
 * Decodes base64 (standard or URL-safe alphabet, padding optional), or undefined when the text holds
 * anything else. Node's decoder skips characters outside the alphabet, so any such character shows
 * as missing output: n characters of base64 give exactly floor(3n / 4) bytes. This costs no more
 * than the decoding itself, where a pattern test of a photo at the size limit took 20 ms more.
 */
export function decodeBase64(text: string): Buffer | undefined {
  let end = text.length;
  for (let pad = 0; pad < 2 && end > 0 && text.charCodeAt(end - 1) === 0x3d; pad++) end--;
  if (end % 4 === 1) return undefined;
  const bytes = Buffer.from(end === text.length ? text : text.slice(0, end), 'base64');
  return bytes.length === Math.floor((end * 3) / 4) ? bytes : undefined;
}

/** `hash` is missing for a picture in a format this model cannot read. */
type Photo =
  | { present: false }
  | { present: true; match: SampleMatch | undefined; hash?: string; cached?: boolean }
  | { error: OfflineAnswer };

export interface OfflineContext {
  samples: SampleIndex;
  hasher: PhotoHasher;
  /** the most prompt text, in characters over all text parts, that is read */
  maxPromptChars: number;
  /** aborts when the client has gone; the photo is then not decoded */
  signal?: AbortSignal;
}

/** Characters of the first text parts, summed until they pass `limit`. */
function promptLength(contents: unknown[], limit: number): number {
  let total = 0;
  for (const content of contents) {
    const parts = (content as { parts?: unknown } | null)?.parts;
    if (!Array.isArray(parts)) continue;
    for (const part of parts) {
      const text = (part as Part | null)?.text;
      if (typeof text === 'string') total += text.length;
      if (total > limit) return total;
    }
  }
  return total;
}

const isImagePart = (p: Part | null) => !!p && typeof p === 'object' && ('inline_data' in p || 'inlineData' in p);

/** The photo of the first image part, or none. */
function readPhoto(parts: Part[], context: OfflineContext): Promise<Photo> {
  const index = parts.findIndex(isImagePart);
  return index < 0 ? Promise.resolve({ present: false }) : readPhotoAt(parts, index, context);
}

/** The most photos of one request that are looked at; more image parts than this are not read. */
export const MAX_CANDIDATE_PHOTOS = 2;

/**
 * The hashes of the photos of the first image parts, up to `MAX_CANDIDATE_PHOTOS`; a picture in a
 * format this model cannot read gives none. Decoded one after the other, so one request holds at
 * most one decoding slot.
 */
async function readPhotoHashes(parts: Part[], context: OfflineContext): Promise<{ hashes: string[]; read: number } | { error: OfflineAnswer }> {
  const indexes = parts.flatMap((p, i) => (isImagePart(p) ? [i] : [])).slice(0, MAX_CANDIDATE_PHOTOS);
  const hashes: string[] = [];
  for (const index of indexes) {
    const photo = await readPhotoAt(parts, index, context);
    if ('error' in photo) return photo;
    if (photo.present && photo.hash) hashes.push(photo.hash);
  }
  return { hashes, read: indexes.length };
}

async function readPhotoAt(parts: Part[], index: number, context: OfflineContext): Promise<Photo> {
  const inline = parts[index].inline_data ?? parts[index].inlineData ?? {};
  const field = `contents[0].parts[${index}].inline_data.data`;
  const data: unknown = inline.data;
  // a large photo comes already decoded from the worker that parsed its body
  if (data instanceof Uint8Array && data.length > 0) return recognise(Buffer.from(data.buffer, data.byteOffset, data.byteLength), context);
  if (typeof data !== 'string' || data.length === 0) {
    return { error: invalid(`* GenerateContentRequest.${field}: a value is required (the image bytes in base64).`) };
  }
  const bytes = decodeBase64(data);
  if (!bytes) return { error: invalid(`Invalid value at '${field}' (TYPE_BYTES), Base64 decoding failed.`) };
  return recognise(bytes, context);
}

async function recognise(bytes: Buffer, context: OfflineContext): Promise<Photo> {
  const format = sniffImageFormat(bytes);
  if (!format) return { error: invalid('Provided image is not valid.') };
  if (format !== 'jpeg' && format !== 'png') {
    // A real picture in a format this model cannot read is one it does not recognise.
    return { present: true, match: undefined };
  }
  try {
    const { hash, cached } = await context.hasher.hash(bytes, context.signal);
    return { present: true, match: recognisePhoto(hash, context.samples), hash, cached };
  } catch (error) {
    if (!(error instanceof ImageError)) throw error;
    if (error.kind === 'tooLarge') {
      return { error: { ...invalid(`Provided image is too large: ${error.message}.`), summary: 'image too large' } };
    }
    return { error: invalid('Provided image is not valid.') };
  }
}

const json = (value: unknown) => '```json\n' + JSON.stringify(value, null, 2) + '\n```';

const NO_NAME = /^(undefined|null|unknown|unknown plant)?$/i;

/** An honest record for a plant the catalogue does not know: its name and nothing invented. */
export function unknownPlantDetails(name: string): PlantDetailsReply {
  const trimmed = name.trim();
  const named = !NO_NAME.test(trimmed);
  const unknown = 'Unknown';
  return {
    commonName: named ? trimmed : unknown,
    scientificName: unknown,
    scientificFamily: unknown,
    nativeRegion: unknown,
    booleanTags: Object.fromEntries(BOOLEAN_TAG_KEYS.map((key) => [key, false])) as unknown as PlantDetailsReply['booleanTags'],
    descriptiveTags: {
      maxHeight: unknown,
      edible: unknown,
      lightRequirements: unknown,
      wateringFrequency: unknown,
      growthHabit: unknown,
      leafColor: [],
    },
    careDetails: {
      idealTemperature: unknown,
      sunlight: unknown,
      watering: unknown,
      repotting: unknown,
      fertilizing: unknown,
    },
    commonDiseases: [],
    faqs: [],
    additionalNotes: named
      ? `There is no reliable information about "${trimmed}" available here, so no details are given rather than guessed.`
      : 'The request names no plant, so there are no details to give.',
  };
}

/** The answer to a prompt about at most one photo (every prompt but the candidates prompt). */
function answerText(prompt: Exclude<PromptKind, { kind: 'candidates' }>, photo: Photo): { text: string; summary: string } {
  const seen = 'present' in photo && photo.present ? photo.match?.meaning : undefined;
  const photoNote =
    'present' in photo && photo.present
      ? (photo.match ? ` photo=${photo.match.file}` : ' photo=unrecognised') + (photo.cached ? ' (cached)' : '')
      : '';
  switch (prompt.kind) {
    case 'photo': {
      const plant = seen && seen.kind !== 'notPlant' ? seen.plant : undefined;
      return { text: json(plant ? { plantName: plant } : {}), summary: `photo${photoNote}` };
    }
    case 'details': {
      const known = findPlant(prompt.name);
      return {
        text: json(known ? known.details : unknownPlantDetails(prompt.name)),
        summary: `details ${known ? 'known' : 'unknown'} plant`,
      };
    }
    case 'diagnosis': {
      const reply =
        seen?.kind === 'sick'
          ? seen.diagnosis
          : seen?.kind === 'plant'
            ? { plant: seen.plant, type: 'healthy' }
            : { type: 'notPlant' };
      return { text: json(reply), summary: `diagnosis${photoNote}` };
    }
    case 'water': {
      const known = findPlant(prompt.name);
      const estimate = estimateWater({
        habit: known?.water ?? 'moderate',
        humidity: prompt.humidity,
        temperature: prompt.temperature,
        potSize: prompt.potSize,
      });
      return { text: json(waterReply(estimate)), summary: `water ${known ? 'known' : 'unknown'} plant` };
    }
    case 'chat': {
      const answer = answerChat(prompt.message);
      return { text: json({ text: answer.text }), summary: `chat ${answer.category}` };
    }
    case 'other':
      return {
        text:
          'I am an offline plant model and can only answer the requests of the plant app: naming a plant in a photo, ' +
          `describing one of the ${CATALOGUE.length} plants I know, diagnosing a photo, listing candidate plants for a photo, estimating water needs and plant chat.`,
        summary: 'unrecognised prompt',
      };
  }
}

/**
 * Answers one request body. Rejects with an `AbortError` when `context.signal` aborts while the
 * photo waits to be decoded.
 */
export async function answerOffline(body: unknown, context: OfflineContext): Promise<OfflineAnswer> {
  const contents = (body as { contents?: unknown } | null)?.contents;
  if (!Array.isArray(contents) || contents.length === 0) {
    return invalid('* GenerateContentRequest.contents: contents is not specified');
  }
  const parts = (contents[0] as { parts?: unknown } | null)?.parts;
  if (!Array.isArray(parts) || parts.length === 0) {
    return invalid('* GenerateContentRequest.contents[0].parts: contents.parts must not be empty.');
  }
  // Bounded before anything is read: the chat's patterns and the photo both come after this.
  const length = promptLength(contents, context.maxPromptChars);
  if (length > context.maxPromptChars) {
    return {
      status: 400,
      body: errorBody(
        400,
        `The input token count exceeds the maximum number of tokens allowed (${Math.floor(context.maxPromptChars / 4)}).`,
      ),
      summary: 'prompt too long',
    };
  }
  const promptText = (parts as Part[]).find((p) => typeof p?.text === 'string')?.text as string | undefined;
  const prompt = promptText === undefined ? ({ kind: 'other' } as const) : classifyPrompt(promptText);
  let answer: { text: string; summary: string };
  if (prompt.kind === 'candidates') {
    const photos = await readPhotoHashes(parts as Part[], context);
    if ('error' in photos) return photos.error;
    const candidates = rankCandidates(photos.hashes, context.samples);
    answer = { text: json({ candidates }), summary: `candidates photos=${photos.read} listed=${candidates.length}` };
  } else {
    const photo = await readPhoto(parts as Part[], context);
    if ('error' in photo) return photo.error;
    answer = answerText(prompt, photo);
  }
  const { text, summary } = answer;
  const config = (body as { generationConfig?: { maxOutputTokens?: unknown } }).generationConfig;
  const maxOutputTokens = typeof config?.maxOutputTokens === 'number' ? config.maxOutputTokens : undefined;
  return { status: 200, body: modelReply(text, { promptText, maxOutputTokens }), summary };
}
