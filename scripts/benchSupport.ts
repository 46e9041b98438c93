/** Small parts shared by the bench scripts. */
import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../test/browser/browser';
import { exportWeb } from '../test/browser/exportWeb';
import { serveStatic } from '../test/browser/staticServer';

export function positiveInteger(name: string, text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} wants a whole number of at least 1, not "${text}"`);
  return n;
}

export function positiveNumber(name: string, text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n < 1) throw new Error(`${name} wants a number of at least 1, not "${text}"`);
  return n;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Walks the command line: `onOption` gets each argument and a reader of the value after it, and
 * throws for an argument it does not know.
 */
export function readOptions(argv: string[], onOption: (arg: string, value: () => string) => void): void {
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    onOption(arg, () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    });
  }
}

/** Runs `cleanUp` and exits 130 when the bench is interrupted. */
export function cleanUpOnInterrupt(cleanUp: () => Promise<void>): void {
  const interrupted = () => {
    void cleanUp().finally(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
}

/** Runs a bench's main and exits with its code, or 2 when the measurement itself fails. */
export function runBench(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(2);
    },
  );
}

/**
 * The web app built on its embedded default (or the build in `dist`), served on 127.0.0.1 and
 * opened in Chromium: one unrecorded run of `measure` warms the disk cache and the browser, then
 * `runs` recorded ones. Everything started is stopped and the work folder removed, also on an
 * interrupt.
 */
export async function sampleBuiltApp<T>(
  name: string,
  options: { dist?: string; runs: number },
  measure: (browser: Browser, url: string, run: number) => Promise<T>,
): Promise<T[]> {
  const work = mkdtempSync(join(tmpdir(), `fernwick-bench-${name}-`));
  let server: Server | undefined;
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    server?.close();
    rmSync(work, { recursive: true, force: true });
  };
  cleanUpOnInterrupt(cleanUp);
  try {
    let dist = options.dist;
    if (!dist) {
      dist = join(work, 'app');
      console.log('bench: building the app for the web');
      exportWeb(dist, {}, { defaults: true, quiet: true });
    }
    const web = await serveStatic(dist, 0);
    server = web.server;
    browser = await launchBrowser();
    await measure(browser, web.url, 0);
    const samples: T[] = [];
    for (let run = 1; run <= options.runs; run += 1) samples.push(await measure(browser, web.url, run));
    return samples;
  } finally {
    await cleanUp();
  }
}

/** Copies the baseline, leaving behind any build or install it holds, and makes the copy writable. */
function copyBaseline(from: string, to: string): void {
  if (!existsSync(join(from, 'package.json'))) throw new Error(
      `no baseline app in ${from}: the bench measures beside the bare Expo app (a stack of four title-only tabs) that the team keeps in shared/baseline, next to the project's folder. Give its folder with --baseline DIR or BENCH_BASELINE.`,
    );
  const skipped = new Set(['node_modules', 'dist', '.expo']);
  cpSync(from, to, { recursive: true, filter: (source) => !skipped.has(source.slice(from.length + 1).split(/[\\/]/)[0]) });
  makeWritable(to);
}

function makeWritable(path: string): void {
  const stat = statSync(path);
  chmodSync(path, stat.mode | 0o200);
  if (stat.isDirectory()) {
    for (const entry of readdirSync(path)) makeWritable(join(path, entry));
  }
}

function installBaseline(dir: string): void {
  const result = spawnSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`installing the baseline's dependencies failed (npm ci, status ${result.status ?? result.signal})`);
  }
}

/**
 * The bare Expo app of `source` copied into `work`, installed and built for the web in its `dist`;
 * resolves with the copy's folder.
 */
export function buildBaseline(source: string, work: string): string {
  const baselineDir = join(work, 'baseline');
  console.log(`bench: copying and installing the baseline (${source})`);
  copyBaseline(source, baselineDir);
  installBaseline(baselineDir);
  console.log('bench: building the baseline for the web');
  // The bundler keeps its file map in the temporary folder, named by project path: the copy's lives
  // in the work folder so that it goes with it.
  const baselineTmp = join(work, 'tmp');
  mkdirSync(baselineTmp);
  exportWeb('dist', { TMPDIR: baselineTmp, TMP: baselineTmp, TEMP: baselineTmp }, { cwd: baselineDir, defaults: true, quiet: true });
  return baselineDir;
}
