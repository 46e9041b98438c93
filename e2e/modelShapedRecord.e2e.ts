/*
 * Adds a plant while the details reply holds values of unexpected types, and checks that they are
 * stored as text and that the plant survives a reload. A route in front of the gateway recognises
 * the details request by its prompt and lets other requests through; it has to be set before
 * addMonstera sends anything.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { addMonstera, signIn, storedDocuments, tab } from '../test/browser/journeys';

const browser = journeyBrowser();

/** A details reply as real models send it: a number for the height, true for "edible", a disease without its description. */
const MODEL_SHAPED_DETAILS = {
  commonName: 'Swiss Cheese Plant',
  scientificName: 'Monstera deliciosa',
  descriptiveTags: { maxHeight: 3, edible: true, leafColor: ['Green'] },
  commonDiseases: [{ disease: 'Root rot' }],
  faqs: [{ question: 'How fast does it grow?', answer: 30 }],
};

test('a plant whose details reply holds a number and a boolean is added, and is in My Garden after a reload', async () => {
  const app = await openApp(browser, { clock: new Date(2026, 2, 10, 10, 0) });
  const { page } = app;
  const gateway = process.env.E2E_GATEWAY_URL;
  assert.ok(gateway, 'E2E_GATEWAY_URL is not set');
  // Only the details request is answered here; the photo is named by the gateway's own model.
  await page.route(`${gateway}/**`, async (route) => {
    // A request without a body has null post data, which the empty string stands in for.
    if (!(route.request().postData() ?? '').includes('provide comprehensive details about plant ')) return route.continue();
    const text = JSON.stringify(MODEL_SHAPED_DETAILS);
    // The details are encoded twice: as JSON text inside a part, then within the reply around it.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ candidates: [{ content: { parts: [{ text }], role: 'model' }, finishReason: 'STOP' }] }) });
  });
  const uid = await signIn(page, 'Mona Stera', 'mona@fernwick.test');

  await addMonstera(page);

  const stored = (await storedDocuments(page))['all_plants/monstera-deliciosa'] as { descriptiveTags: Record<string, unknown> };
  // The number 3 became '3' and true became 'Yes'.
  assert.deepEqual([stored.descriptiveTags.maxHeight, stored.descriptiveTags.edible], ['3', 'Yes']);
  await page.reload();
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: /Monstera Deliciosa|Swiss Cheese Plant/ }).first().waitFor();
  assert.ok((await storedDocuments(page))[`users/${uid}/plants/monstera-deliciosa`]);
  assert.deepEqual(app.errors, []);
  await app.close();
});
