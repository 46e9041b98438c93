/**
 * `npm run screenshots`: pictures of every main screen at 320 × 568, 390 × 844 and 1280 × 800, in the
 * light and the dark scheme, into docs/screenshots/ (or the folder given with --out), named
 * `<screen>-<width>-<scheme>.png`. It builds the web app on its embedded default (or serves the last
 * build in dist-e2e/ with --skip-build), starts the offline model gateway on 127.0.0.1 and walks the
 * app in Chromium. Nothing compares the pictures: they are there to be looked at.
 *
 * Options: --out DIR, --skip-build, --only NAME (screens whose name holds it), --sizes 320,390,1280,
 * --schemes light,dark. SCREENSHOTS_GATEWAY_PORT picks the gateway's port (any free one by default).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { startGateway } from '../gateway/src/server';
import { launchBrowser, openApp } from '../test/browser/browser';
import { exportWeb } from '../test/browser/exportWeb';
import { chooseFromGallery, openCamera, sample, seedGarden, signIn, tab } from '../test/browser/journeys';
import { serveStatic } from '../test/browser/staticServer';
import { readOptions } from './benchSupport';

const SIZES: Record<string, { width: number; height: number }> = {
  '320': { width: 320, height: 568 },
  '390': { width: 390, height: 844 },
  '1280': { width: 1280, height: 800 },
};

const GARDEN = [
  { slug: 'peace-lily', plantName: 'Peace Lily', sample: 'peace-lily' },
  { slug: 'snake-plant', plantName: 'Snake Plant', sample: 'snake-plant' },
  { slug: 'aloe-vera', plantName: 'Aloe Vera', sample: 'aloe-vera' },
  { slug: 'golden-pothos', plantName: 'Golden Pothos', sample: 'golden-pothos' },
];

interface Options {
  out: string;
  skipBuild: boolean;
  only: string;
  sizes: string[];
  schemes: ('light' | 'dark')[];
}

function parseArgs(argv: string[]): Options {
  const options: Options = { out: resolve('docs/screenshots'), skipBuild: false, only: '', sizes: Object.keys(SIZES), schemes: ['light', 'dark'] };
  readOptions(argv, (arg, value) => {
    if (arg === '--out') options.out = resolve(value());
    else if (arg === '--skip-build') options.skipBuild = true;
    else if (arg === '--only') options.only = value();
    else if (arg === '--sizes') options.sizes = value().split(',').filter((s) => s in SIZES);
    else if (arg === '--schemes') options.schemes = value().split(',').filter((s): s is 'light' | 'dark' => s === 'light' || s === 'dark');
    else throw new Error(`unknown option ${arg} (known: --out DIR, --skip-build, --only NAME, --sizes LIST, --schemes LIST)`);
  });
  return options;
}

/** One walk through the app at one size in one scheme, a picture at every main screen. */
async function walk(browser: Browser, baseUrl: string, size: { width: number; height: number }, scheme: 'light' | 'dark', options: Options) {
  const app = await openApp(browser, { colorScheme: scheme }, baseUrl);
  const { page } = app;
  await page.setViewportSize(size);
  const picture = async (name: string) => {
    if (options.only && !name.includes(options.only)) return;
    await page.waitForTimeout(900);
    // A 256-colour palette keeps the pictures a third of their size, and the eye sees no difference.
    const png = await sharp(await page.screenshot()).png({ palette: true, effort: 8 }).toBuffer();
    writeFileSync(join(options.out, `${name}-${size.width}-${scheme}.png`), png);
  };
  const home = page.getByTestId('home-screen');
  await home.getByText('Identify your first plant!').waitFor();
  await picture('home-new');

  const uid = await signIn(page, 'Rosa Gallica', 'rosa@fernwick.test');
  await seedGarden(page, uid, GARDEN);
  await tab(page, 'Home').click();
  await home.getByTestId('my-plants-section').waitFor();
  await picture('home');

  await tab(page, 'My Garden').click();
  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Golden Pothos' }).waitFor();
  await picture('my-garden');

  await page.getByTestId('my-plants-screen').getByRole('button', { name: 'Reminders' }).click();
  await page.getByTestId('reminders-screen').waitFor();
  await picture('reminders');
  await page.goto(baseUrl);

  await gardenPlaces(page, baseUrl, picture);

  await tab(page, 'AiBotanist').click();
  await page.getByTestId('chat-input').waitFor();
  await picture('chat');

  await tab(page, 'Profile').click();
  await page.getByTestId('profile-account-card').waitFor();
  await picture('profile');

  await tab(page, 'Home').click();
  await home.getByRole('button', { name: 'Water Meter', exact: true }).click();
  await page.getByTestId('water-meter-sheet').getByRole('button', { name: 'Next' }).waitFor();
  await picture('water-meter');
  await page.goto(baseUrl);

  await openCamera(page, 'identify');
  await picture('camera');
  await chooseFromGallery(page, sample('monstera-deliciosa.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  await page.getByTestId('plant-details').waitFor({ timeout: 30000 });
  await picture('plant-details');

  await openCamera(page, 'diagnose');
  await chooseFromGallery(page, sample('sick-rose-black-spot.jpg'));
  await page.getByRole('button', { name: 'Use Photo', exact: true }).click();
  await page.getByTestId('plant-diagnosis').getByTestId('diagnosis-card').first().waitFor({ timeout: 30000 });
  await picture('diagnosis');
  await app.close();
}

/**
 * My Garden with two places (one outdoors) and a plant put in one on its page: the plant's page at
 * its place and hardiness, then the garden showing that place.
 */
async function gardenPlaces(page: Page, baseUrl: string, picture: (name: string) => Promise<void>) {
  const garden = page.getByTestId('my-plants-screen');
  await tab(page, 'My Garden').click();
  await garden.getByRole('button', { name: 'Golden Pothos' }).waitFor();
  for (const [name, outdoors] of [['Balcony', true], ['Kitchen', false]] as const) {
    await garden.getByRole('button', { name: 'New place' }).click();
    const form = garden.getByTestId('place-form');
    await form.getByRole('textbox', { name: 'Place name' }).fill(name);
    await form.getByRole('radio', { name: outdoors ? 'Outdoors' : 'Indoors' }).click();
    await form.getByRole('button', { name: 'Save' }).click();
    await form.waitFor({ state: 'detached' });
  }
  // The last place's toast would cover the pictures' headers: it slides up out of the window when done.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid^="toastText"]')].every((t) => t.getBoundingClientRect().bottom <= 0), undefined, { timeout: 15_000 });
  await garden.getByRole('radio', { name: /^All plants/ }).click();
  await garden.getByRole('button', { name: 'Aloe Vera', exact: true }).click();
  const where = page.getByTestId('plant-place');
  await where.getByRole('radio', { name: /^Balcony/ }).click();
  await where.getByRole('radio', { name: /^Balcony/ }).and(page.locator('[aria-checked="true"]')).waitFor();
  await where.scrollIntoViewIfNeeded();
  await picture('plant-place');
  await page.getByTestId('plant-details').getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('plant-details').waitFor({ state: 'detached' });
  if (!(await garden.isVisible())) await tab(page, 'My Garden').click();
  await garden.getByRole('radio', { name: /^Balcony/ }).click();
  await garden.getByTestId('place-chosen').waitFor();
  await picture('garden-places');
  await page.goto(baseUrl);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  mkdirSync(options.out, { recursive: true });
  const port = Number(process.env.SCREENSHOTS_GATEWAY_PORT ?? 0);
  const gateway = await startGateway({ mode: 'offline', host: '127.0.0.1', port, rateLimitPerMinute: 0 });
  const dist = 'dist-e2e';
  if (!options.skipBuild) exportWeb(dist, { EXPO_PUBLIC_MODEL_BASE_URL: gateway.url }, { defaults: true, quiet: true });
  const web = await serveStatic(dist, 0);
  // The journeys' helpers find the app by this address.
  process.env.E2E_BASE_URL = web.url;
  const browser = await launchBrowser();
  try {
    for (const scheme of options.schemes) {
      for (const key of options.sizes) {
        console.log(`screenshots: ${key} ${scheme}`);
        await walk(browser, web.url, SIZES[key], scheme, options);
      }
    }
  } finally {
    await browser.close();
    web.server.close();
    await gateway.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
