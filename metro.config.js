// Expo's Metro configuration, with the test tool folders (each a full npm install of the Firebase
// emulators and their kin, used only by tests) kept out of the bundler's file crawl, and the web
// build's narrowing of some libraries (plugins/web/resolve.js), its icon fonts among them.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { ensureIconSubsets } = require('./plugins/web/iconSubsets');
const { setIconSubsets, webResolver } = require('./plugins/web/resolve');

const config = getDefaultConfig(__dirname);
const testTools = new RegExp(`^${path.join(__dirname, 'test', 'tools').replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&')}[\\\\/]`);
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), testTools];
config.resolver.resolveRequest = webResolver(config.resolver.resolveRequest);
// The web build's icon fonts hold only the icons the code names (plugins/web/iconSubsets.js); should
// cutting them fail, the build goes on with the whole fonts.
try {
  setIconSubsets(ensureIconSubsets(__dirname));
} catch (error) {
  console.warn(`The icon fonts stay whole in this build: ${error instanceof Error ? error.message : error}`);
}

module.exports = config;
