import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from '../test/browser/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('from the profile: sign in with a local account, see the card, keep it over a reload, sign out, see "Sign In" again', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.getByRole('tab', { name: 'Profile' }).or(page.getByRole('link', { name: 'Profile' })).first().click();

  const signIn = page.getByRole('button', { name: 'Sign In', exact: true });
  await signIn.waitFor();
  assert.equal(await page.getByTestId('profile-account-card').count(), 0);

  await signIn.click();
  await page.getByTestId('local-account-prompt').waitFor();
  await page.getByTestId('local-account-name').fill('Ada Lovelace');
  await page.getByTestId('local-account-email').fill('ada@fernwick.test');
  await page.getByTestId('local-account-add').click();

  const card = page.getByTestId('profile-account-card');
  await card.waitFor();
  assert.ok(await card.getByText('Ada Lovelace').isVisible());
  assert.ok(await card.getByText('ada@fernwick.test').isVisible());
  assert.match(await card.getByText(/^ID: /).innerText(), /^ID: local-[0-9a-f]{16}$/);
  const menu = await page.getByTestId('profile-menu-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  assert.deepEqual(menu, ['Privacy Policy', 'Terms of Service', 'Feedback', 'Export my garden', 'Import a garden', 'Sign Out', 'Delete Account']);

  // The signed-in account survives a reload of the app.
  await page.reload();
  await page.getByRole('tab', { name: 'Profile' }).first().click();
  await card.waitFor();
  assert.ok(await card.getByText('ada@fernwick.test').isVisible());

  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await signIn.waitFor();
  assert.equal(await card.count(), 0);

  assert.deepEqual(app.errors, []);
  await app.close();
});
