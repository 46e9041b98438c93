/*
 * Runs the settings helpers against a throwaway project folder, literal values and a real
 * listening socket. The tests share `process.env`: each starts with the three port settings
 * removed and ends with the environment put back, so no test sees another's changes.
 */
import { createServer, type Server } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkPortFree, portSetting, readSettings } from './settings';

describe('settings for the start script and the journeys', () => {
  // Copied before the first `beforeEach` deletes anything, so it still holds the run's own ports.
  const saved = { ...process.env };
  beforeEach(() => {
    // The run's own settings (a journey port, say) must not answer for the file's.
    for (const name of ['WEB_PORT', 'GATEWAY_PORT', 'E2E_GATEWAY_PORT']) delete process.env[name];
  });
  afterEach(() => {
    // Hands out a fresh copy each time; assigning `saved` itself would let the next test's
    // deletions reach it.
    process.env = { ...saved };
  });

  it('takes an empty value, in .env or the environment, as unset', () => {
    const folder = mkdtempSync(join(tmpdir(), 'settings-'));
    writeFileSync(join(folder, '.env'), 'WEB_PORT=\nGATEWAY_PORT=9001\nE2E_GATEWAY_PORT=18999\n');
    // An empty value must not hide the file's: GATEWAY_PORT stays 9001, while WEB_PORT, empty in
    // the file, falls back to 8081.
    process.env.GATEWAY_PORT = '';
    const settings = readSettings(folder);
    expect(portSetting(settings, 'WEB_PORT', 8081)).toBe(8081);
    expect(portSetting(settings, 'GATEWAY_PORT', 8787)).toBe(9001);
    expect(portSetting(settings, 'E2E_GATEWAY_PORT', 18787)).toBe(18999);
  });

  it.each(['abc', '-1', '70000', '80.5'])('refuses %s as a port, naming the setting', (raw) => {
    expect(() => portSetting({ WEB_PORT: raw }, 'WEB_PORT', 8081)).toThrow(/WEB_PORT must be a port number/);
  });

  it('says which setting changes a port that is taken', async () => {
    const holder: Server = createServer();
    // Port 0 has the system pick a free port, read back below.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', () => resolve()));
    const { port } = holder.address() as { port: number };
    try {
      await expect(checkPortFree('127.0.0.1', port, 'WEB_PORT')).rejects.toThrow(`Port ${port} on 127.0.0.1 is already in use. Stop what holds it, or choose another port with WEB_PORT`);
    } finally {
      holder.close();
    }
    await expect(checkPortFree('127.0.0.1', port, 'WEB_PORT')).resolves.toBeUndefined();
  });
});
