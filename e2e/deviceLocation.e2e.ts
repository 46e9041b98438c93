/*
 * Runs the app in a browser with its clock set to a January morning in London, and checks which
 * place daylight and weather go by when the device's location is allowed and when it is refused.
 * Both tests sign in, write the same garden straight into localStorage with seed, reload, and turn
 * the switch on the Profile tab. They then compare three views of that choice: the Daylight field,
 * the settings kept in localStorage, and the weather note on the reminder cards. Seeding has to
 * follow the sign-in, since the user's id is part of the stored paths.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { climateDay } from '../src/platform/weather/climate';
import { degreesText } from '../src/reminders/weatherAdvice';
import { expectNoA11yViolationsAtEverySize } from '../test/browser/axe';
import { journeyBrowser, openApp } from '../test/browser/browser';
import { signIn, snap, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

/**
 * One day in milliseconds, used both for the seeded dates and for the days whose climate is looked
 * up.
 */
const DAY = 86_400_000;
/** A Tuesday morning in January, in London (UTC in winter). */
const CLOCK = new Date(Date.UTC(2027, 0, 12, 10, 0));
/** Where the device is: Alice Springs, in the heat of the southern summer. */
const DEVICE = { latitude: -23.6980, longitude: 133.8807 };
const SWITCH = "Use this device's location";

/**
 * London for daylight, a balcony (outdoors) with Basil and a living room with Fern, each watered
 * every 3 days and due in two days; written as the local store keeps them, then the page reloads.
 */
async function seed(page: Page, uid: string): Promise<void> {
  // The time comes from the page, not from Node, so that "due in two days" is counted on the clock
  // the app itself runs by.
  const now = await page.evaluate(() => Date.now());
  // Timestamps are stored as whole seconds with a second part of zero; the milliseconds are
  // dropped by rounding down.
  const stamp = (ms: number) => ({ $timestamp: [Math.floor(ms / 1000), 0] });
  const docs: [string, unknown][] = [
    [`users/${uid}/places/p1-balcony`, { id: 'p1-balcony', name: 'Balcony', outdoors: true, order: 0 }],
    [`users/${uid}/places/p2-lounge`, { id: 'p2-lounge', name: 'Living room', outdoors: false, order: 1 }],
  ];
  // Each plant gives three documents that must agree: the catalogue entry, the user's plant whose
  // plantRef names that entry, and the watering task. The index i sets the creation times one
  // second apart, so Basil is older than Fern and no two are equal.
  [
    { slug: 'basil', name: 'Basil', place: 'p1-balcony' },
    { slug: 'fern', name: 'Fern', place: 'p2-lounge' },
  ].forEach(({ slug, name, place }, i) => {
    docs.push([`all_plants/${slug}`, { plantName: name, commonName: name, scientificName: 'Planta', scientificFamily: 'Plantae', nativeRegion: 'Europe', additionalNotes: '' }]);
    docs.push([`users/${uid}/plants/${slug}`, { plantRef: `all_plants/${slug}`, createdAt: stamp(now - 30 * DAY + i * 1000), placeId: place }]);
    // The id is both the last part of the path and a field of the task, for example the user's id
    // followed by "_Basil_Watering".
    const id = `${uid}_${name}_Watering`;
    docs.push([
      `reminder_tasks/${id}`,
      { id, plantName: name, careType: 'Watering', userId: uid, intervalCount: 3, interValType: 'Days', nextDueDate: stamp(now + 2 * DAY), createdAt: stamp(now - 20 * DAY + i * 1000) },
    ]);
  });
  // The callback runs in the browser and cannot see variables of this process, so the documents
  // are handed over as an argument.
  await page.evaluate((entries) => {
    for (const [path, fields] of entries) window.localStorage.setItem(`fernwick.local.doc:${path}`, JSON.stringify(fields));
    // This replaces the whole settings entry, so both tests start from the city alone, with no
    // position left in it.
    window.localStorage.setItem('reminder-season-settings', JSON.stringify({ state: { city: 'London' }, version: 0 }));
  }, docs);
  // The entries were written behind the running app's back; the reload makes it start again from
  // them.
  await page.reload();
}

/**
 * Returns the locator, not the value, so a caller can read the field again after the switch has
 * changed it.
 */
async function openDaylightRow(page: Page) {
  await tab(page, 'Profile').click();
  const field = page.getByRole('combobox', { name: 'Daylight' });
  await field.scrollIntoViewIfNeeded();
  return field;
}

async function openReminders(page: Page) {
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
  const screen = page.getByTestId('reminders-screen');
  await screen.getByText('My Reminders').waitFor();
  return screen;
}

/**
 * Reads the state inside the saved settings. If nothing was saved, the fallback "{}" gives
 * undefined, which then fails the comparison instead of throwing.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('reminder-season-settings') ?? '{}').state as unknown);

test("allowed: the daylight row goes by the device's rough place, kept rounded, and the weather of the balcony is that place's", async () => {
  const app = await openApp(browser, { clock: CLOCK, timezoneId: 'Europe/London' });
  const { page } = app;
  // Permission and position are both set before the switch is touched, so the request has an
  // answer ready.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(DEVICE);
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seed(page, uid);

  const field = await openDaylightRow(page);
  assert.equal(await field.inputValue(), 'London');
  await page.getByRole('switch', { name: SWITCH }).click();
  // The position arrives some time after the click, and inputValue does not retry, so the status
  // line is waited for first. It shows the rounded figures: -23.698 becomes 23.7° S and 133.8807
  // becomes 133.9° E.
  await page.getByTestId('season-device-status').getByText(/about 23\.7° S, 133\.9° E/).waitFor();
  assert.equal(await field.inputValue(), "This device's location");
  assert.ok(await page.getByRole('switch', { name: SWITCH }).isChecked());
  // Only the rounded place is kept, the city beside it for when the option is turned off.
  assert.deepEqual(await stored(page), { city: 'London', position: { latitude: -23.7, longitude: 133.9 } });
  await snap(page, 'device-location-on');
  await expectNoA11yViolationsAtEverySize(page, "the profile going by the device's location");

  // The seeded climate of the kept place (not London's January): heat before Basil's watering.
  const hottest = [1, 2].map((d) => climateDay(-23.7, 133.9, new Date(CLOCK.getTime() + d * DAY).toISOString().slice(0, 10))).sort((a, b) => b.maxC! - a.maxC!)[0];
  // Guards the test's own premise: if the climate of 13 and 14 January were milder here, a missing
  // heat note would prove nothing.
  assert.ok(hottest.maxC! >= 30, 'the kept place is hot in these days');
  // Noon UTC, formatted in UTC, keeps the weekday on the same date whatever zone the tests run in;
  // 2027-01-13 gives Wednesday.
  const weekday = new Date(`${hottest.date}T12:00:00Z`).toLocaleDateString('en-GB', { weekday: 'long', timeZone: 'UTC' });
  const screen = await openReminders(page);
  const basil = screen.getByTestId('reminder-card').filter({ hasText: 'Basil' });
  const fern = screen.getByTestId('reminder-card').filter({ hasText: 'Fern' });
  await basil.getByTestId('weather-note').getByText(`Water today: ${degreesText(hottest.maxC!)} °C on ${weekday}`).waitFor();
  // count() does not wait, so the card's "Next:" line is awaited first; otherwise zero notes could
  // just mean that the card was not drawn yet. Fern is due on the same day as Basil but stands
  // indoors.
  await fern.getByText(/^Next: /).waitFor();
  assert.equal(await fern.getByTestId('weather-note').count(), 0);

  // A reload keeps the choice; turning it off goes back to London, whose January has no heat.
  await screen.getByRole('button', { name: 'Back' }).click();
  await page.reload();
  await (await openDaylightRow(page)).waitFor();
  assert.equal(await page.getByRole('combobox', { name: 'Daylight' }).inputValue(), "This device's location");
  await page.getByRole('switch', { name: SWITCH }).click();
  assert.equal(await page.getByRole('combobox', { name: 'Daylight' }).inputValue(), 'London');
  // The strict comparison also shows that the position is gone from the store, not merely ignored.
  assert.deepEqual(await stored(page), { city: 'London' });
  await openReminders(page);
  // Locators look up their element again at each use, so basil still works after the reload.
  await basil.getByText(/^Next: /).waitFor();
  assert.equal(await basil.getByTestId('weather-note').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('refused: the row says why in plain words, the city stays, and the weather stays London\'s', async () => {
  const app = await openApp(browser, { clock: CLOCK, timezoneId: 'Europe/London' });
  const { page } = app;
  // The place is there, but the keeper has not allowed the site to read it.
  await page.context().setGeolocation(DEVICE);
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seed(page, uid);

  // Unlike the first test, this one never grants the geolocation permission, so turning the switch
  // on leads to a refusal.
  const field = await openDaylightRow(page);
  await page.getByRole('switch', { name: SWITCH }).click();
  await page
    .getByTestId('season-device-status')
    .getByText("Location was not allowed, so daylight and weather go by London. To use it, allow location in this site's settings in the browser and turn this on again.")
    .waitFor();
  // The message is awaited before these checks because the switch may only settle once the refusal
  // has come back.
  assert.equal(await page.getByRole('switch', { name: SWITCH }).isChecked(), false);
  assert.equal(await field.inputValue(), 'London');
  // A refused request must leave no position behind, not even an empty one.
  assert.deepEqual(await stored(page), { city: 'London' });
  await snap(page, 'device-location-refused');
  await expectNoA11yViolationsAtEverySize(page, 'the profile after the location was refused');

  const screen = await openReminders(page);
  const basil = screen.getByTestId('reminder-card').filter({ hasText: 'Basil' });
  // The same Basil that got a heat note in the first test shows its plain due date here, since
  // London's January gives no reason to water early.
  await basil.getByText(/^Next: /).waitFor();
  assert.equal(await basil.getByTestId('weather-note').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});
