/**
 * `npm start`: the whole app on its embedded default, on this machine only. It builds the web app,
 * serves it on 127.0.0.1:8081 and runs the model gateway on 127.0.0.1:8787 (offline model unless a
 * Gemini key is set). For live reloading while developing, `npm run dev` runs Expo's dev server.
 */
import { startGateway, optionsFromEnv } from '../gateway/src/server';
import { exportWeb } from './exportWeb';
import { serveStatic } from './staticServer';

async function main() {
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  const gateway = await startGateway(optionsFromEnv(process.env));
  console.log(`model gateway on ${gateway.url}`);
  exportWeb('dist', { EXPO_PUBLIC_MODEL_BASE_URL: process.env.EXPO_PUBLIC_MODEL_BASE_URL || gateway.url });
  const { url } = await serveStatic('dist', webPort);
  console.log(`Fernwick is running at ${url}  (Ctrl+C to stop)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
