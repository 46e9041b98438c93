/*
 * Moves through the main screens and checks the browser tab's title on each, then reads the legal
 * pages for words meant for operators and the sign-in prompt for its wording. One page is used
 * throughout, so each part has to return to a screen from which the next can start.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { openCamera, openProfile, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

const titled = (page: Page, title: string) =>
  page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 10000 }).catch(async () => {
    // Reached when the wait fails. Comparing once more makes the failure show the actual title
    // beside the wanted one, where a timeout would name neither.
    assert.equal(await page.title(), title);
  });

test('tab titles name the screen and the app; the legal pages and the sign-in prompt speak to the user', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.getByTestId('home-screen').waitFor();
  await titled(page, 'Home · Fernwick');
  await tab(page, 'My Garden').click();
  await titled(page, 'My Garden · Fernwick');
  await tab(page, 'AiBotanist').click();
  await titled(page, 'Ask Elowa · Fernwick');
  await openCamera(page, 'diagnose');
  await titled(page, 'Diagnose Your Plant · Fernwick');
  await page.goBack();

  await openProfile(page);
  await titled(page, 'Profile · Fernwick');
  for (const [row, heading] of [
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms of Service', 'Terms of Service'],
  ]) {
    await page.getByRole('button', { name: row, exact: true }).click();
    // The legal text sits in an iframe, which locators on the page itself do not search.
    const frame = page.frameLocator('iframe[title="Web page"]');
    // Awaited before the body is read; an unloaded page has no forbidden words and would pass
    // unread.
    await frame.getByRole('heading', { name: heading }).waitFor();
    await titled(page, `${heading} · Fernwick`);
    const text = await frame.locator('body').innerText();
    for (const word of [/EXPO_PUBLIC/, /gateway/i, /setting <code>/i, /model key/i, /deployment/i, /local run/i]) {
      assert.doesNotMatch(text, word, `${heading} speaks of ${word}`);
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The menu has to be back before the next round looks for its row.
    await page.getByTestId('profile-menu-row').first().waitFor();
  }

  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const prompt = page.getByTestId('local-account-prompt');
  await prompt.waitFor();
  assert.ok(await prompt.getByText('Sign in to Fernwick with an account kept on this device.').isVisible());
  assert.equal(await prompt.getByText(/continue with/i).count(), 0);
  await page.getByTestId('local-account-cancel').click();
  // Waits until the prompt has left the document; being hidden is not enough.
  await prompt.waitFor({ state: 'detached' });

  assert.deepEqual(app.errors, []);
  await app.close();
});
