/**
 * What the static server sends for a file besides its bytes: its compressed forms (brotli and gzip,
 * chosen by the request's Accept-Encoding), an entity tag per form, and how long a browser may keep
 * it (for good for a file whose name holds a hash of its content, otherwise to be asked again).
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Types that compress; pictures and fonts of a packed format do not. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.wasm', '.txt', '.xml', '.webmanifest']);
/** Below this, the encoding's own frame costs more than it saves. */
const MIN_COMPRESS_BYTES = 256;
/** Larger files are sent as they are, streamed, instead of held in memory. */
const MAX_CACHED_BYTES = 32 * 1024 * 1024;

/**
 * A content hash in the file's name, as the web export writes them: `index-<32 hex>.js` for the
 * scripts, `name.<32 hex>.png` for the assets.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export const cacheControlOf = (file: string): string => (HASHED_NAME.test(basename(file)) ? IMMUTABLE : REVALIDATE);

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The encodings the client accepts, the most wanted first: brotli before gzip at equal weight, a
 * q-value of 0 refusing one, `*` standing for any not named; the bytes as they are come last, always.
 */
export function acceptedEncodings(acceptEncoding: string | undefined): Encoding[] {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const compressed = (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a));
  return [...compressed, 'identity'];
}

interface Stored {
  mtimeMs: number;
  size: number;
  forms: Promise<Partial<Record<Encoding, { bytes: Buffer; etag: string }>>>;
}

const tag = (bytes: Buffer, encoding: Encoding) =>
  `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}${encoding === 'identity' ? '' : `-${encoding}`}"`;

async function compressAll(file: string, best: boolean): Promise<Partial<Record<Encoding, { bytes: Buffer; etag: string }>>> {
  const raw = readFileSync(file);
  const identity = { bytes: raw, etag: tag(raw, 'identity') };
  if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || raw.length < MIN_COMPRESS_BYTES) return { identity };
  const [br, gz] = await Promise.all([
    brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
    gzipAsync(raw, { level: best ? 9 : 6 }),
  ]);
  // A form that is no smaller is not worth the client's decoding.
  return {
    identity,
    ...(br.length < raw.length ? { br: { bytes: br, etag: tag(raw, 'br') } } : {}),
    ...(gz.length < raw.length ? { gzip: { bytes: gz, etag: tag(raw, 'gzip') } } : {}),
  };
}

export interface Answer {
  encoding: Encoding;
  bytes: Buffer;
  etag: string;
  /** Whether the file has compressed forms at all (the answer then varies by Accept-Encoding). */
  varies: boolean;
}

/**
 * The encoded forms of a build's files, made once per file version (size and modification time).
 * `precompress` makes every file's forms at their best compression before the first request; a
 * file that changes later is compressed at its first request, faster and a little larger.
 */
export class EncodedFiles {
  private readonly stored = new Map<string, Stored>();

  /** Compresses every file under `root`; resolves once all are ready. */
  async precompress(root: string): Promise<void> {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.isFile()) files.push(path);
      }
    };
    walk(root);
    await Promise.all(files.map((file) => this.forms(file, true)));
  }

  private forms(file: string, best: boolean): Stored['forms'] | null {
    const { mtimeMs, size } = statSync(file);
    if (size > MAX_CACHED_BYTES) return null;
    const known = this.stored.get(file);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known.forms;
    const forms = compressAll(file, best);
    this.stored.set(file, { mtimeMs, size, forms });
    // A failed read is tried again at the next request.
    forms.catch(() => this.stored.delete(file));
    return forms;
  }

  /** The form of `file` to send for this Accept-Encoding, or null for a file to stream as it is. */
  async answer(file: string, acceptEncoding: string | undefined): Promise<Answer | null> {
    const pending = this.forms(file, false);
    if (!pending) return null;
    const forms = await pending;
    const encoding = acceptedEncodings(acceptEncoding).find((name) => forms[name]) ?? 'identity';
    const form = forms[encoding]!;
    return { encoding, bytes: form.bytes, etag: form.etag, varies: Boolean(forms.br || forms.gzip) };
  }
}
