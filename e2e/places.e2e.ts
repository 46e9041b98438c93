/*
 * One long journey through the places of My Garden: making, filling, filtering, renaming and
 * removing them, then searching and sorting the plants. Its steps build on each other, so the
 * plant counts expected in the chips follow from the moves made earlier and a step cannot be taken
 * out alone. The helpers act through the page as a user would and wait for the visible result
 * before they return, except newPlace, which leaves its form to the caller. Storage is read
 * directly just at the end, to see which places are left.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { a11yViolations } from '../test/browser/axe';
import { launchBrowser, openApp } from '../test/browser/browser';
import { answerDialog, seedGarden, signIn, tab } from '../test/browser/journeys';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  await browser?.close();
});

const SHOTS = process.env.PLACES_SHOTS ?? 'dist-e2e-shots/places';

const garden = (page: Page) => page.getByTestId('my-plants-screen');
/**
 * A card's aria-label is its plant's name, and the list comes in the order of the page, so it
 * shows filtering and sorting alike.
 */
const cards = async (page: Page) => garden(page).getByTestId('plant-card').evaluateAll((found) => found.map((card) => card.getAttribute('aria-label')));
/**
 * A chip's name holds place, kind and count, as in "Balcony, outdoors, 2 plants". Pass a pattern
 * such as /^Balcony/ where the count does not matter; a plain string matches any part of the name,
 * ignoring case.
 */
const chip = (page: Page, name: RegExp | string) => garden(page).getByRole('radiogroup', { name: 'Places' }).getByRole('radio', { name });

/** Waits until the grid shows exactly these cards, in this order. */
async function expectCards(page: Page, expected: string[]) {
  // Both lists are compared as JSON text because arrays compare by identity. When the wait fails,
  // the cards are read once more and asserted, so the error shows the two lists instead of a bare
  // timeout.
  await page.waitForFunction(
    (want) => JSON.stringify([...document.querySelectorAll('[data-testid="my-plants-screen"] [data-testid="plant-card"]')].map((c) => c.getAttribute('aria-label'))) === JSON.stringify(want),
    expected,
    { timeout: 10_000 },
  ).catch(async () => assert.deepEqual(await cards(page), expected));
}

/**
 * Returns without waiting for the form to close, because a refused name leaves it open and the
 * test goes on typing into it.
 */
async function newPlace(page: Page, name: string, outdoors: boolean): Promise<Locator> {
  await garden(page).getByRole('button', { name: 'New place' }).click();
  const form = garden(page).getByTestId('place-form');
  await form.getByRole('textbox', { name: 'Place name' }).fill(name);
  await form.getByRole('radio', { name: outdoors ? 'Outdoors' : 'Indoors' }).click();
  await form.getByRole('button', { name: 'Save' }).click();
  return form;
}

/** Opens a garden plant's page, chooses its place there and goes back to My Garden. */
async function putInPlace(page: Page, plant: string, place: string) {
  await garden(page).getByRole('button', { name: plant, exact: true }).click();
  const where = page.getByTestId('plant-place');
  // Matched from the start since more may follow the place's name. The name goes into the pattern
  // as it is, so it must hold no characters special to regular expressions.
  await where.getByRole('radio', { name: new RegExp(`^${place}`) }).click();
  // Leaving the page waits until the choice shows as checked.
  await where.getByRole('radio', { name: new RegExp(`^${place}`) }).and(page.locator('[aria-checked="true"]')).waitFor();
  await backToGarden(page);
}

/** The page's "Back" and the My Garden tab (the back of a page opened from a tab shows Home). */
async function backToGarden(page: Page) {
  // More than one "Back" can match inside the page, and a click on several matches would throw, so
  // the last is taken.
  await page.getByTestId('plant-details').getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('plant-details').waitFor({ state: 'detached' });
  // isVisible answers at once without waiting, which suits a question with two valid outcomes.
  if (!(await garden(page).isVisible())) await tab(page, 'My Garden').click();
  await garden(page).waitFor();
}

async function axeAt(page: Page, label: string) {
  for (const [width, height] of [
    [320, 568],
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    // A fixed pause for the layout to follow the new size before axe looks at it.
    await page.waitForTimeout(300);
    const found = await a11yViolations(page);
    assert.deepEqual(found, [], `accessibility faults on ${label} at ${width} × ${height}:\n${found.join('\n')}`);
    // Taken after the assertion, so a size with violations ends the test without a picture.
    await page.screenshot({ path: `${SHOTS}/${label}-${width}.png` });
  }
  // The journey goes on at this size whatever was checked last.
  await page.setViewportSize({ width: 420, height: 860 });
}

test('places: two made (a bad name told), plants moved from their pages, filtered, one renamed, one removed (its plant stays); a reload keeps it all; search and sort', async () => {
  mkdirSync(SHOTS, { recursive: true });
  const app = await openApp(browser);
  const { page } = app;
  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seedGarden(page, uid, [
    { slug: 'aloe-vera', plantName: 'Aloe Vera', sample: 'aloe-vera' },
    { slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' },
    { slug: 'snake-plant', plantName: 'Snake Plant', sample: 'snake-plant' },
  ]);
  await tab(page, 'My Garden').click();
  await expectCards(page, ['Aloe Vera', 'Peace Lily', 'Snake Plant']);

  // Two places; a name taken (in another casing) and an empty one are told, and nothing is made.
  await newPlace(page, 'Living room', false);
  // A place just made is also the one chosen, with no plants in it yet.
  await chip(page, /^Living room, indoors, 0 plants/).and(page.locator('[aria-checked="true"]')).waitFor();
  // The spaces around the name and its casing are ignored, so this counts as "Living room" again.
  const form = await newPlace(page, '  living ROOM ', true);
  await form.getByText('You have a place of that name already.').waitFor();
  await form.getByRole('textbox', { name: 'Place name' }).fill('   ');
  await form.getByRole('button', { name: 'Save' }).click();
  await form.getByText('Give the place a name.').waitFor();
  // Still the form opened for the refused name, where "Outdoors" was chosen; that is why the
  // balcony comes out as outdoors.
  await form.getByRole('textbox', { name: 'Place name' }).fill('Balcony');
  await form.getByRole('button', { name: 'Save' }).click();
  await chip(page, /^Balcony, outdoors, 0 plants/).waitFor();
  // The pattern matches any chip with a name. Four in total shows that neither refused name made a
  // place.
  assert.equal(await chip(page, /./).count(), 4, 'All, Living room, Balcony and No place');
  await page.getByText('No plants here yet.').waitFor();
  await axeAt(page, 'garden-place-empty');
  // The empty balcony is the current filter; without this step there would be no card to open
  // next.
  await chip(page, /^All plants/).click();

  // Plants moved from their pages: two to the balcony, one to the living room.
  await putInPlace(page, 'Aloe Vera', 'Balcony');
  await putInPlace(page, 'Snake Plant', 'Balcony');
  await putInPlace(page, 'Peace Lily', 'Living room');
  await chip(page, /^All plants/).click();
  await expectCards(page, ['Aloe Vera', 'Peace Lily', 'Snake Plant']);
  await chip(page, 'Balcony, outdoors, 2 plants').click();
  await expectCards(page, ['Aloe Vera', 'Snake Plant']);
  await chip(page, 'Living room, indoors, 1 plant').click();
  await expectCards(page, ['Peace Lily']);
  await axeAt(page, 'garden-places');

  // A plant's page shows its place; moved again, to none.
  await chip(page, /^Balcony/).click();
  await garden(page).getByRole('button', { name: 'Snake Plant', exact: true }).click();
  const where = page.getByTestId('plant-place');
  await where.getByRole('radio', { name: /^Balcony/ }).and(page.locator('[aria-checked="true"]')).waitFor();
  await axeAt(page, 'plant-place');
  await where.getByRole('radio', { name: 'No place' }).click();
  await where.getByRole('radio', { name: 'No place' }).and(page.locator('[aria-checked="true"]')).waitFor();
  await backToGarden(page);
  await chip(page, /^Balcony, outdoors, 1 plant/).click();
  await expectCards(page, ['Aloe Vera']);
  await chip(page, 'In no place, 1 plant').waitFor();

  // Renamed, and made indoors at the same time.
  await garden(page).getByRole('button', { name: 'Rename Balcony' }).click();
  const rename = garden(page).getByTestId('place-form');
  await rename.getByRole('textbox', { name: 'Place name' }).fill('Conservatory');
  await rename.getByRole('radio', { name: 'Indoors' }).click();
  await axeAt(page, 'place-rename');
  await rename.getByRole('button', { name: 'Save' }).click();
  // The renamed place stays chosen and keeps its plant: the name and kind changed, the count of 1
  // did not.
  await chip(page, 'Conservatory, indoors, 1 plant').and(page.locator('[aria-checked="true"]')).waitFor();
  await expectCards(page, ['Aloe Vera']);

  // Removed, asked first: once "Cancel", then "Remove"; its plant stays, in no place.
  await chip(page, /^Living room/).click();
  await garden(page).getByRole('button', { name: 'Remove Living room' }).click();
  assert.equal(await answerDialog(page, 'Cancel'), 'Remove Living room?\n\nIts plant stays in your garden, without a place.');
  await chip(page, /^Living room/).waitFor();
  await garden(page).getByRole('button', { name: 'Remove Living room' }).click();
  await answerDialog(page, 'Remove');
  await chip(page, /^Living room/).waitFor({ state: 'detached' });
  // The removed place was the current filter, so the grid goes back to showing the whole garden.
  await expectCards(page, ['Aloe Vera', 'Peace Lily', 'Snake Plant']);
  // Peace Lily, from the removed place, joins Snake Plant, which was moved out earlier: 1 + 1 = 2.
  await chip(page, 'In no place, 2 plants').waitFor();

  // A reload keeps the places and the plants in them.
  await page.reload();
  await garden(page).waitFor();
  await chip(page, 'Conservatory, indoors, 1 plant').click();
  await expectCards(page, ['Aloe Vera']);
  await chip(page, 'In no place, 2 plants').click();
  await expectCards(page, ['Peace Lily', 'Snake Plant']);
  await chip(page, /^All plants/).click();

  // Search by part of a name, then the orders.
  const search = garden(page).getByRole('searchbox', { name: 'Find a plant' });
  await search.fill('LILY');
  await expectCards(page, ['Peace Lily']);
  await search.fill('fern');
  await garden(page).getByText('No plant\'s name holds “fern”.').waitFor();
  await axeAt(page, 'garden-search');
  // Cleared first, since the sort orders below are checked on all three plants.
  await search.fill('');
  await garden(page).getByRole('radio', { name: 'Added' }).click();
  // Seeded one second apart, in this order: newest first.
  await expectCards(page, ['Snake Plant', 'Peace Lily', 'Aloe Vera']);
  await garden(page).getByRole('radio', { name: 'Name' }).click();
  await expectCards(page, ['Aloe Vera', 'Peace Lily', 'Snake Plant']);

  const stored = await page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((key) => key.includes('/places/'))
      .map((key) => JSON.parse(window.localStorage.getItem(key) ?? '{}').name as string),
  );
  // Of the two places made, one was removed and the other is stored under its new name, so a
  // single record remains.
  assert.deepEqual(stored, ['Conservatory']);
  assert.deepEqual(app.errors, []);
  await app.close();
});
