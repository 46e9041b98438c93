/**
 * `npm run bench:gateway`: the gateway's figures, measured on 127.0.0.1 against gateways started as
 * their own processes (as `npm run gateway` starts them), so the load generator does not share their
 * event loop. A benchmark, not a test: it prints its figures and exits 1 only when one misses its
 * target. It takes about a minute and a half; BENCH_SECONDS sets the length of each load run.
 *
 *   1. While one client sends each hostile request over and over, another client asks a small chat
 *      question again and again: its slowest answer must come within 100 ms.
 *   2. Identification of the monstera sample at 50 connections: at least 200 requests/s, p50 under
 *      50 ms (also shown, for reference, with the hash cache off: each photo decoded anew).
 *   3. Forwarding: a small request through the gateway adds at most 2 ms p50 over a direct call to
 *      the same local upstream.
 *
 * Ports: BENCH_PORT_BASE (and the next three) when set, else ports the system picks.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import autocannon from 'autocannon';
import sharp from 'sharp';
import { MODEL_PATH } from '../src/envelope';
import { CHAT_MARKER } from '../src/offline/prompts';
import { SAMPLES_DIR } from '../src/samples';
import { pngDeclaring } from '../src/testing/images';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const HOSTILE_SECONDS = Math.max(1, Math.round(SECONDS / 3));
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 0);
const port = (offset: number) => (PORT_BASE ? PORT_BASE + offset : 0);
const CLIENT_KEY = 'bench-client-key';
const REAL_KEY = 'bench-real-key';
const ORIGIN = 'http://127.0.0.1:8081';

const body = (text: string, photo?: Buffer) =>
  JSON.stringify({
    contents: [{ parts: [{ text }, ...(photo ? [{ inline_data: { mime_type: 'image/jpeg', data: photo.toString('base64') } }] : [])] }],
    generationConfig: { maxOutputTokens: 512 },
  });

// ---- processes ------------------------------------------------------------------------------------

const children: ChildProcess[] = [];

/** Starts a gateway process and resolves with its address once it says it listens. */
function startGatewayProcess(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(__dirname, '../src/main.ts')], {
    env: { ...process.env, GATEWAY_HOST: '127.0.0.1', GATEWAY_RATE_LIMIT_PER_MINUTE: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const address = /listening on (http:\/\/\S+)/.exec(seen)?.[1];
      if (address) {
        // the per-request log lines are read and dropped from here on
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolve(address);
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`gateway exited (${code}) before listening: ${seen}`)));
  });
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

/** A local stand-in for the model service: a small reply at once, or misbehaviour asked for in the body. */
async function startUpstream(): Promise<{ url: string; server: http.Server }> {
  const reply = JSON.stringify({ candidates: [{ content: { parts: [{ text: '{"text": "ok"}' }], role: 'model' }, finishReason: 'STOP' }] });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString();
      if (text.includes('HANG')) return; // never answers
      if (text.includes('DROP')) {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100000' });
        res.write('{"candidates":');
        setTimeout(() => res.destroy(), 5);
        return;
      }
      if (text.includes('HUGE')) {
        // 300 MB, written as the client takes it
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const block = Buffer.alloc(1024 * 1024, 'x');
        let left = 300;
        const more = () => {
          while (left > 0) {
            left--;
            if (!res.write(block)) return void res.once('drain', more);
          }
          res.end();
        };
        res.on('close', () => (left = 0));
        more();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': String(Buffer.byteLength(reply)) });
      res.end(reply);
    });
  });
  await new Promise<void>((r) => server.listen(port(3), '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

// ---- one client's requests --------------------------------------------------------------------------

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One POST; resolves with the status and the time to the last byte of the answer, in ms. */
function timedPost(base: string, pathAndQuery: string, payload: string | Buffer, useAgent: http.Agent | false = agent): Promise<{ status: number; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = http.request(`${base}${pathAndQuery}`, { method: 'POST', agent: useAgent, headers: { 'Content-Type': 'application/json' } }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

const SMALL_QUESTION = body('How often should I water my snake plant?' + CHAT_MARKER);

/** Small chat questions one after another until `stop` resolves; their times. */
async function askSmallUntil(base: string, stop: Promise<unknown>): Promise<number[]> {
  let done = false;
  void stop.then(() => (done = true));
  const times: number[] = [];
  while (!done) {
    const { status, ms } = await timedPost(base, `${MODEL_PATH}?key=${CLIENT_KEY}`, SMALL_QUESTION);
    if (status !== 200) throw new Error(`small question answered ${status}`);
    times.push(ms);
    await new Promise((r) => setTimeout(r, 5));
  }
  return times;
}

type Hostile = { name: string; run: (base: string, until: number) => Promise<string> };

/** The same request sent again and again, by one client, on fresh connections, until `until`. */
const repeated =
  (make: () => string | Buffer): Hostile['run'] =>
  async (base, until) => {
    const payload = make();
    const statuses = new Map<number, number>();
    while (Date.now() < until) {
      const { status } = await timedPost(base, `${MODEL_PATH}?key=${CLIENT_KEY}`, payload, false).catch(() => ({ status: 0 }));
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    return [...statuses].map(([s, n]) => `${n} × ${s || 'reset'}`).join(', ');
  };

/** Uploads that declare 19 MB and stall after the first megabyte, held open until `until`. */
const stalledUploads =
  (count: number): Hostile['run'] =>
  async (base, until) => {
    const { port: p } = new URL(base);
    const refused: number[] = [];
    const sockets = Array.from({ length: count }, () => {
      const socket = net.connect(Number(p), '127.0.0.1');
      socket.write(`POST ${MODEL_PATH}?key=${CLIENT_KEY} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${19 * 1024 * 1024}\r\n\r\n`);
      socket.write(Buffer.alloc(1024 * 1024, 'a'));
      socket.once('data', (d) => refused.push(Number(/^HTTP\/1\.1 (\d+)/.exec(d.toString())?.[1])));
      socket.on('error', () => undefined);
      return socket;
    });
    await new Promise((r) => setTimeout(r, Math.max(0, until - Date.now())));
    for (const s of sockets) s.destroy();
    return `${count} uploads, ${refused.filter((s) => s === 429).length} refused at once with 429`;
  };

async function hostileRound(base: string, hostile: Hostile) {
  const until = Date.now() + HOSTILE_SECONDS * 1000;
  const attack = hostile.run(base, until);
  const times = await askSmallUntil(base, attack);
  const outcome = await attack;
  return { name: hostile.name, outcome, asked: times.length, p50: percentile(times, 50), max: Math.max(...times) };
}

// ---- load -----------------------------------------------------------------------------------------

async function load(base: string, payload: string, connections: number) {
  const result = await autocannon({
    url: `${base}${MODEL_PATH}?key=${CLIENT_KEY}`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: payload,
    connections,
    duration: SECONDS,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

async function latencyPair(direct: string, viaGateway: string, rounds: number) {
  const payload = SMALL_QUESTION;
  const a = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const b = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const directTimes: number[] = [];
  const gatewayTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // alternated, so that any drift of the machine falls on both alike
    directTimes.push((await timedPost(direct, `${MODEL_PATH}?key=${REAL_KEY}`, payload, a)).ms);
    gatewayTimes.push((await timedPost(viaGateway, `${MODEL_PATH}?key=${CLIENT_KEY}`, payload, b)).ms);
  }
  a.destroy();
  b.destroy();
  return { direct: percentile(directTimes.slice(50), 50), gateway: percentile(gatewayTimes.slice(50), 50) };
}

// ---- the run --------------------------------------------------------------------------------------

async function main() {
  const results: string[] = [];
  let missed = 0;
  const check = (ok: boolean) => {
    if (!ok) missed++;
    return ok ? 'met' : 'MISSED';
  };

  const monstera = readFileSync(path.join(SAMPLES_DIR, 'monstera-deliciosa.jpg'));
  const bigPhoto = await sharp({ create: { width: 6000, height: 6000, channels: 3, background: { r: 60, g: 130, b: 70 } } })
    .png()
    .toBuffer();
  const noisyJpeg = await sharp({ create: { width: 3000, height: 3000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .jpeg({ quality: 92 })
    .toBuffer();

  // a JPEG header and then bytes, up to just under the 20 MiB limit once in base64: the most a body may carry
  const limitPhoto = Buffer.concat([noisyJpeg.subarray(0, 600), Buffer.alloc(Math.floor((20 * 1024 * 1024 - 400) * 0.75) - 600, 0x55)]);
  const offline = await startGatewayProcess({ GATEWAY_MODE: 'offline', GATEWAY_PORT: String(port(0)), GATEWAY_CLIENT_KEY: CLIENT_KEY });
  const upstream = await startUpstream();
  const forwarding = await startGatewayProcess({
    GATEWAY_MODE: 'forward',
    GATEWAY_PORT: String(port(1)),
    GATEWAY_CLIENT_KEY: CLIENT_KEY,
    GEMINI_API_KEY: REAL_KEY,
    GEMINI_BASE_URL: upstream.url,
    GATEWAY_ALLOWED_ORIGINS: ORIGIN,
    GATEWAY_UPSTREAM_TIMEOUT_MS: '2000',
  });

  // warm both up
  for (let i = 0; i < 20; i++) {
    await timedPost(offline, `${MODEL_PATH}?key=${CLIENT_KEY}`, SMALL_QUESTION);
    await timedPost(forwarding, `${MODEL_PATH}?key=${CLIENT_KEY}`, SMALL_QUESTION);
  }

  // 1. hostile requests
  const offlineHostile: Hostile[] = [
    { name: 'chat of "where " × 64,000 (384 KB)', run: repeated(() => body('where '.repeat(64_000) + CHAT_MARKER)) },
    { name: 'chat of "where " up to the prompt cap', run: repeated(() => body('where '.repeat(5_200) + CHAT_MARKER)) },
    { name: 'PNG declaring 16000 × 16000 (31 bytes of header)', run: repeated(() => body('Identify this plant in the image', pngDeclaring(16_000, 16_000))) },
    { name: 'JSON nested 20,000 deep', run: repeated(() => '['.repeat(20_000) + ']'.repeat(20_000)) },
    { name: 'JSON nested 1,000,000 deep (2 MB)', run: repeated(() => '['.repeat(1_000_000) + ']'.repeat(1_000_000)) },
    { name: `photo of 6000 × 6000 pixels (PNG, ${(bigPhoto.length / 1e6).toFixed(1)} MB)`, run: repeated(() => body('Identify this plant in the image', bigPhoto)) },
    { name: `photo of 3000 × 3000 noise (JPEG, ${(noisyJpeg.length / 1e6).toFixed(1)} MB)`, run: repeated(() => body('Identify this plant in the image', noisyJpeg)) },
    { name: `photo just under the body limit (${(limitPhoto.length / 1e6).toFixed(1)} MB of JPEG bytes)`, run: repeated(() => body('Identify this plant in the image', limitPhoto)) },
    { name: 'body over the size limit (25 MB)', run: repeated(() => Buffer.alloc(25 * 1024 * 1024, 'a')) },
    { name: '60 stalled uploads of 19 MB', run: stalledUploads(60) },
  ];
  const forwardHostile: Hostile[] = [
    { name: 'upstream that never answers (timeout 2 s)', run: repeated(() => body('HANG')) },
    { name: 'upstream reply of 300 MB', run: repeated(() => body('HUGE')) },
    { name: 'upstream that drops mid-reply', run: repeated(() => body('DROP')) },
  ];
  results.push(`Hostile requests (each for ${HOSTILE_SECONDS} s; another client's small question, target: slowest under 100 ms)`, '');
  results.push('| hostile request | its answers | small questions | p50 | slowest | target |', '|---|---|---|---|---|---|');
  const baseline = await hostileRound(offline, { name: 'none (baseline)', run: async (_b, until) => (await new Promise((r) => setTimeout(r, until - Date.now())), '-') });
  results.push(`| ${baseline.name} | - | ${baseline.asked} | ${baseline.p50.toFixed(1)} ms | ${baseline.max.toFixed(1)} ms | |`);
  for (const [base, list, where] of [
    [offline, offlineHostile, 'offline'],
    [forwarding, forwardHostile, 'forwarding'],
  ] as const) {
    for (const hostile of list) {
      const r = await hostileRound(base, hostile);
      results.push(`| ${r.name} (${where}) | ${r.outcome} | ${r.asked} | ${r.p50.toFixed(1)} ms | ${r.max.toFixed(1)} ms | ${check(r.max < 100)} |`);
      console.error(results[results.length - 1]);
    }
  }

  // 2. identification under load
  const identify = body('Identify this plant in the image and provide common name of the plant.', monstera);
  const cached = await load(offline, identify, 50);
  const uncachedGateway = await startGatewayProcess({ GATEWAY_MODE: 'offline', GATEWAY_PORT: String(port(2)), GATEWAY_CLIENT_KEY: CLIENT_KEY, GATEWAY_HASH_CACHE_ENTRIES: '0' });
  const uncached = await load(uncachedGateway, identify, 50);
  results.push('', `Identification of the monstera sample, 50 connections, ${SECONDS} s (target: >= 200 requests/s, p50 < 50 ms)`, '');
  results.push('| hash cache | requests/s | p50 | p99 | non-2xx | errors | target |', '|---|---|---|---|---|---|---|');
  results.push(`| on (default) | ${cached.rps.toFixed(0)} | ${cached.p50} ms | ${cached.p99} ms | ${cached.non2xx} | ${cached.errors} | ${check(cached.rps >= 200 && cached.p50 < 50 && cached.non2xx === 0)} |`);
  // for reference: what the decoder alone gives when no photo repeats
  results.push(`| off (each photo decoded) | ${uncached.rps.toFixed(0)} | ${uncached.p50} ms | ${uncached.p99} ms | ${uncached.non2xx} | ${uncached.errors} | (reference) |`);

  // 3. forwarding overhead
  const pair = await latencyPair(upstream.url, forwarding, 50 + Math.max(500, SECONDS * 150));
  results.push('', 'Forwarding a small request, one connection, p50 (target: at most 2 ms over the direct call)', '');
  results.push('| direct to the local upstream | through the gateway | added | target |', '|---|---|---|---|');
  results.push(`| ${pair.direct.toFixed(2)} ms | ${pair.gateway.toFixed(2)} ms | ${(pair.gateway - pair.direct).toFixed(2)} ms | ${check(pair.gateway - pair.direct <= 2)} |`);

  upstream.server.closeAllConnections();
  upstream.server.close();
  console.log(results.join('\n'));
  return missed;
}

const deadline = setTimeout(() => {
  console.error('Benchmark stopped: it ran past its time bound.');
  stopAll();
  process.exit(2);
}, (SECONDS * 4 + 16 * Math.max(1, Math.round(SECONDS / 3)) + 60) * 1000);
deadline.unref();

main().then(
  (missed) => {
    stopAll();
    agent.destroy();
    process.exit(missed ? 1 : 0);
  },
  (error) => {
    console.error(error);
    stopAll();
    process.exit(2);
  },
);
