import { getSettings } from '@/platform/config/settings';

/** Only web pages are shown: a `javascript:`, `file:` or `data:` address given as a route parameter is not. */
export function isWebAddress(url: string | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** The folder of the app's own legal pages, served with the web build. */
export const OWN_LEGAL_FOLDER = '/legal/';

/** Longer than any page address the app itself opens: not read further. */
const MAX_ADDRESS_LENGTH = 2048;

/** The web address the app runs from, when it runs in a browser. */
function ownOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

/** A page of the app's own legal folder, on the address the app runs from (browser only). */
function isOwnLegalPage(address: string): boolean {
  const origin = ownOrigin();
  if (!origin) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // The parsed form has `..` and `%2e` segments resolved, so the folder check holds for the page loaded.
  return url.origin === origin && !url.username && !url.password && url.pathname.startsWith(OWN_LEGAL_FOLDER);
}

/**
 * The address the web page viewer may load, or null. The viewer shows the app's configured legal
 * pages (privacy policy, terms) and the app's own `/legal/` pages, nothing else: an address comes
 * from a route parameter, which a crafted link can set to anything.
 */
export function viewablePageAddress(requested: unknown): string | null {
  if (typeof requested !== 'string' || requested.length > MAX_ADDRESS_LENGTH || !isWebAddress(requested)) return null;
  const address = requested.trim();
  const { privacyPolicyUrl, termsUrl } = getSettings();
  const configured = [privacyPolicyUrl, termsUrl].filter((page) => isWebAddress(page)).map((page) => page.trim());
  return configured.includes(address) || isOwnLegalPage(address) ? address : null;
}
