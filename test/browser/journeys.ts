/** Steps and reads shared by the browser journeys. */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

const SAMPLES = join(__dirname, '..', '..', 'gateway', 'samples');
export const sample = (name: string) => join(SAMPLES, name);

/** Opens the camera in a mode: from Home's action when Home offers it, else by the camera's address. */
export async function openCamera(page: Page, mode: 'identify' | 'diagnose') {
  const title = mode === 'identify' ? 'Identify a Plant' : 'Diagnose Your Plant';
  const action = page.getByRole('button', { name: mode === 'identify' ? 'Identify Now' : 'Diagnose Now', exact: true });
  if (await action.count()) await action.first().click();
  else await page.goto(new URL(`camera/${mode}`, withSlash(process.env.E2E_BASE_URL ?? '')).toString());
  await page.getByText(title, { exact: true }).waitFor();
}

const SHOTS = join(__dirname, '..', '..', 'dist-e2e-shots');

/**
 * Waits until what the page draws has come to rest: every drawn element's box, opacity and
 * transform the same over three animation frames in a row (a sheet has slid in, a picture has
 * faded in, a toast has arrived). Counted in the page's own frames, never in time. A decoration
 * that moves for ever (its test id ends in "-animation", as Home's leaf) is left out; a page that
 * keeps moving otherwise (a scanning line) is taken as it is after `maxFrames`.
 */
export async function settled(page: Page, maxFrames = 240): Promise<void> {
  // Given as text: the page runs it as it is (a compiled function would call helpers the page lacks).
  await page.evaluate(`new Promise((resolve) => {
    function drawn() {
      const parts = [];
      for (const el of document.body.querySelectorAll('*')) {
        if (el.closest('[data-testid$="-animation"]')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        const style = getComputedStyle(el);
        parts.push([Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height), style.opacity, style.transform].join(','));
      }
      return parts.join(';');
    }
    let last = drawn();
    let same = 0;
    let frames = 0;
    function frame() {
      const now = drawn();
      same = now === last ? same + 1 : 0;
      last = now;
      frames += 1;
      if (same >= 3 || frames >= ${Math.max(1, Math.floor(maxFrames))}) resolve();
      else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })`);
}

/**
 * A few turns of the page's task queue: work the last step started (a store write, a toast's
 * state) has run. For checking that something did not happen, after the step that would do it.
 */
export async function pageTurns(page: Page, turns = 5): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    function turn(left) {
      if (left === 0) resolve();
      else setTimeout(() => turn(left - 1), 0);
    }
    turn(${Math.max(1, Math.floor(turns))});
  })`);
}

/** A picture of the screen in dist-e2e-shots/ (for looking at, not compared), once movement has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: join(SHOTS, name.endsWith('.png') ? name : `${name}.png`) });
}

/** With E2E_SCREENSHOTS set to a folder, keeps a picture of the screen there (for looking at, not compared), once it has settled. */
export async function snap(page: Page, name: string) {
  const folder = process.env.E2E_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await settled(page);
  await page.screenshot({ path: join(folder, `${name}.png`), fullPage: false });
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
/** The keepers' own photos in the local file store (the shipped trending pictures left out). */
export const keeperPhotoPaths = async (page: Page): Promise<string[]> =>
  (await storedPhotoPaths(page)).filter((path) => path.startsWith('plants/'));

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


/** A sample photo of the project as a data address: a garden photo the page shows without any network. */
export const photo = (sample: string) => `data:image/jpeg;base64,${readFileSync(join('gateway', 'samples', `${sample}.jpg`)).toString('base64')}`;

export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label }).or(page.getByRole('link', { name: label })).first();

/** Signs in through the profile's local account prompt and gives the new user's id. */
export async function signIn(page: Page, name: string, email: string): Promise<string> {
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('local-account-prompt').waitFor();
  await page.getByTestId('local-account-name').fill(name);
  await page.getByTestId('local-account-email').fill(email);
  await page.getByTestId('local-account-add').click();
  const id = await page.getByTestId('profile-account-card').getByText(/^ID: /).innerText();
  return id.replace(/^ID: /, '');
}

/**
 * Puts plants into the user's garden in the local document store's saved copy (their master
 * records and garden entries), then reloads, so the app starts with them as after an earlier run.
 */
export async function seedGarden(page: Page, uid: string, plants: { slug: string; plantName: string; sample: string }[]): Promise<void> {
  await page.evaluate(
    ({ uid, plants }) => {
      // The local store keeps each document under its own key, its fields as JSON.
      const seconds = Math.floor(Date.now() / 1000);
      const docs: [string, unknown][] = [];
      plants.forEach(({ slug, plantName, photo }, i) => {
        docs.push([
          `all_plants/${slug}`,
          {
            plantName,
            commonName: plantName,
            scientificName: 'Spathiphyllum wallisii',
            scientificFamily: 'Araceae',
            nativeRegion: 'Tropical Americas',
            additionalNotes: '',
          },
        ]);
        docs.push([`users/${uid}/plants/${slug}`, { plantRef: `all_plants/${slug}`, imageUri: photo, createdAt: { $timestamp: [seconds + i, 0] } }]);
      });
      for (const [path, fields] of docs) window.localStorage.setItem(`fernwick.local.doc:${path}`, JSON.stringify(fields));
    },
    { uid, plants: plants.map((p) => ({ ...p, photo: photo(p.sample) })) },
  );
  await page.reload();
}


/**
 * Opens a form's drop-down by its placeholder. The picker arrives with the sheet's first showing,
 * beside the step's heading of the same words, so it waits until both are drawn.
 */
export async function openDropDown(sheet: Locator, placeholder: string): Promise<void> {
  const texts = sheet.getByText(placeholder);
  await texts.nth(1).waitFor();
  await texts.last().click();
}

export async function openProfile(page: Page) {
  await tab(page, 'Profile').click();
  await page.getByTestId('profile-menu-row').first().waitFor();
}

/** Signs in from the profile with a new local account. */
export async function signInFromProfile(page: Page, name: string, email: string) {
  await openProfile(page);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await signInWithNewLocalAccount(page, name, email);
  await page.getByTestId('profile-account-card').waitFor();
}

/** Identifies the monstera sample and adds it to the signed-in user's garden. */
export async function addMonstera(page: Page) {
  await openCamera(page, 'identify');
  await chooseFromGallery(page, sample('monstera-deliciosa.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  await page.getByTestId('plant-details').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Add to My Garden', exact: true }).click();
  await page.getByText(/to your garden successfully$/).waitFor();
}

/** The bubbles' texts oldest first, each with its role (the list draws them newest first, upside down). */
export async function conversation(page: Page): Promise<[string, string][]> {
  const rows = (await page
    .locator('[data-testid="chat-message-user"], [data-testid="chat-message-assistant"]')
    .evaluateAll((els) =>
      els.map((row) => [row.getAttribute('data-testid')!.replace('chat-message-', ''), (row as HTMLElement).innerText.trim()]),
    )) as [string, string][];
  return rows.reverse();
}

export async function ask(page: Page, question: string): Promise<void> {
  await page.getByTestId('chat-input').fill(question);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

export async function waitForMessages(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="chat-message-user"], [data-testid="chat-message-assistant"]').length >= n,
    count,
  );
}

/**
 * Adds a reminder through the reminders screen's form, on the wheels' first interval (every day),
 * and goes back to My Garden.
 */
/**
 * Creates a reminder through the form from the reminders screen, which must be showing: the plant,
 * the care, and an interval (the wheels' start, 1 Days, unless given). Ends with the sheet closed.
 */
export async function createReminder(page: Page, plantName: string, careType: string, every: { count?: number; unit?: string } = {}) {
  const reminders = page.getByTestId('reminders-screen');
  await reminders.getByRole('button', { name: 'Add reminder' }).click();
  const sheet = page.getByTestId('reminder-form-sheet');
  await openDropDown(sheet, 'Select a plant');
  await sheet.getByText(plantName, { exact: true }).click();
  await sheet.getByRole('button', { name: 'Next' }).click();
  await openDropDown(sheet, 'Remind me about');
  await sheet.getByText(careType, { exact: true }).click();
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByText('Remind me in').waitFor();
  if (every.count) await sheet.getByTestId(`reminder-count-wheel-row-${every.count}`).click();
  if (every.unit) await sheet.getByTestId(`reminder-unit-wheel-row-${every.unit}`).click();
  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByText('Reminder Created Successfully').waitFor();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await reminders.getByTestId('reminder-card').first().waitFor();
}

/** Creates a reminder from My Garden's reminders screen and goes back. */
export async function addReminder(page: Page, plantName: string, careType: string) {
  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
  await createReminder(page, plantName, careType);
  await page.getByTestId('reminders-screen').getByRole('button', { name: 'Back' }).click();
}

/**
 * Answers the question a toast asks (the soil's after a watering's "Done") and resolves with the
 * question's text. The question waits for nobody: a journey that does not answer it goes on.
 */
export async function answerToastQuestion(page: Page, choice: string): Promise<string> {
  const question = page.getByTestId('toast-question');
  await question.waitFor({ state: 'visible' });
  const text = (await question.locator('div[dir="auto"]').first().textContent()) ?? '';
  await question.getByRole('button', { name: choice, exact: true }).click();
  await question.waitFor({ state: 'detached' });
  return text;
}

/** The app's own dialog (alerts and confirmations on the web), once it is shown. */
export async function shownDialog(page: Page): Promise<Locator> {
  const dialog = page.getByTestId('app-dialog').first();
  await dialog.waitFor({ state: 'visible' });
  return dialog;
}

/** The shown dialog's title and message as one text, "Title\n\nMessage" (the title alone when it has none). */
export async function dialogText(dialog: Locator): Promise<string> {
  const [title, message] = await dialog.evaluate((element) =>
    ['aria-labelledby', 'aria-describedby'].map((name) => {
      const id = element.getAttribute(name);
      return id ? (document.getElementById(id)?.textContent ?? null) : null;
    }),
  );
  return message ? `${title}\n\n${message}` : (title ?? '');
}

/**
 * Waits for the app's dialog, presses its button `choice` and gives the dialog's text (as
 * `dialogText`), once that dialog has gone; a dialog queued behind it may then be showing.
 */
export async function answerDialog(page: Page, choice: string | RegExp): Promise<string> {
  const dialog = await shownDialog(page);
  const text = await dialogText(dialog);
  const name = await dialog.getAttribute('aria-labelledby');
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await page.locator(`[data-testid="app-dialog"][aria-labelledby="${name}"]`).waitFor({ state: 'detached' });
  return text;
}

/**
 * Holds every request to addresses starting with `prefix` until `release()`, which lets them and
 * every later one through and resolves once none is under way and the page has taken their answers.
 * Stands in for a slow service without waiting on any clock.
 */
export async function holdRequests(page: Page, prefix: string) {
  const waiting: (() => Promise<void>)[] = [];
  let released = false;
  let open = 0;
  const mine = (url: string) => url.startsWith(prefix);
  page.on('request', (request) => {
    if (mine(request.url())) open += 1;
  });
  const ended = (request: { url(): string }) => {
    if (mine(request.url())) open -= 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  let heard: () => void = () => undefined;
  const someHeld = new Promise<void>((resolve) => {
    heard = resolve;
  });
  await page.route(`${prefix}/**`, async (route) => {
    const pass = () => route.continue().catch(() => undefined);
    if (released) return pass();
    waiting.push(pass);
    heard();
  });
  /** Two turns of the page's own task queue: the continuations of an answer just taken have run. */
  const settle = () => page.evaluate(() => new Promise<void>((resolve) => setTimeout(() => setTimeout(resolve, 0), 0)));
  return {
    /** Resolves once a request is held. */
    held: () => someHeld,
    async release() {
      released = true;
      await Promise.all(waiting.splice(0).map((pass) => pass()));
      // An answer may lead the page to ask again (an identification asks twice): quiet twice over.
      for (let quiet = 0; quiet < 2; ) {
        if (open > 0) {
          quiet = 0;
          await new Promise<void>((resolve) => {
            const done = () => {
              page.off('requestfinished', done);
              page.off('requestfailed', done);
              resolve();
            };
            page.on('requestfinished', done);
            page.on('requestfailed', done);
          });
          continue;
        }
        await settle();
        quiet = open === 0 ? quiet + 1 : 0;
      }
    },
  };
}

/** A notification the page showed. */
export type ShownNotification = { title: string; body?: string };

/** Every notification the page constructs, recorded as the page's own Notification is called. */
export async function observeNotifications(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    const Real = window.Notification;
    window.Notification = new Proxy(Real, {
      construct(target, args: [string, NotificationOptions?]) {
        shown.push({ title: args[0], body: args[1]?.body });
        return Reflect.construct(target, args);
      },
    });
  });
}

export const shownNotifications = (page: Page) => page.evaluate(() => (window as unknown as { __shown: ShownNotification[] }).__shown);

/** Waits until the page has shown `count` notifications in all since it was observed. */
export async function notificationsShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __shown: ShownNotification[] }).__shown.length === n, count);
}
