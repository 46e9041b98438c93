// How the web build narrows what some libraries bring along: the slider library's 'react-native'
// becomes the few parts it uses, the navigation packages' colour library becomes the few colour
// operations they ask of it (color.js), and library modules a production web build never runs are
// left out, each replaced (for the one importer named) by a file of this folder that says why.
const path = require('path');

// This folder, found through one of its files (the linter keeps Node's module globals out of plugins).
const here = path.dirname(require.resolve('./unusedModule.js'));
const sliderPackage = `${path.sep}@react-native-community${path.sep}slider${path.sep}`;
// The web build's transform has already turned 'react-native' into the web package's index.
const reactNativeIndex = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const navigationPackages = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const inPackage = (...parts) => parts.join(path.sep);

const leftOut = [
  { importer: inPackage('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js'), request: './validate', file: 'styleValidate.js' },
  { importer: inPackage('@expo', 'vector-icons', 'build', 'createIconSet.js'), request: './vendor/react-native-vector-icons/lib/icon-button', file: 'iconButton.js' },
  // Parts of the navigation packages the app never uses, named by their package's index: links,
  // static and server-side navigation, the drawer, the scroll-to-top hook, the elements' button.
  ...[
    './createStandardNavigationFactories.js',
    './createStaticNavigation.js',
    './Link.js',
    './ServerContainer.js',
    './useLinkProps.js',
    './useLinkTo.js',
    './useRoutePath.js',
    './useScrollToTop.js',
  ].map((request) => ({ importer: inPackage('@react-navigation', 'native', 'lib', 'module', 'index.js'), request, file: 'unusedModule.js' })),
  { importer: inPackage('@react-navigation', 'routers', 'lib', 'module', 'index.js'), request: './DrawerRouter.js', file: 'unusedModule.js' },
  { importer: inPackage('@react-navigation', 'elements', 'lib', 'module', 'index.js'), request: './Button.js', file: 'unusedModule.js' },
  // Every screen hides the header, so its search bar is never drawn.
  { importer: inPackage('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'), request: './HeaderSearchBar.js', file: 'unusedModule.js' },
];

/**
 * The icon fonts and glyph maps an icon family's module imports, in the web build: `{ font, glyphMap }`
 * of plugins/web/iconSubsets.js, by family name.
 */
let iconSubsets = {};
const setIconSubsets = (subsets) => {
  iconSubsets = subsets;
};
const iconFamilyModule = (family) => inPackage('@expo', 'vector-icons', 'build', `${family}.js`);

/** A cut-down icon font or glyph map for `moduleName` imported by `originModulePath`, or null. */
function iconReplacementFor(originModulePath, moduleName) {
  for (const [family, subset] of Object.entries(iconSubsets)) {
    if (!originModulePath.endsWith(`${path.sep}node_modules${path.sep}${iconFamilyModule(family)}`)) continue;
    if (moduleName === `./vendor/react-native-vector-icons/Fonts/${family}.ttf`) return { type: 'assetFiles', filePaths: [subset.font] };
    if (moduleName === `./vendor/react-native-vector-icons/glyphmaps/${family}.json`) return { type: 'sourceFile', filePath: subset.glyphMap };
  }
  return null;
}

/** The file to use instead of `moduleName` imported by `originModulePath`, or null for the usual resolution. */
function replacementFor(originModulePath, moduleName, platform, dev) {
  if (platform !== 'web') return null;
  if (reactNativeIndex.has(moduleName) && originModulePath.includes(sliderPackage)) return path.join(here, 'sliderReactNative.js');
  if (moduleName === 'color' && originModulePath.includes(navigationPackages)) return path.join(here, 'color.js');
  if (dev) return null;
  const replaced = leftOut.find((entry) => entry.request === moduleName && originModulePath.endsWith(`${path.sep}node_modules${path.sep}${entry.importer}`));
  return replaced ? path.join(here, replaced.file) : null;
}

/** A Metro `resolveRequest` that applies `replacementFor` before `upstream`. */
function webResolver(upstream) {
  return (context, moduleName, platform) => {
    const icon = platform === 'web' && !context.dev ? iconReplacementFor(context.originModulePath, moduleName) : null;
    if (icon) return icon;
    const filePath = replacementFor(context.originModulePath, moduleName, platform, context.dev);
    if (filePath) return { type: 'sourceFile', filePath };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { leftOut, replacementFor, iconReplacementFor, setIconSubsets, webResolver };
