/**
 * The one way the app talks to the generative model: a single POST per call, and the two ways a
 * reply is read. The strict reading fails when the reply holds no JSON object; the lenient one
 * (`parseGeminiResponse`, used only for the photo's name) gives an empty object instead, which the
 * identification then reads as "no plant".
 */
import { MODEL_PATH } from '@/platform/config/gatewayDefaults';
import { getSettings } from '@/platform/config/settings';

export { MODEL_PATH };
export const EXTRACTION_FAILED = 'Could not extract plant details from the response';
/** The prompts' replies are read as JPEG whatever the file really holds. */
export const IMAGE_MIME_TYPE = 'image/jpeg';

export interface GenerationSettings {
  temperature: number;
  maxOutputTokens: number;
}

export const GENERATION = {
  photoName: { temperature: 0.2, maxOutputTokens: 60 },
  details: { temperature: 0.2, maxOutputTokens: 2048 },
  diagnosis: { temperature: 0.2, maxOutputTokens: 2048 },
  water: { temperature: 0.2, maxOutputTokens: 2048 },
  chat: { temperature: 0.2, maxOutputTokens: 360 },
} as const satisfies Record<string, GenerationSettings>;

export type TextPart = { text: string };
/** `data` is left out when the photo could not be read; the service then answers with an error. */
export type ImagePart = { inline_data: { mime_type: typeof IMAGE_MIME_TYPE; data?: string } };

export interface RequestBody {
  contents: [{ parts: [TextPart] | [TextPart, ImagePart] }];
  generationConfig: GenerationSettings;
}

export interface ModelRequest {
  prompt: string;
  /** Present only for the two requests that carry a photo; `null` means the photo had no data. */
  imageBase64?: string | null;
  generation: GenerationSettings;
}

/** Text part before the image part, `contents` before `generationConfig`: the wire form is fixed. */
export function buildRequestBody({ prompt, imageBase64, generation }: ModelRequest): RequestBody {
  const text: TextPart = { text: prompt };
  const parts: RequestBody['contents'][0]['parts'] =
    imageBase64 === undefined
      ? [text]
      : [
          text,
          {
            inline_data:
              imageBase64 === null
                ? { mime_type: IMAGE_MIME_TYPE }
                : { mime_type: IMAGE_MIME_TYPE, data: imageBase64 },
          },
        ];
  return {
    contents: [{ parts }],
    generationConfig: { temperature: generation.temperature, maxOutputTokens: generation.maxOutputTokens },
  };
}

export function requestAddress(baseUrl: string, apiKey: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${MODEL_PATH}?key=${encodeURIComponent(apiKey)}`;
}

/**
 * Sends one request and gives the reply body read as JSON, whatever the HTTP status: an error reply
 * has no candidates, which the readers below turn into their own result. Transport and JSON
 * failures pass on with their own messages.
 */
export async function sendModelRequest(request: ModelRequest): Promise<unknown> {
  const { modelBaseUrl, modelApiKey } = getSettings();
  const response = await fetch(requestAddress(modelBaseUrl, modelApiKey), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(buildRequestBody(request)),
  });
  return response.json();
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The text of the first part of the first candidate, or undefined when any step is absent. */
function firstPartText(reply: unknown): unknown {
  if (!isRecord(reply) || !Array.isArray(reply.candidates) || reply.candidates.length === 0) return undefined;
  const candidate = reply.candidates[0];
  if (!isRecord(candidate) || !isRecord(candidate.content)) return undefined;
  const parts = candidate.content.parts;
  if (!Array.isArray(parts) || parts.length === 0 || !isRecord(parts[0])) return undefined;
  return parts[0].text;
}

/**
 * From the first "{" to the last "}" of the reply's text, or undefined when there is no such pair.
 * Text before and after the object is dropped; two objects give a cut that is not valid JSON.
 */
function cutObjectText(reply: unknown): string | undefined {
  const text = firstPartText(reply);
  if (typeof text !== 'string') return undefined;
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}') + 1;
  return start >= 0 && end > start ? text.slice(start, end) : undefined;
}

export type ReplyObject = Record<string, unknown>;

/** Fails with the extraction message when there is no object, and with the JSON reader's message when it is not valid. */
export function readReplyStrict<T = ReplyObject>(reply: unknown): T {
  const cut = cutObjectText(reply);
  if (cut === undefined) throw new Error(EXTRACTION_FAILED);
  return JSON.parse(cut) as T;
}

/** As the strict reading, but a reply without an object gives `{}`; an invalid object still fails. */
export function parseGeminiResponse(reply: unknown): ReplyObject {
  const cut = cutObjectText(reply);
  return cut === undefined ? {} : (JSON.parse(cut) as ReplyObject);
}
