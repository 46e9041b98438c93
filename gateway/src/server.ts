import { createHash, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { LOCAL_GATEWAY_CLIENT_KEY, LOCAL_GATEWAY_URL } from '../../src/platform/config/gatewayDefaults';
import { errorBody, MODEL_PATH } from './envelope';
import { jsonNestsDeeperThan } from './jsonLimits';
import { answerOffline } from './offline/model';
import { DEFAULT_MAX_IMAGE_PIXELS } from './phash';
import { createPhotoHasher, DEFAULT_HASH_CACHE_ENTRIES } from './photoHasher';
import { rateLimiter } from './rateLimiter';
import { loadSamples, type SampleIndex } from './samples';
import { scrubber } from './secrets';
import { postUpstream } from './upstream';

/**
 * The model gateway: speaks the one generateContent method the app calls, and answers it by
 * forwarding to the real service (the real key stays here), from the offline plant model, or from
 * replies a test has scripted.
 */

export interface ScriptedReply {
  /** answered as a model reply envelope holding this text, with status 200 (or `status`) */
  text?: string;
  /** this JSON body as it is */
  body?: unknown;
  /** this non-JSON text as it is (content-type text/html) */
  rawBody?: string;
  status?: number;
  /** wait this long before answering */
  delayMs?: number;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** the parsed body (or its text when it is not JSON); scripted mode only, undefined in the others */
  body: unknown;
  bodyBytes: number;
}

export interface GatewayOptions {
  host?: string;
  port?: number;
  mode?: 'offline' | 'forward' | 'scripted';
  clientKey?: string;
  geminiApiKey?: string;
  upstreamBaseUrl?: string;
  maxBodyBytes?: number;
  /** request bytes being read or answered at once for one client address */
  maxClientBodyBytes?: number;
  /** a body must arrive whole within this time */
  bodyTimeoutMs?: number;
  /** 0 turns the limit off; scripted mode has no limit unless one is given */
  rateLimitPerMinute?: number;
  /** forward mode: origins whose pages may call the gateway; required, and "*" is refused */
  allowedOrigins?: string[];
  /** forward mode: how long the whole exchange with the real service may take */
  upstreamTimeoutMs?: number;
  /** forward mode: longer replies of the real service are refused with 502 */
  maxReplyBytes?: number;
  /** offline mode: characters of prompt text read at most; more is refused with 400 */
  maxPromptChars?: number;
  /** offline mode: pictures declaring more pixels are refused with 400 before decoding */
  maxImagePixels?: number;
  /** offline mode: perceptual hashes remembered by the digest of the photo's bytes (0: none) */
  hashCacheEntries?: number;
  /** offline mode: photos decoded at once; the others wait, and are dropped if their client goes */
  decodeConcurrency?: number;
  log?: (line: string) => void;
}

export interface Gateway {
  url: string;
  port: number;
  close(): Promise<void>;
  script: { push(...replies: ScriptedReply[]): void; requests(): ReceivedRequest[]; clear(): void };
}

export const DEFAULT_MAX_BODY_BYTES = 20 * 1024 * 1024;
export const DEFAULT_MAX_CLIENT_BODY_BYTES = 64 * 1024 * 1024;
export const DEFAULT_BODY_TIMEOUT_MS = 30_000;
export const DEFAULT_RATE_LIMIT_PER_MINUTE = 60;
export const DEFAULT_UPSTREAM_TIMEOUT_MS = 60_000;
export const DEFAULT_MAX_REPLY_BYTES = 4 * 1024 * 1024;
export const DEFAULT_MAX_PROMPT_CHARS = 32_000;
const DEFAULT_PORT = Number(new URL(LOCAL_GATEWAY_URL).port);
/** Requests kept for reading back outside scripted mode, where the gateway may run for days. */
const RECORD_LIMIT = 100;
/** A body this far over the limit is not drained to its end but cut off. */
const DRAIN_LIMIT_FACTOR = 4;
/** The app's requests nest six deep; the service's own schema not much more. */
const MAX_JSON_DEPTH = 64;

const JSON_TYPE = 'application/json; charset=UTF-8';

const digest = (s: string) => createHash('sha256').update(s).digest();
const sameKey = (given: string, expected: string) => timingSafeEqual(digest(given), digest(expected));

/** The gateway's settings from the environment (see .env.example). Throws on a malformed number or mode. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): GatewayOptions {
  const text = (name: string) => (env[name] ?? '').trim();
  const number = (name: string, fallback: number) => {
    const raw = text(name);
    if (!raw) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number of at least 0`);
    return value;
  };
  const geminiApiKey = text('GEMINI_API_KEY') || undefined;
  const forced = text('GATEWAY_MODE');
  if (forced && forced !== 'offline' && forced !== 'forward') throw new Error('GATEWAY_MODE must be "offline" or "forward"');
  const mode = (forced || (geminiApiKey ? 'forward' : 'offline')) as 'offline' | 'forward';
  const origins = text('GATEWAY_ALLOWED_ORIGINS');
  return {
    host: text('GATEWAY_HOST') || '127.0.0.1',
    port: number('GATEWAY_PORT', DEFAULT_PORT),
    mode,
    // The well-known local key opens only the offline model; forwarding spends a real quota.
    clientKey: text('GATEWAY_CLIENT_KEY') || (mode === 'forward' ? undefined : LOCAL_GATEWAY_CLIENT_KEY),
    geminiApiKey,
    upstreamBaseUrl: text('GEMINI_BASE_URL') || undefined,
    maxBodyBytes: number('GATEWAY_MAX_BODY_BYTES', DEFAULT_MAX_BODY_BYTES),
    maxClientBodyBytes: number('GATEWAY_MAX_CLIENT_BODY_BYTES', DEFAULT_MAX_CLIENT_BODY_BYTES),
    bodyTimeoutMs: number('GATEWAY_BODY_TIMEOUT_MS', DEFAULT_BODY_TIMEOUT_MS),
    rateLimitPerMinute: number('GATEWAY_RATE_LIMIT_PER_MINUTE', DEFAULT_RATE_LIMIT_PER_MINUTE),
    allowedOrigins: origins
      ? origins
          .split(',')
          .map((o: string) => o.trim())
          .filter(Boolean)
      : undefined,
    upstreamTimeoutMs: number('GATEWAY_UPSTREAM_TIMEOUT_MS', DEFAULT_UPSTREAM_TIMEOUT_MS),
    maxReplyBytes: number('GATEWAY_MAX_REPLY_BYTES', DEFAULT_MAX_REPLY_BYTES),
    maxPromptChars: number('GATEWAY_MAX_PROMPT_CHARS', DEFAULT_MAX_PROMPT_CHARS),
    maxImagePixels: number('GATEWAY_MAX_IMAGE_PIXELS', DEFAULT_MAX_IMAGE_PIXELS),
    hashCacheEntries: number('GATEWAY_HASH_CACHE_ENTRIES', DEFAULT_HASH_CACHE_ENTRIES),
  };
}

type BodyRead = { ok: true; bytes: Buffer } | { ok: false; reason: 'gone' | 'tooLarge' | 'timeout' };

function readBody(req: http.IncomingMessage, limit: number, timeoutMs: number): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    let settled = false;
    const settle = (read: BodyRead) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(read);
    };
    const timer = setTimeout(() => {
      chunks.length = 0;
      settle({ ok: false, reason: 'timeout' });
    }, timeoutMs);
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        // Read on so the client sees the answer rather than a reset, unless it keeps going far past.
        if (size > limit * DRAIN_LIMIT_FACTOR) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => settle(over ? { ok: false, reason: 'tooLarge' } : { ok: true, bytes: Buffer.concat(chunks) }));
    req.on('error', (error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(error);
    });
    // A client that goes away mid-body gets no answer; a cut-off oversized body still gets its 413.
    req.on('close', () => settle({ ok: false, reason: over ? 'tooLarge' : 'gone' }));
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Bytes of request bodies held per client address, against a budget for each. */
function bodyBudget(perClient: number) {
  const held = new Map<string, number>();
  return {
    /** false when `bytes` more would pass the client's budget */
    reserve(client: string, bytes: number): boolean {
      const now = held.get(client) ?? 0;
      if (perClient > 0 && now + bytes > perClient) return false;
      held.set(client, now + bytes);
      return true;
    },
    release(client: string, bytes: number) {
      const left = (held.get(client) ?? 0) - bytes;
      if (left > 0) held.set(client, left);
      else held.delete(client);
    },
  };
}

export async function startGateway(options: GatewayOptions = {}): Promise<Gateway> {
  const mode = options.mode ?? (options.geminiApiKey ? 'forward' : 'offline');
  const host = options.host ?? '127.0.0.1';
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
  const budget = bodyBudget(options.maxClientBodyBytes ?? DEFAULT_MAX_CLIENT_BODY_BYTES);
  const limiter = rateLimiter(options.rateLimitPerMinute ?? (mode === 'scripted' ? 0 : DEFAULT_RATE_LIMIT_PER_MINUTE));
  const clientKey = options.clientKey ?? (mode === 'offline' ? LOCAL_GATEWAY_CLIENT_KEY : undefined);
  const anyOrigin = mode !== 'forward';
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const upstreamTimeoutMs = options.upstreamTimeoutMs ?? DEFAULT_UPSTREAM_TIMEOUT_MS;
  const maxReplyBytes = options.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES;
  const maxPromptChars = options.maxPromptChars ?? DEFAULT_MAX_PROMPT_CHARS;

  let upstreamBase = '';
  if (mode === 'forward') {
    if (!options.geminiApiKey) throw new Error('Forwarding needs a Gemini API key (GEMINI_API_KEY).');
    if (!options.clientKey) {
      throw new Error('Forwarding needs an explicit client key for the app (GATEWAY_CLIENT_KEY).');
    }
    if (options.clientKey === LOCAL_GATEWAY_CLIENT_KEY) {
      throw new Error(`Forwarding refuses the well-known local client key "${LOCAL_GATEWAY_CLIENT_KEY}" (GATEWAY_CLIENT_KEY).`);
    }
    if (!options.upstreamBaseUrl || !/^https?:\/\//.test(options.upstreamBaseUrl)) {
      throw new Error('Forwarding needs the model service base address (GEMINI_BASE_URL).');
    }
    // The client key is built into the web app, so any page could send it: only listed origins may.
    if (!options.allowedOrigins?.length || options.allowedOrigins.includes('*')) {
      throw new Error('Forwarding needs the list of web origins allowed to call it, without "*" (GATEWAY_ALLOWED_ORIGINS).');
    }
    upstreamBase = options.upstreamBaseUrl.replace(/\/+$/, '');
  }
  if (mode === 'offline' && !clientKey) throw new Error('The gateway needs a client key.');

  const scrub = scrubber([options.geminiApiKey, clientKey]);
  const scrubReal = scrubber([options.geminiApiKey]);
  const log = (line: string) => options.log?.(scrub(line));

  const samples: SampleIndex | undefined = mode === 'offline' ? await loadSamples() : undefined;
  const hasher = createPhotoHasher({
    maxPixels: options.maxImagePixels ?? DEFAULT_MAX_IMAGE_PIXELS,
    cacheEntries: options.hashCacheEntries ?? DEFAULT_HASH_CACHE_ENTRIES,
    concurrency: options.decodeConcurrency,
  });
  const queue: ScriptedReply[] = [];
  let received: ReceivedRequest[] = [];

  const record = (entry: ReceivedRequest) => {
    received.push(entry);
    if (mode !== 'scripted' && received.length > RECORD_LIMIT) received = received.slice(-RECORD_LIMIT);
  };

  const corsHeaders = (origin: string | undefined): Record<string, string> => {
    if (!origin) return {};
    if (anyOrigin) return { 'Access-Control-Allow-Origin': '*' };
    return allowedOrigins.has(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`${req.method} ${MODEL_PATH} failed inside the gateway: ${(error as Error)?.name ?? 'error'}`);
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': JSON_TYPE });
        res.end(JSON.stringify(errorBody(500)));
      } else res.destroy();
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://gateway.local');
    const method = req.method ?? 'GET';
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
    const cors = corsHeaders(origin);
    const shownPath = url.pathname.length > 120 ? `${url.pathname.slice(0, 120)}…` : url.pathname;
    const client = req.socket.remoteAddress ?? 'unknown';
    // Aborts when the client hangs up before the answer is written, so no more work is done for it.
    // A client that only ends its side counts as gone too: the server closes such connections.
    const gone = new AbortController();
    const socket = req.socket;
    const hungUp = () => {
      if (!res.writableFinished) gone.abort();
    };
    socket.once('end', hungUp);
    res.once('close', () => {
      socket.off('end', hungUp);
      hungUp();
    });

    const line = (status: number | string, note: string) =>
      log(`${method} ${shownPath} ${status} ${Date.now() - started}ms ${mode}${note ? ` ${note}` : ''}`);
    const send = (status: number, body: string | Buffer, contentType: string, note: string, extra: Record<string, string> = {}) => {
      if (res.destroyed) {
        line('-', `client gone before the answer (${status} ${note})`);
        return;
      }
      const length: Record<string, string> = status === 204 ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
      res.writeHead(status, { 'Content-Type': contentType, ...length, ...cors, ...extra });
      res.end(body);
      line(status, note);
    };
    const sendError = (status: number, message?: string, note = '', extra: Record<string, string> = {}) => {
      req.resume();
      send(status, JSON.stringify(errorBody(status, message)), JSON_TYPE, note, extra);
    };
    /** Answers at once without reading the body, and closes the connection once the answer is out. */
    const refuseUnread = (status: number, message: string, note: string, extra: Record<string, string> = {}) => {
      send(status, JSON.stringify(errorBody(status, message)), JSON_TYPE, note, { Connection: 'close', ...extra });
      res.once('finish', () => req.destroy());
    };

    if (method === 'OPTIONS') {
      req.resume();
      const preflight: Record<string, string> = Object.keys(cors).length
        ? {
            'Access-Control-Allow-Methods': 'POST, OPTIONS',
            'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Content-Type'),
            'Access-Control-Max-Age': '600',
          }
        : {};
      send(204, '', 'text/plain', origin && !Object.keys(cors).length ? 'preflight refused' : 'preflight', preflight);
      return;
    }
    if (url.pathname !== MODEL_PATH || method !== 'POST') {
      const model = /^\/v1beta\/models\/([^/:]+):generateContent$/.exec(url.pathname)?.[1];
      sendError(
        404,
        model && method === 'POST'
          ? `models/${model} is not found for API version v1beta, or is not supported for generateContent.`
          : 'The requested method was not found. Only POST ' + MODEL_PATH + ' is served.',
      );
      return;
    }
    if (origin && !Object.keys(cors).length) {
      sendError(403, 'Requests from this origin are not allowed.', 'origin refused');
      return;
    }
    const wait = limiter.take(client);
    if (wait !== undefined) {
      sendError(429, undefined, 'rate limited', { 'Retry-After': String(wait) });
      return;
    }
    if (mode !== 'scripted') {
      const header = req.headers['x-goog-api-key'];
      const given = url.searchParams.get('key') ?? (typeof header === 'string' ? header : null);
      if (!given) {
        sendError(
          403,
          "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
          'no key',
        );
        return;
      }
      if (!clientKey || !sameKey(given, clientKey)) {
        sendError(400, 'API key not valid. Please pass a valid API key.', 'bad key');
        return;
      }
    }

    const tooLargeMessage = `Request payload size exceeds the limit: ${maxBodyBytes} bytes.`;
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBodyBytes * DRAIN_LIMIT_FACTOR) {
      refuseUnread(413, tooLargeMessage, 'too large');
      return;
    }
    // Memory for the body is counted against the client before it is read, by the declared size
    // (or the limit, for a body of unknown length), until its answer is out.
    const reserved = Number.isFinite(declared) ? Math.min(declared, maxBodyBytes) : maxBodyBytes;
    if (!budget.reserve(client, reserved)) {
      refuseUnread(429, 'Too many request bodies are being sent at once from this client.', 'bodies at once', { 'Retry-After': '1' });
      return;
    }
    try {
      await answer(req, url, method, gone.signal, { send, sendError, refuseUnread, line }, tooLargeMessage);
    } finally {
      budget.release(client, reserved);
    }
  }

  type Replies = {
    send: (status: number, body: string | Buffer, contentType: string, note: string, extra?: Record<string, string>) => void;
    sendError: (status: number, message?: string, note?: string, extra?: Record<string, string>) => void;
    refuseUnread: (status: number, message: string, note: string, extra?: Record<string, string>) => void;
    line: (status: number | string, note: string) => void;
  };

  async function answer(req: http.IncomingMessage, url: URL, method: string, signal: AbortSignal, reply: Replies, tooLargeMessage: string) {
    const { send, sendError, refuseUnread, line } = reply;
    const read = await readBody(req, maxBodyBytes, bodyTimeoutMs);
    if (!read.ok) {
      if (read.reason === 'tooLarge') send(413, JSON.stringify(errorBody(413, tooLargeMessage)), JSON_TYPE, 'too large');
      else if (read.reason === 'timeout') refuseUnread(408, 'The request body did not arrive in time.', 'body timeout');
      else line('-', 'client gone while sending');
      return;
    }
    const raw = read.bytes;

    let parsed: unknown;
    let isJson = true;
    if (mode !== 'scripted' && jsonNestsDeeperThan(raw, MAX_JSON_DEPTH)) {
      sendError(400, `Invalid JSON payload received. Nesting is deeper than ${MAX_JSON_DEPTH} levels.`, 'json too deep');
      return;
    }
    try {
      parsed = JSON.parse(raw.toString('utf8'));
    } catch {
      isJson = false;
      parsed = raw.toString('utf8');
    }

    const query: Record<string, string> = {};
    for (const [k, v] of url.searchParams) if (k !== 'key' || mode === 'scripted') query[k] = v;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v === undefined || (k === 'x-goog-api-key' && mode !== 'scripted')) continue;
      headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    // Outside scripted mode no request text is kept: the gateway may run for days.
    record({ method, path: url.pathname, query, headers, body: mode === 'scripted' ? parsed : undefined, bodyBytes: raw.length });

    const scripted = queue.shift();
    if (scripted) {
      await answerScripted(scripted, send);
      return;
    }
    if (mode === 'scripted') {
      sendError(500, 'No scripted reply is queued for this request.', 'script empty');
      return;
    }
    if (!isJson) {
      sendError(400, 'Invalid JSON payload received.', 'invalid json');
      return;
    }
    if (mode === 'forward') {
      await forward(url, raw, req, signal, reply);
      return;
    }
    let answered;
    try {
      answered = await answerOffline(parsed, { samples: samples!, hasher, maxPromptChars, signal });
    } catch (error) {
      if ((error as Error)?.name === 'AbortError') {
        line('-', 'client gone before its photo was read');
        return;
      }
      throw error;
    }
    send(answered.status, JSON.stringify(answered.body), JSON_TYPE, answered.summary);
  }

  async function answerScripted(reply: ScriptedReply, send: Replies['send']) {
    if (reply.delayMs) await sleep(reply.delayMs);
    if (reply.rawBody !== undefined) {
      send(reply.status ?? 200, reply.rawBody, 'text/html; charset=UTF-8', 'scripted raw');
    } else if (reply.body !== undefined) {
      send(reply.status ?? 200, JSON.stringify(reply.body), JSON_TYPE, 'scripted body');
    } else if (reply.text !== undefined) {
      const envelope = { candidates: [{ content: { parts: [{ text: reply.text }], role: 'model' }, finishReason: 'STOP' }] };
      send(reply.status ?? 200, JSON.stringify(envelope), JSON_TYPE, 'scripted text');
    } else {
      const status = reply.status ?? 200;
      send(status, JSON.stringify(status >= 400 ? errorBody(status) : {}), JSON_TYPE, 'scripted status');
    }
  }

  async function forward(url: URL, raw: Buffer, req: http.IncomingMessage, signal: AbortSignal, reply: Replies) {
    const { send, sendError, line } = reply;
    const target = new URL(upstreamBase + MODEL_PATH);
    for (const [k, v] of url.searchParams) if (k !== 'key') target.searchParams.append(k, v);
    target.searchParams.set('key', options.geminiApiKey!);
    const result = await postUpstream({
      url: target,
      body: raw,
      contentType: String(req.headers['content-type'] ?? 'application/json'),
      timeoutMs: upstreamTimeoutMs,
      maxReplyBytes,
      signal,
    });
    if (!result.ok) {
      switch (result.failure) {
        case 'cancelled':
          line('-', 'client gone while forwarding');
          return;
        case 'timeout':
          sendError(504, 'The model service did not answer in time.', 'upstream timeout');
          return;
        case 'tooLarge':
          sendError(502, 'The model service sent a reply larger than the gateway passes on.', 'upstream reply too large');
          return;
        case 'cutShort':
          sendError(502, 'The model service broke off its reply.', 'upstream reply cut short');
          return;
        default:
          sendError(502, 'The model service could not be reached.', `upstream unreachable ${result.code ?? ''}`.trim());
          return;
      }
    }
    // The real key must not come back in any form the service might echo it in.
    let body = result.body;
    const text = body.toString('latin1');
    const clean = scrubReal(text);
    if (clean !== text) body = Buffer.from(clean, 'latin1');
    send(result.status, body, result.contentType ? scrubReal(result.contentType) : JSON_TYPE, 'forwarded');
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    script: {
      push: (...replies) => {
        queue.push(...replies);
      },
      requests: () => [...received],
      clear: () => {
        queue.length = 0;
        received = [];
      },
    },
  };
}
