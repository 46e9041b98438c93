/*
 * Works the app's forms, sliders, wheels and lists with key presses and checks where the focus is,
 * that it can be seen and what the controls announce. The helpers build on one another: focused
 * names the active element, tabTo presses Tab until that name fits, and attributeReads waits for a
 * key's effect to show in an ARIA attribute before the next step. pickByKeys joins these waits to
 * the arrows of a drop-down. The tests share one browser, opened before them and closed after, but
 * each opens its own app. Where something is saved, the last word lies with the stored documents
 * or a reload.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { expectNoA11yViolationsAtEverySize } from '../test/browser/axe';
import { launchBrowser, openApp } from '../test/browser/browser';
import { seedGarden, settled, signIn, snap, storedDocuments, tab } from '../test/browser/journeys';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The browser is unset when the launch itself failed; the optional call then keeps a second
  // error from hiding the first.
  await browser?.close();
});

/** A short description of the element that holds the keyboard focus: its role and name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With no element focused the browser reports the body, which is given the plain name
    // "nothing".
    if (!element || element === document.body) return 'nothing';
    // An explicit role wins over the tag name, and a label over the text. A div with role "slider"
    // and label "Humidity" reads "slider Humidity"; a plain button showing "Next" reads "button
    // Next".
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${role} ${element.getAttribute('aria-label') ?? element.innerText.trim().split('\n')[0]}`;
  });

/** Presses Tab until the focus is on `target` (role and name), and says how many presses it took. */
async function tabTo(page: Page, target: string, limit = 12): Promise<number> {
  // Tab is pressed before the first look, so a target that already has the focus is found only
  // after a full round. The limit ends the search when the focus is caught somewhere or the target
  // cannot be reached.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === target) return presses;
  }
  // The markup of the element where the search ended goes into the message, since a name alone may
  // not tell which element it was.
  const html = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 300));
  throw new Error(`Tab did not reach "${target}"; the focus is on "${await focused(page)}": ${html}`);
}

/** The focus is drawn as a ring: an outline of at least 2 px on the focused element. */
async function assertFocusRing(page: Page, what: string) {
  const outline = await page.evaluate(() => {
    // The computed width is text such as "2px", of which parseFloat keeps the 2. The style is
    // checked too, because an outline of style "none" draws nothing.
    const style = getComputedStyle(document.activeElement as Element);
    return { width: parseFloat(style.outlineWidth), style: style.outlineStyle };
  });
  assert.ok(outline.style !== 'none' && outline.width >= 2, `${what} shows no focus ring: ${JSON.stringify(outline)}`);
}

/** Waits for an attribute of an element to read `value` (a key's effect is drawn on the next frame). */
async function attributeReads(element: Locator, name: string, value: string, what = `${name} = ${value}`) {
  // Playwright polls the page itself: no wait on the clock of this process.
  await element.page().waitForFunction(
    ([el, attribute, expected]) => (el as Element).getAttribute(attribute as string) === expected,
    [await element.elementHandle(), name, value] as const,
    { timeout: 5000 },
  ).catch(async () => assert.equal(await element.getAttribute(name), value, what));
}

/** Picks an option of the focused drop-down with the keyboard: unfold, arrow down to it, Enter. */
async function pickByKeys(page: Page, field: Locator, option: string) {
  // On a folded drop-down the first ArrowDown only has to unfold the list; the options can be read
  // after that.
  await page.keyboard.press('ArrowDown');
  await attributeReads(field, 'aria-expanded', 'true');
  const options = (await page.getByRole('option').allInnerTexts()).map((t) => t.trim());
  const at = options.indexOf(option);
  assert.ok(at >= 0, `no option "${option}" in ${options.join(', ')}`);
  // The focus stays on the field while the list is open. The marked option is known only through
  // aria-activedescendant, which holds that option's id; with nothing marked this gives undefined.
  const marked = async () => page.evaluate((id) => document.getElementById(id ?? '')?.innerText.trim(), await field.getAttribute('aria-activedescendant'));
  // The mark is read again after each press, so the list may open on any option. With "Peace Lily"
  // marked at 0 and "Snake Plant" wanted at 1, 0 < 1 presses ArrowDown. Nothing marked gives -1,
  // which also moves down.
  while ((await marked()) !== option) await page.keyboard.press(options.indexOf((await marked()) ?? '') < at ? 'ArrowDown' : 'ArrowUp');
  await page.keyboard.press('Enter');
  await attributeReads(field, 'aria-expanded', 'false');
  assert.match(await field.innerText(), new RegExp(option));
}

test('the reminder form by keyboard alone: one stop per wheel, arrows set it, Tab changes nothing, and what was chosen is saved', async () => {
  // Months count from 0, so this is 10 March 2026 at 10:00.
  const app = await openApp(browser, { clock: new Date(2026, 2, 10, 10, 0) });
  const { page } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  const uid = await signIn(page, 'Kim', 'kim@example.com');
  await seedGarden(page, uid, [
    { slug: 'peace_lily', plantName: 'Peace Lily', sample: 'peace-lily' },
    { slug: 'snake_plant', plantName: 'Snake Plant', sample: 'snake-plant' },
  ]);
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
  const add = page.getByTestId('reminders-screen').getByRole('button', { name: 'Add reminder' });
  // The focus is put here directly, as the way through the page to this button is not what is
  // tested; from the next key on the keyboard does the work.
  await add.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('reminder-form-sheet');
  await sheet.getByText('Select a plant').first().waitFor();
  // The sheet has to be at rest before the first Tab, or the focus could still be moving while the
  // presses are counted.
  await settled(page);

  // Step 0: the drop-down, then Next.
  const plantField = sheet.getByRole('combobox', { name: 'Select a plant' });
  await plantField.waitFor();
  await tabTo(page, 'combobox Select a plant');
  await assertFocusRing(page, 'the plant drop-down');
  await page.keyboard.press('ArrowDown');
  await snap(page, 'keyboard-reminder-plant-open');
  await expectNoA11yViolationsAtEverySize(page, 'the reminder form, its plant list unfolded');
  // Escape has two possible targets, the list and the sheet around it. The open list must take it,
  // and the sheet must stay with its form.
  await page.keyboard.press('Escape');
  await attributeReads(plantField, 'aria-expanded', 'false', 'Escape folds the list');
  assert.equal(await sheet.count(), 1, 'Escape on the list leaves the sheet open');
  await pickByKeys(page, plantField, 'Snake Plant');
  assert.equal(await focused(page), 'combobox Select a plant', 'the focus is back on the drop-down');
  await tabTo(page, 'button Next');
  await assertFocusRing(page, 'Next');
  await page.keyboard.press('Enter');

  // Step 1: the care type.
  const careField = sheet.getByRole('combobox', { name: 'Remind me about' });
  await careField.waitFor();
  await tabTo(page, 'combobox Remind me about');
  await pickByKeys(page, careField, 'Misting');
  await tabTo(page, 'button Next');
  await page.keyboard.press('Enter');

  // Step 2: each wheel is one stop between Back and Next; only arrows move it.
  await sheet.getByText('Remind me in').waitFor();
  await expectNoA11yViolationsAtEverySize(page, 'the reminder form, its interval wheels');
  const count = sheet.getByRole('spinbutton', { name: 'Count' });
  const unit = sheet.getByRole('spinbutton', { name: 'Unit' });
  // The number of presses is part of the check: a wheel whose single values could be focused would
  // need more of them.
  assert.equal(await tabTo(page, 'spinbutton Count'), 2, 'Back, then the count wheel');
  await assertFocusRing(page, 'the count wheel');
  // Six steps up have to end on 7, so the wheel starts at 1.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowUp');
  await attributeReads(count, 'aria-valuetext', '7');
  assert.equal(await tabTo(page, 'spinbutton Unit'), 1, 'the unit wheel is the next stop');
  // Up, down and up again is one step in all. The step down in the middle shows that the wheel
  // goes both ways and returns to where it was.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await attributeReads(unit, 'aria-valuetext', 'Weeks');
  assert.equal(await tabTo(page, 'button Next'), 1, 'Next follows the unit wheel');
  // Going round the sheet once more passes both wheels and changes neither.
  await page.keyboard.press('Shift+Tab');
  // The three presses lead from Next back over the unit wheel and the count wheel to Back, so each
  // wheel gains and loses the focus once.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  // A wheel that moved with the focus might do so with a delay; waiting for rest first lets such a
  // change show in the two checks below.
  await settled(page);
  assert.equal(await count.getAttribute('aria-valuetext'), '7');
  assert.equal(await unit.getAttribute('aria-valuetext'), 'Weeks');
  await snap(page, 'keyboard-reminder-wheels');
  await tabTo(page, 'button Next');
  await page.keyboard.press('Enter');

  await sheet.getByText('Reminder Created Successfully').waitFor();
  // The key is made of the account id, the plant's name with its space as an underscore, and the
  // care type.
  const task = (await storedDocuments(page))[`reminder_tasks/${uid}_Snake_Plant_Misting`] as Record<string, unknown> | undefined;
  assert.ok(task, 'the reminder is stored');
  assert.equal(task.intervalCount, 7);
  assert.equal(task.interValType, 'Weeks');
  // The list is folded now, so this Escape closes the sheet itself.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
  await page.getByTestId('reminder-card').getByText('Every 7 Weeks').first().waitFor();
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the water meter by keyboard alone: the sliders move by keys and say their value, and the result offers a watering reminder with its interval', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  const uid = await signIn(page, 'Ivy', 'ivy@example.com');
  await seedGarden(page, uid, [{ slug: 'peace_lily', plantName: 'Peace Lily', sample: 'peace-lily' }]);
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: 'Water Meter', exact: true }).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('water-meter-sheet');
  await sheet.getByText('Where is your plant located?').waitFor();
  await settled(page);
  // The first question is left at its preset answer; only Next is needed.
  await tabTo(page, 'button Next');
  await page.keyboard.press('Enter');

  const field = sheet.getByRole('combobox', { name: 'Select a plant' });
  await field.waitFor();
  await tabTo(page, 'combobox Select a plant');
  await pickByKeys(page, field, 'Peace Lily');
  await tabTo(page, 'button Next');
  await page.keyboard.press('Enter');

  // Each entry holds a slider's name, the keys to press and the value it must then show. For
  // humidity three single steps up and one down leave two, and PageUp adds a larger step, ending
  // at 52. End and Home go to the limits first, so those two results do not depend on where the
  // slider began: one step below the top reads 49 °C.
  const steps: [string, string[], string][] = [
    ['Humidity', ['ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'PageUp'], '52 %'],
    ['Temperature', ['End', 'ArrowDown'], '49 °C'],
    ['Pot size', ['Home', 'PageUp', 'ArrowRight'], '7 cm'],
  ];
  for (const [name, keys, shown] of steps) {
    const slider = sheet.getByRole('slider', { name });
    await slider.waitFor();
    await tabTo(page, `slider ${name}`);
    await assertFocusRing(page, `the ${name} slider`);
    for (const key of keys) await page.keyboard.press(key);
    await attributeReads(slider, 'aria-valuetext', shown);
    // What is announced and what is drawn beside the slider must be the same text, unit included.
    assert.equal(await sheet.getByTestId(`water-meter-label-${name}`).innerText(), shown);
    // The sliders share one layout step after step, so the costly check at every size runs for the
    // first of them only.
    if (name === 'Humidity') await expectNoA11yViolationsAtEverySize(page, 'the water meter\'s humidity slider');
    await tabTo(page, 'button Next');
    await page.keyboard.press('Enter');
  }

  await sheet.getByText('Your Peace Lily needs').waitFor();
  const amount = await sheet.getByTestId('water-meter-amount').innerText();
  assert.match(amount, /^\d+ ml$/, 'the amount is written as the labels are, a space before its unit');
  // Read while the meter is still shown, because the reminder form replaces it; the number in it
  // is compared with the form and the stored task.
  const frequency = await sheet.getByTestId('water-meter-frequency').innerText();
  await snap(page, 'keyboard-water-meter-result');
  await expectNoA11yViolationsAtEverySize(page, 'the water meter\'s result');
  await tabTo(page, 'button Set a watering reminder');
  await page.keyboard.press('Enter');

  // The reminder form takes the meter's place with the plant, watering and the interval chosen.
  const form = page.getByTestId('reminder-form-sheet');
  await form.getByRole('combobox', { name: 'Select a plant' }).getByText('Peace Lily').waitFor();
  // The two sheets must not lie over each other: the form has appeared, so the meter has to be
  // hidden by now.
  assert.equal(await sheet.isVisible(), false);
  await settled(page);
  await tabTo(page, 'button Next');
  await page.keyboard.press('Enter');
  await form.getByRole('combobox', { name: 'Remind me about' }).getByText('Watering').waitFor();
  await tabTo(page, 'button Next');
  await page.keyboard.press('Enter');
  // Takes the first number in the text, so "every 5 days" gives 5. Text without a number gives
  // NaN, which fails both comparisons below.
  const days = Number(/(\d+)/.exec(frequency)?.[1]);
  assert.ok(days >= 1 && days <= 31, `the frequency names a number of days: ${frequency}`);
  // No arrow key was pressed on this wheel: the value must have come over from the meter.
  await attributeReads(form.getByRole('spinbutton', { name: 'Count' }), 'aria-valuetext', String(days));
  await tabTo(page, 'button Next');
  await page.keyboard.press('Enter');
  await form.getByText('Reminder Created Successfully').waitFor();
  const task = (await storedDocuments(page))[`reminder_tasks/${uid}_Peace_Lily_Watering`] as Record<string, unknown> | undefined;
  // A missing task gives two undefined values here and fails the comparison, so it needs no check
  // of its own.
  assert.deepEqual([task?.intervalCount, task?.interValType], [days, 'Days']);
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the details page: once the photo has scrolled away, a bar with the plant\'s name holds the back button, at every size and at 200 % zoom', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByText('Snake Plant', { exact: true }).first().click();
  const details = page.getByTestId('plant-details');
  await details.waitFor();
  const bar = page.getByTestId('plant-details-bar');
  // 640 × 400 is a 1280 × 800 window at 200 % zoom.
  for (const size of [{ width: 320, height: 568 }, { width: 390, height: 844 }, { width: 1280, height: 800 }, { width: 640, height: 400 }]) {
    await page.setViewportSize(size);
    // The content scrolls inside a box of its own, not with the window, so the position is set on
    // that box. It is found by walking up from a text known to lie in it.
    const scrollPage = (top: number) =>
      details.getByText('Key Characteristics').evaluate((element, to: number) => {
        // The page's scroller: the nearest box around the text that scrolls.
        let box: Element | null = element;
        while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
        if (box) box.scrollTop = to;
      }, top);
    // The page is still scrolled down from the size before, so each round starts again from the
    // top.
    await scrollPage(0);
    // A jump that follows a scroll closely is reported when the scroll ends, not as it happens.
    await bar.waitFor({ state: 'detached' }).catch(() => assert.fail(`${size.width}×${size.height}: no bar while the photo shows`));
    // The bar was absent a moment ago; once the page is at rest it is counted again, in case a
    // late scroll report brought it back.
    await settled(page);
    assert.equal(await bar.count(), 0, `${size.width}×${size.height}: no bar while the photo shows`);
    // Far enough down that the photo has left the window at each of the four sizes.
    await scrollPage(1600);
    await bar.waitFor();
    await bar.getByText('Snake Plant', { exact: true }).waitFor();
    const back = await page.getByRole('button', { name: 'Back', exact: true }).boundingBox();
    const held = await bar.boundingBox();
    assert.ok(back && held, 'the back button and the bar are drawn');
    // Both boxes are measured from the window's top. A bar from 0 to 56 holds a button from 8 to
    // 48: 8 is not above 0, and 48 is within 57, the one pixel being room for rounding.
    assert.ok(back.y >= held.y && back.y + back.height <= held.y + held.height + 1, `${size.width}×${size.height}: the back button sits in the bar`);
    // What is under the back button is the bar (or the button itself), never the page's text.
    const under = await page.evaluate(({ x, y }) => document.elementsFromPoint(x, y).map((e) => e.getAttribute('data-testid') ?? ''), {
      x: back.x + back.width + 4,
      y: back.y + back.height / 2,
    });
    // The point lies 4 px to the right of the button at half its height: a button at x = 8, 40
    // wide, is probed at 52. The list names whatever lies there, so the bar has to reach beyond
    // the button.
    assert.ok(under.includes('plant-details-bar'), `${size.width}×${size.height}: beside the button lies the bar`);
    await snap(page, `details-bar-${size.width}x${size.height}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await expectNoA11yViolationsAtEverySize(page, 'the details page with its bar');
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('the daylight city: the keeper types part of its name and picks it from the list by keys, and it is kept', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'Rowan', 'rowan@example.com');
  // The prompt has to be gone first, or it could still hold the focus that the field needs.
  await page.getByTestId('local-account-prompt').waitFor({ state: 'hidden' });
  const field = page.getByRole('combobox', { name: 'Daylight' });
  await field.scrollIntoViewIfNeeded();
  assert.equal(await field.inputValue(), 'Device time zone');
  await field.focus();
  await assertFocusRing(page, 'the daylight city');
  await page.keyboard.type('bour');
  await attributeReads(field, 'aria-expanded', 'true');
  // The letters stand in the middle of "Melbourne", so the search looks inside the names and not
  // only at their beginnings. The whole list is compared, which rules out further matches.
  assert.deepEqual(await page.getByRole('listbox', { name: 'Places' }).getByRole('option').allInnerTexts(), ['Melbourne']);
  // Three presses shorten "bour" to "b", and the list has to widen again with each.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  // "b": Berlin and Buenos Aires begin with it; the arrows move to the second.
  await page.keyboard.press('ArrowDown');
  await snap(page, 'keyboard-daylight-city');
  await expectNoA11yViolationsAtEverySize(page, 'the profile with the daylight city\'s list unfolded');
  await page.keyboard.press('Enter');
  await attributeReads(field, 'aria-expanded', 'false');
  assert.equal(await field.inputValue(), 'Buenos Aires');
  // Picking from the list must not send the focus away, or the next Tab would start from somewhere
  // else on the page.
  assert.ok(await field.evaluate((element) => element === document.activeElement), 'the focus stays in the field');

  // After the reload the field is filled from what was kept, so the city cannot be a leftover of
  // the typing.
  await page.reload();
  await page.getByRole('combobox', { name: 'Daylight' }).waitFor();
  assert.equal(await page.getByRole('combobox', { name: 'Daylight' }).inputValue(), 'Buenos Aires');
  assert.deepEqual(app.errors, []);
  await app.close();
});
