/*
 * Runs bodies near a 20 MiB limit through one parser and its worker thread, then lets the worker
 * go idle and starts another. The steps share that parser, so their order matters: each worker
 * count depends on the parses before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createBodyParser, OFF_LOOP_BYTES } from './bodyParser';

describe('gateway: the parse worker', () => {
  // `bytes` is the decoded size; base64 makes the body about a third larger.
  const photoBody = (bytes: number) =>
    Buffer.from(JSON.stringify({ contents: [{ parts: [{ text: 'x' }, { inline_data: { mime_type: 'image/jpeg', data: Buffer.alloc(bytes, 0x55).toString('base64') } }] }] }));

  it('parses a body at the size limit within its bounded heap, and stops when idle so its memory goes back', async () => {
    const maxBodyBytes = 20 * 1024 * 1024;
    const parser = createBodyParser({ maxBodyBytes, idleMs: 100 });
    try {
      // the costliest text at the limit: a single string of two-byte characters
      const text = Buffer.from(`{"contents":[{"parts":[{"text":"${'é'.repeat((maxBodyBytes - 64) / 2)}"}]}]}`);
      assert.ok(text.length <= maxBodyBytes);
      assert.equal((await parser.parse(text, { wantValue: true, decodePhotos: false, keepRaw: true })).isJson, true);
      for (let i = 0; i < 3; i++) {
        // 0.74 × 4/3 is about 0.99, so the encoded photo stays just under the limit.
        const parsed = await parser.parse(photoBody(Math.floor(maxBodyBytes * 0.74)), { wantValue: true, decodePhotos: true, keepRaw: false });
        const data = (parsed.value as any).contents[0].parts[1].inline_data.data;
        assert.ok(data instanceof Uint8Array && data.length === Math.floor(maxBodyBytes * 0.74), 'the photo comes back decoded');
      }
      assert.equal(parser.workers(), 1);
      // Polls for about a second at most, since the stop comes from a timer 100 ms after the last
      // reply.
      for (let i = 0; i < 100 && parser.workers() > 0; i++) await new Promise((r) => setTimeout(r, 10));
      assert.equal(parser.workers(), 0, 'the idle worker was stopped');
      // the next large body starts another
      assert.equal((await parser.parse(photoBody(OFF_LOOP_BYTES), { wantValue: true, decodePhotos: true, keepRaw: false })).isJson, true);
      assert.equal(parser.workers(), 1);
    } finally {
      // Reached after a failed assertion too, so no worker outlives the test.
      parser.close();
    }
  });
});
