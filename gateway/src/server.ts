import { createHash, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { LOCAL_GATEWAY_CLIENT_KEY, LOCAL_GATEWAY_URL } from '../../src/platform/config/gatewayDefaults';
import { errorBody, MODEL_PATH } from './envelope';
import { answerOffline } from './offline/model';
import { loadSamples, type SampleIndex } from './samples';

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
  body: unknown;
}

export interface GatewayOptions {
  host?: string;
  port?: number;
  mode?: 'offline' | 'forward' | 'scripted';
  clientKey?: string;
  geminiApiKey?: string;
  upstreamBaseUrl?: string;
  maxBodyBytes?: number;
  /** 0 turns the limit off; scripted mode has no limit unless one is given */
  rateLimitPerMinute?: number;
  /** forward mode only: origins whose pages may call the gateway; absent or "*" means any */
  allowedOrigins?: string[];
  /** forward mode: how long to wait for the real service (default 120 s) */
  upstreamTimeoutMs?: number;
  log?: (line: string) => void;
}

export interface Gateway {
  url: string;
  port: number;
  close(): Promise<void>;
  script: { push(...replies: ScriptedReply[]): void; requests(): ReceivedRequest[]; clear(): void };
}

export const DEFAULT_MAX_BODY_BYTES = 20 * 1024 * 1024;
export const DEFAULT_RATE_LIMIT_PER_MINUTE = 60;
const DEFAULT_PORT = Number(new URL(LOCAL_GATEWAY_URL).port);
const DEFAULT_UPSTREAM_TIMEOUT_MS = 120_000;
/** Requests kept for reading back outside scripted mode, where the gateway may run for days. */
const RECORD_LIMIT = 100;
/** A body this far over the limit is not drained to its end but cut off. */
const DRAIN_LIMIT_FACTOR = 4;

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
    rateLimitPerMinute: number('GATEWAY_RATE_LIMIT_PER_MINUTE', DEFAULT_RATE_LIMIT_PER_MINUTE),
    allowedOrigins: origins
      ? origins
          .split(',')
          .map((o: string) => o.trim())
          .filter(Boolean)
      : undefined,
  };
}

/** A sliding one-minute window of request times per client. */
function rateLimiter(perMinute: number, now: () => number = Date.now) {
  const seen = new Map<string, number[]>();
  return {
    /** undefined when allowed, else seconds until a slot frees */
    take(client: string): number | undefined {
      if (perMinute <= 0) return undefined;
      const t = now();
      const times = (seen.get(client) ?? []).filter((x) => t - x < 60_000);
      if (times.length >= perMinute) {
        seen.set(client, times);
        return Math.max(1, Math.ceil((60_000 - (t - times[0])) / 1000));
      }
      times.push(t);
      seen.set(client, times);
      return undefined;
    },
  };
}

type BodyRead = { ok: true; bytes: Buffer } | { ok: false; tooLarge: boolean };

function readBody(req: http.IncomingMessage, limit: number): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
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
    let ended = false;
    req.on('end', () => {
      ended = true;
      resolve(over ? { ok: false, tooLarge: true } : { ok: true, bytes: Buffer.concat(chunks) });
    });
    req.on('error', reject);
    // A client that goes away mid-body gets no answer; a cut-off oversized body still gets its 413.
    req.on('close', () => {
      if (!ended) resolve({ ok: false, tooLarge: over });
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function withoutPhotos(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPhotos);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = (k === 'inline_data' || k === 'inlineData') && v && typeof v === 'object' ? redactInline(v) : withoutPhotos(v);
    }
    return out;
  }
  return value;
}

function redactInline(inline: object): unknown {
  const copy: Record<string, unknown> = { ...inline };
  if (typeof copy.data === 'string') copy.data = `[image: ${copy.data.length} base64 characters]`;
  return copy;
}

export async function startGateway(options: GatewayOptions = {}): Promise<Gateway> {
  const mode = options.mode ?? (options.geminiApiKey ? 'forward' : 'offline');
  const host = options.host ?? '127.0.0.1';
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const limiter = rateLimiter(options.rateLimitPerMinute ?? (mode === 'scripted' ? 0 : DEFAULT_RATE_LIMIT_PER_MINUTE));
  const clientKey = options.clientKey ?? (mode === 'offline' ? LOCAL_GATEWAY_CLIENT_KEY : undefined);
  const anyOrigin = mode !== 'forward' || !options.allowedOrigins?.length || options.allowedOrigins.includes('*');
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const upstreamTimeoutMs = options.upstreamTimeoutMs ?? DEFAULT_UPSTREAM_TIMEOUT_MS;

  let upstreamBase = '';
  if (mode === 'forward') {
    if (!options.geminiApiKey) throw new Error('Forwarding needs a Gemini API key (GEMINI_API_KEY).');
    if (!options.clientKey) {
      throw new Error('Forwarding needs an explicit client key for the app (GATEWAY_CLIENT_KEY).');
    }
    if (!options.upstreamBaseUrl || !/^https?:\/\//.test(options.upstreamBaseUrl)) {
      throw new Error('Forwarding needs the model service base address (GEMINI_BASE_URL).');
    }
    upstreamBase = options.upstreamBaseUrl.replace(/\/+$/, '');
  }
  if (mode === 'offline' && !clientKey) throw new Error('The gateway needs a client key.');

  const secrets = [options.geminiApiKey, clientKey].filter((s): s is string => Boolean(s));
  const scrub = (line: string) => secrets.reduce((l, s) => l.split(s).join('[redacted]'), line);
  const log = (line: string) => options.log?.(scrub(line));

  const samples: SampleIndex | undefined = mode === 'offline' ? await loadSamples() : undefined;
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

    const send = (status: number, body: string | Buffer, contentType: string, note: string, extra: Record<string, string> = {}) => {
      if (res.destroyed) return;
      res.writeHead(status, { 'Content-Type': contentType, ...cors, ...extra });
      res.end(body);
      log(`${method} ${shownPath} ${status} ${Date.now() - started}ms ${mode}${note ? ` ${note}` : ''}`);
    };
    const sendError = (status: number, message?: string, note = '', extra: Record<string, string> = {}) => {
      req.resume();
      send(status, JSON.stringify(errorBody(status, message)), JSON_TYPE, note, extra);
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
    const wait = limiter.take(req.socket.remoteAddress ?? 'unknown');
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

    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxBodyBytes * DRAIN_LIMIT_FACTOR) {
      send(413, JSON.stringify(errorBody(413, `Request payload size exceeds the limit: ${maxBodyBytes} bytes.`)), JSON_TYPE, 'too large', { Connection: 'close' });
      req.destroy();
      return;
    }
    const read = await readBody(req, maxBodyBytes);
    if (!read.ok) {
      if (!read.tooLarge) return;
      send(413, JSON.stringify(errorBody(413, `Request payload size exceeds the limit: ${maxBodyBytes} bytes.`)), JSON_TYPE, 'too large');
      return;
    }
    const raw = read.bytes;
    let parsed: unknown;
    let isJson = true;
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
    record({ method, path: url.pathname, query, headers, body: mode === 'scripted' ? parsed : withoutPhotos(parsed) });

    const scripted = queue.shift();
    if (scripted) {
      await answerScripted(scripted, send);
      return;
    }
    if (mode === 'scripted') {
      sendError(500, 'No scripted reply is queued for this request.', 'script empty');
      return;
    }
    if (mode === 'forward') {
      await forward(url, raw, req, send, sendError);
      return;
    }
    if (!isJson) {
      sendError(400, 'Invalid JSON payload received.', 'invalid json');
      return;
    }
    const answer = answerOffline(parsed, samples!);
    send(answer.status, JSON.stringify(answer.body), JSON_TYPE, answer.summary);
  }

  async function answerScripted(reply: ScriptedReply, send: (s: number, b: string, t: string, n: string) => void) {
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

  async function forward(
    url: URL,
    raw: Buffer,
    req: http.IncomingMessage,
    send: (s: number, b: string | Buffer, t: string, n: string) => void,
    sendError: (s: number, m?: string, n?: string) => void,
  ) {
    const target = new URL(upstreamBase + MODEL_PATH);
    for (const [k, v] of url.searchParams) if (k !== 'key') target.searchParams.append(k, v);
    target.searchParams.set('key', options.geminiApiKey!);
    let upstream: Response;
    try {
      upstream = await fetch(target, {
        method: 'POST',
        headers: { 'Content-Type': String(req.headers['content-type'] ?? 'application/json') },
        body: new Uint8Array(raw),
        signal: AbortSignal.timeout(upstreamTimeoutMs),
      });
    } catch (error) {
      const e = error as { name?: string; cause?: { code?: string } };
      if (e.name === 'TimeoutError') {
        sendError(504, 'The model service did not answer in time.', 'upstream timeout');
      } else {
        sendError(502, 'The model service could not be reached.', `upstream unreachable ${e.cause?.code ?? ''}`.trim());
      }
      return;
    }
    let body = Buffer.from(await upstream.arrayBuffer());
    const key = options.geminiApiKey!;
    if (body.includes(key)) body = Buffer.from(body.toString('utf8').split(key).join('[redacted]'));
    send(upstream.status, body, upstream.headers.get('content-type') ?? JSON_TYPE, 'forwarded');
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
