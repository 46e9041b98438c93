/*
 * Checks how a model request ends, using real HTTP exchanges: a scripted gateway supplies replies,
 * a closed server stands for no connection and a silent one for a request that hangs. Replies go
 * through `sendModelRequest` and then one of the two readers, and the result is flattened to a
 * value or an error message so that both readings can be compared from one table. Environment
 * variables steer the client to another server or timeout, which works because the settings follow
 * the environment as it is when a request is sent.
 */
import {
  EXTRACTION_FAILED,
  GENERATION,
  MODEL_FAILURE_MESSAGES,
  modelFailureKind,
  parseGeminiResponse,
  readReplyStrict,
  requestAddress,
  sendModelRequest,
} from './modelClient';
import { startTestServer } from '../../test/httpServer';
import { textReply, withGateway } from '../../test/gateway';

const gateway = withGateway('scripted');

/** What JSON.parse says of the text: the reader's own message is what the app passes on. */
const readerMessage = (text: string): string => {
  // The wording of a JSON syntax error differs between JavaScript engines, so the expected message
  // is taken from the running engine instead of being written out.
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only if the text parsed. It stands outside the `try`, since inside it the `catch`
  // would return this message as if it were the reader's.
  throw new Error(`${text} is valid JSON`);
};

/**
 * Either the parsed value or the message of the error, whether that came from sending or from
 * reading.
 */
type Outcome = { value: unknown } | { fails: string };
const extraction: Outcome = { fails: EXTRACTION_FAILED };
const invalid = (cut: string): Outcome => ({ fails: readerMessage(cut) });
/**
 * Gives the strict and the lenient outcome as a pair, to be spread into the last two places of a
 * row where the readings agree.
 */
const both = (outcome: Outcome): [Outcome, Outcome] => [outcome, outcome];
const failed = (kind: keyof typeof MODEL_FAILURE_MESSAGES): [Outcome, Outcome] => both({ fails: MODEL_FAILURE_MESSAGES[kind] });

/**
 * `rawBody` is for replies that are not JSON, while `body` is given as a value; a row without
 * `status` stands for a successful reply.
 */
type Reply = { body?: unknown; rawBody?: string; status?: number };

// Every way a reply can go wrong, read once strictly and once leniently.
const rows: [string, Reply, Outcome, Outcome][] = [
  ['prose around the object', { body: textReply('Sure! ```json\n{"plantName": "Aloe vera"}\n``` Hope this helps.') }, ...both({ value: { plantName: 'Aloe vera' } })],
  ['"{}"', { body: textReply('{}') }, ...both({ value: {} })],
  ['nested objects, cut at the outer braces', { body: textReply('x {"a": {"b": [1, {"c": 2}]}} y') }, ...both({ value: { a: { b: [1, { c: 2 }] } } })],
  ['only the first candidate and part count', { body: { candidates: [{ content: { parts: [{ text: '{"n": 1}' }, { text: '{"n": 2}' }] } }, { content: { parts: [{ text: '{"n": 3}' }] } }] } }, ...both({ value: { n: 1 } })],
  // A failed request is a failure under both readings, never an empty reply.
  ['an error reply (HTTP 400)', { status: 400, body: { error: { code: 400, message: 'API key not valid.', status: 'INVALID_ARGUMENT' } } }, ...failed('refused')],
  ['overloaded (HTTP 503)', { status: 503, body: { error: { code: 503, message: 'The model is overloaded.' } } }, ...failed('refused')],
  ['a photo over the size cap (HTTP 413)', { status: 413, body: { error: { code: 413, message: 'Request body too large.' } } }, ...failed('too-large')],
  ['an error page that is not JSON (HTTP 502)', { status: 502, rawBody: '<html>Bad gateway</html>' }, ...failed('refused')],
  ['a success whose body is not JSON', { rawBody: '<html>Portal login</html>' }, ...failed('unreadable')],
  ['a success whose body is a JSON list', { body: [{ candidates: [] }] }, ...failed('unreadable')],
  ['a body that is JSON null', { body: null }, ...failed('unreadable')],
  ['no candidates member', { body: { usageMetadata: {} } }, extraction, { value: {} }],
  ['an empty candidates list', { body: { candidates: [] } }, extraction, { value: {} }],
  ['a candidate without content', { body: { candidates: [{ finishReason: 'SAFETY' }] } }, extraction, { value: {} }],
  ['content without parts', { body: { candidates: [{ content: { role: 'model' } }] } }, extraction, { value: {} }],
  ['an empty parts list', { body: { candidates: [{ content: { parts: [] } }] } }, extraction, { value: {} }],
  ['a part without text', { body: { candidates: [{ content: { parts: [{ inlineData: {} }] } }] } }, extraction, { value: {} }],
  ['text without braces', { body: textReply('I cannot tell what plant this is.') }, extraction, { value: {} }],
  ['the only "}" before the first "{"', { body: textReply('} oops {') }, extraction, { value: {} }],
  ['an object cut off at the token limit', { body: textReply('{"text": "Water it weekly 🌿 and') }, extraction, { value: {} }],
  ['two objects one after the other', { body: textReply('{"a": 1} {"b": 2}') }, ...both(invalid('{"a": 1} {"b": 2}'))],
  ['member names without quotes', { body: textReply('{type: "notPlant"}') }, ...both(invalid('{type: "notPlant"}'))],
];

/**
 * Sending and reading share one `try`, so a row need not say which step failed. The prompt does
 * not matter here, as the reply is fixed beforehand.
 */
async function outcomeOf(read: (reply: unknown) => unknown): Promise<Outcome> {
  try {
    return { value: read(await sendModelRequest({ prompt: 'p', generation: GENERATION.chat })) };
  } catch (error) {
    return { fails: (error as Error).message };
  }
}

describe('reading a reply', () => {
  // In the row `} oops {` the first "{" is at 7 and the cut would end at 1, so there is no object:
  // strict fails and lenient gives `{}`. In `{"a": 1} {"b": 2}` the cut spans both objects, so
  // `JSON.parse` fails under both readings.
  it.each(rows)('%s', async (_label, reply, strict, lenient) => {
    // Pushed twice because each `outcomeOf` call sends a request of its own and uses up one
    // scripted reply.
    gateway.current.script.push(reply, reply);
    expect(await outcomeOf(readReplyStrict)).toEqual(strict);
    expect(await outcomeOf(parseGeminiResponse)).toEqual(lenient);
  });

  it('fails as offline when nothing answers, under both readings', async () => {
    // Starting a server and closing it yields an address with nothing listening, so `fetch`
    // rejects without the abort signal being set, which is what makes the kind `offline`.
    const closed = await startTestServer(() => {});
    await closed.close();
    const saved = process.env.EXPO_PUBLIC_MODEL_BASE_URL;
    process.env.EXPO_PUBLIC_MODEL_BASE_URL = closed.url;
    try {
      expect(await outcomeOf(readReplyStrict)).toEqual({ fails: MODEL_FAILURE_MESSAGES.offline });
      expect(await outcomeOf(parseGeminiResponse)).toEqual({ fails: MODEL_FAILURE_MESSAGES.offline });
    } finally {
      process.env.EXPO_PUBLIC_MODEL_BASE_URL = saved;
    }
  });
});

describe('a request that does not end', () => {
  let silent: Awaited<ReturnType<typeof startTestServer>>;
  const saved = process.env.EXPO_PUBLIC_MODEL_BASE_URL;
  beforeAll(async () => {
    // Reads the request and never answers.
    silent = await startTestServer((req) => req.resume());
    process.env.EXPO_PUBLIC_MODEL_BASE_URL = silent.url;
  });
  afterAll(async () => {
    process.env.EXPO_PUBLIC_MODEL_BASE_URL = saved;
    await silent.close();
  });
  // Reduces a request to its failure kind. A reply would give `answered` and a foreign error
  // `undefined`, so either shows up as a mismatch in the assertion.
  const send = (options: Parameters<typeof sendModelRequest>[1]) =>
    sendModelRequest({ prompt: 'p', generation: GENERATION.chat }, options).then(
      () => 'answered',
      (error: unknown) => modelFailureKind(error),
    );

  // The timer sets `timedOut` before it aborts; that flag is all that tells this case from a
  // cancelled one, as both abort the same controller.
  it('fails as timed out after the timeout', async () => {
    expect(await send({ timeoutMs: 50 })).toBe('timeout');
  });

  // A signal aborted beforehand fires no event for a listener added later, so the client has to
  // test `aborted` itself; the second half covers the listener. There the 20 ms must stay below
  // the configured timeout, or the kind would be `timeout`.
  it('fails as cancelled when the caller abandons it, before or during the request', async () => {
    const before = new AbortController();
    before.abort();
    expect(await send({ signal: before.signal })).toBe('cancelled');
    const during = new AbortController();
    const pending = send({ signal: during.signal });
    setTimeout(() => during.abort(), 20);
    expect(await pending).toBe('cancelled');
  });

  // With no `timeoutMs` in the options the client falls back to the setting, here 40 ms.
  it('takes its timeout from the settings', async () => {
    const previous = process.env.EXPO_PUBLIC_MODEL_TIMEOUT_MS;
    process.env.EXPO_PUBLIC_MODEL_TIMEOUT_MS = '40';
    try {
      expect(await send({})).toBe('timeout');
    } finally {
      // Assigning `undefined` to a `process.env` member stores the text "undefined", so a variable
      // that was not set has to be deleted.
      if (previous === undefined) delete process.env.EXPO_PUBLIC_MODEL_TIMEOUT_MS;
      else process.env.EXPO_PUBLIC_MODEL_TIMEOUT_MS = previous;
    }
  });
});

describe('requestAddress', () => {
  // The trailing slash of the base is dropped so that the path does not begin with two; in the
  // key, the blank becomes `%20` and the slash `%2F`.
  it('puts the path and the encoded key after the base address', () => {
    expect(requestAddress('http://127.0.0.1:8787/', 'a b/c')).toBe(
      'http://127.0.0.1:8787/v1beta/models/gemini-2.0-flash:generateContent?key=a%20b%2Fc',
    );
  });
});
