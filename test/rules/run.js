/*
 * `npm run test:rules`: the security rules tests, on the real Firestore and Storage emulators
 * through `firebase emulators:exec`. They need Java and firebase-tools' emulator downloads, so they
 * run where those can be had, not in `npm test`.
 */
/* global __dirname -- a CommonJS script, run by Node */
'use strict';

const { spawnSync } = require('child_process');
const path = require('path');

const { ensureToolFolder, TOOLS } = require('../firebaseEmulators');

const root = path.join(__dirname, '..', '..');
ensureToolFolder(TOOLS);
ensureToolFolder(path.join(root, 'test', 'tools', 'rules-tests'));

const firebase = path.join(TOOLS, 'node_modules', '.bin', process.platform === 'win32' ? 'firebase.cmd' : 'firebase');
const tests = ['test/rules/firestore.rules.test.ts', 'test/rules/storage.rules.test.ts'];
const result = spawnSync(
  firebase,
  ['emulators:exec', '--only', 'firestore,storage', '--project', 'demo-fernwick', `node --import tsx --test ${tests.join(' ')}`],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CI: 'true' } },
);
if (result.error) throw result.error;
process.exit(result.status ?? 1);
