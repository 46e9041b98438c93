/**
 * The browser's worker that checks a chosen garden file, so that a large or hostile file never
 * holds up the page. It takes the file's bytes and hands them back with its answer.
 */
import { checkGardenFile } from './gardenFileCheck';

const scope = globalThis as unknown as {
  onmessage: ((event: { data: ArrayBuffer }) => void) | null;
  postMessage: (message: unknown, transfer: Transferable[]) => void;
};

scope.onmessage = (event) => {
  const answer = checkGardenFile(event.data);
  scope.postMessage(answer, [answer.buffer]);
};
