/**
 * The other client of `npm run bench:gateway`, in a worker thread of its own so that the hostile
 * client's work in the main thread does not delay it: a small chat question again and again on one
 * connection kept open, and every 100 ms the same question on a new connection, as a client
 * arriving during the attack would. It connects from `localAddress` and reports the times once
 * `durationMs` is over.
 */
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface ProbeSettings {
  url: string;
  localAddress: string;
  durationMs: number;
}

export interface ProbeTimes {
  times: number[];
  failed: number;
}

export interface ProbeReport {
  small: ProbeTimes;
  newcomers: ProbeTimes;
}

const settings = workerData as ProbeSettings;

function timedPost(payload: string, agent: http.Agent | false): Promise<{ status: number; ms: number }> {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const headers = { 'Content-Type': 'application/json' };
    const req = http.request(settings.url, { method: 'POST', agent, localAddress: settings.localAddress, headers }, (res) => {
      res.on('data', () => undefined);
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: Number(process.hrtime.bigint() - started) / 1e6 }));
      res.on('error', () => resolve({ status: 0, ms: 0 }));
    });
    req.on('error', () => resolve({ status: 0, ms: 0 }));
    req.end(payload);
  });
}

async function askUntil(until: number, payload: string, agent: http.Agent | false, pauseMs: number): Promise<ProbeTimes> {
  const times: number[] = [];
  let failed = 0;
  while (Date.now() < until) {
    const { status, ms } = await timedPost(payload, agent);
    if (status === 200) times.push(ms);
    else failed++;
    await new Promise((r) => setTimeout(r, pauseMs));
  }
  return { times, failed };
}

async function probe() {
  const payload = (workerData as ProbeSettings & { question: string }).question;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // the kept connection is open before the attack starts
  await timedPost(payload, agent);
  parentPort!.postMessage({ ready: true });
  const until = Date.now() + settings.durationMs;
  const [small, newcomers] = await Promise.all([askUntil(until, payload, agent, 5), askUntil(until, payload, false, 100)]);
  agent.destroy();
  parentPort!.postMessage({ report: { small, newcomers } satisfies ProbeReport });
}

void probe();
