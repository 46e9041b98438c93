/*
 * Runs firebase-tools' Authentication and Cloud Storage emulators (their Node code, no Java) in
 * one Node process on 127.0.0.1, for the cloud adapters' contract tests.
 *
 *   node test/firebaseEmulators.js auth storage
 *
 * prints one line of JSON with the address of each started emulator ({"auth":"127.0.0.1:41234",
 * ...}) once all of them listen, and stops them when its input closes or on SIGTERM. The ports are
 * free ones the system hands out, or taken from FERNWICK_EMULATOR_PORTS ("58700-58799"). The Storage
 * emulator's security-rules runtime is a Java program; it is replaced here by one that allows
 * every request but those under `refused/`, so these emulators check the adapters, never the
 * project's rules.
 *
 * firebase-tools lives in test/tools/firebase-emulators with its own lock file, apart from the
 * app's dependencies; `ensureToolFolder()` installs it there on first use.
 */
/* global __dirname -- a CommonJS script, run by Node */
'use strict';

const { execFileSync } = require('child_process');
const fs = require('fs');
const net = require('net');
const os = require('os');
const path = require('path');

const TOOLS = path.join(__dirname, 'tools', 'firebase-emulators');

function installedVersion(folder, name) {
  try {
    return JSON.parse(fs.readFileSync(path.join(folder, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return null;
  }
}

/** True when every pinned dependency of the tool folder is installed at its version. */
function isInstalled(folder) {
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8'));
  return Object.entries(dependencies).every(([name, version]) => installedVersion(folder, name) === version);
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
const LOCK_STALE_MS = 10 * 60 * 1000;

/**
 * Installs a tool folder's pinned dependencies from its own lock file unless they are there
 * already. Several test processes may start at once: one installs, the others wait for it.
 */
function ensureToolFolder(folder = TOOLS) {
  if (isInstalled(folder)) return;
  const lock = path.join(folder, '.installing');
  const deadline = Date.now() + LOCK_STALE_MS;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // A lock older than the longest install is left over from a process that was killed.
      const stat = fs.statSync(lock, { throwIfNoEntry: false });
      if (stat && Date.now() - stat.mtimeMs > LOCK_STALE_MS) fs.rmSync(lock, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`Timed out waiting for another install in ${folder}`);
      else sleep(500);
    }
  }
  try {
    if (isInstalled(folder)) return;
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    execFileSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: folder, stdio: ['ignore', 'ignore', 'inherit'] });
    if (!isInstalled(folder)) throw new Error(`The pinned dependencies did not install in ${folder}`);
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

function canListen(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      server.close(() => resolve(bound));
    });
  });
}

/**
 * A free port on 127.0.0.1: any the system hands out, or one of FERNWICK_EMULATOR_PORTS
 * ("58700-58799") when that is set, tried from a random place in the range.
 */
async function freePort() {
  const range = /^(\d+)-(\d+)$/.exec(process.env.FERNWICK_EMULATOR_PORTS ?? '');
  if (!range) return (await canListen(0)) ?? Promise.reject(new Error('No free port on 127.0.0.1'));
  const [low, high] = [Number(range[1]), Number(range[2])];
  const size = high - low + 1;
  const start = Math.floor(Math.random() * size);
  for (let i = 0; i < size; i += 1) {
    const port = low + ((start + i) % size);
    if (await canListen(port)) return port;
  }
  throw new Error(`No free port in FERNWICK_EMULATOR_PORTS=${process.env.FERNWICK_EMULATOR_PORTS}`);
}

/**
 * The rules in place of the Java rules runtime: every request is allowed but those for objects
 * under `refused/`, which let a test see how an adapter takes a refusal.
 */
const REFUSED_FOLDER = /^b\/[^/]+\/o\/refused\//;
const standInRules = {
  start: async () => undefined,
  stop: async () => undefined,
  getRuleset: () => ({
    verify: async ({ path: resource }) => ({ permitted: !REFUSED_FOLDER.test(resource), issues: { exist: () => false, all: [] } }),
  }),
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
      emulator._rulesRuntime = standInRules;
      emulator._rulesManager = standInRules;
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
  ensureToolFolder(TOOLS);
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

module.exports = { ensureToolFolder, TOOLS, PROJECT_ID };

if (require.main === module) {
  main().catch((error) => {
    process.stderr.write(`${error && error.stack ? error.stack : error}\n`);
    process.exit(1);
  });
}
