import type { BodyBudget } from './body';
import type { BodyParser } from './bodyParser';
import type { GatewayConfig } from './config';
import type { FloodLog } from './floodLog';
import type { PhotoHasher } from './photoHasher';
import type { RateLimiter } from './rateLimiter';
import type { SampleIndex } from './samples';

/** What a running gateway holds between requests; every route gets it as its first argument. */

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
  /** answer only once this settles (a test holds the reply, then lets it go, with no clock) */
  until?: Promise<unknown>;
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

export interface GatewayState {
  config: GatewayConfig;
  limiter: RateLimiter;
  budget: BodyBudget;
  /** large bodies are parsed off the event loop */
  parser: BodyParser;
  hasher: PhotoHasher;
  /** offline mode only */
  samples: SampleIndex | undefined;
  /** replies queued by a test, answered before anything else */
  queue: ScriptedReply[];
  received: ReceivedRequest[];
  /** writes a line with every known key scrubbed from it */
  log: (line: string) => void;
  /** refusals: once per flood */
  flood: FloodLog;
  /** takes the real key out of what the service sends back */
  scrubReal: (text: string) => string;
}

/** Requests kept for reading back outside scripted mode, where the gateway may run for days. */
const RECORD_LIMIT = 100;

export function recordRequest(state: GatewayState, entry: ReceivedRequest): void {
  state.received.push(entry);
  if (state.config.mode !== 'scripted' && state.received.length > RECORD_LIMIT) state.received.splice(0, state.received.length - RECORD_LIMIT);
}
