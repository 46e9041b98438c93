import { createHash, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';

import { answerBody } from './answer';
import { DRAIN_LIMIT_FACTOR, tooLargeMessage } from './body';
import { MODEL_PATH } from './envelope';
import { openExchange, refuse, send, type Exchange } from './exchange';
import type { GatewayState } from './state';

/**
 * The gate in front of the model method: every request is counted by the rate limiter first
 * (preflights and unknown paths too), then the preflight, the path, the origin and the key are
 * checked, and the body's declared size weighed. Each refusal here is answered before the body is
 * read, and its connection is closed after the answer.
 */

const digest = (s: string) => createHash('sha256').update(s).digest();
const sameKey = (given: string, expected: string) => timingSafeEqual(digest(given), digest(expected));

const NO_KEY_MESSAGE =
  "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.";

export async function handleRequest(state: GatewayState, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const ex = openExchange(state, req, res);
  const wait = state.limiter.take(ex.client);
  if (wait !== undefined) return refuse(state, ex, 429, undefined, 'rate limited', { 'Retry-After': String(wait) });
  if (ex.method === 'OPTIONS') return preflight(state, ex);
  if (ex.url.pathname !== MODEL_PATH || ex.method !== 'POST') return notFound(state, ex);
  if (ex.origin && !Object.keys(ex.cors).length) return refuse(state, ex, 403, 'Requests from this origin are not allowed.', 'origin refused');
  if (state.config.mode !== 'scripted' && !keyAccepted(state, ex)) return;
  await weighBody(state, ex);
}

function preflight(state: GatewayState, ex: Exchange): void {
  if (ex.origin && !Object.keys(ex.cors).length) return refuse(state, ex, 204, undefined, 'preflight refused');
  ex.req.resume();
  const headers: Record<string, string> = Object.keys(ex.cors).length
    ? {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': String(ex.req.headers['access-control-request-headers'] ?? 'Content-Type'),
        'Access-Control-Max-Age': '600',
      }
    : {};
  send(state, ex, { status: 204, body: '', contentType: 'text/plain', note: 'preflight', headers });
}

function notFound(state: GatewayState, ex: Exchange): void {
  const model = /^\/v1beta\/models\/([^/:]+):generateContent$/.exec(ex.url.pathname)?.[1];
  const message =
    model && ex.method === 'POST'
      ? `models/${model} is not found for API version v1beta, or is not supported for generateContent.`
      : `The requested method was not found. Only POST ${MODEL_PATH} is served.`;
  refuse(state, ex, 404, message, 'not found');
}

/** True when the request carries the client key; otherwise it has been refused. */
function keyAccepted(state: GatewayState, ex: Exchange): boolean {
  const header = ex.req.headers['x-goog-api-key'];
  const given = ex.url.searchParams.get('key') ?? (typeof header === 'string' ? header : null);
  if (!given) {
    refuse(state, ex, 403, NO_KEY_MESSAGE, 'no key');
    return false;
  }
  const { clientKey } = state.config;
  if (!clientKey || !sameKey(given, clientKey)) {
    refuse(state, ex, 400, 'API key not valid. Please pass a valid API key.', 'bad key');
    return false;
  }
  return true;
}

/**
 * A body declaring far more than the limit is refused before it is read. Any other is read with a
 * claim on the body budget, which holds nothing until the body's first byte, and holds it until its
 * answer is out.
 */
async function weighBody(state: GatewayState, ex: Exchange): Promise<void> {
  const { maxBodyBytes } = state.config;
  const declared = Number(ex.req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBodyBytes * DRAIN_LIMIT_FACTOR) {
    return refuse(state, ex, 413, tooLargeMessage(maxBodyBytes), 'too large');
  }
  const claim = state.budget.open(ex.client, Number.isFinite(declared) ? Math.min(declared, maxBodyBytes) : undefined);
  try {
    await answerBody(state, ex, claim);
  } finally {
    claim.release();
  }
}
