/**
 * `npm run bench:web`: the web app's start-up measured beside the bare Expo app in ../shared/baseline,
 * in one run so that the machine's noise hits both alike.
 *
 * It copies the baseline to a temporary folder and installs it there (`npm ci`, from npm's cache where
 * it can), builds both for the web (the app on its embedded defaults, talking to a model gateway on
 * 127.0.0.1), serves both on 127.0.0.1 and opens each in turn in Chromium, a fresh browser context and
 * an empty cache every run, with the CPU slowed through the DevTools protocol. Per app, medians of:
 * - the JavaScript fetched before the first screen is visible (gzip -9 of those files);
 * - the time from navigation to the first screen visible;
 * - the JS heap after a garbage collection, a moment after that screen shows.
 *
 * Options: --runs N (7), --throttle RATE (4), --baseline DIR (or BENCH_BASELINE), --strict (exit 1 when over budget).
 * BENCH_GATEWAY_PORT picks the gateway's port (any free one by default). Exit 2 when the measurement
 * itself fails. Everything it starts and every folder it makes is removed at the end.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../test/browser/browser';
import { startGateway, type Gateway } from '../gateway/src/server';
import { buildBaseline, cleanUpOnInterrupt, median, positiveInteger, positiveNumber, readOptions, runBench } from './benchSupport';
import { exportWeb } from '../test/browser/exportWeb';
import { serveStatic } from '../test/browser/staticServer';

const JS_BUDGET = 1.25;
const TIME_BUDGET = 1.3;
const SCREEN_TIMEOUT_MS = 60_000;
/** How long start-up work may settle after the first screen shows before the heap is read. */
const SETTLE_MS = 1_000;

/** What counts as the first screen: a visible element matching one of `selectors`, or a visible leaf holding exactly `text`. */
interface FirstScreen {
  selectors: string[];
  text?: string;
}

interface Target {
  name: string;
  url: string;
  dist: string;
  firstScreen: FirstScreen;
  /** Local storage the target finds at start (the app's user has done the first-run questionnaire, so Home stays). */
  storage?: Record<string, string>;
}

interface Sample {
  jsGzipBytes: number;
  jsFiles: number;
  visibleMs: number;
  heapBytes: number;
}

// The app's Home screen.
const APP_FIRST_SCREEN: FirstScreen = { selectors: ['[data-testid="home-screen"]'] };
// The baseline's first tab shows only its title.
const BASELINE_FIRST_SCREEN: FirstScreen = { selectors: [], text: 'Home' };

function parseArgs(argv: string[]) {
  const options = { runs: 7, throttle: 4, strict: false, baseline: resolve(process.cwd(), process.env.BENCH_BASELINE?.trim() || '../shared/baseline') };
  readOptions(argv, (arg, value) => {
    if (arg === '--strict') options.strict = true;
    else if (arg === '--runs') options.runs = positiveInteger(arg, value());
    else if (arg === '--throttle') options.throttle = positiveNumber(arg, value());
    else if (arg === '--baseline') options.baseline = resolve(value());
    else throw new Error(`unknown option ${arg} (known: --runs N, --throttle RATE, --baseline DIR, --strict)`);
  });
  return options;
}

/**
 * Runs in the page before its own scripts: on every frame, looks for the first screen; when it is
 * visible, reports the time since navigation and the scripts whose download had finished by then.
 * Kept as text so that it reaches the page exactly as written, untouched by this script's compiler.
 */
const WATCH_FIRST_SCREEN = `(firstScreen) => {
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const found = () => {
    for (const selector of firstScreen.selectors) {
      for (const el of document.querySelectorAll(selector)) if (shown(el)) return true;
    }
    if (firstScreen.text !== undefined) {
      for (const el of document.querySelectorAll('#root *')) {
        if (el.childElementCount === 0 && el.textContent.trim() === firstScreen.text && shown(el)) return true;
      }
    }
    return false;
  };
  const tick = () => {
    if (!found()) {
      requestAnimationFrame(tick);
      return;
    }
    const at = performance.now();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => (e.initiatorType === 'script' || /\\.m?js(\\?|$)/.test(e.name)) && e.responseEnd > 0 && e.responseEnd <= at)
      .map((e) => e.name);
    window.__benchFirstScreen(at, scripts);
  };
  requestAnimationFrame(tick);
}`;

const gzipSizes = new Map<string, number>();

/** gzip -9 size of a fetched file, read from the build it was served from. */
function gzipSizeOf(target: Target, address: string): number {
  const file = join(target.dist, decodeURIComponent(new URL(address).pathname));
  const cached = gzipSizes.get(file);
  if (cached !== undefined) return cached;
  if (!existsSync(file)) throw new Error(`${target.name}: fetched ${address}, which is not a file of its build`);
  const size = gzipSync(readFileSync(file), { level: 9 }).length;
  gzipSizes.set(file, size);
  return size;
}

async function measureOnce(browser: Browser, target: Target, throttle: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const firstScreen = new Promise<{ at: number; scripts: string[] }>((resolveShown, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${target.name}: first screen not visible within ${SCREEN_TIMEOUT_MS / 1000} s${errors.length ? ` (page errors: ${errors.join('; ')})` : ''}`)),
        SCREEN_TIMEOUT_MS,
      );
      void page.exposeFunction('__benchFirstScreen', (at: number, scripts: string[]) => {
        clearTimeout(timer);
        resolveShown({ at, scripts });
      });
    });
    if (target.storage) {
      await page.addInitScript({
        content: `for (const [k, v] of Object.entries(${JSON.stringify(target.storage)})) window.localStorage.setItem(k, v);`,
      });
    }
    await page.addInitScript({ content: `(${WATCH_FIRST_SCREEN})(${JSON.stringify(target.firstScreen)});` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(target.url, { waitUntil: 'commit' });
    const shown = await firstScreen;
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const scripts = [...new Set(shown.scripts)];
    return {
      jsGzipBytes: scripts.reduce((sum, address) => sum + gzipSizeOf(target, address), 0),
      jsFiles: scripts.length,
      visibleMs: shown.at,
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const times = (ratio: number) => `${ratio.toFixed(2)}x`;

function printReport(samples: Record<'baseline' | 'app', Sample[]>, runs: number, throttle: number): boolean {
  const of = (name: 'baseline' | 'app', key: keyof Sample) => median(samples[name].map((s) => s[key]));
  const spread = (name: 'baseline' | 'app', key: keyof Sample, format: (n: number) => string) => {
    const values = samples[name].map((s) => s[key]);
    return `${format(Math.min(...values))}–${format(Math.max(...values))}`;
  };
  const rows: [string, keyof Sample, (n: number) => string][] = [
    ['JS before first screen (gzip)', 'jsGzipBytes', kb],
    ['JS files before first screen', 'jsFiles', String],
    [`First screen visible (${throttle}x CPU)`, 'visibleMs', ms],
    ['JS heap after GC', 'heapBytes', mb],
  ];
  const table = rows.map(([label, key, format]) => [
    label,
    format(of('baseline', key)),
    format(of('app', key)),
    times(of('app', key) / of('baseline', key)),
    spread('baseline', key, format),
    spread('app', key, format),
  ]);
  const header = ['', 'baseline', 'app', 'app/base', 'baseline range', 'app range'];
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\nStart-up, medians of ${runs} runs each (alternating, fresh context, cache off):\n`);
  console.log(line(header));
  for (const row of table) console.log(line(row));

  const jsRatio = of('app', 'jsGzipBytes') / of('baseline', 'jsGzipBytes');
  const timeRatio = of('app', 'visibleMs') / of('baseline', 'visibleMs');
  const verdict = (ratio: number, budget: number) => (ratio <= budget ? 'pass' : 'FAIL');
  console.log('');
  console.log(`Budget: JS before first screen <= ${JS_BUDGET}x baseline: ${times(jsRatio)}  ${verdict(jsRatio, JS_BUDGET)}`);
  console.log(`Budget: first screen visible <= ${TIME_BUDGET}x baseline: ${times(timeRatio)}  ${verdict(timeRatio, TIME_BUDGET)}`);
  return jsRatio <= JS_BUDGET && timeRatio <= TIME_BUDGET;
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const work = mkdtempSync(join(tmpdir(), 'fernwick-bench-'));
  const servers: Server[] = [];
  let gateway: Gateway | undefined;
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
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

    const baselineWeb = await serveStatic(join(baselineDir, 'dist'), 0);
    servers.push(baselineWeb.server);
    const appWeb = await serveStatic(appDist, 0);
    servers.push(appWeb.server);
    const targets: Record<'baseline' | 'app', Target> = {
      baseline: { name: 'baseline', url: baselineWeb.url, dist: join(baselineDir, 'dist'), firstScreen: BASELINE_FIRST_SCREEN },
      app: { name: 'app', url: appWeb.url, dist: appDist, firstScreen: APP_FIRST_SCREEN, storage: { onBoardingState: 'justDone' } },
    };

    browser = await launchBrowser();
    // One unrecorded run each warms the disk cache and Chromium itself.
    await measureOnce(browser, targets.baseline, options.throttle);
    await measureOnce(browser, targets.app, options.throttle);
    const samples: Record<'baseline' | 'app', Sample[]> = { baseline: [], app: [] };
    for (let run = 0; run < options.runs; run += 1) {
      const order: ('baseline' | 'app')[] = run % 2 === 0 ? ['baseline', 'app'] : ['app', 'baseline'];
      for (const name of order) samples[name].push(await measureOnce(browser, targets[name], options.throttle));
      if (process.stdout.isTTY) process.stdout.write(`bench: run ${run + 1}/${options.runs} done\r`);
    }
    const withinBudget = printReport(samples, options.runs, options.throttle);
    return options.strict && !withinBudget ? 1 : 0;
  } finally {
    await cleanUp();
  }
}

runBench(main);
