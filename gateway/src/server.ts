import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { bodyBudget } from './body';
import { createBodyParser } from './bodyParser';
import { resolveConfig, type GatewayOptions } from './config';
import { errorBody } from './envelope';
import { internalFailureLine, JSON_TYPE } from './exchange';
import { floodLog } from './floodLog';
import { createPhotoHasher } from './photoHasher';
import { rateLimiter } from './rateLimiter';
import { handleRequest } from './routes';
import { loadSamples } from './samples';
import { scrubber } from './secrets';
import { guardConnections, serverOptions } from './sockets';
import type { GatewayState, ReceivedRequest, ScriptedReply } from './state';

/**
 * The model gateway: speaks the one generateContent method the app calls, and answers it by
 * forwarding to the real service (the real key stays here), from the offline plant model, or from
 * replies a test has scripted. Settings are checked in `config.ts`, the gate in front of the method
 * is `routes.ts`, and its answers are `answer.ts`; this file starts and stops the server.
 */

export {
  DEFAULT_BODY_TIMEOUT_MS,
  DEFAULT_MAX_BODY_BYTES,
  DEFAULT_MAX_CLIENT_BODY_BYTES,
  DEFAULT_MAX_PROMPT_CHARS,
  DEFAULT_MAX_REPLY_BYTES,
  DEFAULT_RATE_LIMIT_PER_MINUTE,
  DEFAULT_UPSTREAM_TIMEOUT_MS,
  optionsFromEnv,
  type GatewayOptions,
} from './config';
export type { ReceivedRequest, ScriptedReply } from './state';

export interface Gateway {
  url: string;
  port: number;
  close(): Promise<void>;
  /** bytes of request bodies the body budget counts as held now */
  bodyBytesHeld(): number;
  script: { push(...replies: ScriptedReply[]): void; requests(): ReceivedRequest[]; clear(): void };
}

async function createState(options: GatewayOptions): Promise<GatewayState> {
  const config = resolveConfig(options);
  const scrub = scrubber([config.geminiApiKey, config.clientKey]);
  const log = (line: string) => config.log?.(scrub(line));
  return {
    config,
    limiter: rateLimiter(config.rateLimitPerMinute),
    budget: bodyBudget(config.maxClientBodyBytes, config.maxTotalBodyBytes, { stallMs: config.bodyStallMs }),
    parser: createBodyParser({ maxBodyBytes: config.maxBodyBytes }),
    hasher: createPhotoHasher({
      maxPixels: config.maxImagePixels,
      maxScans: config.maxImageScans,
      cacheEntries: config.hashCacheEntries,
      concurrency: config.decodeConcurrency,
    }),
    samples: config.mode === 'offline' ? await loadSamples() : undefined,
    queue: [],
    received: [],
    log,
    flood: floodLog(log, config.floodLogWindowMs),
    scrubReal: scrubber([config.geminiApiKey]),
  };
}

/**
 * Connections waiting to be accepted. A burst of a thousand from one client is accepted and closed
 * by the caps; a queue shorter than the burst would drop other clients' connections meanwhile,
 * and they would wait a second for their retry.
 */
const LISTEN_BACKLOG = 4096;

function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host, backlog: LISTEN_BACKLOG }, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startGateway(options: GatewayOptions = {}): Promise<Gateway> {
  const state = await createState(options);
  const server = http.createServer(serverOptions(state.config), (req, res) => {
    handleRequest(state, req, res).catch((error: unknown) => {
      state.log(internalFailureLine(req.method, error));
      if (!res.headersSent) {
        res.writeHead(500, { 'Content-Type': JSON_TYPE });
        res.end(JSON.stringify(errorBody(500)));
      } else res.destroy();
    });
  });
  guardConnections(server, state.config, state.flood);
  const { host } = state.config;
  const port = await listen(server, state.config.port, host);
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    bodyBytesHeld: () => state.budget.held(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        state.flood.close();
        state.parser.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    script: {
      push: (...replies) => {
        state.queue.push(...replies);
      },
      requests: () => [...state.received],
      clear: () => {
        state.queue.length = 0;
        state.received.length = 0;
      },
    },
  };
}
