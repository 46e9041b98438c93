/*
 * Measures how the importer copes with hostile files: one whose garden.json unpacks to far more
 * than it declares, and one with far too many care log entries. Each run builds the file in
 * memory, installs a watch in the page, chooses the file and waits for the refusal dialog. The
 * watch keeps its figures on window, where the test collects them afterwards to check both the
 * total time and the longest stall. The order matters: the watch must be in place before the file
 * is chosen, and read only after the dialog has come up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { strToU8, zipSync } from 'fflate';

import { ARCHIVE_FORMAT, ARCHIVE_LIMITS, ARCHIVE_VERSION } from '../src/core/gardenArchive';
import { journeyBrowser, openApp } from '../test/browser/browser';
import { answerDialog, keeperPhotoPaths, signInFromProfile } from '../test/browser/journeys';
import { deflateBomb, rawZip } from '../test/zipFixtures';

const browser = journeyBrowser();

const REFUSAL = 'This file cannot be imported\n\nThe garden.json in this file unpacks to more than it declares: the file is damaged and is not imported.';

/** A garden file whose garden.json is one 20 MB deflate block (3.2 GB unpacked) that declares `declared` bytes. */
function bombFile(declared: number): Buffer {
  const text = (s: string) => new TextEncoder().encode(s);
  const manifest = { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00.000Z', appVersion: '1.0.0' };
  // Built with rawZip because the declared size has to be false; zipSync would work it out from
  // the data. Method 8 is deflate in the zip format. The other members are small and plain,
  // leaving garden.json as the only reason to refuse.
  return Buffer.from(
    rawZip([
      { name: 'manifest.json', data: text(JSON.stringify(manifest)) },
      { name: 'garden.json', data: deflateBomb(20 * 1024 * 1024), method: 8, size: declared, crc: 0 },
      { name: 'reminders.json', data: text('[]') },
      { name: 'chat.json', data: text('[]') },
    ]),
  );
}

/**
 * Watches the page from the moment the chosen file reaches it until the app's refusal is shown:
 * how long that took, and the longest the page's thread was held (a timer that should fire every
 * 10 ms, late by that much).
 */
async function watchFromChoiceToAlert(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __watch: { chosenAt?: number; alertAt?: number; longestGap: number; ticks: number } };
    // Starts from zero on each call, so the second file is not judged by the first one's figures.
    w.__watch = { longestGap: 0, ticks: 0 };
    let last = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    document.addEventListener(
      'change',
      () => {
        // Listening in the capture phase on document puts this ahead of handlers on the input
        // itself, so their work falls inside the measured time. With once, a later change event
        // does not restart the watch.
        w.__watch.chosenAt = performance.now();
        last = performance.now();
        timer = setInterval(() => {
          const now = performance.now();
          // The gap is the full time between two ticks, the 10 ms interval included: ticks at 200
          // and 285 count as 85.
          w.__watch.longestGap = Math.max(w.__watch.longestGap, now - last);
          w.__watch.ticks += 1;
          last = now;
        }, 10);
      },
      { capture: true, once: true },
    );
    // The refusal is the app's own dialog: the moment it enters the page ends the watch.
    const observer = new MutationObserver(() => {
      // Runs on each batch of changes in the page and does nothing until the dialog is there.
      if (!document.querySelector('[data-testid="app-dialog"]')) return;
      observer.disconnect();
      w.__watch.alertAt = performance.now();
      // Counts the last stretch as well. Observer callbacks run before the next timer tick, so a
      // stall that ends with the dialog would otherwise go unmeasured.
      w.__watch.longestGap = Math.max(w.__watch.longestGap, performance.now() - last);
      clearInterval(timer);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

test('a 20 MB deflate bomb is refused within a second, the page responsive while the file is checked', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await signInFromProfile(page, 'Bo Mbast', 'bo@fernwick.test');

  // One that declares little, and one that declares all a member may hold (and is unpacked that far).
  for (const declared of [1000, ARCHIVE_LIMITS.entryBytes]) {
    const file = bombFile(declared);
    // Comes before the click, as the change event fires as soon as the file is set.
    await watchFromChoiceToAlert(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import a garden', exact: true }).click();
    await (await chooser).setFiles({ name: 'bomb.zip', mimeType: 'application/zip', buffer: file });
    // Pressing OK also clears the dialog; one left open would end the next round's watch at the
    // first change in the page.
    assert.equal(await answerDialog(page, 'OK'), REFUSAL);
    const watch = await page.evaluate(() => (window as unknown as { __watch: { chosenAt: number; alertAt: number; longestGap: number; ticks: number } }).__watch);
    // If either moment was never recorded, this is NaN, and the comparison below fails instead of
    // passing unnoticed.
    const tookMs = Math.round(watch.alertAt - watch.chosenAt);
    console.log(`bomb declaring ${declared} bytes (${file.length} bytes on disk): refused in ${tookMs} ms, longest the page was held ${Math.round(watch.longestGap)} ms`);
    assert.ok(tookMs < 1000, `refused in ${tookMs} ms`);
    assert.ok(watch.longestGap < 100, `the page was held ${watch.longestGap} ms`);
  }
  assert.deepEqual(await keeperPhotoPaths(page), []);
  assert.deepEqual(app.errors, []);
  await app.close();
});

/** A garden file of one plant with `count` care log entries of it, each a few dozen bytes. */
function crowdedFile(count: number): Buffer {
  const manifest = { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00.000Z', appVersion: '1.0.0' };
  const plant = { slug: 'fern', record: { plantName: 'Fern' }, addedAt: null };
  // Base 36 keeps the ids short and distinct: 35 gives 'z-a', 36 gives '10-a'. The entries differ
  // in nothing else.
  const events = Array.from({ length: count }, (_, i) => ({ id: `${i.toString(36)}-a`, task: 'Fern_Watering', plantSlug: 'fern', kind: 'done', at: '2026-05-01T10:00:00.000Z' }));
  // Unlike bombFile, this is a well-formed zip with true sizes, so it is the number of entries
  // that gets it refused: 200,000 is 40 times the 5,000 allowed.
  return Buffer.from(
    zipSync({
      'manifest.json': strToU8(JSON.stringify(manifest)),
      'garden.json': strToU8(JSON.stringify([plant])),
      'reminders.json': strToU8('[]'),
      'care-log.json': strToU8(JSON.stringify(events)),
      'chat.json': strToU8('[]'),
    }),
  );
}

test('a file of 200,000 care log entries of one plant is refused within two seconds, the page never held 100 ms, nothing written', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await signInFromProfile(page, 'Carl Og', 'carl@fernwick.test');
  const file = crowdedFile(200_000);
  await watchFromChoiceToAlert(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import a garden', exact: true }).click();
  await (await chooser).setFiles({ name: 'crowded.zip', mimeType: 'application/zip', buffer: file });
  assert.equal(
    await answerDialog(page, 'OK'),
    'This file cannot be imported\n\nThis file holds more than 5,000 care log entries, more than a garden keeps, and is not imported.',
  );
  const watch = await page.evaluate(() => (window as unknown as { __watch: { chosenAt: number; alertAt: number; longestGap: number } }).__watch);
  const tookMs = Math.round(watch.alertAt - watch.chosenAt);
  console.log(`200,000 care log entries (${file.length} bytes on disk): refused in ${tookMs} ms, longest the page was held ${Math.round(watch.longestGap)} ms`);
  assert.ok(tookMs < 2000, `refused in ${tookMs} ms`);
  assert.ok(watch.longestGap < 100, `the page was held ${watch.longestGap} ms`);
  // Looks for the collection's name anywhere in the key, so an event stored under any owner would
  // be counted.
  const written = await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.includes('care_events')).length);
  assert.equal(written, 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});
