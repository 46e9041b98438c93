/*
 * Starts real gateways on free local ports and checks what they answer over HTTP, in offline,
 * scripted and forwarding mode, then how settings are read from the environment. The forwarding
 * tests run against a local HTTP server in place of the model service. It records what reaches it
 * in a shared list and answers from a shared reply, or from a handler set for one request. That
 * list and reply carry over from test to test, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { MODEL_PATH } from './envelope';
import { DEFAULT_MAX_BODY_BYTES, optionsFromEnv, startGateway, type Gateway, type GatewayOptions } from './server';
import { post, requestBody } from './testing/client';
import { sampleBytes } from './testing/images';

/** Environment records in tests name only the variables they set. */
const env = (vars: Record<string, string>) => vars as NodeJS.ProcessEnv;

/**
 * Looks at the body alone; callers compare the HTTP status themselves. The key list must be
 * exactly "error", so a reply that also carried candidates would fail.
 */
const isErrorForm = (body: any, code: number, status: string) => {
  assert.deepEqual(Object.keys(body), ['error']);
  assert.equal(body.error.code, code);
  assert.equal(body.error.status, status);
  assert.equal(typeof body.error.message, 'string');
  assert.ok(body.error.message.length > 0);
};

describe('gateway: checks before the model', () => {
  let gateway: Gateway;
  before(async () => {
    // Port 0 lets the system pick a free port, so test runs don't collide. The body cap of 4096
    // bytes is set low for the size test below.
    gateway = await startGateway({ mode: 'offline', port: 0, clientKey: 'app-key', maxBodyBytes: 4096, rateLimitPerMinute: 0 });
  });
  after(() => gateway.close());

  it('refuses a missing key (403) and a wrong key (400) in the service\'s error form', async () => {
    const missing = await post(gateway, requestBody('hi'), { key: null });
    assert.equal(missing.status, 403);
    isErrorForm(missing.json(), 403, 'PERMISSION_DENIED');
    // The wrong key has the right length and differs in its last letter, so a comparison of the
    // length or of a prefix would let it through.
    const wrong = await post(gateway, requestBody('hi'), { key: 'app-kez' });
    assert.equal(wrong.status, 400);
    isErrorForm(wrong.json(), 400, 'INVALID_ARGUMENT');
    assert.match(wrong.json().error.message, /API key not valid/);
    assert.equal((await post(gateway, requestBody('hi'), { key: 'app-key' })).status, 200);
  });

  it('answers 413 to a body just over the size limit, and takes one at the limit', async () => {
    // Builds a body whose JSON has exactly the given length. An "x" needs no escape in JSON and
    // takes one byte, so each one added makes the body one longer; the size must not be below the
    // unpadded length, or repeat() throws.
    const pad = (size: number) => {
      const base = JSON.stringify(requestBody('hi ')).length;
      const body = requestBody('hi ' + 'x'.repeat(size - base));
      assert.equal(JSON.stringify(body).length, size);
      return body;
    };
    const over = await post(gateway, pad(4097), { key: 'app-key' });
    assert.equal(over.status, 413);
    isErrorForm(over.json(), 413, 'INVALID_ARGUMENT');
    assert.equal((await post(gateway, pad(4096), { key: 'app-key' })).status, 200);
  });

  it('answers 404 in the error form for any other path or method', async () => {
    const other = await post(gateway, requestBody('hi'), { key: 'app-key', path: '/v1beta/models/gemini-1.0-pro:generateContent' });
    assert.equal(other.status, 404);
    isErrorForm(other.json(), 404, 'NOT_FOUND');
    assert.match(other.json().error.message, /gemini-1\.0-pro/);
    // The path and key are right here and the method alone is wrong, so the 404 shows that the
    // method is part of the route.
    const get = await fetch(`${gateway.url}${MODEL_PATH}?key=app-key`);
    assert.equal(get.status, 404);
    isErrorForm(await get.json(), 404, 'NOT_FOUND');
    const root = await fetch(`${gateway.url}/`);
    assert.equal(root.status, 404);
  });

  it('answers the browser\'s preflight and marks replies for any origin', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with a JSON
    // content type, and holds the POST back unless the reply allows the origin, method and header.
    const preflight = await fetch(`${gateway.url}${MODEL_PATH}?key=app-key`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /content-type/i);
    const reply = await post(gateway, requestBody('hi'), { key: 'wrong', headers: { Origin: 'http://127.0.0.1:8081' } });
    assert.equal(reply.headers.get('access-control-allow-origin'), '*', 'error replies too, so the page can read them');
  });
});

describe('gateway: rate limit', () => {
  it('answers 429 once a client has used its requests of the minute', async () => {
    // This test has a gateway of its own, so requests from other tests don't use up the allowance
    // of two.
    const gateway = await startGateway({ mode: 'offline', port: 0, rateLimitPerMinute: 2 });
    try {
      assert.equal((await post(gateway, requestBody('hi'))).status, 200);
      assert.equal((await post(gateway, requestBody('hi'))).status, 200);
      const limited = await post(gateway, requestBody('hi'));
      assert.equal(limited.status, 429);
      isErrorForm(limited.json(), 429, 'RESOURCE_EXHAUSTED');
      // Number(null) is 0 and a date string gives NaN, so a missing header or one not written in
      // seconds fails this check.
      assert.ok(Number(limited.headers.get('retry-after')) > 0);
    } finally {
      await gateway.close();
    }
  });
});

describe('gateway: scripted mode', () => {
  let gateway: Gateway;
  before(async () => {
    gateway = await startGateway({ mode: 'scripted', port: 0 });
  });
  after(() => gateway.close());

  it('answers the queued replies in order: text, status, JSON body, non-JSON body', async () => {
    // Each request takes one entry from the front of the queue. A text is wrapped in the service's
    // candidates form whatever its status, a body or raw body goes out as given, and a status
    // alone produces the error form.
    gateway.script.push(
      { text: '{"plantName":"Fern"}' },
      { text: 'overloaded', status: 503 },
      { body: { error: { code: 429, message: 'quota', status: 'RESOURCE_EXHAUSTED' } }, status: 429 },
      { rawBody: '<html>Bad Gateway</html>', status: 502 },
      { status: 500 },
    );
    const first = await post(gateway, requestBody('a'));
    assert.equal(first.status, 200);
    assert.deepEqual(first.json(), { candidates: [{ content: { parts: [{ text: '{"plantName":"Fern"}' }], role: 'model' }, finishReason: 'STOP' }] });
    const second = await post(gateway, requestBody('b'));
    assert.equal(second.status, 503);
    assert.equal(second.json().candidates[0].content.parts[0].text, 'overloaded');
    const third = await post(gateway, requestBody('c'));
    assert.equal(third.status, 429);
    assert.deepEqual(third.json(), { error: { code: 429, message: 'quota', status: 'RESOURCE_EXHAUSTED' } });
    const fourth = await post(gateway, requestBody('d'));
    assert.equal(fourth.status, 502);
    assert.equal(fourth.text, '<html>Bad Gateway</html>');
    assert.match(fourth.headers.get('content-type') ?? '', /text\/html/);
    const fifth = await post(gateway, requestBody('e'));
    isErrorForm(fifth.json(), 500, 'INTERNAL');
  });

  it('answers 500 in the error form when nothing is queued', async () => {
    // The queue is empty because the test before took all five of its entries; a leftover entry
    // would be served here instead.
    const res = await post(gateway, requestBody('x'));
    assert.equal(res.status, 500);
    isErrorForm(res.json(), 500, 'INTERNAL');
  });

  it('waits the scripted delay before answering', async () => {
    gateway.script.push({ text: '{}', delayMs: 250 });
    const started = Date.now();
    await post(gateway, requestBody('slow'));
    // The bound is 10 ms below the scripted 250, since a timer and the wall clock can disagree
    // slightly.
    assert.ok(Date.now() - started >= 240);
  });

  it('records each request whole, the key included', async () => {
    // Earlier tests have left their requests in the record; without this, the first one read below
    // would be theirs.
    gateway.script.clear();
    gateway.script.push({ text: '{}' });
    const body = requestBody('what plant?', Buffer.from('photo-bytes'), 60);
    // This key has characters with a meaning in a query string. A "+" sent bare would be decoded
    // as a space, so the comparison below also proves that the key survives encoding and decoding.
    await post(gateway, body, { key: 'the-app-key/+=' });
    const [request] = gateway.script.requests();
    assert.equal(request.method, 'POST');
    assert.equal(request.path, MODEL_PATH);
    assert.deepEqual(request.query, { key: 'the-app-key/+=' });
    assert.equal(request.headers['content-type'], 'application/json');
    assert.deepEqual(request.body, body);
    gateway.script.clear();
    assert.deepEqual(gateway.script.requests(), []);
  });
});

describe('gateway: forwarding', () => {
  const REAL_KEY = 'real-gemini-key-0123456789abcdefghijkl';
  const ORIGIN = 'http://127.0.0.1:8081';
  // One entry for each request that reached the upstream server, oldest first. It isn't emptied
  // between tests, so they read its first or last entry or compare its length before and after.
  const seen: { url: string; body: string; headers: http.IncomingHttpHeaders }[] = [];
  const okReply = '{"candidates":[{"content":{"parts":[{"text":"{\\"plantName\\": \\"Rose\\"}"}],"role":"model"}}],"usageMetadata":{"totalTokenCount":9}}';
  // Stays in force until a test replaces it, so a status set in one test is still answered in the
  // next.
  let upstreamReply = { status: 200, body: okReply, contentType: 'application/json; charset=UTF-8' };
  /** replaces the plain reply for the next request when set */
  let upstreamHandler: ((req: http.IncomingMessage, res: http.ServerResponse) => void) | undefined;
  let upstream: http.Server;
  let upstreamUrl: string;
  let gateway: Gateway;
  const logLines: string[] = [];

  // Must be called after the before hook has set the upstream address, which is read at call time.
  // The extras are spread last and win even when undefined, which is how a test can take a
  // required option away.
  const forwarding = (extra: Partial<GatewayOptions> = {}) =>
    startGateway({ mode: 'forward', port: 0, clientKey: 'app-key', geminiApiKey: REAL_KEY, upstreamBaseUrl: upstreamUrl, allowedOrigins: [ORIGIN], ...extra });

  before(async () => {
    upstream = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => {
        seen.push({ url: req.url ?? '', body: Buffer.concat(chunks).toString('utf8'), headers: req.headers });
        // The handler is cleared before it runs, so it serves a single request and the next one
        // gets the plain reply again.
        const handler = upstreamHandler;
        upstreamHandler = undefined;
        if (handler) return handler(req, res);
        res.writeHead(upstreamReply.status, { 'Content-Type': upstreamReply.contentType });
        res.end(upstreamReply.body);
      });
    });
    // The port is known once the server is listening, so the address can't be read before this
    // resolves.
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    // The base address ends in a slash on purpose or not, the forwarded path is still expected to
    // equal MODEL_PATH, without a doubled slash.
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`;
    // every line written, so that each refusal's line is checked for keys
    gateway = await forwarding({ log: (line) => logLines.push(line), floodLogWindowMs: 0 });
  });
  after(async () => {
    // The gateway is undefined if the before hook failed early; the optional call lets the
    // upstream server be closed all the same.
    await gateway?.close();
    // close() waits for open connections to end, and some tests leave replies unfinished, so the
    // connections are cut first.
    upstream.closeAllConnections();
    await new Promise((r) => upstream.close(r));
  });

  it('passes path, body and reply unchanged and swaps the key', async () => {
    const body = requestBody('Identify this plant in the image', sampleBytes('sick-rose-black-spot.jpg'), 60);
    const sent = JSON.stringify(body);
    // The body is sent as a ready string so that it can be compared character for character;
    // parsing and writing it again could change it unnoticed.
    const res = await post(gateway, null, { key: 'app-key', raw: sent });
    assert.equal(res.status, 200);
    assert.equal(res.text, upstreamReply.body);
    // This is the first test to reach the upstream server, so the first entry is its request.
    const [request] = seen;
    const url = new URL(request.url, 'http://upstream');
    assert.equal(url.pathname, MODEL_PATH);
    assert.equal(url.searchParams.get('key'), REAL_KEY);
    // get() returns the first value only, so the list of names is checked too: the app's key must
    // be replaced, not joined by a second "key" parameter.
    assert.deepEqual([...url.searchParams.keys()], ['key']);
    assert.equal(request.body, sent);
    assert.equal(request.headers['content-type'], 'application/json');
    assert.ok(!request.body.includes('app-key') && !request.url.includes('app-key'));
  });

  it('passes a large body on byte for byte', async () => {
    // Two million bytes of photo make a body that arrives in many chunks, so a chunk lost,
    // repeated or put in the wrong order would show in the comparison.
    const sent = JSON.stringify(requestBody('Identify this plant in the image', Buffer.alloc(2_000_000, 7)));
    const res = await post(gateway, null, { key: 'app-key', raw: sent });
    assert.equal(res.status, 200);
    assert.equal(seen[seen.length - 1].body, sent);
  });

  it('passes the service\'s error replies back as they are', async () => {
    upstreamReply = { ...upstreamReply, status: 429, body: '{"error":{"code":429,"message":"Resource has been exhausted","status":"RESOURCE_EXHAUSTED"}}' };
    const res = await post(gateway, requestBody('hi'), { key: 'app-key' });
    assert.equal(res.status, 429);
    assert.equal(res.text, upstreamReply.body);
  });

  it('refuses the app\'s requests with a wrong key before reaching the service', async () => {
    const before = seen.length;
    // Even the real service key is refused when a client sends it; what counts is the gateway's
    // own client key.
    const res = await post(gateway, requestBody('hi'), { key: REAL_KEY });
    assert.equal(res.status, 400);
    assert.equal(seen.length, before);
  });

  it('refuses malformed, too deeply nested and too wide JSON before reaching the service', async () => {
    const before = seen.length;
    // This is well-formed JSON of about 100 kB. The number of its values is what gets it refused,
    // and with 400 rather than the 413 of an oversized body.
    const wide = JSON.stringify({ contents: [{ parts: [{ text: 'hi' }] }], padding: new Array(50_000).fill(0) });
    for (const raw of ['{"contents": [', '['.repeat(20_000) + ']'.repeat(20_000), wide]) {
      const res = await post(gateway, null, { key: 'app-key', raw });
      assert.equal(res.status, 400);
      isErrorForm(res.json(), 400, 'INVALID_ARGUMENT');
    }
    assert.equal(seen.length, before);
  });

  it('never shows the real key in a reply or a log line, nor a photo in a log line', async () => {
    // The upstream server now repeats the real key in its error message, so the reply has to be
    // changed on its way back to the app.
    upstreamReply = { ...upstreamReply, status: 400, body: `{"error":{"code":400,"message":"key ${REAL_KEY} echoed","status":"INVALID_ARGUMENT"}}` };
    const photo = sampleBytes('aloe-vera.jpg').toString('base64');
    const res = await post(gateway, requestBody('diagnose', Buffer.from(photo, 'base64')), { key: 'app-key' });
    assert.ok(!res.text.includes(REAL_KEY));
    // keys sent in the path, as they are and percent-encoded, are not written to the log either
    for (const path of ['/app-key', `/${REAL_KEY}`, '/%61pp-k%65y', '/%2561pp-k%2565y', `/v1beta/${encodeURIComponent('app-key').replace(/a/g, '%61')}:generateContent`]) {
      // Decoded once or twice, the escaped paths spell the app's key: %61 is "a", and %2561
      // becomes %61 first. None of the paths is a known route, so each must end in a 404 whose log
      // line has the key taken out.
      assert.equal((await post(gateway, requestBody('hi'), { key: 'app-key', path })).status, 404, path);
    }
    // With an empty log the loop below would pass without checking anything.
    assert.ok(logLines.length >= 7);
    for (const line of logLines) {
      assert.ok(!line.includes(REAL_KEY) && !line.includes('app-key') && !/%(25)?61pp-k/.test(line), line);
      // The first 40 characters of the base64 text are enough to find a photo that was logged in
      // part.
      assert.ok(!line.includes(photo.slice(0, 40)), 'no photo in the log');
    }
    assert.ok(logLines.some((l) => l.includes('POST /[redacted] 404')), 'the path is logged with the key taken out');
    // recorded requests keep neither key nor photo nor any text outside scripted mode
    const recorded = gateway.script.requests();
    // Searching the whole record as one string finds a key in whichever field it might sit: path,
    // query or headers.
    const all = JSON.stringify(recorded);
    assert.ok(!all.includes(REAL_KEY) && !all.includes('app-key') && !all.includes(photo.slice(0, 40)) && !all.includes('diagnose'));
    assert.ok(recorded.length > 0 && recorded.every((r) => r.body === undefined && r.bodyBytes > 0));
  });

  it('scrubs the real key from the reply\'s content type and from encoded and escaped echoes', async () => {
    const percent = [...REAL_KEY].map((c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()).join('');
    const escaped = [...REAL_KEY].map((c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')).join('');
    const mixed = [...REAL_KEY].map((c, i) => (i % 3 === 0 ? '%' + c.charCodeAt(0).toString(16) : i % 3 === 1 ? '\\u00' + c.charCodeAt(0).toString(16).toUpperCase() : c)).join('');
    // The key holds letters, digits and hyphens, which encodeURIComponent leaves alone, so the
    // first echo is the plain key. The third is encoded twice: %72 turns into %2572.
    const echoes = [encodeURIComponent(REAL_KEY), percent, encodeURIComponent(percent), escaped, mixed, REAL_KEY.replace(/-/g, '%2D')];
    upstreamReply = {
      status: 400,
      contentType: `application/json; charset=UTF-8; echo=${REAL_KEY}`,
      // written out, so that the escapes are JSON's own ones, which the app's parser decodes (and one escaped twice)
      body: `{"error":{"code":400,"message":"bad request for ${echoes.join(' and ')} and ${JSON.stringify(escaped).slice(1, -1)}","status":"INVALID_ARGUMENT"}}`,
    };
    const res = await post(gateway, requestBody('hi'), { key: 'app-key' });
    assert.equal(res.status, 400);
    assert.ok(!(res.headers.get('content-type') ?? '').includes(REAL_KEY), 'content type');
    const message: string = res.json().error.message;
    // what the app would see after decoding any of these forms
    for (const shown of [message, decodeURIComponent(message), decodeURIComponent(decodeURIComponent(message)), JSON.parse(`"${message}"`)]) {
      assert.ok(!shown.includes(REAL_KEY), shown);
    }
    // Splitting at the mark gives one part more than there are marks. Six echoes and the one
    // escaped twice make seven, so each must have been replaced whole and once.
    assert.equal(message.split('[redacted]').length - 1, echoes.length + 1, message);
    // Puts the normal reply back, as the variable outlives this test.
    upstreamReply = { status: 200, body: okReply, contentType: 'application/json; charset=UTF-8' };
  });

  it('answers 502 when the service breaks off its reply or sends more than the reply cap', async () => {
    const capped = await forwarding({ maxReplyBytes: 1000 });
    try {
      upstreamHandler = (_req, res) => {
        // The declared 500 bytes are under the cap of 1000, so it is the broken connection that
        // causes the 502. The short wait lets the headers and the first piece go out before the
        // cut.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
        res.write('{"candidates":[');
        setTimeout(() => res.destroy(), 20);
      };
      const cut = await post(capped, requestBody('hi'), { key: 'app-key' });
      assert.equal(cut.status, 502);
      isErrorForm(cut.json(), 502, 'UNAVAILABLE');

      // declared too long, and too long without a declared length
      upstreamHandler = (_req, res) => {
        // The declared length alone is already over the cap.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '5000' });
        res.end('x'.repeat(5000));
      };
      const declared = await post(capped, requestBody('hi'), { key: 'app-key' });
      assert.equal(declared.status, 502);
      isErrorForm(declared.json(), 502, 'UNAVAILABLE');
      upstreamHandler = (_req, res) => {
        // Without a Content-Length, Node sends the reply in chunks, so its size shows only by
        // counting. Ten writes of 100 reach the cap of 1000 and the eleventh goes past it.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        for (let i = 0; i < 50; i++) res.write('x'.repeat(100));
        res.end();
      };
      const streamed = await post(capped, requestBody('hi'), { key: 'app-key' });
      assert.equal(streamed.status, 502);
      assert.ok(streamed.text.length < 1000);

      // at the cap it passes
      upstreamHandler = (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Six characters before the filling, 992 of it and two after make exactly 1000, so the cap
        // itself is still allowed.
        res.end('{"x":"' + 'y'.repeat(992) + '"}');
      };
      const atCap = await post(capped, requestBody('hi'), { key: 'app-key' });
      assert.equal(atCap.status, 200);
      assert.equal(atCap.text.length, 1000);
    } finally {
      await capped.close();
    }
  });

  it('answers 504 once the service has not answered within the set timeout', async () => {
    const impatient = await forwarding({ upstreamTimeoutMs: 300 });
    try {
      // Kept so that the unanswered reply can be destroyed at the end rather than hold its
      // connection open.
      let hung: http.ServerResponse | undefined;
      upstreamHandler = (_req, res) => {
        hung = res; // never answered
      };
      const res = await post(impatient, requestBody('hi'), { key: 'app-key' });
      assert.equal(res.status, 504);
      isErrorForm(res.json(), 504, 'DEADLINE_EXCEEDED');
      // one that starts its reply but never ends it gets the same
      upstreamHandler = (_req, r) => {
        // Headers and a first piece arrive in time here, so the timeout has to cover the whole
        // reply and not just the wait for its start.
        r.writeHead(200, { 'Content-Type': 'application/json' });
        r.write('{"candidates":');
      };
      const trickle = await post(impatient, requestBody('hi'), { key: 'app-key' });
      assert.equal(trickle.status, 504);
      hung?.destroy();
    } finally {
      await impatient.close();
    }
  });

  it('answers 502 in the error form when the service cannot be reached', async () => {
    const dead = http.createServer();
    // Listening and closing again yields a port that was free a moment ago and has no server on
    // it, so the connection is refused.
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
    const port = (dead.address() as AddressInfo).port;
    await new Promise((r) => dead.close(r));
    const lonely = await forwarding({ clientKey: 'k', upstreamBaseUrl: `http://127.0.0.1:${port}` });
    try {
      const res = await post(lonely, requestBody('hi'), { key: 'k' });
      assert.equal(res.status, 502);
      isErrorForm(res.json(), 502, 'UNAVAILABLE');
    } finally {
      await lonely.close();
    }
  });

  it('limits browser origins to the list', async () => {
    // Nothing needs to listen at this upstream address: preflights and refused origins are
    // answered by the gateway itself.
    const strict = await forwarding({ clientKey: 'k', upstreamBaseUrl: 'http://127.0.0.1:9' });
    try {
      const ok = await fetch(`${strict.url}${MODEL_PATH}`, { method: 'OPTIONS', headers: { Origin: ORIGIN } });
      assert.equal(ok.headers.get('access-control-allow-origin'), ORIGIN);
      const other = await fetch(`${strict.url}${MODEL_PATH}`, { method: 'OPTIONS', headers: { Origin: 'http://evil.test' } });
      // get() returns null for a header that is absent; without it the browser won't let the page
      // go on.
      assert.equal(other.headers.get('access-control-allow-origin'), null);
      // The client key is right, so the 403 comes from the origin alone. Leaving out the CORS
      // header would merely hide the reply from the page, while the request would still be carried
      // out.
      const refused = await post(strict, requestBody('hi'), { key: 'k', headers: { Origin: 'http://evil.test' } });
      assert.equal(refused.status, 403);
    } finally {
      await strict.close();
    }
  });

  it('will not forward without an origin list, with "*" in it, or with the well-known local key', async () => {
    await assert.rejects(forwarding({ allowedOrigins: undefined }), /GATEWAY_ALLOWED_ORIGINS/);
    await assert.rejects(forwarding({ allowedOrigins: [] }), /GATEWAY_ALLOWED_ORIGINS/);
    await assert.rejects(forwarding({ allowedOrigins: [ORIGIN, '*'] }), /without "\*"/);
    await assert.rejects(forwarding({ clientKey: 'fernwick-local' }), /well-known local client key/);
    // Reading the environment accepts the well-known key; the refusal comes when the gateway
    // starts, so it covers options from either source.
    const fromEnv = optionsFromEnv(env({ GEMINI_API_KEY: 'g', GEMINI_BASE_URL: upstreamUrl, GATEWAY_CLIENT_KEY: 'fernwick-local', GATEWAY_ALLOWED_ORIGINS: ORIGIN }));
    await assert.rejects(startGateway({ ...fromEnv, port: 0 }), /well-known local client key/);
  });
});

describe('gateway: settings', () => {
  it('reads its settings from the environment, offline without a Gemini key', () => {
    // The strict comparison counts properties that are undefined, so a new option or a changed
    // default has to be entered here too.
    assert.deepEqual(optionsFromEnv(env({})), {
      host: '127.0.0.1',
      port: 8787,
      mode: 'offline',
      clientKey: 'fernwick-local',
      geminiApiKey: undefined,
      upstreamBaseUrl: undefined,
      maxBodyBytes: DEFAULT_MAX_BODY_BYTES,
      maxClientBodyBytes: 40 * 1024 * 1024,
      maxTotalBodyBytes: 64 * 1024 * 1024,
      bodyTimeoutMs: 30_000,
      bodyStallMs: 1_000,
      headersTimeoutMs: 10_000,
      keepAliveTimeoutMs: 5_000,
      maxConnections: 400,
      maxConnectionsPerAddress: 32,
      rateLimitPerMinute: 60,
      allowedOrigins: undefined,
      upstreamTimeoutMs: 60_000,
      maxReplyBytes: 4 * 1024 * 1024,
      maxPromptChars: 32_000,
      maxImagePixels: 9_000_000,
      maxImageScans: 32,
      hashCacheEntries: 1000,
    });
    // The numbers differ from the defaults, so a variable that was ignored would show. No mode is
    // given: the Gemini key brings about forwarding. The space after the comma in the origin list
    // must be trimmed away.
    const forward = optionsFromEnv(env({
      GEMINI_API_KEY: 'g',
      GEMINI_BASE_URL: 'https://model.example',
      GATEWAY_PORT: '9000',
      GATEWAY_ALLOWED_ORIGINS: 'http://a.test, http://b.test',
      GATEWAY_RATE_LIMIT_PER_MINUTE: '0',
      GATEWAY_UPSTREAM_TIMEOUT_MS: '15000',
      GATEWAY_MAX_REPLY_BYTES: '1000',
      GATEWAY_MAX_CLIENT_BODY_BYTES: '2000',
      GATEWAY_MAX_TOTAL_BODY_BYTES: '3000',
      GATEWAY_BODY_TIMEOUT_MS: '500',
      GATEWAY_BODY_STALL_MS: '400',
      GATEWAY_HEADERS_TIMEOUT_MS: '700',
      GATEWAY_KEEP_ALIVE_TIMEOUT_MS: '800',
      GATEWAY_MAX_CONNECTIONS: '90',
      GATEWAY_MAX_CONNECTIONS_PER_ADDRESS: '9',
    }));
    assert.equal(forward.mode, 'forward');
    // The local default key isn't filled in here, which lets startup refuse a forwarding gateway
    // whose client key was not set.
    assert.equal(forward.clientKey, undefined, 'no built-in key when forwarding');
    assert.equal(forward.port, 9000);
    assert.equal(forward.rateLimitPerMinute, 0);
    assert.deepEqual(forward.allowedOrigins, ['http://a.test', 'http://b.test']);
    assert.equal(forward.upstreamTimeoutMs, 15_000);
    assert.equal(forward.maxReplyBytes, 1000);
    assert.equal(forward.maxClientBodyBytes, 2000);
    assert.equal(forward.maxTotalBodyBytes, 3000);
    assert.deepEqual([forward.bodyTimeoutMs, forward.bodyStallMs], [500, 400]);
    assert.deepEqual([forward.headersTimeoutMs, forward.keepAliveTimeoutMs, forward.maxConnections, forward.maxConnectionsPerAddress], [700, 800, 90, 9]);
    // A zero has to survive as zero; a fallback that treats it as missing would bring back the
    // default of 1000 entries.
    const offline = optionsFromEnv(env({ GATEWAY_MAX_PROMPT_CHARS: '100', GATEWAY_MAX_IMAGE_PIXELS: '4000000', GATEWAY_MAX_IMAGE_SCANS: '12', GATEWAY_HASH_CACHE_ENTRIES: '0' }));
    assert.equal(offline.maxPromptChars, 100);
    assert.equal(offline.maxImagePixels, 4_000_000);
    assert.equal(offline.maxImageScans, 12);
    assert.equal(offline.hashCacheEntries, 0);
    // A mode named outright wins over the one that follows from having a Gemini key.
    assert.equal(optionsFromEnv(env({ GEMINI_API_KEY: 'g', GATEWAY_MODE: 'offline' })).mode, 'offline');
    // A bad number stops startup with the variable's name in the message instead of quietly
    // becoming the default.
    assert.throws(() => optionsFromEnv(env({ GATEWAY_PORT: 'eighty' })), /GATEWAY_PORT/);
    assert.throws(() => optionsFromEnv(env({ GATEWAY_UPSTREAM_TIMEOUT_MS: '-1' })), /GATEWAY_UPSTREAM_TIMEOUT_MS/);
  });

  it('refuses to forward without an explicit client key, a Gemini key or a base address', async () => {
    // These options are complete, and each case below removes one of them, so the message must
    // name the part that is gone.
    const base = { mode: 'forward' as const, port: 0, upstreamBaseUrl: 'http://127.0.0.1:9', geminiApiKey: 'g', clientKey: 'c', allowedOrigins: ['http://a.test'] };
    await assert.rejects(startGateway({ ...base, clientKey: undefined }), /client key/);
    await assert.rejects(startGateway({ ...base, geminiApiKey: undefined }), /Gemini API key/);
    await assert.rejects(startGateway({ ...base, upstreamBaseUrl: undefined }), /base address/);
    // The environment lacks an origin list as well, yet the error has to speak of the client key.
    await assert.rejects(startGateway({ ...optionsFromEnv(env({ GEMINI_API_KEY: 'g', GEMINI_BASE_URL: 'http://127.0.0.1:9' })), port: 0 }), /client key/);
  });
});
