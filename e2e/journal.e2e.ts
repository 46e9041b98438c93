/*
 * Takes one garden plant's journal through its whole life in a single test. A note, two photos and
 * a past watering are put in, compared, reloaded and exported; then the account is deleted and a
 * new one imports the file. The steps build on each other: the export needs the cover chosen
 * before it, and the import uses the bytes read before the account went. Besides the page, the
 * test reads the browser's stored documents and photos, to see that what was kept is there and
 * what was deleted is gone.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { expectNoA11yViolations } from '../test/browser/axe';
import { journeyBrowser, openApp } from '../test/browser/browser';
import { addMonstera, answerDialog, keeperPhotoPaths, openProfile, sample, signIn, signInFromProfile, snap, storedDocuments, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

const NOTE = 'Moved to the east window; two new leaves unfurling';

/**
 * Starts from the garden tab, so it works from wherever the tabs are shown, also after a reload.
 * The plant has to be in the garden under the name "Monstera Deliciosa".
 */
async function openJournal(page: Page) {
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Monstera Deliciosa' }).click();
  await page.getByRole('tab', { name: 'Journal' }).click();
  await page.getByTestId('journal-timeline').waitFor();
}

/** "Add photo", the gallery, and a sample through the real file chooser; waits for its row. */
async function addPhoto(page: Page, file: string, rowsAfter: number) {
  await page.getByRole('button', { name: 'Add photo', exact: true }).click();
  // Listening starts before the dialog is answered, since it is the answer "Gallery" that opens
  // the chooser.
  const chooser = page.waitForEvent('filechooser');
  assert.equal(await answerDialog(page, 'Gallery'), 'Add photo\n\nTake a photo of the plant or choose one from your gallery.');
  await (await chooser).setFiles(file);
  // The count must be exactly rowsAfter: a photo that was added twice runs into the time limit
  // just as a missing one does.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="journal-photo"]').length === n, rowsAfter);
}

/** The loaded pictures inside an element, by their addresses, once each has drawn. */
async function loadedPictures(page: Page, testId: string): Promise<string[]> {
  const pictures = page.getByTestId(testId).locator('img');
  await page.waitForFunction(
    (id) => {
      const imgs = [...document.querySelectorAll(`[data-testid="${id}"] img`)] as HTMLImageElement[];
      // every() is true for an empty list, so the length is checked first. An image that failed to
      // load also counts as complete, and only a natural width above 0 tells that it has really
      // been drawn.
      return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
    },
    testId,
  );
  return pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
}

/** Waits until the element shows this picture alone (a new picture fades in over the last one). */
async function showsOnly(page: Page, testId: string, src: string) {
  await page.waitForFunction(
    ({ id, src }) => {
      const imgs = [...document.querySelectorAll(`[data-testid="${id}"] img`)] as HTMLImageElement[];
      return imgs.length === 1 && imgs[0].src === src && imgs[0].complete && imgs[0].naturalWidth > 0;
    },
    { id: testId, src },
  );
}

/** The journal's own rows, oldest last, as the words each shows first. */
const rowKinds = (page: Page) =>
  page.locator('[data-testid^="journal-"][data-testid$="note"], [data-testid="journal-photo"], [data-testid="journal-care"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));

/** No two of the page's controls overlap, and each lies within the window's width. */
async function assertNoOverlap(page: Page, width: number) {
  // The column follows the window once the layout has heard of the new size.
  await page.waitForFunction((w) => (document.querySelector('[data-testid="journal-timeline"]')?.getBoundingClientRect().right ?? Infinity) <= w, width);
  // All boxes are measured in one call, so they belong to the same moment of the layout. Controls
  // without width, or wholly above or below the window, are left out: they cannot collide with
  // anything on the screen.
  const boxes = await page
    .locator('[data-testid="journal-timeline"] [role="button"], [data-testid="journal-timeline"] [role="tab"], [data-testid="plant-details"] [aria-label="Back"]')
    .evaluateAll((els) =>
      els
        .map((el) => ({ name: el.getAttribute('aria-label') ?? el.textContent ?? '', box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < window.innerHeight)
        .map(({ name, box }) => ({ name, left: box.left, right: box.right, top: box.top, bottom: box.bottom })),
    );
  // With no boxes the checks below would pass without having compared anything.
  assert.ok(boxes.length >= 6, `the journal's controls are drawn (${boxes.length})`);
  for (const box of boxes) assert.ok(box.left >= 0 && box.right <= width + 0.5, `${box.name} lies within ${width} px`);
  // The inner loop starts after i, so each pair is compared once and no control with itself; six
  // controls make 15 pairs.
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const [a, b] = [boxes[i], boxes[j]];
      // Two boxes are apart when one ends before the other begins, sideways or up and down. Half a
      // pixel is allowed for rounding: a right edge at 100 and a left edge at 99.6 still count as
      // apart, a left edge at 99 does not.
      const apart = a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
      assert.ok(apart, `${a.name} and ${b.name} do not overlap`);
    }
  }
}

test('a garden plant keeps its journal: a note and photos, compared, through a reload, an export, a deleted account and an import', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  const uid = await signIn(page, 'Ivy Hedera', 'ivy-journal@fernwick.test');
  await addMonstera(page);
  // A watering done yesterday, as the care log keeps it, so the timeline holds care beside the entries.
  await page.evaluate(
    ({ uid }) => {
      // The time in base 36 now has eight characters and is padded to nine, so ids of one length
      // sort as text in the order of their times.
      const id = `${Date.now().toString(36).padStart(9, '0')}-aaaaaaaa`;
      // Whole seconds, less 86,400: the same time one day ago.
      const at = { $timestamp: [Math.floor(Date.now() / 1000) - 86400, 0] };
      window.localStorage.setItem(
        `fernwick.local.doc:users/${uid}/care_events/${id}`,
        JSON.stringify({ id, taskId: `${uid}_Monstera_Deliciosa_Watering`, plantSlug: 'monstera-deliciosa', kind: 'done', at }),
      );
    },
    { uid },
  );
  // The care event was written straight into the browser's storage, past the app, which gets to
  // read it when it starts again.
  await page.reload();

  await openJournal(page);
  const journal = page.getByTestId('journal-timeline');
  await journal.getByText('Watered', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Add note', exact: true }).click();
  await page.getByLabel('New note').fill(NOTE);
  await page.getByRole('button', { name: 'Save note', exact: true }).click();
  await journal.getByText(NOTE, { exact: true }).waitFor();

  // The count goes to 1, not 2: the photo the plant was added with has no row in the journal yet.
  // It gets one only when another photo takes its place as the cover.
  await addPhoto(page, sample('golden-pothos.jpg'), 1);
  await addPhoto(page, sample('snake-plant.jpg'), 2);
  // Newest first: the two photos, the note written before them, and yesterday's watering at the
  // end.
  assert.deepEqual(await rowKinds(page), ['journal-photo', 'journal-photo', 'journal-note', 'journal-care']);

  await page.getByRole('button', { name: 'Compare', exact: true }).click();
  // The comparison opens with the earlier photo on the left and the later one on the right; the
  // steps below rely on that.
  const [left, right] = await loadedPictures(page, 'journal-compare');
  assert.ok(left && right && left !== right, 'two different photos side by side');
  const today = await page.getByTestId('compare-left').getByLabel(/^Left photo: /).innerText();
  // A day and a short month, such as "5 Mar"; the day of the run is not fixed, so only the form is
  // checked.
  assert.match(today, /^\d{1,2} [A-Z][a-z]{2}$/);
  // Any two by choice: the right side steps back to the first photo, the same as the left.
  await page.getByRole('button', { name: 'Right: earlier photo' }).click();
  await showsOnly(page, 'compare-right', left);
  await page.getByRole('button', { name: 'Right: later photo' }).click();
  await showsOnly(page, 'compare-right', right);
  await expectNoA11yViolations(page, 'the journal with two photos compared');
  await snap(page, 'journal-390x844');
  await page.setViewportSize({ width: 1280, height: 800 });
  await snap(page, 'journal-1280x800');
  await page.setViewportSize({ width: 320, height: 568 });
  await assertNoOverlap(page, 320);
  await snap(page, 'journal-320x568');
  // Back to the phone size, in which the rest of the journey was begun.
  await page.setViewportSize({ width: 390, height: 844 });

  // A reload finds them all again.
  await page.reload();
  await openJournal(page);
  await journal.getByText(NOTE, { exact: true }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="journal-photo"]').length === 2);
  // The prefix keeps out the photo the plant was added with, which lies outside the journal
  // folder.
  const photosBefore = (await keeperPhotoPaths(page)).filter((path) => path.startsWith(`plants/${uid}/journal/`));
  assert.equal(photosBefore.length, 2);

  // The newest photo becomes the garden card's; the photo the plant was added with stays, as the journal's first.
  await page.getByRole('button', { name: /^Use as cover: photo of / }).first().click();
  await journal.getByText('Cover photo', { exact: true }).waitFor();
  // Two photos were added, and the former cover makes the third.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="journal-photo"]').length === 3);
  // The journal shows the new cover as the save begins: wait for the stored entry to hold it.
  const coverKey = `fernwick.local.doc:users/${uid}/plants/monstera-deliciosa`;
  // The photo's path is percent-encoded within its address, so "/journal/" is found only after
  // decoding. A missing key reads as empty text and keeps the wait going.
  await page.waitForFunction((key) => decodeURIComponent(window.localStorage.getItem(key) ?? '').includes('/journal/'), coverKey);
  const entry = (await storedDocuments(page))[`users/${uid}/plants/monstera-deliciosa`] as { imageUri: string };
  assert.match(decodeURIComponent(entry.imageUri), new RegExp(`/o/plants/${uid}/journal/[a-z0-9]+-[a-z0-9]+\\?alt=`));
  await page.getByTestId('plant-details').getByRole('button', { name: 'Back', exact: true }).click();
  await tab(page, 'My Garden').click();
  assert.equal((await loadedPictures(page, 'my-plants-grid')).length, 1);

  // Export, then the account goes with its journal and photos.
  await openProfile(page);
  // As with the chooser, the wait for the download has to exist before the click that starts it.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export my garden', exact: true }).click();
  const download = await downloading;
  // The file is read into memory here, and the import below works from these bytes alone.
  const file = readFileSync((await download.path())!);
  await page.getByText('Garden exported').waitFor();
  await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
  assert.match(await answerDialog(page, 'Delete'), /^Delete Account/);
  // The "Sign In" button marks the end of the deletion; the storage checks below look once and
  // would come too early without this wait.
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  assert.deepEqual(await keeperPhotoPaths(page), []);
  assert.deepEqual(Object.keys(await storedDocuments(page)).filter((path) => path.includes('/journal/')), []);
  await page.reload();

  // A new account imports the file and finds the journal again.
  await signInFromProfile(page, 'Ivy Anew', 'ivy-anew@fernwick.test');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import a garden', exact: true }).click();
  await (await chooser).setFiles({ name: download.suggestedFilename(), mimeType: 'application/zip', buffer: file });
  // Four journal entries are the note and three photos: the two added ones and the former cover.
  // The watering is counted apart, as a care log entry. The number of messages is left open.
  assert.match(await answerDialog(page, 'Import'), /^Import a garden\n\nThis file holds 1 plant, 0 reminders, 4 photos, 4 journal entries, 1 care log entry and \d+ messages?\./);
  assert.match(await answerDialog(page, 'OK'), /^Garden imported\n\nImported 1 plant, 0 reminders, 4 photos, 4 journal entries, 1 care log entry and \d+ messages?\./);
  await openJournal(page);
  await journal.getByText(NOTE, { exact: true }).waitFor();
  await journal.getByText('Watered', { exact: true }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="journal-photo"]').length === 3);
  // Three rows alone could stand there with broken pictures; this waits until the imported photos
  // have drawn as well.
  assert.equal((await loadedPictures(page, 'journal-timeline')).length, 3);

  // Taken out of the garden after a confirmation that says the journal goes with it.
  await page.getByRole('button', { name: 'Remove from My Garden', exact: true }).click();
  // The question speaks of 4 entries, the note and three photos; the watering does not count among
  // them.
  assert.equal(
    await answerDialog(page, 'Remove'),
    'Remove Monstera Deliciosa from My Garden?\n\nIts journal goes with it: 4 entries and their photos are deleted for good, and its reminders stop.',
  );
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByText('No Plants found.', { exact: true }).waitFor();
  assert.deepEqual(await keeperPhotoPaths(page), []);
  // This finds the garden entry as well as whatever is stored beneath it. A master record such as
  // all_plants/monstera-deliciosa has no "/plants/" in its path and may stay.
  assert.deepEqual(Object.keys(await storedDocuments(page)).filter((path) => path.includes('/plants/')), []);

  assert.deepEqual(app.errors, []);
  await app.close();
});
