/*
 * Drives the app in a real browser from the camera to the outcome of an analysis: plant details, a
 * diagnosis, a "not a plant" notice or a failure. Each test opens its own app on the shared
 * browser, goes to the camera and hands a picture to the file chooser. What follows is read from
 * the page by role, text or test id, and in two tests from the browser's storage too. Two tests
 * step between the page and the plant service, one cutting its requests off and one holding them
 * back. Each test checks the collected app errors last, before it closes the app.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { PNG } from 'pngjs';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { answerDialog, chooseFromGallery, holdRequests, openCamera, signInWithNewLocalAccount, snap, storedDocuments, storedPhotoPaths } from '../test/browser/journeys';

const SAMPLES = join(__dirname, '..', 'gateway', 'samples');
const sample = (name: string) => join(SAMPLES, name);

const browser = journeyBrowser();

test('identify the monstera sample, read its care, add it to the garden after a local sign-in; it is still stored after a reload', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await openCamera(page, 'identify');
  await snap(page, 'camera');
  for (const text of [
    'Explore new species and expand your collection.',
    'Get tailored care instructions specific to your plant.',
    'Easily learn about sunlight, watering, and soil preferences.',
  ]) {
    // isVisible answers at once and does not wait, so these texts have to be on the page already
    // when openCamera returns.
    assert.ok(await page.getByText(text, { exact: true }).isVisible());
  }

  await chooseFromGallery(page, sample('monstera-deliciosa.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  const details = page.getByTestId('plant-details');
  // The analysis may be over before a look at it: either it or its result will do.
  const analysing = page.getByText('Identifying your plant...');
  // Both locators can match at the same moment, and Playwright refuses to wait on a locator with
  // two matches; first() keeps that case from failing the test.
  await analysing.or(details).first().waitFor({ timeout: 30000 });
  if (await analysing.isVisible()) await snap(page, 'analysis');

  await details.waitFor({ timeout: 30000 });
  for (const heading of ['Key Characteristics', 'Care Instructions', 'Common Diseases', 'FAQs', 'Additional Notes']) {
    await details.getByText(heading, { exact: true }).waitFor();
  }
  for (const care of ['Watering', 'Sunlight', 'Temperature Need', 'Soil Preference', 'Fertilizer Needs']) {
    assert.ok(await details.getByText(care, { exact: true }).isVisible());
  }
  // Narrowing the rows to the one labelled "Scientific Name" ties the match to that row. The same
  // words elsewhere on the page, in a description for instance, would not satisfy it.
  assert.match(await details.getByTestId('label-row').filter({ hasText: 'Scientific Name' }).innerText(), /Monstera deliciosa/i);
  await snap(page, 'details');
  // The name comes from the analysis, so the test reads it rather than fixing it. It has to be
  // read here: the success message further down quotes it, and by then the details page is gone.
  const commonName = (await details.getByRole('heading').first().innerText()).trim();
  await details.getByText('Care Instructions', { exact: true }).scrollIntoViewIfNeeded();
  await snap(page, 'details-care');
  await details.getByText('Add to My Garden', { exact: true }).scrollIntoViewIfNeeded();
  await snap(page, 'details-end');

  // Pressed while signed out, so the account prompt comes first. The button is not pressed again
  // after the sign-in: the success message must follow from this one press.
  await page.getByRole('button', { name: 'Add to My Garden', exact: true }).click();
  await signInWithNewLocalAccount(page, 'Ada Lovelace', 'ada@fernwick.test');
  await page.getByText(`Added ${commonName} to your garden successfully`).waitFor();
  // Home may be exposed as a tab or as a link; either will do, and first() settles the case where
  // both are there.
  await page.getByRole('tab', { name: 'Home' }).or(page.getByRole('link', { name: 'Home' })).first().waitFor();
  // count() does not wait either. It comes after Home has appeared, when the details page should
  // have been taken down and not merely covered.
  assert.equal(await page.getByTestId('plant-details').count(), 0);

  // The reload drops what the page held in memory, so the documents and photos read below are
  // those that outlived it.
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).or(page.getByRole('link', { name: 'Home' })).first().waitFor();
  const docs = await storedDocuments(page);
  // The account id is made at sign-in and not known here, so the pattern takes any local id in
  // hex: users/local-3fa9/plants/monstera-deliciosa would match, and the same plant under another
  // kind of id would not.
  const entryPath = Object.keys(docs).find((path) => /^users\/local-[0-9a-f]+\/plants\/monstera-deliciosa$/.test(path));
  assert.ok(entryPath, `no garden entry among ${Object.keys(docs).join(', ')}`);
  assert.ok(docs['all_plants/monstera-deliciosa'], 'the master record is stored');
  // The second part of the path is the account id: users/local-3fa9/plants/... gives local-3fa9.
  const uid = entryPath.split('/')[1];
  const photos = await storedPhotoPaths(page);
  // The slash after the id matters: without it local-3f would also accept the photos of
  // local-3fa9.
  assert.ok(photos.some((path) => path.startsWith(`plants/${uid}/`)), `no photo among ${photos.join(', ')}`);

  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a photo without a plant says so; back returns to the camera with the photo, "Retake" and "Use Photo"', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await openCamera(page, 'identify');
  await chooseFromGallery(page, sample('not-a-plant.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  // This text is an outcome of the analysis, which runs after "Use Photo", hence the long limit.
  // The hint beneath it is then checked without a wait, as the two belong to one screen.
  await page.getByText('This is not a plant', { exact: true }).waitFor({ timeout: 30000 });
  assert.ok(await page.getByText('Please retry with an image of a plant', { exact: true }).isVisible());
  await snap(page, 'not-a-plant');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('camera-preview').waitFor();
  // Both buttons belong to the state in which a photo is chosen. Their presence shows that going
  // back kept the photo instead of starting the camera afresh.
  assert.ok(await page.getByRole('button', { name: 'Retake', exact: true }).isVisible());
  assert.ok(await page.getByRole('button', { name: 'Use Photo', exact: true }).isVisible());
  assert.ok(await page.getByRole('img', { name: 'Chosen photo' }).or(page.getByLabel('Chosen photo')).first().isVisible());

  // "Retake" drops the photo, and the camera's opening title is the sign that it is back at its
  // start.
  await page.getByRole('button', { name: 'Retake', exact: true }).click();
  await page.getByText('Identify a Plant', { exact: true }).waitFor();
  assert.deepEqual(app.errors, []);
  await app.close();
});

test('diagnose the black-spot rose: both tabs; then diagnose from a plant\'s details and come back to them', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await openCamera(page, 'diagnose');
  assert.ok(await page.getByText('AI-Powered Diagnosis for Common Plant Issues.', { exact: true }).isVisible());
  await chooseFromGallery(page, sample('sick-rose-black-spot.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();

  // A locator is looked up anew at each use, so this one also serves for the second diagnosis near
  // the end of the test.
  const diagnosis = page.getByTestId('plant-diagnosis');
  await diagnosis.waitFor({ timeout: 30000 });
  // The line has to begin with "Plant: " and name a rose somewhere after it, in upper or lower
  // case; "Plant: Garden Rose" passes.
  assert.match(await diagnosis.getByTestId('diagnosis-plant').innerText(), /^Plant: .*rose/i);
  await snap(page, 'diagnosis');
  await diagnosis.getByTestId('diagnosis-card').first().waitFor();
  assert.ok(await diagnosis.getByText('Details', { exact: true }).first().isVisible());

  await page.getByRole('tab', { name: 'Cure & Remedies' }).click();
  await snap(page, 'cure');
  // The selected state is polled inside the page, because the click can return before the tab has
  // been redrawn.
  await page.waitForFunction(() => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => el.textContent === 'Cure & Remedies');
    return tab?.getAttribute('aria-selected') === 'true';
  });
  await diagnosis.getByText('Expert tools', { exact: true }).waitFor();
  await diagnosis.getByText('Treatment Tips', { exact: true }).waitFor();
  // The pager has moved the second page into view.
  await page.waitForFunction(() => {
    const pager = document.querySelector('[data-testid="diagnosis-pager"]');
    // Each page is as wide as the pager, so a 390 px pager shows its second page at a scroll of
    // 390, give or take a pixel of rounding. A pager not yet laid out has width 0 and scroll 0,
    // which would pass the comparison; the width check keeps it waiting.
    return pager !== null && pager.clientWidth > 0 && Math.abs(pager.scrollLeft - pager.clientWidth) <= 1;
  });
  await snap(page, 'cure-page');

  await page.getByRole('tab', { name: 'Diagnosis' }).click();
  await page.waitForFunction(() => {
    const pager = document.querySelector('[data-testid="diagnosis-pager"]');
    // A scroll of 0 is the first page at rest; while the pager is still gliding back the value is
    // above 0 and the wait goes on.
    return pager !== null && pager.scrollLeft === 0;
  });

  // Back leads to the camera, not to the analysis.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('camera-preview').waitFor();

  // From a plant's details: identify, then use the diagnose tool, then come back.
  await openCamera(page, 'identify');
  await chooseFromGallery(page, sample('snake-plant.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  await page.getByTestId('plant-details').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Use Diagnose for potential diseases', exact: true }).click();
  // When Home counted the first diagnosis, this second one asks a signed-out user to sign in.
  const prompt = page.getByTestId('local-account-prompt');
  // Either the result or the account prompt may come first, so the wait takes whichever appears.
  // Only then can isVisible, which does not wait, decide whether a sign-in is needed.
  await diagnosis.or(prompt).first().waitFor({ timeout: 30000 });
  if (await prompt.isVisible()) await signInWithNewLocalAccount(page, 'Grace Hopper', 'grace@fernwick.test');
  await diagnosis.waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('plant-details').waitFor();
  // The diagnosis must be gone from the page altogether; a hidden copy left beneath the details
  // would still be counted.
  assert.equal(await diagnosis.count(), 0);

  assert.deepEqual(app.errors, []);
  await app.close();
});

test('when the plant service cannot be reached the analysis says so in plain words, offers a way back and stores nothing', async () => {
  const app = await openApp(browser);
  const { page } = app;
  const gateway = process.env.E2E_GATEWAY_URL;
  assert.ok(gateway, 'E2E_GATEWAY_URL is not set');
  // Only addresses below the gateway are cut off, and the browser itself stays online. The route
  // has to be in place before "Use Photo" sends the first request.
  await page.route(`${gateway}/**`, (route) => route.abort('internetdisconnected'));

  await openCamera(page, 'identify');
  await chooseFromGallery(page, sample('peace-lily.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  const failure = page.getByTestId('analysis-failure');
  await failure.waitFor({ timeout: 30000 });
  await snap(page, 'failure');
  // The device has its network: it is the service that could not be reached.
  assert.ok(await failure.getByText('The plant service could not be reached. Please try again in a moment.').isVisible());
  assert.equal(await failure.getByText(/offline/).count(), 0);
  // Only the master records are looked at, so other documents the app keeps for itself do not
  // disturb the check.
  assert.deepEqual(
    Object.keys(await storedDocuments(page)).filter((path) => path.startsWith('all_plants/')),
    [],
    'no master record is written',
  );
  assert.equal(await page.getByText('This is not a plant').count(), 0);

  await failure.getByRole('button', { name: 'Go back', exact: true }).click();
  await page.getByTestId('camera-preview').waitFor();
  // Chromium reports each aborted request as a console error; nothing else may be.
  assert.deepEqual(
    app.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource|Error identifying plant/.test(e)),
    [],
  );
  await app.close();
});

/** A plain green PNG of the given size, larger than the picker lets through. */
function greenPng(width: number, height: number): Buffer {
  // The pixel data holds four bytes for each pixel, red, green, blue and alpha, so the loop moves
  // on by 4. At 3000 × 1500 that is 4,500,000 pixels in 18,000,000 bytes.
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 40;
    png.data[i + 1] = 120;
    png.data[i + 2] = 50;
    // Full alpha makes the pixel opaque; JPEG has no transparency to carry over.
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

test('the gallery refuses a file that is not a picture and bounds a large photo to 2000 pixels as JPEG', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await openCamera(page, 'identify');

  // The wait starts before the click, as the event could otherwise pass unheard. It is not awaited
  // yet: the chooser opens only through the click on the next line.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery', exact: true }).click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') });
  assert.equal(await answerDialog(page, 'OK'), 'Error\n\nThat file is not a photo. Please choose a picture of your plant.');
  // One answer must be enough: no second dialog may stand behind the first.
  assert.equal(await page.getByTestId('app-dialog').count(), 0);
  await page.getByText('Identify a Plant', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('camera-preview').count(), 0);

  // The first promise is already settled with the first chooser, so the second choice needs a wait
  // of its own.
  const second = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery', exact: true }).click();
  await (await second).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: greenPng(3000, 1500) });
  await page.getByTestId('camera-preview').waitFor();
  // The photo view arrives with the first photo shown.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="camera-preview"] img')].some((el) => (el as HTMLImageElement).src.startsWith('blob:')));
  const picked = await page.evaluate(async () => {
    const img = [...document.querySelectorAll<HTMLImageElement>('[data-testid="camera-preview"] img')].find((el) => el.src.startsWith('blob:'));
    if (!img) return null;
    // A blob address can be read only within the browser, so the picture is fetched and decoded
    // there. The bitmap gives the file's real pixels, where the image element's box would give its
    // size on the screen.
    const blob = await (await fetch(img.src)).blob();
    const bitmap = await createImageBitmap(blob);
    return { type: blob.type, width: bitmap.width, height: bitmap.height };
  });
  // The longer side goes from 3000 to 2000, a factor of 2/3, and the shorter follows from 1500 to
  // 1000, which keeps the shape. The type shows that the PNG was encoded anew.
  assert.deepEqual(picked, { type: 'image/jpeg', width: 2000, height: 1000 });
  assert.deepEqual(app.errors, []);
  await app.close();
});

test("the browser's back button leaves the analysis, and its late result does not replace the camera", async () => {
  const app = await openApp(browser);
  const { page } = app;
  const gateway = process.env.E2E_GATEWAY_URL;
  assert.ok(gateway, 'E2E_GATEWAY_URL is not set');
  // The plant service answers only once the analysis has been left.
  const service = await holdRequests(page, gateway);

  await openCamera(page, 'identify');
  await chooseFromGallery(page, sample('aloe-vera.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  await page.getByTestId('analysis-screen').waitFor();
  // The page is left only once the service has a request in hand. Going back earlier could mean
  // that no late result ever arrives, and the test would prove nothing.
  await service.held();
  // This steps back in the browser's own history, where the other tests press the app's "Back"
  // button.
  await page.goBack();
  await page.getByTestId('camera-preview').waitFor();

  // Both requests of an identification are answered and taken by the page.
  await service.release();
  // These two checks look once and do not wait, so they mean something only after the release
  // above has let the late answers reach the page.
  assert.ok(await page.getByTestId('camera-preview').isVisible());
  assert.equal(await page.getByTestId('plant-details').count(), 0);
  assert.deepEqual(app.errors, []);
  await app.close();
});
