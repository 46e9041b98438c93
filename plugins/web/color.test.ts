/**
 * @jest-environment node
 */
import { join } from 'node:path';

const small = require('./color') as (value: string) => any;
// The library the web build replaces, as the navigation packages would call it.
const library = require('color') as (value: string) => any;
/**
 * The replacement rule is tested alongside the operations: a path means the import is swapped for
 * that file, null that it is not.
 */
const { replacementFor } = require('./resolve') as { replacementFor: (origin: string, moduleName: string, platform: string, dev: boolean) => string | null };

/** [r, g, b, a] of what either gives back: a CSS text or a colour object. */
function channels(result: unknown): number[] {
  // The library reads both results back, so the replacement's own parser never judges its own
  // output. A darkened colour may come back as hsl text, hence the `rgb()` before its channels are
  // taken. `array()` appends alpha only when it is below 1, so the slice keeps alpha at index 3
  // either way.
  const text = typeof result === 'string' ? result : (result as { string(): string }).string();
  const probe = library(text).rgb();
  return [...probe.array().slice(0, 3), probe.alpha()];
}

/**
 * The replacement writes whole channels and two decimals of alpha, so exact equality would fail:
 * 0.5 faded by 0.85 is 0.075, written as 0.08.
 */
const near = (a: number[], b: number[]) => a.every((n, i) => Math.abs(n - b[i]) <= (i === 3 ? 0.01 : 1));

/**
 * One colour or more for each form `parse` reads. `#00000080` carries alpha 128/255, about 0.502,
 * and `rgb(229 229 234)` has spaces for commas.
 */
const COLOURS = ['#2e7d32', '#9CD67F', '#fff', '#1A1A1A', '#121612', 'rgb(0, 122, 255)', 'rgba(28, 28, 30, 0.5)', 'rgb(229 229 234)', 'transparent', 'white', '#00000080', 'hsl(120, 40%, 30%)'];

/** What the navigation packages do with a colour (the tab items, the header, the badge). */
const OPERATIONS: [string, (make: (v: string) => any, value: string) => unknown][] = [
  ['alpha 0.12 as rgb text', (make, v) => make(v).alpha(0.12).rgb().string()],
  ['alpha 0.68 as rgb text', (make, v) => make(v).alpha(0.68).rgb().string()],
  ['mixed half with white, as hex', (make, v) => make(v).mix(make('#ffffff'), 0.5).hex()],
  ['darkened by 0.71', (make, v) => make(v).darken(0.71).string()],
  ['faded by 0.85', (make, v) => make(v).fade(0.85).string()],
];

describe("the web build's colour operations", () => {
  describe.each(COLOURS)('%s', (value) => {
    it.each(OPERATIONS)('%s gives what the library gives', (_name, operation) => {
      expect(near(channels(operation(small, value)), channels(operation(library, value)))).toBe(true);
    });

    it('reads its alpha and lightness as the library does', () => {
      expect(small(value).alpha()).toBeCloseTo(library(value).alpha(), 2);
      // Dark means a weighted brightness below 128: `#2e7d32` comes to about 102.8, so it is dark.
      expect([small(value).isDark(), small(value).isLight()]).toEqual([library(value).isDark(), library(value).isLight()]);
    });
  });

  it.each([
    ['the navigation packages, on the web', join('node_modules', '@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'BottomTabItem.js'), 'web', join(__dirname, 'color.js')],
    ['the navigation packages, on a phone', join('node_modules', '@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'BottomTabItem.js'), 'android', null],
    ['another package', join('node_modules', 'some-package', 'index.js'), 'web', null],
  ])('replaces the library for %s only', (_who, importer, platform, expected) => {
    // Importer and platform must both match, so each null row changes just one of them from the
    // first row.
    expect(replacementFor(join(__dirname, '..', '..', importer), 'color', platform, false)).toBe(expected);
  });
});
