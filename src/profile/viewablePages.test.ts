/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://127.0.0.1:8081/page"}
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { viewablePageAddress } from './viewablePages';

// jsdom lacks the text codecs that the URL parser Expo installs needs (browsers and Expo's native runtime have them).
Object.assign(globalThis, { TextEncoder, TextDecoder });

// In a browser at http://127.0.0.1:8081, with the deployment's privacy policy set and no terms
// address (the app's own terms page is then the one its rows open).
const POLICY = 'https://fernwick.example/privacy';
beforeEach(() => {
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = POLICY;
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
});

describe('viewablePageAddress', () => {
  it.each([
    ['the configured privacy policy', POLICY],
    ['the configured address with spaces around it', `  ${POLICY} `],
    ["the app's own terms page", 'http://127.0.0.1:8081/legal/terms.html'],
    ["another page of the app's legal folder", 'http://127.0.0.1:8081/legal/cookies.html'],
  ])('loads %s', (_case, address) => {
    expect(viewablePageAddress(address)).toBe(address.trim());
  });

  it.each([
    ["a stranger's page", 'https://stranger.example/login'],
    ['the configured host with another path', 'https://fernwick.example/privacy/../login'],
    ['the configured address with more to it', `${POLICY}?next=https://stranger.example`],
    ['a legal folder on another host', 'https://stranger.example/legal/privacy.html'],
    ['a legal folder on another port', 'http://127.0.0.1:9999/legal/privacy.html'],
    ["the app's own address outside the legal folder", 'http://127.0.0.1:8081/page?url=x'],
    ['a way out of the legal folder', 'http://127.0.0.1:8081/legal/../index.html'],
    ['an encoded way out of the legal folder', 'http://127.0.0.1:8081/legal/%2e%2e/index.html'],
    ['a backslash way out of the legal folder', 'http://127.0.0.1:8081/legal\\..\\index.html'],
    ['credentials before the host', 'http://user:secret@127.0.0.1:8081/legal/terms.html'],
    ['a host that only starts like the app', 'http://127.0.0.1:8081.stranger.example/legal/terms.html'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an address without a scheme', '//stranger.example/legal/terms.html'],
    ['an overlong address', `http://127.0.0.1:8081/legal/${'a'.repeat(3000)}.html`],
    ['nothing', undefined],
    ['no text', 42],
  ])('refuses %s', (_case, address) => {
    expect(viewablePageAddress(address)).toBeNull();
  });
});
