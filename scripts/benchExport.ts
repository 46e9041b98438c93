/**
 * `npm run bench:export`: how long "Export my garden" takes on the web build for a large garden.
 *
 * It builds the app for the web on its embedded defaults, serves it on 127.0.0.1 and, for every
 * run, opens it in a fresh Chromium context, signs in with a local account and stores a garden of
 * --plants plants (100), each with its own photo of --photo-kb KB (400, what a phone photo redrawn
 * to 2000 pixels weighs) in the local file store, as the app keeps them, and --journal-photos (0)
 * journal photos of --journal-photo-kb KB (as --photo-kb) each in every plant's journal. It then times, from the
 * press of "Export my garden" to the browser's start of the download, and beside it in the same
 * page the floor that any export must pay: reading the same photos from IndexedDB and handing the
 * same number of bytes to a download. Medians over --runs (5), with the CPU slowed by --throttle (1).
 *
 * Options: --runs N, --plants N, --photo-kb N, --journal-photos N, --journal-photo-kb N, --throttle RATE,
 * --dist DIR (serve that build instead of building), --strict (exit 1 when the median is over its
 * budget: 5 s, or 10 s for a garden with journal photos). Exit 2 when the
 * measurement itself fails. Everything it starts and every folder it makes is removed at the end.
 */
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { openApp } from '../test/browser/browser';
import { openProfile, signInFromProfile } from '../test/browser/journeys';
import { median, positiveInteger, positiveNumber, readOptions, runBench, sampleBuiltApp } from './benchSupport';

const BUDGET_MS = 5_000;
/** A garden whose plants keep journals of photos too: 100 plants of 10 journal photos each within 10 s. */
const JOURNAL_BUDGET_MS = 10_000;

function parseArgs(argv: string[]) {
  const options = { runs: 5, plants: 100, photoKb: 400, journalPhotos: 0, journalPhotoKb: 0, throttle: 1, strict: false, dist: '' };
  readOptions(argv, (arg, value) => {
    if (arg === '--strict') options.strict = true;
    else if (arg === '--runs') options.runs = positiveInteger(arg, value());
    else if (arg === '--plants') options.plants = positiveInteger(arg, value());
    else if (arg === '--photo-kb') options.photoKb = positiveInteger(arg, value());
    else if (arg === '--journal-photos') options.journalPhotos = positiveInteger(arg, value());
    else if (arg === '--journal-photo-kb') options.journalPhotoKb = positiveInteger(arg, value());
    else if (arg === '--throttle') options.throttle = positiveNumber(arg, value());
    else if (arg === '--dist') options.dist = resolve(value());
    else throw new Error(`unknown option ${arg} (known: --runs N, --plants N, --photo-kb N, --journal-photos N, --journal-photo-kb N, --throttle RATE, --dist DIR, --strict)`);
  });
  options.journalPhotoKb ||= options.photoKb;
  return options;
}

/**
 * Stores the garden as the app keeps it: photo objects in the local file store's IndexedDB, the
 * master records and garden entries in local storage, each document under its own key.
 */
async function storeGarden(page: Page, uid: string, plants: number, photoBytes: number, sample: string, journal = { photos: 0, bytes: 0 }) {
  await page.evaluate(
    async ({ uid, plants, photoBytes, sample, journal }) => {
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
      const added = Date.now() - plants * 1000;
      let seed = 1;
      for (let i = 0; i < plants; i += 1) {
        // A real photo's first bytes, then noise to the photo's weight: as incompressible as a JPEG.
        const bytes = new Uint8Array(Math.max(photoBytes, head.length));
        bytes.set(head);
        for (let j = head.length; j < bytes.length; j += 1) {
          seed = (seed * 1103515245 + 12345) >>> 0;
          bytes[j] = seed >>> 24;
        }
        const path = `plants/${uid}/${added + i * 1000}`;
        store.put({ bytes: bytes.buffer, type: 'image/jpeg' }, path);
        // (No helper functions in here: the page gets this code as text, without the bundler's helpers.)
        const slug = `plant-${i}`;
        window.localStorage.setItem(
          `fernwick.local.doc:all_plants/${slug}`,
          JSON.stringify({ plantName: `Plant ${i}`, commonName: `Plant ${i}`, scientificName: 'Spathiphyllum wallisii', scientificFamily: 'Araceae' }),
        );
        window.localStorage.setItem(
          `fernwick.local.doc:users/${uid}/plants/${slug}`,
          JSON.stringify({
            plantRef: `all_plants/${slug}`,
            imageUri: `https://storage.fernwick.local/v0/b/local/o/${encodeURIComponent(path)}?alt=media`,
            createdAt: { $timestamp: [Math.floor((added + i * 1000) / 1000), 0] },
          }),
        );
        for (let k = 0; k < journal.photos; k += 1) {
          const ms = added + i * 1000 + k + 1;
          const id = `${ms.toString(36).padStart(9, '0')}-${(i * 1000 + k).toString(36).padStart(8, '0')}`;
          const photo = new Uint8Array(Math.max(journal.bytes, head.length));
          photo.set(head);
          for (let j = head.length; j < photo.length; j += 1) {
            seed = (seed * 1103515245 + 12345) >>> 0;
            photo[j] = seed >>> 24;
          }
          store.put({ bytes: photo.buffer, type: 'image/jpeg' }, `plants/${uid}/journal/${id}`);
          window.localStorage.setItem(
            `fernwick.local.doc:users/${uid}/plants/${slug}/journal/${id}`,
            JSON.stringify({ id, kind: 'photo', at: { $timestamp: [Math.floor(ms / 1000), 0] }, photoPath: `plants/${uid}/journal/${id}` }),
          );
        }
      }
      await new Promise<void>((done, fail) => {
        tx.oncomplete = () => done();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    { uid, plants, photoBytes, sample, journal },
  );
}

/** The floor: the same photos read from IndexedDB one by one and the bytes handed to a download. */
function startFloor(page: Page, uid: string): Promise<void> {
  return page.evaluate(async (uid) => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const req = indexedDB.open('fernwick-local-files', 1);
      req.onsuccess = () => done(req.result);
      req.onerror = () => fail(req.error);
    });
    const keys = await new Promise<IDBValidKey[]>((done, fail) => {
      const req = db.transaction('objects').objectStore('objects').getAllKeys();
      req.onsuccess = () => done(req.result);
      req.onerror = () => fail(req.error);
    });
    const parts: ArrayBuffer[] = [];
    for (const key of keys.filter((k) => String(k).startsWith(`plants/${uid}/`))) {
      parts.push(
        await new Promise<ArrayBuffer>((done, fail) => {
          const req = db.transaction('objects').objectStore('objects').get(key);
          req.onsuccess = () => done((req.result as { bytes: ArrayBuffer }).bytes);
          req.onerror = () => fail(req.error);
        }),
      );
    }
    db.close();
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(parts, { type: 'application/zip' }));
    link.download = 'floor.zip';
    link.click();
  }, uid);
}

interface Sample {
  exportMs: number;
  floorMs: number;
  fileBytes: number;
}

async function measureOnce(browser: Browser, url: string, options: ReturnType<typeof parseArgs>, sample: string, run: number): Promise<Sample> {
  const app = await openApp(browser, {}, url);
  const { page } = app;
  try {
    await signInFromProfile(page, 'Bench Keeper', `bench${run}@fernwick.test`);
    const uid = (await page.getByTestId('profile-account-card').getByText(/^ID: /).innerText()).slice(4).trim();
    await storeGarden(page, uid, options.plants, options.photoKb * 1024, sample, { photos: options.journalPhotos, bytes: options.journalPhotoKb * 1024 });
    await page.reload();
    await openProfile(page);
    await page.getByTestId('profile-account-card').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });

    const floorDownload = page.waitForEvent('download', { timeout: 120_000 });
    let started = Date.now();
    await startFloor(page, uid);
    await floorDownload;
    const floorMs = Date.now() - started;

    const downloading = page.waitForEvent('download', { timeout: 120_000 });
    started = Date.now();
    await page.getByRole('button', { name: 'Export my garden', exact: true }).click();
    const download = await downloading;
    const exportMs = Date.now() - started;
    const fileBytes = statSync((await download.path())!).size;
    if (app.errors.length) throw new Error(`the page reported errors: ${app.errors.join('; ')}`);
    return { exportMs, floorMs, fileBytes };
  } finally {
    await app.close();
  }
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const sample = readFileSync(join('gateway', 'samples', 'monstera-deliciosa.jpg')).toString('base64');
  const samples = await sampleBuiltApp('export', options, (browser, url, run) => measureOnce(browser, url, options, sample, run));
  const exportMs = median(samples.map((s) => s.exportMs));
  const floorMs = median(samples.map((s) => s.floorMs));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const budget = options.journalPhotos > 0 ? JOURNAL_BUDGET_MS : BUDGET_MS;
  const journals = options.journalPhotos > 0 ? ` and ${options.journalPhotos} journal photos of ${options.journalPhotoKb} KB` : '';
  console.log(
    `\nExport of ${options.plants} plants with a ${options.photoKb} KB photo each${journals}, ${options.runs} runs, ${options.throttle}x CPU (medians):`,
  );
  console.log(`| measure | time |`);
  console.log(`| --- | --- |`);
  console.log(`| "Export my garden" pressed → download started (file ${mb(samples[0].fileBytes)}) | ${exportMs} ms |`);
  console.log(`| floor: the same photos read from IndexedDB and handed to a download | ${floorMs} ms |`);
  console.log(`| export / floor | ${(exportMs / Math.max(1, floorMs)).toFixed(2)}x |`);
  console.log(`| budget | under ${budget} ms: ${exportMs < budget ? 'within' : 'OVER'} |`);
  return options.strict && exportMs >= budget ? 1 : 0;
}

runBench(main);
