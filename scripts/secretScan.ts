/**
 * Finds secrets in built bundles: strings shaped like well-known credentials, and the value of any
 * secret the build environment holds. A value the app is meant to carry (every `EXPO_PUBLIC_*`
 * setting, such as a Firebase web API key, which identifies the project and is public by design)
 * is allowed even when it has a key's shape.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { readDotEnv } from '../gateway/src/dotEnv';

export interface Finding {
  file: string;
  kind: string;
  /** The match with its middle masked, so that the report does not spread the secret. */
  excerpt: string;
}

/** Credential shapes whose text leaves little doubt. */
export const KEY_SHAPES: readonly { kind: string; pattern: RegExp }[] = [
  { kind: 'Google API key', pattern: /AIza[0-9A-Za-z_-]{35}/g },
  { kind: 'private key', pattern: /-----BEGIN (?:RSA |EC |DSA |OPENSSH |ENCRYPTED )?PRIVATE KEY-----/g },
  { kind: 'AWS access key id', pattern: /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/g },
  { kind: 'GitHub token', pattern: /\bgh[pousr]_[A-Za-z0-9]{36,}\b/g },
  { kind: 'Slack token', pattern: /\bxox[abprs]-[A-Za-z0-9-]{10,}\b/g },
  { kind: 'Stripe secret key', pattern: /\b[sr]k_live_[A-Za-z0-9]{20,}\b/g },
  { kind: 'OpenAI-style secret key', pattern: /\bsk-(?:proj-)?[A-Za-z0-9_-]{32,}\b/g },
  { kind: 'Google OAuth client secret', pattern: /\bGOCSPX-[A-Za-z0-9_-]{20,}\b/g },
];

/** Names of settings that hold secrets: never compiled into the app. */
const SECRET_NAME = /(KEY|SECRET|TOKEN|PASSWORD|PRIVATE|CREDENTIAL)/i;
/** Values too short to be searched for without matching ordinary text. */
const MIN_SECRET_LENGTH = 8;

export interface ScanSettings {
  /** Secret values that must not appear anywhere. */
  secrets: string[];
  /** Values the app is meant to carry. */
  allowed: string[];
}

/** Secrets are the server-side settings named like one; allowed are the app's public settings. */
export function settingsFromEnv(env: Record<string, string | undefined>): ScanSettings {
  const secrets: string[] = [];
  const allowed: string[] = [];
  for (const [name, raw] of Object.entries(env)) {
    const value = (raw ?? '').trim();
    if (!value) continue;
    if (name.startsWith('EXPO_PUBLIC_')) allowed.push(value);
    else if (SECRET_NAME.test(name) && value.length >= MIN_SECRET_LENGTH) secrets.push(value);
  }
  return { secrets, allowed };
}

export const mask = (text: string): string =>
  text.length <= 8 ? '*'.repeat(text.length) : `${text.slice(0, 4)}…${text.slice(-2)} (${text.length} characters)`;

export function scanText(file: string, text: string, settings: ScanSettings): Finding[] {
  const findings: Finding[] = [];
  const allowed = new Set(settings.allowed);
  for (const { kind, pattern } of KEY_SHAPES) {
    for (const match of text.matchAll(pattern)) {
      if (!allowed.has(match[0])) findings.push({ file, kind, excerpt: mask(match[0]) });
    }
  }
  for (const secret of settings.secrets) {
    if (allowed.has(secret)) continue;
    // Also as the bundler or a URL would write it.
    const forms = new Set([
      secret,
      JSON.stringify(secret).slice(1, -1),
      secret.replaceAll('/', '\\/'),
      encodeURIComponent(secret),
    ]);
    if ([...forms].some((form) => text.includes(form))) findings.push({ file, kind: 'configured secret', excerpt: mask(secret) });
  }
  return findings;
}

const TEXT_FILE = /\.(js|mjs|cjs|json|html|map|hbc|bundle|txt|css)$/i;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) yield* filesUnder(full);
    else if (TEXT_FILE.test(entry)) yield full;
  }
}

export function scanDirectories(dirs: string[], settings: ScanSettings): Finding[] {
  return dirs.flatMap((dir) => [...filesUnder(dir)].flatMap((file) => scanText(file, readFileSync(file, 'latin1'), settings)));
}

function main(): void {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) {
    console.error('usage: tsx scripts/secretScan.ts <build folder>...');
    process.exit(2);
  }
  const missing = dirs.filter((dir) => !statSync(dir, { throwIfNoEntry: false })?.isDirectory());
  if (missing.length > 0) {
    console.error(`secret scan: no build in ${missing.join(', ')}`);
    process.exit(2);
  }
  // The build reads the project's .env too, so its values count as the environment's.
  const env = { ...readDotEnv(path.resolve(process.cwd(), '.env')), ...process.env };
  const findings = scanDirectories(dirs, settingsFromEnv(env));
  for (const f of findings) console.error(`secret scan: ${f.kind} in ${f.file}: ${f.excerpt}`);
  if (findings.length > 0) process.exit(1);
  console.log(`secret scan: no secret in ${dirs.join(', ')}`);
}

if (require.main === module) main();
