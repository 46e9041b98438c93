/** The reply and error bodies of the generateContent method. */

import { MODEL_NAME, MODEL_PATH } from '../../src/platform/config/gatewayDefaults';

export { MODEL_NAME, MODEL_PATH };

export interface ErrorBody {
  error: { code: number; message: string; status: string };
}

const STATUS_NAMES: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  408: 'DEADLINE_EXCEEDED',
  409: 'ABORTED',
  // the service reports an oversized payload as an invalid argument; only the HTTP code differs here
  413: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  499: 'CANCELLED',
  500: 'INTERNAL',
  501: 'UNIMPLEMENTED',
  502: 'UNAVAILABLE',
  503: 'UNAVAILABLE',
  504: 'DEADLINE_EXCEEDED',
};

const DEFAULT_MESSAGES: Record<number, string> = {
  400: 'Request contains an invalid argument.',
  403: 'The caller does not have permission.',
  404: 'Requested entity was not found.',
  429: 'Resource has been exhausted (e.g. check quota).',
  500: 'An internal error has occurred.',
  503: 'The model is overloaded. Please try again later.',
  504: 'The request timed out. Please try again.',
};

export function statusName(code: number): string {
  return STATUS_NAMES[code] ?? (code >= 500 ? 'INTERNAL' : code >= 400 ? 'FAILED_PRECONDITION' : 'OK');
}

export function errorBody(code: number, message?: string, status?: string): ErrorBody {
  return {
    error: {
      code,
      message: message ?? DEFAULT_MESSAGES[code] ?? `Request failed with status ${code}.`,
      status: status ?? statusName(code),
    },
  };
}

/** Rough token count of a text (about four characters a token, as the service counts English). */
export const estimateTokens = (text: string) => Math.ceil(text.length / 4);

/**
 * A model reply. A text longer than `maxOutputTokens` is cut there with the finish reason
 * "MAX_TOKENS", as the service cuts it.
 */
export function modelReply(text: string, options: { promptText?: string; maxOutputTokens?: number } = {}) {
  let finishReason = 'STOP';
  let out = text;
  const max = options.maxOutputTokens;
  if (typeof max === 'number' && max > 0 && estimateTokens(text) > max) {
    out = text.slice(0, max * 4);
    finishReason = 'MAX_TOKENS';
  }
  const promptTokenCount = estimateTokens(options.promptText ?? '');
  const candidatesTokenCount = estimateTokens(out);
  return {
    candidates: [{ content: { parts: [{ text: out }], role: 'model' }, finishReason }],
    usageMetadata: { promptTokenCount, candidatesTokenCount, totalTokenCount: promptTokenCount + candidatesTokenCount },
    modelVersion: MODEL_NAME,
  };
}
