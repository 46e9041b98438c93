/*
 * Checks the list of candidate plants behind "Not right?", first for a fresh photo and then for a
 * plant already in the garden. The first test makes a mirrored copy of a sample photo and lets the
 * gateway name it. The second answers the candidates request itself, so names and certainties are
 * known, and lets other gateway requests through. It then compares the stored documents before and
 * after the correction, to show what moved to the new name and what stayed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { addReminder, answerDialog, chooseFromGallery, openCamera, sample, seedGarden, signIn, snap, storedDocuments, tab } from '../test/browser/journeys';

const browser = journeyBrowser();
/**
 * Set by the before hook, so tests may use it but module-level code may not.
 */
let folder: string;
before(() => {
  folder = mkdtempSync(join(tmpdir(), 'fernwick-candidates-'));
});
after(() => {
  // The folder is still undefined if creating it failed, and rmSync would then throw and hide the
  // first error.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The candidates list as it is drawn on a tall and on a small phone. */
async function snapList(page: Page, name: string) {
  // Can be null when the page has no fixed viewport, in which case there is nothing to restore
  // afterwards.
  const size = page.viewportSize();
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ]) {
    await page.setViewportSize({ width, height });
    await snap(page, `${name}-${width}x${height}`);
  }
  if (size) await page.setViewportSize(size);
}

test('a mirrored monstera is named the monstera, which "Not right?" lists first at nearly 100 %, and choosing it shows its details', async () => {
  const mirrored = join(folder, 'monstera-mirrored.jpg');
  // flop mirrors the picture left to right, and it is encoded again as JPEG, so neither the bytes
  // nor the pixel positions match the sample. Recognition has to tolerate both.
  await sharp(sample('monstera-deliciosa.jpg')).flop().jpeg({ quality: 90 }).toFile(mirrored);

  const app = await openApp(browser);
  const { page } = app;
  await openCamera(page, 'identify');
  await chooseFromGallery(page, mirrored);
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  // One ranking names the plant and lists the candidates: a photo they list first at nearly 100 % is that plant.
  const named = page.getByTestId('plant-details');
  await named.waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('not-a-plant').count(), 0);
  assert.match(await named.getByTestId('label-row').filter({ hasText: 'Scientific Name' }).innerText(), /Monstera deliciosa/i);
  await snap(page, 'mirrored-result');
  await page.getByRole('button', { name: 'Not right?', exact: true }).click();

  const list = page.getByTestId('candidates-list');
  await list.waitFor({ timeout: 30000 });
  // The button's accessible name joins the plant and its certainty, so one exact match checks the
  // two together.
  const monstera = list.getByRole('button', { name: 'Monstera Deliciosa, nearly 100 %', exact: true });
  await monstera.waitFor();
  await snapList(page, 'candidates-monstera');
  await monstera.click();

  const details = page.getByTestId('plant-details');
  await details.waitFor({ timeout: 30000 });
  assert.match(await details.getByTestId('label-row').filter({ hasText: 'Scientific Name' }).innerText(), /Monstera deliciosa/i);
  // The details use the same test id before and after the choice, so it is also checked that the
  // candidates view has gone.
  assert.equal(await page.getByTestId('plant-candidates').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});

/** The candidates the model is scripted to give for the garden plant's photo, surest first. */
const SCRIPTED_CANDIDATES = {
  candidates: [
    { commonName: 'Golden Pothos', scientificName: 'Epipremnum aureum', certainty: 0.46, tellingFeature: 'Heart-shaped leaves marbled with yellow' },
    { commonName: 'Heartleaf Philodendron', scientificName: 'Philodendron hederaceum', certainty: 0.38, tellingFeature: 'Thinner, plain green leaves on a slender stem' },
    { commonName: 'English Ivy', scientificName: 'Hedera helix', certainty: 0.09, tellingFeature: 'Lobed leaves with pale veins' },
  ],
};

test('a garden plant with a reminder corrected to another candidate: the plant and its reminder go under the new name', async () => {
  const app = await openApp(browser, { clock: new Date(2026, 2, 10, 10, 0) });
  const { page } = app;
  const gateway = process.env.E2E_GATEWAY_URL;
  // Without the address the route pattern would begin with "undefined" and match nothing, so the
  // test stops here with a clear message.
  assert.ok(gateway, 'E2E_GATEWAY_URL is not set');
  // Only the candidates request is scripted, so the list is known; the details come from the gateway.
  const candidateRequests: number[] = [];
  await page.route(`${gateway}/**`, async (route) => {
    const body = route.request().postData() ?? '';
    // The prompt's wording is what marks a candidates request. If that phrase changes in the app,
    // the request goes on to the gateway and the scripted list never appears.
    if (!body.includes('list up to five candidate plants')) return route.continue();
    const parts = (JSON.parse(body) as { contents: [{ parts: unknown[] }] }).contents[0].parts;
    // Records the number of parts for each candidates request, so a single assertion later covers
    // both how many requests were made and what size they had.
    candidateRequests.push(parts.length);
    const text = JSON.stringify(SCRIPTED_CANDIDATES);
    // The model's answer is JSON held as a string inside the JSON reply, which is why the list is
    // turned into text before the envelope is.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP' }] }) });
  });

  const uid = await signIn(page, 'Hedda Ivy', 'hedda@fernwick.test');
  await seedGarden(page, uid, [{ slug: 'golden-pothos', plantName: 'Golden Pothos', sample: 'golden-pothos' }]);
  await addReminder(page, 'Golden Pothos', 'Watering');
  // Taken after the plant and its reminder are stored and before the correction. Inside this test
  // the name hides the before hook from node:test, as after does further down.
  const before = await storedDocuments(page);
  const photo = (before[`users/${uid}/plants/golden-pothos`] as { imageUri: string }).imageUri;
  const added = (before[`users/${uid}/plants/golden-pothos`] as { createdAt: unknown }).createdAt;
  const sharedBefore = before['all_plants/golden-pothos'];

  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Golden Pothos' }).click();
  await page.getByTestId('plant-details').waitFor();
  await snap(page, 'garden-details-not-right');
  await page.getByRole('button', { name: 'Not right?', exact: true }).click();
  const list = page.getByTestId('candidates-list');
  await list.waitFor({ timeout: 30000 });
  // The philodendron's certainty of 0.38 reads as about 40 %. The exact match also needs to be
  // unique, so the other two, 0.46 and 0.09, must read differently.
  assert.ok(await list.getByText('about 40 %', { exact: true }).isVisible());
  assert.ok(await list.getByText('Philodendron hederaceum', { exact: true }).isVisible());
  assert.ok(await list.getByText('Thinner, plain green leaves on a slender stem', { exact: true }).isVisible());
  await snapList(page, 'candidates-garden');
  await list.getByRole('button', { name: 'Add another photo' }).click();
  await list.getByRole('button', { name: 'None of these' }).click();
  await snapList(page, 'candidates-garden-open');
  await list.getByRole('button', { name: 'None of these' }).click();
  // One request with two parts: opening the "Add another photo" and "None of these" choices has
  // not asked the model again.
  assert.deepEqual(candidateRequests, [2]);

  await list.getByRole('button', { name: 'Heartleaf Philodendron, about 40 %' }).click();
  // The dialog's text is returned after "Change" is pressed, so the question can still be checked
  // once it has been answered.
  assert.match(await answerDialog(page, 'Change'), /^Change this plant to Heartleaf Philodendron\?/);
  const details = page.getByTestId('plant-details');
  await details.getByRole('heading', { name: 'Heartleaf Philodendron' }).waitFor({ timeout: 30000 });
  assert.match(await details.getByTestId('label-row').filter({ hasText: 'Scientific Name' }).innerText(), /Philodendron hederaceum/i);

  const after = await storedDocuments(page);
  assert.equal(after[`users/${uid}/plants/golden-pothos`], undefined, 'the old entry is gone');
  // Compares the whole entry: the document id and plantRef follow the new name, while the photo
  // and the creation time are carried over from the old one.
  assert.deepEqual(after[`users/${uid}/plants/heartleaf-philodendron`], { plantRef: 'all_plants/heartleaf-philodendron', imageUri: photo, createdAt: added });
  assert.deepEqual(after['all_plants/golden-pothos'], sharedBefore, 'the first name\'s shared record is untouched');
  const reminders = Object.entries(after).filter(([path]) => path.startsWith('reminder_tasks/'));
  // The list must hold exactly one reminder. Its path is built from user, plant name and care
  // type, so renaming means a document under a new path, and a leftover under the old path would
  // appear here as a second entry.
  assert.deepEqual(
    reminders.map(([path, task]) => [path, (task as { plantName: string }).plantName]),
    [[`reminder_tasks/${uid}_Heartleaf_Philodendron_Watering`, 'Heartleaf Philodendron']],
  );

  // The reminder is found under the new name.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await tab(page, 'My Garden').click();
  const garden = page.getByTestId('my-plants-screen');
  await garden.getByRole('button', { name: 'Heartleaf Philodendron' }).waitFor();
  assert.equal(await garden.getByRole('button', { name: 'Golden Pothos' }).count(), 0);
  await garden.getByRole('button', { name: 'Reminders' }).click();
  const card = page.getByTestId('reminders-screen').getByTestId('reminder-card');
  await card.filter({ hasText: 'Heartleaf Philodendron' }).waitFor();
  // Counted only after the renamed card is there, since an empty list that is still loading would
  // also give 0.
  assert.equal(await card.filter({ hasText: 'Golden Pothos' }).count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});
