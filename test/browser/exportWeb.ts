import { spawnSync } from 'node:child_process';

export interface ExportOptions {
  /** The project to build; the current folder when not given. */
  cwd?: string;
  /**
   * Build on the embedded defaults: no `EXPO_PUBLIC_*` value is taken from this environment and no
   * `.env` file is read, so only `env` adds settings.
   */
  defaults?: boolean;
  /** Keep Expo's output to show only when the build fails. */
  quiet?: boolean;
}

/**
 * Writes the static web build; `env` adds build-time settings (`EXPO_PUBLIC_*`). The bundler cache
 * is cleared first: it keeps `EXPO_PUBLIC_*` values inlined by an earlier build with other settings.
 */
export function exportWeb(outputDir: string, env: Record<string, string> = {}, options: ExportOptions = {}): void {
  const inherited = { ...process.env };
  if (options.defaults) {
    for (const name of Object.keys(inherited)) if (name.startsWith('EXPO_PUBLIC_')) delete inherited[name];
    inherited.EXPO_NO_DOTENV = '1';
  }
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    stdio: options.quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    cwd: options.cwd,
    env: { ...inherited, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) {
    if (options.quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web export failed with status ${result.status ?? result.signal ?? result.error?.message}`);
  }
}
