/**
 * `npm run bench:lighthouse`: Lighthouse (mobile) on the first screen of the web app beside the bare
 * Expo app in ../shared/baseline, in one run, both built and served the way `npm start` serves the
 * app (compressed, hashed files kept for good).
 *
 * It copies and installs the baseline in a temporary folder, builds both for the web (the app on its
 * embedded defaults, with a model gateway on 127.0.0.1), serves both on 127.0.0.1 and runs Lighthouse
 * on each in turn, each run in a fresh Chromium profile (a first visit). It prints the medians of the
 * performance, accessibility and best-practices scores and of the metrics behind performance, and
 * names every accessibility or best-practices audit that did not pass.
 *
 * Lighthouse lives in test/tools/lighthouse with its own lock file and is installed there on the
 * first run. Options: --runs N (3), --baseline DIR (or BENCH_BASELINE), --uncompressed (both served
 * without compression, as the static server once did), --strict (exit 1 when the
 * app scores lower than the baseline for performance, or below 100 for the other two). Exit 2 when
 * the measurement itself fails. Everything it starts and every folder it makes is removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startGateway, type Gateway } from '../gateway/src/server';
import { CHROMIUM_ARGS, findChromium } from '../test/browser/browser';
import { exportWeb } from '../test/browser/exportWeb';
import { serveStatic } from '../test/browser/staticServer';
import { buildBaseline, cleanUpOnInterrupt, median, positiveInteger, readOptions, runBench } from './benchSupport';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS helper shared with the jest set-up
const { ensureToolFolder } = require('../test/firebaseEmulators.js') as { ensureToolFolder: (folder: string) => void };

const TOOL = resolve(__dirname, '..', 'test', 'tools', 'lighthouse');
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = [
  ['first-contentful-paint', 'First contentful paint', 'ms'],
  ['largest-contentful-paint', 'Largest contentful paint', 'ms'],
  ['total-blocking-time', 'Total blocking time', 'ms'],
  ['speed-index', 'Speed index', 'ms'],
  ['cumulative-layout-shift', 'Cumulative layout shift', ''],
  ['total-byte-weight', 'Bytes transferred', 'bytes'],
] as const;

type Name = 'baseline' | 'app';

interface Report {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number; title: string; scoreDisplayMode: string }>;
}

function parseArgs(argv: string[]) {
  const options = { runs: 3, strict: false, uncompressed: false, baseline: resolve(process.cwd(), process.env.BENCH_BASELINE?.trim() || '../shared/baseline') };
  readOptions(argv, (arg, value) => {
    if (arg === '--strict') options.strict = true;
    else if (arg === '--uncompressed') options.uncompressed = true;
    else if (arg === '--runs') options.runs = positiveInteger(arg, value());
    else if (arg === '--baseline') options.baseline = resolve(value());
    else throw new Error(`unknown option ${arg} (known: --runs N, --baseline DIR, --uncompressed, --strict)`);
  });
  return options;
}

// Chromium's sandbox refuses to start as root.
const CHROME_FLAGS = ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

/** One Lighthouse run on `url`; resolves with its report. Runs apart, so this process keeps serving. */
function lighthouse(url: string, output: string): Promise<Report> {
  const chrome = findChromium();
  if (!chrome) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  const cli = join(TOOL, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const args = [
    cli,
    url,
    '--form-factor=mobile',
    `--only-categories=${CATEGORIES.join(',')}`,
    '--output=json',
    `--output-path=${output}`,
    '--quiet',
    `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
  ];
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`Lighthouse failed on ${url} (exit ${code}): ${stderr.trim().slice(-2000)}`));
      try {
        resolveRun(JSON.parse(readFileSync(output, 'utf8')) as Report);
      } catch (error) {
        reject(error);
      }
    });
  });
}

const score = (report: Report, category: string) => Math.round((report.categories[category]?.score ?? 0) * 100);

/** The audits of a category that did not pass in a report, as "id: title", those that do not count marked so. */
function failedAudits(report: Report, category: string): string[] {
  return (report.categories[category]?.auditRefs ?? [])
    .map((ref) => ({ ref, audit: report.audits[ref.id] }))
    .filter(({ audit }) => audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual')
    .map(({ ref, audit }) => `${ref.id}: ${audit.title}${ref.weight === 0 ? ' (not scored)' : ''}`);
}

const formatMetric = (value: number, unit: string) =>
  unit === 'ms' ? `${(value / 1000).toFixed(2)} s` : unit === 'bytes' ? `${(value / 1024).toFixed(0)} KiB` : value.toFixed(3);

function printReport(reports: Record<Name, Report[]>, uncompressed: boolean): boolean {
  const rows: string[][] = [];
  const medianScore = (name: Name, category: string) => median(reports[name].map((r) => score(r, category)));
  for (const category of CATEGORIES) {
    const runs = (name: Name) => reports[name].map((r) => score(r, category)).join(' ');
    rows.push([category, String(medianScore('baseline', category)), String(medianScore('app', category)), runs('baseline'), runs('app')]);
  }
  for (const [id, label, unit] of METRICS) {
    const of = (name: Name) => median(reports[name].map((r) => r.audits[id]?.numericValue ?? NaN));
    rows.push([label, formatMetric(of('baseline'), unit), formatMetric(of('app'), unit), '', '']);
  }
  const header = ['', 'baseline', 'app', 'baseline runs', 'app runs'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\nLighthouse (mobile, simulated throttling), medians of ${reports.app.length} runs each${uncompressed ? ', files sent uncompressed' : ''}:\n`);
  console.log(line(header));
  for (const row of rows) console.log(line(row));

  for (const name of ['app', 'baseline'] as const) {
    for (const category of ['accessibility', 'best-practices']) {
      const failed = [...new Set(reports[name].flatMap((r) => failedAudits(r, category)))];
      if (failed.length) console.log(`\n${name}, ${category} audits that did not pass:\n  ${failed.join('\n  ')}`);
    }
  }
  const performance = medianScore('app', 'performance') >= medianScore('baseline', 'performance');
  const others = medianScore('app', 'accessibility') === 100 && medianScore('app', 'best-practices') === 100;
  console.log('');
  console.log(`Goal: performance at least the baseline's: ${performance ? 'pass' : 'FAIL'}`);
  console.log(`Goal: accessibility and best practices 100: ${others ? 'pass' : 'FAIL'}`);
  return performance && others;
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  console.log('bench: installing Lighthouse in test/tools/lighthouse (once)');
  ensureToolFolder(TOOL);
  const work = mkdtempSync(join(tmpdir(), 'fernwick-lighthouse-'));
  const servers: Server[] = [];
  let gateway: Gateway | undefined;
  const cleanUp = async () => {
    for (const server of servers) server.close();
    await gateway?.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  };
  cleanUpOnInterrupt(cleanUp);
  try {
    const baselineDir = buildBaseline(options.baseline, work);
    gateway = await startGateway({ mode: 'offline', host: '127.0.0.1', port: Number(process.env.BENCH_GATEWAY_PORT ?? 0), rateLimitPerMinute: 0 });
    const appDist = join(work, 'app');
    console.log('bench: building the app for the web');
    exportWeb(appDist, { EXPO_PUBLIC_MODEL_BASE_URL: gateway.url }, { defaults: true, quiet: true });

    const urls = {} as Record<Name, string>;
    for (const [name, dist] of [['baseline', join(baselineDir, 'dist')], ['app', appDist]] as const) {
      const served = await serveStatic(dist, 0, '127.0.0.1', { precompress: !options.uncompressed, uncompressed: options.uncompressed });
      servers.push(served.server);
      urls[name] = `${served.url}/`;
    }
    const reports: Record<Name, Report[]> = { baseline: [], app: [] };
    for (let run = 0; run < options.runs; run += 1) {
      const order: Name[] = run % 2 === 0 ? ['baseline', 'app'] : ['app', 'baseline'];
      for (const name of order) reports[name].push(await lighthouse(urls[name], join(work, `${name}-${run}.json`)));
      console.log(`bench: run ${run + 1}/${options.runs} done`);
    }
    const met = printReport(reports, options.uncompressed);
    return options.strict && !met ? 1 : 0;
  } finally {
    await cleanUp();
  }
}

runBench(main);
