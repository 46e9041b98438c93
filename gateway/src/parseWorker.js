/**
 * The worker thread that parses large request bodies, so that a body near the size limit (some
 * 40 ms of JSON.parse and base64 decoding) does not hold the event loop every other client needs.
 * Plain JavaScript, so that Node runs it as it is, with or without a TypeScript loader.
 *
 * A message holds a body's bytes; the answer holds whether it is JSON and, if asked, the value.
 * With `decodePhotos`, each long `data` string of an image part is decoded here and sent back as
 * the bytes themselves (transferred, not copied), so the photo's text never crosses back.
 */
const { Buffer } = require('node:buffer');
const { parentPort } = require('node:worker_threads');

/** Image data strings shorter than this are left for the main thread (decoding them costs nothing). */
const DECODE_FROM_CHARS = 64 * 1024;

/** The rule of `decodeBase64` in offline/model.ts: undefined unless the text is base64 throughout. */
function decodeBase64(text) {
  let end = text.length;
  for (let pad = 0; pad < 2 && end > 0 && text.charCodeAt(end - 1) === 0x3d; pad++) end--;
  if (end % 4 === 1) return undefined;
  const bytes = Buffer.from(end === text.length ? text : text.slice(0, end), 'base64');
  return bytes.length === Math.floor((end * 3) / 4) ? bytes : undefined;
}

/** Replaces long image data strings by their bytes; returns the buffers to transfer. */
function decodePhotos(value) {
  const transfer = [];
  const contents = value && Array.isArray(value.contents) ? value.contents : [];
  for (const content of contents) {
    const parts = content && Array.isArray(content.parts) ? content.parts : [];
    for (const part of parts) {
      const inline = part && typeof part === 'object' ? (part.inline_data ?? part.inlineData) : undefined;
      if (!inline || typeof inline !== 'object' || typeof inline.data !== 'string' || inline.data.length < DECODE_FROM_CHARS) continue;
      const bytes = decodeBase64(inline.data);
      // an invalid one stays text, and is refused as usual
      if (!bytes) continue;
      const owned = bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length;
      const own = owned ? new Uint8Array(bytes.buffer) : new Uint8Array(bytes);
      inline.data = own;
      transfer.push(own.buffer);
    }
  }
  return transfer;
}

parentPort.on('message', (message) => {
  const { id, bytes, wantValue, photos } = message;
  let value;
  try {
    value = JSON.parse(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8'));
  } catch {
    parentPort.postMessage({ id, isJson: false });
    return;
  }
  if (!wantValue) {
    parentPort.postMessage({ id, isJson: true });
    return;
  }
  const transfer = photos ? decodePhotos(value) : [];
  parentPort.postMessage({ id, isJson: true, value }, transfer);
});
