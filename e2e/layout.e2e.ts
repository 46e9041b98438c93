import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { chooseFromGallery, openCamera, sample, seedGarden, settled, signIn, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

/** The widest a readable column may be, and the slack of "centred", in CSS pixels. */
const READABLE = 680;
const CENTRED_SLACK = 2;

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
] as const;

const SHOTS = process.env.LAYOUT_SHOTS ?? join(__dirname, '..', 'dist-e2e-shots', 'layout');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has a box');
  return found;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The visible elements of the shown screen that stick out of the window sideways (outside a
 * horizontal scroller, whose rows are meant to run on), and whether the page itself scrolls sideways.
 */
async function horizontalOverflow(screen: Locator): Promise<string[]> {
  // A plain loop: the page gets this function's text, without the helpers that named inner functions need.
  return screen.evaluate((root) => {
    const width = window.innerWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page is ${document.documentElement.scrollWidth}px wide`);
    const pending: Element[] = [root];
    while (pending.length > 0 && found.length < 5) {
      const el = pending.pop()!;
      const rect = el.getBoundingClientRect();
      const visible = rect.width > 0 && rect.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
      if (visible && (rect.left < -1 || rect.right > width + 1)) {
        const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').slice(0, 30);
        found.push(`${el.tagName.toLowerCase()}[${name}] ${Math.round(rect.left)}..${Math.round(rect.right)}`);
        continue;
      }
      const { overflowX } = getComputedStyle(el);
      // A row that scrolls sideways (the trending plants, the diagnosis pages) is meant to run on.
      if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) continue;
      pending.push(...Array.from(el.children));
    }
    return found;
  });
}

async function assertNoOverflow(screen: Locator, where: string) {
  assert.deepEqual(await horizontalOverflow(screen), [], `${where}: nothing sticks out of the window sideways`);
}

/** The right edge of the tabs' rail when the shown screen has one beside it (a wide window's tabs), else 0. */
async function railEdge(page: Page): Promise<number> {
  const home = page.getByRole('tab', { name: 'Home' }).or(page.getByRole('link', { name: 'Home' })).first();
  if ((await home.count()) === 0 || !(await home.isVisible())) return 0;
  return home.evaluate((el) => {
    // The rail is the tab's nearest ancestor that runs the window's whole height.
    let node = el.parentElement;
    while (node && node.getBoundingClientRect().height < window.innerHeight - 1) node = node.parentElement;
    const rect = node?.getBoundingClientRect();
    return rect && rect.width < window.innerWidth / 2 ? rect.right : 0;
  });
}

/** A wide window keeps `element` in a column of readable width, centred in the room beside the tabs' rail. */
async function assertReadableColumn(page: Page, element: Locator, where: string) {
  const viewport = page.viewportSize()!;
  const b = await box(element);
  assert.ok(b.width <= READABLE, `${where}: ${Math.round(b.width)}px wide, at most ${READABLE}`);
  const left = b.x - (await railEdge(page));
  const right = viewport.width - (b.x + b.width);
  assert.ok(Math.abs(left - right) <= CENTRED_SLACK + 32, `${where}: centred (${Math.round(left)} | ${Math.round(right)})`);
}

/** Whether the element is the one a press at its centre lands on (nothing lies over it). */
async function pressable(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && (el === hit || el.contains(hit));
  });
}

/** The element's box once it has stopped moving (a sheet slides in). */
async function settledBox(page: Page, locator: Locator): Promise<Box> {
  let last = await box(locator);
  for (let tries = 0; tries < 40; tries += 1) {
    await settled(page);
    const now = await box(locator);
    if (Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5) return now;
    last = now;
  }
  return last;
}

/** The element lies wholly in the window (without scrolling) and nothing covers it. */
async function assertReachable(page: Page, locator: Locator, where: string) {
  const viewport = page.viewportSize()!;
  const b = await settledBox(page, locator);
  assert.ok(b.y >= 0 && b.y + b.height <= viewport.height && b.x >= 0 && b.x + b.width <= viewport.width, `${where}: in the window (${JSON.stringify(b)})`);
  assert.ok(await pressable(locator), `${where}: nothing covers it`);
}

async function picture(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: join(SHOTS, `${name}-${width}x${height}.png`) });
}

/** The shown toast (the library's), once it has slid in. */
async function shownToast(page: Page, text: string): Promise<Locator> {
  const toast = page.getByTestId('toastTouchableContainer').filter({ hasText: text });
  await toast.waitFor();
  await settled(page);
  return toast;
}

/**
 * The toast saying `text` shows its whole text and lies clear of every one of `controls`, which
 * can still be pressed.
 */
async function assertToastClear(page: Page, text: string, controls: Locator[]) {
  const toast = await shownToast(page, text);
  const toastBox = await box(toast);
  for (const control of controls) {
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    assert.ok(!overlaps(toastBox, await box(control)), `the "${text}" toast lies clear of "${name}"`);
    assert.ok(await pressable(control), `with the toast shown, "${name}" can be pressed`);
  }
  const cut = await toast.evaluate((el) =>
    Array.from(el.querySelectorAll('div[dir="auto"]'))
      .filter((t) => (t as HTMLElement).scrollWidth > (t as HTMLElement).clientWidth + 1 || (t as HTMLElement).scrollHeight > (t as HTMLElement).clientHeight + 1)
      .map((t) => t.textContent),
  );
  assert.deepEqual(cut, [], 'the toast shows its whole text');
}

const GARDEN = [
  { slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' },
  { slug: 'snake-plant', plantName: 'Snake Plant', sample: 'snake-plant' },
  { slug: 'aloe-vera', plantName: 'Aloe Vera', sample: 'aloe-vera' },
  { slug: 'golden-pothos', plantName: 'Golden Pothos', sample: 'golden-pothos' },
  { slug: 'spider-plant', plantName: 'Spider Plant', sample: 'spider-plant' },
];

for (const size of SIZES) {
  const wide = size.width >= 768;
  test(`at ${size.width} × ${size.height} every main screen fits the window, wide ones keep a column, and nothing the user presses next is covered`, async () => {
    const app = await openApp(browser);
    const { page } = app;
    await page.setViewportSize(size);

    // Home, new user: the banner is capped, so the four actions are on the first screen.
    const home = page.getByTestId('home-screen');
    await home.getByText('Identify your first plant!').waitFor();
    await assertNoOverflow(home, 'Home');
    await assertReachable(page, home.getByRole('button', { name: 'Ask Elowa', exact: true }), 'Home: the last quick action');
    if (wide) await assertReadableColumn(page, home.getByTestId('home-actions'), 'Home: the quick actions');
    // The tabs: a rail down the left of a wide window, a bar along the bottom of a phone.
    const homeTab = await box(tab(page, 'Home'));
    const profileTab = await box(tab(page, 'Profile'));
    if (wide) {
      assert.ok(homeTab.x + homeTab.width <= 160 && profileTab.y > homeTab.y, `the tabs run down a rail at the left (Home ${JSON.stringify(homeTab)}, Profile ${JSON.stringify(profileTab)})`);
    } else {
      assert.ok(profileTab.x > homeTab.x && Math.abs(profileTab.y - homeTab.y) < 2 && homeTab.y > size.height - 100, 'the tabs lie in a row along the bottom');
    }
    // The banner's headline keeps to the picture's calm left side, clear of its drawing.
    const banner = await box(home.getByTestId('home-first-use-banner'));
    const headline = await box(home.getByTestId('home-first-use-banner-headline'));
    assert.ok(headline.x + headline.width <= banner.x + banner.width * 0.6, `Home: the banner's headline ends at ${Math.round(headline.x + headline.width - banner.x)} of ${Math.round(banner.width)}px, left of the drawing`);
    assert.ok(headline.y + headline.height <= banner.y + banner.height, "Home: the banner's headline lies inside the banner");
    await picture(page, 'home');

    // The sign-in prompt fits the window with its buttons.
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const prompt = page.getByTestId('local-account-prompt');
    await prompt.waitFor();
    await assertReachable(page, page.getByTestId('local-account-add'), 'sign-in prompt: Add and continue');
    await assertReachable(page, page.getByTestId('local-account-cancel'), 'sign-in prompt: Cancel');
    await picture(page, 'sign-in');
    await page.getByTestId('local-account-cancel').click();
    await prompt.waitFor({ state: 'hidden' });

    const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
    await seedGarden(page, uid, GARDEN);

    // Home with a garden.
    await tab(page, 'Home').click();
    await home.getByTestId('my-plants-section').waitFor();
    const homeActions = await box(home.getByTestId('home-actions'));
    await assertNoOverflow(home, 'Home with a garden');
    if (wide) await assertReadableColumn(page, home.getByTestId('my-plants-section'), 'Home: the garden section');
    await picture(page, 'home-garden');

    // Profile.
    await tab(page, 'Profile').click();
    const account = page.getByTestId('profile-account-card');
    await account.waitFor();
    await assertNoOverflow(page.locator('body'), 'Profile');
    if (wide) await assertReadableColumn(page, account, 'Profile: the account card');
    await picture(page, 'profile');

    // My Garden: a grid that uses the width.
    await tab(page, 'My Garden').click();
    const garden = page.getByTestId('my-plants-screen');
    await garden.getByRole('button', { name: 'Spider Plant' }).waitFor();
    await assertNoOverflow(garden, 'My Garden');
    const cards = await garden.getByTestId('plant-card').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
    const columns = new Set(cards).size;
    if (wide) assert.ok(columns > 2, `My Garden at ${size.width}px: ${columns} columns`);
    else assert.equal(columns, 2, 'My Garden on a phone: two columns');
    // One layout across the tabs: the grid spans the same column as Home's quick actions.
    const spans = await garden.getByTestId('plant-card').evaluateAll((els) => els.map((el) => [el.getBoundingClientRect().left, el.getBoundingClientRect().right]));
    const gridLeft = Math.min(...spans.map(([l]) => l));
    const gridRight = Math.max(...spans.map(([, r]) => r));
    assert.ok(Math.abs(gridLeft - homeActions.x) <= 2 && Math.abs(gridRight - (homeActions.x + homeActions.width)) <= 2, `My Garden's grid (${Math.round(gridLeft)}..${Math.round(gridRight)}) keeps Home's column (${Math.round(homeActions.x)}..${Math.round(homeActions.x + homeActions.width)})`);
    await picture(page, 'my-garden');

    // Reminders.
    await garden.getByRole('button', { name: 'Reminders' }).click();
    const reminders = page.getByTestId('reminders-screen');
    await reminders.waitFor();
    await assertNoOverflow(reminders, 'Reminders');
    if (wide) await assertReadableColumn(page, reminders.getByText('No reminders found.'), 'Reminders: the empty line');
    await picture(page, 'reminders');
    // The form's "Please select a plant" lies clear of "Next" and of the sheet's way back.
    await reminders.getByRole('button', { name: 'Add reminder' }).click();
    const form = page.getByTestId('reminder-form-sheet');
    const formNext = form.getByRole('button', { name: 'Next' });
    await form.getByText('Select a plant').first().waitFor();
    await assertReachable(page, formNext, 'reminder form: Next');
    await formNext.click();
    await assertToastClear(page, 'Please select a plant', [formNext, form.getByRole('button', { name: 'Back' })]);
    await picture(page, 'reminder-form-toast');
    await page.goto(process.env.E2E_BASE_URL ?? '');

    // Chat.
    await tab(page, 'AiBotanist').click();
    const input = page.getByTestId('chat-input');
    await input.waitFor();
    await assertNoOverflow(page.locator('body'), 'Chat');
    if (wide) await assertReadableColumn(page, page.getByTestId('chat-messages'), 'Chat: the messages');
    await assertReachable(page, page.getByRole('button', { name: 'Send', exact: true }), 'Chat: Send');
    await picture(page, 'chat');

    // The water meter at its plant step: the toast of a missing plant does not cover "Next".
    await tab(page, 'Home').click();
    await home.getByRole('button', { name: 'Water Meter', exact: true }).click();
    const meter = page.getByTestId('water-meter-sheet');
    const meterNext = meter.getByRole('button', { name: 'Next' });
    await meterNext.waitFor();
    await picture(page, 'water-meter');
    await meterNext.click();
    await meter.getByText('Select your plant').waitFor();
    await assertReachable(page, meterNext, 'water meter: Next');
    await meterNext.click();
    await assertToastClear(page, 'Please select a plant', [meterNext, meter.getByRole('button', { name: 'Back' })]);
    await picture(page, 'water-meter-toast');
    await page.goto(process.env.E2E_BASE_URL ?? '');

    // Plant details of a new identification: "Add to My Garden" is on the first screen.
    await openCamera(page, 'identify');
    await chooseFromGallery(page, sample('monstera-deliciosa.jpg'));
    await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
    const details = page.getByTestId('plant-details');
    await details.waitFor({ timeout: 30000 });
    const add = details.getByRole('button', { name: 'Add to My Garden', exact: true });
    await assertReachable(page, add, 'plant details: Add to My Garden');
    await assertNoOverflow(details, 'plant details');
    if (wide) {
      await assertReadableColumn(page, details.getByRole('img', { name: 'Plant photo' }), 'plant details: the photo');
      const photo = await box(details.getByRole('img', { name: 'Plant photo' }));
      assert.ok(photo.height <= size.height / 2, `plant details: the photo header is ${photo.height}px high`);
    }
    await picture(page, 'plant-details');

    // The add error does not cover "Add to My Garden": the device's storage refuses the write.
    await page.evaluate(() => {
      const original = Storage.prototype.setItem;
      (window as unknown as { __restoreStorage: () => void }).__restoreStorage = () => (Storage.prototype.setItem = original);
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.startsWith('fernwick.local.doc:')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return original.call(this, key, value);
      };
    });
    await add.click();
    const failed = page.getByTestId('toastTouchableContainer').filter({ hasText: /Oops/ });
    const failedShown = await failed
      .waitFor({ timeout: 8000 })
      .then(() => true)
      .catch(() => false);
    await page.evaluate(() => (window as unknown as { __restoreStorage: () => void }).__restoreStorage());
    assert.ok(failedShown, 'the refused write shows the add error');
    await assertToastClear(page, 'Oops! Failed to add plant', [add]);
    await picture(page, 'plant-details-add-error');

    // The diagnosis of a plant.
    await openCamera(page, 'diagnose');
    await chooseFromGallery(page, sample('sick-rose-black-spot.jpg'));
    await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
    const diagnosis = page.getByTestId('plant-diagnosis');
    await diagnosis.getByTestId('diagnosis-card').first().waitFor({ timeout: 30000 });
    await assertNoOverflow(diagnosis, 'diagnosis');
    if (wide) await assertReadableColumn(page, diagnosis.getByTestId('diagnosis-card').first(), 'diagnosis: the first card');
    await picture(page, 'diagnosis');

    await app.close();
  });
}
