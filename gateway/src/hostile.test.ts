import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { CHAT_MARKER } from './offline/prompts';
import { rateLimiter } from './rateLimiter';
import { startGateway, type Gateway, type GatewayOptions } from './server';
import { post, rawPost, requestBody } from './testing/client';
import { encodeJpeg, encodePng, noise, painted, pngDeclaring, reencoded, sampleBytes } from './testing/images';

/** Requests that would cost the gateway more than their share, and the limits that stop them. */

const PHOTO = 'Identify this plant in the image';

const isInvalid = (res: { status: number; json: () => any }, message?: RegExp) => {
  assert.equal(res.status, 400);
  const { error } = res.json();
  assert.equal(error.code, 400);
  assert.equal(error.status, 'INVALID_ARGUMENT');
  if (message) assert.match(error.message, message);
};

async function withGateway(options: GatewayOptions, run: (gateway: Gateway, log: string[]) => Promise<void>) {
  const log: string[] = [];
  const gateway = await startGateway({ mode: 'offline', port: 0, rateLimitPerMinute: 0, log: (l) => log.push(l), ...options });
  try {
    await run(gateway, log);
  } finally {
    await gateway.close();
  }
}

async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(check(), what);
}

describe('gateway: work bounded before it is done', () => {
  let gateway: Gateway;
  before(async () => {
    gateway = await startGateway({ mode: 'offline', port: 0, rateLimitPerMinute: 0, maxPromptChars: 2000, maxImagePixels: 1_000_000 });
  });
  after(() => gateway.close());

  it('refuses prompt text over the cap with 400, counting every text part, and takes it at the cap', async () => {
    const chat = (length: number) => {
      const message = 'how do I water my snake plant '.padEnd(length - CHAT_MARKER.length, '.');
      return message + CHAT_MARKER;
    };
    const atCap = await post(gateway, requestBody(chat(2000)));
    assert.equal(atCap.status, 200);
    assert.match(atCap.json().candidates[0].content.parts[0].text, /Snake Plant/);
    isInvalid(await post(gateway, requestBody(chat(2001))), /token count exceeds the maximum/);
    // the hostile chat that once held the gateway for half a minute
    isInvalid(await post(gateway, requestBody('where '.repeat(64_000) + CHAT_MARKER)), /token count/);
    const split = { contents: [{ parts: [{ text: 'x'.repeat(1500) }, { text: 'y'.repeat(501) }] }] };
    isInvalid(await post(gateway, split), /token count/);
    const turns = { contents: [{ parts: [{ text: 'x'.repeat(1000) }] }, { parts: [{ text: 'y'.repeat(1001) }] }] };
    isInvalid(await post(gateway, turns), /token count/);
  });

  it('answers 400, not 500, to malformed JSON and to JSON nested too deeply', async () => {
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    for (const raw of ['{"contents": [', '', 'null', deep(20_000), `{"contents":${deep(100)}}`, '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)]) {
      const res = await post(gateway, null, { raw });
      isInvalid(res);
    }
    // brackets inside strings are text, and a body nested within the limit is read
    const bracketed = requestBody(`[[[{{{${'['.repeat(1000)}` + CHAT_MARKER);
    assert.equal((await post(gateway, bracketed)).status, 200);
    let nested: unknown = 1;
    for (let i = 0; i < 60; i++) nested = { nested };
    const body = { ...requestBody('hello' + CHAT_MARKER), extra: nested };
    assert.equal((await post(gateway, body)).status, 200);
  });

  it('refuses a picture whose header declares more pixels than the cap, before decoding it', async () => {
    // 31 bytes of header claiming 16000 × 16000, as a decompression bomb would
    isInvalid(await post(gateway, requestBody(PHOTO, pngDeclaring(16_000, 16_000))), /too large/);
    isInvalid(await post(gateway, requestBody(PHOTO, pngDeclaring(0xffffffff, 1))), /too large/);
    const grey = (x: number, y: number): [number, number, number] => [(x * 7) % 255, (y * 3) % 255, 90];
    isInvalid(await post(gateway, requestBody(PHOTO, encodePng(painted(1001, 1000, grey)))), /1001 × 1000/);
    isInvalid(await post(gateway, requestBody(PHOTO, encodeJpeg(painted(1000, 1001, grey), 60))), /1000 × 1001/);
    // at the cap both are read (and show no plant)
    for (const photo of [encodePng(painted(1000, 1000, grey)), encodeJpeg(painted(1000, 1000, grey), 60)]) {
      const res = await post(gateway, requestBody(PHOTO, photo));
      assert.equal(res.status, 200);
      assert.match(res.json().candidates[0].content.parts[0].text, /\{\}/);
    }
  });
});

describe('gateway: photo hashes', () => {
  it('hashes the same bytes once, and a changed copy anew', async () => {
    await withGateway({}, async (gateway, log) => {
      const sample = sampleBytes('monstera-deliciosa.jpg');
      for (const photo of [sample, sample, reencoded('monstera-deliciosa.jpg', 0.5, 50)]) {
        const res = await post(gateway, requestBody(PHOTO, photo));
        assert.match(res.json().candidates[0].content.parts[0].text, /Monstera Deliciosa/);
      }
      const notes = log.map((l) => /photo=\S+( \(cached\))?/.exec(l)?.[0]);
      assert.deepEqual(notes, ['photo=monstera-deliciosa.jpg', 'photo=monstera-deliciosa.jpg (cached)', 'photo=monstera-deliciosa.jpg']);
    });
  });

  it('keeps as many hashes as it is set to, the least recently used going first', async () => {
    await withGateway({ hashCacheEntries: 1 }, async (gateway, log) => {
      for (const file of ['aloe-vera.jpg', 'aloe-vera.jpg', 'snake-plant.jpg', 'aloe-vera.jpg']) {
        await post(gateway, requestBody(PHOTO, sampleBytes(file)));
      }
      assert.deepEqual(
        log.map((l) => l.includes('(cached)')),
        [false, true, false, false],
      );
    });
    await withGateway({ hashCacheEntries: 0 }, async (gateway, log) => {
      for (let i = 0; i < 2; i++) await post(gateway, requestBody(PHOTO, sampleBytes('aloe-vera.jpg')));
      assert.ok(log.every((l) => !l.includes('(cached)')));
    });
  });

  it('drops the photos of clients that hang up while they wait to be decoded', async () => {
    await withGateway({ decodeConcurrency: 1, maxImagePixels: 40_000_000 }, async (gateway, log) => {
      const bodies = [1, 2, 3, 4, 5, 6].map((seed) => Buffer.from(JSON.stringify(requestBody(PHOTO, encodeJpeg(noise(300, 300, seed), 70)))));
      // one client keeps the decoder busy with a large photo (a third of a second of decoding) and waits
      const large = await sharp({ create: { width: 6000, height: 6000, channels: 3, background: { r: 40, g: 120, b: 60 } } }).png().toBuffer();
      const busy = post(gateway, requestBody(PHOTO, large));
      await new Promise((r) => setTimeout(r, 100));
      const leavers = bodies.map((body) => rawPost(gateway, body, { hangUp: true }));
      await Promise.all(leavers.map((l) => l.answer));
      const answer = await busy;
      assert.equal(answer.status, 200);
      await until(() => log.length === 7, `one line for each request, not ${log.length}`);
      const gone = log.filter((l) => / - \d+ms offline client gone (before its photo was read|while sending)/.test(l));
      assert.equal(gone.length, 6, log.join('\n'));
      assert.equal(log.filter((l) => l.includes('photo=')).length, 1, 'only the waiting client\'s photo was decoded');
    });
  });
});

describe('gateway: request bodies held per client', () => {
  it('refuses a client more body bytes at once than its budget, and takes them once the first is done', async () => {
    await withGateway({ maxBodyBytes: 4000, maxClientBodyBytes: 6000, bodyTimeoutMs: 10_000 }, async (gateway) => {
      const big = Buffer.from(JSON.stringify(requestBody('hello ' + 'x'.repeat(3500) + CHAT_MARKER)));
      assert.ok(big.length > 3500 && big.length <= 4000);
      // a stalled upload holds its declared size
      const stalled = rawPost(gateway, big, { sent: 100 });
      await new Promise((r) => setTimeout(r, 50));
      const refused = await post(gateway, null, { raw: big });
      assert.equal(refused.status, 429);
      assert.equal(refused.json().error.status, 'RESOURCE_EXHAUSTED');
      // a small one still fits beside it
      assert.equal((await post(gateway, requestBody('hello' + CHAT_MARKER))).status, 200);
      stalled.socket.write(big.subarray(100));
      assert.equal((await stalled.answer).status, 200);
      stalled.socket.destroy();
      assert.equal((await post(gateway, null, { raw: big })).status, 200);
    });
  });

  it('answers 408 and closes the connection when a body does not arrive in time', async () => {
    await withGateway({ bodyTimeoutMs: 200 }, async (gateway, log) => {
      const body = Buffer.from(JSON.stringify(requestBody('hello' + CHAT_MARKER)));
      const stalled = rawPost(gateway, body, { sent: 10 });
      const { status, text } = await stalled.answer;
      assert.equal(status, 408);
      assert.match(text, /"status":\s*"DEADLINE_EXCEEDED"/);
      await until(() => stalled.socket.destroyed || stalled.socket.readableEnded, 'the connection is closed');
      assert.match(log.join('\n'), / 408 .*body timeout/);
    });
  });
});

describe('gateway: rate limit memory', () => {
  it('forgets clients that have sent nothing for a minute', () => {
    let now = 0;
    const limiter = rateLimiter(2, () => now);
    for (let i = 0; i < 1000; i++) assert.equal(limiter.take(`10.0.${i >> 8}.${i & 255}`), undefined);
    assert.equal(limiter.size(), 1000);
    now = 30_000;
    limiter.take('10.9.9.9');
    now = 60_500;
    // the client of 30 s ago is kept with its request, the thousand before are gone
    assert.equal(limiter.take('10.9.9.9'), undefined);
    assert.equal(limiter.size(), 1);
    assert.ok(limiter.take('10.9.9.9')! > 0, 'its two requests of the minute are still counted');
  });
});
