import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';

const browser = journeyBrowser();

const base = () => process.env.E2E_BASE_URL ?? '';
const address = (page: Page) => {
  const url = new URL(page.url());
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
};

/** Waits until the address bar shows `path` (the app rewrites it after its state settles). */
async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((expected) => window.location.pathname === expected, path);
}

/** The profile as shown: its rows on screen, not just in a screen kept beneath another. */
const profileShown = (page: Page) => page.getByRole('button', { name: 'Privacy Policy', exact: true }).waitFor({ state: 'visible' });
/** The web page viewer's note in place of a page it does not open. */
const refusalShown = (page: Page) => page.getByText('This page is not part of Fernwick', { exact: true }).waitFor({ state: 'visible' });
/** The root view of each screen the fallbacks land on. */
const SCREEN_ROOTS = { Home: 'home-screen', MyPlants: 'my-plants-screen', ReminderScreen: 'reminders-screen' } as const;
const screenRoot = (page: Page, route: keyof typeof SCREEN_ROOTS) => page.getByTestId(SCREEN_ROOTS[route]);
const screenShown = (page: Page, route: keyof typeof SCREEN_ROOTS) => screenRoot(page, route).waitFor({ state: 'visible' });

test('Profile has its address; a legal page opens at its own, browser back and forward move through them, a reload stays on Profile', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await screenShown(page, 'Home');
  assert.equal(address(page).path, '/');

  await page.getByRole('tab', { name: 'Profile' }).or(page.getByRole('link', { name: 'Profile' })).first().click();
  await profileShown(page);
  await waitForPath(page, '/profile');

  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await waitForPath(page, '/page');
  // The local run's own privacy page, served with the web build, inside the viewer.
  assert.deepEqual(address(page), { path: '/page', query: { url: `${base()}/legal/privacy.html` } });
  const frame = page.frameLocator('iframe[title="Web page"]');
  await frame.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
  await page.getByTestId('web-page-loading-cover').waitFor({ state: 'detached' });
  // Sandboxed: no scripts and an origin of its own, so the page cannot reach the app's storage.
  const frameElement = page.locator('iframe[title="Web page"]');
  assert.equal(await frameElement.getAttribute('sandbox'), 'allow-popups allow-popups-to-escape-sandbox');
  assert.equal(await frameElement.getAttribute('referrerpolicy'), 'no-referrer');

  await page.goBack();
  await waitForPath(page, '/profile');
  await profileShown(page);
  assert.equal(await page.locator('iframe[title="Web page"]').count(), 0);

  await page.goForward();
  await waitForPath(page, '/page');
  await frame.getByRole('heading', { name: 'Privacy Policy' }).waitFor();

  // The viewer's own back arrow returns to the same Profile and address.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPath(page, '/profile');
  await profileShown(page);

  await page.reload();
  await profileShown(page);
  assert.equal(address(page).path, '/profile');
  assert.equal(await screenRoot(page, 'Home').isVisible(), false);

  // The viewer's back arrow stepped back over the page's entry: back from the reloaded Profile is Home.
  await page.goBack();
  await waitForPath(page, '/');
  await screenShown(page, 'Home');
  await page.goForward();
  await waitForPath(page, '/profile');
  await profileShown(page);

  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a reload of a legal page keeps it; addresses whose screen cannot be shown land on the nearest one that can', async () => {
  const app = await openApp(browser);
  const { page } = app;

  const terms = `${base()}/legal/terms.html`;
  await page.goto(`${base()}/page?url=${encodeURIComponent(terms)}`);
  await page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Terms of Service' }).waitFor();
  // Its back arrow leads to the tabs beneath, though the page was opened from its address.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await screenShown(page, 'Home');
  await waitForPath(page, '/');

  const cases: [string, string, () => Promise<void>][] = [
    // A plant record lives in no address: the garden.
    ['/plant', '/garden', () => screenShown(page, 'MyPlants')],
    // The photo being checked is gone: the camera, in the same mode.
    ['/camera/diagnose/photo', '/camera/diagnose', () => page.getByTestId('camera-main-diagnose').waitFor({ state: 'visible' })],
    ['/diagnosis', '/', () => screenShown(page, 'Home')],
    ['/not-a-plant', '/', () => screenShown(page, 'Home')],
    ['/camera/selfie', '/', () => screenShown(page, 'Home')],
    ['/reminders/new', '/reminders', () => screenShown(page, 'ReminderScreen')],
    // Only the app's own pages open from an address; the viewer says so for any other, loading nothing.
    [`/page?url=${encodeURIComponent('https://stranger.example/login')}`, '/page', () => refusalShown(page)],
    [`/page?url=${encodeURIComponent(`${base()}/index.html`)}`, '/page', () => refusalShown(page)],
    [`/page?url=${encodeURIComponent('javascript:document.body.remove()')}`, '/page', () => refusalShown(page)],
    [`/page?url=${encodeURIComponent('file:///etc/passwd')}`, '/page', () => refusalShown(page)],
    ['/no/such/screen', '/', () => screenShown(page, 'Home')],
  ];
  for (const [path, landing, shown] of cases) {
    await page.goto(`${base()}${path}`);
    await shown();
    await waitForPath(page, landing);
    assert.equal(await page.locator('iframe').count(), 0, `${path} opened a frame`);
    // A reload of the rewritten address shows the same screen.
    await page.reload();
    await shown();
    assert.equal(address(page).path, landing, `${path} after a reload`);
  }

  // The note's own way back leads to the tabs beneath.
  await page.goto(`${base()}/page?url=${encodeURIComponent('https://stranger.example/login')}`);
  await refusalShown(page);
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await screenShown(page, 'Home');

  assert.deepEqual(app.errors, []);
  await app.close();
});
