import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The Chromium to drive: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

// This machine's network is closed: keep Chromium from calling out on its own.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export interface AppPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /** The first-run questionnaire counts as done (its stored state is written before the app loads); default true. */
  onboarded?: boolean;
  /** Installs Playwright's clock at this time before the app loads; the clock then runs on from it. */
  clock?: Date;
  /** The system appearance the page sees (`prefers-color-scheme`); default light. */
  colorScheme?: 'light' | 'dark';
  /** The browser's time zone (an IANA name); default the machine's. */
  timezoneId?: string;
}

/**
 * Every page of the context starts with the first-run questionnaire done, as the questionnaire
 * leaves it, so Home stays on its tab. Written once per tab, so that a journey that removes it sees
 * that after a reload.
 */
export async function markOnboardingDone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Frames too run this script; a sandboxed one (the web page viewer's) has no storage to seed.
    if (window !== window.top) return;
    if (window.localStorage.getItem('onBoardingState') === null && !window.sessionStorage.getItem('e2e-onboarding-seeded')) {
      window.localStorage.setItem('onBoardingState', 'justDone');
    }
    window.sessionStorage.setItem('e2e-onboarding-seeded', '1');
  });
}

/**
 * Opens the app in a fresh browser profile (empty local storage and IndexedDB) and records every
 * console error and page error.
 */
export async function openApp(browser: Browser, options: OpenAppOptions = {}, baseUrl = process.env.E2E_BASE_URL ?? ''): Promise<AppPage> {
  if (!baseUrl) throw new Error('E2E_BASE_URL is not set: run the journeys through `npm run test:e2e`');
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    colorScheme: options.colorScheme ?? 'light',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  if (options.onboarded ?? true) await markOnboardingDone(context);
  if (options.clock) await page.clock.install({ time: options.clock });
  await page.goto(baseUrl);
  return { page, errors, close: () => context.close() };
}

/**
 * The browser of a journey file: launched before its first test and closed after its last, as
 * Node's test runner calls the hooks this registers. Stands for that browser from the start, so a
 * file keeps it in a constant.
 */
export function journeyBrowser(): Browser {
  let launched: Browser | undefined;
  before(async () => {
    launched = await launchBrowser();
  });
  after(async () => {
    await launched?.close();
  });
  return new Proxy({} as Browser, {
    get(_target, name) {
      if (!launched) throw new Error('the journey browser is used before the file\'s tests start');
      const value = Reflect.get(launched, name, launched) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(launched) : value;
    },
  });
}
