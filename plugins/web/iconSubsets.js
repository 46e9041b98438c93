// The icon fonts of the web build cut down to the icons the app's code names. The whole Ionicons
// font is 390 KB and its glyph map 40 KB of the main script; the app draws a few dozen of its
// 1,300 icons. The names are the string literals of `src/` that are icon names of a family, so that
// a name anywhere in the code (a prop, a table, a type's member) keeps its glyph; a name built at
// run time from pieces would be missed, and the app builds none.
const { execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const FAMILIES = ['Ionicons', 'Octicons'];
const vendor = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
const vectorIconsVersion = JSON.parse(fs.readFileSync(require.resolve('@expo/vector-icons/package.json'), 'utf8')).version;

/** The app's source files (tests left out: a name only a test uses needs no glyph). */
function sourceFiles(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every quoted word-with-dashes in the sources: the candidates for icon names. */
function quotedNames(srcFolder) {
  const names = new Set();
  if (!fs.existsSync(srcFolder)) return names;
  for (const file of sourceFiles(srcFolder)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z][a-z0-9]*(?:-[a-z0-9]+)*)['"`]/g)) names.add(match[1]);
  }
  return names;
}

const glyphMapOf = (family) => JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
const fontOf = (family) => path.join(vendor, 'Fonts', `${family}.ttf`);

/**
 * Writes each family's cut-down glyph map and font into `outFolder` (once per set of names), and
 * returns their paths by family: `{ Ionicons: { glyphMap, font, names } }`.
 */
function ensureIconSubsets(projectRoot, outFolder = path.join(projectRoot, 'node_modules', '.cache', 'fernwick-icons')) {
  const used = quotedNames(path.join(projectRoot, 'src'));
  const result = {};
  const pending = [];
  for (const family of FAMILIES) {
    const full = glyphMapOf(family);
    const names = [...used].filter((name) => Object.prototype.hasOwnProperty.call(full, name)).sort();
    const key = crypto.createHash('sha256').update(JSON.stringify([vectorIconsVersion, family, names])).digest('hex').slice(0, 16);
    const dir = path.join(outFolder, `${family}-${key}`);
    const glyphMap = path.join(dir, `${family}.json`);
    const font = path.join(dir, `${family}.ttf`);
    result[family] = { glyphMap, font, names };
    if (fs.existsSync(glyphMap) && fs.existsSync(font)) continue;
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(glyphMap, JSON.stringify(Object.fromEntries(names.map((name) => [name, full[name]]))));
    pending.push({ from: fontOf(family), to: font, codePoints: names.map((name) => full[name]) });
  }
  // The font cutter is asynchronous (WebAssembly); the bundler's configuration is not.
  if (pending.length) execFileSync(process.execPath, [path.join(path.dirname(require.resolve('./subsetFont.js')), 'subsetFont.js'), JSON.stringify(pending)], { stdio: ['ignore', 'ignore', 'inherit'] });
  return result;
}

module.exports = { ensureIconSubsets, quotedNames, FAMILIES, fontOf, glyphMapOf };
