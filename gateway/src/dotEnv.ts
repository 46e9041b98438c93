import { existsSync, readFileSync } from 'node:fs';

/**
 * Reads KEY=VALUE lines of a .env file: `#` comments, optional `export`, single or double quotes
 * around a value (kept literally inside), and a trailing ` # comment` after an unquoted value.
 * A missing file reads as empty.
 */
export function parseDotEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    if (line.trimStart().startsWith('#')) continue;
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    const quoted = /^(['"])(.*)\1$/.exec(m[2]);
    values[m[1]] = quoted ? quoted[2] : m[2].replace(/\s+#.*$/, '');
  }
  return values;
}

export function readDotEnv(file: string): Record<string, string> {
  return existsSync(file) ? parseDotEnv(readFileSync(file, 'utf8')) : {};
}
