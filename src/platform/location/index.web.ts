/** The browser's location port. Loaded with `import()` when the keeper turns the option on. */
import { createBrowserLocation, type BrowserGeolocation, type BrowserPermissions } from './browser';
import type { LocationPort } from './types';

const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { geolocation?: BrowserGeolocation; permissions?: BrowserPermissions });

export const location: LocationPort = createBrowserLocation(nav?.geolocation, nav?.permissions);

export * from './types';
