import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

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
    w.__watch = { longestGap: 0, ticks: 0 };
    let last = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    document.addEventListener(
      'change',
      () => {
        w.__watch.chosenAt = performance.now();
        last = performance.now();
        timer = setInterval(() => {
          const now = performance.now();
          w.__watch.longestGap = Math.max(w.__watch.longestGap, now - last);
          w.__watch.ticks += 1;
          last = now;
        }, 10);
      },
      { capture: true, once: true },
    );
    // The refusal is the app's own dialog: the moment it enters the page ends the watch.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="app-dialog"]')) return;
      observer.disconnect();
      w.__watch.alertAt = performance.now();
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
    await watchFromChoiceToAlert(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import a garden', exact: true }).click();
    await (await chooser).setFiles({ name: 'bomb.zip', mimeType: 'application/zip', buffer: file });
    assert.equal(await answerDialog(page, 'OK'), REFUSAL);
    const watch = await page.evaluate(() => (window as unknown as { __watch: { chosenAt: number; alertAt: number; longestGap: number; ticks: number } }).__watch);
    const tookMs = Math.round(watch.alertAt - watch.chosenAt);
    console.log(`bomb declaring ${declared} bytes (${file.length} bytes on disk): refused in ${tookMs} ms, longest the page was held ${Math.round(watch.longestGap)} ms`);
    assert.ok(tookMs < 1000, `refused in ${tookMs} ms`);
    assert.ok(watch.longestGap < 100, `the page was held ${watch.longestGap} ms`);
  }
  assert.deepEqual(await keeperPhotoPaths(page), []);
  assert.deepEqual(app.errors, []);
  await app.close();
});
