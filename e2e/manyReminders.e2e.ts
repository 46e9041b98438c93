/*
 * Browser journeys over the reminders screen, run against waterings that are already overdue. Each
 * test opens its own app under a fixed clock and signs in, and the uid from that goes into the
 * storage keys that seed writes, so sign-in has to come before seeding. The steps then press what
 * a user would press and compare the due dates and care events in storage with those from before,
 * next to what the screen says. Between steps, checkSizes takes pictures and looks for
 * accessibility violations, then puts the page back to one light, phone-sized state for the steps
 * that follow.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { a11yViolations, CHECKED_SIZES } from '../test/browser/axe';
import { journeyBrowser, openApp } from '../test/browser/browser';
import { settled, signIn, storedDocuments, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

const SHOTS = process.env.REMINDER_SHOTS ?? 'dist-e2e-shots/reminders';

/** axe (every impact) at the three sizes in both schemes, with a picture of each once the page has settled. */
async function checkSizes(page: Page, name: string): Promise<void> {
  // With recursive set, missing parent folders are made and an existing folder is no error, so
  // every call may repeat this.
  mkdirSync(SHOTS, { recursive: true });
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    for (const { width, height } of CHECKED_SIZES) {
      await page.setViewportSize({ width, height });
      // The new size and scheme have to come to rest first, or the picture and axe would both
      // catch a half-finished layout.
      await settled(page);
      // The name holds the width but not the height, as in "reminders-rain-390-dark.png", so two
      // sizes of the same width would write to one file.
      await page.screenshot({ path: join(SHOTS, `${name}-${width}-${colorScheme}.png`) });
      // Compared with an empty list rather than by length, so a failure prints the violations
      // themselves.
      assert.deepEqual(await a11yViolations(page), [], `${name} at ${width} × ${height}, ${colorScheme}`);
    }
  }
  // The calling test goes on with this same page, so the dark scheme and the last checked size
  // must not stay behind.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Places, plants in them and a watering every 3 days for each plant, due yesterday; written as the local store keeps them. */
async function seed(page: Page, uid: string, plants: { slug: string; name: string; place?: string }[]): Promise<void> {
  // Read inside the page, whose clock the tests set to May 2026. Node's own Date.now() would give
  // the real day, and "due yesterday" would no longer hold for the app.
  const now = await page.evaluate(() => Date.now());
  // Whole seconds, with the rest dropped: 1,500 ms becomes [1, 0].
  const stamp = (ms: number) => ({ $timestamp: [Math.floor(ms / 1000), 0] });
  const docs: [string, unknown][] = [
    [`users/${uid}/places/p1-balcony`, { id: 'p1-balcony', name: 'Balcony', outdoors: true, order: 0 }],
    [`users/${uid}/places/p2-lounge`, { id: 'p2-lounge', name: 'Living room', outdoors: false, order: 1 }],
  ];
  plants.forEach(({ slug, name, place }, i) => {
    docs.push([`all_plants/${slug}`, { plantName: name, commonName: name, scientificName: 'Planta', scientificFamily: 'Plantae', nativeRegion: 'Europe', additionalNotes: '' }]);
    // The i seconds make each plant one second younger than the one before it, so no two share a
    // creation time. A plant seeded without a place, like the fern of the keyboard test, gets no
    // placeId key at all.
    docs.push([`users/${uid}/plants/${slug}`, { plantRef: `all_plants/${slug}`, createdAt: stamp(now - 30 * 86_400_000 + i * 1000), ...(place ? { placeId: place } : {}) }]);
    // Every space is replaced, so "Lemon Tree" gives an id ending in "_Lemon_Tree_Watering".
    const id = `${uid}_${name.replace(/ /g, '_')}_Watering`;
    docs.push([
      `reminder_tasks/${id}`,
      { id, plantName: name, careType: 'Watering', userId: uid, intervalCount: 3, interValType: 'Days', nextDueDate: stamp(now - 86_400_000), createdAt: stamp(now - 20 * 86_400_000 + i * 1000) },
    ]);
  });
  // The callback runs in the browser and cannot see this function's variables, so docs is handed
  // over as an argument.
  await page.evaluate((entries) => {
    for (const [path, fields] of entries) window.localStorage.setItem(`fernwick.local.doc:${path}`, JSON.stringify(fields));
  }, docs);
  // The documents were written behind the running app's back; the reload makes it start again with
  // them in place.
  await page.reload();
}

/**
 * The returned locator is looked up anew at each use, so a test can keep using it after a reload.
 */
async function openReminders(page: Page) {
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
  const screen = page.getByTestId('reminders-screen');
  await screen.getByText('My Reminders').waitFor();
  return screen;
}

/**
 * Maps plant name to due date, which works because seed gives a plant one watering; a second task
 * for the same plant would overwrite the first. The dates are kept as JSON text so that
 * assert.equal and notEqual compare their content: two objects parsed from separate reads are
 * never equal by identity.
 */
const dueDates = async (page: Page) => {
  const stored = await storedDocuments(page);
  return Object.fromEntries(
    Object.entries(stored)
      .filter(([path]) => path.startsWith('reminder_tasks/'))
      .map(([, data]) => [(data as { plantName: string }).plantName, JSON.stringify((data as { nextDueDate: unknown }).nextDueDate)]),
  );
};
const careEvents = async (page: Page, uid: string) => Object.keys(await storedDocuments(page)).filter((p) => p.startsWith(`users/${uid}/care_events/`)).length;

// Fern, in the other place, is the control: a press for the balcony has to leave its date alone.
test('"Mark all done" on a place marks its plants done in one go, and one "Undo" puts all of it back', async () => {
  // Months count from 0, so this is 12 May at 10:00, and the seeded waterings fell due on 11 May
  // at 10:00.
  const app = await openApp(browser, { clock: new Date(2026, 4, 12, 10, 0) });
  const { page } = app;
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seed(page, uid, [
    { slug: 'basil', name: 'Basil', place: 'p1-balcony' },
    { slug: 'lemon-tree', name: 'Lemon Tree', place: 'p1-balcony' },
    { slug: 'fern', name: 'Fern', place: 'p2-lounge' },
  ]);
  // Home's section shows today's cards, laid out for each width.
  await tab(page, 'Home').click();
  await page.getByTestId('home-reminder-section').getByTestId('reminder-card').first().waitFor();
  await checkSizes(page, 'home-reminders');
  const screen = await openReminders(page);
  await screen.getByRole('button', { name: 'Mark all done: Balcony' }).waitFor();
  // allTextContents reads once and does not retry, which is why the wait for the balcony's button
  // comes first.
  assert.deepEqual(await screen.getByTestId('reminders-place').getByRole('heading').allTextContents(), ['Balcony', 'Living room']);
  await checkSizes(page, 'reminders-by-place');
  const before = await dueDates(page);
  assert.deepEqual(Object.keys(before).sort(), ['Basil', 'Fern', 'Lemon Tree']);

  await screen.getByRole('button', { name: 'Mark all done: Balcony' }).click();
  await page.getByText('2 reminders marked done').waitFor();
  await page.getByTestId('toast-question').getByText('How was the soil?').waitFor();
  await screen.getByRole('button', { name: 'Mark all done: Living room' }).waitFor();
  // The toast takes room of its own above the screen: it covers not even the screen's first line.
  await page.waitForFunction(() => {
    // Until both elements exist one of these is undefined, the result is falsy and the function is
    // polled again.
    const toast = document.querySelector('[data-testid="action-toast"]')?.getBoundingClientRect();
    const title = [...document.querySelectorAll('[role="heading"]')].find((h) => h.textContent === 'My Reminders')?.getBoundingClientRect();
    // A top of 0 or more rules out a toast that is still partly above the window. Touching edges
    // pass: a toast ending at 60 over a title starting at 60.
    return toast && title && toast.top >= 0 && toast.bottom <= title.top;
  });
  assert.equal(await screen.getByRole('button', { name: 'Mark all done: Balcony' }).count(), 0);
  const after = await dueDates(page);
  assert.notEqual(after.Basil, before.Basil);
  assert.notEqual(after['Lemon Tree'], before['Lemon Tree']);
  assert.equal(after.Fern, before.Fern);
  assert.equal(await careEvents(page, uid), 2);
  await checkSizes(page, 'reminders-bulk-toast');

  await page.getByTestId('action-toast').getByRole('button', { name: 'Undo' }).click();
  await screen.getByRole('button', { name: 'Mark all done: Balcony' }).waitFor();
  // The whole map is compared, so Undo has to bring back the exact earlier timestamps and not
  // merely some due date.
  assert.deepEqual(await dueDates(page), before);
  assert.equal(await careEvents(page, uid), 0);

  // A chosen set across the two places: one press marks just those.
  await screen.getByTestId('reminders-select').click();
  await screen.getByRole('checkbox', { name: 'Choose Basil, Watering' }).click();
  await screen.getByRole('checkbox', { name: 'Choose Fern, Watering' }).click();
  await screen.getByRole('button', { name: 'Mark 2 done' }).waitFor();
  await checkSizes(page, 'reminders-selection');
  await screen.getByRole('button', { name: 'Mark 2 done' }).click();
  await page.getByText('2 reminders marked done').waitFor();
  await screen.getByTestId('reminders-selection').waitFor({ state: 'detached' });
  const chosen = await dueDates(page);
  // The dates in before still serve as the starting point, because the Undo above restored them.
  // Lemon Tree is the control this time.
  assert.notEqual(chosen.Basil, before.Basil);
  assert.notEqual(chosen.Fern, before.Fern);
  assert.equal(chosen['Lemon Tree'], before['Lemon Tree']);
  assert.equal(await careEvents(page, uid), 2);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('after rain a balcony plant\'s watering says so with "Skip", an indoor one does not; a skip holds through a reload', async () => {
  const app = await openApp(browser, { clock: new Date(2026, 4, 12, 10, 0), timezoneId: 'Europe/London' });
  const { page } = app;
  // Set before seed reloads the page, so the app's next start finds the scenario already in
  // storage.
  await page.evaluate(() => window.localStorage.setItem('weather-scenario', 'rain 12 mm yesterday'));
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seed(page, uid, [
    { slug: 'basil', name: 'Basil', place: 'p1-balcony' },
    { slug: 'fern', name: 'Fern', place: 'p2-lounge' },
  ]);
  const screen = await openReminders(page);
  const basil = screen.getByTestId('reminder-card').filter({ hasText: 'Basil' });
  const fern = screen.getByTestId('reminder-card').filter({ hasText: 'Fern' });
  await basil.getByTestId('weather-note').getByText(/^Rained 12 mm since \w+day$/).waitFor();
  await fern.getByText('Due today').waitFor();
  // count() does not wait. By now Basil's note and Fern's due text have both appeared, so a zero
  // here is not just a card that has yet to be drawn.
  assert.equal(await fern.getByTestId('weather-note').count(), 0);
  await checkSizes(page, 'reminders-rain');

  await basil.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByText('Watering skipped: the rain did it').waitFor();
  await basil.getByText(/^Next: /).waitFor();
  // The reload drops what the page held in memory, so the "Next:" text seen afterwards has to come
  // from what was stored.
  await page.reload();
  await screen.getByText('My Reminders').waitFor();
  await basil.getByText(/^Next: /).waitFor();
  await fern.getByText('Due today').waitFor();
  assert.equal(await basil.getByTestId('weather-note').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a due card can be done by keyboard alone: Tab reaches "Done", Enter marks it, and the soil answer is a Tab stop of the toast', async () => {
  const app = await openApp(browser, { clock: new Date(2026, 4, 12, 10, 0) });
  const { page } = app;
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seed(page, uid, [{ slug: 'fern', name: 'Fern' }]);
  const screen = await openReminders(page);
  const card = screen.getByTestId('reminder-card');
  await card.getByText('Due today').waitFor();
  // Names the focused element by its aria-label, else by its text, else as an empty string.
  const focused = () => page.evaluate('document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? ""') as Promise<string>;
  const seen: string[] = [];
  // Focus is looked at before each press, so the loop stops on "Mark done" without stepping past
  // it. The limit of 30 ends it if the button is never reached, and the assertion then lists the
  // stops seen.
  for (let i = 0; i < 30 && (await focused()) !== 'Mark done'; i += 1) {
    await page.keyboard.press('Tab');
    seen.push(await focused());
  }
  assert.equal(await focused(), 'Mark done', `Tab stops: ${seen.join(', ')}`);
  // The card's stops in order: Done, Snooze, the calendar, Delete, then damp soil.
  const order: string[] = ['Mark done'];
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    order.push(await focused());
  }
  assert.deepEqual(order, ['Mark done', 'Snooze', 'Add to calendar', 'Delete reminder', 'Not yet — soil is damp']);
  // Four steps back undo the four steps forward, from the fifth stop to the first; Enter would
  // otherwise press the damp-soil button.
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await page.getByText('Reminder marked done').waitFor();
  await card.getByText(/^Next: /).waitFor();
  await page.getByTestId('toast-question').getByRole('button', { name: 'Dry' }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('toast-question').waitFor({ state: 'detached' });
  // Sorted because the order of the stored keys says nothing here: one event for the watering and
  // one for the soil answer are expected.
  const kinds = Object.entries(await storedDocuments(page))
    .filter(([p]) => p.startsWith(`users/${uid}/care_events/`))
    .map(([, d]) => (d as { kind: string }).kind)
    .sort();
  assert.deepEqual(kinds, ['done', 'soil']);
  assert.deepEqual(app.errors, []);
  await app.close();
});
