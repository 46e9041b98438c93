/*
 * Plays one journey through the trending row of the home screen. It waits for the four plants and
 * their drawn pictures, compares the stored documents and photo paths, and reloads to see that the
 * document count stays the same. It then opens Peace Lily and diagnoses its photo while a request
 * listener notes the size of what goes to the gateway. The steps share one page and build on each
 * other, and the listener has to be in place before the diagnosis starts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Request } from 'playwright-core';

import { journeyBrowser, openApp } from '../test/browser/browser';
import { signInWithNewLocalAccount, snap, storedDocuments, storedPhotoPaths } from '../test/browser/journeys';

const browser = journeyBrowser();

const SHIPPED = ['Snake Plant', 'Peace Lily', 'Fiddle Leaf Fig', 'ZZ Plant'];

test('a new keeper\'s Home shows the shipped trending plants with their pictures; one opens, and its photo is diagnosed', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  const row = page.getByTestId('home-trending');
  await row.getByText('Trending Plants', { exact: true }).waitFor({ timeout: 20000 });
  for (const name of SHIPPED) await row.getByRole('button', { name, exact: true }).waitFor();
  // Every card's picture has been drawn from the local file store.
  await page.waitForFunction(
    () => {
      const section = document.querySelector('[data-testid="home-trending"]');
      const images = [...(section?.querySelectorAll('img') ?? [])] as HTMLImageElement[];
      // `every` is true for an empty list, so the length check holds the wait until the cards
      // exist. A picture that failed to load is also `complete`, but its `naturalWidth` is 0.
      return images.length >= 4 && images.every((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:'));
    },
    undefined,
    { timeout: 15000 },
  );
  await row.scrollIntoViewIfNeeded();
  await snap(page, 'home-trending');

  const docs = await storedDocuments(page);
  assert.deepEqual(
    Object.keys(docs).filter((path) => path.startsWith('trending_plants/')).sort(),
    ['trending_plants/fiddle-leaf-fig', 'trending_plants/peace-lily', 'trending_plants/snake-plant', 'trending_plants/zz-plant'],
  );
  assert.deepEqual((await storedPhotoPaths(page)).filter((path) => path.startsWith('trending-plants/')).length, 4);

  // A reload shows the same four, written once.
  await page.reload();
  for (const name of SHIPPED) await row.getByRole('button', { name, exact: true }).waitFor();
  assert.equal(Object.keys(await storedDocuments(page)).filter((path) => path.startsWith('trending_plants/')).length, 4);

  // A trending plant's details, and a diagnosis of its photo read through the store.
  const sent: number[] = [];
  page.on('request', (request: Request) => {
    // No request URL begins with '-', so with the variable unset nothing is recorded and the count
    // of one below fails.
    if (!request.url().startsWith(process.env.E2E_GATEWAY_URL ?? '-') || request.method() !== 'POST') return;
    const body = request.postDataJSON() as { contents?: { parts?: { inline_data?: { data?: string } }[] }[] } | null;
    // Keeps the length of the data string in characters. A POST without an image part still adds
    // an entry, 0.
    sent.push(body?.contents?.[0]?.parts?.find((part) => part.inline_data)?.inline_data?.data?.length ?? 0);
  });
  await row.getByRole('button', { name: 'Peace Lily', exact: true }).click();
  const details = page.getByTestId('plant-details');
  await details.waitFor();
  assert.match(await details.getByTestId('label-row').filter({ hasText: 'Scientific Name' }).innerText(), /Spathiphyllum wallisii/);
  await page.getByRole('button', { name: 'Use Diagnose for potential diseases', exact: true }).click();
  const prompt = page.getByTestId('local-account-prompt');
  const result = page.getByTestId('plant-diagnosis').or(page.getByText('This is not a plant', { exact: true }));
  await result.or(prompt).first().waitFor({ timeout: 30000 });
  // `isVisible` answers at once without waiting, so it is asked only after the result or the
  // prompt has appeared.
  if (await prompt.isVisible()) await signInWithNewLocalAccount(page, 'Ivy Keeper', 'ivy@fernwick.test');
  await result.first().waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('analysis-failure').count(), 0);
  assert.equal(sent.length, 1);
  assert.ok(sent[0] > 1000, 'the trending photo was sent whole');

  assert.deepEqual(app.errors, []);
  await app.close();
});
