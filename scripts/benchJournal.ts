/**
 * `npm run bench:journal`: how long a garden plant with a long journal takes to open it, on the web build.
 *
 * It builds the app for the web on its embedded defaults, serves it on 127.0.0.1 and, for every
 * run, opens it in a fresh Chromium context, signs in with a local account and stores one garden
 * plant with --entries journal entries (300), --photos of them photos (60) of --photo-kb KB (400)
 * each, as the app keeps them, and opens the plant's page. With the CPU slowed by --throttle (4) it
 * times the press of the "Journal" tab to the first frame that shows the timeline's rows (the
 * journal's code fetched on that press included), and counts how many rows and photos the list
 * has drawn then, and after scrolling to the end. Medians over --runs (5).
 *
 * Options: --runs N, --entries N, --photos N, --photo-kb N, --throttle RATE, --dist DIR (serve that
 * build instead of building), --strict (exit 1 when the median is 300 ms or more). Exit 2 when the
 * measurement itself fails. Everything it starts and every folder it makes is removed at the end.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { openApp } from '../test/browser/browser';
import { signInFromProfile, tab } from '../test/browser/journeys';
import { median, positiveInteger, positiveNumber, readOptions, runBench, sampleBuiltApp } from './benchSupport';

const BUDGET_MS = 300;
const ROWS = '[data-testid="journal-note"], [data-testid="journal-photo"], [data-testid="journal-care"]';

function parseArgs(argv: string[]) {
  const options = { runs: 5, entries: 300, photos: 60, photoKb: 400, throttle: 4, strict: false, dist: '' };
  readOptions(argv, (arg, value) => {
    if (arg === '--strict') options.strict = true;
    else if (arg === '--runs') options.runs = positiveInteger(arg, value());
    else if (arg === '--entries') options.entries = positiveInteger(arg, value());
    else if (arg === '--photos') options.photos = positiveInteger(arg, value());
    else if (arg === '--photo-kb') options.photoKb = positiveInteger(arg, value());
    else if (arg === '--throttle') options.throttle = positiveNumber(arg, value());
    else if (arg === '--dist') options.dist = resolve(value());
    else throw new Error(`unknown option ${arg} (known: --runs N, --entries N, --photos N, --photo-kb N, --throttle RATE, --dist DIR, --strict)`);
  });
  if (options.photos > options.entries) throw new Error('--photos cannot be more than --entries');
  return options;
}

/**
 * Stores the plant as the app keeps it: its photo objects in the local file store's IndexedDB, its
 * record, garden entry and journal entries in local storage, each document under its own key.
 * Every `entries / photos`-th entry is a photo, the others notes, one an hour back from now.
 */
async function storePlant(page: Page, uid: string, options: ReturnType<typeof parseArgs>, sample: string) {
  await page.evaluate(
    async ({ uid, entries, photos, photoBytes, sample }) => {
      const head = Uint8Array.from(atob(sample), (c) => c.charCodeAt(0));
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const req = indexedDB.open('fernwick-local-files', 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains('objects')) req.result.createObjectStore('objects');
        };
        req.onsuccess = () => done(req.result);
        req.onerror = () => fail(req.error);
      });
      const tx = db.transaction('objects', 'readwrite');
      const store = tx.objectStore('objects');
      const now = Date.now();
      const slug = 'peace-lily';
      // (No helper functions in here: the page gets this code as text, without the bundler's helpers.)
      const docs: [string, unknown][] = [];
      const cover = `plants/${uid}/${now - entries * 3_600_000}`;
      // The sample photo whole, so that the browser can draw it.
      store.put({ bytes: head.buffer, type: 'image/jpeg' }, cover);
      docs.push([`all_plants/${slug}`, { plantName: 'Peace Lily', commonName: 'Peace Lily', scientificName: 'Spathiphyllum wallisii', scientificFamily: 'Araceae' }]);
      docs.push([`users/${uid}/plants/${slug}`, {
        plantRef: `all_plants/${slug}`,
        imageUri: `https://storage.fernwick.local/v0/b/local/o/${encodeURIComponent(cover)}?alt=media`,
        createdAt: { $timestamp: [Math.floor((now - entries * 3_600_000) / 1000), 0] },
      }]);
      const every = Math.max(1, Math.floor(entries / photos));
      let made = 0;
      for (let i = 0; i < entries; i += 1) {
        const ms = now - (entries - i) * 3_600_000;
        const id = `${ms.toString(36).padStart(9, '0')}-${i.toString(36).padStart(8, '0')}`;
        const at = { $timestamp: [Math.floor(ms / 1000), 0] };
        if (i % every === 0 && made < photos) {
          made += 1;
          const path = `plants/${uid}/journal/${id}`;
          // The sample's bytes, padded to a phone photo's weight after its end marker.
          const bytes = new Uint8Array(Math.max(photoBytes, head.length));
          bytes.set(head);
          store.put({ bytes: bytes.buffer, type: 'image/jpeg' }, path);
          docs.push([`users/${uid}/plants/${slug}/journal/${id}`, { id, kind: 'photo', at, photoPath: path }]);
        } else {
          docs.push([`users/${uid}/plants/${slug}/journal/${id}`, { id, kind: 'note', at, text: `Note ${i}: a new leaf, watered, turned to the light.` }]);
        }
      }
      for (const [path, fields] of docs) window.localStorage.setItem(`fernwick.local.doc:${path}`, JSON.stringify(fields));
      await new Promise<void>((done, fail) => {
        tx.oncomplete = () => done();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    { uid, entries: options.entries, photos: options.photos, photoBytes: options.photoKb * 1024, sample },
  );
}

interface Sample {
  openMs: number;
  rowsShown: number;
  photosShown: number;
  rowsAtEnd: number;
  photosLoaded: number;
}

/** Counts of the timeline's mounted rows and of its photos the browser has fetched. */
const counts = (page: Page) =>
  page.evaluate((rows) => ({
    rows: document.querySelectorAll(rows).length,
    photos: document.querySelectorAll('[data-testid="journal-photo"]').length,
    loaded: [...document.querySelectorAll('[data-testid="journal-timeline"] img')].filter((img) => (img as HTMLImageElement).complete).length,
    // The oldest note but one: drawn only once the list has come to its end.
    end: document.querySelector('[data-testid="journal-timeline"]')?.textContent?.includes('Note 1:') ?? false,
  }), ROWS);

async function measureOnce(browser: Browser, url: string, options: ReturnType<typeof parseArgs>, sample: string, run: number): Promise<Sample> {
  const app = await openApp(browser, {}, url);
  const { page } = app;
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInFromProfile(page, 'Bench Keeper', `journal${run}@fernwick.test`);
    const uid = (await page.getByTestId('profile-account-card').getByText(/^ID: /).innerText()).slice(4).trim();
    await storePlant(page, uid, options, sample);
    await page.reload();
    await tab(page, 'My Garden').click();
    await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Peace Lily' }).click();
    const journalTab = page.getByRole('tab', { name: 'Journal' });
    await journalTab.waitFor();
    await page.waitForTimeout(500);
    // The press and the first frame with rows, both on the page's own clock.
    await page.evaluate((rows) => {
      const marks = window as unknown as { __pressed?: number; __shown?: number };
      document.addEventListener('pointerdown', () => (marks.__pressed = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (marks.__shown === undefined && document.querySelector(rows)) {
          requestAnimationFrame(() => (marks.__shown = performance.now()));
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }, ROWS);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    await journalTab.click();
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, { timeout: 60_000 });
    const openMs = await page.evaluate(() => {
      const marks = window as unknown as { __pressed: number; __shown: number };
      return marks.__shown - marks.__pressed;
    });
    const shown = await counts(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // To the end of the timeline, a screen at a time, as a keeper would scroll, until its oldest rows are drawn.
    for (let i = 0; i < 600; i += 1) {
      const atEnd = await page.getByTestId('journal-timeline').evaluate((list) => {
        list.scrollBy(0, list.clientHeight);
        return list.textContent?.includes('Note 1:') ?? false;
      });
      if (atEnd) break;
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    const end = await counts(page);
    if (app.errors.length) throw new Error(`the page reported errors: ${app.errors.join('; ')}`);
    if (!end.end) {
      const where = await page.getByTestId('journal-timeline').evaluate((l) => [l.scrollTop, l.clientHeight, l.scrollHeight, l.textContent?.slice(-200)].join(' | '));
      throw new Error(`the timeline did not scroll to its end (${where})`);
    }
    return { openMs, rowsShown: shown.rows, photosShown: shown.photos, rowsAtEnd: end.rows, photosLoaded: end.loaded };
  } finally {
    await app.close();
  }
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const sample = readFileSync(join('gateway', 'samples', 'peace-lily.jpg')).toString('base64');
  const samples = await sampleBuiltApp('journal', options, (browser, url, run) => measureOnce(browser, url, options, sample, run));
  const openMs = Math.round(median(samples.map((s) => s.openMs)));
  const last = samples[samples.length - 1];
  console.log(`\nJournal of ${options.entries} entries, ${options.photos} of them photos, ${options.runs} runs, ${options.throttle}x CPU (medians):`);
  console.log(`| measure | value |`);
  console.log(`| --- | --- |`);
  console.log(`| "Journal" pressed → first frame with its rows | ${openMs} ms |`);
  console.log(`| rows drawn then (of ${options.entries}) | ${last.rowsShown}, ${last.photosShown} of them photos |`);
  console.log(`| rows drawn at the end of the timeline, after scrolling | ${last.rowsAtEnd}, ${last.photosLoaded} photos loaded among them |`);
  console.log(`| budget | under ${BUDGET_MS} ms: ${openMs < BUDGET_MS ? 'within' : 'OVER'} |`);
  return options.strict && openMs >= BUDGET_MS ? 1 : 0;
}

runBench(main);
