/**
 * Test support: the model gateway on 127.0.0.1, with the app's settings pointed at it for the
 * duration of a test file, and Node's fetch in place of jest-expo's stub.
 */
import { startGateway } from '../gateway/src/server';
import { withNodeFetch } from './nodeFetch';

export type Gateway = Awaited<ReturnType<typeof startGateway>>;

export const CLIENT_KEY = 'test-client-key/+=?&';

/** A reply body whose first candidate's first part holds the text, as the service sends it. */
export const textReply = (text: string) => ({
  candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP' }],
  usageMetadata: { promptTokenCount: 1, candidatesTokenCount: 1 },
});

export function withGateway(mode: 'scripted' | 'offline' = 'scripted'): { current: Gateway } {
  withNodeFetch();
  const ref = {} as { current: Gateway };
  const saved = { url: process.env.EXPO_PUBLIC_MODEL_BASE_URL, key: process.env.EXPO_PUBLIC_MODEL_API_KEY };
  beforeAll(async () => {
    ref.current = await startGateway({ mode, port: 0, clientKey: CLIENT_KEY });
    process.env.EXPO_PUBLIC_MODEL_BASE_URL = ref.current.url;
    process.env.EXPO_PUBLIC_MODEL_API_KEY = CLIENT_KEY;
  });
  afterAll(async () => {
    process.env.EXPO_PUBLIC_MODEL_BASE_URL = saved.url;
    process.env.EXPO_PUBLIC_MODEL_API_KEY = saved.key;
    await ref.current?.close();
  });
  beforeEach(() => ref.current?.script?.clear());
  return ref;
}

/** A scripted reply's hold: the gateway answers once `release()` is called, whatever the clock says. */
export function heldReply(): { until: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { until, release };
}

/**
 * Counts the requests the app has sent (each settles when its answer came or it was given up) and
 * the answers it has read, through the `fetch` in place (Node's, under `withNodeFetch`),
 * so that a test can wait for a late answer to have been taken rather than for time to pass.
 * Call inside a test; the spy goes with `jest.restoreAllMocks()`.
 */
export function watchAnswers(): { read: () => Promise<void>[]; sent: () => Promise<void>[] } {
  const read: Promise<void>[] = [];
  const sent: Promise<void>[] = [];
  const real = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args: Parameters<typeof fetch>) => {
    const answer = real(...args);
    sent.push(answer.then(() => undefined, () => undefined));
    const response = await answer;
    const json = response.json.bind(response);
    response.json = () => {
      const body = json();
      read.push(body.then(() => undefined, () => undefined));
      return body;
    };
    return response;
  });
  return { read: () => read, sent: () => sent };
}
