/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Keyed by font family. `names` holds the icon names found in the sources that the family really
 * has, sorted.
 */
type Subsets = Record<string, { glyphMap: string; font: string; names: string[] }>;
const { ensureIconSubsets, quotedNames, fontOf, glyphMapOf } = require('./iconSubsets') as {
  ensureIconSubsets: (root: string, out?: string) => Subsets;
  quotedNames: (src: string) => Set<string>;
  fontOf: (family: string) => string;
  glyphMapOf: (family: string) => Record<string, number>;
};
const { iconReplacementFor, setIconSubsets } = require('./resolve') as {
  iconReplacementFor: (origin: string, request: string) => unknown;
  setIconSubsets: (subsets: Subsets) => void;
};

const nodeModules = join(__dirname, '..', '..', 'node_modules');

/** The code points a font maps to glyphs, read by HarfBuzz (an ES module, so in a process of its own). */
function fontCodePoints(file: string): number[] {
  // With `-e` there is no script path, so the font file is `process.argv[1]`.
  const script = `import { Blob, Face } from 'harfbuzzjs'; import { readFileSync } from 'node:fs';
    const face = new Face(new Blob(readFileSync(process.argv[1])), 0);
    process.stdout.write(JSON.stringify([...face.collectUnicodes()]));`;
  // `--input-type=module` lets the inline script use `import`, and running from the project root
  // lets the bare name `harfbuzzjs` resolve to the project's own install.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script, file], { cwd: join(__dirname, '..', '..'), encoding: 'utf8' }));
}

let work: string;
// Sources and output both live in this temporary folder, so the tests leave the project's icon
// cache under `node_modules` alone.
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'icon-subsets-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the icon fonts of the web build', () => {
  it('keep every name the sources spell, wherever it is written, and none that only a test uses', () => {
    const src = join(work, 'names', 'src');
    mkdirSync(join(src, 'deep'), { recursive: true });
    // The samples cover all three quote styles, a nested folder and a name that appears only in a
    // type, since the search matches text and does not parse the code.
    writeFileSync(join(src, 'Screen.tsx'), `<Ionicons name="calendar-outline" />; <Icon name={open ? 'chevron-up' : "chevron-down"} />`);
    writeFileSync(join(src, 'deep', 'table.ts'), "export const ICONS = { Watering: 'water-outline', Misting: `rainy-outline` } as const; type T = 'person-fill';");
    writeFileSync(join(src, 'Screen.test.tsx'), `<Ionicons name="airplane" />`);
    const names = quotedNames(src);
    for (const name of ['calendar-outline', 'chevron-up', 'chevron-down', 'water-outline', 'rainy-outline', 'person-fill']) expect(names).toContain(name);
    // The name is spelled just as the others are; it is missing because `sourceFiles` passes over
    // `.test.tsx` files.
    expect(names).not.toContain('airplane');
  });

  it('hold exactly the glyphs of the names, far smaller than the whole fonts, and are made once per set of names', () => {
    const root = join(work, 'app');
    mkdirSync(join(root, 'src'), { recursive: true });
    // `not-an-icon` has the shape of an icon name, so it becomes a candidate, then drops out
    // because neither glyph map has it.
    writeFileSync(join(root, 'src', 'icons.ts'), "export const A = ['home', 'calendar-outline', 'person', 'person-fill', 'not-an-icon'];");
    const out = join(work, 'out');
    const subsets = ensureIconSubsets(root, out);

    // One set of candidates is filtered against each family separately: `home` and `person` land
    // in both, `calendar-outline` only in Ionicons and `person-fill` only in Octicons.
    expect(subsets.Ionicons.names).toEqual(['calendar-outline', 'home', 'person']);
    expect(subsets.Octicons.names).toEqual(['home', 'person', 'person-fill']);
    for (const [family, subset] of Object.entries(subsets)) {
      const full = glyphMapOf(family);
      const map = JSON.parse(readFileSync(subset.glyphMap, 'utf8')) as Record<string, number>;
      // The cut map keeps each name's code point from the full map; renumbering would break the
      // match with the font, which is cut by those same code points.
      expect(map).toEqual(Object.fromEntries(subset.names.map((name) => [name, full[name]])));
      // Without a comparator `sort()` orders numbers as text, which does no harm here because both
      // sides are ordered the same way and only their contents matter.
      expect(fontCodePoints(subset.font).sort()).toEqual(Object.values(map).sort());
      expect(statSync(subset.font).size).toBeLessThan(statSync(fontOf(family)).size / 10);
    }
    // The same names again reuse the files; another name makes new ones.
    const made = statSync(subsets.Ionicons.font).mtimeMs;
    // The folder name contains a hash of the library version, family and names, so unchanged names
    // lead to the same path.
    expect(ensureIconSubsets(root, out).Ionicons.font).toBe(subsets.Ionicons.font);
    // An equal path alone would not show reuse, as the font could have been cut again in place;
    // the unchanged modification time does.
    expect(statSync(subsets.Ionicons.font).mtimeMs).toBe(made);
    writeFileSync(join(root, 'src', 'more.ts'), "export const B = 'leaf';");
    // `leaf` is an Ionicons name, so it alters the hash and the subset goes to a new folder. A
    // candidate that no family knows would leave the path as it was.
    expect(ensureIconSubsets(root, out).Ionicons.font).not.toBe(subsets.Ionicons.font);
  });

  it('replace what each family module imports, and nothing else', () => {
    // These paths are made up: the test checks only which path is handed back, so no font needs
    // cutting.
    const subsets = { Ionicons: { glyphMap: '/g/Ionicons.json', font: '/g/Ionicons.ttf', names: [] } };
    setIconSubsets(subsets);
    const ionicons = join(nodeModules, '@expo', 'vector-icons', 'build', 'Ionicons.js');
    // A library update that moves the imports would leave the whole fonts in the build.
    const source = readFileSync(ionicons, 'utf8');
    // The two import texts checked here are the same requests passed to `iconReplacementFor`
    // below, which ties the expected replacements to what the installed library really imports.
    expect(source).toContain("from './vendor/react-native-vector-icons/Fonts/Ionicons.ttf'");
    expect(source).toContain("from './vendor/react-native-vector-icons/glyphmaps/Ionicons.json'");
    // The font is answered as an asset and the glyph map as a source file, because the bundler
    // copies the first and compiles the second into the script.
    expect(iconReplacementFor(ionicons, './vendor/react-native-vector-icons/Fonts/Ionicons.ttf')).toEqual({ type: 'assetFiles', filePaths: ['/g/Ionicons.ttf'] });
    expect(iconReplacementFor(ionicons, './vendor/react-native-vector-icons/glyphmaps/Ionicons.json')).toEqual({ type: 'sourceFile', filePath: '/g/Ionicons.json' });
    expect(iconReplacementFor(ionicons, './createIconSet')).toBeNull();
    // The request alone is not enough: the same text from a file of the same name in another
    // package gets no replacement.
    expect(iconReplacementFor(join(nodeModules, 'other', 'Ionicons.js'), './vendor/react-native-vector-icons/Fonts/Ionicons.ttf')).toBeNull();
    // The subsets stay set in the resolve module between calls, so they are emptied to keep the
    // made-up paths from outlasting this test.
    setIconSubsets({});
  });
});
