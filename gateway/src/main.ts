import path from 'node:path';

import { readDotEnv } from './dotEnv';
import { optionsFromEnv, startGateway } from './server';

/**
 * `npm run gateway`: starts the model gateway from the environment. Values in the project's .env
 * fill in what the environment does not set, so one file configures the app and the gateway.
 */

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
