import { spawnSync } from 'node:child_process';

/**
 * Writes the static web build; `env` adds build-time settings (`EXPO_PUBLIC_*`). The bundler cache
 * is cleared first: it keeps `EXPO_PUBLIC_*` values inlined by an earlier build with other settings.
 */
export function exportWeb(outputDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
}
