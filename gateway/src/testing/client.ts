import { MODEL_PATH } from '../envelope';
import type { Gateway } from '../server';

/** Test helper: POSTs a body to a gateway's model method the way the app does. */
export async function post(
  gateway: Pick<Gateway, 'url'>,
  body: unknown,
  options: { key?: string | null; headers?: Record<string, string>; raw?: string | Buffer; path?: string } = {},
): Promise<{ status: number; headers: Headers; text: string; json: () => any }> {
  const key = options.key === undefined ? 'fernwick-local' : options.key;
  const address = `${gateway.url}${options.path ?? MODEL_PATH}${key === null ? '' : `?key=${encodeURIComponent(key)}`}`;
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...options.headers },
    body: typeof options.raw === 'object' ? new Uint8Array(options.raw) : (options.raw ?? JSON.stringify(body)),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: () => JSON.parse(text) };
}

/** The request body the app builds: a text part, an optional photo part, the generation settings. */
export function requestBody(prompt: string, photo?: Buffer | null, maxOutputTokens = 2048) {
  const parts: unknown[] = [{ text: prompt }];
  if (photo !== undefined) {
    parts.push({ inline_data: photo === null ? { mime_type: 'image/jpeg' } : { mime_type: 'image/jpeg', data: photo.toString('base64') } });
  }
  return { contents: [{ parts }], generationConfig: { temperature: 0.2, maxOutputTokens } };
}
