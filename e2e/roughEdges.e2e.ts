/*
 * Three browser journeys measure what the markup alone does not tell: computed colours and gaps on
 * the profile, keyboard scrolling in the chat, and the bounds of buttons in very small windows.
 * One Chromium is launched before the tests and closed after them; each test opens its own app in
 * it, sets the window size and asserts at the end that no page errors were gathered. The colour
 * helpers form a chain: a computed CSS colour becomes three channels, these a luminance, and two
 * luminances the ratio that the switch is judged by.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { expectNoA11yViolationsAtEverySize } from '../test/browser/axe';
import { launchBrowser, openApp } from '../test/browser/browser';
import { openProfile, settled, signIn, snap, tab } from '../test/browser/journeys';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed, the variable was never set; the optional call keeps this hook from
  // adding an error of its own.
  await browser?.close();
});

/** A CSS colour (rgb or rgba, laid over white) as its three channels. */
function channels(css: string): number[] {
  // Computed colours come as three or four numbers; rgb() has no fourth, so alpha falls back to 1.
  const [r, g, b, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  // Blends each channel with white: rgba(0, 0, 0, 0.5) gives 0 × 0.5 + 255 × 0.5 = 127.5.
  return [r, g, b].map((c) => c * alpha + 255 * (1 - alpha));
}

/** The contrast ratio of two CSS colours, as WCAG reckons it. */
function contrast(one: string, two: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = channels(css).map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter: black
  // and white give (1 + 0.05) / (0 + 0.05) = 21 either way.
  const [hi, lo] = [luminance(one), luminance(two)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the profile: "Delete Account" stands apart from the rows around it, and the daily summary switch\'s off track stands out from the page', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'Ash', 'ash@example.com');
  await page.getByTestId('local-account-prompt').waitFor({ state: 'hidden' });
  await openProfile(page);
  const rowLook = (name: string) =>
    page.getByRole('button', { name, exact: true }).evaluate((row) => {
      // The text colour is read from the label inside the row, since the button's own computed
      // colour need not be the one its words are drawn in.
      const label = row.querySelector('div[dir]') as HTMLElement;
      return { colour: getComputedStyle(label).color, border: getComputedStyle(row).borderTopColor, top: row.getBoundingClientRect().top, bottom: row.getBoundingClientRect().bottom };
    });
  const signOut = await rowLook('Sign Out');
  const remove = await rowLook('Delete Account');
  assert.notEqual(remove.colour, signOut.colour, 'its words are not drawn like the other rows\'');
  assert.notEqual(remove.border, signOut.border, 'its edge is not drawn like the other rows\'');
  // Measured downwards, so it also requires "Delete Account" to come below "Sign Out": edges at
  // 600 and 624 give 24 and pass, the reverse order gives a negative number.
  assert.ok(remove.top - signOut.bottom >= 20, `a gap sets it apart: ${remove.top - signOut.bottom} px`);

  const track = await page.getByRole('switch', { name: 'Daily summary' }).evaluate((element) => {
    // The off track is the widest coloured box of the switch.
    const drawn = element.parentElement ?? element;
    // Starts from the parent, so that boxes drawn beside the element with the switch role are
    // counted too.
    const boxes = [drawn, ...drawn.querySelectorAll('div')].map((e) => ({ w: e.getBoundingClientRect().width, c: getComputedStyle(e).backgroundColor }));
    // Fully transparent boxes are dropped before the widest is taken. With none left the result is
    // "none", which holds no numbers: the contrast becomes NaN and the check below fails instead
    // of passing.
    return boxes.filter((b) => b.c !== 'rgba(0, 0, 0, 0)').sort((a, b) => b.w - a.w)[0]?.c ?? 'none';
  });
  assert.ok(contrast(track, 'rgb(255, 255, 255)') >= 3, `the off track ${track} stands out from the page by 3 : 1`);
  await page.getByRole('button', { name: 'Delete Account', exact: true }).scrollIntoViewIfNeeded();
  await snap(page, 'profile-delete-account');
  await expectNoA11yViolationsAtEverySize(page, 'the signed-in profile');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the chat\'s conversation is reached by Tab at 320 and scrolled by the arrow keys', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.setViewportSize({ width: 320, height: 568 });
  await page.evaluate(() => {
    const messages = [{ role: 'assistant', content: 'Hello!' }];
    // Adds messages 1 to 39 after the greeting, odd ones from the user, to make the list far
    // longer than the 568 px window.
    for (let i = 1; i < 40; i++) messages.push({ role: i % 2 ? 'user' : 'assistant', content: `Saved message ${i}` });
    window.localStorage.setItem('chat-usage-store', JSON.stringify({ state: { messages }, version: 0 }));
  });
  // The app has to start again to take up the messages just written to its store.
  await page.reload();
  await tab(page, 'AiBotanist').click();
  const list = page.getByTestId('chat-messages');
  await page.getByText('Saved message 39', { exact: true }).waitFor();
  assert.equal(await list.getAttribute('tabindex'), '0', 'the conversation is a keyboard stop');
  // Key presses go to the focused element; without this the list would not be the one to receive
  // Page Down.
  await list.focus();
  const scrolled = () => list.evaluate((element) => element.scrollTop);
  const before = await scrolled();
  for (let i = 0; i < 4; i++) await page.keyboard.press('PageDown');
  // Scrolling by key can be animated, so the position is read only once the page has settled.
  await settled(page);
  assert.notEqual(await scrolled(), before, 'Page Down scrolls the conversation');
  await expectNoA11yViolationsAtEverySize(page, 'the chat');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('at 200 % zoom the "use" buttons of the expert tools stay inside their rows', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByText('Snake Plant', { exact: true }).first().click();
  const tools = page.getByTestId('expert-tools');
  await tools.waitFor();
  // A 320 and a 390 phone at 200 % zoom.
  for (const size of [{ width: 160, height: 284 }, { width: 195, height: 422 }]) {
    // Zooming to 200 % halves the window in CSS pixels: 320 × 568 becomes 160 × 284, and 390 × 844
    // becomes 195 × 422.
    await page.setViewportSize(size);
    await tools.scrollIntoViewIfNeeded();
    await settled(page);
    const spills = await tools.evaluate((panel) =>
      [...panel.querySelectorAll('[role="button"]')].flatMap((button) => {
        const row = button.parentElement!.getBoundingClientRect();
        const own = button.getBoundingClientRect();
        // Half a pixel of slack allows for fractional layout: in a row ending at 150, a button
        // ending at 150.4 is inside and one ending at 150.6 is not.
        const inside = own.left >= row.left - 0.5 && own.right <= row.right + 0.5 && own.top >= row.top - 0.5 && own.bottom <= row.bottom + 0.5;
        const panelBox = panel.getBoundingClientRect();
        // The panel's right edge is checked as well, because a button can fit its row while the
        // row itself sticks out. Buttons that fit add nothing, so the list names every spill at
        // this size.
        return inside && own.right <= panelBox.right ? [] : [`${button.getAttribute('aria-label')}: ${JSON.stringify(own)} in ${JSON.stringify(row)}`];
      }),
    );
    assert.deepEqual(spills, [], `${size.width}×${size.height}`);
    await snap(page, `expert-tools-${size.width}`);
  }
  assert.deepEqual(app.errors, []);
  await app.close();
});
