import {
  EXTRACTION_FAILED,
  GENERATION,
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
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${text} is valid JSON`);
};

type Outcome = { value: unknown } | { fails: string };
const extraction: Outcome = { fails: EXTRACTION_FAILED };
const invalid = (cut: string): Outcome => ({ fails: readerMessage(cut) });
const both = (outcome: Outcome): [Outcome, Outcome] => [outcome, outcome];

type Reply = { body?: unknown; rawBody?: string; status?: number };

// Every way a reply can go wrong, read once strictly and once leniently.
const rows: [string, Reply, Outcome, Outcome][] = [
  ['prose around the object', { body: textReply('Sure! ```json\n{"plantName": "Aloe vera"}\n``` Hope this helps.') }, ...both({ value: { plantName: 'Aloe vera' } })],
  ['"{}"', { body: textReply('{}') }, ...both({ value: {} })],
  ['nested objects, cut at the outer braces', { body: textReply('x {"a": {"b": [1, {"c": 2}]}} y') }, ...both({ value: { a: { b: [1, { c: 2 }] } } })],
  ['only the first candidate and part count', { body: { candidates: [{ content: { parts: [{ text: '{"n": 1}' }, { text: '{"n": 2}' }] } }, { content: { parts: [{ text: '{"n": 3}' }] } }] } }, ...both({ value: { n: 1 } })],
  ['an error reply (HTTP 400, no candidates)', { status: 400, body: { error: { code: 400, message: 'API key not valid.', status: 'INVALID_ARGUMENT' } } }, extraction, { value: {} }],
  ['overloaded (HTTP 503)', { status: 503, body: { error: { code: 503, message: 'The model is overloaded.' } } }, extraction, { value: {} }],
  ['no candidates member', { body: { usageMetadata: {} } }, extraction, { value: {} }],
  ['an empty candidates list', { body: { candidates: [] } }, extraction, { value: {} }],
  ['a candidate without content', { body: { candidates: [{ finishReason: 'SAFETY' }] } }, extraction, { value: {} }],
  ['content without parts', { body: { candidates: [{ content: { role: 'model' } }] } }, extraction, { value: {} }],
  ['an empty parts list', { body: { candidates: [{ content: { parts: [] } }] } }, extraction, { value: {} }],
  ['a part without text', { body: { candidates: [{ content: { parts: [{ inlineData: {} }] } }] } }, extraction, { value: {} }],
  ['a body that is JSON null', { body: null }, extraction, { value: {} }],
  ['text without braces', { body: textReply('I cannot tell what plant this is.') }, extraction, { value: {} }],
  ['the only "}" before the first "{"', { body: textReply('} oops {') }, extraction, { value: {} }],
  ['an object cut off at the token limit', { body: textReply('{"text": "Water it weekly 🌿 and') }, extraction, { value: {} }],
  ['two objects one after the other', { body: textReply('{"a": 1} {"b": 2}') }, ...both(invalid('{"a": 1} {"b": 2}'))],
  ['member names without quotes', { body: textReply('{type: "notPlant"}') }, ...both(invalid('{type: "notPlant"}'))],
  ['a body that is not JSON', { status: 502, rawBody: '<html>Bad gateway</html>' }, ...both(invalid('<html>Bad gateway</html>'))],
];

async function outcomeOf(read: (reply: unknown) => unknown): Promise<Outcome> {
  try {
    return { value: read(await sendModelRequest({ prompt: 'p', generation: GENERATION.chat })) };
  } catch (error) {
    return { fails: (error as Error).message };
  }
}

describe('reading a reply', () => {
  it.each(rows)('%s', async (_label, reply, strict, lenient) => {
    gateway.current.script.push(reply, reply);
    expect(await outcomeOf(readReplyStrict)).toEqual(strict);
    expect(await outcomeOf(parseGeminiResponse)).toEqual(lenient);
  });

  it('passes on a transport failure under both readings', async () => {
    const closed = await startTestServer(() => {});
    await closed.close();
    const saved = process.env.EXPO_PUBLIC_MODEL_BASE_URL;
    process.env.EXPO_PUBLIC_MODEL_BASE_URL = closed.url;
    try {
      const strict = await outcomeOf(readReplyStrict);
      expect(strict).toEqual({ fails: expect.any(String) });
      expect(strict).not.toEqual(extraction);
      expect(await outcomeOf(parseGeminiResponse)).toEqual(strict);
    } finally {
      process.env.EXPO_PUBLIC_MODEL_BASE_URL = saved;
    }
  });
});

describe('requestAddress', () => {
  it('puts the path and the encoded key after the base address', () => {
    expect(requestAddress('http://127.0.0.1:8787/', 'a b/c')).toBe(
      'http://127.0.0.1:8787/v1beta/models/gemini-2.0-flash:generateContent?key=a%20b%2Fc',
    );
  });
});
