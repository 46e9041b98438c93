/**
 * Runs the browser journeys: builds the web app against a gateway on a fixed loopback port, serves
 * both on 127.0.0.1, then runs the `e2e/*.e2e.ts` files in parallel workers, one Node test process
 * (with its own Chromium) per file. With E2E_ONLY set, only the files whose name holds it or one of
 * its comma-separated names run; E2E_SKIP_BUILD=1 serves the last build; E2E_WORKERS sets how many
 * files run at once (default: half the cores, at most 4).
 *
 * `--repeat <names> <N>` (`npm run test:e2e:repeat -- journal 8`) runs each file whose name holds
 * one of the comma-separated names (`all`: every file) N times in a row: a file's next run starts
 * when its last one has ended, other files run beside it; it ends with each file's count of green runs.
 *
 * The longest files start first (by their times on the last run, kept in node_modules/.cache/).
 *
 * The journeys share only what keeps no state between them: the gateway (offline, no per-client
 * limits), the static server and the build. Each opens its own browser, and each page its own
 * context, so storage and IndexedDB are never shared.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';

import { startGateway } from '../gateway/src/server';
import { exportWeb } from '../test/browser/exportWeb';
import { serveStatic } from '../test/browser/staticServer';
import { findChromium } from '../test/browser/browser';
import { checkPortFree, portSetting, readSettings } from '../test/browser/settings';

interface Run {
  file: string;
  round: number;
}

interface Outcome extends Run {
  ok: boolean;
  seconds: number;
  output: string;
}

/** Files at once: E2E_WORKERS when set, else half the cores, at most 4 and at least 1. */
function workerCount(settings: Record<string, string>, cores = availableParallelism()): number {
  const raw = settings.E2E_WORKERS;
  if (raw !== undefined) {
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number from 1 up (it is "${raw}")`);
    return n;
  }
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

/** The names the files are chosen by and how many runs each gets, from E2E_ONLY or `--repeat <names> <N>`. */
function choice(args: string[]): { wanted: string[]; repeat: number } {
  const names = (text: string) => text.split(',').map((name) => name.trim());
  const at = args.indexOf('--repeat');
  if (at < 0) return { wanted: names(process.env.E2E_ONLY ?? ''), repeat: 1 };
  const [which, count] = args.slice(at + 1);
  const repeat = Number(count);
  if (!which || !Number.isInteger(repeat) || repeat < 1) throw new Error('usage: npm run test:e2e:repeat -- <name>[,<name>…] <N> (the name all: every journey)');
  return { wanted: which === 'all' ? [''] : names(which), repeat };
}

/** Each file's time on its last run, so that the longest start first and none is left to run alone at the end. */
const TIMES = join('node_modules', '.cache', 'fernwick-e2e-times.json');

function lastTimes(): Record<string, number> {
  try {
    const read = JSON.parse(readFileSync(TIMES, 'utf8')) as unknown;
    return read && typeof read === 'object' ? (read as Record<string, number>) : {};
  } catch {
    return {};
  }
}

function keepTimes(outcomes: Outcome[]): void {
  const times = lastTimes();
  for (const outcome of outcomes) times[outcome.file] = outcome.seconds;
  mkdirSync(dirname(TIMES), { recursive: true });
  writeFileSync(TIMES, JSON.stringify(times, null, 2));
}

function runOne(run: Run, env: NodeJS.ProcessEnv): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', run.file], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('close', (code) =>
      resolve({ ...run, ok: code === 0, seconds: (Date.now() - started) / 1000, output: Buffer.concat(chunks).toString('utf8') }),
    );
  });
}

/**
 * Runs every run on at most `workers` processes at once, never two of one file together and a
 * file's rounds in order; reports each as it ends.
 */
async function runAll(runs: Run[], workers: number, env: NodeJS.ProcessEnv, report: (outcome: Outcome) => void): Promise<Outcome[]> {
  const waiting = [...runs];
  const busy = new Set<string>();
  const outcomes: Outcome[] = [];
  await new Promise<void>((done) => {
    let active = 0;
    const next = () => {
      while (active < workers) {
        const at = waiting.findIndex((run) => !busy.has(run.file));
        if (at < 0) break;
        const [run] = waiting.splice(at, 1);
        busy.add(run.file);
        active += 1;
        void runOne(run, env).then((outcome) => {
          busy.delete(run.file);
          active -= 1;
          outcomes.push(outcome);
          report(outcome);
          next();
        });
      }
      if (active === 0 && waiting.length === 0) done();
    };
    next();
  });
  return outcomes;
}

async function main() {
  const settings = readSettings();
  const { wanted, repeat } = choice(process.argv.slice(2));
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts') && wanted.some((name: string) => f.includes(name)))
    .map((f) => join('e2e', f));
  if (files.length === 0) throw new Error(`no journey in e2e/ has a name holding ${wanted.join(' or ')}`);
  if (!findChromium()) {
    console.error("e2e: no Chromium found. Install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.");
    process.exit(1);
  }
  const workers = workerCount(settings);
  const gatewayPort = portSetting(settings, 'E2E_GATEWAY_PORT', 18787);
  await checkPortFree('127.0.0.1', gatewayPort, 'E2E_GATEWAY_PORT');
  // Every journey talks to the gateway from 127.0.0.1, several at once: the per-client limits are off here.
  const gateway = await startGateway({ mode: 'offline', host: '127.0.0.1', port: gatewayPort, rateLimitPerMinute: 0, maxConnectionsPerAddress: 0 });
  const outputDir = 'dist-e2e';
  const started = Date.now();
  if (process.env.E2E_SKIP_BUILD !== '1') {
    // The journeys run on the embedded default whatever the developer's environment or .env holds.
    exportWeb(outputDir, { EXPO_PUBLIC_MODEL_BASE_URL: gateway.url }, { defaults: true, quiet: true });
    console.log(`e2e: web build ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const web = await serveStatic(outputDir, 0);
  // Longest first, so that the last to end is a short one: by the last run's times (a file not
  // timed yet counts as long), and on a first run by the files' length.
  const times = lastTimes();
  const known = files.some((file) => times[file] !== undefined);
  const weight = (file: string) => (known ? (times[file] ?? Infinity) : statSync(file).size);
  const ordered = [...files].sort((a, b) => weight(b) - weight(a) || a.localeCompare(b));
  const runs: Run[] = [];
  for (let round = 1; round <= repeat; round += 1) for (const file of ordered) runs.push({ file, round });
  console.log(`e2e: ${files.length} journey file${files.length === 1 ? '' : 's'}${repeat > 1 ? ` × ${repeat}` : ''} on ${workers} worker${workers === 1 ? '' : 's'}`);

  const journeysStarted = Date.now();
  const env = { ...process.env, E2E_BASE_URL: web.url, E2E_GATEWAY_URL: gateway.url };
  const outcomes = await runAll(runs, workers, env, (outcome) => {
    const round = repeat > 1 ? ` (run ${outcome.round} of ${repeat})` : '';
    console.log(`${outcome.ok ? 'ok  ' : 'FAIL'} ${outcome.file}${round} ${outcome.seconds.toFixed(1)} s`);
    // A failure's whole output, at once, so that parallel runs do not interleave.
    if (!outcome.ok) process.stdout.write(`${outcome.output.replace(/^/gm, '  | ')}\n`);
  });
  web.server.close();
  await gateway.close();
  keepTimes(outcomes);

  const failed = outcomes.filter((outcome) => !outcome.ok);
  if (repeat > 1) {
    for (const file of files) {
      const own = outcomes.filter((outcome) => outcome.file === file);
      console.log(`  ${file}: ${own.filter((outcome) => outcome.ok).length} of ${own.length} green`);
    }
  }
  const slowest = [...outcomes].sort((a, b) => b.seconds - a.seconds).slice(0, 3);
  console.log(`e2e: ${outcomes.length - failed.length} of ${outcomes.length} green in ${((Date.now() - journeysStarted) / 1000).toFixed(1)} s; slowest ${slowest.map((o) => `${o.file} ${o.seconds.toFixed(1)} s`).join(', ')}`);
  process.exit(failed.length === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
