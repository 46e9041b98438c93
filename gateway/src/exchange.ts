import type http from 'node:http';

import { clientAddress } from './clientAddress';
import { errorBody, MODEL_PATH } from './envelope';
import type { GatewayState } from './state';

/**
 * One request and its answer: what is known of the request, how the answer is written (always
 * with the CORS headers its origin earns), and its log line.
 */

export const JSON_TYPE = 'application/json; charset=UTF-8';

/** Characters of a path shown in a log line at most. */
const SHOWN_PATH_CHARS = 120;

export interface Exchange {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  method: string;
  url: URL;
  client: string;
  origin: string | undefined;
  cors: Record<string, string>;
  /** aborts when the client hangs up before its answer is out */
  gone: AbortSignal;
  started: number;
}

function corsHeaders(state: GatewayState, origin: string | undefined): Record<string, string> {
  if (!origin) return {};
  if (state.config.mode !== 'forward') return { 'Access-Control-Allow-Origin': '*' };
  return state.config.allowedOrigins.has(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
}

export function openExchange(state: GatewayState, req: http.IncomingMessage, res: http.ServerResponse): Exchange {
  const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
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
  return {
    req,
    res,
    method: req.method ?? 'GET',
    url: new URL(req.url ?? '/', 'http://gateway.local'),
    client: clientAddress(socket.remoteAddress),
    origin,
    cors: corsHeaders(state, origin),
    gone: gone.signal,
    started: Date.now(),
  };
}

/** The log line of an answer: method, path (cut short), status, time, mode and a note. */
function lineOf(state: GatewayState, ex: Exchange, status: number | string, note: string): string {
  const path = ex.url.pathname.length > SHOWN_PATH_CHARS ? `${ex.url.pathname.slice(0, SHOWN_PATH_CHARS)}…` : ex.url.pathname;
  return `${ex.method} ${path} ${status} ${Date.now() - ex.started}ms ${state.config.mode}${note ? ` ${note}` : ''}`;
}

export function logLine(state: GatewayState, ex: Exchange, status: number | string, note: string): void {
  state.log(lineOf(state, ex, status, note));
}

/**
 * Writes an answer and its log line. The lines of refusals (every answer of 400 or more, and a
 * refused preflight) go to the flood log, keyed by status and note, so that a client sending a
 * stream of bad requests writes few lines.
 */
export function send(
  state: GatewayState,
  ex: Exchange,
  answer: { status: number; body: string | Buffer; contentType: string; note: string; headers?: Record<string, string>; refusal?: boolean },
): void {
  const { status, body, note } = answer;
  if (ex.res.destroyed) {
    logLine(state, ex, '-', `client gone before the answer (${status} ${note})`);
    return;
  }
  const length: Record<string, string> = status === 204 ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
  ex.res.writeHead(status, { 'Content-Type': answer.contentType, ...length, ...ex.cors, ...answer.headers });
  ex.res.end(body);
  if (status >= 400 || answer.refusal) state.flood.write(`${status} ${note}`, lineOf(state, ex, status, note), ex.client);
  else logLine(state, ex, status, note);
}

/** An answer in the service's error form, after the request's body has been read. */
export function sendError(state: GatewayState, ex: Exchange, status: number, message?: string, note = '', headers: Record<string, string> = {}): void {
  send(state, ex, { status, body: JSON.stringify(errorBody(status, message)), contentType: JSON_TYPE, note, headers });
}

/**
 * A refusal before the body is read: answered at once in the error form, and the connection closed
 * once the answer is out (Node closes a connection whose answer says so), so a body still arriving,
 * however slowly, holds nothing.
 */
export function refuse(state: GatewayState, ex: Exchange, status: number, message: string | undefined, note: string, headers: Record<string, string> = {}): void {
  send(state, ex, {
    status,
    body: status === 204 ? '' : JSON.stringify(errorBody(status, message)),
    contentType: status === 204 ? 'text/plain' : JSON_TYPE,
    note,
    headers: { Connection: 'close', ...headers },
    refusal: true,
  });
}

/** The line for a request that failed inside the gateway; the path is not shown, it may be anything. */
export function internalFailureLine(method: string | undefined, error: unknown): string {
  return `${method} ${MODEL_PATH} failed inside the gateway: ${(error as Error)?.name ?? 'error'}`;
}
