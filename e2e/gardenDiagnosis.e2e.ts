/*
 * Checks in a browser that diagnosing a plant from the garden sends its stored photo to the plant
 * service exactly once, and that an unreadable photo sends nothing. Both tests sign in, open a
 * plant from My Garden and press the same diagnose button. They differ in how the garden entry
 * came about: through the app's own gallery flow, or as documents written straight into
 * localStorage. The array from sentImages ties the click to the assertions, so its listener has to
 * be attached before the diagnosis starts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { chooseFromGallery, openCamera, sample, signInFromProfile, snap, storedDocuments, storedPhotoPaths, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

/** The image data of every photo the page has sent to the plant service. */
function sentImages(page: Page): string[][] {
  // With no gateway address set, the listener ignores each request and the list stays empty, so
  // the first test's expected count of one fails.
  const gateway = process.env.E2E_GATEWAY_URL ?? '';
  const sent: string[][] = [];
  page.on('request', (request: Request) => {
    if (!gateway || !request.url().startsWith(gateway) || request.method() !== 'POST') return;
    const body = request.postDataJSON() as { contents?: { parts?: { inline_data?: { data?: string } }[] }[] } | null;
    // Parts without inline_data are dropped, and a part whose data is missing counts as ''. A text
    // part followed by an image part 'abc' gives ['abc'].
    const images = (body?.contents?.[0]?.parts ?? []).filter((part) => part.inline_data).map((part) => part.inline_data?.data ?? '');
    // One entry per POST, even when it holds no image: the outer length counts requests, the inner
    // length counts photos.
    sent.push(images);
  });
  // The array is handed back still empty and the listener goes on filling it, so read it only
  // after the screen shows a result.
  return sent;
}

test('a plant kept in My Garden is diagnosed from its stored photo', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await signInFromProfile(page, 'Flora Keeper', 'flora@fernwick.test');

  // The rose goes into the garden with its photo in the local file store.
  await openCamera(page, 'identify');
  await chooseFromGallery(page, sample('sick-rose-black-spot.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  await page.getByTestId('plant-details').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Add to My Garden', exact: true }).click();
  await page.getByText(/to your garden successfully$/).waitFor();
  const entry = Object.entries(await storedDocuments(page)).find(([path]) => /^users\/local-[0-9a-f]+\/plants\/rose$/.test(path));
  assert.ok(entry, 'the rose is in the garden');
  const imageUri = String((entry[1] as { imageUri?: unknown }).imageUri);
  assert.match(imageUri, /^https:\/\/storage\.fernwick\.local\//);
  // The owner's id is the second segment of the document path: 'users/local-3f/plants/rose' splits
  // to 'local-3f', and the photo has to lie under 'plants/local-3f/'.
  assert.ok((await storedPhotoPaths(page)).some((path) => path.startsWith(`plants/${entry[0].split('/')[1]}/`)));

  // A fresh start, then the plant opened from My Garden and diagnosed.
  await page.reload();
  // Attached only now, so the request that identified the rose earlier is not counted.
  const sent = sentImages(page);
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Rose', exact: true }).click();
  await page.getByTestId('plant-details').waitFor();
  await page.getByRole('button', { name: 'Use Diagnose for potential diseases', exact: true }).click();

  const diagnosis = page.getByTestId('plant-diagnosis');
  await diagnosis.waitFor({ timeout: 30000 });
  // The offline model knows the sample by its picture: it only names the rose from the photo's bytes.
  assert.match(await diagnosis.getByTestId('diagnosis-plant').innerText(), /^Plant: .*rose/i);
  await diagnosis.getByTestId('diagnosis-card').first().waitFor();
  assert.equal(sent.length, 1);
  assert.equal(sent[0].length, 1);
  assert.ok(sent[0][0].length > 1000, 'the stored photo was sent whole');
  await snap(page, 'garden-plant-diagnosis');

  assert.deepEqual(app.errors, []);
  await app.close();
});

test('a garden photo that cannot be read is not sent: the analysis says so and leads back', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await signInFromProfile(page, 'Moss Keeper', 'moss@fernwick.test');
  const uid = (await page.getByTestId('profile-account-card').getByText(/^ID: /).innerText()).replace(/^ID: /, '');
  // A garden entry whose photo object is gone from the store (as after clearing the site's storage).
  await page.evaluate((uid) => {
    // This callback runs inside the page, where the test's own variables do not exist; uid
    // therefore comes in as an argument.
    const seconds = Math.floor(Date.now() / 1000);
    // The user's entry points to the shared plant record through plantRef, so both are needed. No
    // photo is stored under the path in imageUri, which is what makes the read fail.
    const docs: [string, unknown][] = [
      ['all_plants/fern', { plantName: 'Fern', commonName: 'Fern', scientificName: 'Nephrolepis exaltata', scientificFamily: 'Lomariopsidaceae', nativeRegion: 'Tropics', additionalNotes: '' }],
      [
        `users/${uid}/plants/fern`,
        {
          plantRef: 'all_plants/fern',
          imageUri: `https://storage.fernwick.local/v0/b/local/o/${encodeURIComponent(`plants/${uid}/1700000000000`)}?alt=media`,
          createdAt: { $timestamp: [seconds, 0] },
        },
      ],
    ];
    for (const [path, fields] of docs) window.localStorage.setItem(`fernwick.local.doc:${path}`, JSON.stringify(fields));
  }, uid);
  // localStorage survives the reload, so the app starts again with the two documents in place.
  await page.reload();
  const sent = sentImages(page);

  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Fern', exact: true }).click();
  await page.getByTestId('plant-details').waitFor();
  await page.getByRole('button', { name: 'Use Diagnose for potential diseases', exact: true }).click();
  const failure = page.getByTestId('analysis-failure');
  await failure.waitFor({ timeout: 30000 });
  assert.ok(await failure.getByText('This photo could not be read. Go back and take a new photo or choose another one.').isVisible());
  // count() does not wait, so this check means something only after the failure panel has
  // appeared.
  assert.equal(await page.getByText(/plant service/).count(), 0);
  // Even a POST without a photo would leave [[]] here and fail the comparison.
  assert.deepEqual(sent, [], 'nothing is asked of the plant service');
  await snap(page, 'garden-photo-unreadable');

  await failure.getByRole('button', { name: 'Go back', exact: true }).click();
  await page.getByTestId('plant-details').waitFor();
  // The missing photo is logged, and its picture fails to load; nothing else may go wrong.
  assert.deepEqual(
    app.errors.filter((e) => !/Error reading the stored photo|Error identifying plant|Failed to load resource/.test(e)),
    [],
  );
  await app.close();
});
