import { errorBody, MODEL_PATH } from './envelope';
import { JSON_TYPE, logLine, refuse, send, sendError, type Exchange } from './exchange';
import { readBody, tooLargeMessage, type BodyClaim } from './body';
import { OFF_LOOP_BYTES } from './bodyParser';
import { jsonShapeFault, type JsonBounds } from './jsonLimits';
import { answerOffline } from './offline/model';
import { recordRequest, type GatewayState, type ScriptedReply } from './state';
import { postUpstream } from './upstream';

/**
 * The model method once a request is let in: its body is read within the limits, its JSON's shape
 * checked on the bytes, and it is answered from the scripted queue, by the real service or by the
 * offline model.
 */

/**
 * The app's requests nest six deep and hold a few dozen members, with well under a kilobyte outside
 * their strings; the service's own schema is not much larger. Past these the parse alone would cost
 * the event loop more than a request's share, so the bytes are refused before it.
 */
export const JSON_BOUNDS: JsonBounds = { maxDepth: 64, maxMembers: 10_000, maxStructureBytes: 256 * 1024 };

const JSON_FAULT_MESSAGES = {
  tooDeep: `Invalid JSON payload received. Nesting is deeper than ${JSON_BOUNDS.maxDepth} levels.`,
  tooWide: `Invalid JSON payload received. More than ${JSON_BOUNDS.maxMembers} members, or ${JSON_BOUNDS.maxStructureBytes} bytes outside strings.`,
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const BUDGET_REFUSALS = {
  client: ['Too many request bodies are being sent at once from this client.', 'bodies at once'],
  total: ['Too many request bodies are being sent at once.', 'bodies at once in all'],
} as const;

export async function answerBody(state: GatewayState, ex: Exchange, claim: BodyClaim): Promise<void> {
  const { mode, maxBodyBytes, bodyTimeoutMs } = state.config;
  const read = await readBody(ex.req, maxBodyBytes, bodyTimeoutMs, claim);
  if (!read.ok) {
    if (read.reason === 'tooLarge') sendError(state, ex, 413, tooLargeMessage(maxBodyBytes), 'too large');
    else if (read.reason === 'timeout') refuse(state, ex, 408, 'The request body did not arrive in time.', 'body timeout');
    else if (read.reason === 'evicted') refuse(state, ex, 408, 'The request body stopped arriving while others needed the room.', 'body stalled');
    else if (read.reason === 'budget') {
      const [message, note] = BUDGET_REFUSALS[read.scope];
      refuse(state, ex, 429, message, note, { 'Retry-After': '1' });
    } else logLine(state, ex, '-', 'client gone while sending');
    return;
  }
  const raw = read.bytes;
  // in every mode, scripted too: the parse below is what the bounds protect
  const fault = jsonShapeFault(raw, JSON_BOUNDS);
  if (fault) return sendError(state, ex, 400, JSON_FAULT_MESSAGES[fault], fault === 'tooDeep' ? 'json too deep' : 'json too wide');
  const bodyBytes = raw.length;
  // forwarding sends the bytes on and needs only to know they are JSON; the offline model reads the value
  const keepRaw = mode !== 'offline';
  // a body kept here is copied to the parse worker: the copy is held too while it is there
  const copied = keepRaw && raw.length >= OFF_LOOP_BYTES ? raw.length : 0;
  claim.hold(copied);
  let parsedBody;
  try {
    parsedBody = await state.parser.parse(raw, { wantValue: mode !== 'forward', decodePhotos: mode === 'offline', keepRaw });
  } finally {
    claim.unhold(copied);
  }
  const { isJson, value: parsed } = parsedBody;
  record(state, ex, parsed, bodyBytes);

  const scripted = state.queue.shift();
  if (scripted) return answerScripted(state, ex, scripted);
  if (mode === 'scripted') return sendError(state, ex, 500, 'No scripted reply is queued for this request.', 'script empty');
  if (!isJson) return sendError(state, ex, 400, 'Invalid JSON payload received.', 'invalid json');
  if (mode === 'forward') return forward(state, ex, raw);
  return answerFromOfflineModel(state, ex, parsed);
}

/** Outside scripted mode no request text is kept, nor the key: the gateway may run for days. */
function record(state: GatewayState, ex: Exchange, parsed: unknown, bodyBytes: number) {
  const scripted = state.config.mode === 'scripted';
  const query: Record<string, string> = {};
  for (const [k, v] of ex.url.searchParams) if (k !== 'key' || scripted) query[k] = v;
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(ex.req.headers)) {
    if (v === undefined || (k === 'x-goog-api-key' && !scripted)) continue;
    headers[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  recordRequest(state, { method: ex.method, path: ex.url.pathname, query, headers, body: scripted ? parsed : undefined, bodyBytes });
}

async function answerScripted(state: GatewayState, ex: Exchange, reply: ScriptedReply) {
  if (reply.delayMs) await sleep(reply.delayMs);
  if (reply.until) await reply.until.catch(() => undefined);
  const status = reply.status ?? 200;
  const json = (body: unknown, note: string) => send(state, ex, { status, body: JSON.stringify(body), contentType: JSON_TYPE, note });
  if (reply.rawBody !== undefined) {
    send(state, ex, { status, body: reply.rawBody, contentType: 'text/html; charset=UTF-8', note: 'scripted raw' });
  } else if (reply.body !== undefined) {
    json(reply.body, 'scripted body');
  } else if (reply.text !== undefined) {
    json({ candidates: [{ content: { parts: [{ text: reply.text }], role: 'model' }, finishReason: 'STOP' }] }, 'scripted text');
  } else {
    json(status >= 400 ? errorBody(status) : {}, 'scripted status');
  }
}

async function answerFromOfflineModel(state: GatewayState, ex: Exchange, parsed: unknown) {
  const { samples, hasher } = state;
  let answered;
  try {
    answered = await answerOffline(parsed, { samples: samples!, hasher, maxPromptChars: state.config.maxPromptChars, signal: ex.gone });
  } catch (error) {
    if ((error as Error)?.name === 'AbortError') return logLine(state, ex, '-', 'client gone before its photo was read');
    throw error;
  }
  send(state, ex, { status: answered.status, body: JSON.stringify(answered.body), contentType: JSON_TYPE, note: answered.summary });
}

const UPSTREAM_FAILURES = {
  timeout: [504, 'The model service did not answer in time.', 'upstream timeout'],
  tooLarge: [502, 'The model service sent a reply larger than the gateway passes on.', 'upstream reply too large'],
  cutShort: [502, 'The model service broke off its reply.', 'upstream reply cut short'],
  unreachable: [502, 'The model service could not be reached.', 'upstream unreachable'],
} as const;

async function forward(state: GatewayState, ex: Exchange, raw: Buffer) {
  const { config } = state;
  const target = new URL(config.upstreamBase + MODEL_PATH);
  for (const [k, v] of ex.url.searchParams) if (k !== 'key') target.searchParams.append(k, v);
  target.searchParams.set('key', config.geminiApiKey!);
  const result = await postUpstream({
    url: target,
    body: raw,
    contentType: String(ex.req.headers['content-type'] ?? 'application/json'),
    timeoutMs: config.upstreamTimeoutMs,
    maxReplyBytes: config.maxReplyBytes,
    signal: ex.gone,
  });
  if (!result.ok) {
    if (result.failure === 'cancelled') return logLine(state, ex, '-', 'client gone while forwarding');
    const [status, message, note] = UPSTREAM_FAILURES[result.failure];
    return sendError(state, ex, status, message, result.failure === 'unreachable' ? `${note} ${result.code ?? ''}`.trim() : note);
  }
  // The real key must not come back in any form the service might echo it in.
  let body = result.body;
  const text = body.toString('latin1');
  const clean = state.scrubReal(text);
  if (clean !== text) body = Buffer.from(clean, 'latin1');
  send(state, ex, { status: result.status, body, contentType: result.contentType ? state.scrubReal(result.contentType) : JSON_TYPE, note: 'forwarded' });
}
