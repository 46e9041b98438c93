import * as vm from 'vm';

/**
 * Node's own fetch and Blob, for the SDKs' Node builds talking to the emulators. The test runner's
 * globals are the app runtime's stand-ins (a fetch that reaches no server, React Native's Blob);
 * Node's are read from the process's top-level context, which the test sandbox does not replace.
 */
const topLevel = <T>(name: string): T => vm.runInThisContext(name) as T;

const nodeFetchOnly = topLevel<typeof fetch>('fetch');

const tag = (value: unknown) => Object.prototype.toString.call(value);

/**
 * Binary bodies made in the sandbox are not `instanceof` the top-level ArrayBuffer, and fetch
 * would send them as the text "[object ArrayBuffer]": they are passed on as a Buffer.
 */
export const nodeFetch: typeof fetch = (input, init) => {
  const body = init?.body as unknown;
  if (body && (tag(body) === '[object ArrayBuffer]' || ArrayBuffer.isView(body))) {
    const view = ArrayBuffer.isView(body)
      ? Buffer.from(body.buffer, body.byteOffset, body.byteLength)
      : Buffer.from(body as ArrayBuffer);
    return nodeFetchOnly(input, { ...init, body: view as unknown as BodyInit });
  }
  return nodeFetchOnly(input, init);
};

/** Puts Node's fetch and Blob in the test file's globals. */
export function useNodeFetch(): void {
  globalThis.fetch = nodeFetch;
  globalThis.Blob = topLevel<typeof Blob>('Blob');
}
