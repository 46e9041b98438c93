import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { createReminder, openDropDown, seedGarden, settled, shot, signIn, snap, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

const DAY_MS = 86_400_000;

/** A screenshot for the eye (dist-e2e-shots/), once pictures have faded in. */
const picture = (page: Page, name: string) => shot(page, name);

/** The screens the analytics recorder has seen viewed, in order. */
async function screenViews(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const calls =
      (window as unknown as { __fernwickRecorder?: { calls(s: string): { method: string; args: unknown[] }[] } }).__fernwickRecorder?.calls(
        'analytics',
      ) ?? [];
    return calls.filter((c) => c.method === 'track' && c.args[0] === 'Screen_Viewed').map((c) => (c.args[1] as { screenName: string }).screenName);
  });
}


test('a new user sees the greeting, the identify banner and the four quick actions; after an identification the diagnose banner', async () => {
  const app = await openApp(browser, { clock: new Date(2026, 2, 10, 9, 30) });
  const { page } = app;
  const home = page.getByTestId('home-screen');
  await home.waitFor();
  await home.getByText('Good Morning', { exact: true }).waitFor();
  assert.ok(await home.getByText('Welcome to Your Plant Companion!').isVisible());
  assert.ok(await home.getByText('Identify your first plant!').isVisible());
  for (const label of ['Identify Now', 'Diagnose Now', 'Water Meter', 'Ask Elowa']) {
    assert.ok(await home.getByRole('button', { name: label, exact: true }).isVisible(), label);
  }
  assert.equal(await page.getByTestId('plants-summary').count(), 0);
  assert.equal(await page.getByTestId('home-reminder-section').count(), 0);
  assert.equal(await page.getByTestId('my-plants-section').count(), 0);
  await picture(page, 'home-new-user');

  // An identification counts one use and opens the camera; Home then offers the diagnosis.
  await page.getByTestId('home-first-use-banner').click();
  await page.waitForFunction(() =>
    ((window as unknown as { __fernwickRecorder?: { calls(s: string): { args: unknown[] }[] } }).__fernwickRecorder?.calls('analytics') ?? []).some(
      (c) => c.args[0] === 'Screen_Viewed' && (c.args[1] as { screenName?: string })?.screenName === 'Camera',
    ),
  );
  // A fresh start at Home (a reload would stay on the camera's address).
  await page.goto(process.env.E2E_BASE_URL ?? '');
  await page.getByTestId('home-screen').getByText('Diagnose your first plant!').waitFor();
  assert.ok(await page.getByTestId('home-first-use-banner').getByText('Diagnose Now').isVisible());
  assert.equal(await page.getByText('Identify your first plant!').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('reminders: a card in My Garden, the form in four steps, today\'s list after a day, mark done, delete', async () => {
  const start = new Date(2026, 2, 10, 10, 0);
  const app = await openApp(browser, { clock: start });
  const { page } = app;
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seedGarden(page, uid, [{ slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' }]);

  // My Garden shows the plant's card.
  await tab(page, 'My Garden').click();
  const garden = page.getByTestId('my-plants-screen');
  await garden.getByRole('button', { name: 'Peace Lily' }).waitFor();
  await picture(page, 'my-garden');

  // The calendar opens the reminders screen with its two empty lines.
  await garden.getByRole('button', { name: 'Reminders' }).click();
  const reminders = page.getByTestId('reminders-screen');
  await reminders.getByText('My Reminders').waitFor();
  await reminders.getByText('No reminders found.').waitFor();
  assert.ok(await reminders.getByText('Tap the + button to create one.').isVisible());

  // The form, step by step.
  await reminders.getByRole('button', { name: 'Add reminder' }).click();
  const sheet = page.getByTestId('reminder-form-sheet');
  await picture(page, 'form-step-0');
  await openDropDown(sheet, 'Select a plant');
  await sheet.getByText('Peace Lily', { exact: true }).click();
  await sheet.getByRole('button', { name: 'Next' }).click();

  await openDropDown(sheet, 'Remind me about');
  await picture(page, 'form-step-1');
  await sheet.getByText('Watering', { exact: true }).click();
  await sheet.getByRole('button', { name: 'Next' }).click();

  await sheet.getByText('Remind me in').waitFor();
  await picture(page, 'form-step-2');
  // 1 Days is what the wheels start on.
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByText('Reminder Created Successfully').waitFor();
  await picture(page, 'form-step-3');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'hidden' });

  // Due tomorrow: in the list without a heading, without the mark-done button.
  const card = reminders.getByTestId('reminder-card');
  await card.waitFor();
  assert.ok(await card.getByText('Water', { exact: true }).isVisible());
  assert.ok(await card.getByText('Peace Lily', { exact: true }).isVisible());
  assert.ok(await card.getByText('Every Day', { exact: true }).isVisible());
  assert.equal(await reminders.getByText("Today's Reminders").count(), 0);
  assert.equal(await reminders.getByText('Other Reminders').count(), 0);
  assert.equal(await card.getByRole('button', { name: 'Mark done' }).count(), 0);

  // A day on, it is today's.
  await page.clock.fastForward(DAY_MS);
  await reminders.getByText("Today's Reminders").waitFor();
  await card.getByRole('button', { name: 'Mark done' }).waitFor();
  await picture(page, 'reminders');

  // Home shows it among today's reminders.
  await reminders.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Home').click();
  const homeSection = page.getByTestId('home-reminder-section');
  await homeSection.getByText("Today's Reminders").waitFor();
  assert.ok(await homeSection.getByText('Peace Lily').isVisible());
  // The signed-in sections arrive each from a chunk of its own, so each is waited for.
  await page.getByTestId('my-plants-section').getByRole('button', { name: 'Peace Lily' }).waitFor();
  await page.getByTestId('plants-summary').getByText(/1 thriving plants,/).waitFor();
  await picture(page, 'home-with-garden');

  // Mark done: it moves to the other list (no heading left).
  await homeSection.getByRole('button', { name: 'View all' }).click();
  await reminders.getByText("Today's Reminders").waitFor();
  await card.getByRole('button', { name: 'Mark done' }).click();
  // A watering done asks how the soil was on its toast; the question may be passed over.
  await page.getByTestId('toast-question').getByText('How was the soil?').waitFor();
  await reminders.getByText("Today's Reminders").waitFor({ state: 'detached' });
  await card.getByText('Every Day').waitFor();
  assert.equal(await card.getByRole('button', { name: 'Mark done' }).count(), 0);
  assert.equal(await page.getByTestId('home-reminder-section').count(), 0);

  // Delete: the empty lines return.
  await card.getByRole('button', { name: 'Delete reminder' }).click();
  await page.getByText('Reminder successfully deleted').waitFor();
  await reminders.getByText('No reminders found.').waitFor();

  // The garden card opens the plant's details.
  await reminders.getByRole('button', { name: 'Back' }).click();
  // Back on Home, the garden summary leads to My Garden.
  await page.getByTestId('plants-summary').click();
  await garden.getByRole('button', { name: 'Peace Lily' }).click();
  await page.waitForFunction(
    () =>
      ((window as unknown as { __fernwickRecorder?: { calls(s: string): { args: unknown[] }[] } }).__fernwickRecorder?.calls('analytics') ?? []).some(
        (c) => c.args[0] === 'Screen_Viewed' && (c.args[1] as { screenName?: string })?.screenName === 'PlantDetails',
      ),
  );
  assert.ok((await screenViews(page)).includes('ReminderScreen'));
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a reload keeps the garden and the reminders', async () => {
  const app = await openApp(browser, { clock: new Date(2026, 2, 10, 18, 0) });
  const { page } = app;
  const uid = await signIn(page, 'Ficus Lyrata', 'ficus@fernwick.test');
  await seedGarden(page, uid, [
    { slug: 'aloe-vera', plantName: 'Aloe Vera', sample: 'aloe-vera' },
    { slug: 'monstera', plantName: 'Monstera', sample: 'monstera-deliciosa' },
  ]);

  await tab(page, 'My Garden').click();
  const garden = page.getByTestId('my-plants-screen');
  await garden.getByRole('button', { name: 'Monstera' }).waitFor();
  await garden.getByRole('button', { name: 'Reminders' }).click();
  await createReminder(page, 'Monstera', 'Misting', { count: 3, unit: 'Weeks' });
  await page.getByTestId('reminder-card').getByText('Every 3 Weeks').waitFor();

  await page.reload();
  // The reload stays on the reminders, which come back with the session.
  const card = page.getByTestId('reminders-screen').getByTestId('reminder-card');
  await card.getByText('Every 3 Weeks').waitFor();
  assert.ok(await card.getByText('Mist', { exact: true }).isVisible());
  assert.ok(await card.getByText('Monstera', { exact: true }).isVisible());

  // The garden is drawn from the saved store at once.
  await page.getByTestId('reminders-screen').getByRole('button', { name: 'Back' }).click();
  await tab(page, 'My Garden').click();
  await garden.getByRole('button', { name: 'Aloe Vera' }).waitFor();
  assert.ok(await garden.getByRole('button', { name: 'Monstera' }).isVisible());

  // And so after a start afresh at Home.
  await page.goto(process.env.E2E_BASE_URL ?? '');
  await page.getByTestId('my-plants-section').getByRole('button', { name: 'Aloe Vera' }).waitFor();
  await page.getByTestId('plants-summary').getByText(/2 thriving plants,/).waitFor();
  assert.deepEqual(app.errors, []);
  await app.close();
});

/**
 * Fails unless the sheet's button is wholly inside the window and nothing is drawn over it: the
 * topmost element at its middle and near both ends is the button itself (or inside it).
 */
async function assertReachable(page: Page, sheet: Locator, name: string): Promise<void> {
  const button = sheet.getByRole('button', { name, exact: true });
  await button.waitFor();
  const { height } = page.viewportSize()!;
  const box = (await button.boundingBox())!;
  assert.ok(box.y >= 0 && box.y + box.height <= height, `"${name}" lies at ${box.y}–${box.y + box.height}, outside a window ${height} high`);
  const covered = await button.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const y = r.top + r.height / 2;
    return [r.left + 8, r.left + r.width / 2, r.right - 8]
      .map((x) => document.elementFromPoint(x, y))
      .filter((hit) => !hit || !el.contains(hit))
      .map((hit) => (hit as HTMLElement | null)?.innerText?.slice(0, 40) ?? 'nothing');
  });
  assert.deepEqual(covered, [], `something lies over "${name}"`);
}

/**
 * Waits until the sheet has slid into place. A click on a moving control is retried by Playwright
 * with the page scrolled to its end, which would move the whole app out of the window.
 */
async function sheetAtRest(sheet: Locator): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 50; tries += 1) {
    const box = JSON.stringify(await sheet.boundingBox());
    if (box === last) return;
    last = box;
    await settled(sheet.page());
  }
  throw new Error('the sheet did not come to rest');
}

/** A shot of the small-screen journey in E2E_SCREENSHOTS (when set), once the step is drawn. */
async function smallShot(page: Page, name: string): Promise<void> {
  await snap(page, `small-${name}`);
}

for (const [width, height] of [
  [320, 568],
  [390, 844],
]) {
  test(`on a ${width} × ${height} screen the water meter and the reminder form go through every step with "Next" in reach`, async () => {
    const app = await openApp(browser);
    const { page } = app;
    await page.setViewportSize({ width, height });
    const uid = await signIn(page, 'Hedera Helix', 'hedera@fernwick.test');
    await seedGarden(page, uid, [{ slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' }]);
    const size = `${width}x${height}`;

    await tab(page, 'Home').click();
    await page.getByRole('button', { name: 'Water Meter', exact: true }).click();
    const meter = page.getByTestId('water-meter-sheet');
    await meter.getByText('Where is your plant located?').waitFor();
    await sheetAtRest(meter);
    await smallShot(page, `${size}-water-meter-0`);
    await assertReachable(page, meter, 'Next');
    await meter.getByRole('radio', { name: 'Outdoor Area', exact: true }).click();
    await meter.getByRole('button', { name: 'Next', exact: true }).click();
    await meter.getByText('Select your plant').waitFor();
    // The step's heading has other words: the placeholder is the one text to wait for.
    await meter.getByText('Select a plant', { exact: true }).click();
    await smallShot(page, `${size}-water-meter-1-open`);
    await assertReachable(page, meter, 'Next');
    await meter.getByText('Peace Lily', { exact: true }).click();
    await assertReachable(page, meter, 'Next');
    await meter.getByRole('button', { name: 'Next', exact: true }).click();
    for (const [step, heading] of [
      [2, 'Select humidity level around the plant'],
      [3, 'Select temperature around the plant'],
      [4, 'What is the pot size of your plant?'],
    ] as const) {
      await meter.getByText(heading).waitFor();
      await smallShot(page, `${size}-water-meter-${step}`);
      await assertReachable(page, meter, 'Next');
      await assertReachable(page, meter, 'Back');
      await meter.getByRole('button', { name: 'Next', exact: true }).click();
    }
    await meter.getByText('Your Peace Lily needs').waitFor();
    await smallShot(page, `${size}-water-meter-5`);
    await assertReachable(page, meter, 'Close');
    await meter.getByRole('button', { name: 'Close', exact: true }).click();
    await meter.waitFor({ state: 'hidden' });

    await tab(page, 'My Garden').click();
    await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
    await page.getByTestId('reminders-screen').getByRole('button', { name: 'Add reminder' }).click();
    const form = page.getByTestId('reminder-form-sheet');
    await form.getByText('Select a plant').first().waitFor();
    await sheetAtRest(form);
    await openDropDown(form, 'Select a plant');
    await smallShot(page, `${size}-reminder-0-open`);
    await assertReachable(page, form, 'Next');
    await form.getByText('Peace Lily', { exact: true }).click();
    await assertReachable(page, form, 'Next');
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await openDropDown(form, 'Remind me about');
    await smallShot(page, `${size}-reminder-1-open`);
    await assertReachable(page, form, 'Next');
    await form.getByText('Pruning', { exact: true }).click();
    await assertReachable(page, form, 'Next');
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await form.getByText('Remind me in').waitFor();
    await form.getByTestId('reminder-count-wheel-row-2').click();
    await smallShot(page, `${size}-reminder-2`);
    await assertReachable(page, form, 'Next');
    await form.getByRole('button', { name: 'Next', exact: true }).click();
    await form.getByText('Reminder Created Successfully').waitFor();
    await smallShot(page, `${size}-reminder-3`);
    await assertReachable(page, form, 'Close');
    await form.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('reminder-card').getByText('Every 2 Days').waitFor();

    assert.deepEqual(app.errors, []);
    await app.close();
  });
}
