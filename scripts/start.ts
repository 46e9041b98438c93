/**
 * `npm start`: the whole app on its embedded default, on this machine only. It builds the web app,
 * serves it on 127.0.0.1:8081 and runs the model gateway on 127.0.0.1:8787 (offline model unless a
 * Gemini key is set). For live reloading while developing, `npm run dev` runs Expo's dev server.
 */
import { optionsFromEnv, startGateway } from '../gateway/src/server';
import { exportWeb } from '../test/browser/exportWeb';
import { checkPortFree, portSetting, readSettings } from '../test/browser/settings';
import { serveStatic } from '../test/browser/staticServer';

const WEB_HOST = '127.0.0.1';

async function main() {
  // The project's .env fills in what the environment leaves unset (or empty), for the gateway and the build.
  const env = readSettings();
  const webPort = portSetting(env, 'WEB_PORT', 8081);
  const options = optionsFromEnv(env as NodeJS.ProcessEnv);
  // Both ports are checked before the build, which takes a while, so that a taken port is said at once.
  await checkPortFree(WEB_HOST, webPort, 'WEB_PORT');
  await checkPortFree(options.host ?? WEB_HOST, options.port ?? 8787, 'GATEWAY_PORT');
  const gateway = await startGateway({ ...options, log: (line) => console.log(line) });
  const mode = options.mode === 'forward' ? 'forwarding to the model service' : 'offline plant model';
  console.log(`Model gateway (${mode}) on ${gateway.url}`);
  exportWeb('dist', { EXPO_PUBLIC_MODEL_BASE_URL: env.EXPO_PUBLIC_MODEL_BASE_URL || gateway.url });
  const { url } = await serveStatic('dist', webPort, WEB_HOST, { precompress: true });
  console.log(`Fernwick is running at ${url}  (Ctrl+C to stop)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
