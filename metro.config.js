// Expo's Metro configuration, with the test tool folders (each a full npm install of the Firebase
// emulators and their kin, used only by tests) kept out of the bundler's file crawl, and the web
// build's narrowing of some libraries (plugins/web/resolve.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { webResolver } = require('./plugins/web/resolve');

const config = getDefaultConfig(__dirname);
const testTools = new RegExp(`^${path.join(__dirname, 'test', 'tools').replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&')}[\\\\/]`);
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), testTools];
config.resolver.resolveRequest = webResolver(config.resolver.resolveRequest);

module.exports = config;
