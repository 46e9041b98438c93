import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { optionsFromEnv, startGateway } from './server';

/**
 * `npm run gateway`: starts the model gateway from the environment. Values in the project's .env
 * fill in what the environment does not set, so one file configures the app and the gateway.
 */

function readDotEnv(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  const values: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    let value = m[2];
    const quoted = /^(['"])(.*)\1$/.exec(value);
    value = quoted ? quoted[2] : value.replace(/\s+#.*$/, '');
    values[m[1]] = value;
  }
  return values;
}

async function main(): Promise<void> {
  const env = { ...readDotEnv(path.resolve(process.cwd(), '.env')), ...process.env };
  let gateway;
  try {
    const options = optionsFromEnv(env);
    gateway = await startGateway({ ...options, log: (line) => console.log(line) });
    const mode = options.mode === 'forward' ? 'forwarding to the model service' : 'offline plant model';
    console.log(`Model gateway (${mode}) listening on ${gateway.url}`);
  } catch (error) {
    console.error(`Model gateway not started: ${(error as Error).message}`);
    process.exit(1);
  }
  const stop = () => {
    gateway.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
