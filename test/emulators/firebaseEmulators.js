/*
 * Runs firebase-tools' Authentication and Cloud Storage emulators (their Node code, no Java) in
 * one Node process on 127.0.0.1, for the cloud adapters' contract tests.
 *
 *   node test/emulators/firebaseEmulators.js auth storage
 *
 * prints one line of JSON with the address of each started emulator ({"auth":"127.0.0.1:41234",
 * ...}) once all of them listen, and stops them when its input closes or on SIGTERM. The Storage
 * emulator's security-rules runtime is a Java program; it is replaced here by one that allows
 * every request, so these emulators check the adapters, never the rules.
 *
 * firebase-tools lives in test/tools/firebase-emulators with its own lock file, apart from the
 * app's dependencies; `ensureEmulatorTools()` installs it there on first use.
 */
'use strict';

const { execFileSync } = require('child_process');
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');

const TOOLS = path.join(__dirname, '..', 'tools', 'firebase-emulators');
const PINNED = require(path.join(TOOLS, 'package.json')).dependencies['firebase-tools'];
const INSTALLED = path.join(TOOLS, 'node_modules', 'firebase-tools', 'package.json');
const LOCK = path.join(TOOLS, '.installing');

function installedVersion() {
  try {
    return JSON.parse(fs.readFileSync(INSTALLED, 'utf8')).version;
  } catch {
    return null;
  }
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Installs the pinned firebase-tools from the tool folder's lock file unless that version is
 * there already. Several test processes may start at once: one installs, the others wait for it.
 */
function ensureEmulatorTools() {
  if (installedVersion() === PINNED) return;
  const deadline = Date.now() + 10 * 60 * 1000;
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // A lock older than the longest install is left over from a process that was killed.
      const age = Date.now() - fs.statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs;
      if (age > 10 * 60 * 1000) fs.rmSync(LOCK, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error('Timed out waiting for another install of the emulator tools');
      else sleep(500);
    }
  }
  try {
    if (installedVersion() === PINNED) return;
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    execFileSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: TOOLS, stdio: ['ignore', 'ignore', 'inherit'] });
    if (installedVersion() !== PINNED) throw new Error(`firebase-tools ${PINNED} did not install in ${TOOLS}`);
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Rules that allow every request, in place of the Java rules runtime. */
const allowAll = {
  start: async () => undefined,
  stop: async () => undefined,
  getRuleset: () => ({ verify: async () => ({ permitted: true, issues: { exist: () => false, all: [] } }) }),
};

const PROJECT_ID = 'demo-fernwick';

/** The emulators' warnings (and with FERNWICK_EMULATOR_DEBUG everything) on standard error. */
function logToStderr(lib) {
  const winston = require(require.resolve('winston', { paths: [lib] }));
  const { logger } = require(path.join(lib, '..', 'logger'));
  const levels = ['error', 'warn', 'info', 'http', 'verbose', 'debug', 'silly'];
  logger.add(
    new winston.transports.Console({
      level: process.env.FERNWICK_EMULATOR_DEBUG ? 'debug' : 'warn',
      stderrLevels: levels,
      format: winston.format.printf((info) =>
        [info.message, ...(info[Symbol.for('splat')] || [])].map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '),
      ),
    }),
  );
}

async function startEmulators(names) {
  const lib = path.join(TOOLS, 'node_modules', 'firebase-tools', 'lib', 'emulator');
  logToStderr(lib);
  // The registry is where the emulators look each other (and their own addresses) up.
  const { EmulatorRegistry } = require(path.join(lib, 'registry'));
  const addresses = {};
  for (const name of names) {
    const port = await freePort();
    let emulator;
    if (name === 'auth') {
      const { AuthEmulator, SingleProjectMode } = require(path.join(lib, 'auth'));
      emulator = new AuthEmulator({ host: '127.0.0.1', port, projectId: PROJECT_ID, singleProjectMode: SingleProjectMode.NO_WARNING });
    } else if (name === 'storage') {
      const { StorageEmulator } = require(path.join(lib, 'storage'));
      emulator = new StorageEmulator({ host: '127.0.0.1', port, projectId: PROJECT_ID, rules: [], auto_download: false });
      emulator._rulesRuntime = allowAll;
      emulator._rulesManager = allowAll;
    } else {
      throw new Error(`Unknown emulator "${name}" (auth or storage)`);
    }
    await EmulatorRegistry.start(emulator);
    addresses[name] = `127.0.0.1:${port}`;
  }
  return { addresses, stop: () => EmulatorRegistry.stopAll() };
}

async function main() {
  const names = process.argv.slice(2);
  if (names.length === 0) throw new Error('Name the emulators to start: auth, storage');
  // The Storage emulator keeps uploads under the temporary folder at a fixed name: each process
  // gets its own, removed when it stops.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'fernwick-emulators-'));
  process.env.TMPDIR = scratch;
  ensureEmulatorTools();
  const { addresses, stop } = await startEmulators(names);
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    await stop();
    fs.rmSync(scratch, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);
  process.stdin.on('end', shutdown);
  process.stdin.on('close', shutdown);
  process.stdin.resume();
  process.stdout.write(`${JSON.stringify(addresses)}\n`);
}

module.exports = { ensureEmulatorTools, PROJECT_ID };

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${error && error.stack ? error.stack : error}\n`);
    process.exit(1);
  });
}
