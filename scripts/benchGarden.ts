/**
 * `npm run bench:garden`: a garden of 500 plants and 500 reminders (a third of them due) beside a
 * garden of one plant and one reminder, on the web build, side by side in one run.
 *
 * It builds the app for the web on its embedded defaults, serves it on 127.0.0.1 and, for every
 * run and each garden in turn, opens it in a fresh Chromium context at 390 × 844 and signs in with a
 * local account. The garden (two places, the first holding 300 plants; master records, garden
 * entries and reminder tasks, each document under its own key as the local stand-in keeps them) is
 * stored from a second tab of the same origin, which the app hears through storage events. With the
 * CPU slowed by --throttle (4) through the DevTools protocol it times:
 * - My Garden, drawn with an empty garden when the garden arrives: the entries come before their
 *   records (so each of their deliveries is still empty) and the last entry, written once all else
 *   is held, delivers the whole garden at once; from that delivery's performance mark (the garden
 *   store's) to the first frame whose grid shows a card;
 * - the reminders screen: "Reminders" pressed on My Garden to the first frame with a due card, on
 *   the first visit (which fetches the screen's code) and again;
 * - "Mark all done" for the first place (100 due cards; 1 in the small garden): the press to the
 *   app's performance mark of the batch committed, and to the first frame with its toast; the
 *   stored reminders are then checked to have moved on;
 * - Home: navigation to the first frame that shows Home with a card of the garden;
 * - My Garden opened at its address with no garden saved from before (a first sign-in): the
 *   delivery to the grid, which here holds the screen's fetch and first draw (no budget).
 * Medians over --runs (5); it prints the ratios to the small garden's and the delays.
 *
 * Options: --runs N, --plants N (500), --throttle RATE, --dist DIR (serve that build), --strict (exit 1
 * when over budget: Home at most 1.2x, the reminders 1.3x, the grid within 100 ms, the batch 1 s). Exit 2 when the measurement fails.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { openApp } from '../test/browser/browser';
import { signInFromProfile } from '../test/browser/journeys';
import { median, positiveInteger, positiveNumber, readOptions, runBench, sampleBuiltApp } from './benchSupport';

const HOME_BUDGET = 1.2;
const GRID_BUDGET_MS = 100;
const CARD = '[data-testid="plant-card"]';
const REMINDERS_BUDGET = 1.3;
/** The garden store's performance mark (its name as the app sets it). */
const GARDEN_DELIVERED_MARK = 'fernwick:garden-delivered';
/** The mark the app sets once a "Mark all done" batch is committed. */
const BULK_DONE_MARK = 'fernwick:bulk-done';
const BULK_BUDGET_MS = 1000;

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

/** The place that holds the first 300 plants (100 of them due); the others stand in a second one. */
const FIRST_PLACE = 'bench0000-first';
const SECOND_PLACE = 'bench0000-second';
const FIRST_PLACE_SIZE = 300;

/**
 * The documents of a garden of `count` plants as the local stand-in keeps them, by storage key, in
 * three groups: `records` (places, master records, reminders), `entries` (the garden entries but
 * the last) and `last` (the last entry). Each plant has a watering reminder, every third one due (a
 * day overdue), the rest in 1 to 9 days.
 */
async function gardenDocuments(page: Page, uid: string, count: number) {
  return page.evaluate(
    ({ uid, count, first, second, firstSize }) => {
      const now = Math.floor(Date.now() / 1000);
      const key = 'fernwick.local.doc:';
      const records: [string, string][] = [];
      const entries: [string, string][] = [];
      records.push([`${key}users/${uid}/places/${first}`, JSON.stringify({ id: first, name: 'Living room', outdoors: false, order: 0 })]);
      records.push([`${key}users/${uid}/places/${second}`, JSON.stringify({ id: second, name: 'Kitchen', outdoors: false, order: 1 })]);
      for (let i = 0; i < count; i += 1) {
        const name = `Plant ${String(i + 1).padStart(3, '0')}`;
        const slug = `plant-${String(i + 1).padStart(3, '0')}`;
        const record = { plantName: name, commonName: name, scientificName: 'Spathiphyllum wallisii', scientificFamily: 'Araceae', nativeRegion: 'Tropical Americas', additionalNotes: '' };
        const placeId = i < firstSize ? first : second;
        const entry = { plantRef: `all_plants/${slug}`, placeId, createdAt: { $timestamp: [now - count + i, 0] } };
        const id = `${uid}_${name.replace(/ /g, '_')}_Watering`;
        const due = i % 3 === 0 ? now - 86_400 : now + 86_400 * (1 + (i % 9));
        const task = { id, plantName: name, careType: 'Watering', userId: uid, intervalCount: 7, interValType: 'Days', nextDueDate: { $timestamp: [due, 0] }, createdAt: { $timestamp: [now - count + i, 0] } };
        records.push([`${key}all_plants/${slug}`, JSON.stringify(record)]);
        records.push([`${key}reminder_tasks/${id}`, JSON.stringify(task)]);
        entries.push([`${key}users/${uid}/plants/${slug}`, JSON.stringify(entry)]);
      }
      const last = entries.pop()!;
      return { records, entries, last };
    },
    { uid, count, first: FIRST_PLACE, second: SECOND_PLACE, firstSize: FIRST_PLACE_SIZE },
  );
}

type Stored = [string, string][];

const step = (text: string) => process.env.BENCH_STEPS && console.error(`bench: ${text}`);

const writeAll = (page: Page, items: Stored) =>
  page.evaluate((items) => items.forEach(([key, text]) => window.localStorage.setItem(key, text)), items);

/** The time from navigation to the first animation frame in which `selector` matches, in ms. */
const firstFrameWith = (page: Page, selector: string) =>
  page
    .waitForFunction((selector) => (document.querySelector(selector) ? performance.now() : null), selector, { polling: 'raf', timeout: 120_000 })
    .then((handle) => handle.jsonValue() as Promise<number>);

/** Starts watching, frame by frame, for `selector`; the returned call resolves to the first frame's time. */
async function watchFor(page: Page, selector: string): Promise<() => Promise<number>> {
  // A string, so that the bundler's helpers for named functions stay out of the page; it ends in
  // `undefined`, so that the evaluation does not wait for the promise.
  await page.evaluate(`window.benchSeen = new Promise((found) => {
    const selector = ${JSON.stringify(selector)};
    requestAnimationFrame(function tick() {
      if (document.querySelector(selector)) found(performance.now());
      else requestAnimationFrame(tick);
    });
  }), undefined`);
  return () => page.evaluate(() => (window as unknown as { benchSeen: Promise<number> }).benchSeen);
}

/** Resolves once the page answers a task within 50 ms twice running (every queued event handled). */
async function idle(page: Page) {
  const started = Date.now();
  for (let quick = 0; quick < 2; ) {
    const lag = await page.evaluate(() => new Promise<number>((done) => {
      const asked = performance.now();
      setTimeout(() => done(performance.now() - asked), 0);
    }));
    quick = lag < 50 ? quick + 1 : 0;
    if (Date.now() - started > 120_000) throw new Error('the page stayed busy for two minutes');
  }
  step(`idle after ${Date.now() - started} ms`);
}

/** The time of the press of the element that `click` presses (its pointerdown), and of the click's end. */
async function pressedAt(page: Page, click: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchPressed?: number };
    delete w.benchPressed;
    document.addEventListener('pointerdown', () => (w.benchPressed ??= performance.now()), { capture: true, once: true });
  });
  await click();
  return page.evaluate(() => (window as unknown as { benchPressed: number }).benchPressed);
}

interface Sample {
  /** The live garden delivered to My Garden drawn empty: the delivery's mark to the grid's first card. */
  liveGridMs: number;
  homeMs: number;
  /** "Reminders" pressed on My Garden to the first frame with a due card: the first visit, then again. */
  remindersFirstMs: number;
  remindersMs: number;
  /** "Mark all done" pressed for the first place's due cards to its batch committed, and to its toast. */
  bulkWritesMs: number;
  bulkToastMs: number;
  bulkCount: number;
  /** A start at /garden with nothing saved: the delivery's mark to the grid's first card. */
  coldGridMs: number;
}

const ITEM = '[data-testid="reminders-screen"] [data-testid="reminder-item"]';

/**
 * On the reminders screen, "Mark all done" of the first place pressed to the app's mark of its batch
 * committed and to the first frame with its toast; then the stored tasks are checked: `due` of them
 * moved on.
 */
async function markPlaceDone(page: Page, uid: string, due: number) {
  await page.getByTestId('my-plants-reminders').click();
  await page.locator(ITEM).first().waitFor();
  await idle(page);
  const toastText = due === 1 ? '1 reminder marked done' : `${due} reminders marked done`;
  await page.evaluate((mark) => performance.clearMarks(mark), BULK_DONE_MARK);
  const pressed = await pressedAt(page, () => page.getByRole('button', { name: 'Mark all done: Living room', exact: true }).click());
  const toastAt = await page
    .waitForFunction((text) => ([...document.querySelectorAll('[data-testid="action-toast"]')].some((el) => el.textContent?.includes(text)) ? performance.now() : null), toastText, { polling: 'raf', timeout: 60_000 })
    .then((handle) => handle.jsonValue() as Promise<number>);
  const committed = await page.evaluate((mark) => performance.getEntriesByName(mark).at(-1)?.startTime ?? null, BULK_DONE_MARK);
  if (committed === null) throw new Error('the batch was not marked as committed');
  const moved = await page.evaluate((uid) => {
    const now = Date.now() / 1000;
    let count = 0;
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i)!;
      if (!key.startsWith(`fernwick.local.doc:reminder_tasks/${uid}_`)) continue;
      const task = JSON.parse(window.localStorage.getItem(key)!) as { updatedAt?: unknown; nextDueDate?: { $timestamp?: [number, number] } };
      if (task.updatedAt !== undefined && (task.nextDueDate?.$timestamp?.[0] ?? 0) > now) count += 1;
    }
    return count;
  }, uid);
  if (moved !== due) throw new Error(`"Mark all done" moved ${moved} stored reminders on, not ${due}`);
  await page.goBack();
  await page.getByTestId('my-plants-screen').waitFor();
  return { bulkWritesMs: committed - pressed, bulkToastMs: toastAt - pressed, bulkCount: due };
}

/** From My Garden drawn: "Reminders" pressed to the first frame with a due card, then back. */
async function openReminders(page: Page): Promise<number> {
  const seen = await watchFor(page, ITEM);
  const pressed = await pressedAt(page, () => page.getByTestId('my-plants-reminders').click());
  const ms = (await seen()) - pressed;
  await page.goBack();
  await page.getByTestId('my-plants-screen').waitFor();
  await idle(page);
  return ms;
}

async function measureGarden(browser: Browser, url: string, plants: number, throttle: number, run: number): Promise<Sample> {
  const app = await openApp(browser, {}, url);
  const { page } = app;
  const base = url.endsWith('/') ? url : `${url}/`;
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInFromProfile(page, 'Bench Keeper', `garden${plants}-${run}@fernwick.test`);
    const uid = (await page.getByTestId('profile-account-card').getByText(/^ID: /).innerText()).slice(4).trim();
    const docs = await gardenDocuments(page, uid, plants);
    const cdp = await page.context().newCDPSession(page);

    // My Garden drawn with an empty garden; another tab of the same origin then stores the garden.
    // The entries come before their records, so each of their deliveries is still empty; the last
    // entry, written once everything else is held, delivers the whole garden in one.
    await page.goto(new URL('garden', base).href);
    await page.getByTestId('my-plants-empty').waitFor();
    const writer = await page.context().newPage();
    await writer.goto(new URL('favicon.ico', base).href);
    step('entries');
    await writeAll(writer, docs.entries);
    await writeAll(writer, docs.records);
    await page.bringToFront();
    step('settle');
    await page.waitForTimeout(500);
    await idle(page);
    if (!(await page.getByTestId('my-plants-empty').isVisible())) throw new Error('the garden was drawn before its last entry');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.evaluate((mark) => performance.clearMarks(mark), GARDEN_DELIVERED_MARK);
    const grid = await watchFor(page, `[data-testid="my-plants-grid"] ${CARD}`);
    await writeAll(writer, [docs.last]);
    step('grid');
    const gridAt = await grid();
    const liveDelivered = await deliveryMark(page);
    await wholeGardenSaved(page, plants);
    await writer.close();

    // The reminders screen from My Garden: the first visit fetches its code, the second has it.
    await idle(page);
    step('reminders');
    const remindersFirstMs = await openReminders(page);
    const remindersMs = await openReminders(page);

    step('home');
    // "Mark all done" for the first place: its due cards, one batch.
    const bulk = await markPlaceDone(page, uid, Math.ceil(Math.min(plants, FIRST_PLACE_SIZE) / 3));

    // Home, as every later start opens it: the garden saved from the last run is drawn at once.
    await page.goto(url);
    await firstFrameWith(page, `[data-testid="home-screen"] ${CARD}`);
    await page.waitForTimeout(1500);
    await page.goto(url);
    const homeMs = await firstFrameWith(page, `[data-testid="home-screen"] ${CARD}`);

    step('cold');
    // My Garden on a first sign-in's start: nothing saved, so the delivery comes before the
    // screen's own code has arrived, and the figure holds its fetch and first draw.
    await page.evaluate(() => window.localStorage.removeItem('plants-store'));
    await page.goto(new URL('garden', base).href);
    const coldGridAt = await firstFrameWith(page, `[data-testid="my-plants-grid"] ${CARD}`);
    const coldDelivered = await deliveryMark(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (app.errors.length) throw new Error(`the page reported errors: ${app.errors.join('; ')}`);
    return { liveGridMs: gridAt - liveDelivered, homeMs, remindersFirstMs, remindersMs, ...bulk, coldGridMs: coldGridAt - coldDelivered };
  } finally {
    await app.close();
  }
}

/** Waits until the garden the app saved holds all `plants`: the delivery timed was the whole garden. */
async function wholeGardenSaved(page: Page, plants: number) {
  await page.waitForFunction(
    (plants) => {
      const saved = JSON.parse(window.localStorage.getItem('plants-store') ?? '{}') as { state?: { plants?: unknown[] } };
      return saved.state?.plants?.length === plants;
    },
    plants,
    { timeout: 30_000 },
  );
  const marks = await page.evaluate((mark) => performance.getEntriesByName(mark).length, GARDEN_DELIVERED_MARK);
  if (marks !== 1) throw new Error(`the garden came in ${marks} deliveries, not one`);
}

/** The start of the last delivery mark, or an error when there is none. */
async function deliveryMark(page: Page): Promise<number> {
  const at = await page.evaluate((mark) => performance.getEntriesByName(mark).at(-1)?.startTime ?? null, GARDEN_DELIVERED_MARK);
  if (at === null) throw new Error('the garden was drawn without a delivery mark');
  return at;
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
  const med = (pick: (s: Sample) => number, which: 'small' | 'big') => Math.round(median(pairs.map((p) => pick(p[which]))));
  const worst = (pick: (s: Sample) => number) => Math.round(Math.max(...pairs.map((p) => pick(p.big))));
  const row = (label: string, pick: (s: Sample) => number, budget?: number) => {
    const small = med(pick, 'small');
    const big = med(pick, 'big');
    const ratio = big / small;
    const verdict = budget === undefined ? 'none (for comparison)' : `at most ${budget}x: ${ratio <= budget ? 'within' : 'OVER'}`;
    console.log(`| ${label} | ${small} ms | ${big} ms | ${ratio.toFixed(2)}x | ${verdict} |`);
    return budget === undefined || ratio <= budget;
  };
  const delay = (label: string, pick: (s: Sample) => number, budget?: number, note = 'none (for comparison)') => {
    const small = med(pick, 'small');
    const big = med(pick, 'big');
    const verdict = budget === undefined ? note : `within ${budget} ms: ${big <= budget ? 'within' : 'OVER'}`;
    console.log(`| ${label} | ${small} ms | ${big} ms (worst ${worst(pick)} ms) | ${big} ms | ${verdict} |`);
    return budget === undefined || big <= budget;
  };
  console.log(`\nA garden of ${options.plants} plants and ${options.plants} reminders (a third due) beside one of 1 and 1, ${options.runs} runs, ${options.throttle}x CPU (medians):`);
  console.log('| measure | 1 plant | ' + options.plants + ' plants | ratio or delay | budget |');
  console.log('| --- | --- | --- | --- | --- |');
  const within = [
    row('Home drawn with the garden (from navigation)', (s) => s.homeMs, HOME_BUDGET),
    row('Reminders screen: "Reminders" pressed → due cards drawn', (s) => s.remindersMs, REMINDERS_BUDGET),
    row('Reminders screen, first visit (its code fetched)', (s) => s.remindersFirstMs),
    delay('My Garden drawn: live delivery → grid drawn', (s) => s.liveGridMs, GRID_BUDGET_MS),
    delay(`"Mark all done" for a place (${pairs[0].small.bulkCount} / ${pairs[0].big.bulkCount} due cards): pressed → batch committed`, (s) => s.bulkWritesMs, BULK_BUDGET_MS),
    delay('"Mark all done": pressed → its toast drawn', (s) => s.bulkToastMs),
    delay('My Garden, start at /garden: delivery → grid drawn', (s) => s.coldGridMs, undefined, "none (holds the screen's fetch and first draw)"),
  ].every(Boolean);
  return options.strict && !within ? 1 : 0;
}

runBench(main);
