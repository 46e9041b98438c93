/**
 * Runs the browser journeys: builds the web app against a gateway on a fixed loopback port, serves
 * both on 127.0.0.1, then runs every `e2e/*.e2e.ts` file under Node's test runner (with E2E_ONLY
 * set, only those whose name holds it or one of its comma-separated names; E2E_SKIP_BUILD=1
 * serves the last build).
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startGateway } from '../gateway/src/server';
import { exportWeb } from '../test/browser/exportWeb';
import { serveStatic } from '../test/browser/staticServer';
import { findChromium } from '../test/browser/browser';
import { checkPortFree, portSetting, readSettings } from '../test/browser/settings';

async function main() {
  // E2E_ONLY may name several, separated by commas.
  const wanted = (process.env.E2E_ONLY ?? '').split(',').map((name: string) => name.trim());
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.ts') && wanted.some((name: string) => f.includes(name)))
    .map((f) => join('e2e', f));
  // With no file, Node's test runner would look for tests of its own all over the project.
  if (files.length === 0) throw new Error(`no journey in e2e/ has a name holding ${wanted.join(' or ')}`);
  if (!findChromium()) {
    console.error("e2e: no Chromium found. Install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.");
    process.exit(1);
  }
  const gatewayPort = portSetting(readSettings(), 'E2E_GATEWAY_PORT', 18787);
  await checkPortFree('127.0.0.1', gatewayPort, 'E2E_GATEWAY_PORT');
  // Every journey talks to the gateway from 127.0.0.1, so the per-client rate limit is off here.
  const gateway = await startGateway({ mode: 'offline', host: '127.0.0.1', port: gatewayPort, rateLimitPerMinute: 0 });
  const outputDir = 'dist-e2e';
  if (process.env.E2E_SKIP_BUILD !== '1') {
    // The journeys run on the embedded default whatever the developer's environment or .env holds.
    exportWeb(outputDir, { EXPO_PUBLIC_MODEL_BASE_URL: gateway.url }, { defaults: true, quiet: true });
  }
  const web = await serveStatic(outputDir, 0);
  // The servers live in this process, so the journeys run in a child that does not block it.
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: web.url, E2E_GATEWAY_URL: gateway.url },
  });
  const status = await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  web.server.close();
  await gateway.close();
  process.exit(status);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
