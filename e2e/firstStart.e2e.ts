/*
 * Opens the app afresh and checks the four tabs together with the screen views its analytics
 * recorder holds in the page. After each click the test waits until enough views have been
 * recorded, then compares the whole list in order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyBrowser, openApp } from '../test/browser/browser';

const browser = journeyBrowser();

/** The "Screen_Viewed" events the analytics recorder holds in the page. */
async function screenViews(page: import('playwright-core').Page): Promise<string[]> {
  return page.evaluate(() => {
    // Before the recorder exists, the optional chain gives an empty list instead of an error.
    const calls = (window as unknown as { __fernwickRecorder?: { calls(s: string): { method: string; args: unknown[] }[] } })
      .__fernwickRecorder?.calls('analytics') ?? [];
    return calls
      .filter((c) => c.method === 'track' && c.args[0] === 'Screen_Viewed')
      .map((c) => (c.args[1] as { screenName: string }).screenName);
  });
}

async function waitForScreenViews(page: import('playwright-core').Page, count: number): Promise<void> {
  // The filter is repeated because this function runs in the browser and cannot call screenViews.
  // It accepts more than n views, so a surplus shows up in the list comparison instead of as a
  // timeout.
  await page.waitForFunction((n) => {
    const calls =
      (window as unknown as { __fernwickRecorder?: { calls(s: string): { method: string; args: unknown[] }[] } }).__fernwickRecorder?.calls(
        'analytics',
      ) ?? [];
    return calls.filter((c) => c.method === 'track' && c.args[0] === 'Screen_Viewed').length >= n;
  }, count);
}

test('a fresh start shows Home and the four tabs; each tab switch records one screen view', async () => {
  const app = await openApp(browser);
  const { page } = app;
  for (const label of ['Home', 'My Garden', 'AiBotanist', 'Profile']) {
    // A tab may be exposed as a tab or as a link; first() keeps the locator to one element if both
    // match.
    await page.getByRole('tab', { name: label }).or(page.getByRole('link', { name: label })).first().waitFor();
  }
  await waitForScreenViews(page, 1);
  assert.deepEqual(await screenViews(page), ['Home']);

  const order: [string, string][] = [
    ['My Garden', 'MyPlants'],
    ['AiBotanist', 'AiBotanist'],
    ['Profile', 'Profile'],
    ['Home', 'Home'],
  ];
  // Starts with the view recorded on opening, so after the first switch the list must be Home,
  // MyPlants.
  const expected = ['Home'];
  for (const [label, route] of order) {
    await page.getByRole('tab', { name: label }).or(page.getByRole('link', { name: label })).first().click();
    expected.push(route);
    await waitForScreenViews(page, expected.length);
    assert.deepEqual(await screenViews(page), expected);
  }
  assert.deepEqual(app.errors, []);
  await app.close();
});
