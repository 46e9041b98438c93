/**
 * `npm run bench:gateway`: the gateway's figures, measured on 127.0.0.1 against gateways started as
 * their own processes (as `npm run gateway` starts them), so the load generator does not share their
 * event loop. A benchmark, not a test: it prints its figures and exits 1 only when one misses its
 * target. It takes about three minutes; BENCH_SECONDS sets the length of each load run.
 *
 *   1. While one client sends each hostile request over and over (or holds hostile connections),
 *      another client asks a small chat question again and again: its slowest answer must come
 *      within 100 ms, its questions on new connections (and, in the cases that crowd bodies, its
 *      photo uploads) must all be answered, and the gateway's memory (its peak resident set during
 *      the round) must stay under 400 MB. The hostile client connects from loopback addresses of
 *      its own (127.0.0.2, or several per case), so that it is another client to the gateway's
 *      per-address limits; every connection goes to 127.0.0.1.
 *   2. Identification of the monstera sample at 50 connections: at least 200 requests/s, p50 under
 *      50 ms (also shown, for reference, with the hash cache off: each photo decoded anew).
 *   3. Forwarding: a small request through the gateway adds at most 2 ms p50 over a direct call to
 *      the same local upstream.
 *
 * Ports: BENCH_PORT_BASE (and the next four) when set, else ports the system picks. BENCH_ONLY=<text>
 * runs only the hostile cases whose name holds the text.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import sharp from 'sharp';

import { MODEL_PATH } from '../src/envelope';
import { CHAT_MARKER } from '../src/offline/prompts';
import { SAMPLES_DIR } from '../src/samples';
import { pngDeclaring, progressiveJpeg } from '../src/testing/images';
import type { ProbeReport } from './benchProbe';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const HOSTILE_SECONDS = Math.max(1, Math.round(SECONDS / 3));
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 0);
const port = (offset: number) => (PORT_BASE ? PORT_BASE + offset : 0);
const CLIENT_KEY = 'bench-client-key';
const REAL_KEY = 'bench-real-key';
const ORIGIN = 'http://127.0.0.1:8081';
/** The hostile client's own address; the small question comes from 127.0.0.1. */
const HOSTILE_ADDRESS = '127.0.0.2';
/** Runs only the hostile cases whose name holds this text, and nothing else (for trying one case). */
const ONLY = process.env.BENCH_ONLY ?? '';
const SLOWEST_TARGET_MS = 100;
const MEMORY_TARGET_MB = 400;

const body = (text: string, photo?: Buffer) =>
  JSON.stringify({
    contents: [{ parts: [{ text }, ...(photo ? [{ inline_data: { mime_type: 'image/jpeg', data: photo.toString('base64') } }] : [])] }],
    generationConfig: { maxOutputTokens: 512 },
  });
const PHOTO_PROMPT = 'Identify this plant in the image';

// ---- processes ------------------------------------------------------------------------------------

interface GatewayProcess {
  url: string;
  pid: number;
  /** log lines written so far */
  lines(): number;
}

const children: ChildProcess[] = [];

/** Starts a gateway process and resolves once it says it listens; its log lines are counted, not kept. */
function startGatewayProcess(env: Record<string, string>): Promise<GatewayProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(__dirname, '../src/main.ts')], {
    env: { ...process.env, GATEWAY_HOST: '127.0.0.1', GATEWAY_RATE_LIMIT_PER_MINUTE: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  let lines = 0;
  return new Promise((resolve, reject) => {
    let seen = '';
    let listening = false;
    child.stdout!.on('data', (chunk: Buffer) => {
      for (const byte of chunk) if (byte === 0x0a) lines++;
      if (listening) return;
      seen += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(seen)?.[1];
      if (url) {
        listening = true;
        resolve({ url, pid: child.pid!, lines: () => lines });
      }
    });
    child.once('exit', (code) => reject(new Error(`gateway exited (${code}) before listening: ${seen}`)));
  });
}

function stop(gateway: GatewayProcess) {
  children.find((c) => c.pid === gateway.pid)?.kill('SIGTERM');
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

/** The resident set of a process, in MB, from /proc (Linux). */
function rssMb(pid: number): number {
  try {
    const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    return kb / 1024;
  } catch {
    return 0;
  }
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
      if (text.includes('HUGE')) return void writeHuge(res);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': String(Buffer.byteLength(reply)) });
      res.end(reply);
    });
  });
  await new Promise<void>((r) => server.listen(port(4), '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** 300 MB, written as the client takes it. */
function writeHuge(res: http.ServerResponse) {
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
}

// ---- one client's requests --------------------------------------------------------------------------

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One POST; resolves with the status and the time to the last byte of the answer, in ms. */
function timedPost(
  base: string,
  pathAndQuery: string,
  payload: string | Buffer,
  options: { agent?: http.Agent | false; method?: string; localAddress?: string } = {},
): Promise<{ status: number; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const { method = 'POST', localAddress } = options;
    const headers = { 'Content-Type': 'application/json' };
    const req = http.request(`${base}${pathAndQuery}`, { method, agent: options.agent ?? agent, localAddress, headers }, (res) => {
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

type Hostile = {
  name: string;
  run: (base: string, until: number) => Promise<string>;
  /** the case gets a gateway process of its own, started with these settings, so its memory is its own */
  ownGateway?: Record<string, string>;
};

const tally = (statuses: Map<number | string, number>) => [...statuses].map(([s, n]) => `${n} × ${s || 'reset'}`).join(', ');

/**
 * The same request sent again and again from the hostile address (or, `parallel` at once, each from
 * `addresses` in turn), until `until`.
 */
const repeated =
  (make: () => string | Buffer, options: { parallel?: number; method?: string; path?: string; addresses?: string[] } = {}): Hostile['run'] =>
  async (base, until) => {
    // made bytes once, so the load generator spends no time encoding it per request
    const payload = Buffer.from(make());
    const statuses = new Map<number | string, number>();
    const pathAndQuery = options.path ?? `${MODEL_PATH}?key=${CLIENT_KEY}`;
    const parallel = options.parallel ?? 1;
    const addresses = options.addresses ?? [HOSTILE_ADDRESS];
    const agents = addresses.map(() => new http.Agent({ keepAlive: true, maxSockets: parallel }));
    const loop = async (i: number) => {
      const at = i % addresses.length;
      while (Date.now() < until) {
        const { status } = await timedPost(base, pathAndQuery, payload, { agent: agents[at], method: options.method, localAddress: addresses[at] }).catch(() => ({ status: 0 }));
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: parallel }, (_, i) => loop(i)));
    for (const a of agents) a.destroy();
    return tally(statuses);
  };

/** Uploads that declare 19 MB and stall after the first megabyte, held open until `until`. */
const stalledUploads =
  (count: number): Hostile['run'] =>
  async (base, until) => {
    const { port: p } = new URL(base);
    const answers = new Map<number | string, number>();
    const sockets = Array.from({ length: count }, () => {
      const socket = net.connect({ port: Number(p), host: '127.0.0.1', localAddress: HOSTILE_ADDRESS });
      socket.write(`POST ${MODEL_PATH}?key=${CLIENT_KEY} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${19 * 1024 * 1024}\r\n\r\n`);
      socket.write(Buffer.alloc(1024 * 1024, 'a'));
      let answered = false;
      socket.once('data', (d) => {
        answered = true;
        const status = Number(/^HTTP\/1\.1 (\d+)/.exec(d.toString())?.[1]);
        answers.set(status, (answers.get(status) ?? 0) + 1);
      });
      socket.once('close', () => !answered && answers.set('closed', (answers.get('closed') ?? 0) + 1));
      socket.on('error', () => undefined);
      return socket;
    });
    await new Promise((r) => setTimeout(r, Math.max(0, until - Date.now())));
    for (const s of sockets) s.destroy();
    return `${count} uploads: ${tally(answers) || 'all held'}`;
  };

/**
 * `count` connections from `addresses` (in turn), each doing `behave` once open; one the gateway
 * closes is opened again 250 ms later, until `until`. Reports the connections opened and how they
 * ended. (The pause keeps the connections of a round within the system's ephemeral ports.)
 */
const heldConnections =
  (count: number, behave: (socket: net.Socket) => void, addresses: string[]): Hostile['run'] =>
  async (base, until) => {
    const { port: p } = new URL(base);
    const seen = { opened: 0, answered: 0, closedUnanswered: 0 };
    const open = new Set<net.Socket>();
    const openOne = (i: number) => {
      if (Date.now() >= until) return;
      seen.opened++;
      const socket = net.connect({ port: Number(p), host: '127.0.0.1', localAddress: addresses[i % addresses.length] });
      open.add(socket);
      let answered = false;
      socket.once('data', () => {
        answered = true;
        seen.answered++;
      });
      socket.once('connect', () => behave(socket));
      socket.on('error', () => undefined);
      socket.once('close', () => {
        if (!open.delete(socket)) return;
        if (!answered) seen.closedUnanswered++;
        setTimeout(() => openOne(i), 250);
      });
    };
    for (let i = 0; i < count; i++) openOne(i);
    await new Promise((r) => setTimeout(r, Math.max(0, until - Date.now())));
    const stillOpen = open.size;
    const sockets = [...open];
    open.clear();
    for (const s of sockets) s.destroy();
    return `${seen.opened} opened: ${seen.answered} answered, ${seen.closedUnanswered} closed unanswered, ${stillOpen} open at the end`;
  };

/** Writes `text`, then more of it every `everyMs`, for as long as the socket is open. */
const dribble = (first: string, more: string, everyMs: number) => (socket: net.Socket) => {
  socket.write(first);
  const timer = setInterval(() => (socket.destroyed ? clearInterval(timer) : socket.write(more)), everyMs);
  socket.once('close', () => clearInterval(timer));
};

let probeAddresses = 0;

/**
 * Starts the other client (`benchProbe.ts`) in a worker thread; resolves once its connection is
 * open, with the promise of its report. Each round's probe has an address of its own, so the rate
 * limit of one round's questions does not fall on the next.
 */
function startProbe(url: string, durationMs: number): Promise<{ report: Promise<ProbeReport> }> {
  probeAddresses++;
  const localAddress = `127.0.10.${probeAddresses}`;
  // a worker does not inherit tsx's loader: it registers it before loading the probe
  const boot = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(path.resolve(__dirname, 'benchProbe.ts'))});`;
  const worker = new Worker(boot, {
    eval: true,
    workerData: { url: `${url}${MODEL_PATH}?key=${CLIENT_KEY}`, localAddress, durationMs, question: SMALL_QUESTION },
  });
  return new Promise((ready, fail) => {
    const report = new Promise<ProbeReport>((resolve) => {
      worker.on('message', (message: { ready?: boolean; report?: ProbeReport }) => {
        // wrapped, or the awaiting caller would wait for the report itself
        if (message.ready) ready({ report });
        if (message.report) {
          resolve(message.report);
          void worker.terminate();
        }
      });
    });
    worker.once('error', fail);
  });
}

async function hostileRound(shared: GatewayProcess, hostile: Hostile) {
  const gateway = hostile.ownGateway ? await startGatewayProcess(hostile.ownGateway) : shared;
  const durationMs = HOSTILE_SECONDS * 1000;
  const { report } = await startProbe(gateway.url, durationMs);
  const linesBefore = gateway.lines();
  let peak = rssMb(gateway.pid);
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(gateway.pid))), 50);
  const outcome = await hostile.run(gateway.url, Date.now() + durationMs);
  const { small, newcomers } = await report;
  clearInterval(sampler);
  peak = Math.max(peak, rssMb(gateway.pid));
  // the small questions write a line each; the rest are the hostile client's
  const logLines = gateway.lines() - linesBefore - small.times.length - newcomers.times.length;
  if (hostile.ownGateway) stop(gateway);
  return {
    name: hostile.name,
    outcome,
    asked: small.times.length,
    failed: small.failed,
    p50: percentile(small.times, 50),
    max: Math.max(...small.times),
    newcomers,
    peak,
    logLines,
  };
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
    directTimes.push((await timedPost(direct, `${MODEL_PATH}?key=${REAL_KEY}`, payload, { agent: a })).ms);
    gatewayTimes.push((await timedPost(viaGateway, `${MODEL_PATH}?key=${CLIENT_KEY}`, payload, { agent: b })).ms);
  }
  a.destroy();
  b.destroy();
  return { direct: percentile(directTimes.slice(50), 50), gateway: percentile(gatewayTimes.slice(50), 50) };
}

// ---- the cases ------------------------------------------------------------------------------------

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(bytes < 1e6 ? 2 : 1)} MB`;

/** JSON within the size and depth caps whose members alone would cost the parse seconds. */
function wideJsonCases(): Hostile[] {
  const keys = `{${Array.from({ length: 1_400_000 }, (_, i) => `"k${String(i).padStart(7, '0')}":0`).join(',')}}`;
  const zeros = `[${new Array(10_000_000).fill(0).join(',')}]`;
  const parts = JSON.stringify({ contents: [{ parts: new Array(1_700_000).fill({}) }] });
  return [
    { name: `JSON object of 1.4 M keys (${mb(keys.length)})`, run: repeated(() => keys) },
    { name: `JSON array of 10 M zeros (${mb(zeros.length)})`, run: repeated(() => zeros) },
    { name: `1.7 M empty parts (${mb(parts.length)})`, run: repeated(() => parts) },
  ];
}

/** Pictures whose header promises a long or large decode, and the costliest ones within the bounds. */
async function decodeCases(ownGateway: Record<string, string>): Promise<Hostile[]> {
  const flat = (side: number) => sharp({ create: { width: side, height: side, channels: 3, background: { r: 60, g: 130, b: 70 } } });
  const png16 = await flat(6324).toColourspace('rgb16').png().toBuffer();
  const png16AtBound = await flat(2100).toColourspace('rgb16').png().toBuffer();
  const interlacedAtBound = await flat(2100).png({ progressive: true }).toBuffer();
  const noise = (side: number) => sharp({ create: { width: side, height: side, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } });
  const progressiveNoise = await noise(2100).jpeg({ progressive: true, quality: 92 }).toBuffer();
  const baselineNoise = await noise(3000).jpeg({ quality: 92 }).toBuffer();
  const photo = (image: Buffer) => () => body(PHOTO_PROMPT, image);
  const scans100 = progressiveJpeg(6300, 6300, 100);
  const scans100Small = progressiveJpeg(3000, 3000, 100);
  const scans32 = progressiveJpeg(2100, 2100, 32);
  const cases: Hostile[] = [
    { name: `progressive JPEG of 6300 × 6300 in 100 scans (${mb(scans100.length)})`, run: repeated(photo(scans100)) },
    { name: `progressive JPEG of 3000 × 3000 in 100 scans (${mb(scans100Small.length)})`, run: repeated(photo(scans100Small)) },
    { name: `progressive JPEG of 2100 × 2100 in 32 scans, at the bounds (${mb(scans32.length)}), 4 at once`, run: repeated(photo(scans32), { parallel: 4 }) },
    { name: `progressive JPEG of 2100 × 2100 noise (${mb(progressiveNoise.length)}), at the bound, 4 at once`, run: repeated(photo(progressiveNoise), { parallel: 4 }) },
    { name: `JPEG of 3000 × 3000 noise (${mb(baselineNoise.length)}), at the bound, 4 at once`, run: repeated(photo(baselineNoise), { parallel: 4 }) },
    { name: `16-bit PNG of 6324 × 6324 (${mb(png16.length)})`, run: repeated(photo(png16)) },
    { name: `16-bit PNG of 2100 × 2100, at the bound (${mb(png16AtBound.length)}), 4 at once`, run: repeated(photo(png16AtBound), { parallel: 4 }) },
    { name: `interlaced PNG of 2100 × 2100, at the bound (${mb(interlacedAtBound.length)}), 4 at once`, run: repeated(photo(interlacedAtBound), { parallel: 4 }) },
  ];
  return cases.map((c) => ({ ...c, ownGateway }));
}

/**
 * `run`, and beside it another client (an address of its own) uploading a photo with `padding` bytes
 * after its end every 100 ms: its answers are added to the outcome, so a case that would crowd out
 * other clients' bodies shows.
 */
const withAnotherUpload =
  (run: Hostile['run'], padding: number): Hostile['run'] =>
  async (base, until) => {
    const photo = Buffer.concat([readFileSync(path.join(SAMPLES_DIR, 'monstera-deliciosa.jpg')), Buffer.alloc(padding)]);
    const payload = Buffer.from(body(PHOTO_PROMPT, photo));
    const statuses = new Map<number | string, number>();
    const uploads = (async () => {
      const uploadAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      while (Date.now() < until) {
        const { status } = await timedPost(base, `${MODEL_PATH}?key=${CLIENT_KEY}`, payload, { agent: uploadAgent, localAddress: '127.0.9.1' }).catch(() => ({ status: 0 }));
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        await new Promise((r) => setTimeout(r, 100));
      }
      uploadAgent.destroy();
    })();
    const outcome = await run(base, until);
    await uploads;
    return `${outcome}; another client's ${mb(payload.length)} photo: ${tally(statuses)}`;
  };

/** A body of JPEG bytes, just under the body limit once in base64. */
async function limitPhoto(): Promise<Buffer> {
  const noisyJpeg = await sharp({ create: { width: 3000, height: 3000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .jpeg({ quality: 92 })
    .toBuffer();
  // a JPEG header and then bytes, up to just under the 20 MiB limit once in base64: the most a body may carry
  return Buffer.concat([noisyJpeg.subarray(0, 600), Buffer.alloc(Math.floor((20 * 1024 * 1024 - 400) * 0.75) - 600, 0x55)]);
}

const addresses = (count: number, third: number) => Array.from({ length: count }, (_, i) => `127.0.${third}.${i + 1}`);

/** Connections that would hold sockets, and refusals by the thousand; each case from addresses of its own. */
async function socketCases(ownGateway: Record<string, string>): Promise<Hostile[]> {
  const trickledHead = `POST ${MODEL_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{`;
  // headers declaring a body at the size limit, and then nothing
  const headersOnly = `POST ${MODEL_PATH}?key=${CLIENT_KEY} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${20 * 1024 * 1024}\r\n\r\n`;
  const slowHeaders = dribble(`POST ${MODEL_PATH} HTTP/1.1\r\n`, 'X-Slow: 1\r\n', 200);
  const large = await limitPhoto();
  return [
    { name: '1000 keyless connections from one address, trickling their bodies', run: heldConnections(1000, dribble(trickledHead, ' ', 200), ['127.0.1.1']) },
    { name: '1000 connections from one address sending nothing', run: heldConnections(1000, () => undefined, ['127.0.2.1']) },
    { name: '1000 connections from one address sending a header line every 200 ms', run: heldConnections(1000, slowHeaders, ['127.0.3.1']) },
    { name: '600 connections from 20 addresses sending nothing', run: heldConnections(600, () => undefined, addresses(20, 5)) },
    { name: '13 uploads from 5 addresses declaring 20 MiB and sending only their headers', run: withAnotherUpload(heldConnections(13, (socket) => socket.write(headersOnly), addresses(5, 6)), 14_000_000) },
    { name: '14 × 32 connections from 14 addresses sending a header line every 200 ms', run: heldConnections(14 * 32, slowHeaders, addresses(14, 7)) },
    {
      name: `12 bodies of ${mb(JSON.stringify(body(PHOTO_PROMPT, large)).length)} at once from 4 addresses, a gateway of its own`,
      run: repeated(() => body(PHOTO_PROMPT, large), { parallel: 12, addresses: addresses(4, 8) }),
      ownGateway,
    },
    { name: 'OPTIONS on 8 connections, as fast as answered', run: repeated(() => '', { parallel: 8, method: 'OPTIONS' }) },
    { name: 'POST to an unknown path on 8 connections, as fast as answered', run: repeated(() => '{}', { parallel: 8, path: '/v1beta/models/other:generateContent' }) },
  ];
}

async function offlineCases(): Promise<Hostile[]> {
  const bigPhoto = await sharp({ create: { width: 6000, height: 6000, channels: 3, background: { r: 60, g: 130, b: 70 } } })
    .png()
    .toBuffer();
  const noisyJpeg = await sharp({ create: { width: 3000, height: 3000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .jpeg({ quality: 92 })
    .toBuffer();
  const nearLimit = await limitPhoto();
  return [
    { name: 'chat of "where " × 64,000 (384 KB)', run: repeated(() => body('where '.repeat(64_000) + CHAT_MARKER)) },
    { name: 'chat of "where " up to the prompt cap', run: repeated(() => body('where '.repeat(5_200) + CHAT_MARKER)) },
    { name: 'PNG declaring 16000 × 16000 (31 bytes of header)', run: repeated(() => body(PHOTO_PROMPT, pngDeclaring(16_000, 16_000))) },
    { name: 'JSON nested 20,000 deep', run: repeated(() => '['.repeat(20_000) + ']'.repeat(20_000)) },
    { name: 'JSON nested 1,000,000 deep (2 MB)', run: repeated(() => '['.repeat(1_000_000) + ']'.repeat(1_000_000)) },
    ...wideJsonCases(),
    { name: `photo of 6000 × 6000 pixels (PNG, ${mb(bigPhoto.length)})`, run: repeated(() => body(PHOTO_PROMPT, bigPhoto)) },
    { name: `photo of 3000 × 3000 noise (JPEG, ${mb(noisyJpeg.length)})`, run: repeated(() => body(PHOTO_PROMPT, noisyJpeg)) },
    { name: `photo just under the body limit (${mb(nearLimit.length)} of JPEG bytes)`, run: repeated(() => body(PHOTO_PROMPT, nearLimit)) },
    { name: 'body over the size limit (25 MB)', run: repeated(() => Buffer.alloc(25 * 1024 * 1024, 'a')) },
    { name: '60 stalled uploads of 19 MB', run: withAnotherUpload(stalledUploads(60), 1_500_000) },
  ];
}

function forwardCases(): Hostile[] {
  return [
    { name: 'upstream that never answers (timeout 2 s)', run: repeated(() => body('HANG')) },
    { name: 'upstream reply of 300 MB', run: repeated(() => body('HUGE')) },
    { name: 'upstream that drops mid-reply', run: repeated(() => body('DROP')) },
    ...wideJsonCases(),
  ];
}

// ---- the run --------------------------------------------------------------------------------------

const targets = { missed: 0 };
const check = (ok: boolean) => {
  if (!ok) targets.missed++;
  return ok ? 'met' : 'MISSED';
};

type Round = Awaited<ReturnType<typeof hostileRound>>;

function row(r: Round, where: string, target: string): string {
  const newcomers = `${r.newcomers.times.length} of ${r.newcomers.times.length + r.newcomers.failed}, slowest ${r.newcomers.times.length ? Math.max(...r.newcomers.times).toFixed(1) + ' ms' : '-'}`;
  const small = `${r.asked}${r.failed ? ` (${r.failed} failed)` : ''}`;
  return `| ${r.name}${where ? ` (${where})` : ''} | ${r.outcome} | ${r.logLines} | ${small} | ${r.p50.toFixed(1)} ms | ${r.max.toFixed(1)} ms | ${newcomers} | ${r.peak.toFixed(0)} MB | ${target} |`;
}

async function hostileTable(rounds: [GatewayProcess, Hostile[], string][]): Promise<string[]> {
  const rows = [
    `Hostile requests (each for ${HOSTILE_SECONDS} s; another client's small question on its open connection, target: slowest under ${SLOWEST_TARGET_MS} ms, none failed; its questions on new connections and its uploads, target: every one answered; the gateway's peak memory, target: under ${MEMORY_TARGET_MB} MB)`,
    '',
    '| hostile request | its answers | log lines | small questions | p50 | slowest | new connections answered | gateway memory | target |',
    '|---|---|---|---|---|---|---|---|---|',
  ];
  const [first] = rounds[0];
  const idle: Hostile = { name: 'none (baseline)', run: async (_b, until) => (await new Promise((r) => setTimeout(r, until - Date.now())), '-') };
  rows.push(row(await hostileRound(first, idle), '', ''));
  for (const [gateway, list, where] of rounds) {
    for (const hostile of list.filter((h) => h.name.includes(ONLY))) {
      const r = await hostileRound(gateway, hostile);
      const othersServed = r.newcomers.failed === 0 && !/another client's .*(429|reset)/.test(r.outcome);
      rows.push(row(r, where, check(r.max < SLOWEST_TARGET_MS && r.failed === 0 && r.peak < MEMORY_TARGET_MB && othersServed)));
      console.error(rows[rows.length - 1]);
    }
  }
  return rows;
}

async function main() {
  const common = { GATEWAY_CLIENT_KEY: CLIENT_KEY, GATEWAY_MODE: 'offline' };
  // the identification load opens 50 connections from one address
  const offline = await startGatewayProcess({ ...common, GATEWAY_PORT: String(port(0)), GATEWAY_MAX_CONNECTIONS_PER_ADDRESS: '64' });
  const decodeEach = { ...common, GATEWAY_HASH_CACHE_ENTRIES: '0', GATEWAY_MAX_CONNECTIONS_PER_ADDRESS: '64' };
  const uncached = await startGatewayProcess({ ...decodeEach, GATEWAY_PORT: String(port(2)) });
  // every setting at its default but the rate limit (the small question asks a few hundred in a round) and the
  // headers timeout, cut to fit a round (the keep-alive timeout stays: Node's own client drops a connection
  // whose advertised timeout is a second or less)
  const guardedEnv = { ...common, GATEWAY_RATE_LIMIT_PER_MINUTE: '600', GATEWAY_HEADERS_TIMEOUT_MS: '1000' };
  const guarded = await startGatewayProcess({ ...guardedEnv, GATEWAY_PORT: String(port(3)) });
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
  for (let i = 0; i < 20; i++) {
    for (const g of [offline, uncached, guarded, forwarding]) await timedPost(g.url, `${MODEL_PATH}?key=${CLIENT_KEY}`, SMALL_QUESTION);
  }

  const results = await hostileTable([
    [offline, await offlineCases(), 'offline'],
    [uncached, await decodeCases({ ...decodeEach, GATEWAY_PORT: '0' }), 'offline, no hash cache, a gateway of its own'],
    [guarded, await socketCases({ ...guardedEnv, GATEWAY_PORT: '0' }), 'offline, limits at their defaults'],
    [forwarding, forwardCases(), 'forwarding'],
  ]);

  if (ONLY) {
    console.log(results.join('\n'));
    return targets.missed;
  }
  const identify = body('Identify this plant in the image and provide common name of the plant.', readFileSync(path.join(SAMPLES_DIR, 'monstera-deliciosa.jpg')));
  const cached = await load(offline.url, identify, 50);
  const decoded = await load(uncached.url, identify, 50);
  results.push('', `Identification of the monstera sample, 50 connections, ${SECONDS} s (target: >= 200 requests/s, p50 < 50 ms)`, '');
  results.push('| hash cache | requests/s | p50 | p99 | non-2xx | errors | target |', '|---|---|---|---|---|---|---|');
  results.push(`| on (default) | ${cached.rps.toFixed(0)} | ${cached.p50} ms | ${cached.p99} ms | ${cached.non2xx} | ${cached.errors} | ${check(cached.rps >= 200 && cached.p50 < 50 && cached.non2xx === 0)} |`);
  // for reference: what the decoder alone gives when no photo repeats
  results.push(`| off (each photo decoded) | ${decoded.rps.toFixed(0)} | ${decoded.p50} ms | ${decoded.p99} ms | ${decoded.non2xx} | ${decoded.errors} | (reference) |`);

  const pair = await latencyPair(upstream.url, forwarding.url, 50 + Math.max(500, SECONDS * 150));
  results.push('', 'Forwarding a small request, one connection, p50 (target: at most 2 ms over the direct call)', '');
  results.push('| direct to the local upstream | through the gateway | added | target |', '|---|---|---|---|');
  results.push(`| ${pair.direct.toFixed(2)} ms | ${pair.gateway.toFixed(2)} ms | ${(pair.gateway - pair.direct).toFixed(2)} ms | ${check(pair.gateway - pair.direct <= 2)} |`);

  upstream.server.closeAllConnections();
  upstream.server.close();
  console.log(results.join('\n'));
  return targets.missed;
}

const deadline = setTimeout(
  () => {
    console.error('Benchmark stopped: it ran past its time bound.');
    stopAll();
    process.exit(2);
  },
  (SECONDS * 4 + 50 * HOSTILE_SECONDS + 120) * 1000,
);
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
