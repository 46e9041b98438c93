import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, markOnboardingDone } from '../test/browser/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).or(page.getByRole('link', { name: 'Profile' })).first().click();
}

test('two tabs of the app share the local account: a sign-in and a sign-out in one show in the other, and a reload keeps it', async () => {
  const baseUrl = process.env.E2E_BASE_URL ?? '';
  assert.ok(baseUrl, 'E2E_BASE_URL is not set: run the journeys through `npm run test:e2e`');
  // One browser profile, so both tabs share its localStorage as two tabs of one site do.
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await markOnboardingDone(context);
  const errors: string[] = [];
  const open = async () => {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    await page.goto(baseUrl);
    await openProfile(page);
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    return page;
  };
  const first = await open();
  const second = await open();

  await first.getByRole('button', { name: 'Sign In', exact: true }).click();
  await first.getByTestId('local-account-prompt').waitFor();
  await first.getByTestId('local-account-name').fill('Ada Lovelace');
  await first.getByTestId('local-account-email').fill('ada@fernwick.test');
  await first.getByTestId('local-account-add').click();
  await first.getByTestId('profile-account-card').waitFor();

  // The other tab shows the account without a reload, and so does a reload of it.
  const card = second.getByTestId('profile-account-card');
  await card.waitFor();
  assert.ok(await card.getByText('ada@fernwick.test').isVisible());
  await second.reload();
  await openProfile(second);
  await card.waitFor();
  assert.ok(await card.getByText('ada@fernwick.test').isVisible());

  // The account added in the first tab is offered in the second one's prompt.
  await second.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await second.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  await first.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  assert.equal(await first.getByTestId('profile-account-card').count(), 0);
  await second.getByRole('button', { name: 'Sign In', exact: true }).click();
  await second.getByTestId('local-account-ada@fernwick.test').waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});
