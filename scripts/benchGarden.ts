/**
 * `npm run bench:garden`: a garden of 500 plants and 500 reminders (a third of them due) beside a
 * garden of one plant and one reminder, on the web build, side by side in one run.
 *
 * It builds the app for the web on its embedded defaults, serves it on 127.0.0.1 and, for every
 * run and each garden in turn, opens it in a fresh Chromium context at 390 × 844, signs in with a
 * local account and stores the garden in the local stand-ins as the app keeps them (master records,
 * garden entries and reminder tasks, each document under its own key). With the CPU slowed by
 * --throttle (4) through the DevTools protocol it then times:
 * - Home: navigation to the first frame that shows Home with a card of the garden;
 * - My Garden: opened at its address with no garden saved from before (a first sign-in), the live
 *   garden's delivery (the store's performance mark) to the first frame whose grid shows a card.
 * Medians over --runs (5); it prints Home's ratio to the small garden's and the grid's delay.
 *
 * Options: --runs N, --plants N (500), --throttle RATE, --dist DIR (serve that build), --strict (exit 1
 * when over budget: Home at most 1.2x, the grid within 100 ms). Exit 2 when the measurement fails.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { openApp } from '../test/browser/browser';
import { signInFromProfile } from '../test/browser/journeys';
import { median, positiveInteger, positiveNumber, readOptions, runBench, sampleBuiltApp } from './benchSupport';

const HOME_BUDGET = 1.2;
const GRID_BUDGET_MS = 100;
const CARD = '[data-testid="plant-card"]';

function parseArgs(argv: string[]) {
  const options = { runs: 5, plants: 500, throttle: 4, strict: false, dist: '' };
  readOptions(argv, (arg, value) => {
    if (arg === '--strict') options.strict = true;
    else if (arg === '--runs') options.runs = positiveInteger(arg, value());
    else if (arg === '--plants') options.plants = positiveInteger(arg, value());
    else if (arg === '--throttle') options.throttle = positiveNumber(arg, value());
    else if (arg === '--dist') options.dist = resolve(value());
    else throw new Error(`unknown option ${arg} (known: --runs N, --plants N, --throttle RATE, --dist DIR, --strict)`);
  });
  return options;
}

/** `count` plants with a watering reminder each, every third due (a day overdue), the rest in 1 to 9 days. */
async function storeGarden(page: Page, uid: string, count: number) {
  await page.evaluate(
    ({ uid, count }) => {
      const now = Math.floor(Date.now() / 1000);
      for (let i = 0; i < count; i += 1) {
        const name = `Plant ${String(i + 1).padStart(3, '0')}`;
        const slug = `plant-${String(i + 1).padStart(3, '0')}`;
        const record = { plantName: name, commonName: name, scientificName: 'Spathiphyllum wallisii', scientificFamily: 'Araceae', nativeRegion: 'Tropical Americas', additionalNotes: '' };
        const entry = { plantRef: `all_plants/${slug}`, createdAt: { $timestamp: [now - count + i, 0] } };
        const id = `${uid}_${name.replace(/ /g, '_')}_Watering`;
        const due = i % 3 === 0 ? now - 86_400 : now + 86_400 * (1 + (i % 9));
        const task = { id, plantName: name, careType: 'Watering', userId: uid, intervalCount: 7, interValType: 'Days', nextDueDate: { $timestamp: [due, 0] }, createdAt: { $timestamp: [now - count + i, 0] } };
        window.localStorage.setItem(`fernwick.local.doc:all_plants/${slug}`, JSON.stringify(record));
        window.localStorage.setItem(`fernwick.local.doc:users/${uid}/plants/${slug}`, JSON.stringify(entry));
        window.localStorage.setItem(`fernwick.local.doc:reminder_tasks/${id}`, JSON.stringify(task));
      }
    },
    { uid, count },
  );
}

/** The time from navigation to the first animation frame in which `selector` matches, in ms. */
const firstFrameWith = (page: Page, selector: string) =>
  page
    .waitForFunction((selector) => (document.querySelector(selector) ? performance.now() : null), selector, { polling: 'raf', timeout: 120_000 })
    .then((handle) => handle.jsonValue() as Promise<number>);

interface Sample {
  homeMs: number;
  deliveryToGridMs: number;
}

async function measureGarden(browser: Browser, url: string, plants: number, throttle: number, run: number): Promise<Sample> {
  const app = await openApp(browser, {}, url);
  const { page } = app;
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInFromProfile(page, 'Bench Keeper', `garden${plants}-${run}@fernwick.test`);
    const uid = (await page.getByTestId('profile-account-card').getByText(/^ID: /).innerText()).slice(4).trim();
    await storeGarden(page, uid, plants);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    // Home, as every later start opens it: the garden saved from the last run is drawn at once.
    await page.goto(url);
    await firstFrameWith(page, `[data-testid="home-screen"] ${CARD}`);
    await page.waitForTimeout(1500);
    await page.goto(url);
    const homeMs = await firstFrameWith(page, `[data-testid="home-screen"] ${CARD}`);

    // My Garden on a first sign-in's start: nothing saved, so the grid waits for the delivery.
    await page.evaluate(() => window.localStorage.removeItem('plants-store'));
    await page.goto(new URL('garden', url.endsWith('/') ? url : `${url}/`).href);
    const gridAt = await firstFrameWith(page, `[data-testid="my-plants-grid"] ${CARD}`);
    const deliveredAt = await page.evaluate(() => performance.getEntriesByName('fernwick:garden-delivered')[0]?.startTime ?? null);
    if (deliveredAt === null) throw new Error('the garden was drawn without a delivery mark');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (app.errors.length) throw new Error(`the page reported errors: ${app.errors.join('; ')}`);
    return { homeMs, deliveryToGridMs: gridAt - deliveredAt };
  } finally {
    await app.close();
  }
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const pairs = await sampleBuiltApp('garden', options, async (browser, url, run) => {
    // The two gardens alternate, the small first on even runs, so that the machine's noise hits both.
    const small = () => measureGarden(browser, url, 1, options.throttle, run);
    const big = () => measureGarden(browser, url, options.plants, options.throttle, run);
    if (run % 2 === 0) {
      const s = await small();
      return { small: s, big: await big() };
    }
    const b = await big();
    return { small: await small(), big: b };
  });
  const med = (pick: (p: (typeof pairs)[number]) => number) => Math.round(median(pairs.map(pick)));
  const homeSmall = med((p) => p.small.homeMs);
  const homeBig = med((p) => p.big.homeMs);
  const gridSmall = med((p) => p.small.deliveryToGridMs);
  const gridBig = med((p) => p.big.deliveryToGridMs);
  const ratio = homeBig / homeSmall;
  const worst = Math.round(Math.max(...pairs.map((p) => p.big.deliveryToGridMs)));
  console.log(`\nA garden of ${options.plants} plants and ${options.plants} reminders (a third due) beside one of 1 and 1, ${options.runs} runs, ${options.throttle}x CPU (medians):`);
  console.log('| measure | 1 plant | ' + options.plants + ' plants | ratio or delay | budget |');
  console.log('| --- | --- | --- | --- | --- |');
  console.log(`| Home drawn with the garden (from navigation) | ${homeSmall} ms | ${homeBig} ms | ${ratio.toFixed(2)}x | at most ${HOME_BUDGET}x: ${ratio <= HOME_BUDGET ? 'within' : 'OVER'} |`);
  console.log(`| My Garden: delivery → grid drawn | ${gridSmall} ms | ${gridBig} ms (worst ${worst} ms) | ${gridBig} ms | within ${GRID_BUDGET_MS} ms: ${gridBig <= GRID_BUDGET_MS ? 'within' : 'OVER'} |`);
  return options.strict && (ratio > HOME_BUDGET || gridBig > GRID_BUDGET_MS) ? 1 : 0;
}

runBench(main);
