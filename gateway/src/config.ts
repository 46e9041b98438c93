import { LOCAL_GATEWAY_CLIENT_KEY, LOCAL_GATEWAY_URL } from '../../src/platform/config/gatewayDefaults';
import { DEFAULT_MAX_IMAGE_PIXELS, DEFAULT_MAX_IMAGE_SCANS } from './imageHeader';
import { DEFAULT_HASH_CACHE_ENTRIES } from './photoHasher';

/**
 * The gateway's settings: the options `startGateway` takes, how they are read from the environment,
 * and the checks that make a configuration whole (every default filled in) or refuse it.
 */

export type GatewayMode = 'offline' | 'forward' | 'scripted';

export interface GatewayOptions {
  host?: string;
  port?: number;
  mode?: GatewayMode;
  clientKey?: string;
  geminiApiKey?: string;
  upstreamBaseUrl?: string;
  maxBodyBytes?: number;
  /** request bytes being read or answered at once for one client address */
  maxClientBodyBytes?: number;
  /** request bytes being read or answered at once for all clients together */
  maxTotalBodyBytes?: number;
  /** a body must arrive whole within this time */
  bodyTimeoutMs?: number;
  /** a body that has sent nothing for this long may lose its place in the body budget to one that is arriving */
  bodyStallMs?: number;
  /** a request's line and headers must arrive within this time (a new connection's first ones too) */
  headersTimeoutMs?: number;
  /** a connection idle between requests is closed after this time */
  keepAliveTimeoutMs?: number;
  /** open connections in all; more are closed as they come (0: no cap) */
  maxConnections?: number;
  /** open connections from one client address; more are closed as they come (0: no cap) */
  maxConnectionsPerAddress?: number;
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
  /** offline mode: JPEGs of more scans are refused with 400 before decoding */
  maxImageScans?: number;
  /** offline mode: perceptual hashes remembered by the digest of the photo's bytes (0: none) */
  hashCacheEntries?: number;
  /** offline mode: photos decoded at once; the others wait, and are dropped if their client goes */
  decodeConcurrency?: number;
  log?: (line: string) => void;
  /** lines of one kind of refusal after the first are counted for this long, then summed up in one (0: every line written) */
  floodLogWindowMs?: number;
}

export const DEFAULT_MAX_BODY_BYTES = 20 * 1024 * 1024;
/** Two bodies at the size limit. */
export const DEFAULT_MAX_CLIENT_BODY_BYTES = 40 * 1024 * 1024;
/**
 * Bodies are held once (the photo decoded from one takes its place), and the parse worker and the
 * decoders hold a bounded amount beside them: 64 MiB keeps the gateway under 400 MB with a dozen
 * bodies at the size limit arriving at once.
 */
export const DEFAULT_MAX_TOTAL_BODY_BYTES = 64 * 1024 * 1024;
export const DEFAULT_BODY_TIMEOUT_MS = 30_000;
export const DEFAULT_BODY_STALL_MS = 1_000;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 5_000;
/** With as many forwarded requests open beside them, well below the usual limit of 1024 open files. */
export const DEFAULT_MAX_CONNECTIONS = 400;
/** A browser opens six connections to a host; a few users behind one address fit. */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 32;
export const DEFAULT_RATE_LIMIT_PER_MINUTE = 60;
export const DEFAULT_UPSTREAM_TIMEOUT_MS = 60_000;
export const DEFAULT_MAX_REPLY_BYTES = 4 * 1024 * 1024;
export const DEFAULT_MAX_PROMPT_CHARS = 32_000;
export const DEFAULT_FLOOD_LOG_WINDOW_MS = 10_000;
export const DEFAULT_PORT = Number(new URL(LOCAL_GATEWAY_URL).port);

/** Every setting, checked and with its default. */
export interface GatewayConfig
  extends Required<Omit<GatewayOptions, 'clientKey' | 'geminiApiKey' | 'upstreamBaseUrl' | 'allowedOrigins' | 'decodeConcurrency' | 'log'>> {
  clientKey: string | undefined;
  geminiApiKey: string | undefined;
  /** forward mode: the service's base address without a trailing slash; '' in the other modes */
  upstreamBase: string;
  allowedOrigins: ReadonlySet<string>;
  decodeConcurrency: number | undefined;
  log: ((line: string) => void) | undefined;
}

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
    maxTotalBodyBytes: number('GATEWAY_MAX_TOTAL_BODY_BYTES', DEFAULT_MAX_TOTAL_BODY_BYTES),
    bodyTimeoutMs: number('GATEWAY_BODY_TIMEOUT_MS', DEFAULT_BODY_TIMEOUT_MS),
    bodyStallMs: number('GATEWAY_BODY_STALL_MS', DEFAULT_BODY_STALL_MS),
    headersTimeoutMs: number('GATEWAY_HEADERS_TIMEOUT_MS', DEFAULT_HEADERS_TIMEOUT_MS),
    keepAliveTimeoutMs: number('GATEWAY_KEEP_ALIVE_TIMEOUT_MS', DEFAULT_KEEP_ALIVE_TIMEOUT_MS),
    maxConnections: number('GATEWAY_MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS),
    maxConnectionsPerAddress: number('GATEWAY_MAX_CONNECTIONS_PER_ADDRESS', DEFAULT_MAX_CONNECTIONS_PER_ADDRESS),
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
    maxImageScans: number('GATEWAY_MAX_IMAGE_SCANS', DEFAULT_MAX_IMAGE_SCANS),
    hashCacheEntries: number('GATEWAY_HASH_CACHE_ENTRIES', DEFAULT_HASH_CACHE_ENTRIES),
  };
}

/** Forwarding spends a real quota under a key the world can read, so it starts only when fenced in. */
function checkForwarding(options: GatewayOptions): string {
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
  return options.upstreamBaseUrl.replace(/\/+$/, '');
}

/** The options made whole; throws when they cannot make a working gateway. */
export function resolveConfig(options: GatewayOptions): GatewayConfig {
  const mode = options.mode ?? (options.geminiApiKey ? 'forward' : 'offline');
  const clientKey = options.clientKey ?? (mode === 'offline' ? LOCAL_GATEWAY_CLIENT_KEY : undefined);
  const upstreamBase = mode === 'forward' ? checkForwarding(options) : '';
  if (mode === 'offline' && !clientKey) throw new Error('The gateway needs a client key.');
  return {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? DEFAULT_PORT,
    mode,
    clientKey,
    geminiApiKey: options.geminiApiKey,
    upstreamBase,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    maxClientBodyBytes: options.maxClientBodyBytes ?? DEFAULT_MAX_CLIENT_BODY_BYTES,
    maxTotalBodyBytes: options.maxTotalBodyBytes ?? DEFAULT_MAX_TOTAL_BODY_BYTES,
    bodyTimeoutMs: options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS,
    bodyStallMs: options.bodyStallMs ?? DEFAULT_BODY_STALL_MS,
    headersTimeoutMs: options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
    keepAliveTimeoutMs: options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
    maxConnections: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
    maxConnectionsPerAddress: options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
    rateLimitPerMinute: options.rateLimitPerMinute ?? (mode === 'scripted' ? 0 : DEFAULT_RATE_LIMIT_PER_MINUTE),
    allowedOrigins: new Set(options.allowedOrigins ?? []),
    upstreamTimeoutMs: options.upstreamTimeoutMs ?? DEFAULT_UPSTREAM_TIMEOUT_MS,
    maxReplyBytes: options.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES,
    maxPromptChars: options.maxPromptChars ?? DEFAULT_MAX_PROMPT_CHARS,
    maxImagePixels: options.maxImagePixels ?? DEFAULT_MAX_IMAGE_PIXELS,
    maxImageScans: options.maxImageScans ?? DEFAULT_MAX_IMAGE_SCANS,
    hashCacheEntries: options.hashCacheEntries ?? DEFAULT_HASH_CACHE_ENTRIES,
    decodeConcurrency: options.decodeConcurrency,
    log: options.log,
    floodLogWindowMs: options.floodLogWindowMs ?? DEFAULT_FLOOD_LOG_WINDOW_MS,
  };
}
