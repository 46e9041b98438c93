/**
 * The one way the app talks to the generative model: a single POST per call, and the two ways a
 * reply is read. The strict reading fails when the reply holds no JSON object; the lenient one
 * (`parseGeminiResponse`, used only for the photo's name) gives an empty object instead, which the
 * identification then reads as "no plant".
 */
import { MODEL_PATH } from '@/platform/config/gatewayDefaults';
import { getSettings } from '@/platform/config/settings';

import { ModelRequestError, type ModelFailureKind } from './modelFailure';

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
  candidates: { temperature: 0.2, maxOutputTokens: 1024 },
} as const satisfies Record<string, GenerationSettings>;

export type TextPart = { text: string };
/** `data` is left out when the photo could not be read; the service then answers with an error. */
export type ImagePart = { inline_data: { mime_type: typeof IMAGE_MIME_TYPE; data?: string } };

export interface RequestBody {
  contents: [{ parts: [TextPart] | [TextPart, ImagePart] | [TextPart, ImagePart, ImagePart] }];
  generationConfig: GenerationSettings;
}

export interface ModelRequest {
  prompt: string;
  /** Present only for the requests that carry a photo; `null` means the photo had no data. */
  imageBase64?: string | null;
  /** A second photo of the same plant, sent as a second image part after the first. */
  secondImageBase64?: string | null;
  generation: GenerationSettings;
}

/** Text part before the image part, `contents` before `generationConfig`: the wire form is fixed. */
export function buildRequestBody({ prompt, imageBase64, secondImageBase64, generation }: ModelRequest): RequestBody {
  const text: TextPart = { text: prompt };
  const image = (data: string | null): ImagePart => ({
    inline_data: data === null ? { mime_type: IMAGE_MIME_TYPE } : { mime_type: IMAGE_MIME_TYPE, data },
  });
  const parts: RequestBody['contents'][0]['parts'] =
    imageBase64 === undefined
      ? [text]
      : secondImageBase64 === undefined
        ? [text, image(imageBase64)]
        : [text, image(imageBase64), image(secondImageBase64)];
  return {
    contents: [{ parts }],
    generationConfig: { temperature: generation.temperature, maxOutputTokens: generation.maxOutputTokens },
  };
}

export function requestAddress(baseUrl: string, apiKey: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${MODEL_PATH}?key=${encodeURIComponent(apiKey)}`;
}

export { MODEL_FAILURE_MESSAGES, ModelRequestError, modelFailureKind, type ModelFailureKind } from './modelFailure';

export interface SendOptions {
  /** Abandons the request; it then fails as cancelled. */
  signal?: AbortSignal;
  /** Overrides the timeout setting. */
  timeoutMs?: number;
}

const kindOfStatus = (status: number): ModelFailureKind => (status === 413 ? 'too-large' : 'refused');

/**
 * Sends one request and gives the reply body read as JSON. A request that does not end in a reply
 * of the service's form fails with a `ModelRequestError`: no connection, the timeout, the caller's
 * abandonment, an HTTP error status (413: the photo is too large) or a body that is not a JSON
 * object. A reply of the service's form passes on whole, for the readers below.
 */
export async function sendModelRequest(request: ModelRequest, options: SendOptions = {}): Promise<unknown> {
  const { modelBaseUrl, modelApiKey, modelTimeoutMs } = getSettings();
  const timeoutMs = options.timeoutMs ?? modelTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const abandon = () => controller.abort();
  if (options.signal?.aborted) controller.abort();
  options.signal?.addEventListener('abort', abandon);
  const failure = (kind: ModelFailureKind, status?: number) => new ModelRequestError(kind, status);
  const stopKind = (): ModelFailureKind => (timedOut ? 'timeout' : 'cancelled');
  try {
    let response: Response;
    try {
      response = await fetch(requestAddress(modelBaseUrl, modelApiKey), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(buildRequestBody(request)),
        signal: controller.signal,
      });
    } catch {
      throw failure(controller.signal.aborted ? stopKind() : 'offline');
    }
    if (!response.ok) {
      // The error body is not needed; dropping it frees the connection.
      response.body?.cancel().catch(() => undefined);
      throw failure(kindOfStatus(response.status), response.status);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw failure(controller.signal.aborted ? stopKind() : 'unreadable', response.status);
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw failure('unreadable', response.status);
    return body;
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', abandon);
  }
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
