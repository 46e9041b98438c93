import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { EncodedFiles, cacheControlOf } from './staticEncodings';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** What a request path is answered with: a file of the build, or an error status. */
export type StaticAnswer = { status: 200; file: string } | { status: 400 | 404; reason: string };

const isFile = (path: string): boolean => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/**
 * Maps a request path onto the build folder `base` (absolute). A path naming a file of the build
 * gets that file. A path without a file extension is an address of the app and gets index.html,
 * so that a reload on any screen loads the app; a missing file with an extension stays a 404. No
 * path reaches outside the folder.
 */
export function resolveStaticPath(base: string, requestUrl: string): StaticAnswer {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(requestUrl, 'http://x').pathname);
  } catch {
    return { status: 400, reason: 'malformed path' };
  }
  if (pathname.includes('\0')) return { status: 400, reason: 'malformed path' };
  // The URL parser has already removed dot segments; an encoded "..%2f" only appears after decoding.
  const candidate = resolve(base, `.${pathname.startsWith('/') ? pathname : `/${pathname}`}`);
  if (candidate !== base && !candidate.startsWith(base + sep)) return { status: 404, reason: 'not found' };
  if (isFile(candidate)) return { status: 200, file: candidate };
  if (extname(candidate) !== '') return { status: 404, reason: 'not found' };
  const index = join(base, 'index.html');
  if (!isFile(index)) return { status: 404, reason: 'not built: run the web export first' };
  return { status: 200, file: index };
}

export interface ServeOptions {
  /**
   * Compress every file of the build at its best before listening (`npm start`); otherwise each
   * file is compressed, a little faster, at its first request.
   */
  precompress?: boolean;
  /** Send every file as it is, whatever the client accepts (to measure what compression saves). */
  uncompressed?: boolean;
}

/** The entity tags an If-None-Match header names, `*` included. */
const namedTags = (header: string | undefined) => (header ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''));

/**
 * Serves a static web build from `root` on a loopback address; see `resolveStaticPath` for which
 * file answers which path. Text files go out compressed as the client accepts (brotli or gzip);
 * files whose name holds their content's hash may be kept for good, every other file (index.html
 * first) is asked for again, and answered "not modified" when it has not changed.
 */
export async function serveStatic(root: string, port: number, host = '127.0.0.1', options: ServeOptions = {}): Promise<{ server: Server; url: string }> {
  const base = resolve(root);
  const encoded = new EncodedFiles();
  if (options.precompress) await encoded.precompress(base);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const answer = resolveStaticPath(base, req.url ?? '/');
    if (answer.status !== 200) {
      res.writeHead(answer.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(answer.reason);
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(answer.file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlOf(answer.file),
      'X-Content-Type-Options': 'nosniff',
    };
    encoded.answer(answer.file, options.uncompressed ? undefined : req.headers['accept-encoding']).then(
      (form) => {
        if (!form) {
          // Too large to hold: streamed as it is.
          res.writeHead(200, headers);
          if (req.method === 'HEAD') res.end();
          else createReadStream(answer.file).on('error', () => res.destroy()).pipe(res);
          return;
        }
        if (form.varies) headers.Vary = 'Accept-Encoding';
        if (form.encoding !== 'identity') headers['Content-Encoding'] = form.encoding;
        headers.ETag = form.etag;
        const tags = namedTags(req.headers['if-none-match']);
        if (tags.includes(form.etag) || tags.includes('*')) {
          const { 'Content-Type': _type, ...notModified } = headers;
          res.writeHead(304, notModified).end();
          return;
        }
        headers['Content-Length'] = String(form.bytes.length);
        res.writeHead(200, headers);
        res.end(req.method === 'HEAD' ? undefined : form.bytes);
      },
      () => {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('could not read the file');
      },
    );
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolvePromise({ server, url: `http://${host}:${actual}` });
    });
  });
}
