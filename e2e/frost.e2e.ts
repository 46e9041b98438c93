/*
 * Checks the evening frost warning for a garden with plants on a balcony and in a kitchen, by
 * moving the page's clock past 18:00. The plants are seeded first, then given places and a hardy
 * mark directly in localStorage, and a reload makes the app read them. The notifications recorded
 * in the page show who was named and that the warning is not repeated.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from '../test/browser/browser';
import { notificationsShown, observeNotifications, seedGarden, shownNotifications, signIn, tab } from '../test/browser/journeys';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The optional call covers a failed launch, where browser was never assigned.
  await browser?.close();
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;


/**
 * Places and plants in them as the app stores them, the frost scenario, and London for daylight
 * (and so for the weather); the page reloads to read them.
 */
async function storeGardenPlaces(page: Page, uid: string) {
  await page.evaluate((uid) => {
    for (const place of [
      { id: '000000001-balcony1', name: 'Balcony', outdoors: true, order: 0 },
      { id: '000000002-kitchen1', name: 'Kitchen', outdoors: false, order: 1 },
    ])
      window.localStorage.setItem(`fernwick.local.doc:users/${uid}/places/${place.id}`, JSON.stringify(place));
    // Three plants stand outdoors and one indoors; lavender alone is marked hardy, so just
    // lemon-tree and basil should be warned about.
    const where: Record<string, { placeId: string; hardy?: boolean }> = {
      'lemon-tree': { placeId: '000000001-balcony1' },
      basil: { placeId: '000000001-balcony1' },
      lavender: { placeId: '000000001-balcony1', hardy: true },
      'peace-lily': { placeId: '000000002-kitchen1' },
    };
    for (const [slug, fields] of Object.entries(where)) {
      const key = `fernwick.local.doc:users/${uid}/plants/${slug}`;
      // The new fields are laid over the stored plant, which keeps its other fields. This is why
      // seedGarden has to run first.
      window.localStorage.setItem(key, JSON.stringify({ ...JSON.parse(window.localStorage.getItem(key) ?? '{}'), ...fields }));
    }
    window.localStorage.setItem('weather-scenario', 'frost tonight');
    window.localStorage.setItem('reminder-season-settings', JSON.stringify({ state: { city: 'London' }, version: 0 }));
  }, uid);
  await page.reload();
}

test('frost tonight: one evening notification names the outdoor plants not marked hardy, none indoors, and not again after a reload', async () => {
  // A January afternoon in London (the browser's clock; London keeps UTC in winter).
  const app = await openApp(browser, { clock: new Date(Date.UTC(2027, 0, 12, 14, 0)) });
  const { page } = app;
  await page.context().grantPermissions(['notifications']);
  // Set up before the sign-in and the reload, well ahead of the hour at which the warning is due.
  await observeNotifications(page);
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seedGarden(page, uid, [
    { slug: 'lemon-tree', plantName: 'Lemon Tree', sample: 'golden-pothos' },
    { slug: 'basil', plantName: 'Basil', sample: 'spider-plant' },
    { slug: 'lavender', plantName: 'Lavender', sample: 'snake-plant' },
    { slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' },
  ]);
  await storeGardenPlaces(page, uid);
  await tab(page, 'Home').click();
  await page.getByTestId('home-screen').waitFor();

  // Nothing in the afternoon; at 18:00, one warning.
  await page.clock.fastForward(4 * HOUR - MINUTE);
  // The clock now stands at about 17:59. The short pause in real time gives a notification sent
  // too early the chance to appear before the list is read.
  await page.waitForTimeout(300);
  assert.deepEqual(await shownNotifications(page), []);
  // Two more minutes take the clock to about 18:01, just over the hour.
  await page.clock.fastForward(2 * MINUTE);
  await notificationsShown(page, 1);
  const [warning] = await shownNotifications(page);
  // The two names may come in either order, and the temperature is written with a true minus sign,
  // not a hyphen.
  assert.match(`${warning.title}\n${warning.body ?? ''}`, /Frost tonight \(−2 °C\): (Basil, Lemon Tree|Lemon Tree, Basil)/);
  assert.doesNotMatch(`${warning.title} ${warning.body ?? ''}`, /Lavender|Peace Lily/);

  // The evening goes on, the app reloads: no second warning that night.
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
  // This brings the clock to about 20:01, still the same evening.
  await page.clock.fastForward(2 * HOUR);
  await page.waitForTimeout(300);
  // The list is empty, not one long, because the first warning was recorded in the page before the
  // reload.
  assert.deepEqual(await shownNotifications(page), [], 'the reload began a new record, and nothing more came');

  assert.deepEqual(app.errors, []);
  await app.close();
});
