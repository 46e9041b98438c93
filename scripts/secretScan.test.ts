import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { scanDirectories, scanText, settingsFromEnv } from './secretScan';

// Assembled here so that this file itself holds no key-shaped text.
const googleKey = 'AIza' + 'Sy' + 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q';
const geminiKey = 'gem/' + 'x'.repeat(30) + '+=';

describe('secret scan', () => {
  const env = settingsFromEnv({
    GEMINI_API_KEY: geminiKey,
    EXPO_PUBLIC_FIREBASE_API_KEY: googleKey,
    GATEWAY_PORT: '8787',
    SHORT_TOKEN: 'abc',
  });

  it('reads secrets from server-side names only, and public settings as allowed', () => {
    expect(env).toEqual({ secrets: [geminiKey], allowed: [googleKey] });
  });

  it.each<[string, string, string[]]>([
    ['a key-shaped string', `var k="${googleKey.replace('A1', 'Z9')}";`, ['Google API key']],
    ['the public Firebase key the app is meant to carry', `apiKey:"${googleKey}"`, []],
    ['a configured secret as written', `x="${geminiKey}"`, ['configured secret']],
    ['a configured secret percent-encoded in an address', `?key=${encodeURIComponent(geminiKey)}`, ['configured secret']],
    ['a configured secret with its slashes escaped', JSON.stringify({ k: geminiKey }).replace('/', '\\/'), ['configured secret']],
    ['a private key block', '-----BEGIN PRIVATE KEY-----\nMIIE', ['private key']],
    ['ordinary bundle text', 'function a(){return "AIza is a prefix"}', []],
  ])('%s', (_label, text, kinds) => {
    const findings = scanText('bundle.js', text, env);
    expect(findings.map((f) => f.kind)).toEqual(kinds);
    // The report never repeats the secret whole.
    for (const f of findings) expect(f.excerpt).not.toContain(geminiKey);
  });

  it('looks into every text file of the build folders', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'scan-'));
    try {
      mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
      writeFileSync(path.join(dir, '_expo', 'static', 'js', 'index.js'), 'clean');
      writeFileSync(path.join(dir, '_expo', 'static', 'js', 'chunk.js'), `k="${geminiKey}"`);
      writeFileSync(path.join(dir, 'logo.png'), geminiKey);
      const findings = scanDirectories([dir], env);
      expect(findings.map((f) => path.relative(dir, f.file))).toEqual([path.join('_expo', 'static', 'js', 'chunk.js')]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
