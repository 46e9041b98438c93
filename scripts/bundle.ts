/**
 * `npm run bundle:android` / `bundle:ios`: the native JavaScript bundle, exported as a native build
 * would (so an import that exists only for the web fails here), without reading the project's
 * `.env`. Expo's list of every asset is kept out of the output unless the export fails.
 */
import { spawnSync } from 'node:child_process';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: tsx scripts/bundle.ts android|ios');
  process.exit(2);
}
const outputDir = `dist-${platform}`;
const started = Date.now();
const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir], {
  stdio: 'pipe',
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
  // The local build: the project's `.env` (which may hold a developer's own keys) is not read.
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' },
});
if (result.status !== 0) {
  process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  console.error(`bundle: the ${platform} export failed (status ${result.status ?? result.signal ?? result.error?.message})`);
  process.exit(1);
}
console.log(`bundle: ${platform} exported to ${outputDir}/ in ${((Date.now() - started) / 1000).toFixed(0)} s`);
