/**
 * @jest-environment node
 */
// The shipped trending plants (their records and pictures) belong to the local stand-ins only: a
// production build with a cloud project folds the start-up's test away, and the module with it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformFromAstSync, transformSync } from '@babel/core';
import { constantFoldingPlugin } from '@expo/metro/metro-transform-plugins';

const expoPreset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

/** `startup.ts` as a production web build has it, built with `env` set. */
function startupInBuild(env: Record<string, string>): string {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  Object.assign(process.env, env);
  try {
    const filename = join(__dirname, 'startup.ts');
    const transformed = transformSync(readFileSync(filename, 'utf8'), {
      filename,
      ast: true,
      code: false,
      babelrc: false,
      configFile: false,
      presets: [expoPreset],
      caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false, isServer: false } as never,
    });
    return transformFromAstSync(transformed!.ast!, '', { filename, code: true, babelrc: false, configFile: false, plugins: [constantFoldingPlugin] })!.code!;
  } finally {
    process.env = saved;
  }
}

it.each([
  ['keeps the shipped trending plants on the local stand-ins', {}, true],
  ['leaves them out of a build with a cloud project', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-fernwick', EXPO_PUBLIC_FIREBASE_API_KEY: 'key' }, false],
])('a production build %s', (_label, env, kept) => {
  expect(startupInBuild(env).includes('garden/localTrending')).toBe(kept);
});
