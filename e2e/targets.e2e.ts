/*
 * Two long journeys, one signed out and one signed in, walk through the app and collect the
 * targets smaller than 44 × 44 px. Each screen is waited for, then measured, and the findings pile
 * up in one list per test that is asserted empty at the end. So a small target does not stop the
 * walk, whereas a screen that fails to appear does, before the list is reported. The steps depend
 * on one another: the signed-in journey seeds a garden, then makes the place and the reminder that
 * its later screens need.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import {
  answerDialog,
  chooseFromGallery,
  openCamera,
  openDropDown,
  openProfile,
  sample,
  seedGarden,
  settled,
  shownDialog,
  signIn,
  snap,
  tab,
} from '../test/browser/journeys';
import { smallTargetsAtSizes } from '../test/browser/targets';

const browser = journeyBrowser();

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** With E2E_SCREENSHOTS set, pictures of the screen at the small phone and the desktop window. */
async function snapBoth(page: Page, name: string) {
  // Kept so that the journey goes on at the size it had. It is null when the page has no fixed
  // viewport; then the last size set, 1280 × 800, stays.
  const size = page.viewportSize();
  for (const [width, height] of [[320, 568], [1280, 800]]) {
    await page.setViewportSize({ width, height });
    await snap(page, `${name}-${width}`);
  }
  if (size) await page.setViewportSize(size);
}

/**
 * Gathers the targets under 44 × 44 of each screen the journey reaches, at every checked size, so
 * that one run names them all; `expectNone` fails with the whole list.
 */
function targetChecks(page: Page) {
  // Each call has its own list, shared by the two functions through the closure. Neither uses
  // "this", so the tests can take them out of the object and call them bare.
  const found: string[] = [];
  return {
    async check(label: string) {
      // Elements still moving or loading would be measured at a passing size, so the page has to
      // come to rest first.
      await settled(page);
      // The label in front tells which screen a finding belongs to once they all stand in one
      // message, as in "the camera: …".
      for (const line of await smallTargetsAtSizes(page)) found.push(`${label}: ${line}`);
    },
    expectNone() {
      assert.deepEqual(found, [], `targets under 44 × 44 px:\n${found.join('\n')}`);
    },
  };
}

test('signed out: Home, the camera and its preview, the details, the candidates, not-a-plant, the chat, the profile, its legal pages and the sign-in prompt have no target under 44 × 44', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const { check, expectNone } = targetChecks(page);
  // This text belongs to a Home without plants; waiting for it makes sure the screen is drawn
  // before it is measured.
  await page.getByTestId('home-screen').getByText('Identify your first plant!').waitFor();
  await check('Home, signed out');

  await openCamera(page, 'identify');
  await check('the camera');
  await chooseFromGallery(page, sample('monstera-deliciosa.jpg'));
  await check("the camera's preview");
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  await page.getByTestId('plant-details').waitFor({ timeout: 30000 });
  await check('plant details');
  await page.getByRole('button', { name: 'Not right?', exact: true }).click();
  await page.getByTestId('candidates-list').waitFor({ timeout: 30000 });
  await check('the candidates');

  await openCamera(page, 'identify');
  await chooseFromGallery(page, sample('not-a-plant.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  await page.getByText('This is not a plant', { exact: true }).waitFor({ timeout: 30000 });
  await check('not-a-plant');

  // A fresh load leaves the result screen behind without stepping back through what was opened.
  // The runner sets E2E_BASE_URL to the address of its static server.
  await page.goto(process.env.E2E_BASE_URL ?? '');
  await tab(page, 'AiBotanist').click();
  await page.getByTestId('botanist-chat').getByText('Ask Elowa', { exact: true }).waitFor();
  await check('the chat');

  await openProfile(page);
  await check('the profile, signed out');
  await snapBoth(page, 'targets-profile-light');
  for (const legal of ['Privacy Policy', 'Terms of Service']) {
    await page.getByRole('button', { name: legal, exact: true }).click();
    // The legal text sits in an iframe, which locators on the page do not look into, so the
    // heading is sought through the frame.
    await page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: legal }).waitFor();
    // The loading cover must be gone, or the check would measure the page while it is still
    // covered.
    await page.getByTestId('web-page-loading-cover').waitFor({ state: 'detached' });
    await check(`the ${legal}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Back on the profile before the next turn, which looks for its button in this same menu.
    await page.getByTestId('profile-menu-row').first().waitFor();
  }
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).waitFor();
  await check('the sign-in prompt');
  await page.getByTestId('local-account-cancel').click();

  expectNone();
  await app.close();
});

test('signed in: My Garden with places, a plant\'s page, every water meter step, the reminders with due cards, the soil question, selection, the reminder form and the dialogs have no target under 44 × 44', async () => {
  // In the dark scheme: the boxes are the light one's, and the pictures show the other scheme.
  const app = await openApp(browser, { clock: new Date(2026, 2, 27, 10, 0), colorScheme: 'dark' });
  const { page } = app;
  const { check, expectNone } = targetChecks(page);
  const uid = await signIn(page, 'Tess Target', 'tess@fernwick.test');
  // The prompt has to be gone from the page, or its own targets could be counted as the profile's.
  await page.getByTestId('local-account-prompt').waitFor({ state: 'detached' });
  await check('the profile, signed in');
  await snapBoth(page, 'targets-profile-dark');
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  await shownDialog(page);
  await check("the app's dialog");
  // Cancelled, because the rest of the journey needs the account.
  await answerDialog(page, 'Cancel');

  // Two plants are seeded; the Peace Lily is the one that later gets a place and a reminder.
  await seedGarden(page, uid, [
    { slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' },
    { slug: 'monstera', plantName: 'Monstera', sample: 'monstera-deliciosa' },
  ]);
  await tab(page, 'Home').click();
  await page.getByTestId('my-plants-section').getByRole('button', { name: 'Peace Lily' }).waitFor();
  await check('Home, with plants');

  await page.getByRole('button', { name: 'Water Meter', exact: true }).click();
  const meter = page.getByTestId('water-meter-sheet');
  await meter.getByRole('radio', { name: 'Outdoor Area', exact: true }).waitFor();
  // A function, because the button is pressed at every step: place, plant, humidity, temperature
  // and pot size, five times before the answer shows.
  const next = () => meter.getByRole('button', { name: 'Next', exact: true }).click();
  await check("the water meter's place step");
  await next();
  await meter.getByText('Select your plant').waitFor();
  await check("the water meter's plant step");
  // The same words can stand in more than one element of the sheet; the last one is clicked to
  // open the list.
  await meter.getByText('Select a plant').last().click();
  await meter.getByRole('option').first().waitFor();
  await check("the water meter's plant list");
  // Any plant will do here: the steps are measured, not the amount of water they lead to.
  await meter.getByRole('option').first().click();
  await next();
  await meter.getByText('Select humidity level around the plant').waitFor();
  await check("the water meter's humidity step");
  await next();
  await meter.getByText('Select temperature around the plant').waitFor();
  await check("the water meter's temperature step");
  await next();
  await meter.getByText('What is the pot size of your plant?').waitFor();
  await check("the water meter's pot step");
  await next();
  // The answer may end in "needs" or go on after it, so both forms are accepted; first() keeps the
  // wait to one element when several match.
  await meter.getByText(/needs$/).or(meter.getByText(/ needs/)).first().waitFor({ timeout: 30000 });
  await check("the water meter's answer");
  await page.keyboard.press('Escape');
  // The sheet must be hidden before My Garden is opened and measured.
  await meter.waitFor({ state: 'hidden' });


  await tab(page, 'My Garden').click();
  const garden = page.getByTestId('my-plants-screen');
  await garden.getByRole('button', { name: 'Peace Lily' }).waitFor();
  await garden.getByRole('button', { name: 'New place' }).click();
  const form = garden.getByTestId('place-form');
  await form.getByRole('textbox', { name: 'Place name' }).waitFor();
  await check("My Garden's place form");
  await form.getByRole('textbox', { name: 'Place name' }).fill('Balcony');
  await form.getByRole('radio', { name: 'Outdoors' }).click();
  await form.getByRole('button', { name: 'Save' }).click();
  // Matched by its beginning only, so the name may be followed by more text in the label. Waiting
  // for it shows that the place was saved before the screen is checked.
  await garden.getByRole('radiogroup', { name: 'Places' }).getByRole('radio', { name: /^Balcony/ }).waitFor();
  await check('My Garden, with places');
  // The Peace Lily is in no place yet, so it is looked for under "All plants"; it is put on the
  // Balcony further down.
  await garden.getByRole('radiogroup', { name: 'Places' }).getByRole('radio', { name: /^All plants/ }).click();

  await garden.getByRole('button', { name: 'Peace Lily', exact: true }).click();
  await page.getByTestId('plant-details').waitFor({ timeout: 30000 });
  await page.getByTestId('plant-place').waitFor();
  await check("a garden plant's page");
  await snapBoth(page, 'targets-plant-page-dark');
  // In a place, its reminders gather under the place's name with "Mark all done".
  const where = page.getByTestId('plant-place');
  await where.getByRole('radio', { name: /^Balcony/ }).click();
  // Waits for the same radio to be marked as checked, so the page is not left before the choice
  // has taken effect.
  await where.getByRole('radio', { name: /^Balcony/ }).and(page.locator('[aria-checked="true"]')).waitFor();
  await page.getByTestId('plant-details').getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('plant-details').waitFor({ state: 'detached' });
  // Closing the plant's page need not end on My Garden, so the tab is pressed only if the garden
  // is not showing. isVisible() answers at once, which is why the page's removal is awaited first.
  if (!(await garden.isVisible())) await tab(page, 'My Garden').click();

  await garden.getByRole('button', { name: 'Reminders' }).click();
  const reminders = page.getByTestId('reminders-screen');
  await reminders.getByText('My Reminders').waitFor();
  await check('the reminders, empty');
  await reminders.getByRole('button', { name: 'Add reminder' }).click();
  const sheet = page.getByTestId('reminder-form-sheet');
  // nth() counts from 0, so this waits for the second element with these words; one alone is not
  // enough to show that the step is ready.
  await sheet.getByText('Select a plant').nth(1).waitFor();
  await check("the reminder form's plant step");
  await openDropDown(sheet, 'Select a plant');
  await check("the reminder form's plant list");
  await sheet.getByRole('option', { name: 'Peace Lily' }).click();
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByText('Remind me about').nth(1).waitFor();
  await check("the reminder form's care step");
  await openDropDown(sheet, 'Remind me about');
  await sheet.getByText('Watering', { exact: true }).click();
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByText('Remind me in').waitFor();
  await check("the reminder form's interval step");
  // The interval is left as the form offers it; the jump of a day further down relies on it being
  // due by then.
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByText('Reminder Created Successfully').waitFor();
  await check("the reminder form's last step");
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'hidden' });

  // A day on, it is due.
  await page.clock.fastForward(24 * HOUR + 5 * MINUTE);
  // The clock began at 10:00 on 27 March; a day and five minutes more takes it past the time the
  // new reminder is due.
  await reminders.getByText("Today's Reminders").waitFor();
  const card = reminders.getByTestId('reminder-card');
  await card.getByRole('button', { name: 'Not yet — soil is damp' }).waitFor();
  await check('the reminders, due');
  await snapBoth(page, 'targets-due-card-dark');
  await card.first().getByRole('button', { name: 'Snooze' }).click();
  await shownDialog(page);
  await check("the snooze's choices");
  // Cancelled, so that the card stays due and keeps its "Mark done" for the last check.
  await answerDialog(page, 'Cancel');

  await reminders.getByTestId('reminders-select').click();
  await page.getByTestId('reminders-selection').waitFor();
  await check('the reminders, choosing');
  // The same button ends the choosing, and the wait after it makes sure the cards are back to
  // their usual actions.
  await reminders.getByTestId('reminders-select').click();
  await page.getByTestId('reminders-selection').waitFor({ state: 'detached' });

  await card.filter({ hasText: 'Peace Lily' }).getByRole('button', { name: 'Mark done' }).click();
  // The soil question appears only after "Mark done", so this check comes last, when the due card
  // is no longer needed.
  await page.getByTestId('toast-question').waitFor({ state: 'visible' });
  await check("the done toast's soil question");

  expectNone();
  await app.close();
});
