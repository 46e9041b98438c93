import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { shownDialog, signInFromProfile, snap, storedDocuments } from '../test/browser/journeys';

const browser = journeyBrowser();

/** The accessible name (or text) of the focused element, and whether it lies inside the app's dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      inDialog: Boolean(element?.closest('[data-testid="app-dialog"]')),
    };
  });

/** The dialog's serious and critical accessibility faults, as axe-core finds them. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Element): Promise<{ violations: { id: string; impact: string }[] }> } }).axe;
    const { violations } = await axe.run(document.querySelector('[data-testid="app-dialog"]')!);
    return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
  });
}

test("the app's confirmation takes the focus, keeps it on Tab, cancels on Escape and gives the focus back", async () => {
  const app = await openApp(browser);
  const { page } = app;
  await signInFromProfile(page, 'Tab Keyboard', 'tab@fernwick.test');
  const before = await storedDocuments(page);

  // Opened from the keyboard, as a keyboard user would.
  const opener = page.getByRole('button', { name: 'Delete Account', exact: true });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = await shownDialog(page);

  // A modal dialog named by its title, with the message and both buttons; no browser dialog.
  assert.ok(await page.getByRole('dialog', { name: 'Delete Account' }).isVisible());
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  assert.match(await dialog.innerText(), /garden.*photos.*reminders/s);
  assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['Cancel', 'Delete']);

  // The focus moves in, on the safe choice, and Tab (either way) cycles inside.
  assert.deepEqual(await focused(page), { name: 'Cancel', inDialog: true });
  const names: string[] = [];
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const now = await focused(page);
    assert.ok(now.inDialog, `${key} left the dialog for "${now.name}"`);
    names.push(now.name);
  }
  assert.deepEqual(names, ['Delete', 'Cancel', 'Delete', 'Cancel', 'Delete']);

  assert.deepEqual(await accessibilityFaults(page), []);
  for (const [width, height] of [[320, 568], [1280, 800]]) {
    await page.setViewportSize({ width, height });
    await snap(page, `confirmation-${width}x${height}`);
  }

  // Escape is the cancel button: nothing is deleted, and the focus is back on the row that asked.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(await focused(page), { name: 'Delete Account', inDialog: false });
  assert.deepEqual(await storedDocuments(page), before);
  assert.ok(await page.getByTestId('profile-account-card').isVisible());

  assert.deepEqual(app.errors, []);
  await app.close();
});
