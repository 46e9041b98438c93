/*
 * Follows one identified plant through a cancelled and then a completed sign-in from the same
 * button. The first pass must leave no message and no user document behind, and the second must
 * add the plant from the details that stayed open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { chooseFromGallery, openCamera, pageTurns, sample, settled, storedDocuments } from '../test/browser/journeys';

const browser = journeyBrowser();

test('a sign-in cancelled while adding a plant is nothing: no toast, no error, the details stay and can be added later', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await openCamera(page, 'identify');
  await chooseFromGallery(page, sample('aloe-vera.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  const details = page.getByTestId('plant-details');
  await details.waitFor({ timeout: 30000 });

  const add = page.getByRole('button', { name: 'Add to My Garden', exact: true });
  await add.click();
  const prompt = page.getByTestId('local-account-prompt');
  await prompt.waitFor();
  await page.getByTestId('local-account-cancel').click();
  // Waits for the prompt to leave the page, so that the later wait for it can only be met by a new
  // one.
  await prompt.waitFor({ state: 'detached' });
  // Once the page has run what the cancel started and come to rest, no toast has come up.
  await pageTurns(page);
  await settled(page);
  assert.equal(await page.getByText(/Oops!/).count(), 0);
  assert.ok(await details.isVisible());
  // The cancel must not have created a user document or a garden entry, both of which would be
  // stored under "users/".
  assert.equal(Object.keys(await storedDocuments(page)).filter((path) => path.startsWith('users/')).length, 0);
  assert.deepEqual(app.errors, []);

  // The same button still works once the keeper does sign in.
  await add.click();
  await prompt.waitFor();
  await page.getByTestId('local-account-name').fill('Ada Lovelace');
  await page.getByTestId('local-account-email').fill('ada@fernwick.test');
  await page.getByTestId('local-account-add').click();
  await page.getByText(/to your garden successfully$/).waitFor();
  assert.deepEqual(app.errors, []);
  await app.close();
});
