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
