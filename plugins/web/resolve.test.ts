/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const { leftOut, replacementFor } = require('./resolve') as {
  leftOut: { importer: string; request: string; file: string }[];
  replacementFor: (origin: string, moduleName: string, platform: string, dev: boolean) => string | null;
};

const nodeModules = join(__dirname, '..', '..', 'node_modules');
const sliderDist = join(nodeModules, '@react-native-community', 'slider', 'dist');

/**
 * Walks the folder recursively and returns full paths; an entry that is neither a folder nor a .js
 * file yields an empty array, which flatMap drops.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : entry.name.endsWith('.js') ? [join(folder, entry.name)] : [],
  );
}

describe('the web build narrowing libraries', () => {
  it.each(leftOut.map((entry) => [`${entry.importer} → ${entry.request}`, entry]))(
    'names an import that is still there: %s',
    (_name, entry) => {
      const importer = join(nodeModules, entry.importer);
      // A library update that renames or drops the import would leave the entry doing nothing.
      expect(readFileSync(importer, 'utf8')).toMatch(new RegExp(`from ["']${entry.request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}["']`));
      // Development must be false here: replacementFor returns null for a development build before
      // it searches leftOut.
      expect(replacementFor(importer, entry.request, 'web', false)).toBe(join(__dirname, entry.file));
      expect(existsSync(join(__dirname, entry.file))).toBe(true);
    },
  );

  it.each([
    ['android', false],
    ['ios', false],
    ['web', true],
  ])('leaves the usual resolution on %s (development %s)', (platform, dev) => {
    // One entry is enough, since the platform and development checks return before the table is
    // searched.
    const [entry] = leftOut;
    expect(replacementFor(join(nodeModules, entry.importer), entry.request, platform, dev)).toBeNull();
  });

  it('gives the slider every part of react-native its code reads', () => {
    const used = new Set<string>();
    for (const file of filesUnder(sliderDist)) {
      // Collects the name after each `_reactNative.` in the compiled code, so `_reactNative.Image`
      // adds `Image`; the set folds repeats across files.
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/_reactNative\.([A-Za-z]+)/g)) used.add(name);
    }
    // With no names found, the loops below would pass without checking anything.
    expect(used.size).toBeGreaterThan(0);
    const shim = replacementFor(join(sliderDist, 'Slider.js'), 'react-native-web/dist/index', 'web', false);
    expect(shim).toBe(join(__dirname, 'sliderReactNative.js'));
    const provided = readFileSync(shim!, 'utf8');
    // Matches the replacement's source text instead of loading it, so key and module path must
    // carry the same name, as in `Image: require('react-native-web/dist/exports/Image')`.
    for (const name of used) expect(provided).toMatch(new RegExp(`\\b${name}: require\\('react-native-web/dist/exports/${name}'\\)`));
    for (const name of used) expect(existsSync(join(nodeModules, 'react-native-web', 'dist', 'exports', name))).toBe(true);
    // Only the slider's own files are narrowed.
    expect(replacementFor(join(dirname(sliderDist), '..', 'other', 'index.js'), 'react-native', 'web', false)).toBeNull();
  });

  it('a left-out module can be imported, and reading an export from it fails with the reason', () => {
    const stub = require('./unusedModule');
    // `__esModule` exists on the proxy's target, so reading it returns the value; `Link` does not,
    // so the `get` trap throws.
    expect(stub.__esModule).toBe(true);
    expect(() => stub.Link).toThrow('Link is left out of the web build (see leftOut in plugins/web/resolve.js)');
  });
});
