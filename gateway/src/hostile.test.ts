/*
 * Starts real gateways on free ports and sends them requests that are costly in text, JSON nesting
 * or width, pixels, scans, upload bytes or time. It then checks the answer and, where it matters,
 * the log lines and the count of body bytes still held. Tests with limits of their own go through
 * withGateway; two groups share one gateway between their before and after hooks. The upload tests
 * depend on timing: they send part of a body, wait past or short of a limit, and then finish or
 * drop it. The last group drives the rate limiter directly, on a clock it sets by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { MODEL_PATH } from './envelope';
import { CHAT_MARKER } from './offline/prompts';
import { rateLimiter } from './rateLimiter';
import { startGateway, type Gateway, type GatewayOptions } from './server';
import { closedWithin, connect, post, rawPost, requestBody } from './testing/client';
import { encodeJpeg, encodePng, noise, painted, pngDeclaring, progressiveJpeg, reencoded, sampleBytes } from './testing/images';

/** Requests that would cost the gateway more than their share, and the limits that stop them. */

const PHOTO = 'Identify this plant in the image';

/**
 * The status must agree in three places: the HTTP code, the code in the body and the status name.
 * The message is checked only when a pattern is given.
 */
const isInvalid = (res: { status: number; json: () => any }, message?: RegExp) => {
  assert.equal(res.status, 400);
  const { error } = res.json();
  assert.equal(error.code, 400);
  assert.equal(error.status, 'INVALID_ARGUMENT');
  if (message) assert.match(error.message, message);
};

/**
 * Port 0 lets the system pick a free port, and the rate limit is off so that a test's many
 * requests are not counted against it. The given options are spread last and win over these; one
 * that brings its own log leaves the array empty.
 */
async function withGateway(options: GatewayOptions, run: (gateway: Gateway, log: string[]) => Promise<void>) {
  const log: string[] = [];
  const gateway = await startGateway({ mode: 'offline', port: 0, rateLimitPerMinute: 0, log: (l) => log.push(l), ...options });
  try {
    await run(gateway, log);
  } finally {
    // Runs also when an assertion inside run throws, so a failed test leaves no listening server
    // behind.
    await gateway.close();
  }
}

/**
 * Polls every 10 ms for at most 500 rounds, about five seconds, then checks once more to pass or
 * fail. The check is called repeatedly, so it must have no side effects. It serves events that can
 * come after the client's own side is done, such as a log line.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(check(), what);
}

describe('gateway: work bounded before it is done', () => {
  let gateway: Gateway;
  before(async () => {
    // Both caps are set low so that texts and pictures exactly at the cap, and just over it, are
    // cheap to make and send.
    gateway = await startGateway({ mode: 'offline', port: 0, rateLimitPerMinute: 0, maxPromptChars: 2000, maxImagePixels: 1_000_000 });
  });
  after(() => gateway.close());

  it('refuses prompt text over the cap with 400, counting every text part, and takes it at the cap', async () => {
    // Pads the message so that it and the marker together are exactly the asked length, since the
    // marker counts as prompt text too. The asked length must exceed that of the question and the
    // marker, or padEnd adds nothing and the total is off.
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
    // 1500 + 501 is 2001, one over the cap, though each part alone is within it. The next body
    // does the same with 1000 + 1001 over two turns.
    const split = { contents: [{ parts: [{ text: 'x'.repeat(1500) }, { text: 'y'.repeat(501) }] }] };
    isInvalid(await post(gateway, split), /token count/);
    const turns = { contents: [{ parts: [{ text: 'x'.repeat(1000) }] }, { parts: [{ text: 'y'.repeat(1001) }] }] };
    isInvalid(await post(gateway, turns), /token count/);
  });

  it('answers 400, not 500, to malformed JSON and to JSON nested too deeply', async () => {
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    // Several of these are well-formed JSON, such as the bare null and the 100 nested arrays under
    // contents, so a parser error alone would not account for their 400.
    for (const raw of ['{"contents": [', '', 'null', deep(20_000), `{"contents":${deep(100)}}`, '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)]) {
      const res = await post(gateway, null, { raw });
      isInvalid(res);
    }
    // brackets inside strings are text, and a body nested within the limit is read
    const bracketed = requestBody(`[[[{{{${'['.repeat(1000)}` + CHAT_MARKER);
    assert.equal((await post(gateway, bracketed)).status, 200);
    let nested: unknown = 1;
    // Wraps the number in 60 objects, and the body around them adds one more: 61 levels are read,
    // where the 101 levels of the contents case above are refused.
    for (let i = 0; i < 60; i++) nested = { nested };
    const body = { ...requestBody('hello' + CHAT_MARKER), extra: nested };
    assert.equal((await post(gateway, body)).status, 200);
  });

  it('refuses a picture whose header declares more pixels than the cap, before decoding it', async () => {
    // 31 bytes of header claiming 16000 × 16000, as a decompression bomb would
    isInvalid(await post(gateway, requestBody(PHOTO, pngDeclaring(16_000, 16_000))), /too large/);
    // The area is 4,294,967,295 pixels. Held in a signed 32-bit number it would become -1 and slip
    // under the cap, so this row needs the product computed at full width.
    isInvalid(await post(gateway, requestBody(PHOTO, pngDeclaring(0xffffffff, 1))), /too large/);
    const grey = (x: number, y: number): [number, number, number] => [(x * 7) % 255, (y * 3) % 255, 90];
    // 1001 × 1000 is 1,001,000 pixels, just over the cap of 1,000,000. The JPEG below has its
    // extra row in the height instead, so a reader that swapped the sides would fail one of the
    // two patterns.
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

/** Bodies within the size and depth caps whose parse alone would hold the event loop. */
const WIDE_BODIES: [string, () => string][] = [
  ['an array of 20,000 zeros', () => `[${new Array(20_000).fill(0).join(',')}]`],
  ['an object of 10,001 members', () => JSON.stringify(Object.fromEntries(Array.from({ length: 10_001 }, (_, i) => [`k${i}`, 1])))],
  ['10,001 empty parts', () => JSON.stringify({ contents: [{ parts: new Array(10_001).fill({}) }] })],
  ['20,000 strings in a row', () => '""'.repeat(20_000)],
  // Each string ends in an escaped backslash, right before its closing quote: 5,001 strings and 5,000 commas.
  ['5,001 strings of one backslash', () => JSON.stringify(new Array(5_001).fill('\\'))],
  ['a request padded with 300 KB of white space', () => JSON.stringify(requestBody('hello' + CHAT_MARKER)).replace('{', '{' + ' '.repeat(300_000))],
];
/**
 * The message names both bounds, so one pattern serves bodies that break either: 20,000 zeros are
 * too many members, while 300,000 spaces are too many bytes outside strings.
 */
const isTooWide = (res: { status: number; json: () => any }) => isInvalid(res, /More than 10000 members, or 262144 bytes outside strings/);

describe('gateway: wide JSON refused before it is parsed', () => {
  it('refuses each with 400 in the service\'s form, offline and scripted, and reads the app\'s own requests', async () => {
    for (const mode of ['offline', 'scripted'] as const) {
      await withGateway({ mode }, async (gateway) => {
        // Each body is built only when its turn comes, and the mode and name go into the message
        // because the loop would otherwise hide which one failed.
        for (const [name, make] of WIDE_BODIES) {
          const res = await post(gateway, null, { raw: make() });
          assert.equal(res.status, 400, `${mode}: ${name}`);
          isTooWide(res);
        }
        assert.deepEqual(gateway.script.requests(), [], 'none of them was read');
      });
    }
    await withGateway({}, async (gateway) => {
      // a request the app sends, with a long chat message and a photo, is far inside the bounds
      const body = requestBody('How often should I water my snake plant? '.repeat(40) + CHAT_MARKER, sampleBytes('aloe-vera.jpg'));
      assert.equal((await post(gateway, body)).status, 200);
      // 4000 strings stay under the 10,000 members, and the commas between them add only about
      // 4000 bytes outside strings.
      const wideButFine = { ...requestBody('hello' + CHAT_MARKER), padding: new Array(4000).fill('x') };
      assert.equal((await post(gateway, wideButFine)).status, 200);
    });
  });
});

describe('gateway: large bodies parsed off the event loop', () => {
  it('reads a large photo as a small one, and refuses a large body that is not JSON', async () => {
    await withGateway({}, async (gateway) => {
      // the sample with 1.5 MB after its end: the same picture in a body well past the worker's threshold
      const padded = Buffer.concat([sampleBytes('monstera-deliciosa.jpg'), Buffer.alloc(1_500_000)]);
      const body = requestBody(PHOTO, padded);
      // Base64 writes four characters for three bytes, so the padding alone gives 2,000,000
      // characters, short of the 2,097,152 asked for here. The photo has to supply the rest, and
      // this line fails if a smaller sample is put in its place.
      assert.ok(JSON.stringify(body).length > 2 * 1024 * 1024);
      const res = await post(gateway, body);
      assert.equal(res.status, 200);
      assert.match(res.json().candidates[0].content.parts[0].text, /Monstera Deliciosa/);
      // Dropping the last character removes the closing brace, so the fault shows only at the very
      // end of the body. The anchored pattern also requires that no parser detail is added to the
      // message.
      isInvalid(await post(gateway, null, { raw: JSON.stringify(body).slice(0, -1) }), /^Invalid JSON payload received\.$/);
      // A star is legal in a JSON string but is not a base64 character, so this body parses and
      // has to fail at the later step that decodes the picture.
      const broken = JSON.stringify(body).replace(/"data":"/, '"data":"*');
      isInvalid(await post(gateway, null, { raw: broken }), /Base64 decoding failed/);
    });
  });
});

describe('gateway: decode cost bounded by the header', () => {
  let gateway: Gateway;
  before(async () => {
    // Without remembered hashes, no picture here can be answered from an earlier one.
    gateway = await startGateway({ mode: 'offline', port: 0, rateLimitPerMinute: 0, hashCacheEntries: 0 });
  });
  after(() => gateway.close());
  const identify = (photo: Buffer) => post(gateway, requestBody(PHOTO, photo));

  it('caps pixels near what the app sends: 2000 × 2000 read, 3000 × 3001 refused', async () => {
    // 3000 × 3001 is 9,003,000 pixels, one row over the default cap.
    isInvalid(await identify(pngDeclaring(3000, 3001)), /3000 × 3001 is over 9000000 pixels/);
    isInvalid(await identify(progressiveJpeg(6300, 6300, 100)), /6300 × 6300 is over/);
    const photo = await sharp({ create: { width: 2000, height: 2000, channels: 3, background: '#3a7d44' } }).jpeg().toBuffer();
    assert.equal((await identify(photo)).status, 200);
  });

  it('refuses a JPEG of more scans than a decode may take, counts a progressive one double, and reads one at the bounds', async () => {
    // 2000 × 2000 doubled is 8,000,000, within the pixel cap, so the 33 scans are the only reason
    // left to refuse this one.
    isInvalid(await identify(progressiveJpeg(2000, 2000, 33)), /more than 32 scans/);
    isInvalid(await identify(progressiveJpeg(1000, 1000, 500)), /more than 32 scans/);
    // a progressive JPEG is held whole while it is decoded: it counts double
    isInvalid(await identify(progressiveJpeg(2200, 2200, 10)), /a progressive JPEG of 2200 × 2200 counts as 9680000 pixels, over 9000000/);
    // The same sides as the refused progressive picture, but a baseline JPEG counts once:
    // 4,840,000 pixels instead of 9,680,000.
    const baseline = await sharp({ create: { width: 2200, height: 2200, channels: 3, background: '#3a7d44' } }).jpeg().toBuffer();
    assert.equal((await identify(baseline)).status, 200);
    // Exactly 32 scans and 8,000,000 counted pixels: the scan bound itself is still allowed.
    const atBound = await identify(progressiveJpeg(2000, 2000, 32));
    assert.equal(atBound.status, 200);
    assert.match(atBound.json().candidates[0].content.parts[0].text, /\{\}/);
  });

  it('counts a 16-bit PNG and an interlaced one double against the cap', async () => {
    // The rgb16 colour space makes sharp write 16 bits a channel, and its progressive option makes
    // the PNG interlaced. The low compression level saves time, as the size of the file plays no
    // part.
    const png = (side: number, depth16: boolean, interlaced: boolean) => {
      const flat = sharp({ create: { width: side, height: side, channels: 3, background: { r: 60, g: 130, b: 70 } } });
      return (depth16 ? flat.toColourspace('rgb16') : flat).png({ progressive: interlaced, compressionLevel: 1 }).toBuffer();
    };
    // 2000 × 2000 is 4 Mpx: 8 Mpx weighed for one of the two, 16 Mpx for both
    for (const [depth16, interlaced, status] of [[true, false, 200], [false, true, 200], [true, true, 400]] as const) {
      const res = await identify(await png(2000, depth16, interlaced));
      assert.equal(res.status, status, `16-bit ${depth16}, interlaced ${interlaced}`);
      if (status === 400) isInvalid(res, /a 16-bit interlaced PNG of 2000 × 2000 counts as 16000000 pixels, over 9000000/);
    }
    isInvalid(await identify(await png(2200, true, false)), /a 16-bit PNG of 2200 × 2200 counts as 9680000 pixels/);
  });
});

describe('gateway: photo hashes', () => {
  it('hashes the same bytes once, and a changed copy anew', async () => {
    await withGateway({}, async (gateway, log) => {
      const sample = sampleBytes('monstera-deliciosa.jpg');
      // The third picture is a re-encoded copy: its bytes differ, so it misses the cache, yet it
      // must still be recognised as the same plant.
      for (const photo of [sample, sample, reencoded('monstera-deliciosa.jpg', 0.5, 50)]) {
        const res = await post(gateway, requestBody(PHOTO, photo));
        assert.match(res.json().candidates[0].content.parts[0].text, /Monstera Deliciosa/);
      }
      // A cached answer reads the same as a fresh one, so the note is picked out of each log line
      // to tell them apart.
      const notes = log.map((l) => /photo=\S+( \(cached\))?/.exec(l)?.[0]);
      assert.deepEqual(notes, ['photo=monstera-deliciosa.jpg', 'photo=monstera-deliciosa.jpg (cached)', 'photo=monstera-deliciosa.jpg']);
    });
  });

  it('keeps as many hashes as it is set to, the least recently used going first', async () => {
    await withGateway({ hashCacheEntries: 1 }, async (gateway, log) => {
      // With room for one hash, the first aloe is computed and the second found; the snake plant
      // then pushes it out, and the last aloe is computed again.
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
    // One decode at a time makes the large photo block the six behind it. The pixel cap is raised
    // because that photo has 6000 × 6000, or 36,000,000, pixels.
    await withGateway({ decodeConcurrency: 1, maxImagePixels: 40_000_000 }, async (gateway, log) => {
      // Different seeds give different bytes, so no photo can be answered by the hash of another.
      const bodies = [1, 2, 3, 4, 5, 6].map((seed) => Buffer.from(JSON.stringify(requestBody(PHOTO, encodeJpeg(noise(300, 300, seed), 70)))));
      // one client keeps the decoder busy with a large photo (a third of a second of decoding) and waits
      const large = await sharp({ create: { width: 6000, height: 6000, channels: 3, background: { r: 40, g: 120, b: 60 } } }).png().toBuffer();
      const busy = post(gateway, requestBody(PHOTO, large));
      // Lets the large photo reach the decoder first; otherwise one of the leavers could take the
      // only place.
      await new Promise((r) => setTimeout(r, 100));
      const leavers = bodies.map((body) => rawPost(gateway, body, { hangUp: true }));
      await Promise.all(leavers.map((l) => l.answer));
      const answer = await busy;
      assert.equal(answer.status, 200);
      await until(() => log.length === 7, `one line for each request, not ${log.length}`);
      // The dash stands where a status would. Either note is right, since the gateway may notice
      // the hang-up while the body is still coming in or once the photo is waiting.
      const gone = log.filter((l) => / - \d+ms offline client gone (before its photo was read|while sending)/.test(l));
      assert.equal(gone.length, 6, log.join('\n'));
      assert.equal(log.filter((l) => l.includes('photo=')).length, 1, 'only the waiting client\'s photo was decoded');
    });
  });
});

describe('gateway: request bodies held per client', () => {
  // More than 3500 and at most 4000 bytes once wrapped in JSON, as the first test asserts: one
  // fits a budget of 7000, two do not.
  const big = Buffer.from(JSON.stringify(requestBody('hello ' + 'x'.repeat(3500) + CHAT_MARKER)));

  it('counts what bodies have sent, not what they declare: bodies that send only their headers hold nothing', async () => {
    // If declared lengths counted, two of these uploads would already claim 8000 of the 7000 bytes
    // and shut out the others. Counted by what has arrived, all thirteen hold nothing.
    await withGateway({ maxBodyBytes: 4000, maxClientBodyBytes: 6000, maxTotalBodyBytes: 7000, bodyTimeoutMs: 10_000 }, async (gateway) => {
      assert.ok(big.length > 3500 && big.length <= 4000);
      // 13 uploads from 5 addresses, each declaring the whole limit and sending nothing after its headers
      const silent = Array.from({ length: 13 }, (_, i) => rawPost(gateway, big, { sent: 0, declaredLength: 4000, localAddress: `127.0.0.${10 + (i % 5)}` }));
      await new Promise((r) => setTimeout(r, 50));
      assert.equal((await post(gateway, null, { raw: big })).status, 200, 'a whole body from another client is served');
      assert.equal((await post(gateway, null, { raw: big, headers: {} })).status, 200);
      for (const s of silent) s.socket.destroy();
    });
  });

  it('gives the place of a body that has stalled to one that is arriving, the one silent longest first', async () => {
    // With the client budget at 0 only the total of 7000 is in play, so what happens below comes
    // from the shared budget.
    await withGateway({ maxBodyBytes: 4000, maxClientBodyBytes: 0, maxTotalBodyBytes: 7000, bodyTimeoutMs: 10_000, bodyStallMs: 150 }, async (gateway, log) => {
      // two clients each send 3000 real bytes and stop: 6000 of the 7000 held
      const first = rawPost(gateway, big, { sent: 3000, localAddress: '127.0.0.2' });
      await new Promise((r) => setTimeout(r, 60));
      const second = rawPost(gateway, big, { sent: 3000, localAddress: '127.0.0.3' });
      // After this wait both uploads have been silent longer than the 150 ms allowed, the first
      // for about 310 ms and the second for about 250.
      await new Promise((r) => setTimeout(r, 250));
      assert.equal((await post(gateway, null, { raw: big })).status, 200);
      const { status, text } = await first.answer;
      assert.equal(status, 408, 'the body silent longest lost its place');
      assert.match(text, /stopped arriving while others needed the room/);
      // Dropping one body of 3000 bytes leaves 4000 free, enough for the newcomer, so the second
      // upload need not be touched.
      assert.equal(await closedWithin(second.socket, 50), false, 'the other one keeps its place');
      second.socket.write(big.subarray(3000));
      assert.equal((await second.answer).status, 200);
      assert.match(log.join('\n'), / 408 .*body stalled/);
      first.socket.destroy();
      second.socket.destroy();
    });
  });

  it('holds a body back while others that are arriving fill the budget, and refuses one only when none is moving', async () => {
    // The first body's 3000 bytes leave 2000 of the client's 5000, too few for the second. The
    // stall time of five seconds is far longer than the waits here, so the first still counts as
    // arriving and keeps its place.
    await withGateway({ maxBodyBytes: 4000, maxClientBodyBytes: 5000, bodyTimeoutMs: 10_000, bodyStallMs: 5000 }, async (gateway) => {
      // the client's first body has sent 3000 bytes and is still arriving (not stalled)
      const first = rawPost(gateway, big, { sent: 3000 });
      await new Promise((r) => setTimeout(r, 50));
      const second = rawPost(gateway, big);
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(await closedWithin(second.socket, 10), false, 'the second waits rather than being refused');
      // The first must be finished before either answer is awaited: the second gets its room only
      // when the first gives its bytes back.
      first.socket.write(big.subarray(3000));
      assert.deepEqual([(await first.answer).status, (await second.answer).status], [200, 200]);
      for (const s of [first, second]) s.socket.destroy();
    });
    await withGateway({ maxBodyBytes: 4000, maxClientBodyBytes: 3000, bodyTimeoutMs: 10_000 }, async (gateway) => {
      // alone, a body past its client's budget can wait for nothing: it is refused
      const refused = await post(gateway, null, { raw: big });
      assert.equal(refused.status, 429);
      assert.equal(refused.json().error.status, 'RESOURCE_EXHAUSTED');
      assert.match(refused.json().error.message, /from this client/);
      assert.equal((await post(gateway, requestBody('hello' + CHAT_MARKER))).status, 200, 'a small one still fits');
    });
  });

  it('keeps a crowd of large bodies from several addresses within the budget of all, serving each in turn', async () => {
    await withGateway({ maxTotalBodyBytes: 3 * 1024 * 1024, bodyTimeoutMs: 10_000 }, async (gateway) => {
      // 12 bodies of 1.5 MB (a photo with padding after its end, parsed in the worker) from 4 addresses at once
      const photo = Buffer.concat([sampleBytes('monstera-deliciosa.jpg'), Buffer.alloc(1_000_000)]);
      const body = Buffer.from(JSON.stringify(requestBody(PHOTO, photo)));
      // At between 1 and 1.5 MiB each, two bodies fit into the 3 MiB and a third does not, so the
      // twelve have to take turns.
      assert.ok(body.length > 1024 * 1024 && body.length < 1.5 * 1024 * 1024);
      let most = 0;
      // The bytes are given back once a request is answered, so the peak has to be sampled while
      // the uploads are under way.
      const sampler = setInterval(() => (most = Math.max(most, gateway.bodyBytesHeld())), 1);
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => rawPost(gateway, body, { localAddress: `127.0.0.${2 + (i % 4)}` }).answer));
      clearInterval(sampler);
      assert.deepEqual(answers.map((a) => a.status), new Array(12).fill(200));
      // The lower bound catches a sampler that never saw a body; without it, a peak of 0 would
      // pass.
      assert.ok(most > 0 && most <= 3 * 1024 * 1024, `held at most ${most} bytes`);
      assert.equal(gateway.bodyBytesHeld(), 0, 'all given back once answered');
    });
  });

  it('logs a client that hangs up mid-body as gone, not as a failure inside the gateway', async () => {
    // With a window of 0 the flood log writes every line, so equal lines cannot be summed up into
    // one.
    await withGateway({ floodLogWindowMs: 0 }, async (gateway, log) => {
      const body = Buffer.from(JSON.stringify(requestBody('hello '.repeat(2000) + CHAT_MARKER)));
      // end() only closes the sending side, destroy() drops the socket, and resetAndDestroy()
      // sends a TCP reset. They reach the server as different events but must leave the same log
      // line.
      const ways: [string, (socket: import('node:net').Socket) => void][] = [
        ['closes its side', (socket) => socket.end()],
        ['breaks off the connection', (socket) => socket.destroy()],
        ['resets it', (socket) => socket.resetAndDestroy()],
      ];
      for (const [, hangUp] of ways) {
        const upload = rawPost(gateway, body, { sent: 5000 });
        // Makes sure the hang-up strikes in the middle of the body and not before any of it was
        // read.
        await until(() => gateway.bodyBytesHeld() > 0, 'the body is being read');
        hangUp(upload.socket);
        await upload.answer;
      }
      await until(() => log.length === ways.length, `one line for each, not ${log.length}: ${log.join('\n')}`);
      // The duration differs from run to run, so it is cut out before the lines are compared.
      assert.deepEqual(log.map((l) => l.replace(/ \d+ms /, ' ')), new Array(ways.length).fill(`POST ${MODEL_PATH} - offline client gone while sending`));
      assert.equal(gateway.bodyBytesHeld(), 0);
    });
  });

  it('answers 408 and closes the connection when a body does not arrive in time', async () => {
    // No other body competes for room here, so the 200 ms limit ends this one. The log note tells
    // this 408 from the one given to a stalled body.
    await withGateway({ bodyTimeoutMs: 200 }, async (gateway, log) => {
      const body = Buffer.from(JSON.stringify(requestBody('hello' + CHAT_MARKER)));
      const stalled = rawPost(gateway, body, { sent: 10 });
      const { status, text } = await stalled.answer;
      assert.equal(status, 408);
      assert.match(text, /"status":\s*"DEADLINE_EXCEEDED"/);
      // The server's closing can show first as the end of the readable side, before the socket is
      // destroyed, so either sign is accepted.
      await until(() => stalled.socket.destroyed || stalled.socket.readableEnded, 'the connection is closed');
      assert.match(log.join('\n'), / 408 .*body timeout/);
    });
  });

  it('cuts off a chunked upload of no declared length once it runs far past the limit', async () => {
    await withGateway({ maxBodyBytes: 4000 }, async (gateway) => {
      const socket = await connect(gateway);
      // Written by hand so that the chunks can be paced. With no Content-Length there is nothing
      // to refuse from the headers, and the gateway has to count the bytes as they come.
      socket.write(`POST ${MODEL_PATH}?key=fernwick-local HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`);
      // 400 chunks of 1000 bytes, one every 2 ms: 400 KB, a hundred times the limit
      let sent = 0;
      // 3e8 is 1000 in hexadecimal, the size line that chunked encoding puts before the data.
      const chunk = `3e8\r\n${'a'.repeat(1000)}\r\n`;
      // Started before the first chunk, so that a close during the loop is not missed.
      const closed = closedWithin(socket, 5000);
      while (sent < 400 && !socket.destroyed) {
        socket.write(chunk);
        sent += 1;
        await new Promise((r) => setTimeout(r, 2));
      }
      assert.ok(await closed, 'the gateway closed the connection');
      // Four chunks reach the limit of 4000 and the fifth passes it; the bound of 100 leaves slack
      // for chunks written before the close is seen here.
      assert.ok(sent < 100, `cut off after ${sent} KB, not at the end of the upload`);
    });
  });
});

describe('gateway: rate limit memory', () => {
  it('forgets clients that have sent nothing for a minute', () => {
    let now = 0;
    // The limiter reads its time from the function given, so the test moves it by setting now.
    // take gives undefined for an allowed request and a positive number for a refused one.
    const limiter = rateLimiter(2, () => now);
    // The shift and the mask spread the index over two octets, giving 1000 different addresses;
    // 999 becomes 10.0.3.231.
    for (let i = 0; i < 1000; i++) assert.equal(limiter.take(`10.0.${i >> 8}.${i & 255}`), undefined);
    assert.equal(limiter.size(), 1000);
    now = 30_000;
    limiter.take('10.9.9.9');
    now = 60_500;
    // the client of 30 s ago is kept with its request, the thousand before are gone
    assert.equal(limiter.take('10.9.9.9'), undefined);
    assert.equal(limiter.size(), 1);
    // The requests at 30 s and 60.5 s both lie within the last minute, which fills the limit of
    // two.
    assert.ok(limiter.take('10.9.9.9')! > 0, 'its two requests of the minute are still counted');
  });

  it('keeps a client by its newest request when it sweeps, not by its oldest', () => {
    let now = 0;
    const limiter = rateLimiter(2, () => now);
    limiter.take('10.0.0.1');
    limiter.take('10.0.0.2');
    now = 50_000;
    // This client now has requests at 0 and 50 s. Forgetting it for the older one would also lose
    // the newer, and at 61 s it could send two more instead of one.
    limiter.take('10.0.0.1');
    // the sweep at 61 s: 10.0.0.1's oldest request is past the minute, its newest is not
    now = 61_000;
    assert.equal(limiter.take('10.0.0.3'), undefined);
    assert.equal(limiter.size(), 2, '10.0.0.2 is forgotten, 10.0.0.1 kept');
    assert.equal(limiter.take('10.0.0.1'), undefined, 'its request of 50 s is one of two');
    assert.ok(limiter.take('10.0.0.1')! > 0, 'a third within the minute is refused');
  });
});
