// Expo's Metro configuration, with the test tool folders (each a full npm install of the Firebase
// emulators and their kin, used only by tests) kept out of the bundler's file crawl.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const testTools = new RegExp(`^${path.join(__dirname, 'test', 'tools').replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&')}[\\\\/]`);
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), testTools];

module.exports = config;
