/** Steps and reads shared by the browser journeys. */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

const SAMPLES = join(__dirname, '..', 'gateway', 'samples');
export const sample = (name: string) => join(SAMPLES, name);

/** Opens the camera in a mode: from Home's action when Home offers it, else by the camera's address. */
export async function openCamera(page: Page, mode: 'identify' | 'diagnose') {
  const title = mode === 'identify' ? 'Identify a Plant' : 'Diagnose Your Plant';
  const action = page.getByRole('button', { name: mode === 'identify' ? 'Identify Now' : 'Diagnose Now', exact: true });
  if (await action.count()) await action.first().click();
  else await page.goto(new URL(`camera/${mode}`, withSlash(process.env.E2E_BASE_URL ?? '')).toString());
  await page.getByText(title, { exact: true }).waitFor();
}

/** With E2E_SCREENSHOTS set to a folder, keeps a picture of the screen there (for looking at, not compared). */
export async function snap(page: Page, name: string) {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder) await page.screenshot({ path: join(folder, `${name}.png`), fullPage: false });
}

export const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/** Picks a sample through the real file chooser behind "Choose from Gallery". */
export async function chooseFromGallery(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery', exact: true }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: 'Use Photo', exact: true }).waitFor();
  await snap(page, 'preview');
}

export async function signInWithNewLocalAccount(page: Page, name: string, email: string) {
  await page.getByTestId('local-account-prompt').waitFor();
  await page.getByTestId('local-account-name').fill(name);
  await page.getByTestId('local-account-email').fill(email);
  await page.getByTestId('local-account-add').click();
}

/** The local document store's saved documents (each under its own key), by path. */
export async function storedDocuments(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const found: Record<string, unknown> = {};
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i);
      if (key?.startsWith(prefix)) found[key.slice(prefix.length)] = JSON.parse(window.localStorage.getItem(key) ?? 'null');
    }
    return found;
  }, 'fernwick.local.doc:');
}

/** Object paths the local file store keeps in the browser. */
export async function storedPhotoPaths(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('fernwick-local-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('objects')) return resolve([]);
          const keys = db.transaction('objects').objectStore('objects').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

